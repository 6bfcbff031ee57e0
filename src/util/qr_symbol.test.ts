import { describe, expect, it, vi } from 'vitest';
import bwipjs from 'bwip-js/generic';
import { BarcodeFormat } from '@zxing/library';
import { QRErrorCorrectLevel } from '../models/edit_content.ts';
import type { QrEncoderLevel } from '../models/edit_content.ts';
import { generateQrcodeBitmap } from './qr_bitmap.ts';
import { encodeQrSymbol } from './qr_symbol.ts';
import { decodeMonoBitmap } from './testing/barcode_test_decoder.ts';

const fill = (pattern: string, n: number) =>
  pattern.repeat(Math.ceil(n / pattern.length)).slice(0, n);

/** Kinds of data, each at lengths from version 1 to near level H's capacity. */
const KINDS: ReadonlyArray<readonly [string, (n: number) => string, readonly number[]]> = [
  ['digits', (n) => fill('0123456789', n), [1, 17, 41, 300, 1500, 3000]],
  ['alphanumeric', (n) => fill('ABC-123 XYZ/$%*+.:', n), [1, 10, 25, 200, 900, 1800]],
  [
    'a web address',
    (n) => 'https://example.org/ro/lot?code='.padEnd(n, 'abcdefghij'),
    [40, 120, 600, 1200],
  ],
  ['lower-case bytes', (n) => fill('qrstuvwxyz', n), [1, 7, 17, 32, 260, 1200]],
  ['Chinese', (n) => fill('生产日期批号有效期至合格产品', n), [1, 8, 90, 400]],
  ['mixed modes', (n) => fill('LOT 2024-05-01 / 批号 0042 AB12345678 x', n), [36, 139, 461, 1000]],
  ['mixed ASCII', (n) => fill('Lot 2024-05-01 item 12345678 ABC', n), [34, 250, 1100]],
];

const LEVELS: readonly QrEncoderLevel[] = ['L', 'M', 'Q', 'H'];

/** The module count bwip-js gives the data, or null when it refuses it. */
function referenceModules(data: string, level: QrEncoderLevel): number | null {
  try {
    const options: Record<string, string | boolean> = { eclevel: level, fixedeclevel: true };
    const raw = bwipjs.raw('qrcode', data, options);
    return Number((raw[0] as { pixx: number }).pixx);
  } catch {
    return null;
  }
}

const cases = KINDS.flatMap(([kind, make, lengths]) =>
  lengths.flatMap((n) => LEVELS.map((level) => [kind, n, level, make(n)] as const)),
);

describe('QR symbols', () => {
  it.each(cases)(
    '%s, %i characters, level %s: the version bwip-js gives',
    (_k, _n, level, data) => {
      const symbol = encodeQrSymbol(data, level);
      const expected = referenceModules(data, level);
      if (expected === null) {
        expect(symbol.ok).toBe(false);
        return;
      }
      expect(
        symbol.ok && symbol.value.kind === 'matrix' && [symbol.value.columns, symbol.value.rows],
      ).toEqual([expected, expected]);
    },
  );

  // The longest of each kind, but 200 Chinese characters: the test decoder gives up on 400 at H
  // whichever encoder made them.
  const readBack = KINDS.map(
    ([kind, make, lengths]) =>
      [kind, make(kind === 'Chinese' ? 200 : lengths[lengths.length - 1])] as const,
  );
  it.each(readBack)('%s at level H read back by an independent decoder', (_kind, data) => {
    const level = QRErrorCorrectLevel.H;
    const symbol = encodeQrSymbol(data, 'H');
    if (!symbol.ok || symbol.value.kind !== 'matrix') throw new Error('expected a symbol');
    const side = symbol.value.columns * 3;
    const b = generateQrcodeBitmap(data, level, side);
    if (!b.ok) throw new Error(b.reason);
    expect(decodeMonoBitmap(b.value.bits, side, side, [BarcodeFormat.QR_CODE]).text).toBe(data);
  });

  it.each([
    ['digits', fill('0123456789', 900), 0],
    ['a web address', 'https://example.org/ro/lot?code='.padEnd(1200, 'abcdefghij'), 0],
    ['mixed modes', fill('LOT 2024-05-01 / 批号 0042 AB12345678 x', 400), 0],
    ['more than level H holds', 'x'.repeat(1300), 1],
  ])('%s: bwip-js is asked %i times', (_name, data, calls) => {
    const raw = vi.spyOn(bwipjs, 'raw');
    try {
      encodeQrSymbol(data, 'H');
      expect(raw).toHaveBeenCalledTimes(calls);
    } finally {
      raw.mockRestore();
    }
  });

  it.each([
    ['empty data', '', 'L'],
    ['more than level H holds', 'x'.repeat(1300), 'H'],
    ['more digits than level L holds', '7'.repeat(7100), 'L'],
  ] as const)('refuses %s with a reason', (_name, data, level) => {
    const result = encodeQrSymbol(data, level);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).not.toBe('');
  });
});
