/**
 * Work done ahead of a tap: while a page is shown and the screen is idle, the code and the
 * tables its next page will need are got ready, one piece per idle moment, so that the tap
 * finds them done. Nothing waits on this work: a tap before it finished takes the same
 * roads, which share whatever load is under way. It stops when its lifetime ends.
 */
import { idleMoment } from '../../components/next_frame';
import { causeText } from '../../util/failure_text';
import type { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';

/** What is known ahead of the layout a tap will most likely open: the newest one listed. */
export interface LikelyOpening {
  /** Its printer type as saved; null when no layout is known. */
  readonly printerType: string | null;
}

/** Nothing known of the next opening. */
export const NO_LIKELY_OPENING: LikelyOpening = { printerType: null };

/**
 * One piece of work done ahead (a module loaded, a font family registered, a page drawn
 * offstage); `signal` aborts once the work ahead has ended, for a piece that can stop early,
 * and `likely` says what the next opening will most likely be, for a piece that can fit it.
 */
export type AheadStep = (signal: AbortSignal, likely: LikelyOpening) => Promise<unknown>;

/**
 * Resolves at the screen's next idle moment; rejects with `LifetimeEnded` once `signal` is
 * aborted, its wait dropped.
 */
export type IdleWait = (signal: AbortSignal) => Promise<void>;

/** Without idle callbacks (an old WebView), a short pause stands in for an idle moment. */
const NO_IDLE_PAUSE_MS = 50;
/**
 * The longest wait for an idle moment: a page that keeps busy (a long list still being read)
 * still gets its pieces done before a tap is likely.
 */
export const IDLE_LIMIT_MS = 300;

/**
 * The browser's idle moment: after the frames under way are drawn and their input handled, or
 * `IDLE_LIMIT_MS` at the latest.
 */
export const browserIdle: IdleWait = (signal) =>
  idleMoment({ limitMs: IDLE_LIMIT_MS, fallbackMs: NO_IDLE_PAUSE_MS, signal });

/**
 * Runs `steps` in order, each at an idle moment of its own and after the one before has
 * settled, until they are done or `life` ends. A failed step is logged and the next one runs:
 * the failure costs only that its load happens on the tap instead.
 */
export function runAhead(
  steps: readonly AheadStep[],
  life: Lifetime,
  idle: IdleWait = browserIdle,
  likely: LikelyOpening = NO_LIKELY_OPENING,
): Promise<void> {
  return life
    .run(async (signal) => {
      for (const step of steps) {
        await idle(signal);
        life.check();
        try {
          await step(signal, likely);
        } catch (e) {
          log(`预加载失败: ${causeText(e)}`);
        }
      }
    })
    .then(() => undefined);
}
