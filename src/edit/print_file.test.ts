/*
 * Assembles print files in memory from small hand-made layouts and compares the resulting bytes at
 * fixed offsets. Each test makes elements, passes them through `build`, which checks the
 * parameters and assembles the file, then cuts out one record and either decodes its main fields
 * or compares raw hex. Refusals are tested the same way, as rejected promises whose message must
 * name the cause. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '../util/bytes';
import { ContentType, QRCodeType, TextObject, type TextObjectFields } from '../models/edit_content';
import {
  assemblePrintFile,
  PRINT_BITMAP_AREA_OFFSET,
  printFileParameters,
  PRINT_RECORD_SIZE,
  PRINT_RECORDS_OFFSET,
  type ElementImage,
} from './print_file';
import { fixedMeasure } from './testing/editor_harness';

/**
 * Letter spacing must be a finite number here, because the style area of a text, date or counter
 * is refused without it.
 */
const style = (letterSpacing = 0) => ({
  fontSize: 24.0,
  fontWeight: 400,
  letterSpacing,
  fontFamily: '默认字体',
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
});

/**
 * The overrides are spread last, so a test can replace any default, the id and box size included.
 */
function element(f: Partial<TextObjectFields> & { type: TextObjectFields['type'] }): TextObject {
  return new TextObject({
    text: 'AB',
    processedText: 'AB',
    position: { x: 10, y: 20 },
    rotation: 0,
    id: 'e',
    bitmapWidth: 40,
    bitmapHeight: 30,
    ...f,
  });
}

const text = (f: Partial<TextObjectFields> = {}) =>
  element({ type: ContentType.text, textStyle: style(), ...f });

/**
 * The bytes run from 1 to 250 and are never 0, so zero padding after an image can be told from its
 * data. The length is independent of width and height, which the assembler copies without
 * comparing them.
 */
const image = (length: number, width = 8, height = 4): ElementImage => ({
  bytes: Uint8Array.from({ length }, (_, i) => (i % 250) + 1),
  width,
  height,
});

/**
 * Being async, it turns an error thrown while the parameters are checked into a rejection, so that
 * tests can use `rejects` for both stages. The voltage of 95 is given because the print file has
 * no default for it.
 */
async function build(
  elements: TextObject[],
  images: (ElementImage | null)[] = elements.map(() => image(5)),
  parameters: Record<string, unknown> = { voltage: 95 },
  scale = 0.5,
) {
  return assemblePrintFile(elements, images, printFileParameters(parameters), {
    scale,
    measure: fixedMeasure,
  });
}

function record(file: Uint8Array, slot: number): Uint8Array {
  const at = PRINT_RECORDS_OFFSET + PRINT_RECORD_SIZE * slot;
  // A view into the file, not a copy. Slot 1, for example, starts at 72 + 1084 = 1156.
  return file.subarray(at, at + PRINT_RECORD_SIZE);
}

function fields(rec: Uint8Array) {
  // The record shares the whole file's buffer, so its byte offset must be passed on; without it
  // the reads would begin at the file's header. Origins are read as signed and sizes as unsigned,
  // as they are written.
  const v = new DataView(rec.buffer, rec.byteOffset, rec.byteLength);
  return {
    kind: rec[0],
    originX: v.getInt16(2, true),
    originY: v.getInt16(4, true),
    width: v.getUint16(6, true),
    height: v.getUint16(8, true),
    bitmapOffset: v.getUint32(1076, true),
    bitmapLength: v.getUint32(1080, true),
    formatIndex: rec[1068],
  };
}

