/**
 * How the element view reads a text element's style map, for showing the text and for
 * measuring it (the move bounds).
 */
import type { CSSProperties } from 'react';
import type { ValueMap } from '../models/edit_content.ts';
import { FONT_WEIGHTS } from '../models/edit_content.ts';
import { cssFontFamily, DEFAULT_FONT_FAMILY } from '../fonts/font_families.ts';
import { applyFont, measureText } from '../util/text_measure.ts';
import type { TextDrawStyle } from '../util/text_measure.ts';
import { context2d, createCanvas } from '../util/raster.ts';
import type { Context2D } from '../util/raster.ts';
import type { Size } from '../edit/geometry/element_gestures.ts';

const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/** A stored weight: one of 100 ... 900 is that weight, anything else (absent too) 200. */
export function weightOf(v: unknown): number {
  return typeof v === 'number' && FONT_WEIGHTS.includes(v) ? v : 200;
}

/** The style of `textStyle`: size 24, weight 200, spacing 0, the default family when absent. */
export function textStyleOf(style: ValueMap | null): TextDrawStyle {
  const s = style ?? {};
  return {
    family: typeof s.fontFamily === 'string' ? s.fontFamily : DEFAULT_FONT_FAMILY,
    weight: weightOf(s.fontWeight),
    size: num(s.fontSize, 24),
    italic: s.isItalic === true,
    letterSpacing: num(s.letterSpacing, 0),
    underline: s.isUnderline === true,
    lineThrough: s.isLineThrough === true,
  };
}

/** CSS of a shown text: black, line height 1, and half a pixel more spacing when italic. */
export function textCss(style: TextDrawStyle): CSSProperties {
  const decorations = [style.underline && 'underline', style.lineThrough && 'line-through'];
  return {
    color: '#000',
    whiteSpace: 'pre',
    fontFamily: cssFontFamily(style.family),
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.italic ? 'italic' : 'normal',
    letterSpacing: style.letterSpacing + (style.italic ? 0.5 : 0),
    lineHeight: 1,
    textDecoration: decorations.filter(Boolean).join(' ') || 'none',
  };
}

let measuring: Context2D | null = null;

/**
 * Size of a text laid out without a width limit in the style (its spacing as stored, without
 * the italic addition). Null where no canvas is available.
 */
export function measureElementText(text: string, style: TextDrawStyle): Size | null {
  try {
    measuring ??= context2d(createCanvas(1, 1));
  } catch {
    return null;
  }
  applyFont(measuring, style);
  return measureText(measuring, text, style.letterSpacing);
}
