/**
 * The benches' mixed layouts: element i of a layout on the 1300 x 300 canvas cycles through
 * text, barcode, QR code, image, date, counter, table and segment line, each placed a little
 * further right and down, so that 16 elements hold two of each kind.
 */
import {
  BarcodeType,
  ContentType,
  QRErrorCorrectLevel,
  TextObject,
} from '../src/models/edit_content';
import { RasterImage } from '../src/util/raster';
import { defaultTextStyle, sixDigitCounterParams } from '../src/edit/testing/layout_fixtures';

/** The kinds in the order the layouts cycle through them. */
export const MIXED_KINDS = [
  ContentType.text,
  ContentType.barcode,
  ContentType.qrcode,
  ContentType.image,
  ContentType.date,
  ContentType.counter,
  ContentType.table,
  ContentType.segment,
] as const;

export function mixedElement(i: number): TextObject {
  const type = MIXED_KINDS[i % MIXED_KINDS.length];
  const common = {
    id: `e${i}`,
    position: { x: (i * 40) % 560, y: (i * 11) % 100 },
    rotation: 0,
    type,
    textStyle: defaultTextStyle,
  };
  switch (type) {
    case ContentType.text:
      return new TextObject({ ...common, text: `生产日期AB${i}`, processedText: `生产日期AB${i}` });
    case ContentType.date:
      return new TextObject({ ...common, text: '2025-10-23', processedText: '2025-10-23' });
    case ContentType.counter:
      return new TextObject({
        ...common,
        text: '000001',
        processedText: '000001',
        counterParams: { ...sixDigitCounterParams },
      });
    case ContentType.barcode:
      return new TextObject({
        ...common,
        text: `RO-${1000 + i}`,
        processedText: `RO-${1000 + i}`,
        barcodeType: BarcodeType.code128,
        bitmapWidth: 160,
        bitmapHeight: 70,
      });
    case ContentType.qrcode:
      return new TextObject({
        ...common,
        text: `https://example.org/${i}`,
        processedText: `https://example.org/${i}`,
        qrErrorCorrectLevel: QRErrorCorrectLevel.M,
        bitmapWidth: 90,
        bitmapHeight: 90,
      });
    case ContentType.image:
      return new TextObject({
        ...common,
        text: '图片',
        processedText: '图片',
        bitmapWidth: 100,
        bitmapHeight: 75,
        previewImage: RasterImage.filled(200, 150, [40, 40, 40, 255]),
      });
    case ContentType.table:
      return new TextObject({
        ...common,
        text: '2x2 表格',
        processedText: '2x2 表格',
        bitmapWidth: 200,
        bitmapHeight: 60,
        tableRows: 2,
        tableColumns: 2,
        tableCellTexts: [
          ['A', 'B'],
          ['C', 'D'],
        ],
      });
    default:
      return new TextObject({
        ...common,
        text: '分段线',
        processedText: '分段线',
        position: { x: 300 + i, y: 0 },
        bitmapWidth: 1,
        bitmapHeight: 300,
      });
  }
}
