/*
 * Checks the placement helpers with tables of inputs and expected results: the x of a new element,
 * the number read from a field, the size message and the date text. Layouts come from `at`, whose
 * elements differ in x, widths and type alone. No state is shared, so the rows can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content.ts';
import { formatTime, getNewElementPosition, parseInput, validateSizeInput } from './placement.ts';

function at(
  x: number,
  widths: { bitmapWidth?: number; transferBitmapWidth?: number },
  type: ContentType = ContentType.text,
): TextObject {
  return new TextObject({
    text: '',
    processedText: '',
    position: { x, y: 0 },
    rotation: 0,
    type,
    id: '1',
    ...widths,
  });
}

describe('getNewElementPosition', () => {
  // The numbers are canvas width, new width, scale and expected x. In the flush-right row 490 +
  // 100 + 10 + 100 = 700 passes 650, so x is 650 - 100 = 550. A transfer width of 100 at scale 0.5
  // gives 100 + 50 + 10 = 160.
  it.each<[string, TextObject[], number, number, number, number]>([
    ['empty layout', [], 650, 100, 0.5, 10],
    [
      'after the rightmost element',
      [at(0, { bitmapWidth: 100 }), at(200, { bitmapWidth: 50 })],
      650,
      100,
      0.5,
      260,
    ],
    ['flush right when it does not fit after', [at(490, { bitmapWidth: 100 })], 650, 100, 0.5, 550],
    ['wider than the canvas: at 0', [at(0, { bitmapWidth: 10 })], 650, 900, 0.5, 0],
    [
      'transfer width in dots times scale wins',
      [at(100, { bitmapWidth: 10, transferBitmapWidth: 100 })],
      650,
      50,
      0.5,
      160,
    ],
    ['an element without size counts its x', [at(300, {})], 650, 50, 0.5, 310],
    [
      'segment lines do not count',
      [at(600, { bitmapWidth: 1 }, ContentType.segment)],
      650,
      100,
      0.5,
      10,
    ],
  ])('%s', (_name, elements, canvasWidth, width, scale, x) => {
    expect(getNewElementPosition(elements, canvasWidth, width, scale)).toEqual({ x, y: 0 });
  });
});

describe('parseInput', () => {
  // 1e999 matches the number pattern but overflows to Infinity, which the finite check turns into
  // 0. 12mm fails the pattern as a whole, where parseFloat would give 12.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12mm', 0],
    ['  12.5  ', 12.5],
    ['-3', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e2', 100],
    ['1e999', 0],
    ['0x10', 0],
  ])('%j gives %d', (text, value) => {
    expect(parseInput(text)).toBe(value);
  });

  // Unreadable text parses to 0 and so counts as too small. The limit of 110 itself passes.
  it.each([
    ['0', '输入值太小'],
    ['-1', '输入值太小'],
    ['abc', '输入值太小'],
    ['110', null],
    ['110.5', '不能超过110mm'],
    ['50', null],
  ])('the size field checks %j: %s', (text, message) => {
    expect(validateSizeInput(text)).toBe(message);
  });
});

describe('formatTime', () => {
  // Padding never cuts, so the year 12345 keeps its five digits.
  it.each([
    [{ year: 2024, month: 5, day: 1, hour: 9, minute: 3, second: 7 }, '2024年05月01日 09:03:07'],
    [{ month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '0000年12月31日 23:59:59'],
    [{}, '0000年00月00日 00:00:00'],
    [{ year: 12345, month: 123 }, '12345年123月00日 00:00:00'],
  ])('%j reads %s', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });
});
