/**
 * Resizing and rotating raster images by sampling their RGBA bytes directly (the same result
 * on every platform).
 */
import { RasterImage } from './raster_image.ts';

// Colours are interpolated premultiplied by alpha, so transparent pixels lend no
// colour to their neighbours (no dark fringe around a transparent picture).

/** Catmull-Rom weight of a tap at distance t from the sample point. */
function catmullRom(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x * x * x - 2.5 * x * x + 1;
  if (x < 2) return -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2;
  return 0;
}

function premultiplied(image: RasterImage): Float32Array {
  const d = image.data;
  const out = new Float32Array(d.length);
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3] / 255;
    out[i] = d[i] * a;
    out[i + 1] = d[i + 1] * a;
    out[i + 2] = d[i + 2] * a;
    out[i + 3] = d[i + 3];
  }
  return out;
}

/** Back from premultiplied floats; a pixel without coverage becomes transparent white. */
function unpremultiplied(src: Float32Array, width: number, height: number): RasterImage {
  const out = new RasterImage(width, height);
  const d = out.data;
  for (let i = 0; i < src.length; i += 4) {
    const a = Math.min(255, Math.max(0, src[i + 3]));
    if (a < 0.5) {
      d[i] = d[i + 1] = d[i + 2] = 255;
      d[i + 3] = 0;
      continue;
    }
    const k = 255 / a;
    d[i] = Math.round(src[i] * k);
    d[i + 1] = Math.round(src[i + 1] * k);
    d[i + 2] = Math.round(src[i + 2] * k);
    d[i + 3] = Math.round(a);
  }
  return out;
}

export type Interpolation = 'cubic' | 'average';

function checkTargetSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`invalid target size ${width}x${height}`);
  }
}

/**
 * Fills `taps` with the four source positions (clamped to the edge) under destination position
 * `d` of a Catmull-Rom pass and `weights` with their weights; returns the weights' sum.
 */
function cubicTaps(
  d: number,
  ratio: number,
  size: number,
  taps: number[],
  weights: number[],
): number {
  const s = (d + 0.5) * ratio - 0.5;
  const base = Math.floor(s);
  let total = 0;
  for (let k = -1; k <= 2; k++) {
    const w = catmullRom(s - (base + k));
    taps[k + 1] = Math.min(size - 1, Math.max(0, base + k));
    weights[k + 1] = w;
    total += w;
  }
  return total;
}

/** One pass of a separable Catmull-Rom resize along x (rows stay). */
function cubicPassX(src: Float32Array, sw: number, h: number, dw: number): Float32Array {
  const out = new Float32Array(dw * h * 4);
  const ratio = sw / dw;
  for (let dx = 0; dx < dw; dx++) {
    const taps: number[] = [];
    const weights: number[] = [];
    const total = cubicTaps(dx, ratio, sw, taps, weights);
    for (let y = 0; y < h; y++) {
      const row = y * sw * 4;
      const o = (y * dw + dx) * 4;
      for (let c = 0; c < 4; c++) {
        let v = 0;
        for (let k = 0; k < 4; k++) v += src[row + taps[k] * 4 + c] * weights[k];
        out[o + c] = v / total;
      }
    }
  }
  return out;
}

/** One pass along y (columns stay). */
function cubicPassY(src: Float32Array, w: number, sh: number, dh: number): Float32Array {
  const out = new Float32Array(w * dh * 4);
  const ratio = sh / dh;
  for (let dy = 0; dy < dh; dy++) {
    const rows: number[] = [];
    const weights: number[] = [];
    const total = cubicTaps(dy, ratio, sh, rows, weights);
    for (let k = 0; k < 4; k++) rows[k] *= w * 4;
    const o0 = dy * w * 4;
    for (let i = 0; i < w * 4; i++) {
      let v = 0;
      for (let k = 0; k < 4; k++) v += src[rows[k] + i] * weights[k];
      out[o0 + i] = v / total;
    }
  }
  return out;
}

