/*
 * Tests the conversion of RGBA pixels into packed one-bit dots, where a set bit is a dark pixel.
 * Small pictures are written as pixel tuples, flattened to bytes and given to two whole-picture
 * converters, which are held to the same packing and size rules but to different thresholds: one
 * depends on the picture's grey levels, the other is a fixed level. The row-by-row converter is
 * then compared with them bit for bit.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './log.ts';
import {
  create1bppByteData,
  create1bppByteDataForText,
  monoBitmapLength,
  otsuThreshold,
  RowConverter,
  textGrey,
} from './mono_bitmap.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';

type Px = readonly [number, number, number, number];
const BLACK: Px = [0, 0, 0, 255];
const WHITE: Px = [255, 255, 255, 255];
const grey = (g: number): Px => [g, g, g, 255];

function picture(pixels: readonly Px[]): Uint8Array {
  return new Uint8Array(pixels.flat());
}

function ok(result: ReturnType<typeof create1bppByteData>): MonoBitmapResult {
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

const converters = [
  ['create1bppByteData', create1bppByteData],
  ['create1bppByteDataForText', create1bppByteDataForText],
] as const;

describe.each(converters)('%s packing', (_name, convert) => {
  // Bits run on from row to row without padding: in a 3 x 3 picture the ninth pixel is bit 0 of
  // the second byte, so a white one gives 0xfe, the seven unused bits being 1. Eight pixels fill
  // one byte exactly, and the expected result still has a second byte, 0.
  it.each<[string, Px[], number, number, number[]]>([
    ['8 x 1 black', Array(8).fill(BLACK), 8, 1, [0xff, 0x00]],
    [
      '3 x 3 black: unused high bits of the last byte are 1',
      Array(9).fill(BLACK),
      3,
      3,
      [0xff, 0xff],
    ],
    ['3 x 3 black but the last pixel', [...Array(8).fill(BLACK), WHITE], 3, 3, [0xff, 0xfe]],
    ['LSB first', [BLACK, WHITE, WHITE, WHITE, WHITE, WHITE, WHITE, BLACK], 8, 1, [0x81, 0x00]],
    ['2 x 2 fully transparent', Array(4).fill([0, 0, 0, 0]), 2, 2, [0xf0]],
  ])('%s', (_case, pixels, w, h, bytes) => {
    expect([...ok(convert(picture(pixels), w, h)).bits]).toEqual(bytes);
  });

  it('skips pixels the input does not hold: the tail stays 0', () => {
    const bits = ok(convert(picture(Array(9).fill(BLACK)), 4, 4)).bits;
    expect(bits.length).toBe(monoBitmapLength(4, 4));
    // Nine of the sixteen pixels are given: the ninth falls in the second byte, expected as 0xff,
    // and the third byte gets no pixel at all.
    expect([...bits]).toEqual([0xff, 0xff, 0x00]);
  });

  it('paints the grey levels into the preview, on white', () => {
    // Three pixels for four places: the missing fourth, bytes 12 to 15 of the preview, is expected
    // opaque white.
    const r = ok(convert(picture([BLACK, grey(200), BLACK]), 2, 2));
    expect([r.preview.width, r.preview.height]).toEqual([2, 2]);
    expect([...r.preview.data.slice(0, 4)]).toEqual([0, 0, 0, 255]);
    expect(r.preview.data[4]).toBeGreaterThanOrEqual(199);
    expect([...r.preview.data.slice(12, 16)]).toEqual([255, 255, 255, 255]);
  });

  it('truncates real sizes to the pixel grid', () => {
    const r = ok(convert(picture(Array(9).fill(BLACK)), 3.9, 3.2));
    expect([r.width, r.height, r.bits.length]).toEqual([3, 3, 2]);
  });

  it.each([
    [5001, 10, false],
    [10, 5001, false],
    [5000, 1, true],
  ])('size %d x %d accepted: %s', (w, h, accepted) => {
    const log = captureLog();
    // The input is empty in each row, so a refusal rests on the size alone, and 5000 x 1 passes
    // without any pixels.
    const r = convert(new Uint8Array(0), w, h);
    log.stop();
    expect(r.ok).toBe(accepted);
    if (!accepted) {
      expect(r).toEqual({ ok: false, reason: '图像尺寸过大，可能导致内存溢出' });
      expect(log.lines).toContain(`警告：图像尺寸过大 ${w}.0x${h}.0，跳过处理`);
    }
  });

  it.each([0, -1, NaN])('refuses the size %d', (w) => {
    expect(convert(new Uint8Array(16), w, 1).ok).toBe(false);
  });
});

describe('create1bppByteData threshold', () => {
  // A level equal to the threshold prints: with half 0 and half 255 the threshold is 0, and the
  // four black pixels still set the low bits, 0x0f.
  it.each<[string, Px[], number[]]>([
    ['uniform grey 200 keeps 128: white', Array(8).fill(grey(200)), [0x00, 0x00]],
    ['uniform grey 100 keeps 128: black', Array(8).fill(grey(100)), [0xff, 0x00]],
    [
      'half 0, half 255: threshold 0',
      [...Array(4).fill(BLACK), ...Array(4).fill(WHITE)],
      [0x0f, 0],
    ],
    [
      'transparent is white whatever its colour',
      [[0, 0, 0, 0], BLACK, BLACK, BLACK, WHITE, WHITE, WHITE, WHITE],
      [0x0e, 0],
    ],
    [
      'BT.601 luma: pure green (149) vs pure blue (29)',
      [[0, 255, 0, 255], [0, 0, 255, 255], ...Array(6).fill([0, 255, 0, 255])],
      [0x02, 0],
    ],
  ])('%s', (_case, pixels, bytes) => {
    expect([...ok(create1bppByteData(picture(pixels), 8, 1)).bits]).toEqual(bytes);
  });

  it('takes the first level of the largest between-class variance', () => {
    const h = new Float64Array(256);
    h[10] = 5;
    h[50] = 5;
    h[200] = 5;
    // Splitting after 10 gives 5 * 10 * (125 - 10)² = 661250, after 50 gives 10 * 5 * (200 - 30)²
    // = 1445000. Every level from 50 to 199 splits the counts the same way, so the first of the
    // tie is expected.
    expect(otsuThreshold(h, 15)).toBe(50);
    expect(otsuThreshold(new Float64Array(256), 0)).toBe(128);
  });
});

describe('create1bppByteDataForText threshold', () => {
  it.each([
    [[0, 0, 0, 127], 255],
    [[0, 0, 0, 128], 127],
    [[225, 225, 225, 255], 225],
    [[226, 226, 226, 255], 226],
    [[0, 255, 0, 255], 182],
  ])('grey of %j is %d', (px, g) => {
    expect(textGrey(px[0], px[1], px[2], px[3])).toBe(g);
  });

  it('prints 225 and below, not 226 and above', () => {
    const bits = ok(
      create1bppByteDataForText(
        picture([grey(225), grey(226), [0, 0, 0, 127], [0, 0, 0, 128]]),
        4,
        1,
      ),
    ).bits;
    // The mask drops the four unused high bits. Read from the lowest bit, grey 225 prints, 226
    // does not, alpha 127 counts as white (255) and alpha 128 over black gives 127, which prints.
    expect(bits[0] & 0x0f).toBe(0b1001);
  });
});

describe('RowConverter', () => {
  /** A 13 x 7 picture of every kind of pixel: greys, colours, partial and clear alpha. */
  function mixed(): Uint8Array {
    const px: Px[] = [];
    for (let n = 0; n < 13 * 7; n++) {
      // Partial alphas run from 93 to 177, so they fall on both sides of the step between 127 and
      // 128.
      const a = n % 5 === 0 ? 0 : n % 3 === 0 ? 90 + n : 255;
      px.push([(n * 37) & 255, (n * 91) & 255, (n * 53) & 255, a]);
    }
    return picture(px);
  }

  it.each([
    ['pictures', false, create1bppByteData],
    ['text', true, create1bppByteDataForText],
  ] as const)('gives the bits of the whole-picture converter for %s', (_kind, text, convert) => {
    const rgba = mixed();
    // Rows of 13 pixels do not end on a byte boundary: the second row starts at bit 5 of the
    // second byte.
    const rows = new RowConverter(13, 7, text);
    // Each row is handed over in a buffer of its own, as a turn hands over its scratch row.
    for (let y = 0; y < 7; y++) rows.addRow(y, rgba.slice(y * 13 * 4, (y + 1) * 13 * 4));
    expect([...rows.bits()]).toEqual([...ok(convert(rgba, 13, 7)).bits]);
  });

  // Rows of even and odd length, down to one pixel: the converter counts the pixels at even and
  // at odd places apart.
  it.each([
    [12, 7],
    [2, 5],
    [1, 9],
  ])('gives the bits of the whole-picture converter for a %d x %d picture', (w, h) => {
    const px: Px[] = [];
    for (let n = 0; n < w * h; n++) px.push([(n * 29) & 255, (n * 67) & 255, (n * 11) & 255, 255]);
    const rgba = picture(px);
    const rows = new RowConverter(w, h, false);
    for (let y = 0; y < h; y++) rows.addRow(y, rgba.slice(y * w * 4, (y + 1) * w * 4));
    expect([...rows.bits()]).toEqual([...ok(create1bppByteData(rgba, w, h)).bits]);
  });

  it.each([
    [0, 3],
    [5001, 1],
  ])('refuses the size %d x %d', (w, h) => {
    // The constructor has no result object to return, so a refused size is expected as a throw.
    expect(() => new RowConverter(w, h, false)).toThrow();
  });
});
