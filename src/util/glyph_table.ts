/**
 * Glyph tables: one small 1-bit picture per distinct UTF-16 code unit of a text, from which
 * the printer composes the line itself, with a preview of the whole text made from the same
 * pictures.
 *
 * `GlyphRecord`: a header of eight unsigned 16-bit little-endian words (code unit, 0, 0,
 * advance width, cell width, cell height, data length, 0), then the cell's `MonoBitmap`
 * padded with zero bytes to a multiple of 4. A `GlyphTable` is the records one after another.
 *
 * A cell holds all the ink of its character: one that draws left of its origin starts that
 * far left of it, and one that draws past its advance is that much wider. The record has no
 * word for the origin's place in the cell, so a printer that lays each cell at the pen shows
 * such ink that many dots to the right; the preview lays it where the canvas draws it.
 */
import { DOT_CELL_FAMILIES } from '../fonts/font_families.ts';
import { fontFaceState } from '../fonts/font_loader.ts';
import { ContentType } from '../models/content_enums.ts';
import type { FontWeight } from '../models/font_settings.ts';
import { concatBytes } from './bytes.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { logDetail } from './log.ts';
import {
  checkBitmapSize,
  create1bppByteDataForText,
  MAX_BITMAP_SIDE,
  monoBitmapLength,
} from './mono_bitmap.ts';
import { context2d, createCanvas, RasterImage } from './raster.ts';
import type { Context2D } from './raster.ts';
import { applyFont, drawLine, loadFontsFor, measureLine } from './text_measure.ts';
import type { TextDrawStyle } from './text_measure.ts';

export const GLYPH_HEADER_BYTES = 16;
const U16_MAX = 0xffff;

export interface GlyphHeader {
  readonly codeUnit: number;
  readonly advanceWidth: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly dataLength: number;
}

export interface GlyphTableResult {
  /** The `GlyphTable` bytes. */
  readonly table: Uint8Array;
  /** The whole text composed from the cell pictures. */
  readonly preview: RasterImage;
  /** The table's characters (single code units), in table order. */
  readonly characters: string[];
  readonly textWidth: number;
  readonly textHeight: number;
}

/** The table's characters: the text's units once each (no "\n"), then for dates and counters
 * the digits and the space that a changing value may need. */
export function glyphCharacterSet(text: string, type: ContentType): string[] {
  const set = new Set<string>();
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length; i++) set.add(line[i]);
  }
  if (type !== ContentType.text) {
    for (const ch of '0123456789 ') set.add(ch);
  }
  return [...set];
}

/**
 * One record: header and padded picture. Refuses (null) a record whose sizes do not fit the
 * 16-bit header words, rather than writing sizes the printer would misread.
 */
export function encodeGlyphRecord(
  header: Omit<GlyphHeader, 'dataLength'>,
  bitmap: Uint8Array,
): Uint8Array | null {
  const words = recordWords(header, bitmap.length);
  if (!words) return null;
  const dataLength = words[6];
  const record = new Uint8Array(GLYPH_HEADER_BYTES + dataLength);
  const view = new DataView(record.buffer);
  words.forEach((w, i) => view.setUint16(i * 2, w, true));
  record.set(bitmap, GLYPH_HEADER_BYTES);
  return record;
}

/** A record's eight header words for a picture of `bitmapLength` bytes; null when one does not fit. */
function recordWords(
  header: Omit<GlyphHeader, 'dataLength'>,
  bitmapLength: number,
): number[] | null {
  const padding = (4 - (bitmapLength % 4)) % 4;
  const dataLength = bitmapLength + padding;
  const words = [
    header.codeUnit,
    0,
    0,
    header.advanceWidth,
    header.cellWidth,
    header.cellHeight,
    dataLength,
    0,
  ];
  return words.some((w) => !Number.isInteger(w) || w < 0 || w > U16_MAX) ? null : words;
}

/** Whether the record of a picture of `bitmapLength` bytes fits its 16-bit header words. */
export function glyphRecordFits(
  header: Omit<GlyphHeader, 'dataLength'>,
  bitmapLength: number,
): boolean {
  return recordWords(header, bitmapLength) !== null;
}

