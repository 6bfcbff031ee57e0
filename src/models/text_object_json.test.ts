/*
 * Pins down the JSON form of layout elements by sending them through TextObject.fromJson, toJson
 * and writeJson and comparing the results. Saved elements from a fixture cover each kind, while
 * small hand-built ones vary a single entry to reach defaults and refusals. Some checks look at
 * the written text itself, because JSON.parse turns 24.0 into 24 and would hide a lost decimal
 * point. The others compare restored elements or parsed output, where only the values and the key
 * order matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { writeJson } from './json_writer.ts';
import { RasterImage } from './raster_image.ts';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  FontSettings,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
} from './edit_content.ts';

/**
 * Each fixture entry sits at the index equal to its type, so fixture[7] is the element of type 7.
 * The tests share these parsed objects, so none of them may change an entry in place.
 */
const fixture: Record<string, unknown>[] = JSON.parse(
  readFileSync(new URL('./fixtures/saved_elements.json', import.meta.url), 'utf8'),
);

/**
 * The order is compared as a list, so moving a key in the writer fails the round trip even when
 * the values stay right. None of the names looks like an integer, so JSON.parse keeps them in the
 * order of the text.
 */
const KEY_ORDER = [
  'id',
  'text',
  'processedText',
  'position',
  'rotation',
  'isLocked',
  'textStyle',
  'type',
  'bitmapData',
  'bitmapWidth',
  'bitmapHeight',
  'originalImage',
  'pixelData',
  'previewImage',
  'formatIndex',
  'counterParams',
  'qrCodeType',
  'barcodeType',
  'barcodeTextPosition',
  'qrErrorCorrectLevel',
  'tableRows',
  'tableColumns',
  'tableBorderWidth',
  'tableFontSize',
  'tableCellText',
  'tableCellTexts',
  'tableTextStyle',
  'isDateForText',
  'bitmapGenerated',
  'bitmapGenerating',
  'bitmapCacheKey',
  'lastModified',
  'transferBitmapData',
  'transferBitmapWidth',
  'transferBitmapHeight',
];

/**
 * The wait is needed because toJson is asynchronous: a preview image is first turned into PNG
 * bytes.
 */
async function saved(o: TextObject): Promise<string> {
  return writeJson(await o.toJson());
}

/**
 * The smallest element the reader accepts. Overrides come last and win, and an override of
 * undefined counts as a missing entry, since the reader looks at the value and not at whether the
 * key exists.
 */
function minimal(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1',
    text: 't',
    processedText: 't',
    position: { x: 0, y: 0 },
    rotation: 0,
    textStyle: {},
    type: 0,
    ...overrides,
  };
}

/**
 * What a read restores, in comparable form. The style map and the preview bytes are left out:
 * a write fills in the default style and an empty preview, which a read then keeps.
 */
function restoredFields(o: TextObject): Record<string, unknown> {
  // The position is taken through its public property instead of the _position entry, so the
  // comparison does not rest on how the element stores it.
  const skip = new Set(['_position', 'previewImage', 'textStyle', 'previewImageBytes']);
  const rest = Object.fromEntries(Object.entries(o).filter(([k]) => !skip.has(k)));
  return { ...rest, position: o.position };
}

