/*
 * Turns the bytes of a print file into a description of its elements and a picture of the whole
 * print. `decodePrintFile` checks the head, then has `decodeRecord` read each used record and its
 * image; `composeCanvas` finally places the results on one picture. Bitmap and barcode images are
 * decoded directly, while date, counter and text elements are composed from the glyph table they
 * carry. Damage that prevents reading throws, and other deviations are collected per element or
 * for the file as a whole.
 */
import { i16, i32, isZero, toHex, u16, u32 } from './bytes.ts';
import { DotImage, MAX_SIDE, decodeMonoBitmap, monoBitmapProblems } from './dot_image.ts';
import { COMPOSITION_RULE, composeLine, parseGlyphTable, type Glyph } from './glyph_table.ts';
import { readParamBlock, unnamedNonZero, type PrintParameters } from './param_block.ts';

export const PRINT_FILE_MAGIC = 2092;
export const PARAM_BLOCK_AT = 4;
export const RECORDS_AT = 72;
export const RECORD_SIZE = 1084;
export const RECORD_SLOTS = 16;
/**
 * 72 + 1084 * 16 = 17416. The records take this room even when few are used, so the images start
 * at a fixed place.
 */
export const BITMAP_AREA_AT = RECORDS_AT + RECORD_SIZE * RECORD_SLOTS;

export const KIND_NAMES: Record<number, string> = {
  0: 'bitmap',
  1: 'date',
  2: 'counter',
  3: 'text',
  4: 'barcode',
  5: 'segment',
};

/** Date and time patterns by format index; the printer fills them from its own clock. */
export const DATE_PATTERNS = [
  'YYYY年MM月DD日',
  'YYYY-MM-DD',
  'DD-MM-YYYY',
  'YYYY/MM/DD',
  'DD/MM/YYYY',
  'YYYY:MM:DD',
  'hh:mm:ss',
  'hh:mm',
];

/**
 * Fills a pattern from the local time of `d`. Case matters: `MM` is the month and `mm` the
 * minutes. Each placeholder is replaced once, so "hh:mm" at 14:07 gives "14:07".
 */
export function formatPrinterDate(pattern: string, d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return pattern
    .replace('YYYY', String(d.getFullYear()).padStart(4, '0'))
    .replace('MM', two(d.getMonth() + 1))
    .replace('DD', two(d.getDate()))
    .replace('hh', two(d.getHours()))
    .replace('mm', two(d.getMinutes()))
    .replace('ss', two(d.getSeconds()));
}

export interface CounterFields {
  digits: number;
  padWithZero: boolean;
  isIncreasing: boolean;
  stepValue: number;
  maxValue: number;
  minValue: number;
  currentValue: number;
}

export interface GlyphSummary {
  codeUnit: number;
  char: string;
  advanceWidth: number;
  cellWidth: number;
  cellHeight: number;
  dataLength: number;
}

export interface DecodedElement {
  slot: number;
  kind: number;
  kindName: string;
  /**
   * Origins are signed, so an element may start left of or above the printer's (0, 0).
   */
  originX: number;
  originY: number;
  width: number;
  height: number;
  /** Character codes of a counter or character text, up to the first empty slot. */
  charCodes: number[] | null;
  text: string | null;
  counter: CounterFields | null;
  /** The 12-byte style area as hex, and its letter spacing for glyph-table kinds. */
  styleHex: string;
  letterSpacing: number | null;
  formatIndex: number;
  /**
   * Counted from the start of the bitmap area, not of the file.
   */
  bitmapOffset: number;
  bitmapLength: number;
  /** The element's image bytes as the file carries them (before padding); none for a segment. */
  bitmap: Uint8Array | null;
  glyphs: GlyphSummary[] | null;
  /** For glyph-table kinds: the text the printer composed, and how. */
  composedText: string | null;
  composition: string | null;
  image: DotImage | null;
  problems: string[];
}

export interface DecodedPrintFile {
  size: number;
  magic: number;
  elementCount: number;
  parameters: PrintParameters;
  elements: DecodedElement[];
  /** The elements placed at their origins on one picture; (originX, originY) is its top-left. */
  canvas: { originX: number; originY: number; image: DotImage | null };
  problems: string[];
}

export class PrintFileError extends Error {}

/**
 * Decodes a print file: header (2092 and the element count), the print-parameter block, 16
 * element records of 1084 bytes and the images, each padded to a multiple of 4 bytes. A file
 * that cannot be read throws `PrintFileError`; bytes that are merely off are listed as problems.
 * `clock` is the printer's time, from which date elements are filled.
 */
