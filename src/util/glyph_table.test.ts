/*
 * Checks the byte format of glyph records and the arithmetic that sizes their cells, without
 * drawing any text. The record tests feed pictures from the real converter, or blank arrays where
 * only the length matters, through encodeGlyphRecord and compare the bytes or the headers read
 * back. The cell tests pass made-up ink reaches straight to the width, top and height functions,
 * so the expected numbers do not depend on an installed font.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeGlyphRecord,
  glyphCellHeight,
  glyphCellTop,
  glyphCellWidths,
  readGlyphHeaders,
} from './glyph_table.ts';
import { create1bppByteDataForText } from './mono_bitmap.ts';

/** The text converter's picture of a w x h cell, black in its first `ink` pixels. */
function cellBits(w: number, h: number, ink: number): Uint8Array {
  const rgba = new Uint8Array(w * h * 4).fill(255);
  // Clears red, green and blue but leaves alpha at 255, so the pixel is opaque black.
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
    expect(record.length).toBe(56);
    // Eight little-endian words: code unit, 0, 0, advance, cell width, cell height, length, 0.
    expect([...record.subarray(0, 16)]).toEqual([
      0x2d, 0x4e, 0, 0, 0, 0, 5, 0, 12, 0, 24, 0, 40, 0, 0, 0,
    ]);
    expect([...record.subarray(16, 53)]).toEqual([...bits]);
    // The picture's last byte: 288 pixels fill 36 bytes, so the 37th holds none and is 0.
    expect(record[52]).toBe(0);
    expect([...record.subarray(53)]).toEqual([0, 0, 0]);
    // Three black pixels at the start set the three lowest bits: a set bit is ink, and the
    // leftmost pixel is bit 0.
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

  it.each([
    ['a cell width above 65535', { cellWidth: 65536, cellHeight: 1 }, 8],
    ['a negative advance (negative letter spacing)', { advanceWidth: -2 }, 8],
    ['a picture whose padding passes 65535 bytes', {}, 65533],
  ])('refuses %s instead of writing a size the printer misreads', (_name, change, length) => {
    // The picture's length is not checked against the cell size, so each row breaks just one
    // header word. In the last row 65533 bytes take 3 of padding, and 65536 no longer fits.
    const header = { codeUnit: 65, advanceWidth: 5, cellWidth: 8, cellHeight: 8, ...change };
    expect(encodeGlyphRecord(header, new Uint8Array(length))).toBeNull();
  });

  it('accepts the longest picture the length word holds', () => {
    const header = { codeUnit: 65, advanceWidth: 5, cellWidth: 8, cellHeight: 8 };
    // 65532 is a multiple of 4 and takes no padding; the next multiple, 65536, is already too
    // large.
    expect(encodeGlyphRecord(header, new Uint8Array(65532))?.length).toBe(16 + 65532);
  });
});

describe('glyph cell widths', () => {
  it.each([
    [5, false, 24, 5, 12],
    [12.2, false, 24, 13, 13],
    [10.2, true, 20, 11, 11],
    [10.6, true, 20, 12, 12],
    [3, false, 25, 3, 12],
  ])('a width of %d (italic %s) at size %d: advance %d, cell %d', (w, italic, size, adv, cell) => {
    // The cell is at least half the font size, cut to a whole number: size 25 gives 12. Italic
    // adds half a pixel before rounding up, so 10.2 becomes 10.7 and then 11, while 10.6 becomes
    // 11.1 and then 12.
    expect(glyphCellWidths(w, italic, size)).toEqual({
      advanceWidth: adv,
      cellWidth: cell,
      inkOffset: 0,
    });
  });

  it.each([
    // name, advance, ink left, ink right, size: advance, cell, offset
    ['ink within the advance', 20, -1, 19, 32, 20, 20, 0],
    ['a zero-width mark drawn left of its origin', 0, 17, -2, 32, 0, 16, 17],
    ['a wide zero-width mark', 0, 25.3, -1, 32, 0, 25, 26],
    ['a mark drawn across its origin', 0, 11, 2, 16, 0, 13, 11],
    ['ink past the advance', 10, 0, 14.5, 16, 10, 15, 0],
    ['ink past both sides', 10, 2, 12, 16, 10, 14, 2],
    ['an overhang within measuring noise', 10, 0.01, 10.01, 16, 10, 10, 0],
  ])(
    '%s: advance %d, ink %d left and %d right, at %d',
    (_n, w, left, right, size, adv, cell, off) => {
      // The right reach counts from the origin, so the offset is added first: 11 left and 2 right
      // need 13 pixels. For the wide mark 25.3 rounds up to an offset of 26, and 26 - 1 leaves a
      // cell of 25. An overhang of 0.01 is under the slack of 1/64 and adds nothing.
      const ink = { left, right };
      expect(glyphCellWidths(w, false, size, ink)).toEqual({
        advanceWidth: adv,
        cellWidth: cell,
        inkOffset: off,
      });
    },
  );
});

describe('glyph cell heights', () => {
  // Left and right are fillers, since neither height function reads them.
  const ink = (ascent: number, descent: number) => ({ left: 0, right: 5, ascent, descent });

  it.each([
    ['all ink in the font box', [ink(20, 5), ink(10, 0)], 0, 0],
    ['a mark rising 2.3 px above the box', [ink(20, 5), ink(27.3, -18)], 0, 3],
    ['a mark rising 0.5 px above the box of a dot face', [ink(26.5, 0)], 1, 1],
    ['ink up to the box top of a dot face', [ink(26, 0)], 1, 0],
  ])('%s', (_n, inks, dy, top) => {
    // The tallest ink decides: 27.3 - 25 leaves 2.3, so 3 rows. A dot face sits one row lower,
    // which absorbs one pixel of rise: 26.5 - 25 - 1 leaves 0.5, so 1 row.
    expect(glyphCellTop(25, dy, inks)).toBe(top);
  });

  it.each([
    // ascent 25, descent 7: the font box is 32 rows
    ['ink within the box', 0, 0, ink(20, 5), 32],
    ['a tail 4 px below the box', 0, 0, ink(20, 11), 36],
    ['a tail below the box of a dot face', 0, 1, ink(20, 7), 33],
    ['rows kept above the box', 3, 0, ink(20, 5), 35],
    ['rows kept above and a tail below', 3, 0, ink(20, 9.5), 38],
  ])('%s: %d rows', (_n, top, dy, reach, height) => {
    // The dot face's offset deepens the cell only through the ink: 1 + 25 + 7 makes 33, one more
    // than the box. With 3 rows kept above, a tail of 9.5 ends at 37.5, so 38.
    expect(glyphCellHeight(25, 7, top, dy, reach)).toBe(height);
  });
});
