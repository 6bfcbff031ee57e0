/**
 * A raster image held as plain RGBA bytes, so that pixel work runs without a screen, and its
 * PNG form (a layout file carries element previews as PNG).
 */
import { encode as encodePngBytes } from 'fast-png';

/**
 * An image of width x height pixels, 4 bytes a pixel (R, G, B, A), rows top down. Once an
 * image has been drawn its bytes are left alone: the canvas copy made for drawing is kept.
 */
export class RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;

  constructor(width: number, height: number, data?: Uint8ClampedArray) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new Error(`invalid image size ${width}x${height}`);
    }
    const length = width * height * 4;
    if (data && data.length !== length) {
      throw new Error(`image of ${width}x${height} needs ${length} bytes, got ${data.length}`);
    }
    this.width = width;
    this.height = height;
    this.data = data ?? new Uint8ClampedArray(length);
  }

  /** A copy with pixels of its own. */
  copy(): RasterImage {
    return new RasterImage(this.width, this.height, this.data.slice());
  }

  /** An opaque image of one colour (white by default). */
  static filled(width: number, height: number, rgba: readonly number[] = [255, 255, 255, 255]) {
    const image = new RasterImage(width, height);
    const [r, g, b, a] = rgba;
    const d = image.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = a;
    }
    return image;
  }
}

/** An image made from RGBA bytes (copied), as many as the size needs. */
export function rasterFromRgba(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): RasterImage {
  const length = width * height * 4;
  if (rgba.length < length) {
    throw new Error(`image of ${width}x${height} needs ${length} bytes, got ${rgba.length}`);
  }
  const data = new Uint8ClampedArray(length);
  for (let i = 0; i < length; i++) data[i] = rgba[i];
  return new RasterImage(width, height, data);
}

/** The raw RGBA bytes of an image (a copy). */
export function rgbaBytesOf(image: RasterImage): Uint8Array {
  return new Uint8Array(image.data);
}

/** The image as PNG bytes (8 bits a channel, RGBA). */
export function encodePng(image: RasterImage): Uint8Array {
  return encodePngBytes({
    width: image.width,
    height: image.height,
    data: image.data,
    depth: 8,
    channels: 4,
  });
}

/** PNG bytes of an image; an empty array when there is none. */
export async function uiImageToPngBytes(
  image: RasterImage | null | undefined,
): Promise<Uint8Array> {
  if (!image) return new Uint8Array(0);
  return encodePng(image);
}