export function decodePrintFile(file: Uint8Array, clock: Date): DecodedPrintFile {
  // Must come first: the reads of the head and the records below use fixed offsets and rely on
  // these bytes being there.
  if (file.length < BITMAP_AREA_AT) {
    throw new PrintFileError(
      `print file of ${file.length} bytes is shorter than its ${BITMAP_AREA_AT}-byte head`,
    );
  }
  const magic = u16(file, 0);
  if (magic !== PRINT_FILE_MAGIC) {
    throw new PrintFileError(`print file starts with ${magic}, not ${PRINT_FILE_MAGIC}`);
  }
  const elementCount = u16(file, 2);
  if (elementCount < 1 || elementCount > RECORD_SLOTS) {
    throw new PrintFileError(
      `print file names ${elementCount} elements, expected 1..${RECORD_SLOTS}`,
    );
  }
  const problems: string[] = [];
  const parameters = readParamBlock(file, PARAM_BLOCK_AT);
  const unnamed = unnamedNonZero(file, PARAM_BLOCK_AT);
  if (unnamed.length) problems.push(`unnamed parameter bytes not zero: +${unnamed.join(', +')}`);
  for (let slot = elementCount; slot < RECORD_SLOTS; slot++) {
    const at = RECORDS_AT + RECORD_SIZE * slot;
    if (!isZero(file, at, at + RECORD_SIZE))
      problems.push(`unused record slot ${slot} is not zero`);
  }
  const area = file.subarray(BITMAP_AREA_AT);
  const elements: DecodedElement[] = [];
  // Where the next image should start if the images follow each other in slot order without gaps.
  // An image of 10 bytes at 0 is padded to 12, so the next one is expected at 12.
  let expectedOffset = 0;
  for (let slot = 0; slot < elementCount; slot++) {
    // The view runs on past this record to the end of the file, so `decodeRecord` must keep its
    // offsets below 1084.
    const el = decodeRecord(file.subarray(RECORDS_AT + RECORD_SIZE * slot), slot, area, clock);
    if (el.kind !== 5) {
      if (el.bitmapOffset !== expectedOffset) {
        el.problems.push(`bitmap offset ${el.bitmapOffset}, expected ${expectedOffset}`);
      }
      const padded = Math.ceil(el.bitmapLength / 4) * 4;
      // The last image may lack its padding, so the check stops at the end of the area. With 10
      // image bytes in an area of 10, nothing is checked here, but the expected 12 is reported
      // after the loop.
      const padEnd = Math.min(area.length, el.bitmapOffset + padded);
      if (!isZero(area, el.bitmapOffset + el.bitmapLength, padEnd)) {
        el.problems.push('padding after the image is not zero');
      }
      // Continues from the offset the record really has, so one displaced image is not reported
      // again for every record after it.
      expectedOffset = el.bitmapOffset + padded;
    }
    elements.push(el);
  }
  if (area.length !== expectedOffset) {
    problems.push(`bitmap area of ${area.length} bytes, the records account for ${expectedOffset}`);
  }
  return {
    size: file.length,
    magic,
    elementCount,
    parameters,
    elements,
    canvas: composeCanvas(elements, problems),
    problems,
  };
}

/**
 * Decodes one record, with `r` starting at its first byte. The kind code decides which areas must
 * be filled and which must be zero. An unknown kind, an image outside the bitmap area or an
 * unreadable glyph table throws; other deviations go to `problems`, the same array as
 * `el.problems`, so the helpers called later add to one list.
 */
