/**
 * The printer's 1-bit image (`MonoBitmap`) and the two converters from RGBA pixels.
 *
 * Layout: pixels row by row from the top, each row left to right, rows unpadded; pixel n is
 * bit (n mod 8) of byte (n div 8), bit 0 the least significant; 1 is a printed dot. The bitmap
 * is trunc(W x H / 8) + 1 bytes long. The byte holding the last pixel keeps 1 in its unused
 * high bits (the printer has always received it so); any byte after it is 0.
 */
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { realToString } from '../models/json_writer.ts';
import { log } from './log.ts';
import { RasterImage } from './raster.ts';

export type MonoBitmap = Uint8Array;

export interface MonoBitmapResult {
  /** The `MonoBitmap` bytes. */
  readonly bits: MonoBitmap;
  /** The grey levels that were thresholded, opaque, on white. */
  readonly preview: RasterImage;
  /** The pixel grid converted (the given sizes truncated). */
  readonly width: number;
  readonly height: number;
}

/** Neither side of a converted picture may exceed this (5000 itself passes). */
export const MAX_BITMAP_SIDE = 5000;

export const OVERSIZE_REASON = '图像尺寸过大，可能导致内存溢出';
export const INVALID_SIZE_REASON = '图像尺寸无效';

/** Text threshold: a blended grey level at or below it prints. */
export const TEXT_THRESHOLD = 225;

/** Byte length of the `MonoBitmap` of a w x h grid. */
export function monoBitmapLength(width: number, height: number): number {
  return Math.trunc((Math.trunc(width) * Math.trunc(height)) / 8) + 1;
}

/** Grey level of `create1bppByteData`: BT.601 luma, transparent pixels white. */
function lumaOpaque(r: number, g: number, b: number, a: number): number {
  if (a === 0) return 255;
  // Never negative, so `| 0` truncates it.
  return (r * 0.299 + g * 0.587 + b * 0.114) | 0;
}

/** Grey level of the text converter: BT.709 luma blended over white; alpha below 128 is white. */
export function textGrey(r: number, g: number, b: number, a: number): number {
  if (a < 128) return 255;
  const g0 = Math.trunc(r * 0.2126 + g * 0.7152 + b * 0.0722);
  const v = Math.trunc((a * g0) / 255) + Math.trunc(((255 - a) * 255) / 255);
  return Math.min(255, Math.max(0, v));
}

/**
 * Otsu's threshold over the histogram of the grey levels: the first level with the largest
 * between-class variance; 128 for no pixels or a single level. A level at or below it prints.
 */
export function otsuThreshold(histogram: ArrayLike<number>, count: number): number {
  if (count === 0) return 128;
  let total = 0;
  for (let i = 0; i < 256; i++) total += i * histogram[i];
  let threshold = 128;
  let best = 0;
  let wB = 0;
  let sumB = 0;
  for (let i = 0; i < 256; i++) {
    wB += histogram[i];
    if (wB === 0) continue;
    const wF = count - wB;
    if (wF === 0) break;
    sumB += i * histogram[i];
    const mB = sumB / wB;
    const mF = (total - sumB) / wF;
    const v = wB * wF * (mB - mF) * (mB - mF);
    if (v > best) {
      best = v;
      threshold = i;
    }
  }
  return threshold;
}

type Grid = { w: number; h: number; taken: number };

/** Where the alpha byte of an RGBA pixel lies in a 32-bit word of the platform's byte order. */
const ALPHA_WORD = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 0xff000000 : 0xff;
/** The 32-bit word of an opaque grey pixel; R, G and B are the same byte in either order. */
const GREY_SHIFT = ALPHA_WORD === 0xff ? 8 : 0;

/**
 * The converters' size guard, for callers that can tell the size before making the picture:
 * a side above 5000 (logged) or below 1 fails.
 */
export function checkBitmapSize(width: number, height: number): GenerationResult<void> {
  if (width > MAX_BITMAP_SIDE || height > MAX_BITMAP_SIDE) {
    log(`警告：图像尺寸过大 ${realToString(width)}x${realToString(height)}，跳过处理`);
    return failed(OVERSIZE_REASON);
  }
  if (!Number.isFinite(width) || !Number.isFinite(height) || width < 1 || height < 1) {
    return failed(INVALID_SIZE_REASON);
  }
  return succeeded(undefined);
}

function checkSize(width: number, height: number, rgbaLength: number): GenerationResult<Grid> {
  const guard = checkBitmapSize(width, height);
  if (!guard.ok) return guard;
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  // Pixels whose four bytes are not all in the input are not taken.
  const taken = Math.min(w * h, Math.floor(rgbaLength / 4));
  return succeeded({ w, h, taken });
}

