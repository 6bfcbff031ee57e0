/** The taps and weights of the cubic (Catmull-Rom) sampler, shared by its two implementations. */

/** Catmull-Rom weight of a tap at distance t from the sample point. */
export function catmullRom(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x * x * x - 2.5 * x * x + 1;
  if (x < 2) return -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2;
  return 0;
}

/** The taps of every target position along one axis: four a position for a cubic. */
export interface AxisTaps {
  /** Source positions (clamped to the edge) times the axis' stride in floats. */
  readonly at: Int32Array;
  /** Their weights, normalised to a sum of 1. */
  readonly weight: Float64Array;
}

/** The Catmull-Rom taps of `target` positions sampled on pixel centres from `source`. */
export function cubicAxis(target: number, source: number, stride: number): AxisTaps {
  const at = new Int32Array(target * 4);
  const weight = new Float64Array(target * 4);
  const ratio = source / target;
  for (let d = 0; d < target; d++) {
    const s = (d + 0.5) * ratio - 0.5;
    const base = Math.floor(s);
    let total = 0;
    for (let k = 0; k < 4; k++) {
      const w = catmullRom(s - (base + k - 1));
      weight[d * 4 + k] = w;
      total += w;
      at[d * 4 + k] = Math.min(source - 1, Math.max(0, base + k - 1)) * stride;
    }
    for (let k = 0; k < 4; k++) weight[d * 4 + k] /= total;
  }
  return { at, weight };
}
