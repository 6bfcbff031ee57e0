/**
 * Resizing and rotating raster images by sampling their RGBA bytes directly (the same result
 * on every platform).
 *
 * A picture element's printer image is made again after every rotate or grow, so the samplers
 * stay on typed arrays and allocate nothing per pixel: a resize works out the taps and weights
 * of each target column and row once and runs two separable passes, the second writing the
 * bytes; a rotation takes its kernel weights from the sample point's fraction and reads the
 * taps without edge checks wherever all of them lie inside the picture.
 *
 * Where the platform runs WebAssembly with SIMD, a cubic turn, and a resize and turn in one go,
 * run in the raster kernel (wasm/kernel_turn.ts) instead: the same bytes, in about half the
 * time. The loops here remain for the platforms without it, and for every other operation.
 */
import { RasterImage } from '../models/raster_image.ts';
import { catmullRom, cubicAxis, type AxisTaps } from './cubic_taps.ts';
import type { RowTarget, Turn } from './raster_rows.ts';
import { resizeRotateInKernel, turnInKernel } from './wasm/kernel_turn.ts';

export type { RowTarget, Turn } from './raster_rows.ts';

// Colours are interpolated premultiplied by alpha, so transparent pixels lend no
// colour to their neighbours (no dark fringe around a transparent picture).

export type Interpolation = 'cubic' | 'average';

function premultiplied(image: RasterImage): { pre: Float32Array; opaque: boolean } {
  const d = image.data;
  // Opaque pixels keep their values; only the others need their colour scaled. Whether there
  // are any tells the samplers they may skip alpha: every sample of an opaque picture is opaque.
  const pre = new Float32Array(d);
  let opaque = true;
  for (let i = 3; i < d.length; i += 4) {
    if (d[i] === 255) continue;
    opaque = false;
    const a = d[i] / 255;
    pre[i - 3] *= a;
    pre[i - 2] *= a;
    pre[i - 1] *= a;
  }
  return { pre, opaque };
}

/**
 * Writes one interpolated premultiplied pixel as straight RGBA bytes at `o`. A cubic
 * overshoots, so alpha is held to 0..255 and each colour to 0..alpha (the byte array clamps the
 * colour, once divided by alpha, to 0..255); a pixel without coverage becomes transparent
 * white, so it reads as white whatever a converter does with colour.
 */
function store(
  d: Uint8ClampedArray,
  o: number,
  r: number,
  g: number,
  b: number,
  alpha: number,
): void {
  const a = alpha > 255 ? 255 : alpha;
  if (!(a >= 0.5)) {
    d[o] = 255;
    d[o + 1] = 255;
    d[o + 2] = 255;
    d[o + 3] = 0;
    return;
  }
  // The byte array would round halves to even; truncating after adding a half rounds them up.
  const k = 255 / a;
  d[o] = (r * k + 0.5) | 0;
  d[o + 1] = (g * k + 0.5) | 0;
  d[o + 2] = (b * k + 0.5) | 0;
  d[o + 3] = (a + 0.5) | 0;
}

function checkTargetSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`invalid target size ${width}x${height}`);
  }
}

/**
 * The pass along x (rows stay): `h` rows of `sw` pixels to rows of `taps.at.length / 4`. The
 * weights sum to 1, so an opaque picture stays opaque and its alpha is not summed.
 */
