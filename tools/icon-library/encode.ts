/**
 * Turns a picture's SVG into the bytes of its file. The same SVG always gives the same bytes:
 * the rasteriser loads no system fonts (all text arrives as outlines) and both encoders are
 * plain code without clocks or metadata.
 */
import { Resvg } from '@resvg/resvg-js';
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

/** How a picture is stored. */
export type Encoding =
  /** Black on white, 16 grey levels: the library's PNG pictures. */
  | 'grey4'
  /** Black on transparent, grey and alpha: the editor's basic shapes. */
  | 'grey-alpha'
  /** Colour with alpha: the app's own icons. */
  | 'rgba'
  /** Baseline JPEG on white. */
  | 'jpeg';

const JPEG_QUALITY = 90;

interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row, not premultiplied. */
  readonly rgba: Uint8Array;
}

function rasterise(svg: string): Raster {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'off',
  }).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

/** Luma of a pixel laid over white. */
function greyOverWhite(p: Uint8Array, o: number): number {
  const a = p[o + 3] / 255;
  const luma = 0.299 * p[o] + 0.587 * p[o + 1] + 0.114 * p[o + 2];
  return luma * a + 255 * (1 - a);
}

function grey4(r: Raster): Uint8Array {
  const rowBytes = Math.ceil(r.width / 2);
  const out = new Uint8Array(rowBytes * r.height);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const level = Math.round(greyOverWhite(r.rgba, (y * r.width + x) * 4) / 17);
      out[y * rowBytes + (x >> 1)] |= x & 1 ? level : level << 4;
    }
  }
  return out;
}

function greyAlpha(r: Raster): Uint8Array {
  const out = new Uint8Array(r.width * r.height * 2);
  for (let n = 0; n < r.width * r.height; n++) {
    const o = n * 4;
    out[n * 2] = Math.round(0.299 * r.rgba[o] + 0.587 * r.rgba[o + 1] + 0.114 * r.rgba[o + 2]);
    out[n * 2 + 1] = r.rgba[o + 3];
  }
  return out;
}

/** Fully transparent pixels carry no colour, so they all compress alike. */
function cleanRgba(r: Raster): Uint8Array {
  const out = new Uint8Array(r.rgba);
  for (let o = 0; o < out.length; o += 4) if (out[o + 3] === 0) out.fill(0, o, o + 3);
  return out;
}

function overWhite(r: Raster): Uint8Array {
  const out = new Uint8Array(r.rgba.length);
  for (let o = 0; o < out.length; o += 4) {
    const a = r.rgba[o + 3] / 255;
    for (let c = 0; c < 3; c++) out[o + c] = Math.round(r.rgba[o + c] * a + 255 * (1 - a));
    out[o + 3] = 255;
  }
  return out;
}

const zlib = { level: 9 } as const;

function encodeRaster(r: Raster, encoding: Encoding): Uint8Array {
  const { width, height } = r;
  switch (encoding) {
    case 'grey4':
      return encodePng({ width, height, data: grey4(r), channels: 1, depth: 4 }, { zlib });
    case 'grey-alpha':
      return encodePng({ width, height, data: greyAlpha(r), channels: 2, depth: 8 }, { zlib });
    case 'rgba':
      return encodePng({ width, height, data: cleanRgba(r), channels: 4, depth: 8 }, { zlib });
    case 'jpeg': {
      const data = Buffer.from(overWhite(r));
      return new Uint8Array(jpeg.encode({ width, height, data }, JPEG_QUALITY).data);
    }
  }
}

export function encodeSvg(svg: string, encoding: Encoding): Uint8Array {
  return encodeRaster(rasterise(svg), encoding);
}
