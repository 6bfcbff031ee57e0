/**
 * A picture element's printer image in Chromium, for a 600 x 300 picture grown to 620 x 320
 * dots and turned 10 degrees (666 x 422 dots): each step alone, the picture's rows going
 * straight into the 1-bit converter, then the whole image as the print road makes it (target:
 * at most 10 ms). The turns run in the raster kernel (WebAssembly); the lines marked
 * "JavaScript loops" run them as a platform without WebAssembly does.
 */
import { bench, describe } from 'vitest';
import { generateBitmapForElement, type BitmapContext } from '../src/edit/element_bitmap.ts';
import { ContentType, TextObject } from '../src/models/edit_content.ts';
import { create1bppByteData, monoBitmapLength, RowConverter } from '../src/util/mono_bitmap.ts';
import { resizeImage, rotateImage, type RasterImage } from '../src/util/raster.ts';
import { resizeRotateImage, resizeRotateRows } from '../src/util/raster_transform.ts';
import { forgetRasterKernel } from '../src/util/wasm/raster_kernel.ts';
import { photo } from './picture_fixture.ts';

const context: BitmapContext = { scale: 0.5, canvasHeight: 300, inLayout: () => true };

const platformWasm = globalThis.WebAssembly;

/** Bench options that run the line as a platform without WebAssembly does. */
const withoutWasm = {
  setup: () => {
    Reflect.set(globalThis, 'WebAssembly', undefined);
    forgetRasterKernel();
  },
  teardown: () => {
    Reflect.set(globalThis, 'WebAssembly', platformWasm);
    forgetRasterKernel();
  },
};

function turnIntoConverter(source: RasterImage): void {
  const converter = new RowConverter(666, 422, false);
  const row = new Uint8ClampedArray(666 * 4);
  resizeRotateRows(source, 620, 320, 10, {
    rowBytes: () => row,
    rowDone: (y, bytes) => converter.addRow(y, bytes),
  });
  if (converter.bits().length !== monoBitmapLength(666, 422)) throw new Error('wrong size');
}

for (const rim of [false, true]) {
  const source = photo(600, 300, rim);
  const grown = resizeImage(source, 620, 320, 'cubic');
  const turned = rotateImage(grown, 10, 'cubic');
  const element = new TextObject({
    text: 'photo.png',
    processedText: 'photo.png',
    position: { x: 0, y: 0 },
    rotation: (10 * Math.PI) / 180,
    type: ContentType.image,
    id: 'p',
    bitmapWidth: 310,
    bitmapHeight: 160,
    previewImage: source,
  });

  describe(`600 x 300 picture grown then turned 10 degrees${rim ? ', transparent rim' : ''}`, () => {
    bench('resize to 620 x 320', () => {
      resizeImage(source, 620, 320, 'cubic');
    });

    bench('turn 620 x 320 by 10 degrees', () => {
      rotateImage(grown, 10, 'cubic');
    });

    bench(
      'turn 620 x 320 by 10 degrees (JavaScript loops)',
      () => {
        rotateImage(grown, 10, 'cubic');
      },
      withoutWasm,
    );

    bench('resize then turn, as two steps', () => {
      rotateImage(resizeImage(source, 620, 320, 'cubic'), 10, 'cubic');
    });

    bench('resize and turn in one go', () => {
      resizeRotateImage(source, 620, 320, 10);
    });

    bench('resize and turn in one go, each row into the 1-bit converter', () => {
      turnIntoConverter(source);
    });

    bench(
      'resize and turn in one go, each row into the 1-bit converter (JavaScript loops)',
      () => {
        turnIntoConverter(source);
      },
      withoutWasm,
    );

    bench('1-bit conversion of 666 x 422', () => {
      if (!create1bppByteData(turned.data, turned.width, turned.height).ok)
        throw new Error('refused');
    });

    bench('printer image: 666 x 422 dots', async () => {
      const result = await generateBitmapForElement(element, true, context);
      if (!result.ok) throw new Error(result.reason);
      if (result.value.width !== 666) throw new Error(`width ${result.value.width}`);
    });

    bench(
      'printer image: 666 x 422 dots (JavaScript loops)',
      async () => {
        const result = await generateBitmapForElement(element, true, context);
        if (!result.ok) throw new Error(result.reason);
        if (result.value.width !== 666) throw new Error(`width ${result.value.width}`);
      },
      withoutWasm,
    );
  });
}
