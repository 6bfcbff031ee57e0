/**
 * The JSON form of an element in a layout file: writing (35 keys in a fixed order, reals with
 * their decimal point) and reading with the kind checks that keep a damaged file from
 * producing a half-read element.
 */
import { numberOf, Real, real, realToString } from './json_writer.ts';
import type { JsonObject, JsonValue } from './json_writer.ts';
import { uiImageToPngBytes } from './raster_image.ts';
import {
  BarcodeTextPosition,
  BarcodeType,
  isContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from './content_enums.ts';
import { fontWeightToInt } from './font_settings.ts';
import type { TextObjectFields, ValueMap } from './element_fields.ts';

/**
 * Written when a style has no family text. The reader does not fill it in, so a family absent from
 * the file stays absent from the style until the next write.
 */
const DEFAULT_FAMILY = '默认字体';

// ---------------------------------------------------------------------------------------------
// Writing

function pad(n: number, width: number): string {
  // Pads but never cuts: pad(7, 2) gives "07", while pad(12345, 4) stays "12345", which the year
  // part of DATE_TIME accepts.
  return String(n).padStart(width, '0');
}

/** Local date-time as ISO-8601 without a zone suffix, with milliseconds. */
export function formatLocalDateTime(d: Date): string {
  // getMonth counts from 0, hence the + 1: 1 May gives "05". The getters are all local, matching
  // parseLocalDateTime, which reads a text without a zone as local time. On a machine in another
  // time zone the same text therefore names another moment.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Writing is lenient where reading is strict: a value that yields no number is replaced by the
 * fallback instead of failing the save. The result is wrapped so that 24 is written as 24.0.
 */
function realOr(value: unknown, fallback: number): Real {
  const n = numberOf(value);
  return real(n ?? fallback);
}

/**
 * There is no truthiness conversion: 1 or "true" is written as false.
 */
function flagOr(value: unknown): boolean {
  return typeof value === 'boolean' ? value : false;
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The saved style: always the seven keys, defaults for what is missing, "height" dropped. */
function writeTextStyle(style: ValueMap | null): JsonObject {
  // A null style is written like an empty one, with defaults throughout, because the reader
  // insists on a textStyle object.
  const s = style ?? {};
  return {
    fontSize: realOr(s.fontSize, 24),
    fontWeight: fontWeightToInt(s.fontWeight),
    letterSpacing: realOr(s.letterSpacing, 0),
    fontFamily: stringOr(s.fontFamily, DEFAULT_FAMILY),
    isUnderline: flagOr(s.isUnderline),
    isLineThrough: flagOr(s.isLineThrough),
    isItalic: flagOr(s.isItalic),
  };
}

/** A map of plain values as JSON; the named keys are written as reals. */
function writeValueMap(map: ValueMap, realKeys: readonly string[] = []): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(map)) {
    // Reals lose their wrapper when a map is read, so the keys that need a decimal point must be
    // named again here: fontSize 12 is written as 12.0 if named and as 12 if not. A named key
    // whose value is no number passes through unchanged.
    const n = numberOf(value);
    out[key] = realKeys.includes(key) && n !== undefined ? real(n) : (value as JsonValue);
  }
  return out;
}

/**
 * Unlike writeTextStyle, this keeps null as null, adds no default size or family and retains extra
 * keys. fontWeight is set after the copy, so it replaces the copied value in its place, or comes
 * last if the style had none.
 */
function writeTableTextStyle(style: ValueMap | null): JsonObject | null {
  if (!style) return null;
  const out = writeValueMap(style, ['fontSize', 'letterSpacing']);
  out.fontWeight = fontWeightToInt(style.fontWeight);
  return out;
}

/**
 * Compares with null and not by truthiness, so a width of 0 is written as 0.0.
 */
function realOrNull(value: number | null): Real | null {
  return value === null ? null : real(value);
}

/** The element's JSON map, from every one of its fields. */
export async function textObjectToJson(
  o: Readonly<Required<TextObjectFields>>,
): Promise<JsonObject> {
  // A restored element whose preview has not been rebuilt yet keeps the PNG it was read with.
  const preview = o.previewImage
    ? await uiImageToPngBytes(o.previewImage)
    : (o.previewImageBytes ?? new Uint8Array(0));
  // The order of these keys is the order in the file. Byte arrays are handed over without copying,
  // so they must not change until the map has been written, whereas the cell rows are copied. The
  // preview is never null: an element without one gets an empty array.
  return {
    id: o.id,
    text: o.text,
    processedText: o.processedText,
    position: { x: real(o.position.x), y: real(o.position.y) },
    rotation: real(o.rotation),
    isLocked: o.isLocked,
    textStyle: writeTextStyle(o.textStyle),
    type: o.type,
    bitmapData: o.bitmapData,
    bitmapWidth: o.bitmapWidth,
    bitmapHeight: o.bitmapHeight,
    originalImage: o.originalImage,
    pixelData: o.pixelData,
    previewImage: preview,
    formatIndex: o.formatIndex,
    counterParams: o.counterParams ? writeValueMap(o.counterParams) : null,
    qrCodeType: o.qrCodeType?.value ?? null,
    barcodeType: o.barcodeType?.value ?? null,
    barcodeTextPosition: o.barcodeTextPosition?.value ?? null,
    qrErrorCorrectLevel: o.qrErrorCorrectLevel?.value ?? null,
    tableRows: o.tableRows,
    tableColumns: o.tableColumns,
    tableBorderWidth: realOrNull(o.tableBorderWidth),
    tableFontSize: realOrNull(o.tableFontSize),
    tableCellText: o.tableCellText,
    tableCellTexts: o.tableCellTexts ? o.tableCellTexts.map((row) => [...row]) : null,
    tableTextStyle: writeTableTextStyle(o.tableTextStyle),
    isDateForText: o.isDateForText,
    bitmapGenerated: o.bitmapGenerated,
    bitmapGenerating: o.bitmapGenerating,
    bitmapCacheKey: o.bitmapCacheKey,
    lastModified: o.lastModified ? formatLocalDateTime(o.lastModified) : null,
    transferBitmapData: o.transferBitmapData,
    transferBitmapWidth: o.transferBitmapWidth,
    transferBitmapHeight: o.transferBitmapHeight,
  };
}

// ---------------------------------------------------------------------------------------------
// Reading

type Json = Record<string, unknown>;

/**
 * The never return type lets a failed check end an expression, as in "ok ? v : fail(...)", and
 * narrows the value after a plain "if (...) fail(...)".
 */
function fail(key: string, expected: string): never {
  throw new Error(`element entry "${key}" must be ${expected}`);
}

/**
 * Arrays and null also have typeof "object", so they are ruled out by hand. Real is ruled out
 * because the readers also take a map that was never turned into text, where a wrapped number is
 * not a map of entries.
 */
function isObject(value: unknown): value is Json {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real)
  );
}

