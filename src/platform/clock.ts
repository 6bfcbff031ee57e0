export type TimerHandle = { readonly id: number };

/** Time and timers, injected so that tests can drive them. */
export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
  delay(ms: number): Promise<void>;
}

/** The real clock over the global timers (which the test runner's fake timers also replace). */
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) as unknown as number }),
  clear: (h) => {
    if (h) {
      globalThis.clearTimeout(h.id);
      globalThis.clearInterval(h.id);
    }
  },
  delay: (ms) => new Promise((r) => globalThis.setTimeout(r, ms)),
};
