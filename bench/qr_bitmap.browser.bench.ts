/**
 * A QR code's printer image in Chromium: level H, 200 characters, at 600 x 600 dots (51 mm at
 * 300 dpi). Each run changes the last characters, so the encoder's cache of recent symbols never
 * answers and every run encodes, rasterises and converts in full.
 */
import { bench, describe } from 'vitest';
import { QRErrorCorrectLevel } from '../src/models/edit_content.ts';
import { generateQrcodeBitmap } from '../src/util/qr_bitmap.ts';
import { encodeQrSymbol } from '../src/util/qr_symbol.ts';

const base = 'https://example.com/batch?lot=2024-05-01&line=07&item='.padEnd(
  192,
  'ABCDEFGHIJ0123456789',
);
let n = 0;
const next = () => base + String(n++ % 100_000_000).padStart(8, '0');

describe('QR code bitmap in the browser, level H, 200 characters', () => {
  bench('600 x 600 printer dots', () => {
    const result = generateQrcodeBitmap(next(), QRErrorCorrectLevel.H, 600);
    if (!result.ok) throw new Error(result.reason);
  });
});

// The same size of data in bytes throughout (no run of digits or capitals), as most web
// addresses and plain texts are: each run changes the last letters.
const letters = 'abcdefghijklmnopqrstuvwxyz';
let m = 0;
const nextInBytes = (length: number) => {
  m++;
  const tail = [0, 1, 2, 3].map((k) => letters[Math.floor(m / 26 ** k) % 26]).join('');
  return 'https://example.com/batch?lot=first-line-item='.padEnd(length - 4, 'abcdefghij') + tail;
};

describe('QR code in bytes throughout, level H', () => {
  bench('600 x 600 printer dots, 200 characters', () => {
    const result = generateQrcodeBitmap(nextInBytes(200), QRErrorCorrectLevel.H, 600);
    if (!result.ok) throw new Error(result.reason);
  });

  bench('the symbol of 1,200 characters (the content dialog check)', () => {
    const result = encodeQrSymbol(nextInBytes(1200), 'H');
    if (!result.ok) throw new Error(result.reason);
  });
});

// Mixed data as the content dialog's check meets it: a lower-case address with runs of digits,
// repeated to 1,200 characters; each run changes the last digits.
const address = 'https://example.org/lot?id=0123456789&'.repeat(40).slice(0, 1192);
let k = 0;
const nextAddress = () => address + String(k++ % 100_000_000).padStart(8, '0');

describe('QR code of mixed data, level H', () => {
  bench('600 x 600 printer dots, 1,200 characters', () => {
    const result = generateQrcodeBitmap(nextAddress(), QRErrorCorrectLevel.H, 600);
    if (!result.ok) throw new Error(result.reason);
  });

  bench('the symbol of 1,200 characters (the content dialog check)', () => {
    const result = encodeQrSymbol(nextAddress(), 'H');
    if (!result.ok) throw new Error(result.reason);
  });
});
