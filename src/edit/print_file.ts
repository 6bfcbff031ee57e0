/**
 * The print file: what a layout becomes for the printer.
 *
 * | bytes          | content                                                     |
 * |----------------|-------------------------------------------------------------|
 * | 0..3           | header: u16 2092, u16 element count                         |
 * | 4..71          | the 68-byte print-parameter block                           |
 * | 72..17415      | 16 element records of 1084 bytes (unused slots all zero)    |
 * | 17416..        | the elements' images in list order, each padded to 4 bytes  |
 *
 * Every multi-byte field is little-endian. Texts, dates and counters travel as glyph tables
 * the printer composes itself; everything else as a ready 1-bit bitmap; a segment line has a
 * record and no image.
 */
import {
  parsePrintParameters,
  PRINT_PARAMETER_BLOCK_SIZE,
  writePrintParameterBlock,
} from '../api/print_parameter_block';
import type { PrintParameterMap } from '../api/print_parameter_block';
import { ContentType } from '../models/content_enums';
import type { TextObject } from '../models/edit_content';
import { concatBytes } from '../util/bytes';
import { DEGREES_PER_RADIAN, ROTATION_DEAD_BAND } from '../util/scale_rotate';
import { printOrigin, type TextBoxMeasure } from './print_origin';

export const PRINT_FILE_MAGIC = 2092;
export const PRINT_FILE_HEADER_SIZE = 4;
export const PRINT_RECORD_SIZE = 1084;
export const PRINT_RECORD_SLOTS = 16;
export const PRINT_RECORDS_OFFSET = PRINT_FILE_HEADER_SIZE + PRINT_PARAMETER_BLOCK_SIZE;
export const PRINT_RECORDS_SIZE = PRINT_RECORD_SIZE * PRINT_RECORD_SLOTS;
export const PRINT_BITMAP_AREA_OFFSET = PRINT_RECORDS_OFFSET + PRINT_RECORDS_SIZE;
/** UTF-16 code units a record can carry for a text or counter. */
export const CHAR_CODE_SLOTS = 256;

/** What each record says the element is. */
export const PrintKindCode = {
  bitmap: 0,
  date: 1,
  counter: 2,
  characterText: 3,
  code: 4,
  segment: 5,
} as const;

/** Offsets within one record. */
const R = {
  kind: 0,
  originX: 2,
  originY: 4,
  width: 6,
  height: 8,
  charCodes: 524,
  counter: 1036,
  style: 1056,
  formatIndex: 1068,
  bitmapOffset: 1076,
  bitmapLength: 1080,
} as const;

/**
 * What the print file holds for a key the map lacks. These differ from the set-print
 * request's own defaults (is_left 1, print_bold 2, print_delay 80 here), and there is no
 * default voltage: a file is never printed at a voltage nobody chose.
 */
export const PRINT_FILE_DEFAULTS: Readonly<Omit<PrintParameterMap, 'voltage'>> = Object.freeze({
  print_dir: 0,
  print_updown: 0,
  is_left: 1,
  print_bold: 2,
  print_ctrl: 0,
  flash_print: 0,
  continuous_print: 0,
  print_width: 1500,
  print_delay: 80,
  print_interval: 300,
  file_print_limit: 0,
  encoder_pulse: 2000,
  encoder_perimeter: 1649,
});

/** An element's printer image: its bytes and its size in printer dots. */
export interface ElementImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Whether a text element prints as a glyph table (upright within 5 degrees, one line). */
export function isCharacterText(element: TextObject): boolean {
  const degrees = element.rotation * DEGREES_PER_RADIAN;
  return (
    degrees >= -ROTATION_DEAD_BAND &&
    degrees <= ROTATION_DEAD_BAND &&
    !element.processedText.includes('\n')
  );
}

export function printKindCode(element: TextObject): number {
  switch (element.type) {
    case ContentType.text:
      return isCharacterText(element) ? PrintKindCode.characterText : PrintKindCode.bitmap;
    case ContentType.date:
      return PrintKindCode.date;
    case ContentType.counter:
      return PrintKindCode.counter;
    case ContentType.barcode:
    case ContentType.qrcode:
      return PrintKindCode.code;
    case ContentType.segment:
      return PrintKindCode.segment;
    default:
      return PrintKindCode.bitmap;
  }
}

/**
 * The fourteen values a print file holds for any map: other keys are ignored, a missing or
 * null key takes its print-file default, and the voltage must be there. Throws, naming the
 * key, for a value that is not a non-negative integer or does not fit its field.
 */
export function printFileParameters(
  parameters: Readonly<Record<string, unknown>>,
): PrintParameterMap {
  const voltage = parameters.voltage;
  if (voltage === undefined || voltage === null) throw new Error('打印参数缺少 voltage');
  return parsePrintParameters(parameters, { ...PRINT_FILE_DEFAULTS, voltage: 0 });
}

function integerEntry(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`计数器参数 ${key} 必须是整数: ${String(v)}`);
  }
  return v;
}