/** Packs the pixel greys (taken ones only) into a `MonoBitmap`: a grey at or below `threshold` prints. */
function packBits(grey: Uint8Array, grid: Grid, threshold: number): MonoBitmap {
  const { w, h, taken } = grid;
  const bits = new Uint8Array(monoBitmapLength(w, h));
  let n = 0;
  // Whole bytes of eight pixels first, then the tail of the last byte.
  const whole = taken & ~7;
  for (; n < whole; n += 8) {
    let byte = 0;
    for (let k = 0; k < 8; k++) if (grey[n + k] <= threshold) byte |= 1 << k;
    bits[n >> 3] = byte;
  }
  for (; n < taken; n++) if (grey[n] <= threshold) bits[n >> 3] |= 1 << (n & 7);
  const used = taken & 7;
  if (used !== 0) bits[taken >> 3] |= (0xff << used) & 0xff;
  return bits;
}

/**
 * Packs the pixel greys (taken ones only) into a `MonoBitmap` and paints the preview: a grey at
 * or below `threshold` prints. Pixels past `taken` stay white in the preview.
 */
function pack(grey: Uint8Array, grid: Grid, threshold: number): MonoBitmapResult {
  const { w, h, taken } = grid;
  const preview = new RasterImage(w, h);
  // One 32-bit store per pixel: grey in R, G and B, opaque alpha.
  const px = new Uint32Array(preview.data.buffer, preview.data.byteOffset, w * h);
  for (let n = 0; n < taken; n++) {
    const g = grey[n];
    px[n] = ALPHA_WORD | (((g << 16) | (g << 8) | g) << GREY_SHIFT);
  }
  px.fill(0xffffffff, taken);
  return { bits: packBits(grey, grid, threshold), preview, width: w, height: h };
}

/**
 * The `MonoBitmap` of a picture handed over one row of RGBA bytes at a time, from the top: the
 * bits `create1bppByteData` (or, for text, `create1bppByteDataForText`) makes of the whole
 * picture, without its preview, and without the picture ever being kept whole. For a size
 * `checkBitmapSize` passes.
 */
export class RowConverter {
  private readonly grey: Uint8Array;
  // The pixels at even and at odd places in a row counted apart: a run of one grey level then
  // adds to two counts in turn rather than waiting on one.
  private readonly histogram = new Uint32Array(256);
  private readonly histogramOdd = new Uint32Array(256);
  private readonly grid: Grid;

  constructor(
    width: number,
    height: number,
    private readonly text: boolean,
  ) {
    const size = checkSize(width, height, width * height * 4);
    if (!size.ok) throw new Error(size.reason);
    this.grid = size.value;
    this.grey = new Uint8Array(this.grid.taken);
  }

  /** Takes row `y`: the first `width` pixels of `rgba`. */
  addRow(y: number, rgba: ArrayLike<number>): void {
    const { grey, histogram } = this;
    const start = y * this.grid.w;
    const end = start + this.grid.w;
    if (this.text) {
      for (let n = start, o = 0; n < end; n++, o += 4) {
        grey[n] = textGrey(rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]);
      }
      return;
    }
    const odd = this.histogramOdd;
    let n = start;
    let o = 0;
    for (; n + 1 < end; n += 2, o += 8) {
      const g = lumaOpaque(rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]);
      const h = lumaOpaque(rgba[o + 4], rgba[o + 5], rgba[o + 6], rgba[o + 7]);
      grey[n] = g;
      grey[n + 1] = h;
      histogram[g]++;
      odd[h]++;
    }
    if (n < end) {
      const g = lumaOpaque(rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]);
      grey[n] = g;
      histogram[g]++;
    }
  }

  /** The bits of the rows taken (every row must have been). */
  bits(): MonoBitmap {
    if (this.text) return packBits(this.grey, this.grid, TEXT_THRESHOLD);
    const counts = new Uint32Array(256);
    for (let i = 0; i < 256; i++) counts[i] = this.histogram[i] + this.histogramOdd[i];
    return packBits(this.grey, this.grid, otsuThreshold(counts, this.grid.taken));
  }
}

/**
 * Converts an RGBA picture with a threshold taken from the picture itself (Otsu on BT.601
 * luma). For photos, icons, codes and every picture element. Fails when a side exceeds 5000
 * or is below 1.
 */
export function create1bppByteData(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): GenerationResult<MonoBitmapResult> {
  const size = checkSize(width, height, rgba.length);
  if (!size.ok) return size;
  const grid = size.value;
  const grey = new Uint8Array(grid.taken);
  const histogram = new Uint32Array(256);
  for (let n = 0, o = 0; n < grid.taken; n++, o += 4) {
    const g = lumaOpaque(rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]);
    grey[n] = g;
    histogram[g]++;
  }
  return succeeded(pack(grey, grid, otsuThreshold(histogram, grid.taken)));
}

/**
 * Converts rendered text with the fixed threshold 225 on BT.709 luma blended over white.
 * Fails when a side exceeds 5000 or is below 1.
 */
export function create1bppByteDataForText(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): GenerationResult<MonoBitmapResult> {
  const size = checkSize(width, height, rgba.length);
  if (!size.ok) return size;
  const grid = size.value;
  const grey = new Uint8Array(grid.taken);
  for (let n = 0; n < grid.taken; n++) {
    const o = n * 4;
    grey[n] = textGrey(rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]);
  }
  return succeeded(pack(grey, grid, TEXT_THRESHOLD));
}