/**
 * The optional entries treat a missing key and an explicit null alike.
 */
function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function requiredString(json: Json, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'a string');
}

/** Any number: a whole number where a real is expected is accepted (JSON cannot tell). */
function requiredNumber(value: unknown, key: string): number {
  // The finite check matters even for parsed text: JSON.parse turns 1e999 into Infinity.
  const n = numberOf(value);
  return n !== undefined && Number.isFinite(n) ? n : fail(key, 'a number');
}

function isInteger(value: unknown): value is number {
  // A file's 3.0 parses to 3 and passes, while 3.5 fails.
  return typeof value === 'number' && Number.isInteger(value);
}

function intOrNull(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  return isInteger(v) ? v : fail(key, 'an integer or null');
}

function realOrNullRead(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  return requiredNumber(v, key);
}

function stringOrNull(json: Json, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : fail(key, 'a string or null');
}

/**
 * The fallback stands in for an absent entry only. A value of another kind throws, where flagOr in
 * the writer would quietly give false.
 */
function flagOrDefault(json: Json, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (absent(v)) return fallback;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

/** An array of numbers as bytes: each truncated and kept to its low 8 bits. */
function bytesOrNull(json: Json, key: string): Uint8Array | null {
  const v = json[key];
  if (absent(v)) return null;
  // Copied, so that the element read does not share its bytes with the map it came from.
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (!Array.isArray(v)) fail(key, 'an array of byte values');
  const out = new Uint8Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const n = numberOf(v[i]);
    if (n === undefined || !Number.isFinite(n)) fail(key, 'an array of byte values');
    // Truncation comes first, then the mask: 255.9 gives 255, 256 gives 0 and -1 gives 255.
    out[i] = Math.trunc(n) & 0xff;
  }
  return out;
}

