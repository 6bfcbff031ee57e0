/*
 * Checks `generateBarcodeBitmap` from the outside: a symbol is drawn into a packed one-bit bitmap,
 * then read back by a decoder or measured by where its ink lies. `bitmapOf` turns a refusal into a
 * thrown error, so the drawing tests go straight to the dots, while the refusal tests look at the
 * raw result. The log is captured afresh around each test, which lets the refusal and size tests
 * assert on the lines written as well. The generator takes the height before the width, whereas
 * the bitmap checks and the shape tables put the width first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeFormat } from '@zxing/library';
import { BarcodeTextPosition, BarcodeType, QRCodeType } from '../models/edit_content.ts';
import { captureLog } from './log.ts';
import { monoBitmapLength, OVERSIZE_REASON } from './mono_bitmap.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import { generateBarcodeBitmap } from './barcode_bitmap.ts';
import { bitAt, decodeMonoBitmap, decodeUpcE } from './testing/barcode_test_decoder.ts';

let logged: ReturnType<typeof captureLog>;
// A new capture per test keeps a line logged by an earlier test from satisfying a later assertion;
// `afterEach` has to stop it before the next one begins.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

function bitmapOf(result: ReturnType<typeof generateBarcodeBitmap>): MonoBitmapResult {
  // Throwing narrows the result to its success branch and puts the refusal's reason in the test
  // report, in place of a later failure on a missing value.
  if (!result.ok) throw new Error(`expected a bitmap, got: ${result.reason}`);
  return result.value;
}

/** Rows (top, bottom) and columns (left, right) that hold printed dots, or null. */
function inkBounds(b: MonoBitmapResult): [number, number, number, number] | null {
  // The start values lie outside the bitmap so that the first inked dot replaces them: `left`
  // begins one past the last column and `right` one before the first. A `top` still at -1 after
  // the scan means a blank bitmap, hence null.
  let top = -1;
  let bottom = -1;
  let left = b.width;
  let right = -1;
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      // Dots are numbered straight through, row after row: in a bitmap 600 wide, column 5 of row 2
      // is dot 1205.
      if (!bitAt(b.bits, y * b.width + x)) continue;
      if (top < 0) top = y;
      // Rows are visited downwards, so the last assignment is the lowest inked row and no maximum
      // is needed.
      bottom = y;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return top < 0 ? null : [top, bottom, left, right];
}

function decode(b: MonoBitmapResult, type: BarcodeType) {
  return type === BarcodeType.upcE
    ? decodeUpcE(b.bits, b.width, b.height)
    : decodeMonoBitmap(b.bits, b.width, b.height);
}

