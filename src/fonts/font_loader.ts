/**
 * Registers the bundled font files under the app's family names and loads them before
 * anything is measured or drawn.
 *
 * The font packages split their faces into files by Unicode range; their own style sheets
 * name other families, so the faces are registered here as FontFace objects pointing at the
 * package files, with the ranges read from those style sheets. A face file is fetched only
 * when a text needs a character of its range. A family's faces are registered when the family is
 * first used, and the style sheets' text is loaded with the first one.
 */
import { causeText } from '../util/failure_text';
import { log, logValue } from '../util/log.ts';
import { DEFAULT_FONT_FAMILY, FAMILY_FACES, familyStack, SCRIPT_FACES } from './font_families.ts';
import type { FacePackage, FaceSource } from './font_families.ts';
import { markLayoutFace } from './layout_faces.ts';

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

/** The faces registered so far, by family. */
const registered = new Map<string, FontFace[]>();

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
  return markLayoutFace(new FontFace(family, `url("${url}") format("woff2")`, descriptors));
}

/** One file of a registered family: the face it serves, its woff2 file and Unicode range. */
export interface FaceFile {
  readonly source: FaceSource;
  readonly file: string;
  readonly unicodeRange: string | null;
}

let sheets: Promise<Readonly<Record<string, string>>> | null = null;

/** The packages' style sheets, loaded once; a failed load may be tried again. */
function faceSheets(): Promise<Readonly<Record<string, string>>> {
  sheets ??= import('./face_sheets.ts').then(
    (module) => module.FACE_SHEETS,
    (error: unknown) => {
      sheets = null;
      throw error;
    },
  );
  return sheets;
}

/**
 * The files a registered family is drawn from: one of the fourteen families (the rules of its
 * package style sheets) or a script face (its one file per weight, for its script's range).
 * Empty for any other name.
 */
export async function familyFaceFiles(family: string): Promise<FaceFile[]> {
  const script = SCRIPT_FACES.find((s) => s.family === family);
  if (script) {
    return script.faces.map((source) => ({
      source,
      file: `${source.pkg}-${script.subset}-${source.fileWeight}-${source.style}.woff2`,
      unicodeRange: script.unicodeRange,
    }));
  }
  if (!Object.hasOwn(FAMILY_FACES, family)) return [];
  const css = await faceSheets();
  return FAMILY_FACES[family].flatMap((source) => {
    const sheet = css[sheetKey(source.pkg, source.fileWeight, source.style)];
    if (!sheet) throw new Error(`no style sheet bundled for ${source.pkg} ${source.fileWeight}`);
    return parseFaceSheet(sheet).map(({ file, unicodeRange }) => ({ source, file, unicodeRange }));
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

async function facesOf(family: string): Promise<FontFace[]> {
  return (await familyFaceFiles(family)).flatMap(({ source, file, unicodeRange }) => {
    const url = bundledFaceUrl(file);
    return url ? [newFace(family, source, url, unicodeRange)] : [];
  });
}

/** Counts the registrations and face loads so far: see `fontFaceState`. */
let faceState = 0;

function faceSettled(): void {
  faceState++;
}

/**
 * A number that changes whenever a family is registered or one of its faces has loaded or
 * failed: a text measured at one state may measure otherwise at another. The change is made as
 * the face settles, before any later script runs.
 */
export function fontFaceState(): number {
  watchPageFaces();
  return faceState;
}

let watchingPageFaces = false;

/**
 * Faces the page loads by other ways (the interface's style sheets) count too: a text of a
 * family they share may measure otherwise once one is in.
 */
function watchPageFaces(): void {
  if (watchingPageFaces) return;
  const set = fontSet();
  if (!set || typeof set.addEventListener !== 'function') return;
  watchingPageFaces = true;
  set.addEventListener('loadingdone', faceSettled);
  set.addEventListener('loadingerror', faceSettled);
}

/**
 * The characters known loaded, by font shorthand: every face a character of them needs has
 * settled. That stays so: a family's faces are all registered before its first load, and a
 * settled face never goes back.
 */
const loadedText = new Map<string, Set<string>>();

function allLoaded(font: string, text: string): boolean {
  const known = loadedText.get(font);
  if (!known) return false;
  for (const ch of text) if (!known.has(ch)) return false;
  return true;
}

function markLoaded(font: string, text: string): void {
  let known = loadedText.get(font);
  if (!known) loadedText.set(font, (known = new Set()));
  for (const ch of text) known.add(ch);
}

/** The registration of each family asked for, by family: made once, shared by every caller. */
const registering = new Map<string, Promise<void>>();

function registerFamily(set: FontFaceSet, family: string): Promise<void> {
  let done = registering.get(family);
  if (!done) {
    done = facesOf(family).then(
      (faces) => {
        for (const face of faces) {
          set.add(face);
          // A face that settles may change how the texts of its family measure.
          face.loaded.then(faceSettled, faceSettled);
        }
        registered.set(family, faces);
        faceSettled();
      },
      (error: unknown) => {
        // A failed registration may be tried again.
        registering.delete(family);
        throw error;
      },
    );
    registering.set(family, done);
  }
  return done;
}

/**
 * Adds the bundled faces of the families to the document's font set under the app's family
 * names, each family once, however many callers ask at the same time. Nothing is fetched yet.
 * Without a document (tests in Node) it does nothing.
 */
export async function registerFamilies(families: readonly string[]): Promise<void> {
  const set = fontSet();
  if (!set) return;
  await Promise.all(families.map((family) => registerFamily(set, family)));
}

/**
 * Registers one of `parts` pieces of the default family's stack, a family each (the last piece
 * takes whatever families are left), so that it can be done ahead in short pieces.
 */
export function registerDefaultStackPart(part: number, parts: number): Promise<void> {
  const stack = familyStack(DEFAULT_FONT_FAMILY);
  return registerFamilies(part >= parts - 1 ? stack.slice(part) : stack.slice(part, part + 1));
}

/** Registers every bundled family at once (the font checks use it). */
export function registerBundledFonts(): Promise<void> {
  return registerFamilies(REGISTERED_FAMILIES);
}

/** How many faces are registered (0 before any family is used). */
export function registeredFaceCount(): number {
  let count = 0;
  for (const faces of registered.values()) count += faces.length;
  return count;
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
  const set = fontSet();
  if (!set) return;
  const font = fontShorthand(family, weight, 16, italic);
  const sample = text.length > 0 ? text : ' ';
  // An earlier call loaded every face these characters need, and settled faces stay so.
  if (allLoaded(font, sample)) return;
  try {
    await registerFamilies(familyStack(family));
    await set.load(font, sample);
    markLoaded(font, sample);
  } catch (e) {
    // A face that fails to load is skipped by the browser; drawing falls back to the next one.
    log(`字体加载失败: ${logValue(family)} ${weight}: ${causeText(e)}`);
  }
}
