/*
 * Checks turning, resizing, PNG coding and compositing on small RGBA pictures whose results can
 * mostly be worked out by hand. `coordinates` gives each pixel its own position as colour, so a
 * moved pixel tells where it came from, and `pixel` reads one back. One rotation test goes on to
 * the 1-bit conversion and counts the dots that would print.
 */
import { describe, expect, it } from 'vitest';
import { create1bppByteData } from './mono_bitmap.ts';
import {
  compositeOverWhite,
  decodeImage,
  encodePng,
  RasterImage,
  rasterFromRgba,
  resizeImage,
  rotatedSize,
  rotateImage,
} from './raster.ts';

/** A w x h picture whose pixel (x, y) has red x, green y (opaque). */
function coordinates(w: number, h: number): RasterImage {
  const img = new RasterImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      // Channels are bytes, so the colours identify pixels only while both sides are at most 256.
      img.data.set([x, y, 0, 255], o);
    }
  }
  return img;
}

function pixel(img: RasterImage, x: number, y: number): number[] {
  const o = (y * img.width + x) * 4;
  return [...img.data.slice(o, o + 4)];
}

describe('rotation', () => {
  // Odd angles give the rotated bounding box, truncated: 10 x 10 at 30 degrees is 8.66 + 5 =
  // 13.66, hence 13. Quarter turns keep or swap the sides exactly.
  it.each([
    [600, 300, 45, 636, 636],
    [100, 50, 90, 50, 100],
    [100, 50, -90, 50, 100],
    [100, 50, 180, 100, 50],
    [100, 50, 5.73, 104, 59],
    [10, 10, 30, 13, 13],
  ])('%d x %d turned %d degrees is %d x %d', (w, h, deg, ow, oh) => {
    expect(rotatedSize(w, h, deg)).toEqual([ow, oh]);
    const out = rotateImage(RasterImage.filled(w, h), deg);
    expect([out.width, out.height]).toEqual([ow, oh]);
  });

  // A check reads [x, y, source x, source y]. Angles fold into one whole turn, so -90 acts as 270
  // and 450 as 90.
  it.each([
    // Clockwise: the source's bottom-left pixel goes to the top-left.
    [
      90,
      3,
      2,
      [
        [0, 0, 0, 2],
        [2, 0, 0, 0],
        [0, 1, 1, 2],
      ],
    ],
    [
      180,
      2,
      3,
      [
        [0, 0, 1, 2],
        [1, 2, 0, 0],
      ],
    ],
    [
      270,
      3,
      2,
      [
        [0, 0, 1, 0],
        [0, 1, 0, 0],
        [2, 1, 0, 2],
      ],
    ],
    [-90, 3, 2, [[0, 0, 1, 0]]],
    [450, 3, 2, [[0, 0, 0, 2]]],
  ])('a turn of %d degrees moves pixels exactly', (deg, ow, oh, checks) => {
    // Source 2 x 3 (w x h): pixel (x, y) holds red x, green y.
    const out = rotateImage(coordinates(2, 3), deg);
    expect([out.width, out.height]).toEqual([ow, oh]);
    for (const [x, y, sx, sy] of checks) expect(pixel(out, x, y)).toEqual([sx, sy, 0, 255]);
  });

  it.each(['cubic', 'average'] as const)(
    'leaves the uncovered corners transparent white (%s), so they never print',
    (interpolation) => {
      // Turned by 45 degrees, the picture lies slantwise in a 63 x 63 box, which leaves the
      // corners bare and the centre fully covered.
      const black = RasterImage.filled(60, 30, [0, 0, 0, 255]);
      const out = rotateImage(black, 45, interpolation);
      expect(pixel(out, 0, 0)).toEqual([255, 255, 255, 0]);
      expect(pixel(out, out.width - 1, out.height - 1)).toEqual([255, 255, 255, 0]);
      expect(pixel(out, out.width >> 1, out.height >> 1)).toEqual([0, 0, 0, 255]);
      // Partly covered edge pixels keep the picture's colour, never a darker one.
      for (let i = 0; i < out.data.length; i += 4) {
        // Coverage goes into alpha and the colour is divided by it again, so black stays 0. Pixels
        // with alpha 0 are skipped because they hold white.
        if (out.data[i + 3] > 0) expect(out.data[i]).toBe(0);
      }
    },
  );

  it('prints no dark edge around a white picture turned by an odd angle', () => {
    const img = RasterImage.filled(80, 40);
    // This pixel at (40, 20) is the only ink put into the picture.
    img.data.set([0, 0, 0, 255], (20 * 80 + 40) * 4);
    const out = rotateImage(img, 30);
    const bits = create1bppByteData(out.data, out.width, out.height);
    if (!bits.ok) throw new Error(bits.reason);
    const set = [...bits.value.bits.slice(0, -1)].reduce((n, b) => n + popcount(b), 0);
    // Above 0 shows that the black pixel survives the turn. Below 10 leaves room for its spread
    // over neighbours, while a dark edge along the 240-pixel outline would set far more.
    expect(set).toBeGreaterThan(0);
    expect(set).toBeLessThan(10);
  });
});