/** Reads the headers of a table back (for checks and tests). */
export function readGlyphHeaders(table: Uint8Array): GlyphHeader[] {
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const headers: GlyphHeader[] = [];
  let at = 0;
  while (at + GLYPH_HEADER_BYTES <= table.length) {
    const word = (i: number) => view.getUint16(at + i * 2, true);
    const header = {
      codeUnit: word(0),
      advanceWidth: word(3),
      cellWidth: word(4),
      cellHeight: word(5),
      dataLength: word(6),
    };
    headers.push(header);
    at += GLYPH_HEADER_BYTES + header.dataLength;
  }
  return headers;
}

/** Texts draw the panel's light weight 200 as 100; the other kinds draw it as 400. */
export function cellRenderWeight(type: ContentType, weight: FontWeight): FontWeight {
  if (weight !== 200) return weight;
  return type === ContentType.text ? 100 : 400;
}

/**
 * How far a character's ink reaches from its origin, in pixels: left of it, right of it, above
 * and below the baseline (each positive outward; a mark drawn wholly left of its origin reaches
 * less than 0 to the right).
 */
export interface InkReach {
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

/** Less than this of a pixel outside the cell is rounding in the measurement, not ink. */
const INK_SLACK = 1 / 64;

const outside = (px: number) => Math.max(0, Math.ceil(px - INK_SLACK));

/**
 * The advance of a character laid out `width` px wide (half a pixel more when italic, rounded
 * up), the width of its cell and where in the cell its origin lies. The cell starts `inkOffset`
 * pixels left of the origin, so that ink drawn left of it (a Thai vowel sign above, which sits
 * over the consonant before it) stays in the cell, and reaches as far right as the advance, the
 * ink or half the font size, whichever is furthest.
 */
export function glyphCellWidths(
  width: number,
  italic: boolean,
  fontSize: number,
  ink: Pick<InkReach, 'left' | 'right'> = { left: 0, right: 0 },
): { advanceWidth: number; cellWidth: number; inkOffset: number } {
  const advanceWidth = Math.ceil(width + (italic ? 0.5 : 0));
  const inkOffset = outside(ink.left);
  return {
    advanceWidth,
    cellWidth: Math.max(advanceWidth, Math.trunc(fontSize / 2), outside(inkOffset + ink.right)),
    inkOffset,
  };
}

/**
 * The rows a table's cells keep above the font box: as many as the tallest ink of its
 * characters rises above it (a stacked Thai tone mark), the same for every cell, so that cells
 * laid at the top of a line still share one baseline. `dy` is the font box's own offset.
 */
export function glyphCellTop(fontAscent: number, dy: number, inks: readonly InkReach[]): number {
  return Math.max(0, ...inks.map((ink) => outside(ink.ascent - fontAscent - dy)));
}

/**
 * The height of a cell: the font box, `top` rows lower, and deeper where the character's ink
 * reaches further below (an Arabic tail, a Thai vowel below in a short dot face).
 */
export function glyphCellHeight(
  fontAscent: number,
  fontDescent: number,
  top: number,
  dy: number,
  ink: InkReach,
): number {
  const box = Math.ceil(top + fontAscent + fontDescent);
  return Math.max(box, Math.ceil(top + dy + fontAscent + ink.descent - INK_SLACK));
}

/** The ink reach of `unit` in the context's current font. */
function inkReach(ctx: Context2D, unit: string): InkReach {
  const m = ctx.measureText(unit);
  return {
    left: m.actualBoundingBoxLeft,
    right: m.actualBoundingBoxRight,
    ascent: m.actualBoundingBoxAscent,
    descent: m.actualBoundingBoxDescent,
  };
}

/** The font box starts at the cell top; dot faces sit one pixel lower, as they always have. */
function fontBoxOffset(family: string): number {
  return DOT_CELL_FAMILIES.has(family) ? 1 : 0;
}

interface Cell {
  readonly advance: number;
  readonly height: number;
  /** How far left of the character's origin the cell starts. */
  readonly inkOffset: number;
  readonly image: RasterImage;
}

/**
 * Draws one unit into its cell, its origin `originX` from the left and its font box `top` rows
 * from the top (and one more for the dot faces), and reads the RGBA bytes.
 */
function renderCellPixels(
  ctx: Context2D,
  unit: string,
  cellWidth: number,
  cellHeight: number,
  originX: number,
  top: number,
  style: TextDrawStyle,
): Uint8ClampedArray {
  const canvas = ctx.canvas;
  canvas.width = cellWidth;
  canvas.height = cellHeight;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, cellWidth, cellHeight);
  applyFont(ctx, style);
  drawLine(ctx, unit, originX, top + fontBoxOffset(style.family), style);
  return ctx.getImageData(0, 0, cellWidth, cellHeight).data;
}

