/**
 * The shift of a dragged view: where it shows the view, what it leaves on the page while it
 * moves, and what is left once it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DragShift } from './drag_shift.ts';
import { asOlderWebView } from './testing/older_webview.ts';

let boxes: HTMLElement[] = [];
let undo: (() => void) | null = null;
afterEach(() => {
  for (const b of boxes) b.remove();
  boxes = [];
  undo?.();
  undo = null;
});

/** A 40 x 20 box at (30, 50), turned a quarter about its centre as an element view is. */
function turnedBox(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText =
    'position: fixed; left: 30px; top: 50px; width: 40px; height: 20px; transform: rotate(1.5707963267948966rad); transform-origin: center;';
  document.body.append(box);
  boxes.push(box);
  return box;
}

const placeOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left, r.top, Math.round(r.width), Math.round(r.height)];
};

describe('a drag shift', () => {
  it.each([
    ['by animations', 'animated'],
    ["by the view's own translation where there are no animations", 'still'],
    ["by the view's transform where the WebView has no translate", 'older'],
  ])('shows the view the offset away, its turn kept, %s', async (_, how) => {
    if (how === 'older') undo = asOlderWebView();
    const box = turnedBox();
    if (how === 'still') Object.defineProperty(box, 'animate', { value: undefined });
    const style = box.getAttribute('style');
    const [left, top, w, h] = placeOf(box);
    expect([w, h]).toEqual([20, 40]);
    const shift = new DragShift(box);
    for (const [x, y] of [
      [12, -7],
      [12.5, 3.25],
      [-300, 480],
      [0, 0],
    ]) {
      shift.moveTo({ x, y });
      const [l, t, ww, hh] = placeOf(box);
      // The transform's matrices give the turned box's corners to within a few 1/100 000 px.
      const exact = how !== 'older';
      const shown = [l - left, t - top].map((v) => (exact ? v : Math.round(v * 1000) / 1000 + 0));
      expect([...shown, ww, hh]).toEqual([x, y, 20, 40]);
    }
    shift.moveTo({ x: 5, y: 6 });
    shift.end();
    expect(placeOf(box)).toEqual([left, top, 20, 40]);
    expect([box.getAnimations(), box.style.translate, box.style.willChange]).toEqual([[], '', '']);
    expect(box.getAttribute('style')).toBe(style);
    // A new drag of the same view shifts it again.
    shift.moveTo({ x: 9, y: 1 });
    const again = placeOf(box).slice(0, 2);
    again.forEach((v, i) => expect(v).toBeCloseTo([left + 9, top + 1][i], 3));
    shift.end();
  });

  it('changes nothing in the page after its first move', async () => {
    const box = turnedBox();
    const shift = new DragShift(box);
    shift.moveTo({ x: 1, y: 1 });
    const seen: MutationRecord[] = [];
    const changes = new MutationObserver((records) => seen.push(...records));
    changes.observe(document, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    for (let i = 2; i < 6; i++) shift.moveTo({ x: i, y: -i });
    seen.push(...changes.takeRecords());
    expect(seen).toEqual([]);
    changes.disconnect();
    // Turned a quarter about its centre (50, 60), the box stands 20 wide from (40, 40).
    expect(placeOf(box).slice(0, 2)).toEqual([40 + 5, 40 - 5]);
    shift.end();
  });

  it('ends without a move as it was', () => {
    const box = turnedBox();
    const before = box.getAttribute('style');
    new DragShift(box).end();
    expect(box.getAttribute('style')).toBe(before);
  });
});
