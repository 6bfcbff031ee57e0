/*
 * Holds the WebAssembly kernel against two references: its committed bytes against a fresh
 * assembly of the text, and its pictures against those made under `withoutWasm`. Further cases
 * cover a refused module, memory that is kept, exceeded or denied, and rows handed over one by
 * one. The tests share the module-level cache of raster_kernel.ts, so it is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resizeRotateImage, resizeRotateRows, rotateImage } from '../raster_transform.ts';
import { forgetRasterKernel, rasterKernel } from './raster_kernel.ts';
import { RASTER_KERNEL_BASE64 } from './raster_kernel_bytes.ts';
import { assembleKernel } from './testing/assemble_kernel.ts';
import { firstDifference, picture, withoutWasm, type Alpha } from './testing/kernel_pictures.ts';

afterEach(() => {
  // Both calls are needed: the kernel object outlives the forgetting, so a mocked `run` goes only
  // with the restore, while a null cached under a mocked `validate` goes only with the forgetting.
  vi.restoreAllMocks();
  forgetRasterKernel();
});

describe('the raster kernel', () => {
  it('is the assembled text of raster_kernel.wat', async () => {
    const committed = Uint8Array.from(atob(RASTER_KERNEL_BASE64), (c) => c.charCodeAt(0));
    expect(committed).toEqual(await assembleKernel());
  });

  it('is small enough for the oldest WebView to compile on the main thread (4 KB)', () => {
    // Counts binary bytes, not base64 characters: 4096 bytes would take 5464 characters.
    expect(atob(RASTER_KERNEL_BASE64).length).toBeLessThanOrEqual(4096);
  });

  it('runs here, so the cases below hold the kernel against the JavaScript loops', () => {
    expect(rasterKernel()).not.toBeNull();
  });

  it('is not used where WebAssembly refuses it (no SIMD)', () => {
    vi.spyOn(WebAssembly, 'validate').mockReturnValue(false);
    // A module already compiled would be returned without asking `validate` again.
    forgetRasterKernel();
    expect(rasterKernel()).toBeNull();
  });

  it('keeps its memory for the next picture, but not that of a picture beyond 32 MiB', () => {
    const kernel = rasterKernel()!;
    const kept = kernel.run(4 << 20)!.buffer;
    // The same buffer object shows that nothing grew: a `grow` would detach it and put another in
    // its place.
    expect(kernel.run(1 << 20)!.buffer).toBe(kept);
    const large = kernel.run(48 << 20)!.buffer;
    expect(large.byteLength).toBeGreaterThanOrEqual(48 << 20);
    expect(kernel.run(1 << 20)!.buffer).toBe(kept);
    expect(kept.byteLength).toBeLessThan(8 << 20);
  });

  it('refuses memory it cannot have, and the turn is then made by the JavaScript loops', () => {
    const kernel = rasterKernel();
    // 2 ** 33 exceeds `MOST_BYTES` (2 ** 31), so the refusal comes before any memory is asked for.
    expect(kernel?.run(2 ** 33)).toBeNull();
    const img = picture(31, 17, 4, 'rim');
    const expected = withoutWasm(() => resizeRotateImage(img, 64, 40, 20));
    vi.spyOn(kernel!, 'run').mockReturnValue(null);
    expect(firstDifference(resizeRotateImage(img, 64, 40, 20), expected)).toBe(-1);
    // Shows that the kernel was asked and refused; equal bytes alone would also come from a path
    // that never tried it.
    expect(kernel!.run).toHaveBeenCalled();
  });
});

describe('the kernel and the JavaScript loops give the same bytes', () => {
  const alphas: Alpha[] = ['opaque', 'mixed', 'rim'];

  // The picture element's printer image (resize and turn in one go): the bench's photo size,
  // grow and shrink, angles all round, tiny pictures whose every tap lies on an edge, and
  // one-pixel rows and columns.
  it.each([
    [600, 300, 620, 320, 10],
    [64, 40, 129, 81, 45],
    [64, 40, 23, 11, -30],
    [31, 17, 64, 40, 357.3],
    [31, 17, 40, 22, 135],
    [7, 5, 13, 3, 5.73],
    [2, 9, 2, 20, 170],
    [1, 1, 5, 3, 30],
    [5, 3, 1, 1, 60],
    [3, 3, 4, 4, 100],
    [40, 1, 60, 1, 10],
    [1, 40, 1, 60, -20],
    [40, 1, 60, 2, 80],
  ])('%d x %d to %d x %d turned %d degrees', (sw, sh, dw, dh, deg) => {
    for (const alpha of alphas) {
      const img = picture(sw, sh, sw * 7 + dw, alpha);
      const js = withoutWasm(() => resizeRotateImage(img, dw, dh, deg));
      // -1 means that no byte differs; `alpha` is the message naming the kind of picture that
      // failed.
      expect(firstDifference(resizeRotateImage(img, dw, dh, deg), js), alpha).toBe(-1);
    }
  });

  // A turn alone (`rotateImage`), as a picture shown at its own size is turned.
  it.each([
    [31, 17, 20],
    [64, 40, -135],
    [1, 1, 33],
    [2, 9, 170],
    [40, 1, 10],
  ])('%d x %d turned %d degrees alone', (sw, sh, deg) => {
    for (const alpha of alphas) {
      const img = picture(sw, sh, sw * 5 + sh, alpha);
      const js = withoutWasm(() => rotateImage(img, deg, 'cubic'));
      expect(firstDifference(rotateImage(img, deg, 'cubic'), js), alpha).toBe(-1);
    }
  });

  it('makes a picture too large for the kept memory in an instance of its own', () => {
    // The resized picture and the rows of the first pass alone take (820 x 810 + 820 x 800) x 32 =
    // 42,246,400 bytes, above the 33,554,432 kept.
    const img = picture(800, 800, 3, 'rim');
    const js = withoutWasm(() => resizeRotateImage(img, 820, 810, 10));
    expect(firstDifference(resizeRotateImage(img, 820, 810, 10), js)).toBe(-1);
    const small = picture(31, 17, 2, 'mixed');
    const smallJs = withoutWasm(() => resizeRotateImage(small, 40, 22, 33));
    expect(firstDifference(resizeRotateImage(small, 40, 22, 33), smallJs)).toBe(-1);
  });

  it('hands over the same rows one at a time, after a larger picture used the memory', () => {
    // Leaves another picture's bytes in the kept memory, so a kernel that counted on zeroed memory
    // would show here.
    resizeRotateImage(picture(200, 120, 9, 'mixed'), 260, 150, 33);
    const img = picture(31, 17, 8, 'rim');
    const whole = withoutWasm(() => resizeRotateImage(img, 45, 25, -12));
    const rowLength = whole.width * 4;
    const row = new Uint8ClampedArray(rowLength);
    const seen: number[] = [];
    resizeRotateRows(img, 45, 25, -12, {
      rowBytes: () => row,
      rowDone: (y, bytes) => {
        seen.push(y);
        // Compared at once, since `rowBytes` gives the same array for each row and the next row
        // overwrites it.
        expect(bytes).toEqual(whole.data.subarray(y * rowLength, (y + 1) * rowLength));
      },
    });
    expect(seen).toEqual([...Array(whole.height).keys()]);
  });
});
