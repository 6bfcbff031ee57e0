/** Pictures and helpers for holding the raster kernel against the JavaScript loops. Tests only. */
import { expect, vi } from 'vitest';
import { RasterImage } from '../../../models/raster_image.ts';
import { forgetRasterKernel, rasterKernel } from '../raster_kernel.ts';

export type Alpha = 'opaque' | 'mixed' | 'rim';

/**
 * A reproducible picture: noise, opaque or with clear, partial and opaque pixels mixed, or an
 * opaque noise whose 3-pixel rim fades out (so that some samples have all their taps opaque
 * and their neighbours not).
 */
export function picture(w: number, h: number, seed: number, alpha: Alpha): RasterImage {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 255;
  };
  const img = new RasterImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      img.data[o] = next();
      img.data[o + 1] = next();
      img.data[o + 2] = next() < 128 ? 0 : 255;
      const pick = next();
      const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
      img.data[o + 3] =
        alpha === 'opaque'
          ? 255
          : alpha === 'rim'
            ? Math.min(255, edge * 80 + (pick & 15))
            : pick >= 160
              ? 255
              : pick < 64
                ? 0
                : pick;
    }
  }
  return img;
}

/** What `make` gives where the platform has no WebAssembly. */
export function withoutWasm<T>(make: () => T): T {
  vi.stubGlobal('WebAssembly', undefined);
  forgetRasterKernel();
  try {
    expect(rasterKernel()).toBeNull();
    return make();
  } finally {
    vi.unstubAllGlobals();
    forgetRasterKernel();
  }
}

/** The index of the first byte in which two images differ, or -1; their sizes must agree. */
export function firstDifference(a: RasterImage, b: RasterImage): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  return a.data.findIndex((v, i) => v !== b.data[i]);
}
