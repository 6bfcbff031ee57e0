/*
 * Tests how work tied to a lifetime stops: at its end, when a newer claim takes the same slot, or
 * when it is released as done. Vitest's fake timers replace real time, so a test starts a wait or
 * timer, moves the time by hand and looks at what settled, what ran and which timers are left.
 * Ending or replacing acts synchronously, but the promises settled by it are seen only after a
 * flush of pending callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { captureLog } from './log';
import { Lifetime, LifetimeEnded } from './lifetime';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** How a promise stands now: 'pending', 'resolved' or the name of its rejection. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  // Handling both outcomes here also keeps a rejected wait from surfacing as an unhandled
  // rejection.
  promise.then(
    () => (state = 'resolved'),
    (e: unknown) => (state = e instanceof Error ? e.name : String(e)),
  );
  // Advancing by nothing lets settled promises run their callbacks, while a timer due 1 ms from
  // now stays unfired.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('the end signal', () => {
  it('is aborted once, by end, and runs each clean-up once', () => {
    const life = new Lifetime(systemClock);
    const cleanUp = vi.fn();
    life.onEnd(cleanUp);
    expect([life.ended, life.signal.aborted]).toEqual([false, false]);
    life.end();
    life.end();
    expect([life.ended, life.signal.aborted, cleanUp.mock.calls.length]).toEqual([true, true, 1]);
    // The signal is aborted without a reason of its own, so it carries the platform's AbortError,
    // while check throws the LifetimeEnded that run ends quietly on.
    expect((life.signal.reason as Error).name).toBe('AbortError');
    expect(() => life.check()).toThrow(LifetimeEnded);
  });

  it('runs a clean-up given after the end at once', () => {
    const life = new Lifetime(systemClock);
    life.end();
    const cleanUp = vi.fn();
    life.onEnd(cleanUp);
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });

  it('logs a failing clean-up and still runs the next', async () => {
    const logged = captureLog();
    const life = new Lifetime(systemClock);
    const after = vi.fn();
    life.onEnd(() => {
      throw new Error('stuck');
    });
    // A throw and a rejection take different paths: the first is caught and logged during end, the
    // second is logged from a promise callback, so the capture must last until after the flush
    // below.
    life.onEnd(() => Promise.reject(new Error('late')));
    life.onEnd(after);
    life.end();
    await vi.advanceTimersByTimeAsync(0);
    logged.stop();
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged.lines.filter((l) => /stuck|late/.test(l))).toHaveLength(2);
  });
});

describe('delay', () => {
  it.each([
    { what: 'the time passes', endAt: null, expected: 'resolved' },
    { what: 'the lifetime ends first', endAt: 50, expected: 'LifetimeEnded' },
  ])('when $what: $expected, and no timer is left', async ({ endAt, expected }) => {
    const life = new Lifetime(systemClock);
    const timers = vi.getTimerCount();
    const wait = life.delay(100);
    expect(vi.getTimerCount()).toBe(timers + 1);
    if (endAt !== null) {
      await vi.advanceTimersByTimeAsync(endAt);
      life.end();
    } else {
      // After 99 of the 100 ms the wait must still be pending; the last one resolves it.
      await vi.advanceTimersByTimeAsync(99);
      expect(await stateOf(wait)).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await stateOf(wait)).toBe(expected);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('ends with the signal it is given', async () => {
    const life = new Lifetime(systemClock);
    const claim = life.slot('refresh');
    const wait = life.delay(100, claim.signal);
    // Taking the name again aborts the first claim; the listener on its signal clears the timer
    // and rejects the wait, although the lifetime itself goes on.
    life.slot('refresh');
    expect(await stateOf(wait)).toBe('LifetimeEnded');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses to start after the end or on an aborted signal', async () => {
    const ended = new Lifetime(systemClock);
    ended.end();
    const live = new Lifetime(systemClock);
    const replaced = live.slot('a');
    live.slot('a');
    expect(await stateOf(ended.delay(10))).toBe('LifetimeEnded');
    expect(await stateOf(live.delay(10, replaced.signal))).toBe('LifetimeEnded');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('timeout', () => {
  it.each([
    { what: 'runs when due', end: false, cleared: false, calls: 1 },
    { what: 'is cleared by the end', end: true, cleared: false, calls: 0 },
    { what: 'is cleared by clear', end: false, cleared: true, calls: 0 },
  ])('$what', async ({ end, cleared, calls }) => {
    const life = new Lifetime(systemClock);
    const fn = vi.fn();
    const handle = life.timeout(fn, 100);
    if (end) life.end();
    if (cleared) life.clear(handle);
    await vi.advanceTimersByTimeAsync(200);
    expect(fn).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { what: 'the end', end: true },
    { what: 'clear', end: false },
  ])('a repeating timer runs until $what', async ({ end }) => {
    const life = new Lifetime(systemClock);
    const fn = vi.fn();
    const handle = life.every(fn, 100);
    // In 250 ms the timer fires at 100 and 200; one still alive would add five more calls in the
    // next 500 ms.
    await vi.advanceTimersByTimeAsync(250);
    if (end) life.end();
    else life.clear(handle);
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer after the end', () => {
    const life = new Lifetime(systemClock);
    life.end();
    expect([life.timeout(() => {}, 10), life.every(() => {}, 10)]).toEqual([null, null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('slot', () => {
  it('a newer request aborts the one before and runs its clean-ups first', async () => {
    const life = new Lifetime(systemClock);
    const order: string[] = [];
    const first = life.slot('status');
    first.hold(async () => {
      // This wait hangs on the lifetime and not on the claim's signal, which is already aborted
      // when the clean-up runs and would reject the wait at once.
      await life.delay(10);
      order.push('first cleaned');
    });
    // The first claim is aborted and its clean-up started before slot returns, so both flags can
    // be read at once; ready stays pending for the clean-up's 10 ms.
    const second = life.slot('status');
    expect([first.cancelled, second.cancelled]).toEqual([true, false]);
    // The platform's own reason, which fetch and the exchanges already know as a cancel.
    expect((first.signal.reason as Error).name).toBe('AbortError');
    expect(() => first.check()).toThrow(LifetimeEnded);
    void second.ready.then(() => order.push('second ready'));
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['first cleaned', 'second ready']);
    expect(life.held('status')).toBe(second);
  });

  it('slots of other names stand apart', () => {
    const life = new Lifetime(systemClock);
    const status = life.slot('status');
    const config = life.slot('config');
    life.slot('status');
    expect([status.cancelled, config.cancelled]).toEqual([true, false]);
  });

  it('a release frees the slot only for the claim that holds it', () => {
    const life = new Lifetime(systemClock);
    const first = life.slot('status');
    const second = life.slot('status');
    // The first claim was replaced, so the map holds another one under this name and the release
    // leaves it alone.
    void first.release();
    expect(life.held('status')).toBe(second);
    void second.release();
    expect(life.held('status')).toBeNull();
  });

  it('a released claim runs its clean-ups but is not aborted, then or later', async () => {
    const life = new Lifetime(systemClock);
    const done = life.slot('load');
    const cleanUp = vi.fn();
    done.hold(cleanUp);
    await done.release();
    // The release took the earlier claim out of the map, so this one has nothing to cancel and its
    // ready is already resolved. For the same reason the end below aborts next but not done.
    const next = life.slot('load');
    await next.ready;
    life.end();
    const late = vi.fn();
    done.hold(late);
    expect([done.cancelled, cleanUp.mock.calls.length, late.mock.calls.length]).toEqual([
      false,
      1,
      1,
    ]);
    expect(next.cancelled).toBe(true);
  });

  it('the end cancels every claim, and a claim taken after it comes cancelled', async () => {
    const life = new Lifetime(systemClock);
    const cleanUp = vi.fn();
    life.slot('status').hold(cleanUp);
    life.end();
    await vi.advanceTimersByTimeAsync(0);
    // After the end the claim is cancelled inside slot and not entered in the map, so its clean-up
    // runs as soon as it is held and held finds null.
    const late = life.slot('status');
    const lateCleanUp = vi.fn();
    late.hold(lateCleanUp);
    expect([cleanUp.mock.calls.length, late.cancelled, lateCleanUp.mock.calls.length]).toEqual([
      1,
      true,
      1,
    ]);
    expect(life.held('status')).toBeNull();
  });
});

describe('run', () => {
  it.each([
    { what: 'gives the result while the lifetime lasts', fails: null, endFirst: false, out: 7 },
    {
      what: 'ends quietly once the lifetime has ended',
      fails: 'stuck',
      endFirst: true,
      out: undefined,
    },
    { what: 'ends quietly on LifetimeEnded', fails: 'ended', endFirst: false, out: undefined },
  ])('$what', async ({ fails, endFirst, out }) => {
    const life = new Lifetime(systemClock);
    const done = life.run(async () => {
      // In the 'stuck' row the end rejects this wait; swallowing that lets the action go on and
      // fail with a plain Error, which run drops because the lifetime has ended, not because of
      // the error's type.
      await life.delay(100).catch((e: unknown) => {
        if (fails !== 'stuck') throw e;
      });
      if (fails === 'stuck') throw new Error('stuck');
      if (fails === 'ended') throw new LifetimeEnded();
      return 7;
    });
    if (endFirst) life.end();
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(out);
  });

  it('passes on a failure while the lifetime lasts', async () => {
    const life = new Lifetime(systemClock);
    await expect(
      life.run(() => {
        // Thrown before any promise exists; run calls the action inside its try, so the failure
        // still comes out as a rejection.
        throw new Error('stuck');
      }),
    ).rejects.toThrow('stuck');
  });

  it('does not start the action after the end', async () => {
    const life = new Lifetime(systemClock);
    life.end();
    const action = vi.fn(() => 1);
    await expect(life.run(action)).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});