function decodeRecord(r: Uint8Array, slot: number, area: Uint8Array, clock: Date): DecodedElement {
  const problems: string[] = [];
  const kind = r[0];
  const kindName = KIND_NAMES[kind];
  if (kindName === undefined) throw new PrintFileError(`record ${slot} has kind code ${kind}`);
  const glyphKind = kind === 1 || kind === 2 || kind === 3;
  const el: DecodedElement = {
    slot,
    kind,
    kindName,
    originX: i16(r, 2),
    originY: i16(r, 4),
    width: u16(r, 6),
    height: u16(r, 8),
    charCodes: null,
    text: null,
    counter: null,
    styleHex: toHex(r.subarray(1056, 1068)),
    letterSpacing: glyphKind ? i16(r, 1060) : null,
    formatIndex: r[1068],
    bitmapOffset: u32(r, 1076),
    bitmapLength: u32(r, 1080),
    bitmap: null,
    glyphs: null,
    composedText: null,
    composition: null,
    image: null,
    problems,
  };
  if (r[1] !== 0) problems.push('byte +1 is not zero');
  if (!isZero(r, 10, 524)) problems.push('bytes +10..+523 are not zero');
  if (!isZero(r, 1069, 1076)) problems.push('bytes +1069..+1075 are not zero');

  if (kind === 2 || kind === 3) {
    const codes: number[] = [];
    let k = 0;
    // Reads up to 256 16-bit character codes and stops at the first zero. For "07" it stops at k =
    // 2, and the bytes from 528 up to 1035 must then be zero. If all 256 slots are filled, that
    // range is empty.
    for (; k < 256 && u16(r, 524 + 2 * k) !== 0; k++) codes.push(u16(r, 524 + 2 * k));
    if (!isZero(r, 524 + 2 * k, 1036))
      problems.push('character slots after the first empty one are not zero');
    el.charCodes = codes;
    el.text = String.fromCharCode(...codes);
  } else if (!isZero(r, 524, 1036)) {
    problems.push('character slots are not zero');
  }

  if (kind === 2) {
    // The digit count is stored less 1, and the padding flag is inverted: 0 means pad with zeros.
    // Flag values above 1 are reported below, and then read as no padding or as decreasing.
    el.counter = {
      digits: r[1037] + 1,
      padWithZero: r[1038] === 0,
      isIncreasing: r[1039] === 1,
      stepValue: r[1040],
      maxValue: i32(r, 1044),
      minValue: i32(r, 1048),
      currentValue: i32(r, 1052),
    };
    if (r[1036] !== 0 || !isZero(r, 1041, 1044))
      problems.push('reserved counter bytes are not zero');
    if (r[1038] > 1) problems.push(`zero-padding flag is ${r[1038]}`);
    if (r[1039] > 1) problems.push(`increasing flag is ${r[1039]}`);
  } else if (!isZero(r, 1036, 1056)) {
    problems.push('counter fields of a record that is no counter are not zero');
  }

  problems.push(...styleProblems(kind, r.subarray(1056, 1068)));
  // An unknown format is only a problem here, because `decodeGlyphElement` falls back to the first
  // pattern.
  if (kind === 1 && el.formatIndex >= DATE_PATTERNS.length) {
    problems.push(`date format ${el.formatIndex} is outside 0..${DATE_PATTERNS.length - 1}`);
  } else if (kind !== 1 && el.formatIndex !== 0) {
    problems.push(`format index ${el.formatIndex} on a record that is no date`);
  }

  // A segment is a vertical line given by its origin and height alone. It returns before the image
  // checks, so a stray offset or length is listed as a problem and does not throw.
  if (kind === 5) {
    if (el.width !== 1) problems.push(`segment line of width ${el.width}`);
    if (el.bitmapOffset !== 0 || el.bitmapLength !== 0) problems.push('segment line with an image');
    return el;
  }
  // `slice` would quietly return fewer bytes for a range that is too long, so the overrun has to
  // be caught before it.
  if (el.bitmapOffset + el.bitmapLength > area.length) {
    throw new PrintFileError(
      `record ${slot}: image at ${el.bitmapOffset} of ${el.bitmapLength} bytes runs past the bitmap area (${area.length})`,
    );
  }
  el.bitmap = area.slice(el.bitmapOffset, el.bitmapOffset + el.bitmapLength);
  if (glyphKind) decodeGlyphElement(el, el.bitmap, clock);
  else decodeBitmapElement(el, el.bitmap);
  return el;
}

/**
 * Checks the 12 style bytes against the forms accepted for the kind. A barcode needs one exact
 * sequence, a segment all zeros, and a bitmap may have either zeros or the glyph form; date,
 * counter and text need the glyph form.
 */
function styleProblems(kind: number, s: Uint8Array): string[] {
  // Bytes 4 and 5 are left out because they hold the letter spacing, which may have any value.
  const glyphForm = u16(s, 0) === 0 && u16(s, 2) === 0 && u16(s, 6) === 90 && isZero(s, 8, 12);
  const barcodeForm = toHex(s) === 'c8 00 00 00 01 00 01 00 00 00 00 00';
  const empty = isZero(s, 0, 12);
  const ok =
    kind === 4 ? barcodeForm : kind === 5 ? empty : kind === 0 ? glyphForm || empty : glyphForm;
  return ok ? [] : [`style area ${toHex(s)} does not fit a ${KIND_NAMES[kind]} record`];
}

