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