/**
 * Adds a cell picture's dots to the preview at (x, y), clipped to the preview: each pixel keeps
 * the darker of the two, so a cell reaching over its neighbours (a mark over the character
 * before it, a dot face's wide cell) never paints their ink white.
 */
function blit(target: RasterImage, cell: RasterImage, x: number, y: number): void {
  for (let cy = 0; cy < cell.height; cy++) {
    const ty = y + cy;
    if (ty < 0 || ty >= target.height) continue;
    for (let cx = 0; cx < cell.width; cx++) {
      const tx = x + cx;
      if (tx < 0 || tx >= target.width) continue;
      const s = (cy * cell.width + cx) * 4;
      const o = (ty * target.width + tx) * 4;
      for (let c = 0; c < 4; c++) {
        target.data[o + c] = Math.min(target.data[o + c], cell.data[s + c]);
      }
    }
  }
}

/**
 * The preview: each occurrence is drawn at x, then x grows by its advance. Lines follow each
 * other at the line pitch max(tallest cell, fontSize), which is also the image's height per
 * line. (A pitch of fontSize alone would let the opaque cells of a line paint over the lower
 * part of the line above, since a cell holds the whole font box, taller than the font size
 * for most faces; multi-line texts printed from this picture would lose their descenders.)
 */
function composePreview(
  lines: string[],
  cells: Map<string, Cell>,
  maxCellHeight: number,
  fontSize: number,
): RasterImage {
  const lineWidths = lines.map((line) => {
    let w = 0;
    for (let i = 0; i < line.length; i++) w += cells.get(line[i])?.advance ?? fontSize;
    return w;
  });
  const width = Math.ceil(Math.max(...lineWidths));
  const pitch = Math.max(maxCellHeight, fontSize);
  const height = Math.ceil(pitch * lines.length);
  const preview = RasterImage.filled(width, height);
  lines.forEach((line, k) => {
    let x = 0;
    for (let i = 0; i < line.length; i++) {
      const cell = cells.get(line[i]);
      if (!cell) continue;
      blit(preview, cell.image, x - cell.inkOffset, Math.round(k * pitch));
      x += cell.advance;
    }
  });
  return preview;
}

/** Whether the converters' size guard takes a w x h picture (`checkBitmapSize`, without its log). */
function withinBitmapSize(width: number, height: number): boolean {
  return (
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= MAX_BITMAP_SIDE &&
    height <= MAX_BITMAP_SIDE
  );
}

/** One character of a laid-out text: its record's header words and where its origin lies. */
interface LaidCell {
  readonly unit: string;
  readonly code: number;
  readonly advanceWidth: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly inkOffset: number;
}

/**
 * A text measured for its glyph table, with every check that can refuse it already made: its
 * size and its characters' cells are known, and drawing them (`drawTextCharacters`) cannot
 * fail. Made while the text's faces are loaded; they stay loaded for the drawing.
 */
export interface GlyphLayout {
  readonly lines: readonly string[];
  readonly characters: string[];
  readonly fontSize: number;
  /** The style the cells are drawn in (`cellRenderWeight`'s weight). */
  readonly draw: TextDrawStyle;
  /** The rows every cell keeps above the font box. */
  readonly top: number;
  readonly cells: readonly LaidCell[];
  readonly maxCellHeight: number;
  readonly textWidth: number;
  readonly textHeight: number;
}

/** How many laid-out texts are kept for the next layout of the same text in the same style. */
const KEPT_LAYOUTS = 64;

/** A laid-out text kept, and its table and preview once drawn, with the face state they saw. */
interface KeptLayout {
  readonly layout: GlyphLayout;
  drawn: { readonly state: number; readonly result: GlyphTableResult } | null;
}

/** The texts laid out lately, by text, style and face state; the oldest use first. */
const keptLayouts = new Map<string, KeptLayout>();

/** The kept entry each layout handed out came from. */
const layoutOrigins = new WeakMap<GlyphLayout, KeptLayout>();

/** The caller's own copy: its own list of characters; the rest is read only. */
function handOut(kept: KeptLayout): GlyphLayout {
  const layout = { ...kept.layout, characters: [...kept.layout.characters] };
  layoutOrigins.set(layout, kept);
  return layout;
}