/** Clamps premultiplied values (a cubic overshoots) so that colour never exceeds alpha. */
function clampPremultiplied(data: Float32Array): void {
  for (let i = 0; i < data.length; i += 4) {
    const a = Math.min(255, Math.max(0, data[i + 3]));
    data[i + 3] = a;
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(a, Math.max(0, data[i + c]));
  }
}

function resizeCubic(image: RasterImage, width: number, height: number): RasterImage {
  const pre = premultiplied(image);
  const pass1 = cubicPassX(pre, image.width, image.height, width);
  const pass2 = cubicPassY(pass1, width, image.height, height);
  clampPremultiplied(pass2);
  return unpremultiplied(pass2, width, height);
}

/** Each target pixel is the mean of the source pixels under it (at least the one at its centre). */
function resizeAverage(image: RasterImage, width: number, height: number): RasterImage {
  const pre = premultiplied(image);
  const sw = image.width;
  const sh = image.height;
  const out = new Float32Array(width * height * 4);
  const span = (d: number, target: number, source: number): [number, number] => {
    const start = Math.floor((d * source) / target);
    const end = Math.max(start + 1, Math.ceil(((d + 1) * source) / target));
    return [start, Math.min(source, end)];
  };
  for (let dy = 0; dy < height; dy++) {
    const [y0, y1] = span(dy, height, sh);
    for (let dx = 0; dx < width; dx++) {
      const [x0, x1] = span(dx, width, sw);
      const o = (dy * width + dx) * 4;
      const n = (y1 - y0) * (x1 - x0);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const s = (y * sw + x) * 4;
          out[o] += pre[s];
          out[o + 1] += pre[s + 1];
          out[o + 2] += pre[s + 2];
          out[o + 3] += pre[s + 3];
        }
      }
      for (let c = 0; c < 4; c++) out[o + c] /= n;
    }
  }
  return unpremultiplied(out, width, height);
}

/** Resizes to exactly width x height. */
export function resizeImage(
  image: RasterImage,
  width: number,
  height: number,
  interpolation: Interpolation = 'cubic',
): RasterImage {
  checkTargetSize(width, height);
  if (image.width < 1 || image.height < 1) throw new Error('cannot resize an empty image');
  if (width === image.width && height === image.height) {
    return new RasterImage(width, height, new Uint8ClampedArray(image.data));
  }
  return interpolation === 'cubic'
    ? resizeCubic(image, width, height)
    : resizeAverage(image, width, height);
}

/** The size of a w x h picture turned by `degrees`: the rotated bounding box, truncated. */
export function rotatedSize(width: number, height: number, degrees: number): [number, number] {
  const quarter = exactQuarterTurns(degrees);
  if (quarter !== null) return quarter % 2 === 0 ? [width, height] : [height, width];
  const a = (degrees * Math.PI) / 180;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  return [Math.trunc(width * c + height * s), Math.trunc(width * s + height * c)];
}

/** 0..3 when the angle is a whole number of quarter turns, else null. */
function exactQuarterTurns(degrees: number): number | null {
  const q = degrees / 90;
  const r = Math.round(q);
  if (Math.abs(q - r) > 1e-9) return null;
  return ((r % 4) + 4) % 4;
}

function rotateQuarter(image: RasterImage, turns: number): RasterImage {
  const { width: w, height: h, data } = image;
  const [ow, oh] = turns % 2 === 0 ? [w, h] : [h, w];
  const out = new RasterImage(ow, oh);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (turns === 0) [nx, ny] = [x, y];
      else if (turns === 1) [nx, ny] = [h - 1 - y, x];
      else if (turns === 2) [nx, ny] = [w - 1 - x, h - 1 - y];
      else [nx, ny] = [y, w - 1 - x];
      const s = (y * w + x) * 4;
      const o = (ny * ow + nx) * 4;
      out.data[o] = data[s];
      out.data[o + 1] = data[s + 1];
      out.data[o + 2] = data[s + 2];
      out.data[o + 3] = data[s + 3];
    }
  }
  return out;
}

