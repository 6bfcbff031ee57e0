/**
 * Where the layout canvas's decorations go: the grid lines, the millimetre rulers' ticks and
 * labels, and the dashes of a segment line. Lengths are display px unless named dots or mm;
 * printer dots are 300 to the inch.
 */
import { dashSpans } from '../util/segment_bitmap.ts';

/** Printer dots in a millimetre at 300 dpi. */
export const DOTS_PER_MM = 300 / 25.4;
/** The vertical ruler is given this height whatever the canvas height. */
export const Y_RULER_LENGTH = 590;
export const GRID_STEP_DOTS = 50;

export interface CanvasSize {
  /** In printer dots. */
  readonly width: number;
  readonly height: number;
}

export interface GridLines {
  readonly vertical: number[];
  readonly horizontal: number[];
}

/**
 * Vertical lines every 50 dots of the canvas width; horizontal lines every 50 dots of the
 * height, squeezed by the factor the area is shorter than the canvas, up to the bottom edge
 * (with 0.1 px of tolerance for rounding).
 */
export function gridLines(scale: number, canvas: CanvasSize, h: number): GridLines {
  const vertical: number[] = [];
  for (let c = 0; c <= canvas.width; c += GRID_STEP_DOTS) vertical.push(c * scale);
  const full = canvas.height * scale;
  const f = h < full ? h / full : 1;
  const step = scale * GRID_STEP_DOTS * f;
  const horizontal: number[] = [0];
  if (step > 0) for (let i = 1; i * step <= h + 0.1; i++) horizontal.push(i * step);
  return { vertical, horizontal };
}

export interface RulerTick {
  /** Place along the ruler. */
  readonly at: number;
  readonly label: string | null;
}

export interface Ruler {
  readonly pxPerMm: number;
  readonly stepMm: number;
  readonly major: RulerTick[];
  readonly minor: number[];
}

export type Axis = 'x' | 'y';

/**
 * The ticks of the ruler along x (the canvas width, fitted to the area's width) or y (the
 * canvas height, fitted into 590 px). Labels read in cm above 30 mm of length, else in mm;
 * the tick at 0 has none.
 */
export function rulerTicks(
  axis: Axis,
  scale: number,
  canvas: CanvasSize,
  w: number,
  h: number,
): Ruler {
  const lengthDots = axis === 'x' ? canvas.width : canvas.height;
  const full = lengthDots * scale;
  let fit = 1;
  if (axis === 'x' && w < full) fit = w / full;
  if (axis === 'y' && full > Y_RULER_LENGTH) fit = Y_RULER_LENGTH / full;
  const pxPerMm = scale * DOTS_PER_MM * fit;
  const lengthMm = (lengthDots * 25.4) / 300;
  let step = lengthMm <= 15 ? 4 : lengthMm <= 30 ? 5 : lengthMm <= 100 ? 10 : 20;
  if (step * pxPerMm < 12 && pxPerMm > 0) step *= Math.ceil(12 / (step * pxPerMm));
  const limit = axis === 'x' ? w : h;
  const inCm = lengthMm > 30;
  const major: RulerTick[] = [];
  const minor: number[] = [];
  if (!(pxPerMm > 0)) return { pxPerMm, stepMm: step, major, minor };
  for (let m = 0; m <= lengthMm; m += step) {
    const at = m * pxPerMm;
    if (at > limit) break;
    const label = m === 0 ? null : inCm ? `${Math.trunc(m / 10)}cm` : `${Math.trunc(m)}mm`;
    major.push({ at, label });
  }
  for (let m = step / 2; m <= lengthMm; m += step) {
    const at = m * pxPerMm;
    if (at > limit) break;
    minor.push(at);
  }
  return { pxPerMm, stepMm: step, major, minor };
}

/** The dashes [from, to) of a vertical dashed line of height h. */
export function segmentDashes(h: number, dash: number, gap: number): Array<[number, number]> {
  return dashSpans(h, dash, gap);
}
