/*
 * Builds glyph tables with real fonts and checks them at three levels: the record headers, the
 * pixels of single cells, and the size and preview of the whole text. The helpers form a chain:
 * one fills in default arguments, the next unwraps the result or throws, and a third unpacks the
 * table into headers and 0/1 pixels. Pixel tests compare those with a glyph drawn directly on a
 * canvas of the same cell size, allowing a small share of differences. Failure tests use the first
 * helper alone, since they need the unthrown result.
 */
import { describe, expect, it } from 'vitest';
import { ensureFontsLoaded, fontShorthand } from '../fonts/font_loader.ts';
import { ContentType } from '../models/content_enums.ts';
import {
  cellRenderWeight,
  generateTextCharacterData,
  GLYPH_HEADER_BYTES,
  readGlyphHeaders,
} from './glyph_table.ts';
import type { GlyphHeader, GlyphTableResult } from './glyph_table.ts';
import { monoBitmapLength, textGrey } from './mono_bitmap.ts';

type TableOptions = Partial<{
  family: string;
  size: number;
  weight: number;
  italic: boolean;
  lineThrough: boolean;
  spacing: number;
  underline: boolean;
  type: ContentType;
}>;

/** The generator's answer for `text` in 24 px 宋体 at weight 400, unless `options` say else. */
function generate(text: string, options: TableOptions = {}) {
  // The defaults are applied with ??, so a size of 0 still reaches the generator; the invalid-size
  // test depends on that.
  return generateTextCharacterData(
    text,
    options.family ?? '宋体',
    options.size ?? 24,
    options.weight ?? 400,
    options.italic ?? false,
    options.lineThrough ?? false,
    options.spacing ?? 0,
    options.underline ?? false,
    options.type ?? ContentType.text,
  );
}

/**
 * Throws the generator's reason on failure, so a test that expects a table stops with the cause
 * instead of a later type error.
 */