function cubicPassX(
  src: Float32Array,
  sw: number,
  h: number,
  taps: AxisTaps,
  opaque: boolean,
): Float32Array {
  const { at, weight } = taps;
  const dw = at.length >> 2;
  const out = new Float32Array(dw * h * 4);
  let o = 0;
  for (let y = 0; y < h; y++) {
    const row = y * sw * 4;
    for (let t = 0; t < dw * 4; t += 4) {
      const p0 = row + at[t];
      const p1 = row + at[t + 1];
      const p2 = row + at[t + 2];
      const p3 = row + at[t + 3];
      const w0 = weight[t];
      const w1 = weight[t + 1];
      const w2 = weight[t + 2];
      const w3 = weight[t + 3];
      out[o] = src[p0] * w0 + src[p1] * w1 + src[p2] * w2 + src[p3] * w3;
      out[o + 1] = src[p0 + 1] * w0 + src[p1 + 1] * w1 + src[p2 + 1] * w2 + src[p3 + 1] * w3;
      out[o + 2] = src[p0 + 2] * w0 + src[p1 + 2] * w1 + src[p2 + 2] * w2 + src[p3 + 2] * w3;
      out[o + 3] = opaque
        ? 255
        : src[p0 + 3] * w0 + src[p1 + 3] * w1 + src[p2 + 3] * w2 + src[p3 + 3] * w3;
      o += 4;
    }
  }
  return out;
}

/**
 * `cubicPassX` of an opaque picture, read from its own bytes (which premultiply to themselves)
 * rather than from a float copy of them. A pass of its own, so that each pass only ever reads
 * one kind of array: a loop fed two kinds runs markedly slower for both.
 */
