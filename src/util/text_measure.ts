/**
 * Text measurement and drawing on a Canvas 2D context, the one way the app lays out the
 * texts it prints.
 *
 * Canvas 2D gives no per-character boxes and draws no decorations, so:
 * - a line's box is the font box: ascent + descent of the font (`fontBoundingBox*`), whatever
 *   glyphs the line holds; its width is the advance of the glyphs plus the letter spacing after
 *   every character (code point);
 * - underline and line-through are drawn here by one rule: a rule of thickness
 *   max(1, fontSize / 15) px, the underline with its top fontSize / 10 below the baseline, the
 *   line-through centred fontSize * 0.3 above the baseline; both span the line's width.
 */
import { ensureFontsLoaded, fontShorthand } from '../fonts/font_loader.ts';
import type { Context2D } from './raster.ts';

export interface TextDrawStyle {
  readonly family: string;
  readonly weight: number;
  readonly size: number;
  readonly italic: boolean;
  readonly letterSpacing: number;
  readonly underline: boolean;
  readonly lineThrough: boolean;
}

export interface LineMetrics {
  /** Advance of the glyphs plus the letter spacing. */
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

function codePointCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export function applyFont(ctx: Context2D, style: TextDrawStyle): void {
  ctx.font = fontShorthand(style.family, style.weight, style.size, style.italic);
  // Spacing is added by hand so that measured and drawn widths follow one rule.
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
}

/** Metrics of one line (no "\n") in the context's current font. */
export function measureLine(ctx: Context2D, line: string, letterSpacing: number): LineMetrics {
  const m = ctx.measureText(line.length > 0 ? line : ' ');
  const advance = line.length > 0 ? m.width : 0;
  return {
    width: advance + letterSpacing * codePointCount(line),
    ascent: m.fontBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent,
  };
}

/** Draws one line with its decorations, the top of its font box at `top`. */
export function drawLine(
  ctx: Context2D,
  line: string,
  x: number,
  top: number,
  style: TextDrawStyle,
): LineMetrics {
  const metrics = measureLine(ctx, line, style.letterSpacing);
  const baseline = top + metrics.ascent;
  ctx.fillStyle = '#000';
  if (style.letterSpacing === 0) {
    ctx.fillText(line, x, baseline);
  } else {
    let cx = x;
    for (const ch of line) {
      ctx.fillText(ch, cx, baseline);
      cx += ctx.measureText(ch).width + style.letterSpacing;
    }
  }
  const thickness = Math.max(1, style.size / 15);
  if (style.underline) {
    ctx.fillRect(x, baseline + style.size / 10, metrics.width, thickness);
  }
  if (style.lineThrough) {
    ctx.fillRect(x, baseline - style.size * 0.3 - thickness / 2, metrics.width, thickness);
  }
  return metrics;
}

/** Size of a multi-line text laid out without width limit: widest line, lines x line box. */
export function measureText(
  ctx: Context2D,
  text: string,
  letterSpacing: number,
): { width: number; height: number } {
  const lines = text.split('\n');
  let width = 0;
  let lineHeight = 0;
  for (const line of lines) {
    const m = measureLine(ctx, line, letterSpacing);
    width = Math.max(width, m.width);
    lineHeight = Math.max(lineHeight, m.ascent + m.descent);
  }
  return { width, height: lineHeight * lines.length };
}

/** Loads what drawing `text` in the style needs. */
export function loadFontsFor(style: TextDrawStyle, text: string): Promise<void> {
  return ensureFontsLoaded(style.family, style.weight, text, style.italic);
}
