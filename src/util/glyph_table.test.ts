/*
 * Checks the record encoding byte by byte and the cell width rule by number, without fonts or a
 * canvas. Pictures come from the real bitmap converter where their content matters, and are
 * zero-filled arrays of a chosen length where only the size limits count.
 */
import { describe, expect, it } from 'vitest';
import { encodeGlyphRecord, glyphCellWidths, readGlyphHeaders } from './glyph_table.ts';
import { create1bppByteDataForText } from './mono_bitmap.ts';

/** The text converter's picture of a w x h cell, black in its first `ink` pixels. */
function cellBits(w: number, h: number, ink: number): Uint8Array {
  const rgba = new Uint8Array(w * h * 4).fill(255);
  // The end index is exclusive, so red, green and blue become 0 while alpha stays 255: an opaque
  // black pixel.
  for (let i = 0; i < ink; i++) rgba.fill(0, i * 4, i * 4 + 3);
  const r = create1bppByteDataForText(rgba, w, h);
  if (!r.ok) throw new Error(r.reason);
  return r.value.bits;
}

describe('GlyphRecord', () => {
  it('writes a 12 x 24 cell as a 16-byte header and its 37-byte picture padded to 40', () => {
    const bits = cellBits(12, 24, 3);
    expect(bits.length).toBe(37);
    const record = encodeGlyphRecord(
      { codeUnit: 0x4e2d, advanceWidth: 5, cellWidth: 12, cellHeight: 24 },
      bits,
    )!;
    // 16 header bytes plus the padded 40.
    expect(record.length).toBe(56);
    // Eight little-endian words: code unit, 0, 0, advance, cell width, cell height, length, 0.
    expect([...record.subarray(0, 16)]).toEqual([
      0x2d, 0x4e, 0, 0, 0, 0, 5, 0, 12, 0, 24, 0, 40, 0, 0, 0,
    ]);
    expect([...record.subarray(16, 53)]).toEqual([...bits]);
    // The picture's last byte: 288 pixels fill 36 bytes, so the 37th holds none and is 0.
    expect(record[52]).toBe(0);
    expect([...record.subarray(53)]).toEqual([0, 0, 0]);
    // Three black pixels set the three lowest bits, since the first pixel is bit 0.
    expect(record[16]).toBe(0b111);
  });

  it('adds no padding to a picture already a multiple of 4 bytes long', () => {
    // 5 x 5 = 25 pixels: 3 full bytes and a fourth holding one pixel, its unused bits 1.
    const bits = cellBits(5, 5, 25);
    expect([...bits]).toEqual([0xff, 0xff, 0xff, 0xff]);
    const record = encodeGlyphRecord(
      { codeUnit: 65, advanceWidth: 5, cellWidth: 5, cellHeight: 5 },
      bits,
    )!;
    expect(record.length).toBe(20);
    expect(readGlyphHeaders(record)).toEqual([
      { codeUnit: 65, advanceWidth: 5, cellWidth: 5, cellHeight: 5, dataLength: 4 },
    ]);
  });

  // Each change overrides one valid header field. In the last row the header is fine, but 65533
  // bytes pad to 65536, one past the limit.
  it.each([
    ['a cell width above 65535', { cellWidth: 65536, cellHeight: 1 }, 8],
    ['a negative advance (negative letter spacing)', { advanceWidth: -2 }, 8],
    ['a picture whose padding passes 65535 bytes', {}, 65533],
  ])('refuses %s instead of writing a size the printer misreads', (_name, change, length) => {
    const header = { codeUnit: 65, advanceWidth: 5, cellWidth: 8, cellHeight: 8, ...change };
    expect(encodeGlyphRecord(header, new Uint8Array(length))).toBeNull();
  });

  it('accepts the longest picture the length word holds', () => {
    // 65532 is the largest multiple of 4 below 65536, so it needs no padding and fits.
    const header = { codeUnit: 65, advanceWidth: 5, cellWidth: 8, cellHeight: 8 };
    expect(encodeGlyphRecord(header, new Uint8Array(65532))?.length).toBe(16 + 65532);
  });
});

describe('glyph cell widths', () => {
  // Italic adds 0.5 before rounding up: 10.2 gives 10.7, then 11, while 10.6 gives 11.1, then 12.
  // The cell is at least half the size rounded down, so size 25 gives 12.
  it.each([
    [5, false, 24, 5, 12],
    [12.2, false, 24, 13, 13],
    [10.2, true, 20, 11, 11],
    [10.6, true, 20, 12, 12],
    [3, false, 25, 3, 12],
  ])('a width of %d (italic %s) at size %d: advance %d, cell %d', (w, italic, size, adv, cell) => {
    expect(glyphCellWidths(w, italic, size)).toEqual({ advanceWidth: adv, cellWidth: cell });
  });
});
