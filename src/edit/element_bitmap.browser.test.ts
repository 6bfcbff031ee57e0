/*
 * Runs generateBitmapForElement on single elements and checks the bytes and the size in printer
 * dots that come back. el builds an element from shared defaults, context supplies a fixed scale
 * and canvas height, and make unwraps the result or throws its reason. Nothing is mocked, so glyph
 * tables are read back through their headers and QR codes and barcodes are decoded from the
 * finished bits. Some tests also look at what the generation writes back onto the element, namely
 * processedText and previewImage.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRErrorCorrectLevel,
  TextObject,
  type TextObjectFields,
} from '../models/edit_content';
import { decodeMonoBitmap } from '../util/testing/barcode_test_decoder';
import { readGlyphHeaders } from '../util/glyph_table';
import { monoBitmapLength } from '../util/mono_bitmap';
import { generateBitmapForElement, type BitmapContext } from './element_bitmap';
import { defaultTextStyle as style } from './testing/layout_fixtures';

/**
 * The given fields are spread last, so a test can override a default, including the style; without
 * that the element is an upright 'AB中' at (10, 10).
 */
function el(f: Partial<TextObjectFields> & { type: TextObjectFields['type'] }) {
  return new TextObject({
    text: 'AB中',
    processedText: 'AB中',
    position: { x: 10, y: 10 },
    rotation: 0,
    id: 'e',
    textStyle: style,
    ...f,
  });
}

/**
 * At 0.5 display px per dot a printer size is twice the display size, so 60 px becomes 120 dots.
 * Membership goes by object identity, not by id.
 */
const context = (...layout: TextObject[]): BitmapContext => ({
  scale: 0.5,
  canvasHeight: 150,
  inLayout: (e) => layout.includes(e),
});

const chars = (table: Uint8Array) =>
  readGlyphHeaders(table).map((h) => String.fromCharCode(h.codeUnit));

/**
 * Throwing the reason makes an unexpected failure show its cause in the test report instead of a
 * later error on a missing value.
 */
