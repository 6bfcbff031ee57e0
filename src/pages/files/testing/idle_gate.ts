import { LifetimeEnded } from '../../../util/lifetime';
import type { IdleWait } from '../open_ahead';

/** Idle moments a test hands out one by one; a wait whose signal is aborted rejects. */
export class IdleGate {
  private readonly _waits: (() => void)[] = [];

  /** How many waits are pending. */
  get pending(): number {
    return this._waits.length;
  }

  readonly wait: IdleWait = (signal) =>
    new Promise<void>((resolve, reject) => {
      if (signal.aborted) {
        reject(new LifetimeEnded());
        return;
      }
      const give = () => {
        signal.removeEventListener('abort', stop);
        resolve();
      };
      const stop = () => {
        this._waits.splice(this._waits.indexOf(give), 1);
        reject(new LifetimeEnded());
      };
      this._waits.push(give);
      signal.addEventListener('abort', stop, { once: true });
    });

  /** Gives the oldest pending wait its idle moment, then lets what follows it run. */
  async next(): Promise<void> {
    const give = this._waits.shift();
    if (!give) throw new Error('no idle wait pending');
    give();
    await settle();
  }
}

/** Lets the promise chains under way run to their next real wait. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
