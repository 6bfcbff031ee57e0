/**
 * Where a layout's thumbnail lies on its canvas and how big it is, by the elements' stored
 * boxes alone: what the thumbnail's drawing and the file manager's entries both need, kept
 * apart from the drawing so that the entries are made without its code.
 */
import type { TextObject } from '../models/edit_content';
import type { CanvasSize } from '../models/printer_type';
import { roundHalfAway } from '../util/rounding';

export const THUMBNAIL_SCALE = 0.6;

export interface PreviewArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function boxOf(e: TextObject) {
  return { x: e.position.x, y: e.position.y, w: e.bitmapWidth ?? 50, h: e.bitmapHeight ?? 25 };
}

/** `_calculateOptimalPreviewArea`: the elements' bounds with 50 around, 750..900 wide. */
export function _calculateOptimalPreviewArea(
  elements: readonly TextObject[],
  canvasSize: CanvasSize,
): PreviewArea {
  const boxes = elements.map(boxOf);
  const minX = Math.min(...boxes.map((b) => b.x));
  const maxX = Math.max(...boxes.map((b) => b.x + b.w));
  const minY = Math.min(...boxes.map((b) => b.y));
  const maxY = Math.max(...boxes.map((b) => b.y + b.h));
  let left = Math.max(0, minX - 50);
  let right = Math.min(canvasSize.width, maxX + 50);
  const top = Math.max(0, minY - 50);
  const bottom = Math.min(canvasSize.height, maxY + 50);
  if (right - left < 750) {
    left = Math.max(0, (left + right) / 2 - 375);
    right = Math.min(canvasSize.width, left + 750);
  }
  if (right - left > 900) {
    left = Math.max(0, (left + right) / 2 - 450);
    right = Math.min(canvasSize.width, left + 900);
  }
  return { left, top, right, bottom };
}

/** `_isElementInPreviewArea`: the element's box meets the area (touching counts). */
export function _isElementInPreviewArea(
  element: TextObject,
  left: number,
  top: number,
  width: number,
  height: number,
): boolean {
  const b = boxOf(element);
  return !(left > b.x + b.w || b.x > left + width || top > b.y + b.h || b.y > top + height);
}

/** The thumbnail's pixel size: 0.6 of the area, halves rounded away from zero. */
export function thumbnailSize(area: PreviewArea): { width: number; height: number } {
  return {
    width: roundHalfAway((area.right - area.left) * THUMBNAIL_SCALE),
    height: roundHalfAway((area.bottom - area.top) * THUMBNAIL_SCALE),
  };
}

/** The grid lines: x every 20 and y every 10 units from the multiples at or before the area. */
export function gridLines(area: PreviewArea): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  for (let x = 20 * Math.trunc(area.left / 20); x <= area.right; x += 20) xs.push(x);
  const ys: number[] = [];
  for (let y = 10 * Math.trunc(area.top / 10); y <= area.bottom; y += 10) ys.push(y);
  return { xs, ys };
}
