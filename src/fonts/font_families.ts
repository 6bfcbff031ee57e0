/**
 * The app's fourteen font families and the bundled faces behind them.
 *
 * Every family is drawn from fonts shipped with the app, so a phone and a headless test draw
 * the same glyphs. The dot-matrix families share the few dot and pixel faces there are, told
 * apart by weight or letter shape; behind each of them stands the Chinese dot face, and behind
 * every family the bundled Chinese sans face ("黑体"), which covers what a face lacks, and then
 * Arimo ("Arial") for the Latin, Cyrillic and Vietnamese letters the Chinese faces lack (Turkish
 * "ş ğ ı İ", Ukrainian "і ї є", Vietnamese "ạ ế ữ").
 *
 * Thai, Bengali, Arabic and Hangul are drawn by script faces of their own, ahead of the family:
 * each is registered for its script's blocks only, so it draws no other character and never
 * becomes the face whose ascent and descent a line takes (that face must hold the space).
 * Leading the stack, they draw their script whatever the family, never a stray letter of a
 * Chinese face; a word whose letters came from two fonts would lose its joining and marks.
 */

/** Name under which a family is listed in the Chinese UI (the family) and in the others. */
export interface FontFamilyEntry {
  readonly family: string;
  readonly listedAs: string;
}

export const FONT_FAMILIES: readonly FontFamilyEntry[] = [
  { family: '宋体', listedAs: 'simsun' },
  { family: '点阵体方形', listedAs: 'DOT square' },
  { family: '点阵体圆点', listedAs: 'DOT round' },
  { family: '楷体', listedAs: 'simkai' },
  { family: '黑体', listedAs: 'simhei' },
  { family: 'Arial', listedAs: 'Arial' },
  { family: '点阵体菱形', listedAs: 'DOT rhombus' },
  { family: '点阵体圆形', listedAs: 'DOT rotundity' },
  { family: '中文点阵体1', listedAs: 'DOT Font1' },
  { family: '点阵体2', listedAs: 'DOT Font2' },
  { family: '点阵体3', listedAs: 'DOT Font3' },
  { family: '点阵体4', listedAs: 'DOT Font4' },
  { family: '点阵体5', listedAs: 'DOT Font5' },
  { family: '点阵体6', listedAs: 'DOT Font6' },
];

/** The family name layouts use for "no choice made"; it is drawn as "宋体". */
export const DEFAULT_FONT_FAMILY = '默认字体';

/** The face that stands behind every family. */
export const FALLBACK_FAMILY = '黑体';

/** The family behind the Chinese fallback: Latin, Cyrillic and Vietnamese letters. */
export const LATIN_FALLBACK_FAMILY = 'Arial';

/** The dot-matrix families drawn one pixel below the top of their glyph cell. */
export const DOT_CELL_FAMILIES: ReadonlySet<string> = new Set([
  '中文点阵体1',
  '点阵体2',
  '点阵体3',
  '点阵体4',
  '点阵体5',
  '点阵体6',
]);

/** Font packages whose files the app bundles, by short name. */
export type FacePackage =
  | 'noto-serif-sc'
  | 'noto-sans-sc'
  | 'lxgw-wenkai'
  | 'arimo'
  | 'dotgothic16'
  | 'doto'
  | 'silkscreen'
  | 'vt323'
  | 'press-start-2p'
  | 'noto-sans-thai'
  | 'noto-sans-bengali'
  | 'noto-sans-arabic'
  | 'noto-sans-kr';

/** One face of a family: which package file set, at which of its weights and styles. */
export interface FaceSource {
  readonly pkg: FacePackage;
  /** The weight of the package's files to use. */
  readonly fileWeight: number;
  readonly style: 'normal' | 'italic';
  /**
   * The weight the face is registered under. A dot family registers its one face at 400, so
   * that bold is synthesised from it as from any single-weight font.
   */
  readonly weight: number;
}

function real(pkg: FacePackage, weights: readonly number[], italic = false): FaceSource[] {
  const styles: ('normal' | 'italic')[] = italic ? ['normal', 'italic'] : ['normal'];
  return weights.flatMap((w) => styles.map((style) => ({ pkg, fileWeight: w, style, weight: w })));
}

