/*
 * Checks the wrapping estimate from the bottom up: first the width of a line and the classing of
 * single code units, then the greedy break of one line, then whole texts. Expected values are
 * exact numbers and strings worked out from the font size and spacing, so no canvas or font is
 * involved. The whole-text cases go through the promise-returning entry point and therefore await
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  _estimateTextWidth,
  _wrapText,
  isChineseChar,
  preprocessTextForWrapping,
} from './text_wrap.ts';

describe('width estimate', () => {
  // Spacing falls between units, not after the last: five full-width characters at 24 with spacing
  // 2 give 5 x 24 + 4 x 2 = 128. The emoji is two code units of 12 each, hence 24.
  it.each([
    ['中文AB', 24, 0, 72],
    ['中中中中中', 24, 2, 128],
    ['', 24, 2, 0],
    ['😀', 24, 0, 24],
    ['“…”—', 10, 0, 40],
    ['、。ＡＢ', 10, 1, 43],
  ])('%j at %d with spacing %d is %d', (line, size, spacing, width) => {
    expect(_estimateTextWidth(line, size, spacing)).toBe(width);
  });

  // Both ends of the ranges are probed, along with near misses: 0x2015 lies right after the listed
  // 0x2014, and the Hangul syllable 0xac00 counts as half width.
  it.each([
    [0x4e00, true],
    [0x9fff, true],
    [0x3000, true],
    [0xffef, true],
    [0x2026, true],
    [0x2015, false],
    [0x41, false],
    [0xac00, false],
  ])('isChineseChar(%s) is %s', (unit, expected) => {
    expect(isChineseChar(unit)).toBe(expected);
  });
});

describe('_wrapText', () => {
  // In the first row the running width before the fourth character is 3 x (24 + 2) = 78, and 78 +
  // 24 = 102 exceeds 100, so the piece ends after three. A piece may fill the width exactly: "ab "
  // is 3 x 6 = 18 of 18.
  it.each([
    ['five 中 in 100 with spacing 2', '中中中中中', 100, 24, 2, ['中中中', '中中']],
    ['a character wider than the width stands alone', '中a', 10, 24, 0, ['中', 'a']],
    ['blanks kept', 'ab cd', 18, 12, 0, ['ab ', 'cd']],
    ['empty line', '', 50, 24, 0, ['']],
    ['a surrogate pair is never split', 'a😀b', 30, 24, 0, ['a', '😀', 'b']],
    ['a lone surrogate is a unit of its own', 'a\ud83db', 24, 24, 0, ['a\ud83d', 'b']],
    ['"\\r" is an ordinary unit', 'ab\rc', 12, 12, 0, ['ab', '\rc']],
  ])('%s', (_name, line, max, size, spacing, pieces) => {
    expect(_wrapText(line, max, size, spacing)).toEqual(pieces);
  });
});

describe('preprocessTextForWrapping', () => {
  it('wraps only lines wider than maxWidth - 20', async () => {
    // The usable width is 120 - 20 = 100, less than the estimated 128.
    expect(await preprocessTextForWrapping('中中中中中', 24, 2, 120)).toBe('中中中\n中中');
    // Exactly the usable width (5 x 24 = 120 with maxWidth 140) stays; a hair wider wraps.
    expect(await preprocessTextForWrapping('中中中中中', 24, 0, 140)).toBe('中中中中中');
    // Here 119.9 is usable: four characters take 96, and the fifth would reach 120.
    expect(await preprocessTextForWrapping('中中中中中', 24, 0, 139.9)).toBe('中中中中\n中');
  });

  it('keeps empty text and empty lines', async () => {
    expect(await preprocessTextForWrapping('', 24, 0, 100)).toBe('');
    expect(await preprocessTextForWrapping('a\n\nb', 24, 0, 100)).toBe('a\n\nb');
  });

  it('keeps every character: joining the pieces gives the text back', async () => {
    const text = '标签打印 label printing 😀😀😀 第二行\n短\r\n第三行很长很长很长很长';
    const wrapped = await preprocessTextForWrapping(text, 24, 1, 150);
    // Newlines are removed from both sides because wrapping adds some to those already there; "\r"
    // has to survive as ordinary text.
    expect(wrapped.replaceAll('\n', '')).toBe(text.replaceAll('\n', ''));
    // A line starting with a low surrogate would mean that an emoji had been cut in half.
    for (const line of wrapped.split('\n')) expect(line).not.toMatch(/^[\udc00-\udfff]/);
  });
});
