/**
 * Glyph tables of the scripts the Chinese faces do not draw: every character is drawn by the
 * bundled face of its script, whatever the family, and its cell holds all of its ink.
 */
import { describe, expect, it } from 'vitest';
import { ensureFontsLoaded, fontShorthand } from '../fonts/font_loader.ts';
import { ContentType } from '../models/content_enums.ts';
import { generateTextCharacterData, GLYPH_HEADER_BYTES, readGlyphHeaders } from './glyph_table.ts';
import type { GlyphHeader, GlyphTableResult } from './glyph_table.ts';
import { textGrey } from './mono_bitmap.ts';
import type { RasterImage } from './raster.ts';

async function table(text: string, family: string, size = 32, italic = false) {
  const r = await generateTextCharacterData(
    text,
    family,
    size,
    400,
    italic,
    false,
    0,
    false,
    ContentType.text,
  );
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

interface Cell {
  readonly char: string;
  readonly header: GlyphHeader;
  readonly ink: number[];
}

function cells(t: GlyphTableResult): Cell[] {
  let at = 0;
  return readGlyphHeaders(t.table).map((header) => {
    const bits = t.table.subarray(at + GLYPH_HEADER_BYTES);
    at += GLYPH_HEADER_BYTES + header.dataLength;
    const n = header.cellWidth * header.cellHeight;
    const ink = Array.from({ length: n }, (_, i) => (bits[i >> 3] >> (i & 7)) & 1);
    return { char: String.fromCharCode(header.codeUnit), header, ink };
  });
}

const count = (ink: number[]) => ink.reduce((n, v) => n + v, 0);

/** Dots of a character drawn alone on a canvas wide enough for any overhang, in `font`. */
function freeInk(ch: string, font: string, size: number): number {
  const side = size * 4;
  const ctx = new OffscreenCanvas(side, side).getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.font = font;
  ctx.fillStyle = '#000';
  ctx.fillText(ch, size * 1.5, size * 2);
  const d = ctx.getImageData(0, 0, side, side).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (textGrey(d[i], d[i + 1], d[i + 2], d[i + 3]) <= 225) n++;
  }
  return n;
}

/** The inked pixels of a preview, as indices. */
function inked(p: RasterImage): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < p.width * p.height; i++) {
    const o = i * 4;
    if (textGrey(p.data[o], p.data[o + 1], p.data[o + 2], p.data[o + 3]) <= 225) out.add(i);
  }
  return out;
}

// A character no bundled face holds: what a missing glyph draws (a box or nothing).
const MISSING = '\uE000';

const SCRIPTS: [string, string, string][] = [
  ['Thai', 'สวัสดี', '泰文'],
  ['Bengali', 'বাংলা', '孟加拉文'],
  ['Arabic', 'مرحبا', '阿拉伯文'],
  ['Korean', '한국어', '韩文'],
];
const FAMILIES = ['宋体', 'Arial', '点阵体2', '楷体'];

describe('glyph tables of every script', () => {
  it.each(
    FAMILIES.flatMap((family) => SCRIPTS.map(([name, text, face]) => [name, text, face, family])),
  )(
    '%s "%s" (%s face) in %s: each character its own picture, none blank, none missing',
    async (_name, text, _face, family) => {
      const t = await table(text + MISSING, family);
      const all = cells(t);
      const missing = all.pop()!;
      const pictures = all.map((c) => c.ink.join(''));
      expect(all.filter((c) => count(c.ink) === 0).map((c) => c.char)).toEqual([]);
      expect(new Set(pictures).size).toBe(all.length);
      expect(pictures).not.toContain(missing.ink.join(''));
    },
  );

  it.each(
    FAMILIES.flatMap((family) => SCRIPTS.map(([name, text, face]) => [name, text, face, family])),
  )('%s "%s" is drawn by the bundled %s face in %s', async (_name, text, face, family) => {
    await ensureFontsLoaded(family, 400, text);
    const t = await table(text, family);
    for (const c of cells(t)) {
      // The cell holds what the script face alone draws, dot for dot within rounding.
      const alone = freeInk(c.char, `400 32px "${face}"`, 32);
      expect(Math.abs(count(c.ink) - alone), c.char).toBeLessThanOrEqual(alone * 0.05 + 2);
    }
    // Lines keep the family's own font box: the script face never sets it (cells grow only
    // where ink reaches below it).
    const latin = readGlyphHeaders((await table('H', family)).table)[0];
    expect(Math.min(...cells(t).map((c) => c.header.cellHeight))).toBe(latin.cellHeight);
  });
});

describe('a cell holds the ink its character draws outside its advance', () => {
  it.each([
    ['Thai sara ii, drawn left of its origin', '\u0e35', '宋体', false],
    ['Thai mai han-akat', '\u0e31', '宋体', false],
    ['Thai mai ek over a consonant', '\u0e48', 'Arial', false],
    ['Thai sara u below', '\u0e38', '点阵体2', false],
    ['Bengali vowel sign i, drawn before its consonant', '\u09bf', '宋体', false],
    ['an italic f reaching past its advance', 'f', 'Arial', true],
    ['Arabic meem, its tail below the font box', '\u0645', '宋体', false],
  ])('%s (%s in %s)', async (_name, ch, family, italic) => {
    await ensureFontsLoaded(family, 400, ch, italic);
    const [cell] = cells(await table(ch, family, 32, italic));
    const alone = freeInk(ch, fontShorthand(family, 400, 32, italic), 32);
    expect(alone).toBeGreaterThan(10);
    expect(count(cell.ink)).toBeGreaterThanOrEqual(alone * 0.95);
    expect(cell.header.cellWidth).toBeGreaterThanOrEqual(cell.header.advanceWidth);
  });

  it('lays a mark over the character before it in the preview, keeping that one whole', async () => {
    const base = await table('ด', '宋体');
    const both = await table('ดี', '宋体');
    const baseInk = inked(base.preview);
    const width = base.preview.width;
    // Every dot of the consonant is still inked with the mark laid over it ...
    const kept = [...baseInk].filter((i) => {
      const x = i % width;
      const y = Math.floor(i / width);
      return inked(both.preview).has(y * both.preview.width + x);
    });
    expect(kept.length).toBe(baseInk.size);
    // ... and the mark adds its dots within the consonant's advance, above it.
    expect(both.preview.width).toBe(width);
    expect(inked(both.preview).size).toBeGreaterThan(baseInk.size + 10);
  });
});
