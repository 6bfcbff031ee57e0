/*
 * Pins the delivery rules of `StreamController` and `firstWhere`: who receives an event, what
 * cancelling or closing changes, and how a waiting promise settles. Events reach listeners inside
 * `add` itself, so plain arrays can record them.
 */
import { describe, expect, it } from 'vitest';
import { firstWhere, StreamController } from './stream';

describe('StreamController', () => {
  it('broadcasts to the listeners present, once each, and ends them once', async () => {
    const c = new StreamController<number>();
    const a: string[] = [];
    const b: string[] = [];
    const subA = c.stream.listen((v) => a.push(`d${v}`), { onDone: () => a.push('end') });
    c.add(1);
    // Joins after 1 was sent, so its record starts at `d2`.
    c.stream.listen((v) => b.push(`d${v}`), {
      onDone: () => b.push('end'),
      onError: (e) => b.push(`e${e}`),
    });
    c.add(2);
    // Cancelled before the error and the close, so `a` gets neither, not even `end`.
    await subA.cancel();
    c.addError('x');
    c.add(3);
    await c.close();
    await c.close();
    c.add(4);
    expect(a).toEqual(['d1', 'd2']);
    expect(b).toEqual(['d2', 'ex', 'd3', 'end']);
    expect(c.stream.isClosed).toBe(true);
  });

  it('tells a listener that comes after the end that nothing more will come', async () => {
    const c = new StreamController<number>();
    await c.close();
    // The late `onDone` arrives in a microtask after `listen` has returned, hence the promise.
    const done = await new Promise<boolean>((r) =>
      c.stream.listen(() => {}, { onDone: () => r(true) }),
    );
    expect(done).toBe(true);
  });

  it('firstWhere resolves on the first match and rejects when the stream ends first', async () => {
    const c = new StreamController<number>();
    const hit = firstWhere(c.stream, (v) => v > 1);
    c.add(1);
    c.add(5);
    c.add(7);
    expect(await hit).toBe(5);
    // The match on 5 cancelled the subscription, so 7 found no listener.
    expect(c.hasListener).toBe(false);
    const miss = firstWhere(c.stream, (v) => v > 100);
    await c.close();
    await expect(miss).rejects.toThrow(/ended/);
  });
});
