/**
 * Registers the bundled font files under the app's family names and loads them before
 * anything is measured or drawn.
 *
 * The font packages split their faces into files by Unicode range; their own style sheets
 * name other families, so the faces are registered here as FontFace objects pointing at the
 * package files, with the ranges read from those style sheets. A face file is fetched only
 * when a text needs a character of its range.
 */
import { causeText } from '../util/failure_text';
import { log, logValue } from '../util/log.ts';
import { FAMILY_FACES, familyStack, SCRIPT_FACES } from './font_families.ts';
import type { FacePackage, FaceSource } from './font_families.ts';

import serif200 from '@fontsource/noto-serif-sc/200.css?raw';
import serif400 from '@fontsource/noto-serif-sc/400.css?raw';
import serif700 from '@fontsource/noto-serif-sc/700.css?raw';
import sans100 from '@fontsource/noto-sans-sc/100.css?raw';
import sans400 from '@fontsource/noto-sans-sc/400.css?raw';
import sans700 from '@fontsource/noto-sans-sc/700.css?raw';
import kai300 from '@fontsource/lxgw-wenkai/300.css?raw';
import kai700 from '@fontsource/lxgw-wenkai/700.css?raw';
import arimo400 from '@fontsource/arimo/400.css?raw';
import arimo400i from '@fontsource/arimo/400-italic.css?raw';
import arimo700 from '@fontsource/arimo/700.css?raw';
import arimo700i from '@fontsource/arimo/700-italic.css?raw';
import dotgothic400 from '@fontsource/dotgothic16/400.css?raw';
import doto200 from '@fontsource/doto/200.css?raw';
import doto300 from '@fontsource/doto/300.css?raw';
import doto400 from '@fontsource/doto/400.css?raw';
import doto700 from '@fontsource/doto/700.css?raw';
import doto900 from '@fontsource/doto/900.css?raw';
import silk400 from '@fontsource/silkscreen/400.css?raw';
import silk700 from '@fontsource/silkscreen/700.css?raw';
import vt400 from '@fontsource/vt323/400.css?raw';
import press400 from '@fontsource/press-start-2p/400.css?raw';

/** The style sheet of each package file set, by package, weight and style. */
const SHEETS: Record<string, string> = {
  'noto-serif-sc/200/normal': serif200,
  'noto-serif-sc/400/normal': serif400,
  'noto-serif-sc/700/normal': serif700,
  'noto-sans-sc/100/normal': sans100,
  'noto-sans-sc/400/normal': sans400,
  'noto-sans-sc/700/normal': sans700,
  'lxgw-wenkai/300/normal': kai300,
  'lxgw-wenkai/700/normal': kai700,
  'arimo/400/normal': arimo400,
  'arimo/400/italic': arimo400i,
  'arimo/700/normal': arimo700,
  'arimo/700/italic': arimo700i,
  'dotgothic16/400/normal': dotgothic400,
  'doto/200/normal': doto200,
  'doto/300/normal': doto300,
  'doto/400/normal': doto400,
  'doto/700/normal': doto700,
  'doto/900/normal': doto900,
  'silkscreen/400/normal': silk400,
  'silkscreen/700/normal': silk700,
  'vt323/400/normal': vt400,
  'press-start-2p/400/normal': press400,
};

