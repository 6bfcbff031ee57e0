/**
 * A picture element's resize and turn run in the raster kernel (raster_kernel.wat): the
 * memory laid out, the taps copied in, the kernel's passes called a band of rows at a time,
 * and the finished rows handed to the caller's target. The same bytes as the JavaScript loops
 * of raster_transform.ts, which remain where the kernel is missing.
 */
import type { RasterImage } from '../../models/raster_image.ts';
import { cubicAxis, type AxisTaps } from '../cubic_taps.ts';
import type { RowTarget, Turn } from '../raster_rows.ts';
import { rasterKernel, type KernelRun } from './raster_kernel.ts';

/**
 * Byte offsets of regions of the given byte lengths laid end to end, each on a 16-byte
 * boundary, and then their end.
 */
function regions(lengths: readonly number[]): number[] {
  const at: number[] = [];
  let end = 0;
  for (const length of lengths) {
    at.push(end);
    end += (length + 15) & ~15;
  }
  at.push(end);
  return at;
}

/**
 * Copies an axis' taps into the kernel's memory: positions in bytes of its pixels (four f64)
 * rather than in floats.
 */
function putTaps(run: KernelRun, taps: AxisTaps, at: number, weight: number): void {
  const positions = new Int32Array(run.buffer, at, taps.at.length);
  for (let i = 0; i < positions.length; i++) positions[i] = taps.at[i] * 8;
  new Float64Array(run.buffer, weight, taps.weight.length).set(taps.weight);
}

/**
 * `resizeRotateRows` in the raster kernel: the same bytes, handed to `target` once the whole
 * turn is made. False, having done nothing, where the kernel is missing or lacks the memory.
 */
export function resizeRotateInKernel(image: RasterImage, turn: Turn, target: RowTarget): boolean {
  const kernel = rasterKernel();
  if (kernel === null) return false;
  const { width: iw, height: ih } = image;
  const { sw: width, sh: height } = turn;
  // The resized picture takes the place of the premultiplied one, read only by the first pass.
  const [src, pre, atX, weightX, rows, atY, weightY, end] = regions([
    iw * ih * 4,
    Math.max(iw * ih, width * height) * 32,
    width * 16,
    width * 32,
    width * ih * 32,
    height * 16,
    height * 32,
  ]);
  const turnBytes = turnRegions(turn);
  const run = kernel.run(end + turnBytes[turnBytes.length - 1]);
  if (run === null) return false;
  const opaque = premultiplyInKernel(run, image, src, pre);
  putTaps(run, cubicAxis(width, iw, 4), atX, weightX);
  inBands(ih, (y, n) => {
    run.passX(pre + y * iw * 32, iw, n, atX, weightX, width, rows + y * width * 32);
  });
  putTaps(run, cubicAxis(height, ih, width * 4), atY, weightY);
  let allOpaque = true;
  inBands(height, (y, n) => {
    const out = pre + y * width * 32;
    const bandOpaque = run.passY(
      rows,
      width,
      atY + y * 16,
      weightY + y * 32,
      n,
      opaque ? 1 : 0,
      out,
    );
    allOpaque = allOpaque && bandOpaque !== 0;
  });
  finishTurn(run, pre, allOpaque, turn, end, target);
  return true;
}

/**
 * The kernel's calls each take a band of this many rows: a first picture starts in the
 * quickly compiled code, and the later bands run in the optimised code once it is ready.
 */
const BAND_ROWS = 8;

function inBands(rows: number, each: (start: number, count: number) => void): void {
  for (let y = 0; y < rows; y += BAND_ROWS) each(y, Math.min(BAND_ROWS, rows - y));
}

/** Copies the picture into the kernel's memory at `src` and premultiplies it to `pre`. */
function premultiplyInKernel(
  run: KernelRun,
  image: RasterImage,
  src: number,
  pre: number,
): boolean {
  const w = image.width;
  new Uint8Array(run.buffer, src, image.data.length).set(image.data);
  let opaque = true;
  inBands(image.height, (y, n) => {
    const bandOpaque = run.premultiply(src + y * w * 4, n * w, pre + y * w * 32);
    opaque = opaque && bandOpaque !== 0;
  });
  return opaque;
}

/**
 * `rotateImage` of a cubic turn in the raster kernel, writing its rows to `target`. False,
 * having done nothing, where the kernel is missing or lacks the memory.
 */
export function turnInKernel(image: RasterImage, turn: Turn, target: RowTarget): boolean {
  const kernel = rasterKernel();
  if (kernel === null) return false;
  const { sw, sh } = turn;
  const [src, pre, end] = regions([sw * sh * 4, sw * sh * 32]);
  const turnBytes = turnRegions(turn);
  const run = kernel.run(end + turnBytes[turnBytes.length - 1]);
  if (run === null) return false;
  finishTurn(run, pre, premultiplyInKernel(run, image, src, pre), turn, end, target);
  return true;
}

/** The regions a turn takes after its picture: opaque runs, the bytes, one row's samples. */
function turnRegions(turn: Turn): number[] {
  const { sw, sh, ow, oh } = turn;
  return regions([sw * sh, ow * oh * 4, ow * 80]);
}

/**
 * Turns the premultiplied picture at `pre` in the kernel's memory, using the memory from
 * `base` on, and hands the rows to `target` from the top.
 */
function finishTurn(
  run: KernelRun,
  pre: number,
  opaque: boolean,
  turn: Turn,
  base: number,
  target: RowTarget,
): void {
  const { sw, sh, ow, oh, degrees } = turn;
  const [runs, out, scratch] = turnRegions(turn).map((at) => at + base);
  if (!opaque) inBands(sh, (y, n) => run.opaqueRuns(pre + y * sw * 32, sw, n, runs + y * sw));
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const solid = opaque ? 1 : 0;
  inBands(oh, (y, n) => {
    run.turn(pre, sw, sh, ow, oh, cos, sin, solid, runs, out, scratch, y, y + n);
  });
  const bytes = new Uint8ClampedArray(run.buffer, out, ow * oh * 4);
  const rowLength = ow * 4;
  for (let y = 0; y < oh; y++) {
    const row = target.rowBytes(y);
    row.set(bytes.subarray(y * rowLength, (y + 1) * rowLength));
    target.rowDone(y, row);
  }
}