describe('element JSON round trip', () => {
  it('reads every element kind of a saved layout, whole numbers included', () => {
    const kinds = fixture.map((json) => TextObject.fromJson(json).type);
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each(fixture.map((json, i) => [i, json] as const))(
    'kind %i reads back the same after a write',
    async (_kind, json) => {
      // The first write may add defaults, so it is not compared with the fixture. The second write
      // must give exactly the same text, which shows that saving again and again does not let an
      // element drift.
      const first = TextObject.fromJson(json);
      const text = await saved(first);
      const again = TextObject.fromJson(JSON.parse(text));
      expect(restoredFields(again)).toEqual(restoredFields(first));
      // A subset match, because the write adds style keys the first read did not have; those that
      // were there must keep their values.
      expect(again.textStyle).toMatchObject(first.textStyle ?? {});
      expect(await saved(again)).toBe(text);
      expect(Object.keys(JSON.parse(text))).toEqual(KEY_ORDER);
    },
  );

  it('reads the fields of a saved text element as saved', () => {
    const o = TextObject.fromJson(fixture[0]);
    expect(o.position).toEqual({ x: 10, y: 20.5 });
    expect(o.textStyle).toEqual(fixture[0].textStyle);
    // A value beyond one byte keeps its low 8 bits: 300 is 256 + 44, so 44 is expected.
    expect([...o.bitmapData!]).toEqual([255, 0, 300 & 0xff, 12]);
    // Months count from 0 in this constructor, so 4 is May. The stamp is expected in local time,
    // which keeps the test independent of the machine's time zone.
    expect(o.lastModified).toEqual(new Date(2024, 4, 1, 9, 3, 7, 123));
    expect(o.bitmapGenerated).toBe(true);
    expect(o.previewImageBytes).toEqual(new Uint8Array(0));
    expect(o.printFailure).toBeNull();
  });

  it('reads the enumerations, maps and table cells of the other kinds', () => {
    // The names follow the fixture's order; the gap skips index 5, and index 8 is not taken.
    const [, barcode, qr, date, counter, , image, table] = fixture.map((j) =>
      TextObject.fromJson(j),
    );
    expect(barcode.barcodeType).toBe(BarcodeType.ean13);
    expect(barcode.barcodeTextPosition).toBe(BarcodeTextPosition.bottom);
    expect(barcode.isLocked).toBe(false);
    expect([...barcode.previewImageBytes!]).toEqual([137, 80, 78, 71]);
    expect(qr.qrCodeType).toBe(QRCodeType.qrcode);
    expect(qr.qrErrorCorrectLevel).toBe(QRErrorCorrectLevel.H);
    expect(qr.isLocked).toBe(true);
    expect(date.formatIndex).toBe(7);
    expect(date.isDateForText).toBe(1);
    expect(counter.counterParams).toEqual(fixture[4].counterParams);
    // Equal but not the same object: the reader copies the map, so editing the element cannot
    // reach back into the parsed JSON.
    expect(counter.counterParams).not.toBe(fixture[4].counterParams);
    expect([...image.pixelData!]).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
    // Cells come out as strings whatever JSON kind they were stored as, and an empty cell stays an
    // empty string.
    expect(table.tableCellTexts).toEqual([
      ['a', 'b', ''],
      ['1', '2', 'true'],
    ]);
    expect(table.tableBorderWidth).toBe(2);
    expect(table.tableTextStyle?.fontWeight).toBe(700);
  });

  it('writes reals with their decimal point', async () => {
    const text = await saved(TextObject.fromJson(fixture[7]));
    // Searched in the raw text, since parsing would make 0.0 and 0 the same. The font weight in
    // the next check is an integer and must stay without a point.
    expect(text).toContain('"position":{"x":0.0,"y":0.0},"rotation":0.0');
    expect(text).toContain(
      '"textStyle":{"fontSize":24.0,"fontWeight":200,"letterSpacing":0.0,"fontFamily":"默认字体"',
    );
    expect(text).toContain('"tableBorderWidth":2.0,"tableFontSize":12.0');
    expect(text).toContain(
      '"tableTextStyle":{"fontFamily":"楷体","fontSize":12.0,"fontWeight":700',
    );
  });

  it('keeps a 32-bit position: (10.1, 20) comes back as (10.100000381469727, 20.0)', async () => {
    const o = TextObject.fromJson(minimal({ position: { x: 10.1, y: 20 } }));
    const text = await saved(o);
    // The 32-bit number nearest to 10.1 is 10.100000381469727 when widened to 64 bits. Reading
    // that value rounds to the same number again, so the position moves at most once.
    expect(text).toContain('"position":{"x":10.100000381469727,"y":20.0}');
    expect(TextObject.fromJson(JSON.parse(text)).position).toEqual({
      x: 10.100000381469727,
      y: 20,
    });
  });

  it('writes the preview image as PNG bytes, and an empty array without one', async () => {
    const o = TextObject.fromJson(minimal());
    expect(JSON.parse(await saved(o)).previewImage).toEqual([]);
    o.previewImage = RasterImage.filled(2, 2);
    const png: number[] = JSON.parse(await saved(o)).previewImage;
    expect(png.slice(0, 4)).toEqual([137, 80, 78, 71]);
  });

  it('keeps the read PNG of a preview not yet rebuilt', async () => {
    const o = TextObject.fromJson(fixture[1]);
    // Reading keeps the PNG as bytes only and decodes no image, so the writer has to fall back on
    // those bytes or the preview would be lost by a save.
    expect(o.previewImage).toBeNull();
    expect(JSON.parse(await saved(o)).previewImage).toEqual([137, 80, 78, 71]);
  });

  it('never writes the run-time print failure mark', async () => {
    const o = TextObject.fromJson(minimal());
    // The message contains the letters ITF, so finding them anywhere in the output would show that
    // the mark had leaked into the file.
    o.printFailure = 'ITF条码只能包含数字';
    expect(await saved(o)).not.toContain('ITF');
  });
});

describe('text style as written', () => {
  // Each row gives a style and the part of the written style it must lead to. A weight of 250 is
  // kept although it is no multiple of 100, whereas the text 'bold' gives way to 200.
  it.each([
    ['absent', null, { fontSize: 24, fontWeight: 200, letterSpacing: 0, fontFamily: '默认字体' }],
    ['a weight', { fontWeight: 700, fontSize: 30 }, { fontSize: 30, fontWeight: 700 }],
    ['an odd integer weight', { fontWeight: 250 }, { fontWeight: 250 }],
    ['a non-integer weight', { fontWeight: 'bold' }, { fontWeight: 200 }],
    ['with height', { height: 1.0, isItalic: true }, { isItalic: true }],
  ])('%s', async (_name, style, expected) => {
    const o = TextObject.fromJson(minimal());
    // Set directly on the element, past the reader's checks, so that the writer also meets values
    // such as 'bold' that a file could not bring in.
    o.textStyle = style as Record<string, unknown> | null;
    const written = JSON.parse(await saved(o)).textStyle;
    expect(Object.keys(written)).toEqual([
      'fontSize',
      'fontWeight',
      'letterSpacing',
      'fontFamily',
      'isUnderline',
      'isLineThrough',
      'isItalic',
    ]);
    expect(written).toMatchObject(expected);
  });

  it('writes a table font without weight with weight 200, in its own key order', async () => {
    const o = TextObject.fromJson(minimal({ type: 7 }));
    o.tableTextStyle = new FontSettings({
      fontFamily: '黑体',
      fontSize: 14,
      fontWeight: 700,
      isUnderline: false,
      isLineThrough: false,
      isItalic: false,
      letterSpacing: 1,
    }).toMap();
    // With the key gone, the writer adds fontWeight at the end. Had it stayed, the new value would
    // have taken its old place after fontSize.
    delete o.tableTextStyle.fontWeight;
    const text = await saved(o);
    expect(text).toContain(
      '"tableTextStyle":{"fontFamily":"黑体","fontSize":14.0,"isUnderline":false,"isLineThrough":false,"isItalic":false,"letterSpacing":1.0,"fontWeight":200}',
    );
  });
});

describe('reading refuses damaged elements', () => {
  // Each row damages one entry of an otherwise valid element, so the refusal can only come from
  // that entry.
  it.each([
    ['text not a string', { text: 1 }],
    ['id missing', { id: undefined }],
    ['position missing', { position: undefined }],
    ['a coordinate not a number', { position: { x: '1', y: 0 } }],
    ['textStyle missing', { textStyle: undefined }],
    ['textStyle not an object', { textStyle: [] }],
    ['fontSize a string', { textStyle: { fontSize: '24' } }],
    ['fontWeight a real', { textStyle: { fontWeight: 400.5 } }],
    ['fontFamily a number', { textStyle: { fontFamily: 3 } }],
    ['isUnderline a string', { textStyle: { isUnderline: 'yes' } }],
    ['rotation a string', { rotation: '0' }],
    ['type out of range', { type: 9 }],
    ['type a real', { type: 1.5 }],
    ['bitmapWidth a real', { bitmapWidth: 1.5 }],
    ['bitmapData not numbers', { bitmapData: ['a'] }],
    ['isLocked a number', { isLocked: 1 }],
    ['counterParams a list', { counterParams: [1] }],
    ['unknown barcode type', { barcodeType: 'CODE93' }],
    ['unknown text position', { barcodeTextPosition: 'top' }],
    ['tableFontSize a string', { tableFontSize: '12' }],
    ['tableCellTexts rows not lists', { tableCellTexts: ['a'] }],
    ['bitmapGenerated a string', { bitmapGenerated: 'true' }],
    ['bitmapCacheKey a number', { bitmapCacheKey: 5 }],
    ['lastModified a number', { lastModified: 1714540987000 }],
    ['transferBitmapWidth a string', { transferBitmapWidth: '5' }],
  ])('%s', (_name, change) => {
    // Matching the wording tells a deliberate refusal from an accidental TypeError, which would
    // also count as a throw.
    expect(() => TextObject.fromJson(minimal(change))).toThrow(/must be/);
  });

  it('refuses an entry that is no object', () => {
    expect(() => TextObject.fromJson([])).toThrow();
    expect(() => TextObject.fromJson(null)).toThrow();
  });

  // The limits of the strictness: these entries are tolerated, so a file with unfamiliar keys or a
  // bad time stamp still opens.
  it.each([
    ['isItalic may hold anything', { textStyle: { isItalic: 'x' } }],
    ['unknown keys', { somethingNew: { deep: 1 } }],
    ['an unreadable time stamp is dropped', { lastModified: 'yesterday' }],
    ['an unknown QR level reads as M', { qrErrorCorrectLevel: 'X' }],
  ])('accepts: %s', (_name, change) => {
    expect(() => TextObject.fromJson(minimal(change))).not.toThrow();
  });

  it('defaults: isLocked true, bitmap state stale', () => {
    const o = TextObject.fromJson(minimal());
    expect(o.isLocked).toBe(true);
    expect(o.bitmapGenerated).toBe(false);
    expect(o.bitmapGenerating).toBe(false);
    expect(o.lastModified).toBeNull();
    expect(o.type).toBe(ContentType.text);
  });

  // Here no text lies between writing and reading, so numbers arrive as Real objects and the
  // preview as a Uint8Array. The reader must take both forms, and the style must end up with plain
  // numbers.
  it('reads an element straight from toJson output (reals still wrapped)', async () => {
    const o = TextObject.fromJson(fixture[7]);
    const copy = TextObject.fromJson(await o.toJson());
    expect(restoredFields(copy)).toEqual(restoredFields(o));
    expect(copy.previewImageBytes).toEqual(new Uint8Array(0));
    expect(copy.textStyle).toEqual({
      fontSize: 24,
      fontWeight: 200,
      letterSpacing: 0,
      fontFamily: '默认字体',
      isUnderline: false,
      isLineThrough: false,
      isItalic: false,
    });
  });
});
