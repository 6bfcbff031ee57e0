/*
 * Checks in a real browser that the kernel compiles and that resizing and turning pictures gives
 * the same bytes with it as under `withoutWasm`; the kernel's cached state is dropped after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resizeRotateImage, rotateImage } from '../raster_transform.ts';
import { forgetRasterKernel, rasterKernel } from './raster_kernel.ts';
import { firstDifference, picture, withoutWasm } from './testing/kernel_pictures.ts';

afterEach(() => forgetRasterKernel());

describe('the raster kernel in Chromium', () => {
  it('compiles on the main thread', () => {
    // Null here would send both sides of the comparisons below through the JavaScript loops, which
    // would then agree trivially.
    expect(rasterKernel()).not.toBeNull();
  });

  // The browser's compiler, not node's, makes the app's code: the same bytes there too.
  it.each([
    [600, 300, 620, 320, 10],
    [64, 40, 129, 81, -45],
    [7, 5, 13, 3, 170],
  ])(
    'gives the bytes of the JavaScript loops: %d x %d to %d x %d turned %d',
    (sw, sh, dw, dh, deg) => {
      for (const alpha of ['opaque', 'mixed', 'rim'] as const) {
        const img = picture(sw, sh, sw + dh, alpha);
        const js = withoutWasm(() => resizeRotateImage(img, dw, dh, deg));
        expect(firstDifference(resizeRotateImage(img, dw, dh, deg), js), alpha).toBe(-1);
        const turnedJs = withoutWasm(() => rotateImage(img, deg, 'cubic'));
        expect(firstDifference(rotateImage(img, deg, 'cubic'), turnedJs), alpha).toBe(-1);
      }
    },
  );
});
