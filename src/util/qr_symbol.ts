/**
 * The module grid of a QR code at a level (never raised), in the smallest version that holds
 * the data as UTF-8 bytes; the grid is the symbol alone, no quiet zone, as `drawMatrix` expects.
 *
 * The symbol is the one bwip-js has always made, module for module, several times faster:
 * `qr_segments.ts` splits the data into modes and picks the version by bwip-js's rules, the
 * `qrcode` encoder writes those segments at that version (its pure module matrix, no canvas),
 * and `qr_mask.ts` picks the mask by bwip-js's scoring. Data that fits no version at the level
 * (or that has no UTF-8 form) goes to bwip-js, whose refusal says why; so would a plan that
 * `qrcode` refused.
 */
import QRCode from 'qrcode';
import type { QrEncoderLevel } from '../models/edit_content.ts';
import { succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { encodeSymbol, qrRequest } from './barcode_symbology.ts';
import type { SymbolLayout } from './barcode_symbology.ts';
import { applyBestMask } from './qr_mask.ts';
import { planQrSymbol } from './qr_segments.ts';
import type { QrPlan, QrSegment } from './qr_segments.ts';

// A few recent symbols are kept: the canvas view draws the same code at every size change.
const CACHE_SIZE = 32;
const cache = new Map<string, GenerationResult<SymbolLayout>>();

function asciiText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

function qrcodeSegment(s: QrSegment): QRCode.QRCodeSegment {
  switch (s.mode) {
    case 'numeric':
      return { mode: 'numeric', data: asciiText(s.bytes) };
    case 'alphanumeric':
      return { mode: 'alphanumeric', data: asciiText(s.bytes) };
    default:
      return { mode: 'byte', data: s.bytes };
  }
}

/** The symbol of a plan: `qrcode` places the data (under mask 0), then the mask is chosen. */
function planned(plan: QrPlan, level: QrEncoderLevel): SymbolLayout {
  const code = QRCode.create(plan.segments.map(qrcodeSegment), {
    errorCorrectionLevel: level,
    version: plan.version,
    maskPattern: 0,
  });
  const { size, data, reservedBit } = code.modules;
  const cells = new Uint8Array(data);
  applyBestMask(cells, reservedBit, size, level);
  return { kind: 'matrix', columns: size, rows: size, cells };
}

function encode(data: string, level: QrEncoderLevel): GenerationResult<SymbolLayout> {
  const req = qrRequest(data, level);
  if (!req.ok) return req;
  const plan = planQrSymbol(data, level);
  if (plan) {
    try {
      return succeeded(planned(plan, level));
    } catch {
      // `qrcode` refused the plan (it never has): bwip-js makes the same symbol, slower.
    }
  }
  return encodeSymbol(req.value);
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