function keptLayout(key: string): GlyphLayout | null {
  const kept = keptLayouts.get(key);
  if (!kept) return null;
  keptLayouts.delete(key);
  keptLayouts.set(key, kept);
  return handOut(kept);
}

function keepLayout(key: string, layout: GlyphLayout): GlyphLayout {
  const kept: KeptLayout = {
    layout: { ...layout, characters: [...layout.characters] },
    drawn: null,
  };
  keptLayouts.set(key, kept);
  if (keptLayouts.size > KEPT_LAYOUTS) keptLayouts.delete(keptLayouts.keys().next().value!);
  return handOut(kept);
}

/** A table and preview of the caller's own, from a kept drawing. */
function copyOfDrawn(result: GlyphTableResult): GlyphTableResult {
  return {
    ...result,
    table: result.table.slice(),
    preview: result.preview.copy(),
    characters: [...result.characters],
  };
}

/**
 * Loads the text's faces and measures it for its glyph table, the first half of
 * `generateTextCharacterData`: it fails exactly where that does, and its sizes are the ones
 * the table will have.
 */
export async function layoutTextCharacters(
  text: string,
  fontFamily: string,
  fontSize: number,
  fontWeight: FontWeight,
  italic: boolean,
  lineThrough: boolean,
  letterSpacing: number,
  underline: boolean,
  contentType: ContentType,
): Promise<GenerationResult<GlyphLayout>> {
  if (!Number.isFinite(fontSize) || fontSize < 1) return failed(`字体大小无效: ${fontSize}`);
  if (!Number.isFinite(letterSpacing)) return failed(`字间距无效: ${letterSpacing}`);
  const lines = text.split('\n');
  if (lines.every((line) => line.length === 0)) return failed('文本为空，无法生成字模');
  const characters = glyphCharacterSet(text, contentType);

  const measure: TextDrawStyle = {
    family: fontFamily,
    weight: fontWeight,
    size: fontSize,
    italic,
    letterSpacing,
    underline,
    lineThrough,
  };
  const draw: TextDrawStyle = { ...measure, weight: cellRenderWeight(contentType, fontWeight) };
  const sample = characters.join('');
  await loadFontsFor(measure, sample);
  if (draw.weight !== measure.weight) await loadFontsFor(draw, sample);
  // The same text in the same style measures the same while no face has settled since.
  const key = JSON.stringify(
    [
      fontFaceState(),
      text,
      fontFamily,
      fontSize,
      fontWeight,
      italic,
      lineThrough,
      letterSpacing,
      underline,
      contentType,
    ],
    // NaN and the infinities each their own, where JSON would write null for all three.
    (_, v: unknown) => (typeof v === 'number' ? String(v) : v),
  );
  const kept = keptLayout(key);
  if (kept) return succeeded(kept);

  const ctx = context2d(createCanvas(1, 1));
  // Each font is set once for all the units: setting one is dearer than measuring with it.
  applyFont(ctx, measure);
  const metrics = characters.map((unit) => measureLine(ctx, unit, letterSpacing));
  applyFont(ctx, draw);
  const laid = characters.map((unit, i) => ({ unit, m: metrics[i], ink: inkReach(ctx, unit) }));
  const dy = fontBoxOffset(fontFamily);
  const top = glyphCellTop(
    Math.max(0, ...laid.map((l) => l.m.ascent)),
    dy,
    laid.map((l) => l.ink),
  );
  const cells: LaidCell[] = [];
  let maxCellHeight = 0;
  for (const { unit, m, ink } of laid) {
    const code = unit.charCodeAt(0);
    const cellHeight = glyphCellHeight(m.ascent, m.descent, top, dy, ink);
    const { advanceWidth, cellWidth, inkOffset } = glyphCellWidths(m.width, italic, fontSize, ink);
    if (cellWidth < 1 || cellHeight < 1) return failed(`字符 ${code} 的字模尺寸无效`);
    // The converter's own size guard, met here rather than after the drawing. A cell it
    // refuses is still drawn first, as it always was: a cell too large for a canvas fails in
    // the drawing, with the canvas's own message.
    if (!withinBitmapSize(cellWidth, cellHeight)) {
      renderCellPixels(ctx, unit, cellWidth, cellHeight, inkOffset, top, draw);
      const guard = checkBitmapSize(cellWidth, cellHeight);
      if (!guard.ok) return guard;
    }
    const header = { codeUnit: code, advanceWidth, cellWidth, cellHeight };
    if (!glyphRecordFits(header, monoBitmapLength(cellWidth, cellHeight))) {
      return failed(`字符 ${code} 的字模 ${cellWidth}x${cellHeight} 超出字模记录的 16 位范围`);
    }
    cells.push({ unit, code, advanceWidth, cellWidth, cellHeight, inkOffset });
    maxCellHeight = Math.max(maxCellHeight, cellHeight);
  }

  // The text's own width: all lines in the measuring style, upright and undecorated.
  applyFont(ctx, { ...measure, italic: false });
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, measureLine(ctx, line, letterSpacing).width);
  const layout: GlyphLayout = {
    lines,
    characters,
    fontSize,
    draw,
    top,
    cells,
    maxCellHeight,
    textWidth: Math.ceil(widest),
    textHeight: Math.ceil(Math.max(maxCellHeight, fontSize) * lines.length),
  };
  return succeeded(keepLayout(key, layout));
}

