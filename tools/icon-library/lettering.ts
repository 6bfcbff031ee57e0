/**
 * Text as outlines, from the faces the app bundles (@fontsource packages). The packages split a
 * face into many files by Unicode range; each character is taken from the file whose range
 * holds it, as a browser would, so a picture's words use the same glyphs the app shows.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype from 'opentype.js';
import { n, type Box } from './svg.ts';

export type FacePackage = 'noto-sans-sc' | 'noto-serif-sc';

export interface Face {
  readonly pkg: FacePackage;
  readonly weight: number;
}

interface FaceFile {
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

const require = createRequire(import.meta.url);
const fileLists = new Map<string, FaceFile[]>();
const fonts = new Map<string, opentype.Font>();

function packageRoot(pkg: FacePackage): string {
  return dirname(require.resolve(`@fontsource/${pkg}/package.json`));
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((r) => {
    const [lo, hi] = r.trim().replace(/^U\+/i, '').split('-');
    const a = parseInt(lo, 16);
    return [a, hi ? parseInt(hi, 16) : a];
  });
}

/** The face's files with their Unicode ranges, read from the package's style sheet. */
function faceFiles(face: Face): FaceFile[] {
  const key = `${face.pkg}/${face.weight}`;
  const hit = fileLists.get(key);
  if (hit) return hit;
  const css = readFileSync(join(packageRoot(face.pkg), `${face.weight}.css`), 'utf8');
  const list: FaceFile[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff)\) format\('woff'\)/.exec(block)?.[1];
    const ranges = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file && ranges) list.push({ file, ranges: parseRanges(ranges) });
  }
  if (list.length === 0) throw new Error(`no font files for ${key}`);
  fileLists.set(key, list);
  return list;
}

function fontFile(face: Face, file: string): opentype.Font {
  const key = `${face.pkg}/${file}`;
  let font = fonts.get(key);
  if (!font) {
    const bytes = readFileSync(join(packageRoot(face.pkg), 'files', file));
    font = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    fonts.set(key, font);
  }
  return font;
}

/** The font file of the face that holds the character. */
function fontFor(face: Face, char: string): opentype.Font {
  const cp = char.codePointAt(0)!;
  const hit = faceFiles(face).find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b));
  if (!hit) throw new Error(`${face.pkg} ${face.weight} has no glyph for "${char}"`);
  return fontFile(face, hit.file);
}

interface TextOutline {
  /** Path data with the baseline at y = 0 and the pen starting at x = 0. */
  readonly d: string;
  /** The ink's bounds. */
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** One line of text as an outline at the given size, glyphs placed by their advance widths. */
function outline(text: string, face: Face, size: number, tracking = 0): TextOutline {
  const parts: string[] = [];
  let x = 0;
  let [x1, y1, x2, y2] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const char of text) {
    const font = fontFor(face, char);
    const glyph = font.charToGlyph(char);
    const path = glyph.getPath(x, 0, size);
    const bb = path.getBoundingBox();
    if (bb.x2 > bb.x1) {
      [x1, y1, x2, y2] = [
        Math.min(x1, bb.x1),
        Math.min(y1, bb.y1),
        Math.max(x2, bb.x2),
        Math.max(y2, bb.y2),
      ];
    }
    parts.push(path.toPathData(2));
    x += ((glyph.advanceWidth ?? font.unitsPerEm) * size) / font.unitsPerEm + tracking * size;
  }
  if (x1 === Infinity) throw new Error(`"${text}" has no ink`);
  return { d: parts.join(''), x1, y1, x2, y2 };
}

/**
 * The text scaled to fit the box (never wider or taller than it) and centred in it by its ink,
 * as an SVG path element.
 */
export function textInBox(text: string, face: Face, box: Box, fill = '#000', tracking = 0): string {
  const o = outline(text, face, 100, tracking);
  const k = Math.min(box.w / (o.x2 - o.x1), box.h / (o.y2 - o.y1));
  const tx = box.x + (box.w - (o.x2 - o.x1) * k) / 2 - o.x1 * k;
  const ty = box.y + (box.h - (o.y2 - o.y1) * k) / 2 - o.y1 * k;
  const scale = Number(k.toFixed(5));
  return `<path fill="${fill}" transform="translate(${n(tx)} ${n(ty)}) scale(${scale})" d="${o.d}"/>`;
}