/** URLs of the bundled woff2 files (only the weights used), by file name. */
const FILE_URLS: Record<string, string> = Object.fromEntries(
  Object.entries({
    ...import.meta.glob(
      '/node_modules/@fontsource/noto-serif-sc/files/*-{200,400,700}-normal.woff2',
      {
        query: '?url',
        import: 'default',
        eager: true,
      },
    ),
    ...import.meta.glob(
      '/node_modules/@fontsource/noto-sans-sc/files/*-{100,400,700}-normal.woff2',
      {
        query: '?url',
        import: 'default',
        eager: true,
      },
    ),
    ...import.meta.glob('/node_modules/@fontsource/lxgw-wenkai/files/*-{300,700}-normal.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    ...import.meta.glob('/node_modules/@fontsource/arimo/files/*-{400,700}-*.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    ...import.meta.glob('/node_modules/@fontsource/dotgothic16/files/*.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    ...import.meta.glob(
      '/node_modules/@fontsource/doto/files/*-{200,300,400,700,900}-normal.woff2',
      {
        query: '?url',
        import: 'default',
        eager: true,
      },
    ),
    ...import.meta.glob('/node_modules/@fontsource/silkscreen/files/*.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    ...import.meta.glob('/node_modules/@fontsource/vt323/files/*.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    ...import.meta.glob('/node_modules/@fontsource/press-start-2p/files/*.woff2', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
    // The script faces: their one script file, at the weights of the Chinese sans face.
    ...import.meta.glob(
      '/node_modules/@fontsource/noto-sans-{thai,bengali,arabic,kr}/files/*-{thai,bengali,arabic,korean}-{100,400,700}-normal.woff2',
      {
        query: '?url',
        import: 'default',
        eager: true,
      },
    ),
  }).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url as string]),
);

/** One @font-face rule of a package style sheet: its woff2 file and Unicode range. */
export interface SheetFace {
  readonly file: string;
  readonly unicodeRange: string | null;
}

/** The faces a package style sheet declares. */
export function parseFaceSheet(css: string): SheetFace[] {
  const faces: SheetFace[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\s*['"]?\.\/files\/([^'")]+\.woff2)/.exec(block)?.[1];
    if (!file) continue;
    const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1]?.trim() ?? null;
    faces.push({ file, unicodeRange: range });
  }
  return faces;
}

function sheetKey(pkg: FacePackage, weight: number, style: string): string {
  return `${pkg}/${weight}/${style}`;
}

let registered: FontFace[] | null = null;

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

function newFace(family: string, source: FaceSource, url: string, unicodeRange: string | null) {
  const descriptors: FontFaceDescriptors = {
    weight: String(source.weight),
    style: source.style,
    display: 'block',
  };
  if (unicodeRange) descriptors.unicodeRange = unicodeRange;
  return new FontFace(family, `url("${url}") format("woff2")`, descriptors);
}

/** One file of a registered family: the face it serves, its woff2 file and Unicode range. */
export interface FaceFile {
  readonly source: FaceSource;
  readonly file: string;
  readonly unicodeRange: string | null;
}

/**
 * The files a registered family is drawn from: one of the fourteen families (the rules of its
 * package style sheets) or a script face (its one file per weight, for its script's range).
 * Empty for any other name.
 */
export function familyFaceFiles(family: string): FaceFile[] {
  const script = SCRIPT_FACES.find((s) => s.family === family);
  if (script) {
    return script.faces.map((source) => ({
      source,
      file: `${source.pkg}-${script.subset}-${source.fileWeight}-${source.style}.woff2`,
      unicodeRange: script.unicodeRange,
    }));
  }
  if (!Object.hasOwn(FAMILY_FACES, family)) return [];
  return FAMILY_FACES[family].flatMap((source) => {
    const css = SHEETS[sheetKey(source.pkg, source.fileWeight, source.style)];
    if (!css) throw new Error(`no style sheet bundled for ${source.pkg} ${source.fileWeight}`);
    return parseFaceSheet(css).map(({ file, unicodeRange }) => ({ source, file, unicodeRange }));
  });
}

/** The bundled URL of a face file, if the build carries it. */
export function bundledFaceUrl(file: string): string | undefined {
  return Object.hasOwn(FILE_URLS, file) ? FILE_URLS[file] : undefined;
}

/** Every family registered: the fourteen, then the script faces. */
export const REGISTERED_FAMILIES: readonly string[] = [
  ...Object.keys(FAMILY_FACES),
  ...SCRIPT_FACES.map((s) => s.family),
];

function facesOf(family: string): FontFace[] {
  return familyFaceFiles(family).flatMap(({ source, file, unicodeRange }) => {
    const url = bundledFaceUrl(file);
    return url ? [newFace(family, source, url, unicodeRange)] : [];
  });
}

/**
 * Adds every bundled face to the document's font set under the app's family names (once).
 * Nothing is fetched yet. Without a document (tests in Node) it does nothing.
 */
export function registerBundledFonts(): void {
  const set = fontSet();
  if (!set || registered) return;
  const faces: FontFace[] = [];
  for (const family of REGISTERED_FAMILIES) faces.push(...facesOf(family));
  for (const face of faces) set.add(face);
  registered = faces;
}

/** How many faces are registered (0 before registration). */
export function registeredFaceCount(): number {
  return registered?.length ?? 0;
}

/**
 * The canvas/CSS font shorthand for a family stack. A canvas silently ignores a font it cannot
 * parse and keeps its previous one (a fresh context: 10px sans-serif), so the weight is kept to
 * the 1..1000 that CSS takes and a negative size becomes 0: a stored weight such as 1500 draws
 * as the boldest weight, and a negative size measures as nothing instead of as some other font.
 */
export function fontShorthand(
  family: string,
  weight: number,
  sizePx: number,
  italic = false,
): string {
  const stack = familyStack(family)
    .map((f) => `"${f}"`)
    .join(', ');
  const cssWeight = Number.isFinite(weight) ? Math.min(1000, Math.max(1, Math.round(weight))) : 400;
  const size = Number.isFinite(sizePx) ? Math.max(0, sizePx) : 0;
  return `${italic ? 'italic ' : ''}${cssWeight} ${size}px ${stack}`;
}

/**
 * Loads the faces that drawing `text` in the family and weight needs (the script faces, the
 * family's own and the fallbacks behind it). Resolves when they can be used by a canvas; a face that cannot be
 * fetched leaves its characters to the next family in the stack.
 */
export async function ensureFontsLoaded(
  family: string,
  weight: number,
  text: string,
  italic = false,
): Promise<void> {
  registerBundledFonts();
  const set = fontSet();
  if (!set) return;
  try {
    await set.load(fontShorthand(family, weight, 16, italic), text.length > 0 ? text : ' ');
  } catch (e) {
    // A face that fails to load is skipped by the browser; drawing falls back to the next one.
    log(`字体加载失败: ${logValue(family)} ${weight}: ${causeText(e)}`);
  }
}
