/*
 * Generates QR bitmaps and reads them back with the zxing decoder, so the encoder is checked
 * against a reader that shares no code with it. Successful results are unwrapped by one helper,
 * then decoded for their text, their error-correction level or single dots. The refusals and the
 * computed side length are checked on the result object itself. Log capture runs around each test
 * through a shared variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
  ResultMetadataType,
} from '@zxing/library';
import { QRErrorCorrectLevel } from '../models/edit_content.ts';
import { captureLog } from './log.ts';
import { monoBitmapLength } from './mono_bitmap.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import { generateQrcodeBitmap, qrcodeSideFor } from './qr_bitmap.ts';
import { bitAt, decodeMonoBitmap, luminanceOf } from './testing/barcode_test_decoder.ts';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
// Runs after a failed test too, so a capture does not outlive the test that started it.
afterEach(() => logged.stop());

/**
 * Throwing with the reason makes an unexpected refusal explain itself, and narrows the result to
 * its value.
 */
function bitmapOf(result: ReturnType<typeof generateQrcodeBitmap>): MonoBitmapResult {
  if (!result.ok) throw new Error(`expected a bitmap, got: ${result.reason}`);
  return result.value;
}

/** The error-correction level the reader found in the symbol's format information. */
function levelRead(b: MonoBitmapResult): string {
  const src = luminanceOf(b.bits, b.width, b.height, 80);
  const image = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(src.lum, src.width, src.height)),
  );
  const result = new QRCodeReader().decode(image, new Map([[DecodeHintType.TRY_HARDER, true]]));
  return String(result.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL));
}

describe('QR codes read back by an independent decoder', () => {
  const data = 'LOT 2024-05-01 / 批号 0042';

  // The letter comes first in each pair because it fills the %s in the title.
  it.each(QRErrorCorrectLevel.values.map((l) => [l.value, l] as const))(
    'at level %s, with that level in the symbol',
    (letter, level) => {
      const b = bitmapOf(generateQrcodeBitmap(data, level, 300));
      expect([b.width, b.height, b.bits.length]).toEqual([300, 300, monoBitmapLength(300, 300)]);
      expect(decodeMonoBitmap(b.bits, 300, 300, [BarcodeFormat.QR_CODE])).toEqual({
        text: data,
        format: 'QR_CODE',
      });
      // The text decodes alike at every level, so only this check notices a wrong level.
      expect(levelRead(b)).toBe(letter);
    },
  );

  it('encodes at L when no level is given', () => {
    expect(levelRead(bitmapOf(generateQrcodeBitmap(data, null, 300)))).toBe('L');
  });

  it('reads 200 characters at level H', () => {
    // padEnd counts the prefix, so the text is 200 characters in total.
    const long = 'https://example.com/item?id='.padEnd(200, '0123456789');
    const b = bitmapOf(generateQrcodeBitmap(long, QRErrorCorrectLevel.H, 600));
    expect(decodeMonoBitmap(b.bits, 600, 600, [BarcodeFormat.QR_CODE]).text).toBe(long);
  });

  it('centres a symbol of whole-dot modules with no quiet zone of its own', () => {
    // A version 1 symbol (21 modules) at 5 dots a module in 110 leaves 5 dots: 2 and 3.
    const b = bitmapOf(generateQrcodeBitmap('ABC', QRErrorCorrectLevel.L, 110));
    const inkAt = (x: number, y: number) => bitAt(b.bits, y * 110 + x) === 1;
    // The finder patterns' outer corners.
    expect([inkAt(1, 2), inkAt(2, 1), inkAt(2, 2)]).toEqual([false, false, true]);
    // The symbol covers dots 2 to 2 + 21 * 5 - 1 = 106, so 107 is already white. The bottom right
    // corner is not probed, as a QR symbol has no finder pattern there.
    expect([inkAt(106, 2), inkAt(107, 2)]).toEqual([true, false]);
    expect([inkAt(2, 106), inkAt(2, 107)]).toEqual([true, false]);
  });
});

describe('refusals', () => {
  // At level H the largest version holds 1273 bytes, so 1300 cannot fit at any size. The 100 bytes
  // at M need 41 modules a side, more than the 30 dots offered.
  it.each([
    ['empty data', '', QRErrorCorrectLevel.M, 300],
    ['more data than level H holds', 'x'.repeat(1300), QRErrorCorrectLevel.H, 2000],
    ['a square smaller than the modules', 'x'.repeat(100), QRErrorCorrectLevel.M, 30],
    ['no size', 'abc', QRErrorCorrectLevel.M, 0],
  ])('%s', (_name, data, level, size) => {
    const result = generateQrcodeBitmap(data, level, size);
    expect(result.ok).toBe(false);
    // A refused size returns the size check's own reason without the QR prefix, so these rows ask
    // only for some text.
    if (!result.ok) expect(result.reason).not.toBe('');
  });

  it('says why and logs it, instead of drawing a checkerboard', () => {
    const result = generateQrcodeBitmap('x'.repeat(1300), QRErrorCorrectLevel.H, 2000);
    expect(result.ok).toBe(false);
    // Needed for the type checker, which does not narrow the result from the expectation above.
    if (result.ok) return;
    expect(result.reason).toMatch(/^二维码生成失败: /);
    expect(logged.lines).toContain(result.reason);
  });
});

describe('the side a code needs', () => {
  // Lowercase letters are outside QR's alphanumeric set, so each character costs a full byte.
  const bytes = (n: number) => 'qrstuvwxyz'.repeat(Math.ceil(n / 10)).slice(0, n);

  // A side above the minimum is the module count, 17 + 4 * version: 173 is version 39 and 117 is
  // version 25.
  it.each([
    ['a short code in the nominal square', 'ABC', QRErrorCorrectLevel.H, 100, 100],
    ['a larger square asked for', 'ABC', QRErrorCorrectLevel.H, 240, 240],
    ['1,200 characters at H: one dot a module', bytes(1200), QRErrorCorrectLevel.H, 100, 173],
    ['no level encodes at L', bytes(1200), null, 100, 117],
  ])('%s', (_name, data, level, atLeast, side) => {
    const result = qrcodeSideFor(data, level, atLeast);
    expect(result).toEqual({ ok: true, value: side });
    const b = bitmapOf(generateQrcodeBitmap(data, level, side));
    expect(decodeMonoBitmap(b.bits, side, side, [BarcodeFormat.QR_CODE]).text).toBe(data);
  });

  it.each([
    ['empty data', ''],
    ['more data than level H holds', 'x'.repeat(1300)],
  ])('fails like the bitmap for %s', (_name, data) => {
    const result = qrcodeSideFor(data, QRErrorCorrectLevel.H, 100);
    expect(result.ok).toBe(false);
    // The dot after the prefix requires the encoder's reason to be present as well.
    if (!result.ok) expect(result.reason).toMatch(/^二维码生成失败: ./);
  });
});
