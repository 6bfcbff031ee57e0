/*
 * Checks the segment dialog's pure text functions without drawing the dialog. One table covers the
 * starting text, and a second runs each input through both the error and the closing value, so the
 * two cannot drift apart. The last group goes through every supported language to check that the
 * limit is replaced in the catalogue's range text.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import {
  segmentInputError,
  segmentRangeText,
  segmentStartText,
  segmentValue,
} from './segment_dialog';

const zh = lookupAppLocalizations('zh');

describe('segment dialog', () => {
  // Rounding comes before the minimum: 3.6 becomes 4 and is raised to 10, while 42.5 rounds up to
  // 43.
  it.each([
    [3.6, '10'],
    [9.4, '10'],
    [9.5, '10'],
    [10.5, '11'],
    [42.5, '43'],
    [49.9, '50'],
  ])('a suggestion of %d starts as %j', (mm, text) => {
    expect(segmentStartText(mm)).toBe(text);
  });

  const range50 = '请输入分段线在X轴上的位置（0-50mm）';

  // The 20-digit text does not fit in 64 bits and reads as no number; 9223372036854775807 still
  // fits, so it fails on range instead.
  it.each([
    ['', 50, zh.plzvalidContent, null],
    ['   ', 50, zh.plzvalidContent, null],
    ['4a', 50, '请输入整数', null],
    ['-3', 50, '请输入整数', null],
    ['4.5', 50, '请输入整数', null],
    ['12345678901234567890', 50, '请输入有效的数字', null],
    ['9223372036854775807', 50, range50, null],
    ['51', 50, range50, null],
    ['50', 50, null, 50],
    [' 50 ', 50, null, 50],
    ['0', 50, null, 0],
    ['007', 50, null, 7],
    ['110', 110.06666666666666, null, 110],
    ['111', 110.06666666666666, '请输入分段线在X轴上的位置（0-110mm）', null],
  ])('%j with at most %d mm: error %j, closes with %j', (text, max, error, value) => {
    expect(segmentInputError(text, max, zh)).toBe(error);
    expect(segmentValue(text, max)).toBe(value);
  });

  describe('the range text names the canvas`s limit in the text`s own digits', () => {
    it.each(SUPPORTED_LANGUAGE_CODES)('%s', (code) => {
      const loc = lookupAppLocalizations(code);
      const bengali = code === 'bn';
      const hundredTen = bengali ? '১১০' : '110';
      const fifty = bengali ? '৫০' : '50';
      expect(loc.segmentlinemm).toContain(hundredTen);
      expect(segmentRangeText(loc, 110)).toBe(loc.segmentlinemm);
      expect(segmentRangeText(loc, 110.06666666666666)).toBe(loc.segmentlinemm);
      const laser = segmentRangeText(loc, 50);
      expect(laser).toBe(loc.segmentlinemm.replace(hundredTen, fifty));
      expect(laser).not.toContain(hundredTen);
    });
  });
});
