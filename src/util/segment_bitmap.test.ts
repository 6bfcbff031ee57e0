/*
 * Checks the dash layout as plain spans, then the finished mark as pixels, both raw and decoded
 * from its PNG.
 */
import { describe, expect, it } from 'vitest';
import { decodeImage } from './raster.ts';
import { dashSpans, generateSegmentBitmap } from './segment_bitmap.ts';

describe('segment mark', () => {
  // A dash starts every 12 pixels if that start lies below the height: 13 leaves a one-pixel dash,
  // 12 none.
  it.each([
    [
      20,
      [
        [0, 8],
        [12, 20],
      ],
    ],
    [10, [[0, 8]]],
    [
      30,
      [
        [0, 8],
        [12, 20],
        [24, 30],
      ],
    ],
    [
      13,
      [
        [0, 8],
        [12, 13],
      ],
    ],
    [12, [[0, 8]]],
  ])('of height %i has the dashes %j', (height, spans) => {
    expect(dashSpans(height)).toEqual(spans);
  });

  it('is a PNG of one black-dashed column on a transparent ground', async () => {
    const result = generateSegmentBitmap(20);
    if (!result.ok) throw new Error(result.reason);
    const image = await decodeImage(result.value.png);
    expect([image.width, image.height]).toEqual([1, 20]);
    const alpha = Array.from({ length: 20 }, (_, y) => image.data[y * 4 + 3]);
    expect(alpha).toEqual([...Array(8).fill(255), ...Array(4).fill(0), ...Array(8).fill(255)]);
    expect(image.data[0]).toBe(0);
    // All four channels are compared, so the white beneath transparent gap pixels must survive the
    // PNG round trip too.
    expect(Array.from(result.value.image.data)).toEqual(Array.from(image.data));
  });

  it.each([0, -3, Number.NaN, 5001])('refuses a height of %s', (height) => {
    expect(generateSegmentBitmap(height).ok).toBe(false);
  });
});
