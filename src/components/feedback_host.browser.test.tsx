/*
 * Checks in a real browser how notes and toasts grow in, where they stand, how they are announced
 * and how they go. A test mounts a host on a fresh `FeedbackCenter`, shows something through that
 * center and examines the element that appears. Animations are paused and set to a chosen time
 * instead of being waited for, so the measured figures do not depend on the speed of the machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FeedbackHost } from './feedback_host';
import { FeedbackCenter } from './ui_feedback';
import { mountInBody, unmountAll } from '../testing/mount';
import { expectAccessible, usePhoneViewport } from '../testing/screen_checks';

// The selectors search the whole document, so a snack bar left over from one test would be found
// by the next.
afterEach(unmountAll);

function mountHost(): FeedbackCenter {
  const center = new FeedbackCenter();
  mountInBody(<FeedbackHost center={center} />);
  return center;
}

/**
 * Toasts carry the `status` role too, hence the exclusion.
 */
const NOTE = '.MuiSnackbar-root [role="status"]:not([data-toast])';
const TOAST = '[data-toast]';

/** The box that grows in: the note's or the toast's, inside its snack bar. */
async function grower(selector: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector(selector)).not.toBeNull();
  return document.querySelector<HTMLElement>(selector)!;
}

/** A transform as its six matrix figures, `none` being the identity. */
function matrixOf(transform: string): number[] {
  if (transform === 'none') return [1, 0, 0, 1, 0, 0];
  // For example `matrix(0.75, 0, 0, 0.5625, 0, 0)`, the start of the grow-in, gives [0.75, 0, 0,
  // 0.5625, 0, 0].
  return transform
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
}

/** Opacity and transform of `el` with its running animations held at `ms` from their start. */
function lookAt(el: HTMLElement, ms: number): { opacity: number; matrix: number[] } {
  for (const a of el.getAnimations()) {
    a.pause();
    a.currentTime = ms;
  }
  const style = getComputedStyle(el);
  return { opacity: Number(style.opacity), matrix: matrixOf(style.transform) };
}

function box(el: Element): number[] {
  const r = el.getBoundingClientRect();
  return [r.x, r.y, r.width, r.height];
}

function expectClose(actual: number[], expected: number[], digits: number): void {
  // The loop below runs over `actual` alone, so a missing figure would go unnoticed without this
  // check.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], digits));
}

// How the toolkit's own grow-in looked, held at these times (ms) into the enter: opacity and
// the scale's two figures. It fades in over 225 ms and scales up in 150, on the same curve.
const GROW_IN: [number, number, number, number][] = [
  [0, 0, 0.75, 0.5625],
  [40, 0.0997429, 0.819513, 0.684148],
  [75, 0.457252, 0.94389, 0.901808],
  [110, 0.761167, 0.988238, 0.979416],
  [149, 0.918218, 0.999994, 0.99999],
  [180, 0.975268, 1, 1],
  [224, 0.99999, 1, 1],
];

/**
 * The boxes follow from the 360 × 740 viewport: the bar is 360 − 2 × 8 = 344 wide, the toast's top
 * is 740 − 72 − 32 = 636, and the centred one's is (740 − 32) / 2 = 354.
 */
const SHOWN: [string, string, (c: FeedbackCenter) => void, number[], number[]][] = [
  // kind, its box, how it is shown, the box once grown, its snack bar's box (360 × 740)
  [
    'note',
    NOTE,
    (c) => c.showNote('Bitte zuerst ein Gerät verbinden', 'error'),
    [8, 683.98, 344, 48.02],
    [8, 683.98, 344, 48.02],
  ],
  ['toast', TOAST, (c) => c.showToast('Gespeichert'), [121.7, 636, 116.58, 32], [8, 636, 344, 32]],
  [
    'centred toast',
    TOAST,
    (c) => c.showToast('Gespeichert', { position: 'centre', tone: 'error' }),
    [121.7, 354, 116.58, 32],
    [8, 354, 344, 32],
  ],
];

