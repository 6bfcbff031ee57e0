/*
 * Measures the resizing and turning functions on reproducible noise pictures in two ways. Against
 * a plain reference sampler a byte may differ by one at most; the one-go resize and turn must also
 * match its own two separate steps exactly. Cubic turns try the WebAssembly kernel first and fall
 * back to the JavaScript loops, so the platform running the tests decides which of the two is
 * measured. The last tests cover handing over rows and refusing arguments.
 */
import { describe, expect, it } from 'vitest';
import { RasterImage } from '../models/raster_image.ts';
import {
  resizeImage,
  resizeRotateImage,
  resizeRotateRows,
  rotateImage,
  turnsInOneGo,
  type Interpolation,
} from './raster_transform.ts';
import { referenceResize, referenceRotate } from './testing/raster_transform_reference.ts';

/** A reproducible noise picture; `alpha` picks opaque, or a mix of clear, partial and opaque. */
function noise(w: number, h: number, seed: number, alpha: 'opaque' | 'mixed'): RasterImage {
  // The seed must not be 0: shifts and xors of 0 stay 0, and the picture would be one flat colour.
  let state = seed >>> 0;
  const next = () => {
    // xorshift32: enough to scatter edges and overshoots over the picture.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 255;
  };
  const img = new RasterImage(w, h);
  for (let i = 0; i < img.data.length; i += 4) {
    img.data[i] = next();
    img.data[i + 1] = next();
    // Blue is only ever 0 or 255, so neighbours often differ by the full range and the cubic
    // overshoots, which exercises the clamping.
    img.data[i + 2] = next() < 128 ? 0 : 255;
    // Drawn for opaque pictures too, so one seed gives the same colours with either alpha.
    const pick = next();
    // In a mixed picture a draw below 64 is clear, 64 to 159 is the alpha itself (100 stays 100),
    // and 160 up is opaque. Clear pixels keep their random colour, which must not bleed into their
    // neighbours.
    img.data[i + 3] = alpha === 'opaque' || pick >= 160 ? 255 : pick < 64 ? 0 : pick;
  }
  return img;
}

/** The largest difference of any byte of two images of the same size. */
function maxDifference(a: RasterImage, b: RasterImage): number {
  // The loop below runs over the bytes of `a` alone, so a larger `b` would otherwise go unnoticed.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let most = 0;
  for (let i = 0; i < a.data.length; i++) most = Math.max(most, Math.abs(a.data[i] - b.data[i]));
  return most;
}

/**
 * In the JavaScript loops the unchecked 4 x 4 taps need at least 4 pixels each way, so 1 x 1 and 2
 * x 9 take the edge-checked path throughout.
 */
const pictures = [
  [1, 1],
  [2, 9],
  [7, 5],
  [31, 17],
  [64, 40],
] as const;

const interpolations: Interpolation[] = ['cubic', 'average'];

