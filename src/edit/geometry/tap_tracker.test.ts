/*
 * Feeds presses, moves and lifts by pointer id to a new TapTracker in each case, checking which
 * lifts count as taps and from which move a press is a drag.
 */
import { describe, expect, it } from 'vitest';
import { TAP_SLOP, TapTracker } from './tap_tracker';

describe('tap or drag', () => {
  // `up` measures the lifting place as one more move, so the last row is a drag with no move
  // before it: 8 px reaches the slop, 7 px does not.
  it.each([
    ['lifted where it went down', [], [10, 10], true],
    ['lifted just inside the slop', [[12, 14]], [10 + TAP_SLOP - 1, 10], true],
    ['moved past the slop and back', [[40, 10]], [10, 10], false],
    ['lifted past the slop', [], [10, 10 + TAP_SLOP], false],
  ] as Array<[string, Array<[number, number]>, [number, number], boolean]>)(
    'a press %s',
    (_name, moves, [x, y], tap) => {
      const t = new TapTracker();
      t.down(1, { x: 10, y: 10 });
      for (const [mx, my] of moves) t.move(1, { x: mx, y: my });
      expect(t.up(1, { x, y })).toBe(tap);
    },
  );

  it('a second pointer makes neither a tap', () => {
    const t = new TapTracker();
    t.down(1, { x: 10, y: 10 });
    t.down(2, { x: 50, y: 10 });
    // The second press cancelled the first, so neither lift finds a press to judge.
    expect(t.up(2, { x: 50, y: 10 })).toBe(false);
    expect(t.up(1, { x: 10, y: 10 })).toBe(false);
  });

  it('reports the drag from the move that leaves the slop', () => {
    const t = new TapTracker();
    t.down(1, { x: 0, y: 0 });
    expect(t.move(1, { x: 3, y: 0 })).toBe(false);
    expect(t.move(1, { x: TAP_SLOP, y: 0 })).toBe(true);
    expect(t.move(1, { x: 1, y: 0 })).toBe(true);
    expect(t.move(2, { x: 50, y: 0 })).toBe(false);
  });
});
