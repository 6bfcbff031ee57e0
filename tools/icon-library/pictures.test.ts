/*
 * Checks the committed picture files under public/ and the drawings they come from. The first
 * group reads the files back, decodes them to grey levels or alpha, and compares their names,
 * sizes, ink and bytes with what the table and the generator give. The second works on the
 * drawings in memory: list lengths against the table, duplicate SVG text and refused symbol names.
 * Nothing here writes a file, so after a drawing changes the generator has to be run before the
 * byte comparison passes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { ICON_TABLE, iconFileKind } from '../../src/models/icon_logo_table.ts';
import { APP_PICTURES } from './app_icons.ts';
import { ALL_PICTURES, drawPicture, PUBLIC_DIR, publicFile } from './generate.ts';
import { LIBRARY_PICTURES } from './library.ts';
import { mdiRefusal } from './mdi.ts';
import { FRAME_COUNT } from './frames.ts';
import { HANDLING_MARK_COUNT } from './packaging.ts';
import {
  ARROWS,
  BUSINESS_CARD,
  DAILY,
  INJURY,
  MEDICAL_EQUIPMENT,
  MEDICINE,
  WEB,
} from './symbol_signs.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

interface Decoded {
  readonly width: number;
  readonly height: number;
  /** Luma laid over white, one byte a pixel. */
  readonly grey: Uint8Array;
}

/** Decodes a committed file the way its name says, into grey levels over white. */
function decodeFile(path: string): Decoded {
  const bytes = new Uint8Array(readFileSync(publicFile(path)));
  if (path.endsWith('.jpg')) {
    expect([...bytes.subarray(0, 3)]).toEqual(JPEG_SIGNATURE);
    const img = jpeg.decode(bytes, { useTArray: true });
    const grey = new Uint8Array(img.width * img.height);
    // jpeg-js returns four bytes a pixel, red, green, blue and alpha; the green one is taken as
    // the grey level.
    for (let i = 0; i < grey.length; i++) grey[i] = img.data[i * 4 + 1];
    return { width: img.width, height: img.height, grey };
  }
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  const png = decodePng(bytes);
  const { width, height, channels, depth } = png;
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) {
    if (depth === 4) {
      // At depth 4 a byte holds two pixels and each row starts on a new byte. With a width of 5 a
      // row takes 3 bytes, so pixel 8 (row 1, column 3) is in byte 1 * 3 + 1 = 4.
      const byte = png.data[Math.floor(i / width) * Math.ceil(width / 2) + ((i % width) >> 1)];
      // Even columns sit in the high half of the byte, odd ones in the low half. Times 17 spreads
      // 0..15 over 0..255, since 15 * 17 = 255.
      grey[i] = ((i % width) & 1 ? byte & 15 : byte >> 4) * 17;
      continue;
    }
    const o = i * channels;
    // With 2 or 4 channels the last one is alpha; otherwise the pixel counts as fully opaque.
    const alpha = channels === 2 || channels === 4 ? png.data[o + channels - 1] / 255 : 1;
    // Blends over white, so a clear pixel reads 255 whatever its colour, and black at alpha 128
    // reads 127.
    grey[i] = Math.round(png.data[o] * alpha + 255 * (1 - alpha));
  }
  return { width, height, grey };
}

/** The share of a picture's pixels that a one-bit print at mid grey makes black. */
function inkShare(d: Decoded): number {
  let ink = 0;
  // 127 counts as ink and 128 as paper.
  for (const g of d.grey) if (g < 128) ink++;
  return ink / d.grey.length;
}

