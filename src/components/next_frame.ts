import { LifetimeEnded } from '../util/lifetime';

/** Settles once the screen has drawn its next frame, or after a short wait where frames do not run (a hidden page). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    }
  });
}

/** How long an idle wait may last, and what stands in where the browser has no idle callbacks. */
export interface IdleWaitOptions {
  /** The longest wait: past it the work runs even on a busy screen (ms). */
  readonly limitMs: number;
  /** The pause that stands in for an idle moment without idle callbacks (an old WebView; ms). */
  readonly fallbackMs: number;
  /** Ends the wait: the promise then rejects with `LifetimeEnded`. */
  readonly signal?: AbortSignal;
}

/**
 * Settles at the screen's next idle moment (after the frames under way are drawn and their
 * input handled), or after `limitMs` at the latest.
 */
export function idleMoment(options: IdleWaitOptions): Promise<void> {
  const { limitMs, fallbackMs, signal } = options;
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new LifetimeEnded());
      return;
    }
    const idle = typeof requestIdleCallback === 'function';
    const handle = idle
      ? requestIdleCallback(() => done(), { timeout: limitMs })
      : setTimeout(() => done(), fallbackMs);
    const stop = () => {
      if (idle) cancelIdleCallback(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
      reject(new LifetimeEnded());
    };
    const done = () => {
      signal?.removeEventListener('abort', stop);
      resolve();
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}
