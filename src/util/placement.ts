/**
 * Small helpers the editor and the printer pages share: where a new element goes and how large
 * it may be to lie whole on the canvas, reading a millimetre field, and a printer date as text.
 */
import { ContentType, makePosition } from '../models/edit_content.ts';
import type { Position, TextObject } from '../models/edit_content.ts';

/**
 * The space the canvas's element view keeps on each side of an element's box: a margin of 10
 * and a 1 px border, display px. An element at x shows (and prints) its box from x + 11.
 */
export const ELEMENT_BOX_MARGIN = 11;

/**
 * Position of a new element `width` display px wide: 10 px right of the rightmost element
 * (segment lines aside), or flush with the canvas's right edge when it does not fit there;
 * never left of 0. y is 0. The box starts `margin` px right of the position (the element
 * view's margin unless told otherwise), so the box, not only the view's corner, ends on the
 * canvas.
 */
export function getNewElementPosition(
  elements: readonly TextObject[],
  canvasWidth: number,
  width: number,
  scale: number,
  margin: number = ELEMENT_BOX_MARGIN,
): Position {
  const w = Math.min(width, canvasWidth);
  let right = 0;
  let any = false;
  for (const e of elements) {
    if (e.type === ContentType.segment) continue;
    const ew =
      e.transferBitmapWidth !== null ? e.transferBitmapWidth * scale : (e.bitmapWidth ?? 0);
    const edge = e.position.x + ew;
    right = any ? Math.max(right, edge) : edge;
    any = true;
  }
  let x = right + 10 + margin + w <= canvasWidth ? right + 10 : canvasWidth;
  x = Math.min(Math.max(x, 0), Math.max(0, canvasWidth - margin - w));
  return makePosition(x, 0);
}

/** A width and height in display px. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest box a new element placed at the canvas's top-left can have and still end on a
 * canvas `canvasWidth` x `canvasHeight` display px: the canvas less the element box margin,
 * whole px.
 */
export function canvasRoom(canvasWidth: number, canvasHeight: number): BoxSize {
  return {
    width: Math.max(0, Math.floor(canvasWidth - ELEMENT_BOX_MARGIN)),
    height: Math.max(0, Math.floor(canvasHeight - ELEMENT_BOX_MARGIN)),
  };
}

/**
 * `size` scaled down, its proportions kept, to fit `room`; a size that fits stays as it is
 * (never scaled up). Whole px, at least 1 each way.
 */
export function fitWithin(size: BoxSize, room: BoxSize): BoxSize {
  const { width, height } = size;
  if (width <= room.width && height <= room.height) return size;
  const byWidth = room.width / width;
  const byHeight = room.height / height;
  if (byWidth <= byHeight) {
    return {
      width: Math.max(1, room.width),
      height: Math.max(1, Math.min(room.height, Math.round(height * byWidth))),
    };
  }
  return {
    width: Math.max(1, Math.min(room.width, Math.round(width * byHeight))),
    height: Math.max(1, room.height),
  };
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a decimal number (blanks around, a sign and an exponent allowed), else 0. */
export function parseInput(text: string): number {
  const t = text.trim();
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The millimetre field's check: a message, or null when the value is acceptable. */
export function validateSizeInput(text: string, maxMm = 110): string | null {
  const v = parseInput(text);
  if (v <= 0) return '输入值太小';
  if (v > maxMm) return `不能超过${maxMm}mm`;
  return null;
}

export { formatTime, type DateParts } from './clock_text.ts';
