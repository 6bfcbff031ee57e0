import { isZero, u16 } from './bytes.ts';
import {
  DotImage,
  MAX_SIDE,
  decodeMonoBitmap,
  monoBitmapLength,
  monoBitmapProblems,
} from './dot_image.ts';

export const GLYPH_HEADER_SIZE = 16;

export interface Glyph {
  codeUnit: number;
  advanceWidth: number;
  cellWidth: number;
  cellHeight: number;
  dataLength: number;
  /** The picture's bytes, its padding included. */
  data: Uint8Array;
  image: DotImage;
}

export interface GlyphTableView {
  glyphs: Glyph[];
  problems: string[];
}

/**
 * Splits a glyph table into its records: a header of eight 16-bit words (code unit, two
 * reserved, advance width, cell width, cell height, data length, reserved) and the cell's
 * 1-bit picture padded to a multiple of 4 bytes. A record that runs past the table ends the
 * table with an error; lesser faults are listed.
 */
export function parseGlyphTable(table: Uint8Array): GlyphTableView {
  const glyphs: Glyph[] = [];
  const problems: string[] = [];
  const seen = new Set<number>();
  let at = 0;
  while (at < table.length) {
    if (at + GLYPH_HEADER_SIZE > table.length) {
      throw new Error(`glyph record at ${at} is cut short: ${table.length - at} bytes left`);
    }
    const codeUnit = u16(table, at);
    const advanceWidth = u16(table, at + 6);
    const cellWidth = u16(table, at + 8);
    const cellHeight = u16(table, at + 10);
    const dataLength = u16(table, at + 12);
    const label = `glyph ${JSON.stringify(String.fromCharCode(codeUnit))}`;
    if (at + GLYPH_HEADER_SIZE + dataLength > table.length) {
      throw new Error(`${label} at ${at} needs ${dataLength} bytes, the table ends before`);
    }
    if (cellWidth > MAX_SIDE || cellHeight > MAX_SIDE) {
      throw new Error(`${label} has a cell of ${cellWidth} x ${cellHeight}`);
    }
    if (!isZero(table, at + 2, at + 6) || !isZero(table, at + 14, at + 16)) {
      problems.push(`${label}: reserved header words are not zero`);
    }
    if (seen.has(codeUnit)) problems.push(`${label} appears twice`);
    seen.add(codeUnit);
    if (cellWidth < advanceWidth) {
      problems.push(`${label}: cell width ${cellWidth} below advance width ${advanceWidth}`);
    }
    const pictureLength = monoBitmapLength(cellWidth, cellHeight);
    const padded = Math.ceil(pictureLength / 4) * 4;
    if (dataLength !== padded) {
      problems.push(
        `${label}: data length ${dataLength}, expected ${padded} for ${cellWidth} x ${cellHeight}`,
      );
    }
    const data = table.subarray(at + GLYPH_HEADER_SIZE, at + GLYPH_HEADER_SIZE + dataLength);
    if (dataLength >= pictureLength) {
      for (const p of monoBitmapProblems(data.subarray(0, pictureLength), cellWidth, cellHeight)) {
        problems.push(`${label}: ${p}`);
      }
      if (!isZero(data, pictureLength, dataLength)) problems.push(`${label}: padding is not zero`);
    }
    glyphs.push({
      codeUnit,
      advanceWidth,
      cellWidth,
      cellHeight,
      dataLength,
      data,
      image: decodeMonoBitmap(data, cellWidth, cellHeight),
    });
    at += GLYPH_HEADER_SIZE + dataLength;
  }
  return { glyphs, problems };
}

/**
 * How this printer composes a line from a glyph table. Nothing fixes it on the app's side, so
 * the simulator's choice is stated here and in every print summary: each character's cell is
 * placed at the top of the line, left to right, and the pen moves on by the character's advance
 * width plus the record's letter spacing. Cells add their dots (a cell wider than its advance
 * overlaps the next one). A character the table lacks is left out and reported.
 */
export const COMPOSITION_RULE =
  'cells side by side from x = 0 at the top of the line; the pen moves by each advance width plus the letter spacing; dots of overlapping cells add; characters missing from the table are left out';

export interface ComposedLine {
  image: DotImage | null;
  missing: string[];
  clipped: boolean;
}

export function composeLine(glyphs: Glyph[], text: string, letterSpacing: number): ComposedLine {
  const byCode = new Map(glyphs.map((g) => [g.codeUnit, g]));
  const placed: Array<{ g: Glyph; x: number }> = [];
  const missing: string[] = [];
  let x = 0;
  for (let i = 0; i < text.length; i++) {
    const g = byCode.get(text.charCodeAt(i));
    if (!g) {
      missing.push(text[i]);
      continue;
    }
    placed.push({ g, x });
    x += g.advanceWidth + letterSpacing;
  }
  if (placed.length === 0) return { image: null, missing, clipped: false };
  const right = Math.max(...placed.map((p) => p.x + p.g.cellWidth));
  const bottom = Math.max(...placed.map((p) => p.g.cellHeight));
  const width = Math.min(MAX_SIDE, Math.max(1, right));
  const height = Math.min(MAX_SIDE, Math.max(1, bottom));
  const image = new DotImage(width, height);
  for (const p of placed) image.draw(p.g.image, p.x, 0);
  return { image, missing, clipped: right > MAX_SIDE || bottom > MAX_SIDE };
}