describe('linear symbols read back by an independent decoder', () => {
  // Each row holds the type, the data given, then the format and the text the reader should
  // report. The two texts differ for GS128 alone.
  const cases: Array<[BarcodeType, string, string, string]> = [
    [BarcodeType.ean8, '12345670', 'EAN_8', '12345670'],
    [BarcodeType.ean13, '5901234123457', 'EAN_13', '5901234123457'],
    [BarcodeType.upcA, '036000291452', 'UPC_A', '036000291452'],
    [BarcodeType.upcE, '01234565', 'UPC_E', '01234565'],
    [BarcodeType.itf, '12345678', 'ITF', '12345678'],
    [BarcodeType.code39, 'ABC-12 $/+%.', 'CODE_39', 'ABC-12 $/+%.'],
    [BarcodeType.code128, 'Hello ~^ 123', 'CODE_128', 'Hello ~^ 123'],
    // The reader drops the leading FNC1 and gives the element string without brackets.
    [BarcodeType.gs128, '(01)09501101530003(10)AB12', 'CODE_128', '010950110153000310AB12'],
  ];

  it.each(cases)('%s %s', (type, data, format, text) => {
    for (const position of [BarcodeTextPosition.none, BarcodeTextPosition.bottom]) {
      // The printer size of a 300 x 75 px element at scale 0.5.
      const b = bitmapOf(generateBarcodeBitmap(data, type, 150, position, 600));
      expect([b.width, b.height, b.bits.length]).toEqual([600, 150, monoBitmapLength(600, 150)]);
      expect(decode(b, type)).toEqual({ text, format });
    }
  });

  it('reads a long Code 128 at the smallest size that holds it, one dot a module', () => {
    const data = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Start, 26 letters and the check symbol of 11 modules each, the 13-module stop: 321.
    expect(generateBarcodeBitmap(data, BarcodeType.code128, 60, null, 320).ok).toBe(false);
    // The accepted width equals the module count exactly, so the generator sets aside no blank
    // margin of its own inside the box.
    const b = bitmapOf(generateBarcodeBitmap(data, BarcodeType.code128, 60, null, 321));
    expect(decodeMonoBitmap(b.bits, b.width, b.height)).toEqual({ text: data, format: 'CODE_128' });
  });

  it('draws Code 128 when no symbology is given', () => {
    const b = bitmapOf(generateBarcodeBitmap('abc', null, 100, null, 300));
    expect(decodeMonoBitmap(b.bits, b.width, b.height).format).toBe('CODE_128');
  });

  it('keeps every module the same whole number of dots, centred in the box', () => {
    // EAN-13 has 95 modules: 3 dots each in 300 leaves 15 dots, 7 left and 8 right.
    const b = bitmapOf(generateBarcodeBitmap('5901234123457', BarcodeType.ean13, 80, null, 300));
    const [, , left, right] = inkBounds(b)!;
    expect([left, right]).toEqual([7, 7 + 95 * 3 - 1]);
    // Row 10 crosses the bars, which without a text line fill the upper 60 of these 80 rows.
    const row = Array.from({ length: b.width }, (_, x) => bitAt(b.bits, 10 * b.width + x));
    const runs: number[] = [];
    // Runs are measured from the first to the last inked column. The margins of 7 and 8 dots are
    // not multiples of 3 and would fail the check below if they were counted.
    let x = left;
    while (x <= right) {
      const start = x;
      while (x <= right && row[x] === row[start]) x++;
      runs.push(x - start);
    }
    expect(runs.every((r) => r % 3 === 0)).toBe(true);
  });
});

describe('bar box and human-readable line', () => {
  it('without a line the bars take the top three quarters and the rest stays white', () => {
    const b = bitmapOf(generateBarcodeBitmap('12345670', BarcodeType.ean8, 100, null, 200));
    const [top, bottom] = inkBounds(b)!;
    // Three quarters of 100 rows is 75, so the ink covers rows 0 to 74.
    expect([top, bottom]).toEqual([0, 74]);
  });

  it('with the line at the bottom the bars shrink to 85% of the height and the digits sit 2 dots above the edge', () => {
    const b = bitmapOf(
      generateBarcodeBitmap('12345670', BarcodeType.ean8, 200, BarcodeTextPosition.bottom, 400),
    );
    const rowHasInk = (y: number) =>
      Array.from({ length: b.width }, (_, x) => bitAt(b.bits, y * b.width + x)).some(Boolean);
    // The bars take three quarters of the 85% left to them: 200 gives 170, then 127.5, rounded to
    // 128. Row 127 is therefore the last with bars and row 128 is blank.
    const barEnd = Math.round(200 * 0.85 * 0.75);
    expect(rowHasInk(barEnd - 1)).toBe(true);
    expect(rowHasInk(barEnd)).toBe(false);
    const inkRows = Array.from({ length: b.height }, (_, y) => y).filter(rowHasInk);
    const lastRow = inkRows[inkRows.length - 1];
    expect(lastRow).toBeGreaterThan(200 * 0.85);
    // A last inked row of at most 197 leaves rows 198 and 199 white, the 2 dots of the title.
    expect(lastRow).toBeLessThanOrEqual(200 - 3);
  });

  it('sizes the line in display pixels, so printer resolution gives the same look', () => {
    const lineRows = (b: MonoBitmapResult) => {
      const rows = new Set<number>();
      // Counting starts below the 85% mark, row 128 of 150 or row 255 of 300, so the bars stay out
      // of the count.
      for (let y = Math.ceil(b.height * 0.85); y < b.height; y++) {
        for (let x = 0; x < b.width; x++) if (bitAt(b.bits, y * b.width + x)) rows.add(y);
      }
      return rows.size;
    };
    const screen = bitmapOf(
      generateBarcodeBitmap('12345670', BarcodeType.ean8, 150, BarcodeTextPosition.bottom, 300),
    );
    const print = bitmapOf(
      generateBarcodeBitmap('12345670', BarcodeType.ean8, 300, BarcodeTextPosition.bottom, 600, {
        dotsPerPixel: 2,
      }),
    );
    // Twice the dots per pixel should give about twice the rows, with two rows allowed for
    // rounding: 12 rows on screen call for at least 22 in print.
    expect(lineRows(print)).toBeGreaterThanOrEqual(2 * lineRows(screen) - 2);
  });
});