/**
 * Walks subfolders too and returns files only, so an empty folder goes unnoticed.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe('the committed pictures', () => {
  it.each(LIBRARY_PICTURES.map((p) => [p.path]))(
    '%s is its kind, at most 512 px a side, and prints as a picture',
    (path) => {
      const d = decodeFile(path);
      expect(d.width).toBeGreaterThan(0);
      expect(d.height).toBeGreaterThan(0);
      expect(Math.max(d.width, d.height)).toBeLessThanOrEqual(512);
      // Neither blank nor a black block once it is printed at one bit a dot.
      const share = inkShare(d);
      expect(share).toBeGreaterThan(0.02);
      expect(share).toBeLessThan(0.85);
    },
  );

  it('are stored as their names say: 348 PNG and 35 JPEG', () => {
    const kinds = LIBRARY_PICTURES.map((p) => p.encoding);
    expect(kinds.filter((k) => k === 'jpeg')).toHaveLength(35);
    // Together with the 35 JPEGs this makes the library's 383 pictures.
    expect(kinds.filter((k) => k === 'grey4')).toHaveLength(348);
    for (const p of LIBRARY_PICTURES) {
      expect(p.encoding === 'jpeg').toBe(iconFileKind(p.path) === 'jpeg');
    }
  });

  it("fill public/assets/images/ with exactly the table's files and the three shapes", () => {
    const root = join(PUBLIC_DIR, 'assets', 'images');
    // Turns the system's path separators into "/", the form the table's asset paths use.
    const found = listFiles(root).map(
      (f) => `assets/images/${relative(root, f).split(sep).join('/')}`,
    );
    const expected = [
      ...ICON_TABLE.flatMap((c) => c.entries.map((e) => e.assetPath)),
      'assets/images/tuxing/圆形.png',
      'assets/images/tuxing/矩形.png',
      'assets/images/tuxing/圆角矩形.png',
    ];
    // Both lists are sorted because folder order and table order differ. Lengths must agree as
    // well, so a stray file, a missing one or a path listed twice in the table fails.
    expect(found.sort()).toEqual(expected.sort());
  });

  it.each(APP_PICTURES.map((p) => [p.path]))('%s decodes with ink on it', (path) => {
    const d = decodeFile(path);
    expect(Math.max(d.width, d.height)).toBeLessThanOrEqual(512);
    const bytes = readFileSync(publicFile(path));
    const png = decodePng(bytes);
    expect(png.channels === 2 || png.channels === 4).toBe(true);
    // Something is drawn, and the ground around it is transparent.
    const alpha = (i: number) => png.data[i * png.channels + png.channels - 1];
    // Pixel 0 is the top left corner, so a drawing must leave that corner fully clear.
    expect(alpha(0)).toBe(0);
    let opaque = 0;
    for (let i = 0; i < png.width * png.height; i++) if (alpha(i) > 128) opaque++;
    expect(opaque / (png.width * png.height)).toBeGreaterThan(0.02);
  });

  // Collects the paths before comparing, so a failure names each picture that differs. A file that
  // does not exist makes the read throw instead of joining the list.
  it('are what the generator draws today, byte for byte', () => {
    const differing = ALL_PICTURES.filter((p) => {
      const committed = new Uint8Array(readFileSync(publicFile(p.path)));
      return Buffer.compare(Buffer.from(drawPicture(p)), Buffer.from(committed)) !== 0;
    }).map((p) => p.path);
    expect(differing).toEqual([]);
    // Drawing all of them takes a few seconds, more on a busy machine.
  }, 60000);
});

describe('the drawings behind the table', () => {
  it("has one drawing per label: each category's lists match its entries", () => {
    const count = (folder: string) => ICON_TABLE.find((c) => c.folder === folder)!.entries.length;
    // The 7 stands for the resin codes, numbered 1 to 7, and the 4 for the environment marks: 26 +
    // 7 + 4 = 37. Both are written out here, so adding a mark to either group means changing this
    // sum. Only lengths are compared; a list in the wrong order still passes.
    expect(HANDLING_MARK_COUNT + 7 + 4).toBe(count('bzbs'));
    expect(INJURY.length + MEDICAL_EQUIPMENT.length + MEDICINE.length).toBe(count('yiyao'));
    // The first arrow is drawn twice, once for each of its two files.
    expect(WEB.length + ARROWS.length + 1).toBe(count('web'));
    expect(DAILY.length).toBe(count('rczs'));
    expect(BUSINESS_CARD.length).toBe(count('mptp'));
    expect(FRAME_COUNT).toBe(count('jhtx'));
  });

  it('draws no two entries alike, but for the arrow kept as JPEG and as PNG', () => {
    const seen = new Map<string, string>();
    const alike: string[][] = [];
    for (const p of LIBRARY_PICTURES) {
      // Calling `svg()` for each entry also proves that its label finds a drawing, as an unknown
      // label or symbol throws.
      const svg = p.svg();
      const other = seen.get(svg);
      // `seen` keeps the first path for each SVG text, so a later twin is paired with that one, in
      // table order.
      if (other) alike.push([other, p.path]);
      else seen.set(svg, p.path);
    }
    expect(alike).toEqual([['assets/images/web/箭头 (1).jpg', 'assets/images/web/箭头 (1).png']]);
  });

  // Covers three results: an allowed symbol gives null, a logo gives the logo message, and an
  // unknown name is reported as absent.
  it("refuses the icon set's makers' logos and names it does not have", () => {
    expect(mdiRefusal('bank')).toBeNull();
    expect(mdiRefusal('android')).toMatch(/logo/);
    expect(mdiRefusal('no-such-symbol')).toMatch(/no symbol/);
  });
});
