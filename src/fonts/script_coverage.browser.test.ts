import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, familyStack, SCRIPT_FACES } from './font_families.ts';
import type { FaceSource } from './font_families.ts';
import { bundledFaceUrl, familyFaceFiles, REGISTERED_FAMILIES } from './font_loader.ts';
import type { FaceFile } from './font_loader.ts';

/** The code point ranges of a CSS unicode-range value (single points, spans, "?" wildcards). */
function parseRange(value: string): [number, number][] {
  return value.split(',').map((part) => {
    const p = part.trim().replace(/^U\+/i, '');
    if (p.includes('?')) {
      return [parseInt(p.replace(/\?/g, '0'), 16), parseInt(p.replace(/\?/g, 'f'), 16)];
    }
    const [from, to] = p.split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

const parsed = new Map<string, [number, number][]>();
function inRange(cp: number, range: string | null): boolean {
  if (range === null) return true;
  let spans = parsed.get(range);
  if (!spans) parsed.set(range, (spans = parseRange(range)));
  return spans.some(([a, b]) => cp >= a && cp <= b);
}

interface LoadedFont {
  hasGlyphForCodePoint(cp: number): boolean;
}
const fonts = new Map<string, LoadedFont>();

/** Reads the bundled files a family stack may draw `cp` with (fetched from the app's URLs). */
async function fetchFontsFor(stack: string[], cp: number): Promise<void> {
  for (const family of stack) {
    for (const f of await facesAt400(family)) {
      if (fonts.has(f.file) || !inRange(cp, f.unicodeRange)) continue;
      const bytes = new Uint8Array(await (await fetch(bundledFaceUrl(f.file)!)).arrayBuffer());
      fonts.set(f.file, fontkit.create(bytes) as unknown as LoadedFont);
    }
  }
}

/** The registered weight a browser picks for 400 among a family's upright faces. */
function weightFor400(sources: FaceSource[]): number {
  const weights = [...new Set(sources.filter((s) => s.style === 'normal').map((s) => s.weight))];
  return weights.sort((a, b) => Math.abs(a - 400) - Math.abs(b - 400) || a - b)[0];
}

/** The files of a family's upright faces at the weight drawn for 400. */
async function facesAt400(family: string): Promise<FaceFile[]> {
  const files = await familyFaceFiles(family);
  const weight = weightFor400(files.map((f) => f.source));
  return files.filter((f) => f.source.weight === weight && f.source.style === 'normal');
}

/**
 * The family of the stack that draws `cp` upright at 400, as a browser picks it: the first
 * whose face for that character's range holds a glyph for it; null when none does.
 */
async function drawingFamily(stack: string[], cp: number): Promise<string | null> {
  await fetchFontsFor(stack, cp);
  for (const family of stack) {
    for (const f of await facesAt400(family)) {
      if (inRange(cp, f.unicodeRange) && fonts.get(f.file)!.hasGlyphForCodePoint(cp)) return family;
    }
  }
  return null;
}

/** Letters of each language beyond the basic Latin ones, and a word or two. */
const SAMPLES: Record<string, string> = {
  zh: '中文简体繁體汉字',
  en: 'Hello World 0123456789',
  de: 'äöüßÄÖÜ Grüße',
  ru: 'Привет ёЁщЩъЪыЫэЭюЮяЯ',
  fr: 'àâæçéèêëîïôœùûüÿŒÇ',
  ko: '한국어 가나다라마바사아자차카타파하 ㄱㄴㄷㅏㅑ',
  ms: 'Selamat datang',
  bn: 'বাংলা অআইঈউঊঋএঐওঔকখগঘঙচছজঝঞটঠডঢণতথদধনপফবভমযরলশষসহড়ঢ়য়ৎংঃঁািীুূৃেৈোৌ্০১২৩৪৫৬৭৮৯।',
  pt: 'ãõáâàçéêíóôúÃÕÇ',
  ja: 'ひらがなカタカナ日本語ー',
  th: 'สวัสดีกขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรฤลฦวศษสหฬอฮะัาำิีึืฺุูเแโใไๅๆ็่้๊๋์๐๑๒๓๔๕๖๗๘๙฿',
  uk: 'Привіт їієґЄЇІҐ',
  es: 'áéíñóúüÑ¿¡',
  vi: 'ăâđêôơưĂÂĐÊÔƠƯạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ',
  ar: 'مرحبا ابتثجحخدذرزسشصضطظعغفقكلمنهويءآأؤإئة٠١٢٣٤٥٦٧٨٩،؛؟َُِّْ',
  tr: 'çğıİöşüÇĞÖŞÜ',
};

/** The catalogue's own texts in each language. */
const catalogue = Object.values(
  import.meta.glob<Record<string, unknown>>('../gen_l10n/app_localizations_*.ts', { eager: true }),
).flatMap((module) =>
  Object.entries(module)
    .filter(([name]) => /^messages[A-Z]/.test(name))
    .map(([name, messages]) => ({
      name,
      text: Object.values(messages as Record<string, unknown>)
        .filter((v): v is string => typeof v === 'string')
        .join(''),
    })),
);

/** The letters, marks and digits of a text, once each. */
const scriptCharacters = (text: string) => [...new Set(text.match(/[\p{L}\p{M}\p{N}]/gu) ?? [])];

const SCRIPT_OF: [RegExp, string][] = [
  [/\p{Script=Thai}/u, '泰文'],
  [/\p{Script=Bengali}/u, '孟加拉文'],
  [/\p{Script=Arabic}/u, '阿拉伯文'],
  [/\p{Script=Hangul}/u, '韩文'],
];

describe('element fonts cover the scripts of the sixteen languages', () => {
  it('finds the texts of all sixteen languages in the catalogue', () => {
    expect(new Set(catalogue.map((c) => c.name)).size).toBe(16);
    for (const { text } of catalogue) expect(text.length).toBeGreaterThan(100);
  });

  it('bundles every file of every registered family', async () => {
    const files = (await Promise.all(REGISTERED_FAMILIES.map((f) => familyFaceFiles(f)))).flat();
    const missing = files.filter((f) => bundledFaceUrl(f.file) === undefined).map((f) => f.file);
    expect(missing).toEqual([]);
    for (const script of SCRIPT_FACES) {
      const weights = (await familyFaceFiles(script.family)).map((f) => f.source.weight);
      expect(weights).toEqual([100, 400, 700]);
    }
  });

  it.each(FONT_FAMILIES.map((f) => f.family))(
    'draws every letter of the samples and the catalogue in %s with a bundled face',
    async (family) => {
      const stack = familyStack(family);
      const texts = [...Object.values(SAMPLES), ...catalogue.map((c) => c.text)];
      const unfound: string[] = [];
      const misdrawn: string[] = [];
      for (const ch of scriptCharacters(texts.join(''))) {
        const drawnBy = await drawingFamily(stack, ch.codePointAt(0)!);
        if (drawnBy === null) unfound.push(ch);
        const script = SCRIPT_OF.find(([re]) => re.test(ch));
        if (script && drawnBy !== script[1]) misdrawn.push(`${ch} by ${drawnBy}`);
      }
      expect(unfound).toEqual([]);
      // Each of the four scripts comes from its own face, never a stray letter of another.
      expect(misdrawn).toEqual([]);
    },
  );
});
