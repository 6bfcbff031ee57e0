/*
 * Checks that a missing image becomes an empty byte array instead of an error, and a real one
 * carries the PNG signature.
 */
import { describe, expect, it } from 'vitest';
import { RasterImage, uiImageToPngBytes } from './raster_image.ts';

describe('uiImageToPngBytes', () => {
  it('gives an empty array without an image, PNG bytes with one', async () => {
    expect(await uiImageToPngBytes(null)).toEqual(new Uint8Array(0));
    const png = await uiImageToPngBytes(RasterImage.filled(3, 2));
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