function popcount(b: number): number {
  let n = 0;
  // Needs a value of 0 or more: a negative one shifted right this way never reaches 0.
  for (let v = b; v; v >>= 1) n += v & 1;
  return n;
}

describe('resize', () => {
  // The weights of a target pixel sum to 1, also where taps are clamped to the border, so a single
  // colour has to come back unchanged. 7 x 5 to 13 x 3 enlarges one axis and shrinks the other.
  it.each(['cubic', 'average'] as const)('keeps a uniform picture uniform (%s)', (mode) => {
    const out = resizeImage(RasterImage.filled(7, 5, [10, 20, 30, 255]), 13, 3, mode);
    expect([out.width, out.height]).toEqual([13, 3]);
    for (let i = 0; i < out.data.length; i += 4) {
      expect([...out.data.slice(i, i + 4)]).toEqual([10, 20, 30, 255]);
    }
  });

  it('averages the source pixels under a target pixel', () => {
    const img = rasterFromRgba(
      [0, 0, 0, 255, 255, 255, 255, 255, 100, 100, 100, 255, 100, 100, 100, 255],
      4,
      1,
    );
    // The first pair averages to 127.5, and halves round up, hence 128.
    const out = resizeImage(img, 2, 1, 'average');
    expect(pixel(out, 0, 0)).toEqual([128, 128, 128, 255]);
    expect(pixel(out, 1, 0)).toEqual([100, 100, 100, 255]);
  });

  it('interpolates on pixel centres with Catmull-Rom: a 2x enlargement of a step', () => {
    const img = rasterFromRgba(
      [0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255],
      4,
      1,
    );
    // Target pixels 3 and 4 sample at 1.25 and 1.75, equally far from the step at 1.5, and come
    // out as 52 and 203, which add up to 255.
    const out = resizeImage(img, 8, 1, 'cubic');
    const reds = Array.from({ length: 8 }, (_, x) => pixel(out, x, 0)[0]);
    expect(reds[0]).toBe(0);
    expect(reds[7]).toBe(255);
    // Symmetric about the step and monotone in the middle.
    expect(reds[3] + reds[4]).toBe(255);
    expect(reds[3]).toBeLessThan(reds[4]);
  });

  it('lends no colour from transparent pixels', () => {
    // The left pixel's black is multiplied by its alpha of 0 and drops out, so wherever there is
    // coverage the colour is pure red.
    const img = rasterFromRgba([0, 0, 0, 0, 255, 0, 0, 255], 2, 1);
    const out = resizeImage(img, 4, 1, 'cubic');
    for (let x = 0; x < 4; x++) {
      const [r, g, b, a] = pixel(out, x, 0);
      if (a > 0) expect([r, g, b]).toEqual([255, 0, 0]);
    }
  });

  it('refuses an empty target', () => {
    expect(() => resizeImage(RasterImage.filled(2, 2), 0, 2)).toThrow(/invalid target size/);
  });
});

describe('PNG and read-back', () => {
  it('encodes and decodes back the same RGBA bytes', async () => {
    const img = coordinates(5, 4);
    // Byte 3 is the first pixel's alpha, so the round trip has to preserve partial transparency
    // too.
    img.data[3] = 7;
    const back = await decodeImage(encodePng(img));
    expect([back.width, back.height]).toEqual([5, 4]);
    expect([...back.data]).toEqual([...img.data]);
  });

  it('refuses bytes that are no picture', async () => {
    // The await matters: without it the test could end before the rejection is checked.
    await expect(decodeImage(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });

  it('composites over white', () => {
    const out = compositeOverWhite(rasterFromRgba([0, 0, 0, 0, 0, 0, 0, 128], 2, 1));
    expect(pixel(out, 0, 0)).toEqual([255, 255, 255, 255]);
    // Black at alpha 128 lets 255 * (1 - 128 / 255) = 127 of the white through.
    expect(pixel(out, 1, 0)).toEqual([127, 127, 127, 255]);
  });
});
