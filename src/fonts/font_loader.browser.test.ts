/*
 * Runs the font loader against a real browser's font set and canvas: registration, loading by
 * character range, line metrics and the shorthand a canvas accepts. The tests share one document
 * and the loader's module state, so faces registered or loaded by one test are still there in the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, SCRIPT_FACES } from './font_families.ts';
import {
  ensureFontsLoaded,
  fontShorthand,
  parseFaceSheet,
  registerBundledFonts,
} from './font_loader.ts';

/**
 * Measures with whatever faces are loaded at that moment, so callers await ensureFontsLoaded for
 * the same family and text first; otherwise a fallback's width may come back.
 */
function width(family: string, text: string): number {
  const ctx = new OffscreenCanvas(10, 10).getContext('2d')!;
  ctx.font = fontShorthand(family, 400, 32);
  return ctx.measureText(text).width;
}

describe('bundled fonts', () => {
  it('registers faces under every one of the fourteen family names', async () => {
    await registerBundledFonts();
    const families = new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')));
    for (const { family } of FONT_FAMILIES) expect(families.has(family)).toBe(true);
  });

  it('registers each script face at three weights for its own script only', async () => {
    await registerBundledFonts();
    // As the browser writes a range back: no spaces, no leading zeros.
    const norm = (r: string) =>
      r
        .toUpperCase()
        .replace(/\s/g, '')
        .replace(/\b0+(?=[0-9A-F])/g, '');
    for (const { family, unicodeRange } of SCRIPT_FACES) {
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family);
      // A second registration would list each weight twice and fail this. The order is the one in
      // which the faces were added.
      expect(faces.map((f) => f.weight)).toEqual(['100', '400', '700']);
      for (const f of faces) {
        expect(norm(f.unicodeRange)).toBe(norm(unicodeRange));
      }
    }
  });

  it.each(FONT_FAMILIES.map((f) => f.family))(
    'keeps the line box of %s: the script faces ahead of it never set it',
    async (family) => {
      // One Latin letter plus one letter from each of the four scripts, so that every script face
      // takes part in the measured text.
      await ensureFontsLoaded(family, 400, 'Hสবم한');
      const ctx = new OffscreenCanvas(10, 10).getContext('2d')!;
      const box = (font: string) => {
        ctx.font = font;
        const m = ctx.measureText('Hสবم한');
        return [m.fontBoundingBoxAscent, m.fontBoundingBoxDescent];
      };
      // The right-hand font names the family alone. No script range holds the space, U+0020, so
      // the family must still supply the ascent and descent with the script faces ahead of it.
      expect(box(fontShorthand(family, 400, 32))).toEqual(box(`400 32px "${family}"`));
    },
  );

  it('loads the faces a text needs, and only those ranges', async () => {
    await ensureFontsLoaded('宋体', 400, '中');
    const serif = [...document.fonts].filter(
      (f) => f.family.replace(/"/g, '') === '宋体' && f.weight === '400',
    );
    expect(serif.some((f) => f.status === 'loaded')).toBe(true);
    // The family's 400 weight is split into files by range, so loading one character must leave
    // others unfetched.
    expect(serif.some((f) => f.status === 'unloaded')).toBe(true);
    expect(document.fonts.check(fontShorthand('宋体', 400, 24), '中')).toBe(true);
  });

  it('draws the families with their own faces', async () => {
    const text = 'Hello 123';
    for (const f of ['宋体', 'Arial', '点阵体2', '点阵体3']) await ensureFontsLoaded(f, 400, text);
    const widths = ['宋体', 'Arial', '点阵体2', '点阵体3'].map((f) => width(f, text));
    // Rounding to whole pixels keeps a mere subpixel difference from passing as a different face.
    expect(new Set(widths.map((w) => Math.round(w))).size).toBe(4);
    // "默认字体" is drawn as "宋体".
    await ensureFontsLoaded('默认字体', 400, text);
    expect(width('默认字体', text)).toBe(width('宋体', text));
  });

  it.each([
    [0, 24, '1 24px'],
    [1500, 24, '1000 24px'],
    [400, -3, '0px'],
  ])('gives a canvas a font it takes for weight %d at size %d', (weight, size, expected) => {
    const ctx = new OffscreenCanvas(10, 10).getContext('2d')!;
    ctx.font = fontShorthand('宋体', weight, size);
    expect(ctx.font).toContain(expected);
    // A rejected shorthand would leave the fresh context at its default sans-serif, so finding the
    // family name shows that the font was taken.
    expect(ctx.font).toContain('宋体');
  });

  it('reads the file and range of each rule of a package style sheet', () => {
    const css = `@font-face { font-family: 'X'; src: url(./files/x-0-400-normal.woff2) format('woff2'), url(./files/x.woff) format('woff'); unicode-range: U+4e00-4e10,U+20; }
    @font-face { font-family: 'X'; src: url(./files/y-400-normal.woff2) format('woff2'); }`;
    // The first rule yields its woff2 name without the folder and ignores the woff source; the
    // second has no range, which is reported as null.
    expect(parseFaceSheet(css)).toEqual([
      { file: 'x-0-400-normal.woff2', unicodeRange: 'U+4e00-4e10,U+20' },
      { file: 'y-400-normal.woff2', unicodeRange: null },
    ]);
  });
});
