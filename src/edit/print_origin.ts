/**
 * Where an element lands on the printer: the top-left corner of its box after rotation, in
 * display px, and the record origin in printer dots derived from it.
 */
import { ContentType, isTextLike } from '../models/content_enums';
import type { TextObject } from '../models/edit_content';
import { context2d, createCanvas } from '../util/raster';
import { applyFont, loadFontsFor, measureText } from '../util/text_measure';
import { roundHalfAway } from '../util/rounding';

/** The style a text's box is laid out with (no width limit, one line per "\n"). */
export interface BoxStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly fontFamily: string;
}

/** Lays a text out and gives its size in display px. */
export type TextBoxMeasure = (
  text: string,
  style: BoxStyle,
) => Promise<{ width: number; height: number }>;

/** Measures with the bundled fonts on a canvas (browser and WebView). */
export const canvasTextBoxMeasure: TextBoxMeasure = async (text, style) => {
  const draw = {
    family: style.fontFamily,
    weight: style.fontWeight,
    size: style.fontSize,
    italic: false,
    letterSpacing: style.letterSpacing,
    underline: false,
    lineThrough: false,
  };
  await loadFontsFor(draw, text);
  const ctx = context2d(createCanvas(1, 1));
  applyFont(ctx, draw);
  return measureText(ctx, text, draw.letterSpacing);
};

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point turned about (cx, cy) by `angle` radians. */
export function _rotatePoint(point: Point, cx: number, cy: number, angle: number): Point {
  const dx = point.x - cx;
  const dy = point.y - cy;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: cx + dx * cos - dy * sin, y: cy + dx * sin + dy * cos };
}

function styleNumber(style: Record<string, unknown>, key: string, fallback: number): number {
  const v = style[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`文字样式 ${key} 不是数字: ${String(v)}`);
  }
  return v;
}

/** The layout style of a text, date or counter box; an entry of the wrong kind is an error. */
export function boxStyleOf(element: TextObject): BoxStyle {
  const s = element.textStyle ?? {};
  const family = s.fontFamily ?? '';
  if (typeof family !== 'string') throw new TypeError('文字样式 fontFamily 不是文字');
  return {
    fontSize: styleNumber(s, 'fontSize', 24),
    fontWeight: styleNumber(s, 'fontWeight', 200),
    letterSpacing: styleNumber(s, 'letterSpacing', 0),
    fontFamily: family,
  };
}

/** (minX, minY): the top-left corner of the element's rotated box, display px. */
export async function getElementPositionsInGrid(
  element: TextObject,
  measure: TextBoxMeasure,
): Promise<Point> {
  const { x, y } = element.position;
  let w: number;
  let h: number;
  if (isTextLike(element.type)) {
    const size = await measure(element.text, boxStyleOf(element));
    w = size.width + 20;
    h = size.height + 20;
  } else {
    w = element.bitmapWidth ?? 100;
    h = element.bitmapHeight ?? 100;
  }
  const cx = x + w / 2;
  const cy = y + h / 2;
  const corners = [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ].map((p) => _rotatePoint(p, cx, cy, element.rotation));
  return {
    x: Math.min(...corners.map((p) => p.x)),
    y: Math.min(...corners.map((p) => p.y)),
  };
}

/**
 * The record origin in printer dots. A segment line keeps its own position (already dots); any
 * other element is its rotated box corner brought to dots with the printer's 10 + 10 dot
 * margin, and a text turned clockwise sits 10 dots further right and 2 lower.
 */
export async function printOrigin(
  element: TextObject,
  scale: number,
  measure: TextBoxMeasure,
): Promise<Point> {
  if (element.type === ContentType.segment) {
    return { x: roundHalfAway(element.position.x), y: roundHalfAway(element.position.y) };
  }
  const corner = await getElementPositionsInGrid(element, measure);
  let x = roundHalfAway(corner.x / scale + 10) + 10;
  let y = roundHalfAway(corner.y / scale + 10) + 10;
  if (element.type === ContentType.text && element.rotation > 0) {
    x += 10;
    y += 2;
  }
  return { x, y };
}
