/**
 * The module grid of a QR code at a level (never raised), in the smallest version that holds
 * the data as UTF-8 bytes; the grid is the symbol alone, no quiet zone, as `drawMatrix` expects.
 *
 * Data that is best written in one mode throughout (all digits, all alphanumeric, or bytes)
 * comes from the `qrcode` encoder's pure module matrix (no canvas), several times faster than
 * bwip-js and in the same version. Data that mixes modes, and data either encoder refuses, goes
 * to bwip-js as before: the two split mixed data into modes differently, and `qrcode` would
 * then often pick a smaller version than the symbols printed so far.
 */
import QRCode from 'qrcode';
import type { QrEncoderLevel } from '../models/edit_content.ts';
import { succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { encodeSymbol, qrRequest } from './barcode_symbology.ts';
import type { SymbolLayout } from './barcode_symbology.ts';

// A few recent symbols are kept: the canvas view draws the same code at every size change.
const CACHE_SIZE = 32;
const cache = new Map<string, GenerationResult<SymbolLayout>>();

/** The symbol from `qrcode`, or null when the data takes more than one mode or does not fit. */
function singleModeSymbol(data: string, level: QrEncoderLevel): SymbolLayout | null {
  let code: QRCode.QRCode;
  try {
    code = QRCode.create(data, { errorCorrectionLevel: level });
  } catch {
    return null;
  }
  if (code.segments.length !== 1) return null;
  const { size, data: modules } = code.modules;
  const cells = new Uint8Array(size * size);
  for (let i = 0; i < cells.length; i++) cells[i] = modules[i] ? 1 : 0;
  return { kind: 'matrix', columns: size, rows: size, cells };
}

function encode(data: string, level: QrEncoderLevel): GenerationResult<SymbolLayout> {
  const req = qrRequest(data, level);
  if (!req.ok) return req;
  const symbol = singleModeSymbol(data, level);
  return symbol ? succeeded(symbol) : encodeSymbol(req.value);
}

/** The QR symbol of the data at the level, or why the encoder refused it. */
export function encodeQrSymbol(
  data: string,
  level: QrEncoderLevel,
): GenerationResult<SymbolLayout> {
  const key = `${level}:${data}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const result = encode(data, level);
  cache.set(key, result);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return result;
}