describe('two-dimensional symbols of barcode elements', () => {
  const data = 'LOT 2024-05-01 / 0042';
  const shapes: Array<[string, number, number]> = [
    ['wide and flat', 480, 90],
    ['square', 300, 300],
    ['tall', 200, 420],
  ];

  describe.each([
    [QRCodeType.pdf417, 'PDF_417'],
    [QRCodeType.gs1dm, 'DATA_MATRIX'],
  ])('%s', (qrCodeType, format) => {
    it.each(shapes)('is fitted whole into a %s box and reads back', (_name, w, h) => {
      const b = bitmapOf(generateBarcodeBitmap(data, null, h, null, w, { qrCodeType }));
      expect([b.width, b.height]).toEqual([w, h]);
      const [top, bottom, left, right] = inkBounds(b)!;
      // Centred: the margins on opposite sides differ by at most one dot.
      expect(Math.abs(top - (h - 1 - bottom))).toBeLessThanOrEqual(1);
      expect(Math.abs(left - (w - 1 - right))).toBeLessThanOrEqual(1);
      // The cast merely satisfies the type checker; at run time the lookup uses the row's real
      // format name, DATA_MATRIX included.
      const read = decodeMonoBitmap(b.bits, b.width, b.height, [
        BarcodeFormat[format as 'PDF_417'],
      ]);
      expect(read).toEqual({ text: data, format });
    });
  });

  it('PDF417 takes the shape nearest three times as wide as high', () => {
    // The box is square so that the proportions come from the generator's choice of shape and not
    // from the box. The range around 3 is wide because rows and columns change in whole steps.
    const b = bitmapOf(
      generateBarcodeBitmap('x'.repeat(60), null, 400, null, 400, {
        qrCodeType: QRCodeType.pdf417,
      }),
    );
    const [top, bottom, left, right] = inkBounds(b)!;
    const ratio = (right - left + 1) / (bottom - top + 1);
    expect(ratio).toBeGreaterThan(2);
    expect(ratio).toBeLessThan(4.5);
  });

  it('a barcode element whose two-dimensional type is QRCODE is drawn as its linear code', () => {
    const b = bitmapOf(
      generateBarcodeBitmap('ABC', BarcodeType.code39, 100, null, 300, {
        qrCodeType: QRCodeType.qrcode,
      }),
    );
    expect(decodeMonoBitmap(b.bits, b.width, b.height).format).toBe('CODE_39');
  });
});

