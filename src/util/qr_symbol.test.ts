import { describe, expect, it, vi } from 'vitest';
import bwipjs from 'bwip-js/generic';
import QRCode from 'qrcode';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { QRErrorCorrectLevel } from '../models/edit_content.ts';
import type { QrEncoderLevel } from '../models/edit_content.ts';
import { encoderMessage } from './barcode_symbology.ts';
import { generateQrcodeBitmap } from './qr_bitmap.ts';
import { encodeQrSymbol } from './qr_symbol.ts';
import { decodeMonoBitmap, luminanceOf } from './testing/barcode_test_decoder.ts';

const fill = (pattern: string, n: number) =>
  pattern.repeat(Math.ceil(n / pattern.length)).slice(0, n);

const ADDRESS = 'https://example.org/lot?id=0123456789&';

/** Kinds of data, each at lengths from version 1 to near level H's capacity. */
const KINDS: ReadonlyArray<readonly [string, (n: number) => string, readonly number[]]> = [
  ['digits', (n) => fill('0123456789', n), [1, 17, 41, 300, 1500, 3000]],
  ['alphanumeric', (n) => fill('ABC-123 XYZ/$%*+.:', n), [1, 10, 25, 200, 900, 1800]],
  [
    'a web address',
    (n) => 'https://example.org/ro/lot?code='.padEnd(n, 'abcdefghij'),
    [40, 120, 600, 1200],
  ],
  ['a lower-case address with digits', (n) => fill(ADDRESS, n), [100, 600, 1200, 2300]],
  ['lower-case bytes', (n) => fill('qrstuvwxyz', n), [1, 7, 17, 32, 260, 1200]],
  ['Chinese', (n) => fill('生产日期批号有效期至合格产品', n), [1, 8, 90, 400]],
  ['Japanese kana and kanji', (n) => fill('カタカナひらがな漢字製造番号', n), [1, 9, 120, 400]],
  ['emoji', (n) => fill('😀🏷️📦✅', n), [1, 12, 200]],
  ['punctuation', (n) => fill('!"#&\'(),;<=>?@[\\]^_`{|}~', n), [1, 30, 500]],
  ['mixed modes', (n) => fill('LOT 2024-05-01 / 批号 0042 AB12345678 x', n), [36, 139, 461, 1000]],
  ['mixed ASCII', (n) => fill('Lot 2024-05-01 item 12345678 ABC', n), [34, 250, 1100]],
];

const LEVELS: readonly QrEncoderLevel[] = ['L', 'M', 'Q', 'H'];

type Reference =
  | { readonly ok: true; readonly columns: number; readonly cells: Uint8Array }
  | { readonly ok: false; readonly reason: string };

/** The symbol bwip-js makes of the data, as the app's QR codes were always made. */
function reference(data: string, level: QrEncoderLevel): Reference {
  try {
    const options: Record<string, string | boolean> = { eclevel: level, fixedeclevel: true };
    const raw = bwipjs.raw('qrcode', data, options)[0] as { pixx: number; pixs: number[] };
    return { ok: true, columns: raw.pixx, cells: Uint8Array.from(raw.pixs, (v) => (v ? 1 : 0)) };
  } catch (e) {
    return { ok: false, reason: encoderMessage(e) };
  }
}

/** The symbol is bwip-js's, module for module, or both refuse with the same reason. */
function expectReferenceSymbol(data: string, level: QrEncoderLevel): void {
  const symbol = encodeQrSymbol(data, level);
  const expected = reference(data, level);
  if (!expected.ok) {
    expect(symbol).toEqual({ ok: false, reason: expected.reason });
    return;
  }
  if (!symbol.ok || symbol.value.kind !== 'matrix') throw new Error('expected a symbol');
  // The size first: a wrong version reads better as a size than as a grid of differences.
  expect([symbol.value.columns, symbol.value.rows]).toEqual([expected.columns, expected.columns]);
  expect(symbol.value.cells).toEqual(expected.cells);
}

const cases = KINDS.flatMap(([kind, make, lengths]) =>
  lengths.flatMap((n) => LEVELS.map((level) => [kind, n, level, make(n)] as const)),
);

/**
 * Runs of digits and of capitals from 1 to 20 long between lower-case text, where a run
 * starts paying for its own mode; after a long lead of bytes too, so that the versions of
 * 10 to 26 and of 27 to 40 modules (whose count fields are wider) split the data themselves.
 */
const runCases = [0, 250, 900].flatMap((lead) =>
  Array.from({ length: 20 }, (_, k) => {
    const run = k + 1;
    const data =
      'x'.repeat(lead) +
      `ab${'7'.repeat(run)}cd${'Q'.repeat(run)}ef${'5'.repeat(run)}-${'K9'.repeat(run)}z` +
      `${'3'.repeat(run)}`;
    return [lead, run, data] as const;
  }),
);

/** Seeded mixtures of short runs from several alphabets. */
const mixtures = (() => {
  let seed = 26;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const alphabets = ['0123456789', 'ABCXYZ $%*+-./:', 'abcxyz', '批号日期', '😀', '!?#,;&=', 'é ü'];
  return Array.from({ length: 12 }, (_, t) => {
    let data = '';
    const length = 20 + Math.floor(random() * 600);
    while (data.length < length) {
      const letters = [...alphabets[Math.floor(random() * alphabets.length)]];
      const run = 1 + Math.floor(random() * 16);
      for (let i = 0; i < run; i++) data += letters[Math.floor(random() * letters.length)];
    }
    return [t, LEVELS[t % 4], data] as const;
  });
})();