/** The second half of `generateTextCharacterData`: draws the laid-out cells, the table and the preview. */
export function drawTextCharacters(layout: GlyphLayout): GenerationResult<GlyphTableResult> {
  // A kept layout drawn before, with no face settled since, draws the same.
  const kept = layoutOrigins.get(layout);
  const state = fontFaceState();
  if (kept?.drawn && kept.drawn.state === state) {
    for (const { unit, code } of layout.cells)
      logDetail(`阿阿拉伯字符: ${unit}, 字符编码: ${code}`);
    return succeeded(copyOfDrawn(kept.drawn.result));
  }
  const drawn = drawCells(layout);
  if (kept && drawn.ok) kept.drawn = { state, result: copyOfDrawn(drawn.value) };
  return drawn;
}

/** Draws every cell of the layout, its record and its place in the preview. */
function drawCells(layout: GlyphLayout): GenerationResult<GlyphTableResult> {
  const { draw, top } = layout;
  const ctx = context2d(createCanvas(1, 1));
  const drawn = new Map<string, Cell>();
  const records: Uint8Array[] = [];
  for (const { unit, code, advanceWidth, cellWidth, cellHeight, inkOffset } of layout.cells) {
    logDetail(`阿阿拉伯字符: ${unit}, 字符编码: ${code}`);
    const pixels = renderCellPixels(ctx, unit, cellWidth, cellHeight, inkOffset, top, draw);
    const converted = create1bppByteDataForText(pixels, cellWidth, cellHeight);
    if (!converted.ok) return converted;
    const record = encodeGlyphRecord(
      { codeUnit: code, advanceWidth, cellWidth, cellHeight },
      converted.value.bits,
    );
    if (!record) {
      return failed(`字符 ${code} 的字模 ${cellWidth}x${cellHeight} 超出字模记录的 16 位范围`);
    }
    records.push(record);
    drawn.set(unit, {
      advance: advanceWidth,
      height: cellHeight,
      inkOffset,
      image: converted.value.preview,
    });
  }
  return succeeded({
    table: concatBytes(records),
    preview: composePreview([...layout.lines], drawn, layout.maxCellHeight, layout.fontSize),
    characters: layout.characters,
    textWidth: layout.textWidth,
    textHeight: layout.textHeight,
  });
}

/**
 * Builds the glyph table of a text at `fontSize` pixels. The measuring style keeps the
 * weight as given; the cells are drawn with `cellRenderWeight`.
 * Fails when the text has no character, a size is invalid, a cell exceeds the converter's
 * size guard, or a record does not fit its 16-bit header.
 */
export async function generateTextCharacterData(
  text: string,
  fontFamily: string,
  fontSize: number,
  fontWeight: FontWeight,
  italic: boolean,
  lineThrough: boolean,
  letterSpacing: number,
  underline: boolean,
  contentType: ContentType,
): Promise<GenerationResult<GlyphTableResult>> {
  const layout = await layoutTextCharacters(
    text,
    fontFamily,
    fontSize,
    fontWeight,
    italic,
    lineThrough,
    letterSpacing,
    underline,
    contentType,
  );
  return layout.ok ? drawTextCharacters(layout.value) : layout;
}