describe('data a symbology cannot take is refused, never drawn as a stand-in', () => {
  // Each entry sets either the linear type or the two-dimensional one and leaves the other null.
  // The wrong check digits sit in data of the right length: 1234567 calls for 0, so 12345678 must
  // be refused.
  const refused: Array<[string, BarcodeType | null, string, QRCodeType | null]> = [
    ['EAN8 with seven digits', BarcodeType.ean8, '1234567', null],
    ['EAN8 with a wrong check digit', BarcodeType.ean8, '12345678', null],
    ['EAN13 with letters', BarcodeType.ean13, '590123412345A', null],
    ['EAN13 with a wrong check digit', BarcodeType.ean13, '5901234123450', null],
    ['UPCA with eleven digits', BarcodeType.upcA, '03600029145', null],
    ['UPCA with a wrong check digit', BarcodeType.upcA, '036000291453', null],
    ['UPCE with number system 2', BarcodeType.upcE, '21234565', null],
    ['UPCE with a wrong check digit', BarcodeType.upcE, '01234567', null],
    ['ITF with a letter', BarcodeType.itf, '12A4', null],
    ['ITF with an odd number of digits', BarcodeType.itf, '12345', null],
    ['CODE39 in lower case', BarcodeType.code39, 'abc', null],
    ['CODE128 with Chinese', BarcodeType.code128, '条码', null],
    ['CODE128 with a line break', BarcodeType.code128, 'A\nB', null],
    ['CODE128 empty', BarcodeType.code128, '', null],
    ['GS128 without an AI', BarcodeType.gs128, 'ABC123', null],
    ['GS128 with a bad GTIN check digit', BarcodeType.gs128, '(01)09501101530008', null],
    ['PDF417 empty', null, '', QRCodeType.pdf417],
    ['GS1_DM empty', null, '', QRCodeType.gs1dm],
    ['PDF417 beyond its capacity', null, 'x'.repeat(3000), QRCodeType.pdf417],
  ];

  it.each(refused)('%s', (_name, type, data, qrCodeType) => {
    const result = generateBarcodeBitmap(data, type, 300, null, 1200, { qrCodeType });
    expect(result.ok).toBe(false);
    // Needed for narrowing: the type checker does not learn from `expect` that `reason` exists.
    if (result.ok) return;
    expect(result.reason.length).toBeGreaterThan(0);
    expect(logged.lines.some((l) => l.startsWith('条码生成失败: '))).toBe(true);
  });

  it('names the ITF rule for an odd digit count', () => {
    const result = generateBarcodeBitmap('12345', BarcodeType.itf, 100, null, 400);
    expect(result).toEqual({ ok: false, reason: 'ITF条码需要偶数个数字' });
  });

  it('refuses a box too narrow for one dot a module', () => {
    // Ten letters need 11 + 110 + 11 + 13 = 145 modules, more than the 100 dots available.
    const result = generateBarcodeBitmap('ABCDEFGHIJ', BarcodeType.code128, 50, null, 100);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain('区域太小');
  });

  it('refuses a 2-D box too small for its modules', () => {
    // The smallest Data Matrix is 10 modules a side, so 8 dots cannot give each module a dot.
    const result = generateBarcodeBitmap('x'.repeat(40), null, 8, null, 8, {
      qrCodeType: QRCodeType.gs1dm,
    });
    expect(result.ok).toBe(false);
  });
});

describe('sizes', () => {
  it('refuses a side above 5000 with the converter`s message, 5000 itself passes', () => {
    expect(generateBarcodeBitmap('ABC', BarcodeType.code39, 100, null, 5001)).toEqual({
      ok: false,
      reason: OVERSIZE_REASON,
    });
    // `toContain` on an array compares whole lines, so the wording, the width-first order and the
    // ".0" are all fixed here.
    expect(logged.lines).toContain('警告：图像尺寸过大 5001.0x100.0，跳过处理');
    expect(generateBarcodeBitmap('ABC', BarcodeType.code39, 20, null, 5000).ok).toBe(true);
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('refuses %s x %s', (w, h) => {
    // The table lists width then height, and the call swaps them into the generator's order.
    expect(generateBarcodeBitmap('ABC', BarcodeType.code39, h, null, w).ok).toBe(false);
  });

  it('logs the start and the end of a linear code', () => {
    generateBarcodeBitmap('ABC', BarcodeType.code39, 40, BarcodeTextPosition.bottom, 200);
    // The size is logged width first, 200x40, although the call passes 40 before 200.
    expect(logged.lines).toContain('开始生成条码: ABC, 尺寸: 200x40, 码制: CODE39, 文字位置: 下方');
    expect(logged.lines).toContain('条码位图生成完成');
  });
});