describe('print file', () => {
  it('begins with 2092 and the element count', async () => {
    const file = await build([text(), text({ id: 'b' }), text({ id: 'c' })]);
    // 2092 is 0x082C, so its low byte 2C comes first.
    expect(hexBytes(file.subarray(0, 4))).toBe('2C 08 03 00');
  });

  it('writes the parameter block with the print file defaults for {"voltage":95}', async () => {
    const file = await build([text()]);
    // Reading low byte first, 5F is the given voltage 95, DC 05 the width 1500, 50 the delay 80,
    // 2C 01 the interval 300, and D0 07 and 71 06 the encoder values 2000 and 1649.
    expect(hexBytes(file.subarray(4, 72))).toBe(
      '00 00 01 00 00 02 00 00 00 00 00 00 5F 00 00 00 ' +
        '00 00 00 00 00 00 00 00 DC 05 00 00 50 00 00 00 2C 01 00 00 00 00 00 00 00 00 00 00 ' +
        'D0 07 00 00 71 06 00 00 ' +
        '00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00',
    );
  });

  it.each([
    [{}, /voltage/],
    [{ voltage: null }, /voltage/],
    [{ voltage: 95, print_width: 1500.5 }, /print_width/],
    [{ voltage: 95, print_bold: '2' }, /print_bold/],
  ])('refuses the parameters %j', async (parameters, reason) => {
    // Passing undefined keeps the default images, so only the parameters can cause the refusal. A
    // numeric string such as '2' is refused, not converted.
    await expect(build([text()], undefined, parameters)).rejects.toThrow(reason);
  });

  it('places an upright one-line text as a character text with its char codes', async () => {
    const file = await build([text()]);
    const rec = record(file, 0);
    // At scale 0.5 the position 10, 20 becomes 20 + 10 + 10 = 40 and 40 + 10 + 10 = 60. Width and
    // height are those of the image, 8 x 4, not of the element's 40 x 30 box.
    expect(fields(rec)).toMatchObject({ kind: 3, originX: 40, originY: 60, width: 8, height: 4 });
    expect(hexBytes(rec.subarray(524, 530))).toBe('41 00 42 00 00 00');
    // The 5A at byte 6 of the style area is the constant 90; the spacing at byte 4 is 0.
    expect(hexBytes(rec.subarray(1056, 1068))).toBe('00 00 00 00 00 00 5A 00 00 00 00 00');
    // Every byte the record does not name stays 0, and so do the unused slots.
    const unnamed = [rec[1], ...rec.subarray(10, 524), ...rec.subarray(1069, 1076)];
    expect(unnamed.every((b) => b === 0)).toBe(true);
    const slots = file.subarray(PRINT_RECORDS_OFFSET + PRINT_RECORD_SIZE, PRINT_BITMAP_AREA_OFFSET);
    expect(slots.length).toBe(15 * PRINT_RECORD_SIZE);
    expect(slots.every((b) => b === 0)).toBe(true);
  });

  // The box (60 x 48 at 10, 20) turned about its centre; its corner in dots is
  // round(minX / 0.5 + 10) + 10, and a text turned clockwise moves 10 right and 2 down more.
  it.each([
    ['turned clockwise beyond 5 degrees', 0.1, 0, 36 + 10, 54 + 2],
    ['turned anticlockwise within 5 degrees', -0.05, 3, 38, 57],
    ['at exactly 5 degrees', 5 / 57.29577951308232, 3, 36 + 10, 55 + 2],
  ])('a text %s', async (_name, rotation, kind, originX, originY) => {
    // For 0.1 rad the half width grows to 30 cos + 24 sin, about 32.25, so minX is about 7.75 and
    // round(15.51 + 10) + 10 gives 36. That angle is about 5.7 degrees and prints as a bitmap,
    // while exactly 5 still counts as upright.
    const file = await build([text({ rotation })]);
    expect(fields(record(file, 0))).toMatchObject({ kind, originX, originY });
    const codes = record(file, 0).subarray(524, 1036);
    // Char codes go only with the glyph-table kind; the bitmap kind must leave all 256 slots zero.
    expect(codes.every((b) => b === 0)).toBe(kind === 0);
  });

  it('prints a text wrapped over two lines as a bitmap even when upright', async () => {
    // Only the processed text holds the line break, since that is what decides between glyph table
    // and bitmap.
    const file = await build([text({ processedText: 'A\nB' })]);
    expect(fields(record(file, 0)).kind).toBe(0);
  });

  it('writes a segment line at its own position in dots, with no image', async () => {
    const segment = element({
      type: ContentType.segment,
      position: { x: 590.55, y: 0 },
      bitmapWidth: 1,
      bitmapHeight: 150,
    });
    // An image entry is still required, because its size fills the record's width and height; a
    // null would be refused even for a segment line.
    const file = await build([segment], [{ bytes: new Uint8Array(0), width: 1, height: 150 }]);
    // The x of 590.55 is only rounded, to 591; dividing it by the scale of 0.5 would have given
    // about twice that.
    expect(fields(record(file, 0))).toEqual({
      kind: 5,
      originX: 591,
      originY: 0,
      width: 1,
      height: 150,
      bitmapOffset: 0,
      bitmapLength: 0,
      formatIndex: 0,
    });
    expect(file.length).toBe(PRINT_BITMAP_AREA_OFFSET);
  });

  it('pads each image to 4 bytes and counts offsets from the bitmap area', async () => {
    const a = element({ type: ContentType.image, id: 'a' });
    const b = element({ type: ContentType.image, id: 'b' });
    const file = await build([a, b], [image(125), image(8)]);
    // The recorded length is the true 125, while the next offset counts the padded 128. The second
    // image, 8 bytes long, needs no padding, so the area is 128 + 8 = 136 bytes.
    expect(fields(record(file, 0))).toMatchObject({ kind: 0, bitmapOffset: 0, bitmapLength: 125 });
    expect(fields(record(file, 1))).toMatchObject({ bitmapOffset: 128, bitmapLength: 8 });
    const area = file.subarray(PRINT_BITMAP_AREA_OFFSET);
    expect(area.length).toBe(136);
    expect(area.subarray(0, 125)).toEqual(image(125).bytes);
    expect(Array.from(area.subarray(125, 128))).toEqual([0, 0, 0]);
    expect(area.subarray(128)).toEqual(image(8).bytes);
  });

  it('gives barcodes and codes their style bytes and the image origin of their box', async () => {
    const bar = element({ type: ContentType.barcode, bitmapWidth: 100, bitmapHeight: 50 });
    const pdf = element({ type: ContentType.barcode, qrCodeType: QRCodeType.pdf417 });
    const qr = element({ type: ContentType.qrcode });
    const file = await build([bar, pdf, qr]);
    for (const slot of [0, 1, 2]) {
      const rec = record(file, slot);
      expect(rec[0]).toBe(4);
      // C8 is 200, with a 1 at bytes 4 and 6; the 90 that texts carry is absent.
      expect(hexBytes(rec.subarray(1056, 1068))).toBe('C8 00 00 00 01 00 01 00 00 00 00 00');
    }
    expect(fields(record(file, 0))).toMatchObject({ originX: 40, originY: 60 });
  });

  it.each([
    [2.5, '00 00 00 00 02 00 5A 00 00 00 00 00'],
    [-1.5, '00 00 00 00 FF FF 5A 00 00 00 00 00'],
  ])('truncates a letter spacing of %s toward zero', async (spacing, bytes) => {
    // Rounding down would turn -1.5 into -2, stored as FE FF; truncation gives -1, stored as FF
    // FF.
    const file = await build([text({ textStyle: style(spacing) })]);
    expect(hexBytes(record(file, 0).subarray(1056, 1068))).toBe(bytes);
  });

  it('writes a counter with its char codes and counter fields', async () => {
    const counter = element({
      type: ContentType.counter,
      text: '000000',
      processedText: '000000',
      textStyle: style(),
      counterParams: {
        digits: 6,
        padWithZero: true,
        isIncreasing: true,
        stepValue: 1,
        minValue: 0,
        maxValue: 999999,
        currentValue: 0,
      },
    });
    const rec = record(await build([counter]), 0);
    expect(rec[0]).toBe(2);
    expect(hexBytes(rec.subarray(524, 538))).toBe('30 00 30 00 30 00 30 00 30 00 30 00 00 00');
    // Six digits are stored as 5, one less than the count, and padding with zeros is stored as 0,
    // the reverse of the flag. Then come increasing 1 and step 1, three bytes left at zero, and
    // the maximum 999999 as 3F 42 0F 00; minimum and current value are both 0.
    expect(hexBytes(rec.subarray(1036, 1056))).toBe(
      '00 05 00 01 01 00 00 00 3F 42 0F 00 00 00 00 00 00 00 00 00',
    );
  });

  it('writes a date with its format and no char codes', async () => {
    const date = element({
      type: ContentType.date,
      text: '2024-05-01',
      textStyle: style(),
      formatIndex: 5,
    });
    const rec = record(await build([date]), 0);
    expect(fields(rec)).toMatchObject({ kind: 1, formatIndex: 5 });
    // The date has text, yet its char codes stay empty: the record carries the format index
    // instead.
    expect(rec.subarray(524, 1036).every((b) => b === 0)).toBe(true);
    expect(hexBytes(rec.subarray(1056, 1068))).toBe('00 00 00 00 00 00 5A 00 00 00 00 00');
  });

  it.each([
    ['a counter without settings', { counterParams: null }],
    [
      'a counter whose padding is no flag',
      { counterParams: { padWithZero: 1, isIncreasing: true } },
    ],
    [
      'a counter whose maximum is no integer',
      {
        counterParams: { padWithZero: true, isIncreasing: true, maxValue: 9.5 },
      },
    ],
  ])('refuses %s', async (_name, f) => {
    // The flags are checked before the maximum, so the last case needs two valid flags to reach
    // its bad number. Keys left out count as 0 and do not fail.
    const counter = element({ type: ContentType.counter, textStyle: style(), ...f });
    await expect(build([counter])).rejects.toThrow(/计数器/);
  });

  it('refuses a text style without letter spacing and a text longer than a record holds', async () => {
    // Drops the key altogether, since a spacing of 0 would be accepted.
    const { letterSpacing: _drop, ...noSpacing } = style();
    await expect(build([text({ textStyle: noSpacing })])).rejects.toThrow(/letterSpacing/);
    // One more than the 256 slots. An overlong text is refused, because a shortened one would
    // print something other than the canvas shows.
    const long = 'x'.repeat(257);
    await expect(build([text({ text: long, processedText: long })])).rejects.toThrow(/256/);
  });

  it('refuses a seventeenth element', async () => {
    const many = Array.from({ length: 17 }, (_, i) => text({ id: String(i) }));
    // The count is checked before anything is written, and the message names the limit of 16.
    await expect(build(many)).rejects.toThrow(/16/);
  });
});