describe('the fast sampler against the plain one', () => {
  const alphas = ['opaque', 'mixed'] as const;

  it.each([
    [1, 1, 5, 3],
    [5, 3, 1, 1],
    [7, 5, 13, 3],
    [2, 9, 2, 20],
    [9, 1, 4, 1],
    [31, 17, 64, 40],
    [64, 40, 23, 11],
    [64, 40, 129, 81],
  ])('resizes %d x %d to %d x %d within one grey level', (sw, sh, dw, dh) => {
    for (const alpha of alphas) {
      const img = noise(sw, sh, sw * 31 + dh, alpha);
      for (const mode of interpolations) {
        const fast = resizeImage(img, dw, dh, mode);
        expect(maxDifference(fast, referenceResize(img, dw, dh, mode))).toBeLessThanOrEqual(1);
      }
    }
  });

  it.each(pictures)('turns %d x %d by every angle within one grey level', (w, h) => {
    for (const alpha of alphas) {
      const img = noise(w, h, w * 97 + h, alpha);
      // The first four are whole quarter turns, which move pixels without sampling; the other four
      // are sampled.
      for (const degrees of [0, 90, 180, 270, 45, 357.3, -30, 5.73]) {
        for (const mode of interpolations) {
          const fast = rotateImage(img, degrees, mode);
          expect(maxDifference(fast, referenceRotate(img, degrees, mode))).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it('turns a 600 x 300 picture by 45 degrees within one grey level', () => {
    const img = noise(600, 300, 12, 'mixed');
    expect(maxDifference(rotateImage(img, 45), referenceRotate(img, 45, 'cubic'))).toBeLessThan(2);
  });

  it.each(['opaque', 'mixed'] as const)(
    'grows a 600 x 300 %s picture to 620 x 320 and turns it 10 degrees within one grey level',
    (alpha) => {
      const img = noise(600, 300, 29, alpha);
      const fast = resizeRotateImage(img, 620, 320, 10);
      // The box is truncated, not rounded: 620 x 320 at 10 degrees spans about 666.1 x 422.8,
      // giving 666 x 422.
      expect([fast.width, fast.height]).toEqual([666, 422]);
      const plain = referenceRotate(referenceResize(img, 620, 320, 'cubic'), 10, 'cubic');
      expect(maxDifference(fast, plain)).toBeLessThanOrEqual(1);
    },
  );
});

describe('growing then turning against the plain sampler', () => {
  // The picture element's printer image after a grow and a turn, on tiny pictures whose every
  // tap lies on an edge, and on small ones with a clear and a soft edge.
  it.each([
    [1, 1, 2, 1, 33],
    [2, 2, 3, 3, 10],
    [3, 2, 5, 4, -10],
    [7, 5, 9, 6, 10],
    [31, 17, 37, 20, 10],
  ])(
    'grows %d x %d to %d x %d and turns it %d degrees within one grey level',
    (sw, sh, dw, dh, deg) => {
      for (const alpha of ['opaque', 'mixed'] as const) {
        const img = noise(sw, sh, sw * 13 + dh, alpha);
        const plain = referenceRotate(referenceResize(img, dw, dh, 'cubic'), deg, 'cubic');
        expect(maxDifference(resizeRotateImage(img, dw, dh, deg), plain)).toBeLessThanOrEqual(1);
      }
    },
  );
});

describe('resizing and turning in one go', () => {
  // The one-go path must give the very bytes of a resize followed by a turn.
  it.each([
    [600, 300, 620, 320, 10],
    [64, 40, 129, 81, 45],
    [64, 40, 23, 11, -30],
    [31, 17, 64, 40, 357.3],
    [7, 5, 13, 3, 5.73],
    [2, 9, 2, 20, 170],
    [1, 1, 5, 3, 30],
    [5, 3, 1, 1, 60],
    [31, 17, 31, 17, 20],
    [31, 17, 64, 40, 90],
    [31, 17, 64, 40, -180],
  ])(
    '%d x %d to %d x %d turned %d degrees matches the two steps byte for byte',
    (sw, sh, dw, dh, deg) => {
      for (const alpha of ['opaque', 'mixed'] as const) {
        const img = noise(sw, sh, sw * 7 + dw, alpha);
        const twoSteps = rotateImage(resizeImage(img, dw, dh, 'cubic'), deg, 'cubic');
        const oneGo = resizeRotateImage(img, dw, dh, deg);
        expect([oneGo.width, oneGo.height]).toEqual([twoSteps.width, twoSteps.height]);
        // No tolerance here: the one-go path rounds the resized pixels to byte values before
        // turning them, just as the two steps do. The unchanged size and the 90 and -180 degree
        // cases fall back to those two steps.
        expect(maxDifference(oneGo, twoSteps)).toBe(0);
      }
    },
  );

  it('hands over the rows of the same bytes one at a time, in one reused buffer', () => {
    const img = noise(64, 40, 5, 'mixed');
    const whole = resizeRotateImage(img, 129, 81, 45);
    const rowLength = whole.width * 4;
    const row = new Uint8ClampedArray(rowLength);
    const seen: number[] = [];
    resizeRotateRows(img, 129, 81, 45, {
      rowBytes: () => row,
      rowDone: (y, bytes) => {
        seen.push(y);
        // Compared inside the callback, because the next row overwrites the shared buffer.
        expect(bytes).toEqual(whole.data.subarray(y * rowLength, (y + 1) * rowLength));
      },
    });
    // Each row comes once, from the top down; this also proves the callback ran, without which its
    // comparison would never be made.
    expect(seen).toEqual([...Array(whole.height).keys()]);
  });

  it.each([
    ['a whole quarter turn', 64, 40, 90],
    ['no change of size', 31, 17, 20],
  ])('makes no rows for %s, which take two steps', (_what, w, h, deg) => {
    const img = noise(31, 17, 3, 'opaque');
    expect(turnsInOneGo(img, w, h, deg)).toBe(false);
    // An empty buffer is enough, since the refusal comes before any row is asked for.
    const target = { rowBytes: () => new Uint8ClampedArray(0), rowDone: () => {} };
    expect(() => resizeRotateRows(img, w, h, deg, target)).toThrow('no turn in one go');
  });

  it.each([
    ['a fractional width', new RasterImage(4, 4), 2.5, 3, 10, 'invalid target size'],
    ['a zero height', new RasterImage(4, 4), 3, 0, 10, 'invalid target size'],
    ['an empty picture', new RasterImage(0, 4), 3, 3, 10, 'cannot resize an empty image'],
    ['an angle that is not a number', new RasterImage(4, 4), 3, 3, NaN, 'invalid angle'],
  ])('refuses %s', (_what, img, w, h, deg, message) => {
    // Each case has a single bad argument, so its message shows which check refused it.
    expect(() => resizeRotateImage(img, w, h, deg)).toThrow(message);
  });
});