describe('FeedbackHost', () => {
  describe.each(SHOWN)('the %s', (_kind, selector, show, grownBox, barBox) => {
    it('grows in on the toolkit`s curves and stands where it stood', async () => {
      await usePhoneViewport();
      show(mountHost());
      const el = await grower(selector);
      // The times must rise. Past its 150 ms the scale animation no longer applies and
      // `getAnimations` stops listing it, so a later, smaller time could not bring it back.
      for (const [ms, opacity, sx, sy] of GROW_IN) {
        const seen = lookAt(el, ms);
        expect(seen.opacity, `opacity at ${ms} ms`).toBeCloseTo(opacity, 3);
        expectClose(seen.matrix, [sx, 0, 0, sy, 0, 0], 3);
      }
      for (const a of el.getAnimations()) a.finish();
      // Finished animations are not listed either, so nothing is rewound to 0 and the resting
      // style is read.
      expect(lookAt(el, 0)).toEqual({ opacity: 1, matrix: [1, 0, 0, 1, 0, 0] });
      expectClose(box(el), grownBox, 1);
      expectClose(box(el.closest('.MuiSnackbar-root')!), barBox, 1);
    });

    it('enters without making the browser lay the page out', async () => {
      const center = mountHost();
      const reads: string[] = [];
      // Reading any of these makes the browser bring the layout up to date. Each is paired with
      // the prototype that owns it, as `getOwnPropertyDescriptor` does not look up the chain.
      const spied = [
        [Element.prototype, 'scrollTop'],
        [Element.prototype, 'clientHeight'],
        [HTMLElement.prototype, 'offsetHeight'],
      ] as const;
      const saved = spied.map(([proto, name]) => Object.getOwnPropertyDescriptor(proto, name)!);
      spied.forEach(([proto, name], i) =>
        Object.defineProperty(proto, name, {
          ...saved[i],
          get(this: Element) {
            reads.push(name);
            return saved[i].get!.call(this);
          },
        }),
      );
      try {
        // The host was mounted before the getters were replaced, so only reads made while the
        // snack bar enters are recorded.
        show(center);
        await grower(selector);
      } finally {
        // The prototypes are shared by the whole page, so they are restored even when the snack
        // bar never appears.
        spied.forEach(([proto, name], i) => Object.defineProperty(proto, name, saved[i]));
      }
      expect(reads).toEqual([]);
    });
  });

  it.each([
    ['de', 'note', (c: FeedbackCenter) => c.showNote('Bitte zuerst ein Gerät verbinden', 'error')],
    ['ar', 'toast', (c: FeedbackCenter) => c.showToast('تم الحفظ')],
  ])('announces the %s %s politely as a status', async (_code, _kind, show) => {
    await usePhoneViewport();
    const center = mountHost();
    show(center);
    const text = center.note?.text ?? center.toast!.text;
    await expect.element(page.getByRole('status')).toHaveTextContent(text);
    // `SnackbarContent` has the role `alert` by default, which interrupts a screen reader; this
    // holds only while the host overrides it.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(0);
    await expectAccessible();
  });

  describe('takes the note away', () => {
    it('after its time', async () => {
      const center = mountHost();
      center.showNote('kurz', 'error', 60);
      await grower(NOTE);
      await expect.poll(() => center.note).toBeNull();
      await expect.poll(() => document.querySelector(NOTE)).toBeNull();
    });

    it('on the Escape key', async () => {
      const center = mountHost();
      center.showNote('weg', 'plain');
      await grower(NOTE);
      // The snack bar reports this as a close with a reason other than `clickaway`, the one reason
      // the host ignores.
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => document.querySelector(NOTE)).toBeNull();
      expect(center.note).toBeNull();
    });

    it('when a newer one replaces it, which grows in afresh', async () => {
      const center = mountHost();
      center.showNote('alt', 'info');
      const first = await grower(NOTE);
      // Lets the two cases be told apart below: a reused element, its animations over, would read
      // opacity 1, while a new one held at 0 ms reads 0.
      for (const a of first.getAnimations()) a.finish();
      center.showNote('neu', 'success');
      await expect.element(page.getByRole('status')).toHaveTextContent('neu');
      const second = document.querySelector<HTMLElement>(NOTE)!;
      expect(second.dataset.tone).toBe('success');
      expect(lookAt(second, 0).opacity).toBe(0);
    });
  });
});
