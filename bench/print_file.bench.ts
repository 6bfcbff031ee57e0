/**
 * Building the print file from ready images, for layouts of 1, 8 and 16 elements of mixed
 * kinds on the 1300 x 300 canvas. Printed with the file sizes: the bytes one build holds at its
 * peak (the record area, a padded copy of each image and the file itself), all garbage once the
 * file has been sent.
 */
import { bench, describe } from 'vitest';
import {
  assemblePrintFile,
  PRINT_BITMAP_AREA_OFFSET,
  printFileParameters,
  type ElementImage,
} from '../src/edit/print_file';
import { ContentType, TextObject } from '../src/models/edit_content';
import { monoBitmapLength } from '../src/util/mono_bitmap';
import { defaultTextStyle, sixDigitCounterParams } from '../src/edit/testing/layout_fixtures';

/** A kind and the size in dots of the image it typically brings. */
const KINDS: Array<[number, number, number]> = [
  [ContentType.text, 240, 48],
  [ContentType.barcode, 320, 140],
  [ContentType.qrcode, 180, 180],
  [ContentType.image, 200, 150],
  [ContentType.date, 260, 48],
  [ContentType.counter, 150, 48],
  [ContentType.table, 400, 120],
  [ContentType.segment, 1, 300],
];

function layout(count: number): { elements: TextObject[]; images: ElementImage[] } {
  const elements: TextObject[] = [];
  const images: ElementImage[] = [];
  for (let i = 0; i < count; i++) {
    const [type, w, h] = KINDS[i % KINDS.length];
    elements.push(
      new TextObject({
        text: type === ContentType.counter ? '000001' : `元素${i}ABC`,
        processedText: `元素${i}ABC`,
        position: { x: (i * 37) % 600, y: (i * 13) % 120 },
        rotation: i % 3 === 0 ? 0.3 : 0,
        type: type as TextObject['type'],
        id: `e${i}`,
        bitmapWidth: w / 2,
        bitmapHeight: h / 2,
        textStyle: defaultTextStyle,
        counterParams: { ...sixDigitCounterParams },
      }),
    );
    // Glyph tables run to about the size of a bitmap of the line; segment lines carry none.
    const length = type === ContentType.segment ? 0 : monoBitmapLength(w, h);
    images.push({ bytes: new Uint8Array(length).fill(0x5a), width: w, height: h });
  }
  return { elements, images };
}

const measure = async () => ({ width: 120, height: 34 });
const parameters = printFileParameters({ voltage: 95 });

for (const count of [1, 8, 16]) {
  const { elements, images } = layout(count);
  const file = await assemblePrintFile(elements, images, parameters, { scale: 0.5, measure });
  const padded = images
    .filter((_, i) => elements[i].type !== ContentType.segment)
    .reduce((n, image) => n + Math.ceil(image.bytes.length / 4) * 4, 0);
  const peak = PRINT_BITMAP_AREA_OFFSET + padded + file.length;
  console.log(
    `print file of ${count} elements: ${file.length} bytes, ${Math.ceil(file.length / 496)} packets, ` +
      `peak ${Math.round(peak / 1024)} KiB held while building`,
  );
}

describe('print file', () => {
  for (const count of [1, 8, 16]) {
    const { elements, images } = layout(count);
    bench(`assemble the print file of ${count} mixed elements`, async () => {
      await assemblePrintFile(elements, images, parameters, { scale: 0.5, measure });
    });
  }
});
