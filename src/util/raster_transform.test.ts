/*
 * Compares resizing and rotation byte by byte with the plain reference functions, over noise
 * pictures of several sizes, allowing a difference of one level. `noise` builds the same picture
 * for the same seed, so a failure can be repeated, and `maxDifference` reduces a comparison to its
 * largest deviation.
 */
import { describe, expect, it } from 'vitest';
import { RasterImage } from '../models/raster_image.ts';
import { resizeImage, rotateImage, type Interpolation } from './raster_transform.ts';
import { referenceResize, referenceRotate } from './testing/raster_transform_reference.ts';

/** A reproducible noise picture; `alpha` picks opaque, or a mix of clear, partial and opaque. */
function noise(w: number, h: number, seed: number, alpha: 'opaque' | 'mixed'): RasterImage {
  // The seed must not be 0: xorshift never leaves that state, and the picture would lose its
  // noise.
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
    // Blue is either 0 or 255, which makes hard steps where a cubic overshoots and has to be
    // clamped.
    img.data[i + 2] = next() < 128 ? 0 : 255;
    const pick = next();
    // In a mixed picture a pick below 64 is clear, 160 and up is opaque, and 64 to 159 serves as
    // the alpha itself. The pick is drawn for opaque pictures too, so one seed gives the same
    // colours in both modes.
    img.data[i + 3] = alpha === 'opaque' || pick >= 160 ? 255 : pick < 64 ? 0 : pick;
  }
  return img;
}

/** The largest difference of any byte of two images of the same size. */
function maxDifference(a: RasterImage, b: RasterImage): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let most = 0;
  for (let i = 0; i < a.data.length; i++) most = Math.max(most, Math.abs(a.data[i] - b.data[i]));
  return most;
}

/**
 * The first two are too small for 4 x 4 taps to lie inside, so their cubic samples all take the
 * checked path; the others can reach the unchecked one.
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
      // The first four angles take the exact quarter-turn path, the rest are sampled.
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
    // Differences are whole numbers, so below 2 is the same bound as at most 1.
    expect(maxDifference(rotateImage(img, 45), referenceRotate(img, 45, 'cubic'))).toBeLessThan(2);
  });
});
