/*
 * Checks that work done ahead runs strictly in order, one step per idle moment, and stops with its
 * lifetime. The runAhead tests mostly drive a hand-operated idle gate: the test grants a moment,
 * the step records its index, and the test then settles that step. Awaiting settle() between these
 * moves lets the loop's promise callbacks run before the next expectation. The last group uses the
 * real idle wait with an abort signal instead.
 */
import { describe, expect, it } from 'vitest';
import { Lifetime } from '../../util/lifetime';
import { captureLog } from '../../util/log';
import { browserIdle, runAhead } from './open_ahead';
import { IdleGate, settle } from './testing/idle_gate';

/** Steps that record when they start; each settles when the test says so. */
function recordingSteps(count: number) {
  const started: number[] = [];
  const finish: ((failure?: Error) => void)[] = [];
  const steps = Array.from({ length: count }, (_, i) => () => {
    started.push(i);
    return new Promise<void>((resolve, reject) => {
      // The promise executor runs as the step is called, so finish[i] exists only once step i has
      // started; calling it earlier would throw.
      finish[i] = (failure) => (failure ? reject(failure) : resolve());
    });
  });
  return { started, finish, steps };
}

describe('runAhead', () => {
  it('runs one step per idle moment, each after the one before has settled', async () => {
    const life = new Lifetime();
    const idle = new IdleGate();
    const { started, finish, steps } = recordingSteps(3);
    const done = runAhead(steps, life, idle.wait);
    await settle();
    expect(started).toEqual([]); // nothing before the first idle moment
    await idle.next();
    expect(started).toEqual([0]);
    expect(idle.pending).toBe(0); // the next idle wait waits for the step
    finish[0]();
    await settle();
    // Step 0 has settled, but the loop is back at its idle wait, so step 1 needs a second granted
    // moment.
    expect(started).toEqual([0]);
    await idle.next();
    expect(started).toEqual([0, 1]);
    finish[1]();
    await settle();
    await idle.next();
    finish[2]();
    await done;
    expect(started).toEqual([0, 1, 2]);
  });

  it('goes on past a failed step and logs it', async () => {
    const life = new Lifetime();
    const idle = new IdleGate();
    const { started, finish, steps } = recordingSteps(2);
    const logged = captureLog();
    try {
      const done = runAhead(steps, life, idle.wait);
      await settle();
      await idle.next();
      finish[0](new Error('chunk missing'));
      await settle();
      await idle.next();
      finish[1]();
      await done;
    } finally {
      // Stopped in a finally so that a failure in the run does not leave the log captured for
      // later tests.
      logged.stop();
    }
    expect(started).toEqual([0, 1]);
    expect(logged.lines.some((l) => l.includes('chunk missing'))).toBe(true);
  });

  it.each([
    ['while it waits for an idle moment', false],
    ['while a step runs', true],
  ])('stops when the lifetime ends %s: no later step starts', async (_, inStep) => {
    const life = new Lifetime();
    const idle = new IdleGate();
    const { started, finish, steps } = recordingSteps(3);
    const done = runAhead(steps, life, idle.wait);
    await settle();
    await idle.next();
    finish[0]();
    await settle();
    // With inStep, this second moment starts step 1, so the end falls inside it and started is [0,
    // 1]; without it, the loop is still waiting and started stays [0].
    if (inStep) await idle.next();
    life.end();
    // These steps ignore their signal, so step 1 stays pending until it is settled here.
    if (inStep) finish[1]();
    await done;
    await settle();
    expect(started).toEqual(inStep ? [0, 1] : [0]);
    expect(idle.pending).toBe(0);
  });

  it("hands each step the work's signal, aborted once the lifetime ends", async () => {
    const life = new Lifetime();
    const idle = new IdleGate();
    const signals: AbortSignal[] = [];
    void runAhead([async (signal) => void signals.push(signal)], life, idle.wait);
    await settle();
    await idle.next();
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    life.end(); // a piece still under way (an offstage drawing) can stop on it
    // The same signal object is read again, so the change from false to true shows that it is
    // live.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it('starts nothing on a lifetime already ended', async () => {
    const life = new Lifetime();
    life.end();
    const { started, steps } = recordingSteps(1);
    await runAhead(steps, life, browserIdle);
    expect(started).toEqual([]);
  });
});

describe('browserIdle', () => {
  it('resolves at an idle moment (a pause without idle callbacks) and rejects once aborted', async () => {
    const abort = new AbortController();
    await expect(browserIdle(abort.signal)).resolves.toBeUndefined();
    const waiting = browserIdle(abort.signal);
    // Aborted in the same turn as the wait began, so no idle moment can come first.
    abort.abort();
    await expect(waiting).rejects.toThrow('ended');
    await expect(browserIdle(abort.signal)).rejects.toThrow('ended');
  });
});
