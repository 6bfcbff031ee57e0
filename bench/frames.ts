/** Waiting for frames in page benches. */

/** Resolves once `test` holds, checked at every frame; fails after `limitMs`. */
export function frameUntil(test: () => boolean, limitMs = 10000): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (test()) resolve();
      else if (performance.now() - start > limitMs) reject(new Error('timed out'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value at fraction `q` of the way through `xs` sorted (0.5 the median, 0.95 the p95). */
export function percentile(xs: readonly number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Resolves at the start of the next frame. */
export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
