/*
 * Checks that the positional tuple a content dialog reports and the record with named fields
 * convert into each other without loss. One fixed tuple is read into a record, the record is
 * compared with a table of names and places, and then it is written back and compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from '../models/edit_content';
import {
  contentDialogValues,
  readContentDialogValues,
  type ContentDialogResult,
  type ContentDialogValues,
} from './edit_zone_ui';

// Every value differs from its neighbours of the same type, so a swap of two places shows.
const values: ContentDialogValues = [
  ContentType.barcode,
  'RO-42',
  { fontSize: 11 },
  12,
  true,
  false,
  true,
  false,
  1.5,
  'Arial',
  QRCodeType.pdf417,
  BarcodeType.code39,
  BarcodeTextPosition.none,
  QRErrorCorrectLevel.H,
];

/**
 * Both the value check and the key check read this table, so a field added to the record needs its
 * row here.
 */
const places: Array<[keyof ContentDialogResult, number]> = [
  ['tab', 0],
  ['text', 1],
  ['textStyle', 2],
  ['fontSize', 3],
  ['isBold', 4],
  ['isUnderline', 5],
  ['isLineThrough', 6],
  ['isItalic', 7],
  ['letterSpacing', 8],
  ['fontFamily', 9],
  ['qrCodeType', 10],
  ['barcodeType', 11],
  ['barcodeTextPosition', 12],
  ['errorCorrectLevel', 13],
];

describe('the content dialog result by name', () => {
  const result = readContentDialogValues(values);

  it.each(places)('%s is value %i of the fourteen', (name, index) => {
    expect(result[name]).toBe(values[index]);
  });

  // Both sides are sorted, so key order doesn't matter and an extra or absent key fails.
  it('names every value and nothing more', () => {
    expect(Object.keys(result).sort()).toEqual(places.map(([name]) => name).sort());
  });

  it('gives back the fourteen values in their order', () => {
    expect(contentDialogValues(result)).toEqual(values);
  });
});