function decodeBitmapElement(el: DecodedElement, bytes: Uint8Array): void {
  el.problems.push(...monoBitmapProblems(bytes, el.width, el.height));
  if (el.width > MAX_SIDE || el.height > MAX_SIDE) {
    el.problems.push(
      `image of ${el.width} x ${el.height} not drawn: larger than ${MAX_SIDE} on a side`,
    );
    // The image stays null, so `composeCanvas` leaves this element out while the rest of the file
    // is still decoded.
    return;
  }
  el.image = decodeMonoBitmap(bytes, el.width, el.height);
}

/**
 * Composes the line the printer would print from the glyph table in the image bytes. A date takes
 * its text from the clock, a counter or text element from its character slots. Characters without
 * a glyph and a clipped line are reported without throwing.
 */
function decodeGlyphElement(el: DecodedElement, bytes: Uint8Array, clock: Date): void {
  let glyphs: Glyph[];
  try {
    const table = parseGlyphTable(bytes);
    glyphs = table.glyphs;
    el.problems.push(...table.problems);
  } catch (e) {
    // Rethrown as `PrintFileError` with the slot number, so callers meet one error type for
    // unreadable files.
    throw new PrintFileError(`record ${el.slot}: ${(e as Error).message}`);
  }
  el.glyphs = glyphs.map((g) => ({
    codeUnit: g.codeUnit,
    char: String.fromCharCode(g.codeUnit),
    advanceWidth: g.advanceWidth,
    cellWidth: g.cellWidth,
    cellHeight: g.cellHeight,
    dataLength: g.dataLength,
  }));
  // A date record carries no characters: the printer writes its own clock in the record's format.
  const text =
    el.kind === 1
      ? formatPrinterDate(DATE_PATTERNS[el.formatIndex] ?? DATE_PATTERNS[0], clock)
      : (el.text ?? '');
  // `letterSpacing` is set for the three kinds that reach this point, so the 0 only satisfies the
  // type.
  const line = composeLine(glyphs, text, el.letterSpacing ?? 0);
  el.composedText = text;
  el.composition = COMPOSITION_RULE;
  el.image = line.image;
  if (line.missing.length) {
    el.problems.push(
      `characters missing from the glyph table: ${JSON.stringify(line.missing.join(''))}`,
    );
  }
  if (line.clipped) el.problems.push(`composed line clipped to ${MAX_SIDE} dots`);
}

/**
 * Puts the elements on one picture just large enough for them and the printer's origin. Image
 * sizes come from the decoded picture, not from the record, and elements without a picture are
 * skipped. If nothing can be drawn, the image is null.
 */
function composeCanvas(elements: DecodedElement[], problems: string[]): DecodedPrintFile['canvas'] {
  const boxes = elements.flatMap((el) => {
    if (el.kind === 5) return [{ el, x: el.originX, y: el.originY, w: 1, h: el.height }];
    return el.image
      ? [{ el, x: el.originX, y: el.originY, w: el.image.width, h: el.image.height }]
      : [];
  });
  if (boxes.length === 0) return { originX: 0, originY: 0, image: null };
  // The canvas starts at the printer's (0, 0) unless an element reaches further up or left.
  const originX = Math.min(0, ...boxes.map((b) => b.x));
  const originY = Math.min(0, ...boxes.map((b) => b.y));
  // An element 10 dots wide at x = -3 gives originX -3, right 7 and width 10; at x = 20 it gives
  // originX 0 and width 30.
  const right = Math.max(...boxes.map((b) => b.x + b.w));
  const bottom = Math.max(...boxes.map((b) => b.y + b.h));
  let width = right - originX;
  let height = bottom - originY;
  // Limits the picture before it is created, because origins far apart could ask for a huge one.
  // The part nearest the top left is kept.
  if (width > MAX_SIDE || height > MAX_SIDE) {
    problems.push(`canvas of ${width} x ${height} clipped to ${MAX_SIDE} on a side`);
    width = Math.min(width, MAX_SIDE);
    height = Math.min(height, MAX_SIDE);
  }
  const image = new DotImage(width, height);
  // Subtracting the origin moves the leftmost and topmost positions to 0. Elements are drawn in
  // slot order, and those that are no segment have an image, as `boxes` took in no others.
  for (const b of boxes) {
    if (b.el.kind === 5) image.fillRect(b.x - originX, b.y - originY, 1, b.h);
    else image.draw(b.el.image!, b.x - originX, b.y - originY);
  }
  return { originX, originY, image };
}
