/**
 * Raster images held as plain RGBA bytes, with the few operations the printer images need:
 * decoding, resizing, rotating, reading back and PNG encoding. The sampling runs over the
 * byte arrays themselves, so everything but decoding and canvas hand-over works without a
 * screen (and gives the same result everywhere).
 */
import { decode as decodePngBytes } from 'fast-png';
import { RasterImage } from '../models/raster_image.ts';

export { encodePng, RasterImage, rasterFromRgba, rgbaBytesOf } from '../models/raster_image.ts';
export { compositeOverWhite, resizeImage, rotatedSize, rotateImage } from './raster_transform.ts';
export type { Interpolation } from './raster_transform.ts';

function hasPngSignature(bytes: Uint8Array): boolean {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return bytes.length >= 8 && sig.every((b, i) => bytes[i] === b);
}

/** A decoded PNG of 8 or 16 bits a channel, grey or colour, with or without alpha, as RGBA. */
function decodePngToRaster(bytes: Uint8Array): RasterImage {
  const png = decodePngBytes(bytes);
  const { width, height, channels } = png;
  const out = new RasterImage(width, height);
  const src = png.data;
  const shift = png.depth === 16 ? 8 : 0;
  const palette = png.palette;
  for (let p = 0; p < width * height; p++) {
    const o = p * 4;
    if (palette) {
      const entry = palette[src[p]] ?? [0, 0, 0, 255];
      out.data[o] = entry[0];
      out.data[o + 1] = entry[1];
      out.data[o + 2] = entry[2];
      out.data[o + 3] = entry[3] ?? 255;
      continue;
    }
    const s = p * channels;
    const v = (i: number) => src[s + i] >> shift;
    if (channels >= 3) {
      out.data[o] = v(0);
      out.data[o + 1] = v(1);
      out.data[o + 2] = v(2);
      out.data[o + 3] = channels === 4 ? v(3) : 255;
    } else {
      out.data[o] = out.data[o + 1] = out.data[o + 2] = v(0);
      out.data[o + 3] = channels === 2 ? v(1) : 255;
    }
  }
  return out;
}

/**
 * Decodes an encoded picture (PNG or JPEG). In a browser the platform decoder does it; without
 * one only PNG can be read. Fails with an error for anything that is no picture.
 */
export async function decodeImage(bytes: Uint8Array): Promise<RasterImage> {
  if (typeof createImageBitmap === 'function') {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none' });
    try {
      const canvas = createCanvas(bitmap.width, bitmap.height);
      const ctx = context2d(canvas);
      ctx.drawImage(bitmap, 0, 0);
      return readCanvas(canvas);
    } finally {
      bitmap.close();
    }
  }
  if (hasPngSignature(bytes)) return decodePngToRaster(bytes);
  throw new Error('only PNG pictures can be decoded here');
}

/** How many decoded pictures `decodeImageKept` keeps. */
const KEPT_DECODES = 8;

interface KeptDecode {
  readonly hash: number;
  /** A copy of the encoded bytes, compared whole before the decode is taken. */
  readonly bytes: Uint8Array;
  readonly image: Promise<RasterImage>;
}

/** The pictures decoded lately, the oldest use first. */
const keptDecodes: KeptDecode[] = [];

/** FNV-1a over the bytes. */
function bytesHash(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function forgetDecode(kept: KeptDecode): void {
  const at = keptDecodes.indexOf(kept);
  if (at >= 0) keptDecodes.splice(at, 1);
}

/**
 * `decodeImage`, with the last few pictures kept: the same bytes decoded again give a copy of
 * the picture decoded before, each caller its own. A decode that fails is not kept, so the
 * same bytes are tried anew and fail as they did.
 */
export function decodeImageKept(bytes: Uint8Array): Promise<RasterImage> {
  const hash = bytesHash(bytes);
  let kept = keptDecodes.find((k) => k.hash === hash && sameBytes(k.bytes, bytes));
  if (kept) {
    // The newest use moves to the end.
    forgetDecode(kept);
  } else {
    const entry: KeptDecode = { hash, bytes: bytes.slice(), image: decodeImage(bytes) };
    entry.image.catch(() => forgetDecode(entry));
    kept = entry;
  }
  keptDecodes.push(kept);
  while (keptDecodes.length > KEPT_DECODES) keptDecodes.shift();
  return kept.image.then((image) => image.copy());
}

// ---------------------------------------------------------------------------------------------
// Canvas hand-over (browser only).

export type Canvas2D = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A drawing surface: an OffscreenCanvas where there is one, else a detached canvas element. */
export function createCanvas(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  throw new Error('no canvas available');
}

export function context2d(canvas: Canvas2D): Context2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) throw new Error('no 2D context available');
  return ctx;
}

/** Reads a canvas back as an image. */
export function readCanvas(canvas: Canvas2D): RasterImage {
  const { width, height } = canvas;
  if (width === 0 || height === 0) return new RasterImage(width, height);
  const data = context2d(canvas).getImageData(0, 0, width, height).data;
  return new RasterImage(width, height, new Uint8ClampedArray(data));
}

const drawables = new WeakMap<RasterImage, Canvas2D>();

/** A canvas holding the image, for `drawImage`; made once per image. */
export function drawableOf(image: RasterImage): Canvas2D {
  let canvas = drawables.get(image);
  if (!canvas) {
    canvas = createCanvas(Math.max(1, image.width), Math.max(1, image.height));
    if (image.width > 0 && image.height > 0) {
      const pixels = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
      context2d(canvas).putImageData(pixels, 0, 0);
    }
    drawables.set(image, canvas);
  }
  return canvas;
}
