/**
 * One owner for everything a page (or the editor) starts and must stop when it closes: its
 * waits, its timers, its "newest request wins" rule and the clean-ups of its subscriptions.
 *
 * ```ts
 * private readonly _life = new Lifetime(deps.clock);
 *
 * refresh = (): Promise<void> =>
 *   this._life.run(async () => {
 *     const claim = this._life.slot('status'); // a second tap aborts this one
 *     await this._life.delay(200, claim.signal);
 *     const reply = await link.request(packet, { signal: claim.signal });
 *     void claim.release(); // done: the slot is free, nothing is aborted
 *     this._show(reply);
 *   });
 *
 * override dispose(): void {
 *   this._life.end(); // every wait ends, every slot is aborted, every clean-up runs
 *   super.dispose();
 * }
 * ```
 */
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { log } from './log';

/** A wait or a step stopped because its lifetime ended or a newer request took its slot. */
export class LifetimeEnded extends Error {
  constructor(reason = 'ended') {
    super(reason);
    this.name = 'LifetimeEnded';
  }
}

type CleanUp = () => void | Promise<void>;

/** Runs a clean-up; a failing one is logged, so the others still run and nothing is lost. */
function runCleanUp(cleanUp: CleanUp): Promise<void> {
  const failed = (e: unknown): void => log(`清理失败: ${String(e)}`);
  try {
    return Promise.resolve(cleanUp()).catch(failed);
  } catch (e) {
    failed(e);
    return Promise.resolve();
  }
}

/** One request's hold on a named slot; a newer request of the same name aborts it. */
export class SlotClaim {
  private readonly _abort = new AbortController();
  private readonly _cleanUps: CleanUp[] = [];
  private _finished: Promise<void> | null = null;

  constructor(
    private readonly _release: (claim: SlotClaim) => void,
    /** Settles once the claim this one replaced has run its clean-ups. */
    readonly ready: Promise<void>,
  ) {}

  /**
   * Aborted when a newer request takes the slot, or at the end, with the platform's own
   * "AbortError" as its reason, so that whatever it is handed to fails the way it always has.
   */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /** The claim was replaced or outlived its lifetime. */
  get cancelled(): boolean {
    return this._abort.signal.aborted;
  }

  /** Throws `LifetimeEnded` once the claim is cancelled, so that `run` ends the step quietly. */
  check(): void {
    if (this.cancelled) throw new LifetimeEnded('replaced');
  }

  /** Runs `cleanUp` when the claim is cancelled or released (at once, if it already is). */
  hold(cleanUp: CleanUp): void {
    if (this._finished) void runCleanUp(cleanUp);
    else this._cleanUps.push(cleanUp);
  }

  /**
   * The request is done: frees the slot (if this claim still holds it) and runs the
   * clean-ups, without aborting the signal, so that what finished is not told it was stopped.
   * A later claim on the slot waits for nothing.
   */
  release(): Promise<void> {
    this._release(this);
    return this._cleanUp();
  }

  /** Aborts the signal and runs the clean-ups; settles once they have run. */
  cancel(): Promise<void> {
    if (!this.cancelled) this._abort.abort();
    return this._cleanUp();
  }

  private _cleanUp(): Promise<void> {
    this._finished ??= Promise.all(this._cleanUps.splice(0).map(runCleanUp)).then(() => {});
    return this._finished;
  }
}

export class Lifetime {
  private readonly _abort = new AbortController();
  private readonly _timers = new Map<TimerHandle, () => void>();
  private readonly _slots = new Map<string, SlotClaim>();
  private readonly _cleanUps: CleanUp[] = [];

  constructor(private readonly _clock: Clock = systemClock) {}

  /** Aborted (with the platform's "AbortError") when the lifetime ends. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get ended(): boolean {
    return this._abort.signal.aborted;
  }

  /** Throws `LifetimeEnded` once the lifetime has ended. */
  check(): void {
    if (this.ended) throw new LifetimeEnded();
  }

  /** Runs `cleanUp` at the end (at once, if the lifetime has already ended). */
  onEnd(cleanUp: CleanUp): void {
    if (this.ended) void runCleanUp(cleanUp);
    else this._cleanUps.push(cleanUp);
  }

  /**
   * Resolves after `ms` on the clock; rejects with `LifetimeEnded` (its timer cleared) when
   * the lifetime ends first, or when `signal` (a slot's, say) is aborted first.
   */
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.ended || signal?.aborted) {
        reject(new LifetimeEnded(this.ended ? 'ended' : 'replaced'));
        return;
      }
      const stop = (): void => {
        this._clock.clear(handle);
        this._timers.delete(handle);
        reject(new LifetimeEnded(this.ended ? 'ended' : 'replaced'));
      };
      const handle = this._clock.setTimeout(() => {
        this._timers.delete(handle);
        signal?.removeEventListener('abort', stop);
        resolve();
      }, ms);
      this._timers.set(handle, stop);
      signal?.addEventListener('abort', stop, { once: true });
    });
  }

  /** Calls `fn` after `ms` unless the lifetime ends first; the timer is cleared at the end. */
  timeout(fn: () => void, ms: number): TimerHandle | null {
    if (this.ended) return null;
    const handle = this._clock.setTimeout(() => {
      this._timers.delete(handle);
      fn();
    }, ms);
    this._timers.set(handle, () => this._clock.clear(handle));
    return handle;
  }

  /** Calls `fn` every `ms` until cleared or until the lifetime ends. */
  every(fn: () => void, ms: number): TimerHandle | null {
    if (this.ended) return null;
    const handle = this._clock.setInterval(fn, ms);
    this._timers.set(handle, () => this._clock.clear(handle));
    return handle;
  }

  /** Clears a timer of `timeout` or `every` (a no-op for one already run or cleared). */
  clear(handle: TimerHandle | null | undefined): void {
    if (!handle || !this._timers.has(handle)) return;
    this._timers.delete(handle);
    this._clock.clear(handle);
  }

  /**
   * A new claim on the slot `name`: the claim that held it is cancelled (its signal aborted,
   * its clean-ups run). After the end, the claim comes back already cancelled.
   */
  slot(name: string): SlotClaim {
    const previous = this._slots.get(name);
    const claim = new SlotClaim(
      (c) => {
        if (this._slots.get(name) === c) this._slots.delete(name);
      },
      previous ? previous.cancel() : Promise.resolve(),
    );
    if (this.ended) void claim.cancel();
    else this._slots.set(name, claim);
    return claim;
  }

  /** The claim that holds `name` now, or null. */
  held(name: string): SlotClaim | null {
    return this._slots.get(name) ?? null;
  }

  /**
   * Runs `action`; once the lifetime has ended, or when the action stops with
   * `LifetimeEnded`, it ends quietly with `undefined`. Any other failure while the lifetime
   * lasts is the caller's.
   */
  async run<T>(action: (signal: AbortSignal) => Promise<T> | T): Promise<T | undefined> {
    if (this.ended) return undefined;
    try {
      return await action(this.signal);
    } catch (e) {
      if (this.ended || e instanceof LifetimeEnded) return undefined;
      throw e;
    }
  }

  /** Ends the lifetime: every wait rejects, every timer is cleared, every slot and clean-up runs. */
  end(): void {
    if (this.ended) return;
    this._abort.abort();
    const stops = [...this._timers.values()];
    this._timers.clear();
    for (const stop of stops) stop();
    const claims = [...this._slots.values()];
    this._slots.clear();
    for (const claim of claims) void claim.cancel();
    for (const cleanUp of this._cleanUps.splice(0)) void runCleanUp(cleanUp);
  }
}
