/**
 * Marks an element's printer bitmap stale once a resize has settled: every call restarts the
 * wait, so a drag marks it once, 500 ms after its last movement. Cancelling (the view going
 * away) drops a pending mark.
 */
import type { TextObject } from '../models/edit_content.ts';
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

  schedule(element: TextObject): void {
    this.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      element.markBitmapDirty(this._clock.now());
    }, this._delayMs);
  }

  cancel(): void {
    this._clock.clear(this._timer);
    this._timer = null;
  }
}
