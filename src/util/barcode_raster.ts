/**
 * Puts an encoded symbol on a pixel grid. Every module is a whole number of pixels, the same
 * for all modules of the symbol, so bar-width ratios survive at printer resolution and the
 * symbol stays readable; the symbol is the largest that fits its box and sits centred in it
 * (horizontally for bars, both ways for a matrix). No quiet zone is added.
 */
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { create1bppByteData, MAX_BITMAP_SIDE } from './mono_bitmap.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import { RasterImage } from './raster.ts';
import type { LinearSymbol, MatrixSymbol, SymbolLayout } from './barcode_symbology.ts';

/** Placement of a symbol: module size in pixels and the symbol's top-left corner. */
export interface Placement {
  readonly module: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Bars across `width` pixels; null when even 1-pixel modules do not fit. */
export function fitLinear(modules: number, width: number): Placement | null {
  const module = Math.floor(width / modules);
  if (module < 1) return null;
  const w = module * modules;
  return { module, x: Math.floor((width - w) / 2), y: 0, width: w, height: 0 };
}

/** A module grid into a box, never cut; null when even 1-pixel modules do not fit. */
export function fitMatrix(
  columns: number,
  rows: number,
  width: number,
  height: number,
): Placement | null {
  const module = Math.min(Math.floor(width / columns), Math.floor(height / rows));
  if (module < 1) return null;
  const w = module * columns;
  const h = module * rows;
  return {
    module,
    x: Math.floor((width - w) / 2),
    y: Math.floor((height - h) / 2),
    width: w,
    height: h,
  };
}

/** Fills a rectangle with an opaque grey level, clipped to the image. */
export function fillRect(
  image: RasterImage,
  x: number,
  y: number,
  w: number,
  h: number,
  grey = 0,
): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(image.width, Math.round(x + w));
  const y1 = Math.min(image.height, Math.round(y + h));
  const d = image.data;
  for (let yy = y0; yy < y1; yy++) {
    let o = (yy * image.width + x0) * 4;
    for (let xx = x0; xx < x1; xx++, o += 4) {
      d[o] = d[o + 1] = d[o + 2] = grey;
      d[o + 3] = 255;
    }
  }
}

/** Paints the bars of a linear symbol placed at `p`, from y = top to y = bottom. */
export function paintLinear(
  image: RasterImage,
  symbol: LinearSymbol,
  p: Placement,
  top: number,
  bottom: number,
): void {
  let x = p.x;
  symbol.widths.forEach((w, i) => {
    const span = w * p.module;
    if (i % 2 === 0) fillRect(image, x, top, span, bottom - top);
    x += span;
  });
}

/** Paints the dark modules of a matrix symbol placed at `p`. */
export function paintMatrix(image: RasterImage, symbol: MatrixSymbol, p: Placement): void {
  const m = p.module;
  for (let r = 0; r < symbol.rows; r++) {
    for (let c = 0; c < symbol.columns; c++) {
      if (symbol.cells[r * symbol.columns + c]) fillRect(image, p.x + c * m, p.y + r * m, m, m);
    }
  }
}

/** An opaque white image; sizes must be whole pixels of at least 1. */
export function whiteImage(width: number, height: number): RasterImage {
  return RasterImage.filled(width, height);
}

/** Whole pixel sizes of at least 1, or why not. Oversized boxes fail in the converter. */
export function checkedSize(width: number, height: number): GenerationResult<[number, number]> {
  const w = Math.round(width);
  const h = Math.round(height);
  if (!Number.isFinite(w) || !Number.isFinite(h) || w < 1 || h < 1) {
    return failed(`尺寸无效: ${width}x${height}`);
  }
  // The converter refuses a side above 5000 with its log line; ask it before drawing anything.
  if (w > MAX_BITMAP_SIDE || h > MAX_BITMAP_SIDE) {
    const refused = create1bppByteData([], w, h);
    if (!refused.ok) return refused;
  }
  return succeeded([w, h]);
}

/** Converts a finished drawing. */
export function convertDrawing(image: RasterImage): GenerationResult<MonoBitmapResult> {
  return create1bppByteData(image.data, image.width, image.height);
}

/** A two-dimensional symbol, as large as fits, centred in width x height. */
export function drawMatrix(
  symbol: SymbolLayout,
  width: number,
  height: number,
): GenerationResult<RasterImage> {
  if (symbol.kind !== 'matrix') return failed('编码器未给出二维码模块');
  const p = fitMatrix(symbol.columns, symbol.rows, width, height);
  if (!p) {
    return failed(`区域太小: 需要至少 ${symbol.columns}x${symbol.rows} 点`);
  }
  const image = whiteImage(width, height);
  paintMatrix(image, symbol, p);
  return succeeded(image);
}
