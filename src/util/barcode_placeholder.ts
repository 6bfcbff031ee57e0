/**
 * Pictures the canvas shows in place of a code that could not be made. They encode nothing and
 * are drawn in grey, so that nobody takes them for the code; they never become printer
 * bitmaps (the element is marked not printable instead).
 */
import { fillRect, whiteImage } from './barcode_raster.ts';
import type { RasterImage } from './raster.ts';

const GREY = 170;

/** Module patterns of the placeholder bars, by UTF-16 unit mod 10. */
const PATTERNS = [
  '11011001100',
  '11001101001',
  '11001011001',
  '10010011011',
  '10010110011',
  '10110010011',
  '10011001011',
  '10011010011',
  '10100110011',
  '11001001001',
];

/** Start, one pattern per unit with a 0 between units, stop. */
export function placeholderModules(data: string): string {
  const units: string[] = [];
  for (let i = 0; i < data.length; i++) units.push(PATTERNS[data.charCodeAt(i) % 10]);
  return '11010010' + units.join('0') + '1011010' + '1100011';
}

function size(w: number, h: number): [number, number] {
  return [Math.max(1, Math.round(w)), Math.max(1, Math.round(h))];
}

/** Barcode-like bars across the box (the text band left free when `withText`). */
export function linearPlaceholder(
  data: string,
  width: number,
  height: number,
  withText: boolean,
): RasterImage {
  const [w, h] = size(width, height);
  const image = whiteImage(w, h);
  const modules = placeholderModules(data);
  const barHeight = withText ? h - h * 0.15 : h;
  const margin = w * 0.05;
  const module = Math.max(1, (w * 0.95 - margin) / modules.length);
  for (let i = 0; i < modules.length; i++) {
    if (modules[i] === '1') {
      fillRect(image, margin + i * module, 0, module, barHeight, GREY);
    }
  }
  return image;
}

/** A two-dimensional-looking pattern in the square of the box's width (blank for no data). */
export function matrixPlaceholder(data: string, width: number, height: number): RasterImage {
  const [w, h] = size(width, height);
  const image = whiteImage(w, h);
  const n = data.length;
  if (n === 0) return image;
  const columns = Math.min(30, Math.max(10, n));
  const side = Math.min(w, h);
  const cw = side / columns;
  const rh = side / 10;
  for (let i = 0; i < 10; i++) {
    for (let j = 0; j < columns; j++) {
      const u = data.charCodeAt(j % n);
      if ((i + u + j) % 3 !== 0) fillRect(image, j * cw, i * rh, cw * 0.8, rh, GREY);
    }
  }
  return image;
}

/** An 8 x 8 checkerboard in the square. */
export function qrPlaceholder(side: number): RasterImage {
  const [s] = size(side, side);
  const image = whiteImage(s, s);
  const cell = s / 8;
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      if ((i + j) % 2 === 0) fillRect(image, i * cell, j * cell, cell, cell, GREY);
    }
  }
  return image;
}