async function table(text: string, options: TableOptions = {}): Promise<GlyphTableResult> {
  const r = await generate(text, options);
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

/** The records of a table: header and the cell's pixels as 0/1. */
function records(t: GlyphTableResult): { header: GlyphHeader; ink: number[] }[] {
  // Byte offset of the current record. Records have varying lengths, so each start is found by
  // adding up the headers and data lengths before it; dataLength includes the padding.
  let at = 0;
  return readGlyphHeaders(t.table).map((header) => {
    const bits = t.table.subarray(
      at + GLYPH_HEADER_BYTES,
      at + GLYPH_HEADER_BYTES + header.dataLength,
    );
    at += GLYPH_HEADER_BYTES + header.dataLength;
    const n = header.cellWidth * header.cellHeight;
    // Pixels are packed lowest bit first and rows run on without padding between them. In a
    // 12-wide cell, the second row starts at pixel 12, which is bit 4 of byte 1.
    const ink = Array.from({ length: n }, (_, i) => (bits[i >> 3] >> (i & 7)) & 1);
    return { header, ink };
  });
}

/** The glyph drawn straight onto a canvas element and thresholded like the printer's text. */
async function reference(
  ch: string,
  w: number,
  h: number,
  family: string,
  weight: number,
  size: number,
  dy = 0,
): Promise<number[]> {
  // The face must be loaded before drawing, as a canvas silently uses a fallback font otherwise.
  await ensureFontsLoaded(family, weight, ch);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  // A new canvas is transparent, so it is painted white first to give the glyph's soft edges a
  // background to blend with.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.font = fontShorthand(family, weight, size);
  ctx.fillStyle = '#000';
  // Placing the baseline one font ascent down puts the top of the font box at the top of the cell;
  // dy then moves the glyph further down.
  const ascent = ctx.measureText(ch).fontBoundingBoxAscent;
  ctx.fillText(ch, 0, ascent + dy);
  const d = ctx.getImageData(0, 0, w, h).data;
  // A pixel counts as ink at a grey of 225 or darker, so light edge pixels are included.
  return Array.from({ length: w * h }, (_, i) =>
    textGrey(d[i * 4], d[i * 4 + 1], d[i * 4 + 2], d[i * 4 + 3]) <= 225 ? 1 : 0,
  );
}

/**
 * Compares by index, so both pictures must have the same cell width and height for the count to
 * mean anything.
 */
function differing(a: number[], b: number[]): number {
  return a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
}

const count = (ink: number[]) => ink.reduce((n, v) => n + v, 0);

describe('glyph table layout', () => {
  it('holds each distinct unit once, in text order', async () => {
    const t = await table('aba');
    expect(t.characters).toEqual(['a', 'b']);
    expect(readGlyphHeaders(t.table).map((h) => h.codeUnit)).toEqual([97, 98]);
  });

  // The 1 and 2 already in the text keep their places and are not repeated among the added digits.
  it('adds the digits and the space after a counter text own units', async () => {
    const t = await table('12', { type: ContentType.counter });
    expect(t.characters).toEqual(['1', '2', '0', '3', '4', '5', '6', '7', '8', '9', ' ']);
  });

  it('never holds "\\n", and holds "\\r" as a blank character without failing', async () => {
    // Only the first three entries are compared, which leaves open what may follow them for a
    // date.
    const t = await table('a\r\nb', { type: ContentType.date });
    expect(t.characters.slice(0, 3)).toEqual(['a', '\r', 'b']);
    const cr = records(t)[1];
    expect(count(cr.ink)).toBe(0);
  });

  // Code units are 16-bit words in the record, so U+1F600 takes two records, one for each
  // surrogate.
  it('splits a character outside the basic plane into its two units', async () => {
    const t = await table('😀');
    expect(readGlyphHeaders(t.table).map((h) => h.codeUnit)).toEqual([0xd83d, 0xde00]);
  });

  it('writes consistent headers: cell width, padding to 4, records back to back', async () => {
    const t = await table('中.W', { size: 24 });
    const headers = readGlyphHeaders(t.table);
    let total = 0;
    for (const h of headers) {
      // 12 is half the font size of 24, the least width a cell may have.
      expect(h.cellWidth).toBe(Math.max(h.advanceWidth, 12));
      expect(h.dataLength % 4).toBe(0);
      // Together with the neighbouring checks this pins the padding to the smallest amount, 0 to 3
      // bytes, that reaches a multiple of 4.
      expect(h.dataLength - monoBitmapLength(h.cellWidth, h.cellHeight)).toBeLessThan(4);
      expect(h.dataLength).toBeGreaterThanOrEqual(monoBitmapLength(h.cellWidth, h.cellHeight));
      total += GLYPH_HEADER_BYTES + h.dataLength;
    }
    expect(total).toBe(t.table.length);
    // Reads the first record's reserved words at bytes 2, 4 and 14. The view covers the whole
    // underlying buffer, so this relies on the table starting at its first byte.
    const view = new DataView(t.table.buffer);
    expect([view.getUint16(2, true), view.getUint16(4, true), view.getUint16(14, true)]).toEqual([
      0, 0, 0,
    ]);
    // A narrow full stop gets the half-size cell; the full-width character its own advance.
    expect(headers[1].advanceWidth).toBeLessThan(12);
    expect(headers[1].cellWidth).toBe(12);
    expect(headers[0].advanceWidth).toBe(24);
  });

  // At size 24 the upright advance is exactly 24, so the italic one is 24.5, rounded up to 25.
  it('adds half a pixel to the advance of italic characters before rounding up', async () => {
    const upright = readGlyphHeaders((await table('中')).table)[0];
    const italic = readGlyphHeaders((await table('中', { italic: true })).table)[0];
    expect(upright.advanceWidth).toBe(24);
    expect(italic.advanceWidth).toBe(25);
  });

  it('adds the letter spacing to each advance', async () => {
    const plain = readGlyphHeaders((await table('中')).table)[0];
    const spaced = readGlyphHeaders((await table('中', { spacing: 3 })).table)[0];
    expect(spaced.advanceWidth).toBe(plain.advanceWidth + 3);
  });
});

describe('glyph pictures', () => {
  it.each([
    ['中', '宋体', 400],
    ['A', 'Arial', 700],
    ['楷', '楷体', 700],
    ['g', '黑体', 400],
  ])('%s in %s matches the directly drawn glyph within tolerance', async (ch, family, weight) => {
    const { header, ink } = records(await table(ch, { family, weight, size: 32 }))[0];
    const ref = await reference(ch, header.cellWidth, header.cellHeight, family, weight, 32);
    // Guards the comparison below: two nearly blank pictures would also agree within the
    // tolerance.
    expect(count(ink)).toBeGreaterThan(20);
    // In a cell of 1024 pixels, for example, up to 30 may differ.
    expect(differing(ink, ref) / ink.length).toBeLessThan(0.03);
  });

  it('draws dot-matrix faces one pixel below the cell top', async () => {
    const { header, ink } = records(await table('H', { family: '点阵体2', size: 32 }))[0];
    const shifted = await reference(
      'H',
      header.cellWidth,
      header.cellHeight,
      '点阵体2',
      400,
      32,
      1,
    );
    const unshifted = await reference(
      'H',
      header.cellWidth,
      header.cellHeight,
      '点阵体2',
      400,
      32,
      0,
    );
    // The shifted drawing must be the better match as well as a close one; closeness alone might
    // not tell a one-pixel offset apart.
    expect(differing(ink, shifted)).toBeLessThan(differing(ink, unshifted));
    expect(differing(ink, shifted) / ink.length).toBeLessThan(0.03);
  });

  it('draws weight 200 lighter for texts (as 100) than for counters (as 400)', async () => {
    expect(cellRenderWeight(ContentType.text, 200)).toBe(100);
    expect(cellRenderWeight(ContentType.counter, 200)).toBe(400);
    expect(cellRenderWeight(ContentType.text, 700)).toBe(700);
    const light = records(await table('黑', { family: '黑体', weight: 200, size: 48 }))[0];
    const regular = records(
      await table('黑', { family: '黑体', weight: 200, size: 48, type: ContentType.counter }),
    )[0];
    // Compares the amount of ink, since the lighter weight has thinner strokes in the same
    // character at the same size.
    expect(count(light.ink)).toBeLessThan(count(regular.ink) * 0.8);
  });

  it('draws underline and line-through as rules across the cell', async () => {
    const rowsWithInk = (r: { header: GlyphHeader; ink: number[] }) => {
      const rows: number[] = [];
      for (let y = 0; y < r.header.cellHeight; y++) {
        const row = r.ink.slice(y * r.header.cellWidth, (y + 1) * r.header.cellWidth);
        // A row counts as a rule when its ink spans the advance width, with one pixel allowed to
        // be missing.
        if (count(row) >= r.header.advanceWidth - 1) rows.push(y);
      }
      return rows;
    };
    // A space has no ink of its own, so whatever appears in the other two cells is the rule
    // itself.
    const plain = records(await table(' ', { size: 30 }))[0];
    const under = records(await table(' ', { size: 30, underline: true }))[0];
    const through = records(await table(' ', { size: 30, lineThrough: true }))[0];
    expect(count(plain.ink)).toBe(0);
    const u = rowsWithInk(under);
    const t = rowsWithInk(through);
    expect(u.length).toBeGreaterThanOrEqual(2);
    expect(t.length).toBeGreaterThanOrEqual(2);
    // Rows count downwards, so the underline's highest row must lie below the lowest row of the
    // line-through.
    expect(Math.min(...u)).toBeGreaterThan(Math.max(...t));
  });
});

describe('text size and preview', () => {
  it.each(['宋体', '黑体', '点阵体2'])(
    'stacks two lines at the line pitch in %s, neither covering the other',
    async (family) => {
      const one = await table('中g', { family });
      const two = await table('中g\n中g', { family });
      const cell = readGlyphHeaders(one.table)[0].cellHeight;
      // The line pitch is the cell height, but at least the font size of 24.
      const pitch = Math.max(cell, 24);
      expect(two.textHeight).toBe(2 * pitch);
      expect(two.preview.height).toBe(two.textHeight);
      expect(two.textWidth).toBe(one.textWidth);
      // Each line of the preview is the one-line preview, the second one pitch lower: the
      // cells of line two must not paint over the descenders of line one.
      const p = two.preview;
      // Cuts out whole pixel rows, from inclusive and to exclusive, at four bytes per pixel.
      const rows = (img: typeof p, from: number, to: number) =>
        Array.from(img.data.subarray(from * img.width * 4, to * img.width * 4));
      expect(rows(p, 0, pitch)).toEqual(rows(one.preview, 0, pitch));
      expect(rows(p, pitch, 2 * pitch)).toEqual(rows(one.preview, 0, pitch));
    },
  );

  it('measures the text width from the whole text, upright', async () => {
    const t = await table('WW', { family: 'Arial', italic: true });
    const heads = readGlyphHeaders(t.table);
    expect(t.textWidth).toBeLessThanOrEqual(2 * heads[0].advanceWidth);
    // Both letters share one record, so the preview is twice its advance. That advance includes
    // the italic half pixel and rounding up, which the measured text width does not.
    expect(t.preview.width).toBe(2 * heads[0].advanceWidth);
  });
});

describe('glyph table failures', () => {
  // Line breaks get no record, so a text made only of them leaves the table as empty as no text
  // does.
  it.each([
    ['an empty text', ''],
    ['only line breaks', '\n\n'],
  ])('refuses %s', async (_name, text) => {
    const r = await generate(text);
    expect(r.ok).toBe(false);
  });

  it('refuses a cell whose picture does not fit the 16-bit record', async () => {
    // A 1000 x 1000 cell needs about 125000 bytes, well over the 65535 a 16-bit length can state.
    const r = await generate('中', { size: 1000 });
    expect(r).toMatchObject({ ok: false });
    // The condition only narrows the type; the assertion above has already failed if the result
    // was ok.
    if (!r.ok) expect(r.reason).toContain('16');
  });

  it('refuses an invalid font size', async () => {
    const r = await generate('a', { size: 0 });
    expect(r.ok).toBe(false);
  });
});
