import { bench, describe } from 'vitest';
import { QRErrorCorrectLevel } from '../src/models/edit_content.ts';
import { generateQrcodeBitmap } from '../src/util/qr_bitmap.ts';

// 200 characters; each run changes the last characters so that the encoder's cache of recent
// symbols never answers and every run encodes, rasterises and converts in full.
const base = 'https://example.com/batch?lot=2024-05-01&line=07&item='.padEnd(
  192,
  'ABCDEFGHIJ0123456789',
);
let n = 0;
const next = () => base + String(n++ % 100_000_000).padStart(8, '0');

describe('QR code bitmap, level H, 200 characters', () => {
  bench('600 x 600 printer dots (51 mm at 300 dpi)', () => {
    const result = generateQrcodeBitmap(next(), QRErrorCorrectLevel.H, 600);
    if (!result.ok) throw new Error(result.reason);
  });

  bench('300 x 300 printer dots', () => {
    const result = generateQrcodeBitmap(next(), QRErrorCorrectLevel.H, 300);
    if (!result.ok) throw new Error(result.reason);
  });
});
