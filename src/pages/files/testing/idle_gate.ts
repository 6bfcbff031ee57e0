import { LifetimeEnded } from '../../../util/lifetime';
import type { IdleTimeLeft } from '../../../components/next_frame';
import type { IdleWait } from '../open_ahead';

/** Idle moments a test hands out one by one; a wait whose signal is aborted rejects. */
export class IdleGate {
  private readonly _waits: ((left: number | undefined) => void)[] = [];

  /** How many waits are pending. */
  get pending(): number {
    return this._waits.length;
  }

  readonly wait: IdleWait = (signal) =>
    new Promise<IdleTimeLeft | void>((resolve, reject) => {
      if (signal.aborted) {
        reject(new LifetimeEnded());
        return;
      }
      const give = (left: number | undefined) => {
        signal.removeEventListener('abort', stop);
        resolve(left === undefined ? undefined : () => (this._spent ? 0 : left));
      };
      const stop = () => {
        this._waits.splice(this._waits.indexOf(give), 1);
        reject(new LifetimeEnded());
      };
      this._waits.push(give);
      signal.addEventListener('abort', stop, { once: true });
    });

  private _spent = false;

  /**
   * Gives the oldest pending wait its idle moment, `leftMs` long where given (until `spend`),
   * then lets what follows it run.
   */
  async next(leftMs?: number): Promise<void> {
    const give = this._waits.shift();
    if (!give) throw new Error('no idle wait pending');
    this._spent = false;
    give(leftMs);
    await settle();
  }

  /** The idle moment given last is over: nothing is left of it. */
  spend(): void {
    this._spent = true;
  }
}

/** Lets the promise chains under way run to their next real wait. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
