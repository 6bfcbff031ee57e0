/*
 * Times the conversion of RGBA pictures to printer bitmaps, and their cubic rotation and resizing.
 * The two pictures are built once at load and shared by the runs, so making their pixels stays out
 * of the timings.
 */
import { bench, describe } from 'vitest';
import { create1bppByteData, create1bppByteDataForText } from '../src/util/mono_bitmap.ts';
import { RasterImage, resizeImage, rotateImage } from '../src/util/raster.ts';

/** A picture with grey stripes and a dark block, so the threshold has something to find. */
function sample(w: number, h: number): RasterImage {
  const img = new RasterImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Stripes are 16 pixels wide: x 0 to 15 gives 40, x 16 to 31 gives 230.
      const g = (x >> 4) % 2 === 0 ? 40 : 230;
      const v = x > w / 3 && x < w / 2 && y > h / 4 ? 0 : g;
      img.data.set([v, v, v, 255], (y * w + x) * 4);
    }
  }
  return img;
}

const wide = sample(1300, 300);
const medium = sample(600, 300);

describe('printer bitmaps', () => {
  bench('MonoBitmap of a 1300 x 300 picture (Otsu)', () => {
    const r = create1bppByteData(wide.data, 1300, 300);
    if (!r.ok) throw new Error(r.reason);
  });

  bench('MonoBitmap of a 1300 x 300 rendered text (fixed threshold)', () => {
    const r = create1bppByteDataForText(wide.data, 1300, 300);
    if (!r.ok) throw new Error(r.reason);
  });

  bench('45-degree rotation of a 600 x 300 picture (cubic)', () => {
    const out = rotateImage(medium, 45, 'cubic');
    // The turned box is (600 + 300) × cos 45° = 636.4 wide, kept as 636.
    if (out.width !== 636) throw new Error('wrong size');
  });

  bench('cubic resize of a 600 x 300 picture to 1300 x 650', () => {
    resizeImage(medium, 1300, 650, 'cubic');
  });
});
