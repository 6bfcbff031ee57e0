/**
 * Which encoder settings each symbology of the app is made with, and the encoder call itself.
 *
 * The modules come from bwip-js (`raw`: the bar/space widths of a linear symbol, the module
 * grid of a two-dimensional one); the app rasterises them itself at printer resolution, so the
 * same pixels come out in the browser and in Node.
 *
 * Mapping of the app's symbologies to bwip-js:
 *
 * | app value | bcid            | options and data rules                                          |
 * |-----------|-----------------|-----------------------------------------------------------------|
 * | EAN8      | ean8            | 8 digits; the last is the check digit and must be right          |
 * | EAN13     | ean13           | 13 digits, check digit as for EAN8                               |
 * | UPCA      | upca            | 12 digits, check digit as for EAN8                               |
 * | UPCE      | upce            | 8 digits: number system 0 or 1, six digits, check digit          |
 * | ITF       | interleaved2of5 | an even number of digits (pairs); no check digit added           |
 * | CODE39    | code39          | A-Z 0-9 space - . $ / + %; no check character added              |
 * | CODE128   | code128         | printable ASCII; "^" is a plain character (no FNC escapes)       |
 * | GS128     | gs1-128         | GS1 element strings with bracketed AIs, e.g. "(01)09501101530003" |
 * | PDF417    | pdf417          | eclevel 2 + fixedeclevel (security level 2, not raised to fill  |
 * |           |                 | the symbol), rowmult 2 (module height 2),                        |
 * |           |                 | columns chosen so that width / height comes nearest 3            |
 * | GS1_DM    | datamatrix      | plain square Data Matrix of the data, nothing added (no FNC1)     |
 * | QRCODE    | qrcode          | eclevel L, M, Q or H + fixedeclevel (the level asked, not raised |
 * |           |                 | where the version has room); the smallest version that fits      |
 *
 * QR codes are made by `qrcode` instead (see `qr_symbol.ts`), from the segments, version and
 * mask bwip-js would choose, so the symbol is the same; bwip-js still words the refusal of data
 * that no version holds at the level.
 *
 * Texts are encoded as UTF-8 bytes (bwip-js's default) where the symbology takes bytes.
 */
import { barcodeEncoder } from './barcode_encoder.ts';
import type { BarcodeType, QrEncoderLevel } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';

/** A linear symbol: widths of bar, space, bar ... in modules, starting with a bar. */
export interface LinearSymbol {
  readonly kind: 'linear';
  readonly widths: readonly number[];
  /** Sum of the widths. */
  readonly modules: number;
}

/** A two-dimensional symbol: a grid of square modules, row by row, 1 = dark. */
export interface MatrixSymbol {
  readonly kind: 'matrix';
  readonly columns: number;
  readonly rows: number;
  readonly cells: Uint8Array;
}

export type SymbolLayout = LinearSymbol | MatrixSymbol;

export interface EncoderRequest {
  readonly bcid: string;
  readonly text: string;
  readonly options: Readonly<Record<string, string | number | boolean>>;
}

const LINEAR_BCID: Readonly<Record<string, string>> = {
  EAN8: 'ean8',
  EAN13: 'ean13',
  UPCA: 'upca',
  UPCE: 'upce',
  ITF: 'interleaved2of5',
  CODE39: 'code39',
  CODE128: 'code128',
  GS128: 'gs1-128',
};

/** PDF417: security level, row height in module widths, preferred width / height. */
export const PDF417_SECURITY_LEVEL = 2;
export const PDF417_MODULE_HEIGHT = 2;
export const PDF417_PREFERRED_RATIO = 3;

/** The encoder's message without its internal prefix ("bwipp.xyz#123: "). */
export function encoderMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Error:\s*/, '').replace(/^bwipp\.[A-Za-z0-9]+#\d+:\s*/, '');
}

/**
 * The encoder request of a one-dimensional symbology, or why the data does not suit it. The
 * app's own input rules come first (they are the ones the data field shows), the encoder's
 * own checks (check digits, GS1 syntax) follow when it runs.
 */
export function linearRequest(type: BarcodeType, data: string): GenerationResult<EncoderRequest> {
  if (!type.validateInput(data)) {
    if (type.value === 'ITF' && /^\d+$/.test(data)) {
      return failed('ITF条码需要偶数个数字');
    }
    return failed(`数据不符合${type.value}的要求`);
  }
  const bcid = LINEAR_BCID[type.value];
  if (!bcid) return failed(`未知码制: ${type.value}`);
  return succeeded({ bcid, text: data, options: {} });
}

export function dataMatrixRequest(data: string): GenerationResult<EncoderRequest> {
  if (data.length === 0) return failed('数据不能为空');
  return succeeded({ bcid: 'datamatrix', text: data, options: {} });
}

