/**
 * The barcode encoder (bwip-js), loaded on first need rather than with the app: it is a large
 * module and the home screen draws no code. The symbol and text-line code stays synchronous
 * (the canvas views draw codes while they render), so whoever opens a screen that draws codes
 * awaits `loadBarcodeEncoder()` first; the routes of the editor and the settings page do, and
 * so does the test set-up.
 */
import type bwipjs from 'bwip-js/generic';

export type BarcodeEncoder = typeof bwipjs;

let encoder: BarcodeEncoder | null = null;
let loading: Promise<BarcodeEncoder> | null = null;

/** Loads the encoder once; later calls share the same load. A failed load may be tried again. */
export function loadBarcodeEncoder(): Promise<BarcodeEncoder> {
  if (encoder) return Promise.resolve(encoder);
  loading ??= import('bwip-js/generic').then(
    (module) => (encoder = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded encoder; calling it before `loadBarcodeEncoder()` has resolved is a fault. */
export function barcodeEncoder(): BarcodeEncoder {
  if (!encoder) throw new Error('barcode encoder used before loadBarcodeEncoder() resolved');
  return encoder;
}
