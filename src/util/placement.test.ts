/*
 * Checks the arithmetic of the placement helpers against literal results, mostly in tables where
 * each row is one case. Elements come from one small factory and go straight into the helper under
 * test, so no state passes between tests. The expected positions and sizes depend on the 10 px gap
 * and the 11 px box margin, so changing either constant means recalculating these rows.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content.ts';
import { VIEW_MARGIN } from '../edit/geometry/element_gestures.ts';
import {
  canvasRoom,
  ELEMENT_BOX_MARGIN,
  fitWithin,
  formatTime,
  getNewElementPosition,
  parseInput,
  validateSizeInput,
} from './placement.ts';

/**
 * The widths are spread in only when given. The row that expects 310 for an element without size
 * needs an absent transfer width to read as null, because undefined times the scale would be NaN.
 */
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
  // Columns after the name: elements, canvas width, new width, scale, expected x. After an edge at
  // 250 the element goes to 260. With an edge at 530 it would need 540 + 11 + 100 = 651 of 650, so
  // it falls back to 650 - 11 - 100 = 539. A transfer width of 100 at scale 0.5 puts the edge at
  // 150, hence 160.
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
    // Flush right: the box (11 px in from the position) ends at the canvas edge.
    ['flush right when it does not fit after', [at(490, { bitmapWidth: 100 })], 650, 100, 0.5, 539],
    [
      'beside only when the box margin fits too',
      [at(430, { bitmapWidth: 100 })],
      650,
      100,
      0.5,
      539,
    ],
    [
      'a text on a narrow canvas (236 dots) ends on it',
      [at(0, { bitmapWidth: 70 })],
      118,
      32.5,
      0.5,
      74.5,
    ],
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

describe('the element box margin', () => {
  it('is the element view margin and its border', () => {
    // The margin is a literal 11 in the helper, so this ties it to the view's own constant;
    // changing one alone fails here.
    expect(ELEMENT_BOX_MARGIN).toBe(VIEW_MARGIN + 1);
  });

  it('can be left out, for a mark that has no box', () => {
    // The same layout gives 539 with the default margin; with 0 the flush position is 650 - 100 =
    // 550.
    expect(getNewElementPosition([at(490, { bitmapWidth: 100 })], 650, 100, 0.5, 0)).toEqual({
      x: 550,
      y: 0,
    });
  });
});

describe('fitting a new element to the canvas', () => {
  // 118.11 - 11 = 107.11 is floored to 107, while 5.9 - 11 is negative and is clamped to 0.
  it.each([
    ['a 25.4 mm canvas', 650, 150, { width: 639, height: 139 }],
    ['a 12.7 mm canvas', 650, 75, { width: 639, height: 64 }],
    ['a part pixel is no room', 118.11, 75.4, { width: 107, height: 64 }],
    ['a canvas narrower than the margin', 5.9, 5.9, { width: 0, height: 0 }],
  ])('room on %s', (_name, w, h, room) => {
    expect(canvasRoom(w, h)).toEqual(room);
  });

  // The smaller of the two ratios decides. For 1000 x 100 these are 0.639 and 1.39, so the width
  // becomes 639 and the height 63.9 rounds to 64.
  it.each([
    ['a box that fits stays', { width: 100, height: 2 }, { width: 639, height: 139 }, [100, 2]],
    [
      'a rectangle shape by its height',
      { width: 300, height: 200 },
      { width: 639, height: 139 },
      [208, 139],
    ],
    [
      'a wide icon by its height',
      { width: 384, height: 192 },
      { width: 639, height: 139 },
      [278, 139],
    ],
    [
      'a long picture by its width',
      { width: 1000, height: 100 },
      { width: 639, height: 139 },
      [639, 64],
    ],
    [
      'a picture on a narrow canvas',
      { width: 512, height: 295 },
      { width: 107, height: 64 },
      [107, 62],
    ],
    ['never below one pixel', { width: 400, height: 30 }, { width: 0, height: 0 }, [1, 1]],
  ])('%s', (_name, size, room, [width, height]) => {
    const fitted = fitWithin(size, room);
    expect(fitted).toEqual({ width, height });
    // The floor of one pixel wins over an empty room, so the bound is 1 rather than 0 there.
    expect(fitted.width).toBeLessThanOrEqual(Math.max(1, room.width));
    expect(fitted.height).toBeLessThanOrEqual(Math.max(1, room.height));
  });

  it('keeps the proportions within a pixel', () => {
    const size = { width: 512, height: 295 };
    const fitted = fitWithin(size, { width: 107, height: 64 });
    expect(Math.abs(fitted.height - (fitted.width * size.height) / size.width)).toBeLessThan(1);
  });
});

describe('parseInput', () => {
  // The pattern must match the whole text, so a trailing unit or a hex prefix gives 0, though
  // Number would read 0x10 as 16. 1e999 passes the pattern but overflows to Infinity, which also
  // becomes 0.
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

  // Unreadable text parses to 0 and so gets the same message as a zero. The limit itself, 110, is
  // accepted.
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
  // Missing parts count as zero. Padding is a minimum width, so longer values are kept whole.
  it.each([
    [{ year: 2024, month: 5, day: 1, hour: 9, minute: 3, second: 7 }, '2024年05月01日 09:03:07'],
    [{ month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '0000年12月31日 23:59:59'],
    [{}, '0000年00月00日 00:00:00'],
    [{ year: 12345, month: 123 }, '12345年123月00日 00:00:00'],
  ])('%j reads %s', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });
});