/**
 * Turns the image clockwise on screen by `degrees` about its centre, onto a canvas enlarged to
 * the rotated bounding box. Pixels the picture does not cover are transparent white, so they
 * read as white whatever a converter does with colour. Whole quarter turns move pixels exactly.
 * "cubic" samples 4 x 4 source pixels (Catmull-Rom), "average" the 2 x 2 around the point.
 */
export function rotateImage(
  image: RasterImage,
  degrees: number,
  interpolation: Interpolation = 'cubic',
): RasterImage {
  if (!Number.isFinite(degrees)) throw new Error(`invalid angle ${degrees}`);
  const quarter = exactQuarterTurns(degrees);
  if (quarter !== null) return rotateQuarter(image, quarter);
  const sw = image.width;
  const sh = image.height;
  const [ow, oh] = rotatedSize(sw, sh, degrees);
  if (ow < 1 || oh < 1) return new RasterImage(Math.max(ow, 0), Math.max(oh, 0));
  const pre = premultiplied(image);
  const out = new Float32Array(ow * oh * 4);
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cubic = interpolation === 'cubic';
  const wx = new Float64Array(4);
  const wy = new Float64Array(4);
  for (let y = 0; y < oh; y++) {
    const v = y + 0.5 - oh / 2;
    for (let x = 0; x < ow; x++) {
      const u = x + 0.5 - ow / 2;
      // Inverse of the clockwise turn (y grows downwards), into source pixel-centre units.
      const sx = u * cos + v * sin + sw / 2 - 0.5;
      const sy = -u * sin + v * cos + sh / 2 - 0.5;
      if (sx <= -2 || sy <= -2 || sx >= sw + 1 || sy >= sh + 1) continue;
      const bx = Math.floor(sx);
      const by = Math.floor(sy);
      const o = (y * ow + x) * 4;
      if (cubic) {
        for (let k = 0; k < 4; k++) {
          wx[k] = catmullRom(sx - (bx + k - 1));
          wy[k] = catmullRom(sy - (by + k - 1));
        }
        for (let j = 0; j < 4; j++) {
          const ty = by + j - 1;
          if (ty < 0 || ty >= sh) continue;
          for (let i = 0; i < 4; i++) {
            const tx = bx + i - 1;
            if (tx < 0 || tx >= sw) continue;
            const w = wx[i] * wy[j];
            const s = (ty * sw + tx) * 4;
            out[o] += pre[s] * w;
            out[o + 1] += pre[s + 1] * w;
            out[o + 2] += pre[s + 2] * w;
            out[o + 3] += pre[s + 3] * w;
          }
        }
      } else {
        const fx = sx - bx;
        const fy = sy - by;
        for (let j = 0; j < 2; j++) {
          const ty = by + j;
          if (ty < 0 || ty >= sh) continue;
          for (let i = 0; i < 2; i++) {
            const tx = bx + i;
            if (tx < 0 || tx >= sw) continue;
            const w = (i ? fx : 1 - fx) * (j ? fy : 1 - fy);
            const s = (ty * sw + tx) * 4;
            out[o] += pre[s] * w;
            out[o + 1] += pre[s + 1] * w;
            out[o + 2] += pre[s + 2] * w;
            out[o + 3] += pre[s + 3] * w;
          }
        }
      }
    }
  }
  clampPremultiplied(out);
  return unpremultiplied(out, ow, oh);
}

/** Paints the image over opaque white, so partly transparent pixels read as their look. */
export function compositeOverWhite(image: RasterImage): RasterImage {
  const out = new RasterImage(image.width, image.height);
  const s = image.data;
  const d = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const a = s[i + 3] / 255;
    d[i] = Math.round(s[i] * a + 255 * (1 - a));
    d[i + 1] = Math.round(s[i + 1] * a + 255 * (1 - a));
    d[i + 2] = Math.round(s[i + 2] * a + 255 * (1 - a));
    d[i + 3] = 255;
  }
  return out;
}
