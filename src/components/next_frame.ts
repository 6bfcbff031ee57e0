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

/** How many milliseconds are left of the idle moment a wait settled in (0 once it is over). */
export type IdleTimeLeft = () => number;

const NO_TIME_LEFT: IdleTimeLeft = () => 0;

/**
 * Settles at the screen's next idle moment (after the frames under way are drawn and their
 * input handled), or after `limitMs` at the latest, with what is left of that moment: nothing
 * when the wait ran out or stood in for one.
 */
export function idleMoment(options: IdleWaitOptions): Promise<IdleTimeLeft> {
  const { limitMs, fallbackMs, signal } = options;
  return new Promise<IdleTimeLeft>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new LifetimeEnded());
      return;
    }
    const idle = typeof requestIdleCallback === 'function';
    const handle = idle
      ? requestIdleCallback((deadline) => done(deadline), { timeout: limitMs })
      : setTimeout(() => done(null), fallbackMs);
    const stop = () => {
      if (idle) cancelIdleCallback(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
      reject(new LifetimeEnded());
    };
    const done = (deadline: IdleDeadline | null) => {
      signal?.removeEventListener('abort', stop);
      resolve(deadline && !deadline.didTimeout ? () => deadline.timeRemaining() : NO_TIME_LEFT);
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}
