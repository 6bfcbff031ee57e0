/*
 * Runs fitPicture on real canvases and image decoding, so it needs a browser with OffscreenCanvas.
 * Pictures are encoded on the spot, passed through, then decoded again to compare size and format.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture } from './capacitor_pickers';

async function picture(w: number, h: number, type: string): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#c00';
  ctx.fillRect(0, 0, w, h);
  const blob = await canvas.convertToBlob({ type });
  return new Uint8Array(await blob.arrayBuffer());
}

async function sizeOf(bytes: Uint8Array<ArrayBuffer>): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  return [bitmap.width, bitmap.height];
}

/**
 * The first four bytes of the PNG signature, enough to tell it from JPEG or WebP.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const box = { maxWidth: 512, maxHeight: 512 };

describe('fitting a picked picture', () => {
  it('scales a large picture down to the box, keeping its proportions, as PNG', async () => {
    // The width sets the scale: min(1, 512/1000, 512/400) is 0.512, and 400 × 0.512 = 204.8 rounds
    // to 205.
    const out = await fitPicture(await picture(1000, 400, 'image/jpeg'), 'image/jpeg', box);
    expect(await sizeOf(out)).toEqual([512, 205]);
    expect([...out.subarray(0, 4)]).toEqual(PNG_SIGNATURE);
  });

  it('keeps a PNG or JPEG that fits as it is, and redraws other formats as PNG', async () => {
    const png = await picture(100, 50, 'image/png');
    // toBe demands the very same array, so a re-encoded copy of equal size would fail.
    expect(await fitPicture(png, 'image/png', box)).toBe(png);
    const webp = await picture(100, 50, 'image/webp');
    const out = await fitPicture(webp, 'image/webp', box);
    expect([...out.subarray(0, 4)]).toEqual(PNG_SIGNATURE);
    expect(await sizeOf(out)).toEqual([100, 50]);
  });

  it('fails clearly for bytes that are no picture', async () => {
    await expect(fitPicture(new Uint8Array([1, 2, 3]), 'image/heic', box)).rejects.toThrow(
      /cannot read this picture \(image\/heic\)/,
    );
  });
});