describe('QR symbols', () => {
  it.each(cases)('%s, %i characters, level %s: the symbol bwip-js gives', (_k, _n, level, data) =>
    expectReferenceSymbol(data, level),
  );

  it.each(runCases)(
    'after %i bytes, runs of %i digits and capitals: the symbol bwip-js gives',
    (_lead, _run, data) => expectReferenceSymbol(data, 'M'),
  );

  it.each(mixtures)('mixture %i at level %s: the symbol bwip-js gives', (_t, level, data) =>
    expectReferenceSymbol(data, level),
  );

  // The longest data that fits each level (found by the encoder itself), and one character more.
  it.each(LEVELS)('at the edge of level %s: the longest that fits, and one more', (level) => {
    const make = (n: number) => fill(ADDRESS, n);
    let fits = 1;
    let refused = 4000;
    while (refused - fits > 1) {
      const mid = (fits + refused) >> 1;
      if (encodeQrSymbol(make(mid), level).ok) fits = mid;
      else refused = mid;
    }
    expectReferenceSymbol(make(fits), level);
    expectReferenceSymbol(make(refused), level);
    expect(encodeQrSymbol(make(refused), level).ok).toBe(false);
  });

  // The longest of each kind that level H holds, but 200 Chinese or Japanese characters: the
  // test decoder gives up on 400 at H whichever encoder made them.
  const readBack = KINDS.map(([kind, make, lengths]) => {
    const fitting = lengths.filter((n) => reference(make(n), 'H').ok);
    const longest = fitting[fitting.length - 1];
    return [kind, make(/^(Chinese|Japanese)/.test(kind) ? 200 : longest)] as const;
  });
  const printed = (data: string) => {
    const symbol = encodeQrSymbol(data, 'H');
    if (!symbol.ok || symbol.value.kind !== 'matrix') throw new Error('expected a symbol');
    const side = symbol.value.columns * 3;
    const b = generateQrcodeBitmap(data, QRErrorCorrectLevel.H, side);
    if (!b.ok) throw new Error(b.reason);
    return { bits: b.value.bits, side };
  };

  // The decoder's finder search misses the large symbols of the repeated address (bwip-js's
  // own, the same grid, included); that one is read from its grid below.
  it.each(readBack.filter(([kind]) => kind !== 'a lower-case address with digits'))(
    '%s at level H read back by an independent decoder',
    (_kind, data) => {
      const { bits, side } = printed(data);
      expect(decodeMonoBitmap(bits, side, side, [BarcodeFormat.QR_CODE]).text).toBe(data);
    },
  );

  it.each([...readBack, ['the mixed address of 1,200 characters', fill(ADDRESS, 1200)] as const])(
    '%s at level H read back from its module grid',
    (_kind, data) => {
      const { bits, side } = printed(data);
      const src = luminanceOf(bits, side, side, 12);
      const image = new BinaryBitmap(
        new HybridBinarizer(new RGBLuminanceSource(src.lum, src.width, src.height)),
      );
      const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
      expect(new QRCodeReader().decode(image, hints).getText()).toBe(data);
    },
  );

  it.each([
    ['digits', 0, fill('0123456789', 900)],
    ['a web address', 0, 'https://example.org/ro/lot?code='.padEnd(1200, 'abcdefghij')],
    ['mixed modes', 0, fill('LOT 2024-05-01 / 批号 0042 AB12345678 x', 400)],
    ['the mixed address of 1,200 characters', 0, fill(ADDRESS, 1199)],
    ['Japanese', 0, fill('製造番号カタカナ', 77)],
    ['more than level H holds', 1, 'x'.repeat(1300)],
  ])('%s: bwip-js is asked %i times', (_name, calls, data) => {
    const raw = vi.spyOn(bwipjs, 'raw');
    try {
      encodeQrSymbol(data, 'H');
      expect(raw).toHaveBeenCalledTimes(calls);
    } finally {
      raw.mockRestore();
    }
  });

  it.each([
    ['more than level H holds', 'x'.repeat(1300), 'H'],
    ['more digits than level L holds', '7'.repeat(7100), 'L'],
    ['mixed data beyond level Q', fill(ADDRESS, 2300), 'Q'],
    ['a lone surrogate', 'lot \uD83D 12', 'M'],
  ] as const)('refuses %s with bwip-js reason', (_name, data, level) => {
    const result = encodeQrSymbol(data, level);
    const expected = reference(data, level);
    expect(expected.ok).toBe(false);
    expect(result).toEqual({ ok: false, reason: !expected.ok && expected.reason });
    if (!result.ok) expect(result.reason).not.toBe('');
  });

  it('falls back to bwip-js, the same symbol, should the fast encoder refuse', () => {
    const create = vi.spyOn(QRCode, 'create').mockImplementation(() => {
      throw new Error('refused');
    });
    try {
      expectReferenceSymbol(fill(ADDRESS, 333), 'Q');
      expect(create).toHaveBeenCalledTimes(1);
    } finally {
      create.mockRestore();
    }
  });

  it('refuses empty data with a reason', () => {
    const result = encodeQrSymbol('', 'L');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).not.toBe('');
  });
});