function flagEntry(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`计数器参数 ${key} 必须是布尔值: ${String(v)}`);
  return v;
}

function writeCounterFields(view: DataView, at: number, element: TextObject): void {
  const params = element.counterParams;
  if (!params) throw new Error(`计数器 ${element.id} 缺少 counterParams`);
  const digits =
    params.digits === undefined || params.digits === null ? 1 : integerEntry(params, 'digits');
  const padWithZero = flagEntry(params, 'padWithZero');
  const isIncreasing = flagEntry(params, 'isIncreasing');
  const step = integerEntry(params, 'stepValue');
  const max = integerEntry(params, 'maxValue');
  const min = integerEntry(params, 'minValue');
  const current = integerEntry(params, 'currentValue');
  const base = at + R.counter;
  view.setUint8(base, 0);
  view.setUint8(base + 1, (digits - 1) & 0xff);
  view.setUint8(base + 2, padWithZero ? 0 : 1);
  view.setUint8(base + 3, isIncreasing ? 1 : 0);
  view.setUint8(base + 4, step & 0xff);
  view.setInt32(base + 8, max, true);
  view.setInt32(base + 12, min, true);
  view.setInt32(base + 16, current, true);
}

function writeCharCodes(view: DataView, at: number, element: TextObject): void {
  const text = element.text;
  if (text.length > CHAR_CODE_SLOTS) {
    // Cutting it would print another text than the one on the canvas.
    throw new Error(`元素 ${element.id} 的文字超过 ${CHAR_CODE_SLOTS} 个字符，无法写入打印记录`);
  }
  for (let k = 0; k < text.length; k++) {
    view.setUint16(at + R.charCodes + 2 * k, text.charCodeAt(k), true);
  }
}

function writeStyleArea(view: DataView, at: number, element: TextObject, kind: number): void {
  const base = at + R.style;
  if (
    element.type === ContentType.text ||
    element.type === ContentType.date ||
    element.type === ContentType.counter
  ) {
    let spacing = 0;
    if (element.textStyle) {
      const v = element.textStyle.letterSpacing;
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        throw new TypeError(`元素 ${element.id} 的文字样式缺少 letterSpacing`);
      }
      spacing = Math.trunc(v);
    }
    view.setInt16(base + 4, spacing, true);
    view.setUint16(base + 6, 90, true);
  } else if (kind === PrintKindCode.code) {
    view.setUint16(base, 200, true);
    view.setUint8(base + 4, 1);
    view.setUint8(base + 6, 1);
  }
}

export interface PrintFileLayout {
  /** Display px per printer dot. */
  readonly scale: number;
  readonly measure: TextBoxMeasure;
}

/**
 * Assembles the print file from the elements (list order is print order), each element's
 * image at the same index (none for segment lines) and the print parameters. Throws, naming
 * the cause, when anything cannot be written as it stands.
 */
export async function assemblePrintFile(
  elements: readonly TextObject[],
  images: readonly (ElementImage | null)[],
  parameters: Readonly<PrintParameterMap>,
  layout: PrintFileLayout,
): Promise<Uint8Array> {
  if (elements.length > PRINT_RECORD_SLOTS) {
    throw new RangeError(`打印文件最多 ${PRINT_RECORD_SLOTS} 个元素，实际 ${elements.length} 个`);
  }
  const head = new Uint8Array(PRINT_BITMAP_AREA_OFFSET);
  const view = new DataView(head.buffer);
  view.setUint16(0, PRINT_FILE_MAGIC, true);
  view.setUint16(2, elements.length, true);
  writePrintParameterBlock(head, PRINT_FILE_HEADER_SIZE, parameters);

  const pieces: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const image = images[i];
    if (!image) throw new Error(`元素 ${element.id} 没有打印图像`);
    const at = PRINT_RECORDS_OFFSET + PRINT_RECORD_SIZE * i;
    const kind = printKindCode(element);
    const origin = await printOrigin(element, layout.scale, layout.measure);
    view.setUint8(at + R.kind, kind);
    view.setInt16(at + R.originX, origin.x, true);
    view.setInt16(at + R.originY, origin.y, true);
    view.setUint16(at + R.width, image.width, true);
    view.setUint16(at + R.height, image.height, true);
    if (element.type === ContentType.counter || kind === PrintKindCode.characterText) {
      writeCharCodes(view, at, element);
    }
    if (element.type === ContentType.counter) writeCounterFields(view, at, element);
    writeStyleArea(view, at, element, kind);
    view.setUint8(at + R.formatIndex, (element.formatIndex ?? 0) & 0xff);
    if (element.type === ContentType.segment) continue;
    const padded = new Uint8Array(Math.ceil(image.bytes.length / 4) * 4);
    padded.set(image.bytes);
    pieces.push(padded);
    view.setUint32(at + R.bitmapOffset, total, true);
    view.setUint32(at + R.bitmapLength, image.bytes.length, true);
    total += padded.length;
  }

  return concatBytes([head, ...pieces]);
}