async function make(element: TextObject, forPrint: boolean) {
  const result = await generateBitmapForElement(element, forPrint, context(element));
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

describe('element printer images', () => {
  it('makes a glyph table of a text with a glyph for every character', async () => {
    const image = await make(el({ type: ContentType.text }), false);
    expect(chars(image.bytes)).toEqual(['A', 'B', '中']);
    expect(image.width).toBeGreaterThan(0);
    expect(image.height).toBeGreaterThanOrEqual(48);
  });

  // The divisor turns degrees into radians. Exactly 5 degrees either way still counts as upright,
  // and 5.1 is the first case here that needs a picture.
  it.each([
    ['upright', 0, 'table'],
    ['at 5 degrees', 5 / 57.29577951308232, 'table'],
    ['at -5 degrees', -5 / 57.29577951308232, 'table'],
    ['at 5.1 degrees', 5.1 / 57.29577951308232, 'bitmap'],
  ])('prints a one-line text %s as a %s', async (_n, rotation, form) => {
    const text = el({ type: ContentType.text, rotation });
    const image = await make(text, true);
    if (form === 'table') {
      expect(chars(image.bytes)).toEqual(['A', 'B', '中']);
    } else {
      expect(image.bytes.length).toBe(monoBitmapLength(image.width, image.height));
    }
    expect(text.processedText).toBe('AB中');
  });

  // The 40 characters exceed the wrap limit of 0.5 * 1300 = 650 display px. The line break alone
  // rules out the glyph table, as the rotation is 0.
  it('wraps a text longer than the print width and prints it as a bitmap', async () => {
    const long = '很长的文字'.repeat(8);
    const text = el({ type: ContentType.text, text: long, processedText: long });
    const image = await make(text, true);
    expect(text.processedText).toContain('\n');
    // Wrapping may only insert line breaks; with them taken out the text must be unchanged.
    expect(text.processedText.replaceAll('\n', '')).toBe(long);
    expect(image.bytes.length).toBe(monoBitmapLength(image.width, image.height));
  });

  // One radian is about 57 degrees, far outside the upright band, yet with forPrint false the
  // rotation is not consulted.
  it('always gives a glyph table for pre-generation, whatever the rotation', async () => {
    const image = await make(el({ type: ContentType.text, rotation: 1 }), false);
    expect(chars(image.bytes)).toEqual(['A', 'B', '中']);
  });

  // The text holds just 1 and 2, so the other glyphs must have been added. Comparing sets leaves
  // order and repeats out of the check.
  it('adds the digits and the blank to the glyphs of a counter and a date', async () => {
    for (const type of [ContentType.counter, ContentType.date]) {
      const image = await make(el({ type, text: '12', processedText: '12' }), false);
      expect(new Set(chars(image.bytes))).toEqual(new Set('0123456789 '.split('')));
    }
  });

  it('makes a QR code at the printer size, larger when turned at all', async () => {
    const qr = el({
      type: ContentType.qrcode,
      text: 'https://example.org/ro',
      qrErrorCorrectLevel: QRErrorCorrectLevel.M,
      bitmapWidth: 60,
    });
    const upright = await make(qr, true);
    expect([upright.width, upright.height]).toEqual([120, 120]);
    expect(decodeMonoBitmap(upright.bytes, 120, 120).text).toBe('https://example.org/ro');
    // About 0.57 degrees: a text would still count as upright, but a QR code is turned for any
    // rotation other than 0.
    qr.rotation = 0.01;
    const turned = await make(qr, true);
    expect(turned.width).toBeGreaterThan(120);
    expect(turned.height).toBeGreaterThan(120);
  });

  it('draws a barcode without a preview and keeps the drawing as its preview', async () => {
    const bar = el({
      type: ContentType.barcode,
      text: 'RO-12345',
      barcodeType: BarcodeType.code128,
      barcodeTextPosition: BarcodeTextPosition.none,
      bitmapWidth: 150,
      bitmapHeight: 50,
    });
    const image = await make(bar, true);
    expect(bar.previewImage).toMatchObject({ width: 300, height: 100 });
    expect([image.width, image.height]).toEqual([300, 100]);
    expect(decodeMonoBitmap(image.bytes, 300, 100).text).toBe('RO-12345');
    // The second run must keep the very same preview object, which shows that the barcode is not
    // drawn again.
    const preview = bar.previewImage;
    await make(bar, true);
    expect(bar.previewImage).toBe(preview);
  });

  it('draws a table at its printer size', async () => {
    const table = el({
      type: ContentType.table,
      bitmapWidth: 100,
      bitmapHeight: 30,
      tableRows: 1,
      tableColumns: 2,
      tableCellTexts: [['A', '']],
    });
    const image = await make(table, true);
    expect([image.width, image.height]).toEqual([200, 60]);
    expect(image.bytes.length).toBe(monoBitmapLength(200, 60));
  });

  // The height of 150 comes straight from the context: it is in dots already and is not divided by
  // the scale.
  it('gives a segment line no image, one dot wide and the canvas high', async () => {
    const image = await make(el({ type: ContentType.segment }), true);
    expect(image).toEqual({ bytes: new Uint8Array(0), width: 1, height: 150 });
  });

  // Each case leaves out one thing its converter needs, and the outcome has to be a failed result,
  // not a rejected promise.
  it.each([
    ['a QR code without a size', { type: ContentType.qrcode, text: 'x' }],
    ['a table without a size', { type: ContentType.table }],
    ['a text whose style lacks a flag', { type: ContentType.text, textStyle: { fontSize: 24.0 } }],
    ['a paragraph without its bitmap', { type: ContentType.paragraph }],
    ['an image without a preview', { type: ContentType.image, bitmapWidth: 10, bitmapHeight: 10 }],
  ] as const)('reports %s as a failure, never a blank picture', async (_n, f) => {
    const element = el(f as Partial<TextObjectFields> & { type: TextObjectFields['type'] });
    const result = await generateBitmapForElement(element, true, context(element));
    expect(result.ok).toBe(false);
  });
});