/** A stored map, shallow-copied, reals unwrapped. */
function copyMap(map: Json): ValueMap {
  // Only the top level is copied and unwrapped; a nested object or array is still shared with the
  // source map.
  const out: ValueMap = {};
  for (const [key, value] of Object.entries(map))
    out[key] = value instanceof Real ? value.value : value;
  return out;
}

function objectOrNull(json: Json, key: string): ValueMap | null {
  const v = json[key];
  if (absent(v)) return null;
  return isObject(v) ? copyMap(v) : fail(key, 'an object or null');
}

function readTextStyle(json: Json): ValueMap {
  const style = json.textStyle;
  if (!isObject(style)) fail('textStyle', 'an object');
  // An absent style entry passes and stays absent, since defaults are filled in on writing. A
  // wrong kind throws with the full key, such as "textStyle.fontSize".
  const check = (key: string, ok: (v: unknown) => boolean, expected: string) => {
    const v = style[key];
    if (!absent(v) && !ok(v)) fail(`textStyle.${key}`, expected);
  };
  const isNumber = (v: unknown) => numberOf(v) !== undefined && Number.isFinite(numberOf(v));
  check('fontSize', isNumber, 'a number');
  check('letterSpacing', isNumber, 'a number');
  check('fontWeight', isInteger, 'an integer');
  check('fontFamily', (v) => typeof v === 'string', 'a string');
  check('isUnderline', (v) => typeof v === 'boolean', 'a boolean');
  check('isLineThrough', (v) => typeof v === 'boolean', 'a boolean');
  return copyMap(style);
}

function enumOrNull<T>(json: Json, key: string, lookup: (value: string) => T | null): T | null {
  const v = json[key];
  if (absent(v)) return null;
  // A value that is not text and a text the lookup does not know both end as null here, and so in
  // the same failure. Only an absent entry may become null in the result.
  const member = typeof v === 'string' ? lookup(v) : null;
  return member ?? fail(key, 'a known value');
}

/**
 * A cell need not be text. A parsed 2 becomes "2" and a null cell becomes "null", while a Real
 * goes through realToString.
 */
function textForm(value: unknown): string {
  if (value instanceof Real) return realToString(value.value);
  return String(value);
}

function readCellTexts(json: Json): string[][] | null {
  const v = json.tableCellTexts;
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail('tableCellTexts', 'an array of rows');
  // Builds new rows, leaving the source arrays alone. Row lengths are not compared with each other
  // or with tableRows and tableColumns.
  return v.map((row) => {
    if (!Array.isArray(row)) fail('tableCellTexts', 'an array of rows');
    return row.map(textForm);
  });
}

/**
 * Seconds, fraction and zone may each be missing, but a fraction needs seconds before it. The date
 * and time may be parted by "T" or a space, and the fraction may follow a point or a comma.
 */