function dot(pkg: FacePackage, fileWeight: number): FaceSource[] {
  return [{ pkg, fileWeight, style: 'normal', weight: 400 }];
}

/**
 * The faces of each family. The weights bundled are the ones the app draws: the panel offers
 * 200 and 700, and a text's 200 is drawn as 100, other kinds' as 400; the browser takes the
 * nearest bundled weight for any other.
 */
export const FAMILY_FACES: Readonly<Record<string, readonly FaceSource[]>> = {
  宋体: real('noto-serif-sc', [200, 400, 700]),
  黑体: real('noto-sans-sc', [100, 400, 700]),
  楷体: real('lxgw-wenkai', [300, 700]),
  Arial: real('arimo', [400, 700], true),
  点阵体方形: dot('silkscreen', 400),
  点阵体圆点: dot('doto', 400),
  点阵体菱形: dot('doto', 200),
  点阵体圆形: dot('doto', 900),
  中文点阵体1: dot('dotgothic16', 400),
  点阵体2: dot('vt323', 400),
  点阵体3: dot('press-start-2p', 400),
  点阵体4: dot('silkscreen', 700),
  点阵体5: dot('doto', 700),
  点阵体6: dot('doto', 300),
};

/**
 * A face drawn for one script in every family: the package's file of that script, registered
 * under `family` for the Unicode range `unicodeRange` only.
 */
export interface ScriptFace {
  readonly family: string;
  /** The package's file subset, as in its file names ("thai" in noto-sans-thai-thai-400-…). */
  readonly subset: string;
  readonly unicodeRange: string;
  readonly faces: readonly FaceSource[];
}

/**
 * The script faces, in stack order. The ranges are the scripts' blocks (Bengali also takes the
 * two dandas it shares with Devanagari), nothing else of the packages' subsets: their joiners,
 * hyphens and dotted circle stay with the family.
 */
export const SCRIPT_FACES: readonly ScriptFace[] = [
  {
    family: '泰文',
    subset: 'thai',
    unicodeRange: 'U+0E00-0E7F',
    faces: real('noto-sans-thai', [100, 400, 700]),
  },
  {
    family: '孟加拉文',
    subset: 'bengali',
    unicodeRange: 'U+0964-0965, U+0980-09FF',
    faces: real('noto-sans-bengali', [100, 400, 700]),
  },
  {
    family: '阿拉伯文',
    subset: 'arabic',
    unicodeRange: 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF',
    faces: real('noto-sans-arabic', [100, 400, 700]),
  },
  {
    family: '韩文',
    subset: 'korean',
    unicodeRange: 'U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7AF, U+D7B0-D7FF',
    faces: real('noto-sans-kr', [100, 400, 700]),
  },
];

/** The nine dot-matrix and pixel families. */
export const DOT_FAMILIES: ReadonlySet<string> = new Set(
  FONT_FAMILIES.map((f) => f.family).filter((f) => !['宋体', '楷体', '黑体', 'Arial'].includes(f)),
);

/** The registered family a stored family name is drawn with ("默认字体" and unknown names: "宋体"). */
export function resolveFamily(family: string): string {
  return Object.hasOwn(FAMILY_FACES, family) ? family : '宋体';
}

/** The families tried, in order, for a stored family name. */
export function familyStack(family: string): string[] {
  const first = resolveFamily(family);
  const stack = [...SCRIPT_FACES.map((s) => s.family), first];
  if (DOT_FAMILIES.has(first) && first !== '中文点阵体1') stack.push('中文点阵体1');
  if (first !== FALLBACK_FAMILY) stack.push(FALLBACK_FAMILY);
  if (first !== LATIN_FALLBACK_FAMILY) stack.push(LATIN_FALLBACK_FAMILY);
  return stack;
}

/** The stack as a CSS font-family value. */
export function cssFontFamily(family: string): string {
  return familyStack(family)
    .map((f) => `"${f}"`)
    .join(', ');
}

/** The entries of the font manifest that lists the bundled families. */
export function fontManifest(): { family: string }[] {
  return FONT_FAMILIES.map(({ family }) => ({ family }));
}
