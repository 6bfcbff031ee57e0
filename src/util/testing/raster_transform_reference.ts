/**
 * A plain sampler to hold the fast one in src/util/raster_transform.ts against: the same
 * interpolation written the obvious way, one tap at a time, with float buffers between the
 * steps and no care for speed. Its inputs are taken as valid. Tests only.
 */
import { RasterImage } from '../../models/raster_image.ts';
import { rotatedSize, type Interpolation } from '../raster_transform.ts';

// Colours are interpolated premultiplied by alpha, so transparent pixels lend no
// colour to their neighbours (no dark fringe around a transparent picture).

/** The cubic convolution kernel at distance t, with a = -0.5: Catmull-Rom. */
function catmullRom(t: number): number {
  const a = -0.5;
  const x = Math.abs(t);
  if (x < 1) return (a + 2) * x ** 3 - (a + 3) * x ** 2 + 1;
  if (x < 2) return a * x ** 3 - 5 * a * x ** 2 + 8 * a * x - 4 * a;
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
export function referenceResize(
  image: RasterImage,
  width: number,
  height: number,
  interpolation: Interpolation,
): RasterImage {
  return interpolation === 'cubic'
    ? resizeCubic(image, width, height)
    : resizeAverage(image, width, height);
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
 * the rotated bounding box, uncovered pixels transparent white; whole quarter turns (here only
 * whole multiples of 90) move pixels exactly. "cubic" samples 4 x 4 source pixels
 * (Catmull-Rom), "average" the 2 x 2 around the point.
 */
export function referenceRotate(
  image: RasterImage,
  degrees: number,
  interpolation: Interpolation,
): RasterImage {
  if (Number.isInteger(degrees / 90)) return rotateQuarter(image, (((degrees / 90) % 4) + 4) % 4);
  const sw = image.width;
  const sh = image.height;
  const [ow, oh] = rotatedSize(sw, sh, degrees);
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
