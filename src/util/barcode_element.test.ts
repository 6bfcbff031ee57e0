/*
 * Checks how an element's settings become a code drawing and what the result then changes on the
 * element. `element` builds a barcode element whose fields a test may override, and `rendered`
 * draws it and hands back the bitmap, from which the tests read size, ink or decoded text. The
 * drawings kept by `barcode_element.ts` live in module state that these tests share, so a test may
 * be handed a drawing made earlier for equal settings.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
} from '../models/edit_content.ts';
import type { TextObjectFields } from '../models/edit_content.ts';
import { applyElementPatch } from '../models/element_patch.ts';
import { codeResultPatch, renderCodeElement, toDots } from './barcode_element.ts';
import { bitAt, decodeMonoBitmap } from './testing/barcode_test_decoder.ts';

function element(fields: Partial<TextObjectFields>): TextObject {
  // `fields` is spread last, so a test's own values win over these defaults.
  return new TextObject({
    text: 'ABC-123',
    processedText: 'ABC-123',
    position: { x: 0, y: 0 },
    rotation: 0,
    type: ContentType.barcode,
    id: '1',
    ...fields,
  });
}

function rendered(e: TextObject, scale: number) {
  // Null (a kind without a code) and a failed result both become a thrown error, so callers get a
  // bitmap and need no check of their own.
  const result = renderCodeElement(e, scale);
  if (!result?.ok) throw new Error(result ? result.reason : 'no code element');
  return result.value;
}

describe('the code of an element at printer resolution', () => {
  it('sizes a barcode from its box divided by the scale, 300 x 150 when it has none', () => {
    // No size is stored, so the defaults apply: 300 / 0.5 = 600 and 150 / 0.5 = 300 dots.
    const b = rendered(element({ barcodeType: BarcodeType.code39 }), 0.5);
    expect([b.width, b.height]).toEqual([600, 300]);
    const sized = rendered(
      element({ barcodeType: BarcodeType.code39, bitmapWidth: 201, bitmapHeight: 61 }),
      0.5,
    );
    expect([sized.width, sized.height]).toEqual([402, 122]);
  });

  it('rounds halves away from zero', () => {
    // 25 / 0.4 is 62.5 and goes to 63. `Math.round` alone would take -12.5 to -12; rounding the
    // absolute value and putting the sign back gives -13.
    expect([toDots(25, 0.4), toDots(12.5, 1), toDots(-12.5, 1)]).toEqual([63, 13, -13]);
  });

  it('draws the line only for an element that asks for it', () => {
    const lowBandHasInk = (e: TextObject) => {
      const b = rendered(e, 1);
      // Looks at the lowest tenth, rows 135 to 149 of 150. Without a line the bars end at row 113
      // (three quarters of the height), so ink down here can only come from the text.
      for (let y = Math.ceil(b.height * 0.9); y < b.height; y++) {
        for (let x = 0; x < b.width; x++) if (bitAt(b.bits, y * b.width + x)) return true;
      }
      return false;
    };
    const base = { barcodeType: BarcodeType.code39, bitmapWidth: 300, bitmapHeight: 150 };
    expect(lowBandHasInk(element(base))).toBe(false);
    expect(lowBandHasInk(element({ ...base, barcodeTextPosition: BarcodeTextPosition.none }))).toBe(
      false,
    );
    expect(
      lowBandHasInk(element({ ...base, barcodeTextPosition: BarcodeTextPosition.bottom })),
    ).toBe(true);
  });

  // Only the PDF417 and GS1_DM types leave the linear path of the barcode generator. A `qrcode`
  // type on a barcode element therefore still gives bars, and with no `barcodeType` these are Code
  // 128.
  it.each([
    ['PDF417 type on a barcode element', { qrCodeType: QRCodeType.pdf417 }, 'PDF_417'],
    ['GS1_DM type on a barcode element', { qrCodeType: QRCodeType.gs1dm }, 'DATA_MATRIX'],
    [
      'QRCODE type on a barcode element, no linear type',
      { qrCodeType: QRCodeType.qrcode },
      'CODE_128',
    ],
    ['no type at all', {}, 'CODE_128'],
    [
      'a QR element',
      { type: ContentType.qrcode, qrErrorCorrectLevel: QRErrorCorrectLevel.Q, bitmapWidth: 150 },
      'QR_CODE',
    ],
  ] as Array<[string, Partial<TextObjectFields>, string]>)(
    '%s reads as %s',
    (_n, fields, format) => {
      const b = rendered(element({ bitmapWidth: 150, bitmapHeight: 150, ...fields }), 0.5);
      expect(decodeMonoBitmap(b.bits, b.width, b.height)).toEqual({ text: 'ABC-123', format });
    },
  );

  it('a QR element is the square of its width', () => {
    // The height of 40 plays no part: both sides are 80 / 0.5 = 160 dots.
    const b = rendered(
      element({ type: ContentType.qrcode, bitmapWidth: 80, bitmapHeight: 40 }),
      0.5,
    );
    expect([b.width, b.height]).toEqual([160, 160]);
  });

  it('has nothing for other kinds', () => {
    expect(renderCodeElement(element({ type: ContentType.text }), 1)).toBeNull();
  });
});

describe('what a result does to the element', () => {
  it('a barcode takes the bitmap and picture, and a later failure clears both and says why', () => {
    // The old failure is there so that the null checked below proves a success clears it.
    const e = element({ barcodeType: BarcodeType.code39, printFailure: 'old' });
    applyElementPatch(e, codeResultPatch(e, renderCodeElement(e, 1)!));
    expect(e.bitmapData).not.toBeNull();
    expect([e.previewImage?.width, e.previewImage?.height]).toEqual([300, 150]);
    expect(e.printFailure).toBeNull();

    // Code 39 has no lower-case letters, so the encoder must refuse this. Changing `text` is
    // enough, as the drawing does not read `processedText`.
    e.text = 'abc';
    applyElementPatch(e, codeResultPatch(e, renderCodeElement(e, 1)!));
    expect(e.bitmapData).toBeNull();
    expect(e.previewImage).toBeNull();
    expect(e.printFailure).toBe('数据不符合CODE39的要求');
  });

  it('a QR element only carries the mark; its bitmap is made when printing', () => {
    const bits = new Uint8Array([1, 2, 3]);
    // 3000 characters are more than the largest QR code holds at any correction level, so the
    // drawing fails. The patch then has no `bitmapData` entry, and the very same array stays on
    // the element.
    const e = element({ type: ContentType.qrcode, text: 'x'.repeat(3000), bitmapData: bits });
    applyElementPatch(e, codeResultPatch(e, renderCodeElement(e, 1)!));
    expect(e.printFailure).toMatch(/^二维码生成失败: /);
    expect(e.bitmapData).toBe(bits);
  });
});

describe('a code drawn again', () => {
  const base = {
    text: 'KEEP-1',
    barcodeType: BarcodeType.code128,
    bitmapWidth: 160,
    bitmapHeight: 70,
  } as const;

  it('with the same settings is the drawing already made', () => {
    const first = renderCodeElement(element(base), 1);
    // `toBe` asks for the same object, not an equal one. The id is no part of the compared
    // settings, so another element gets the kept drawing too.
    expect(renderCodeElement(element({ ...base, id: 'another' }), 1)).toBe(first);
  });

  it.each([
    { change: 'the data', fields: { text: 'KEEP-2' }, scale: 1 },
    { change: 'the symbology', fields: { barcodeType: BarcodeType.code39 }, scale: 1 },
    { change: 'the width', fields: { bitmapWidth: 180 }, scale: 1 },
    { change: 'the height', fields: { bitmapHeight: 80 }, scale: 1 },
    { change: 'the scale', fields: {}, scale: 0.5 },
    { change: 'the kind', fields: { type: ContentType.qrcode }, scale: 1 },
    {
      change: 'the error correction',
      fields: { type: ContentType.qrcode, qrErrorCorrectLevel: QRErrorCorrectLevel.H },
      scale: 1,
    },
  ])('is drawn anew when $change changes', ({ fields, scale }) => {
    const first = renderCodeElement(element(base), 1);
    const changed = element({ ...base, ...fields });
    const again = renderCodeElement(changed, scale);
    expect(again).not.toBe(first);
    expect(again?.ok).toBe(true);
    // A barcode must also have the new size and text, which shows that no drawing kept for other
    // settings was handed out. At scale 0.5, for example, 160 x 70 becomes 320 x 140 dots.
    if (changed.type === ContentType.barcode && again?.ok) {
      const bits = again.value;
      expect([bits.width, bits.height]).toEqual([
        toDots(changed.bitmapWidth!, scale),
        toDots(changed.bitmapHeight!, scale),
      ]);
      expect(decodeMonoBitmap(bits.bits, bits.width, bits.height).text).toBe(changed.text);
    }
  });

  it('with its line below is drawn anew each time, its face perhaps loaded since', () => {
    // A drawing with the line below never enters the kept list, so equal settings still give two
    // separate results.
    const lined = element({ ...base, barcodeTextPosition: BarcodeTextPosition.bottom });
    const first = renderCodeElement(lined, 1);
    expect(first?.ok).toBe(true);
    expect(renderCodeElement(lined, 1)).not.toBe(first);
  });
});
