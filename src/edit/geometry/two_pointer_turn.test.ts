/*
 * Plays two-finger gestures on TwoPointerTurn and checks the turn each move returns. The first
 * pointer mostly rests at (200, 200) while the second runs round it on a circle, so the degrees
 * given to `onCircle` are the angle of the line between them.
 */
import { describe, expect, it } from 'vitest';
import { TwoPointerTurn } from './two_pointer_turn';

const deg = (d: number) => (d * Math.PI) / 180;
/** A point on the circle of radius 100 around (200, 200), at d degrees (clockwise on screen). */
const onCircle = (d: number) => ({
  x: 200 + 100 * Math.cos(deg(d)),
  y: 200 + 100 * Math.sin(deg(d)),
});

describe('two-finger turn', () => {
  it('one pointer turns nothing; the second starts the gesture', () => {
    const t = new TwoPointerTurn();
    expect(t.down(1, { x: 200, y: 200 })).toBe(false);
    expect(t.move(1, { x: 250, y: 200 })).toBeNull();
    expect(t.down(2, onCircle(0))).toBe(true);
    expect(t.count).toBe(2);
  });

  it('turns clockwise positive, and on past half a circle without a jump', () => {
    const t = new TwoPointerTurn();
    t.down(1, { x: 200, y: 200 });
    t.down(2, onCircle(0));
    expect(t.move(2, onCircle(90))).toBeCloseTo(deg(90), 9);
    expect(t.move(2, onCircle(170))).toBeCloseTo(deg(170), 9);
    // 200 degrees is read as -160, so the raw step from 170 is -330; it is wrapped to +30 and
    // added to the running 170. Wrapping the whole turn instead of each step would give -160 here.
    expect(t.move(2, onCircle(200))).toBeCloseTo(deg(200), 9);
    expect(t.move(2, onCircle(-20))).toBeCloseTo(deg(340), 9);
    expect(t.move(2, onCircle(-30))).toBeCloseTo(deg(330), 9);
  });

  it('the first pointer moving turns the line too', () => {
    const t = new TwoPointerTurn();
    t.down(1, { x: 100, y: 100 });
    t.down(2, { x: 200, y: 100 });
    expect(t.move(1, { x: 200, y: 0 })).toBeCloseTo(deg(90), 9);
  });

  it('a third pointer pauses the gesture; back at two it starts again from 0', () => {
    const t = new TwoPointerTurn();
    t.down(1, { x: 200, y: 200 });
    t.down(2, onCircle(0));
    t.move(2, onCircle(30));
    expect(t.down(3, { x: 10, y: 10 })).toBe(false);
    // The move returns null but its place is still stored, so lifting pointer 3 starts the new
    // gesture at 60 degrees, and 70 then reads as 10.
    expect(t.move(2, onCircle(60))).toBeNull();
    expect(t.up(3)).toBe(true);
    expect(t.move(2, onCircle(70))).toBeCloseTo(deg(10), 9);
  });

  it('a pointer it does not know, or one lifted, turns nothing', () => {
    const t = new TwoPointerTurn();
    t.down(1, { x: 200, y: 200 });
    t.down(2, onCircle(0));
    expect(t.move(7, onCircle(90))).toBeNull();
    expect(t.up(2)).toBe(false);
    expect(t.move(2, onCircle(90))).toBeNull();
    expect(t.up(9)).toBe(false);
  });
});
