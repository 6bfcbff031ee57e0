/**
 * Draws the icon and logo library's pictures, the app's own icons and the editor's basic
 * shapes into public/. Its output is committed; run it again after changing a drawing.
 *
 *   npm run icons            writes every picture
 *   npm run icons -- --check  writes nothing; lists the files that differ from a fresh drawing
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_PICTURES } from './app_icons.ts';
import { encodeSvg } from './encode.ts';
import { LIBRARY_PICTURES, type Picture } from './library.ts';

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** Every picture the generator makes, the library's first. */
export const ALL_PICTURES: readonly Picture[] = [...LIBRARY_PICTURES, ...APP_PICTURES];

export function drawPicture(picture: Picture): Uint8Array {
  return encodeSvg(picture.svg(), picture.encoding);
}

export function publicFile(path: string): string {
  return join(PUBLIC_DIR, ...path.split('/'));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function readOrNull(file: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(file));
  } catch {
    return null;
  }
}

function main(args: readonly string[]): number {
  const check = args.includes('--check');
  const differing: string[] = [];
  let bytes = 0;
  for (const picture of ALL_PICTURES) {
    const data = drawPicture(picture);
    bytes += data.length;
    const file = publicFile(picture.path);
    const old = readOrNull(file);
    if (old && sameBytes(old, data)) continue;
    differing.push(picture.path);
    if (!check) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
    }
  }
  const kb = (bytes / 1024).toFixed(0);
  if (check) {
    for (const path of differing) console.log(`differs: ${path}`);
    console.log(`${ALL_PICTURES.length} pictures, ${kb} KiB; ${differing.length} differ`);
    return differing.length === 0 ? 0 : 1;
  }
  console.log(`${ALL_PICTURES.length} pictures, ${kb} KiB; ${differing.length} written`);
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