function cubicPassXOpaque(
  src: Uint8ClampedArray,
  sw: number,
  h: number,
  taps: AxisTaps,
): Float32Array {
  const { at, weight } = taps;
  const dw = at.length >> 2;
  const out = new Float32Array(dw * h * 4);
  let o = 0;
  for (let y = 0; y < h; y++) {
    const row = y * sw * 4;
    for (let t = 0; t < dw * 4; t += 4, o += 4) {
      const p0 = row + at[t];
      const p1 = row + at[t + 1];
      const p2 = row + at[t + 2];
      const p3 = row + at[t + 3];
      const w0 = weight[t];
      const w1 = weight[t + 1];
      const w2 = weight[t + 2];
      const w3 = weight[t + 3];
      out[o] = src[p0] * w0 + src[p1] * w1 + src[p2] * w2 + src[p3] * w3;
      out[o + 1] = src[p0 + 1] * w0 + src[p1 + 1] * w1 + src[p2 + 1] * w2 + src[p3 + 1] * w3;
      out[o + 2] = src[p0 + 2] * w0 + src[p1 + 2] * w1 + src[p2 + 2] * w2 + src[p3 + 2] * w3;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** Whether every pixel of the image is opaque. */
function isOpaque(d: Uint8ClampedArray): boolean {
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

/** The pass along x of a cubic resize to `width`, and whether the picture is opaque. */
function firstCubicPass(
  image: RasterImage,
  width: number,
): { rows: Float32Array; opaque: boolean } {
  const taps = cubicAxis(width, image.width, 4);
  if (isOpaque(image.data)) {
    return { rows: cubicPassXOpaque(image.data, image.width, image.height, taps), opaque: true };
  }
  const { pre } = premultiplied(image);
  return { rows: cubicPassX(pre, image.width, image.height, taps, false), opaque: false };
}

/** The pass along y (columns stay), writing the finished bytes of each target row. */
function cubicPassY(
  src: Float32Array,
  w: number,
  taps: AxisTaps,
  opaque: boolean,
  out: RasterImage,
): void {
  const { at, weight } = taps;
  const d = out.data;
  const rowLength = w * 4;
  let o = 0;
  for (let t = 0; t < at.length; t += 4) {
    const r0 = at[t];
    const r1 = at[t + 1];
    const r2 = at[t + 2];
    const r3 = at[t + 3];
    const w0 = weight[t];
    const w1 = weight[t + 1];
    const w2 = weight[t + 2];
    const w3 = weight[t + 3];
    for (let i = 0; i < rowLength; i += 4) {
      store(
        d,
        o + i,
        src[r0 + i] * w0 + src[r1 + i] * w1 + src[r2 + i] * w2 + src[r3 + i] * w3,
        src[r0 + i + 1] * w0 + src[r1 + i + 1] * w1 + src[r2 + i + 1] * w2 + src[r3 + i + 1] * w3,
        src[r0 + i + 2] * w0 + src[r1 + i + 2] * w1 + src[r2 + i + 2] * w2 + src[r3 + i + 2] * w3,
        opaque
          ? 255
          : src[r0 + i + 3] * w0 +
              src[r1 + i + 3] * w1 +
              src[r2 + i + 3] * w2 +
              src[r3 + i + 3] * w3,
      );
    }
    o += rowLength;
  }
}

/**
 * The pass along y as `cubicPassY`, but keeping the result premultiplied for a turn: each pixel
 * holds exactly what `premultiplied` would make of the bytes `cubicPassY` writes, so a turn of
 * these floats gives the bytes a turn of the resized picture gives. Tells, as `premultiplied`
 * does, whether every pixel came out opaque.
 */
function cubicPassYPremultiplied(
  src: Float32Array,
  w: number,
  taps: AxisTaps,
  opaque: boolean,
): { pre: Float32Array; opaque: boolean } {
  const { at, weight } = taps;
  const rowLength = w * 4;
  const out = new Float32Array((at.length >> 2) * rowLength);
  let allOpaque = true;
  let o = 0;
  for (let t = 0; t < at.length; t += 4) {
    const r0 = at[t];
    const r1 = at[t + 1];
    const r2 = at[t + 2];
    const r3 = at[t + 3];
    const w0 = weight[t];
    const w1 = weight[t + 1];
    const w2 = weight[t + 2];
    const w3 = weight[t + 3];
    for (let i = 0; i < rowLength; i += 4, o += 4) {
      const r = src[r0 + i] * w0 + src[r1 + i] * w1 + src[r2 + i] * w2 + src[r3 + i] * w3;
      const g =
        src[r0 + i + 1] * w0 + src[r1 + i + 1] * w1 + src[r2 + i + 1] * w2 + src[r3 + i + 1] * w3;
      const b =
        src[r0 + i + 2] * w0 + src[r1 + i + 2] * w1 + src[r2 + i + 2] * w2 + src[r3 + i + 2] * w3;
      if (opaque) {
        out[o] = toByte(r + 0.5);
        out[o + 1] = toByte(g + 0.5);
        out[o + 2] = toByte(b + 0.5);
        out[o + 3] = 255;
        continue;
      }
      const alpha =
        src[r0 + i + 3] * w0 + src[r1 + i + 3] * w1 + src[r2 + i + 3] * w2 + src[r3 + i + 3] * w3;
      const a = alpha > 255 ? 255 : alpha;
      // A pixel without coverage: transparent white, which premultiplies to nothing.
      if (!(a >= 0.5)) {
        allOpaque = false;
        continue;
      }
      const k = 255 / a;
      const stored = (a + 0.5) | 0;
      if (stored !== 255) allOpaque = false;
      const cover = stored === 255 ? 1 : stored / 255;
      out[o] = toByte(r * k + 0.5) * cover;
      out[o + 1] = toByte(g * k + 0.5) * cover;
      out[o + 2] = toByte(b * k + 0.5) * cover;
      out[o + 3] = stored;
    }
  }
  return { pre: out, opaque: allOpaque };
}

/** What a byte array keeps of `value + 0.5` truncated, as `store` writes it. */
function toByte(value: number): number {
  const v = value | 0;
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

function resizeCubic(image: RasterImage, width: number, height: number): RasterImage {
  const { rows, opaque } = firstCubicPass(image, width);
  const out = new RasterImage(width, height);
  cubicPassY(rows, width, cubicAxis(height, image.height, width * 4), opaque, out);
  return out;
}

/**
 * The source span under each of `target` positions, as start and end (exclusive) pairs: the
 * pixels it covers, at least the one at its centre.
 */
function averageAxis(target: number, source: number): Int32Array {
  const spans = new Int32Array(target * 2);
  for (let d = 0; d < target; d++) {
    const start = Math.floor((d * source) / target);
    const end = Math.max(start + 1, Math.ceil(((d + 1) * source) / target));
    spans[d * 2] = start;
    spans[d * 2 + 1] = Math.min(source, end);
  }
  return spans;
}

/** Each target pixel is the mean of the source pixels under it (at least the one at its centre). */
function resizeAverage(image: RasterImage, width: number, height: number): RasterImage {
  const { pre } = premultiplied(image);
  const sw = image.width;
  const xs = averageAxis(width, sw);
  const ys = averageAxis(height, image.height);
  const out = new RasterImage(width, height);
  const d = out.data;
  let o = 0;
  for (let dy = 0; dy < height; dy++) {
    const y0 = ys[dy * 2];
    const y1 = ys[dy * 2 + 1];
    for (let dx = 0; dx < width; dx++) {
      const x0 = xs[dx * 2];
      const x1 = xs[dx * 2 + 1];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = y0; y < y1; y++) {
        const end = (y * sw + x1) * 4;
        for (let s = (y * sw + x0) * 4; s < end; s += 4) {
          r += pre[s];
          g += pre[s + 1];
          b += pre[s + 2];
          a += pre[s + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      store(d, o, r / n, g / n, b / n, a / n);
      o += 4;
    }
  }
  return out;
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
    return image.copy();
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

/** Moves every pixel to its place after `turns` clockwise quarter turns. */
function rotateQuarter(image: RasterImage, turns: number): RasterImage {
  const { width: w, height: h, data } = image;
  const out = turns % 2 === 0 ? new RasterImage(w, h) : new RasterImage(h, w);
  const d = out.data;
  // Along a source row the target pixel index moves by a fixed step.
  const step = [1, h, -1, -h][turns];
  for (let y = 0; y < h; y++) {
    let p = [y * w, h - 1 - y, (h - y) * w - 1, (w - 1) * h + y][turns];
    for (let s = y * w * 4; s < (y + 1) * w * 4; s += 4) {
      const o = p * 4;
      d[o] = data[s];
      d[o + 1] = data[s + 1];
      d[o + 2] = data[s + 2];
      d[o + 3] = data[s + 3];
      p += step;
    }
  }
  return out;
}

/**
 * Writes at `o` the sample at (sx, sy), in source pixel-centre units, checking the taps one by
 * one: those outside the picture count as transparent. For the pixels near the edges, and for
 * every pixel of the tent ("average"), which no picture element's printer image uses.
 */
function sampleChecked(
  pre: Float32Array,
  sw: number,
  sh: number,
  sx: number,
  sy: number,
  cubic: boolean,
  d: Uint8ClampedArray,
  o: number,
): void {
  const bx = Math.floor(sx);
  const by = Math.floor(sy);
  const first = cubic ? -1 : 0;
  const taps = cubic ? 4 : 2;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (let j = first; j < first + taps; j++) {
    const ty = by + j;
    if (ty < 0 || ty >= sh) continue;
    const wy = cubic ? catmullRom(sy - ty) : 1 - Math.abs(sy - ty);
    for (let i = first; i < first + taps; i++) {
      const tx = bx + i;
      if (tx < 0 || tx >= sw) continue;
      const w = (cubic ? catmullRom(sx - tx) : 1 - Math.abs(sx - tx)) * wy;
      const s = (ty * sw + tx) * 4;
      r += pre[s] * w;
      g += pre[s + 1] * w;
      b += pre[s + 2] * w;
      a += pre[s + 3] * w;
    }
  }
  store(d, o, r, g, b, a);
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
  const out = new RasterImage(ow, oh);
  const turn = { sw, sh, ow, oh, degrees, cubic: interpolation === 'cubic' };
  if (turn.cubic && turnInKernel(image, turn, imageRows(out))) return out;
  const { pre, opaque } = premultiplied(image);
  turnPremultiplied(pre, opaque, turn, imageRows(out));
  return out;
}

/** Rows written straight into the image's own bytes. */
function imageRows(out: RasterImage): RowTarget {
  const rowLength = out.width * 4;
  return {
    rowBytes: (y) => out.data.subarray(y * rowLength, (y + 1) * rowLength),
    rowDone: () => {},
  };
}

/** Turns a premultiplied picture (see `rotateImage`), writing the finished bytes row by row. */
function turnPremultiplied(
  pre: Float32Array,
  opaque: boolean,
  turn: Turn,
  target: RowTarget,
): void {
  const { sw, sh, ow, oh, degrees, cubic } = turn;
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const stride = sw * 4;
  // A cubic sample whose 4 x 4 taps all lie inside (base 1 to size - 3) reads them unchecked.
  const insideX = cubic ? sw - 2 : 0;
  const insideY = cubic ? sh - 2 : 0;
  // Where a picture is opaque only in parts, the samples whose taps are all opaque are made as
  // an opaque picture's are: the runs of opaque pixels tell them.
  const runs = opaque || !cubic ? null : opaqueRuns(pre, sw, sh);
  for (let y = 0; y < oh; y++) {
    const d = target.rowBytes(y);
    // Inverse of the clockwise turn (y grows downwards), into source pixel-centre units.
    const v = y + 0.5 - oh / 2;
    const rowX = v * sin + sw / 2 - 0.5;
    const rowY = v * cos + sh / 2 - 0.5;
    for (let x = 0, o = 0; x < ow; x++, o += 4) {
      const u = x + 0.5 - ow / 2;
      const sx = u * cos + rowX;
      const sy = rowY - u * sin;
      if (!(sx >= 1 && sy >= 1 && sx < insideX && sy < insideY)) {
        if (sx <= -2 || sy <= -2 || sx >= sw + 1 || sy >= sh + 1) {
          d[o] = 255;
          d[o + 1] = 255;
          d[o + 2] = 255;
          d[o + 3] = 0;
        } else {
          sampleChecked(pre, sw, sh, sx, sy, cubic, d, o);
        }
        continue;
      }
      // Both positions are at least 1 here, so truncating floors them.
      const bx = sx | 0;
      const by = sy | 0;
      const fx = sx - bx;
      const fy = sy - by;
      // The kernel's four pieces at the fraction, for the taps at -1, 0, 1 and 2.
      const x0 = ((-0.5 * fx + 1) * fx - 0.5) * fx;
      const x1 = (1.5 * fx - 2.5) * fx * fx + 1;
      const x2 = ((-1.5 * fx + 2) * fx + 0.5) * fx;
      const x3 = (0.5 * fx - 0.5) * fx * fx;
      const y0 = ((-0.5 * fy + 1) * fy - 0.5) * fy;
      const y1 = (1.5 * fy - 2.5) * fy * fy + 1;
      const y2 = ((-1.5 * fy + 2) * fy + 0.5) * fy;
      const y3 = (0.5 * fy - 0.5) * fy * fy;
      // Row by row, each row's taps weighed along x and then the row along y: a loop the
      // compiler keeps in registers, where the 16 taps written out at once spill.
      let s = ((by - 1) * sw + bx - 1) * 4;
      let solid = opaque;
      if (runs !== null) {
        // The first taps of the rows by - 1 to by + 2, at column bx - 1.
        const p = (by - 1) * sw + bx - 1;
        solid =
          runs[p] === 4 && runs[p + sw] === 4 && runs[p + 2 * sw] === 4 && runs[p + 3 * sw] === 4;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < 4; j++, s += stride) {
        const wy = j === 0 ? y0 : j === 1 ? y1 : j === 2 ? y2 : y3;
        r += (pre[s] * x0 + pre[s + 4] * x1 + pre[s + 8] * x2 + pre[s + 12] * x3) * wy;
        g += (pre[s + 1] * x0 + pre[s + 5] * x1 + pre[s + 9] * x2 + pre[s + 13] * x3) * wy;
        b += (pre[s + 2] * x0 + pre[s + 6] * x1 + pre[s + 10] * x2 + pre[s + 14] * x3) * wy;
        if (!solid) {
          a += (pre[s + 3] * x0 + pre[s + 7] * x1 + pre[s + 11] * x2 + pre[s + 15] * x3) * wy;
        }
      }
      if (solid) {
        // All 16 taps are opaque and their weights sum to 1: the pixel is opaque and its
        // colour needs no division.
        d[o] = (r + 0.5) | 0;
        d[o + 1] = (g + 0.5) | 0;
        d[o + 2] = (b + 0.5) | 0;
        d[o + 3] = 255;
        continue;
      }
      store(d, o, r, g, b, a);
    }
    target.rowDone(y, d);
  }
}

/**
 * For each pixel, how many wholly opaque pixels run from it to the right in its row, counted up
 * to 4: a cubic sample's 4 x 4 taps are all opaque where the runs at its four rows' first taps
 * are all 4.
 */
function opaqueRuns(pre: Float32Array, w: number, h: number): Uint8Array {
  const runs = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let run = 0;
    for (let p = y * w + w - 1; p >= y * w; p--) {
      run = pre[p * 4 + 3] === 255 ? (run < 4 ? run + 1 : 4) : 0;
      runs[p] = run;
    }
  }
  return runs;
}

/**
 * The bytes of `rotateImage(resizeImage(image, width, height, 'cubic'), degrees, 'cubic')`,
 * made without writing the resized picture as bytes and reading it back: its rows go from
 * the resize straight into the turn, premultiplied, and an opaque picture's alpha is neither
 * interpolated nor divided out. A picture element's printer image is made this way after every
 * grow or turn.
 */
export function resizeRotateImage(
  image: RasterImage,
  width: number,
  height: number,
  degrees: number,
): RasterImage {
  if (!turnsInOneGo(image, width, height, degrees)) {
    return rotateImage(resizeImage(image, width, height, 'cubic'), degrees, 'cubic');
  }
  const [ow, oh] = rotatedSize(width, height, degrees);
  const out = new RasterImage(ow, oh);
  resizeRotateRows(image, width, height, degrees, imageRows(out));
  return out;
}

/**
 * Whether `resizeRotateImage` makes its picture in one go: a real turn (not a whole quarter
 * turn) of a picture whose size changes, leaving something. Throws on arguments no resize or
 * turn takes.
 */
export function turnsInOneGo(
  image: RasterImage,
  width: number,
  height: number,
  degrees: number,
): boolean {
  checkTargetSize(width, height);
  if (image.width < 1 || image.height < 1) throw new Error('cannot resize an empty image');
  if (!Number.isFinite(degrees)) throw new Error(`invalid angle ${degrees}`);
  const [ow, oh] = rotatedSize(width, height, degrees);
  const same = width === image.width && height === image.height;
  return exactQuarterTurns(degrees) === null && !same && ow >= 1 && oh >= 1;
}

/**
 * The rows of `resizeRotateImage(image, width, height, degrees)`, rotatedSize(width, height,
 * degrees) in size, handed to `target` one at a time, so a converter can take each row while it
 * is fresh and the picture is never kept whole in a new array (the raster kernel makes it in
 * its own reused memory first). Only where `turnsInOneGo` says so (it throws otherwise).
 */
export function resizeRotateRows(
  image: RasterImage,
  width: number,
  height: number,
  degrees: number,
  target: RowTarget,
): void {
  if (!turnsInOneGo(image, width, height, degrees)) {
    throw new Error(`no turn in one go to ${width}x${height} at ${degrees} degrees`);
  }
  const [ow, oh] = rotatedSize(width, height, degrees);
  const turn = { sw: width, sh: height, ow, oh, degrees, cubic: true };
  if (resizeRotateInKernel(image, turn, target)) return;
  const { rows, opaque } = firstCubicPass(image, width);
  const taps = cubicAxis(height, image.height, width * 4);
  const resized = cubicPassYPremultiplied(rows, width, taps, opaque);
  turnPremultiplied(resized.pre, resized.opaque, turn, target);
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