export function qrRequest(data: string, level: QrEncoderLevel): GenerationResult<EncoderRequest> {
  if (data.length === 0) return failed('数据不能为空');
  return succeeded({ bcid: 'qrcode', text: data, options: { eclevel: level, fixedeclevel: true } });
}

/** PDF417 with a fixed column count (see `encodePdf417` for how it is chosen). */
function pdf417Request(data: string, columns?: number): EncoderRequest {
  const options: Record<string, number | boolean> = {
    eclevel: PDF417_SECURITY_LEVEL,
    fixedeclevel: true,
    rowmult: PDF417_MODULE_HEIGHT,
  };
  if (columns !== undefined) options.columns = columns;
  return { bcid: 'pdf417', text: data, options };
}

// A few recent layouts are kept: the canvas view draws the same symbol at every size change.
const CACHE_SIZE = 32;
const cache = new Map<string, GenerationResult<SymbolLayout>>();

function cacheKey(req: EncoderRequest): string {
  return JSON.stringify([req.bcid, req.text, req.options]);
}

function toLayout(raw: unknown): SymbolLayout {
  const first = (Array.isArray(raw) ? raw[0] : null) as Record<string, unknown> | null;
  if (!first) throw new Error('encoder returned no symbol');
  if (Array.isArray(first.sbs)) {
    const widths = (first.sbs as number[]).map((w) => Math.round(w));
    if (widths.length === 0 || widths.some((w) => !(w > 0))) {
      throw new Error('encoder returned invalid bar widths');
    }
    return { kind: 'linear', widths, modules: widths.reduce((a, b) => a + b, 0) };
  }
  if (Array.isArray(first.pixs)) {
    const columns = Number(first.pixx);
    const rows = Number(first.pixy);
    const pixs = first.pixs as number[];
    // Stacked symbols (PDF417) list each row once; `pixy` counts it `rowmult` times.
    const listed = pixs.length / columns;
    const repeat = rows / listed;
    if (!(columns > 0) || !Number.isInteger(listed) || !Number.isInteger(repeat) || repeat < 1) {
      throw new Error('encoder returned an invalid module grid');
    }
    const cells = new Uint8Array(columns * rows);
    for (let r = 0; r < rows; r++) {
      const from = Math.floor(r / repeat) * columns;
      for (let c = 0; c < columns; c++) cells[r * columns + c] = pixs[from + c] ? 1 : 0;
    }
    return { kind: 'matrix', columns, rows, cells };
  }
  throw new Error('encoder returned an unknown symbol');
}

/** Runs the encoder; a refusal (bad data, data too long) comes back as the failure reason. */
export function encodeSymbol(req: EncoderRequest): GenerationResult<SymbolLayout> {
  const key = cacheKey(req);
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  let result: GenerationResult<SymbolLayout>;
  try {
    result = succeeded(toLayout(barcodeEncoder().raw(req.bcid, req.text, { ...req.options })));
  } catch (e) {
    result = failed(encoderMessage(e));
  }
  cache.set(key, result);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return result;
}

/** Width / height of a PDF417 symbol of c columns and r rows (modules are square). */
function pdf417Ratio(columns: number, rows: number): number {
  return (17 * columns + 69) / (rows * PDF417_MODULE_HEIGHT);
}

/**
 * The column count whose symbol comes nearest the preferred ratio, for `capacity` codewords
 * (rows 3..90, columns 1..30 as PDF417 allows).
 */
export function pdf417Columns(capacity: number): number {
  let best = 1;
  let bestDistance = Infinity;
  for (let c = 1; c <= 30; c++) {
    const rows = Math.max(3, Math.ceil(capacity / c));
    if (rows > 90) continue;
    const distance = Math.abs(pdf417Ratio(c, rows) - PDF417_PREFERRED_RATIO);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = c;
    }
  }
  return best;
}

/**
 * Whether the encoder takes the data as PDF417, as `encodePdf417` asks it: its first encode
 * decides (the second only reshapes a symbol that already exists, and falls back to the first),
 * so the check encodes once.
 */
export function pdf417Encodes(data: string): boolean {
  return data.length > 0 && encodeSymbol(pdf417Request(data)).ok;
}

/**
 * PDF417 of the data: the encoder first picks its own shape, which tells how many codewords
 * the data needs; the symbol is then made with the columns that suit the preferred ratio.
 */
export function encodePdf417(data: string): GenerationResult<SymbolLayout> {
  if (data.length === 0) return failed('数据不能为空');
  const first = encodeSymbol(pdf417Request(data));
  if (!first.ok || first.value.kind !== 'matrix') return first;
  const columns = (first.value.columns - 69) / 17;
  const rows = first.value.rows / PDF417_MODULE_HEIGHT;
  const chosen = pdf417Columns(columns * rows);
  if (chosen === columns) return first;
  const second = encodeSymbol(pdf417Request(data, chosen));
  return second.ok ? second : first;
}
