import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImage, decodeImageKept, encodePng, RasterImage } from './raster.ts';

// The PNG decoder underneath, watched so a decode taken from before can be told from a new one.
const png = vi.hoisted(() => ({ decodes: 0 }));
vi.mock('fast-png', async (importOriginal) => {
  const original = await importOriginal<typeof import('fast-png')>();
  return {
    ...original,
    decode: (...args: Parameters<typeof original.decode>) => {
      png.decodes++;
      return original.decode(...args);
    },
  };
});

afterEach(() => {
  png.decodes = 0;
});

/**
 * A 3 x 2 picture, every pixel a shade of `seed`, so that no two seeds give the same bytes;
 * `redOfLast` sets the last pixel's red alone.
 */
function picture(seed: number, redOfLast?: number): Uint8Array {
  const image = new RasterImage(3, 2);
  for (let p = 0; p < 6; p++)
    image.data.set([seed % 256, (seed * 7 + p) % 256, p * 40, 255], p * 4);
  if (redOfLast !== undefined) image.data[5 * 4] = redOfLast;
  return encodePng(image);
}

/** Decodes `bytes` twice through the keeping decoder; how many real decodes that took. */
async function twice(first: Uint8Array, second: Uint8Array) {
  const a = await decodeImageKept(first);
  const b = await decodeImageKept(second);
  return { a, b, decodes: png.decodes };
}

describe('pictures decoded again', () => {
  it('gives the same bytes the picture decoded before, as a fresh decode gives it', async () => {
    const bytes = picture(1);
    const fresh = await decodeImage(bytes);
    png.decodes = 0;
    const { a, b, decodes } = await twice(bytes, bytes.slice());
    expect(decodes).toBe(1);
    for (const got of [a, b]) {
      expect([got.width, got.height]).toEqual([fresh.width, fresh.height]);
      expect(got.data).toEqual(fresh.data);
    }
  });

  it('gives every caller its own copy: one written into leaves the next untouched', async () => {
    const bytes = picture(2);
    const first = await decodeImageKept(bytes);
    const before = new Uint8ClampedArray(first.data);
    first.data.fill(0);
    const again = await decodeImageKept(bytes);
    expect(again.data).toEqual(before);
    expect(again.data).not.toBe(first.data);
  });

  it.each([
    ['one pixel of the picture changed', picture(3), picture(3, 200)],
    ['the same picture one byte longer', picture(5), Uint8Array.of(...picture(5), 0)],
  ])('decodes anew for %s', async (_, bytes, changed) => {
    const { a, b, decodes } = await twice(bytes, changed);
    expect(decodes).toBe(2);
    expect(a.data).toEqual((await decodeImage(bytes)).data);
    expect(b.data).toEqual((await decodeImage(changed)).data);
  });

  it('keeps no failed decode: the same damaged bytes fail again, decoded again', async () => {
    const damaged = picture(6).slice(0, 20);
    const fresh = await decodeImage(damaged).then(
      () => null,
      (e: unknown) => String(e),
    );
    expect(fresh).not.toBeNull();
    png.decodes = 0;
    for (let i = 0; i < 2; i++) {
      await expect(decodeImageKept(damaged)).rejects.toThrow();
    }
    expect(png.decodes).toBe(2);
  });

  it('drops the picture used longest ago once more are kept, and keeps the one used lately', async () => {
    const oldest = picture(10);
    const used = picture(11);
    await decodeImageKept(oldest);
    await decodeImageKept(used);
    for (let seed = 20; seed < 27; seed++) {
      await decodeImageKept(picture(seed));
      // `used` is asked for throughout, so it never becomes the oldest.
      await decodeImageKept(used);
    }
    png.decodes = 0;
    await decodeImageKept(used);
    expect(png.decodes).toBe(0);
    await decodeImageKept(oldest);
    expect(png.decodes).toBe(1);
  });
});
