/** The picture the sampler benches share. */
import { RasterImage } from '../src/util/raster.ts';

/**
 * A photo-like picture: smooth shading and a hard-edged dark disc; opaque as a photo from the
 * gallery is, or with an 8-pixel soft transparent rim as a cut-out icon has.
 */
export function photo(w: number, h: number, rim: boolean): RasterImage {
  const img = new RasterImage(w, h);
  const d = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const inDisc = (x - w / 3) ** 2 + (y - h / 2) ** 2 < (h / 3) ** 2;
      const shade = inDisc ? 20 : 80 + ((x * 3 + y * 5) % 150);
      const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
      d[o] = shade;
      d[o + 1] = (shade + x) & 255;
      d[o + 2] = 255 - shade;
      d[o + 3] = rim && edge < 8 ? edge * 32 : 255;
    }
  }
  return img;
}