const DATE_TIME =
  /^(\d{4,})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 date-time; without a zone it is local time. A stamp that does not parse is
 * dropped: it only dates the bitmap cache, which a restored layout rebuilds anyway.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  // The defaults apply to groups that did not match: "2024-05-01 09:03" gets second 0 and fraction
  // 0.
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // The digits are read as a decimal fraction, so their number matters: "5" gives 500 ms, and
  // "1239" gives 123 because the rest is cut off.
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  if (zone) {
    // Rebuilt in one form with exactly three fraction digits. The seconds are padded because the
    // default is a single "0".
    const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s.padStart(2, '0')}.${pad(ms, 3)}${zone}`);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  // The constructor counts months from 0 and takes its parts as local time:
  // "2024-05-01T09:03:07.123" calls it with 2024, 4, 1, 9, 3, 7, 123.
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A time stamp of another kind than text is damage like any other mistyped entry. */
function readLastModified(json: Json): Date | null {
  const v = json.lastModified;
  if (absent(v)) return null;
  return typeof v === 'string' ? parseLocalDateTime(v) : fail('lastModified', 'a date-time text');
}

/** The fields of an element read from its JSON map; throws on a damaged entry. */
export function readTextObjectFields(input: unknown): TextObjectFields {
  if (!isObject(input)) throw new Error('an element must be a JSON object');
  const json = input;
  // Required entries are checked before the optional ones, so an element with several faults
  // reports a required one first. Nothing is returned until all checks have passed.
  const text = requiredString(json, 'text');
  const processedText = requiredString(json, 'processedText');
  const id = requiredString(json, 'id');
  const pos = json.position;
  if (!isObject(pos)) fail('position', 'an object');
  const position = {
    x: requiredNumber(pos.x, 'position.x'),
    y: requiredNumber(pos.y, 'position.y'),
  };
  const textStyle = readTextStyle(json);
  const rotation = requiredNumber(json.rotation, 'rotation');
  const type = json.type;
  if (!isContentType(type)) fail('type', 'an element kind 0..8');
  const bitmapCacheKey = json.bitmapCacheKey;
  // absent() does not narrow the type, so this check is what makes the cast in the returned object
  // hold.
  if (!absent(bitmapCacheKey) && typeof bitmapCacheKey !== 'string') {
    fail('bitmapCacheKey', 'a string');
  }
  // The defaults for absent flags differ: isLocked becomes true, bitmapGenerated and
  // bitmapGenerating false. The saved preview is kept as undecoded PNG bytes under
  // previewImageBytes, from which textObjectToJson writes it again while there is no previewImage.
  return {
    text,
    processedText,
    position,
    rotation,
    type,
    id,
    textStyle,
    bitmapData: bytesOrNull(json, 'bitmapData'),
    originalImage: bytesOrNull(json, 'originalImage'),
    pixelData: bytesOrNull(json, 'pixelData'),
    previewImageBytes: bytesOrNull(json, 'previewImage'),
    bitmapWidth: intOrNull(json, 'bitmapWidth'),
    bitmapHeight: intOrNull(json, 'bitmapHeight'),
    formatIndex: intOrNull(json, 'formatIndex'),
    tableRows: intOrNull(json, 'tableRows'),
    tableColumns: intOrNull(json, 'tableColumns'),
    isDateForText: intOrNull(json, 'isDateForText'),
    isLocked: flagOrDefault(json, 'isLocked', true),
    counterParams: objectOrNull(json, 'counterParams'),
    qrCodeType: enumOrNull(json, 'qrCodeType', QRCodeType.fromValue),
    barcodeType: enumOrNull(json, 'barcodeType', BarcodeType.fromValue),
    barcodeTextPosition: enumOrNull(json, 'barcodeTextPosition', BarcodeTextPosition.fromValue),
    qrErrorCorrectLevel: absent(json.qrErrorCorrectLevel)
      ? null
      : QRErrorCorrectLevel.fromQrErrorCorrectLevel(json.qrErrorCorrectLevel),
    tableBorderWidth: realOrNullRead(json, 'tableBorderWidth'),
    tableFontSize: realOrNullRead(json, 'tableFontSize'),
    tableCellText: stringOrNull(json, 'tableCellText'),
    tableTextStyle: objectOrNull(json, 'tableTextStyle'),
    tableCellTexts: readCellTexts(json),
    bitmapGenerated: flagOrDefault(json, 'bitmapGenerated', false),
    bitmapGenerating: flagOrDefault(json, 'bitmapGenerating', false),
    bitmapCacheKey: (bitmapCacheKey as string | null | undefined) ?? null,
    lastModified: readLastModified(json),
    transferBitmapData: bytesOrNull(json, 'transferBitmapData'),
    transferBitmapWidth: intOrNull(json, 'transferBitmapWidth'),
    transferBitmapHeight: intOrNull(json, 'transferBitmapHeight'),
  };
}
