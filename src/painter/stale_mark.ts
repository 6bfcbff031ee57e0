/**
 * Asks for an element's printer bitmap to be marked stale once a resize has settled: every
 * call restarts the wait, so a drag asks once, 500 ms after its last movement. Cancelling (the
 * view going away) drops a pending mark. The mark itself is the editor's.
 */
import { systemClock } from '../platform/clock.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';

export const STALE_MARK_DELAY_MS = 500;

export class StaleMarkTimer {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _delayMs = STALE_MARK_DELAY_MS,
  ) {}

  get pending(): boolean {
    return this._timer !== null;
  }

  schedule(mark: () => void): void {
    this.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      mark();
    }, this._delayMs);
  }

  cancel(): void {
    this._clock.clear(this._timer);
    this._timer = null;
  }
}
