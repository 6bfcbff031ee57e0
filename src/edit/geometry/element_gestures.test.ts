/*
 * Checks the arithmetic behind dragging, turning, resizing and locking an element, the placing of
 * its four handles, and the delayed stale mark. The gesture functions are fed plain points and
 * sizes, so no view is needed. Resizing and lock toggling answer with a patch, which the tests
 * apply through applyElementPatch to see the effect on the element. The stale mark tests run on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType, TextObject } from '../../models/edit_content.ts';
import type { TextObjectFields } from '../../models/edit_content.ts';
import { applyElementPatch, type ElementPatch } from '../../models/element_patch.ts';
import { captureLog } from '../../util/log.ts';
import {
  handlePlacements,
  moveBounds,
  movedPosition,
  pointerAngle,
  ResizeDrag,
  rotationFor,
  toggleLock,
} from './element_gestures.ts';
import { StaleMarkTimer } from '../../painter/stale_mark.ts';

/**
 * An unturned image element by default; `fields` is spread last, so a test overrides just what it
 * cares about.
 */
function element(fields: Partial<TextObjectFields> = {}): TextObject {
  return new TextObject({
    text: 'A',
    processedText: 'A',
    position: { x: 0, y: 0 },
    rotation: 0,
    type: ContentType.image,
    id: '7',
    ...fields,
  });
}

describe('moving', () => {
  it('bounds x by half the width on both sides of the canvas and y by 590 px', () => {
    // Moving from -40 by -30 would give -70; x stops at -50, which leaves half of the 100 px wide
    // element on the canvas.
    const bounds = { width: 100, height: 40 };
    // A 1300-dot canvas at scale 0.5 is 650 px wide.
    expect(movedPosition({ x: -40, y: 0 }, { x: -30, y: 0 }, bounds, 1300, 0.5)).toEqual({
      x: -50,
      y: 0,
    });
    // 590 + 30 = 620 is held at 600, the canvas width of 650 less half the element's width.
    expect(movedPosition({ x: 590, y: 0 }, { x: 30, y: 0 }, bounds, 1300, 0.5)).toEqual({
      x: 600,
      y: 0,
    });
    // Even on a 75 px high canvas, an element can go down until its centre is 590 px down.
    expect(movedPosition({ x: 0, y: 500 }, { x: 0, y: 200 }, bounds, 1300, 0.5)).toEqual({
      x: 0,
      y: 570,
    });
    // Upwards the limit is half the height above the canvas: -100 becomes -20 for an element 40 px
    // high.
    expect(movedPosition({ x: 0, y: 0 }, { x: 0, y: -100 }, bounds, 1300, 0.5).y).toBe(-20);
  });

  // Each row gives a name, the element's fields and the expected bounds. The measured text is 60 x
  // 30 throughout, but only the text row builds on it: 60 + 20 = 80 and 30 + 20 = 50.
  it.each([
    ['a text: its measured text plus 20 each way', { type: ContentType.text }, [80, 50]],
    [
      'a barcode: its box',
      { type: ContentType.barcode, bitmapWidth: 300, bitmapHeight: 90 },
      [300, 90],
    ],
    ['an image without a size: 100 each way', { type: ContentType.image }, [100, 100]],
    ['a paragraph: 100 x 100', { type: ContentType.paragraph }, [100, 100]],
  ] as Array<[string, Partial<TextObjectFields>, number[]]>)('bounds %s', (_n, fields, size) => {
    const b = moveBounds(element(fields), { width: 60, height: 30 });
    expect([b.width, b.height]).toEqual(size);
  });
});

describe('rotating', () => {
  // The pointer goes from the right of the centre (angle 0) to straight below it; y grows
  // downwards, so that is a positive quarter turn.
  it('adds the pointer`s turn around the centre to the start rotation', () => {
    const centre = { x: 100, y: 100 };
    const start = pointerAngle(centre, { x: 200, y: 100 });
    const now = pointerAngle(centre, { x: 100, y: 200 });
    expect(rotationFor(0.25, start, now)).toBeCloseTo(0.25 + Math.PI / 2);
  });

  it('goes on smoothly when the pointer crosses the left of the centre', () => {
    const centre = { x: 0, y: 0 };
    const start = pointerAngle(centre, { x: -10, y: -0.1 }); // just below -pi... about -3.13
    const now = pointerAngle(centre, { x: -10, y: 0.1 }); // just below pi
    // The raw difference of the two angles is nearly a full turn, about 6.26. The expected change
    // is the short way round, about -0.02, so the element does not spin when the pointer crosses
    // the seam.
    expect(rotationFor(1, start, now)).toBeCloseTo(1 - 0.02, 3);
  });

  it('is not normalised', () => {
    // 7 lies beyond a full turn of about 6.28 and is still returned as it is.
    expect(rotationFor(6, 0, 1)).toBe(7);
  });
});

/** A scale-handle drag on `e` whose patches are applied as the editor applies them. */
function resizing(e: TextObject, scale: number) {
  // One ResizeDrag serves all calls of the returned function, so what it carries from one movement
  // to the next is kept.
  const drag = new ResizeDrag(e, scale);
  return (dx: number, dy: number) => applyElementPatch(e, drag.update(dx, dy));
}

describe('resizing', () => {
  it('a locked box grows by d x scale both ways, an unlocked one by each axis', () => {
    const locked = element({ bitmapWidth: 100, bitmapHeight: 50 });
    // Locked, both sides grow by the mean of the two movements: (10 + 30) / 2 = 20, times 0.5 is
    // 10. Unlocked, the width grows by 10 x 0.5 = 5 and the height by 30 x 0.5 = 15.
    resizing(locked, 0.5)(10, 30);
    expect([locked.bitmapWidth, locked.bitmapHeight]).toEqual([110, 60]);
    const free = element({ bitmapWidth: 100, bitmapHeight: 50, isLocked: false });
    resizing(free, 0.5)(10, 30);
    expect([free.bitmapWidth, free.bitmapHeight]).toEqual([105, 65]);
  });

  it('stops at 513 and at 24', () => {
    const wide = element({ type: ContentType.barcode, bitmapWidth: 510, bitmapHeight: 30 });
    resizing(wide, 1)(400, 400);
    expect(wide.bitmapWidth).toBe(513);
    // The lower limit also lifts a box that starts below it: a height of 2 jumps to 24 on the
    // slightest drag.
    const line = element({ bitmapWidth: 100, bitmapHeight: 2 });
    resizing(line, 1)(0.1, 0.1);
    expect(line.bitmapHeight).toBe(24);
  });

  it('adds up slow movements that would each round to nothing', () => {
    const e = element({ bitmapWidth: 100, bitmapHeight: 100 });
    const drag = resizing(e, 0.1);
    // Rounding each step by itself would leave the size at 100 for good; the fractions have to be
    // carried so that 50 steps of 0.1 make 5.
    for (let i = 0; i < 50; i++) drag(1, 1); // 0.1 px each
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([105, 105]);
  });

  it('changes a text`s font size by 0.3 d within 8..300, keeping its box', () => {
    // A movement of 10 changes the size by 3: 299 + 3 is cut to 300, and below 9 - 3 is raised to
    // 8.
    const big = element({ type: ContentType.text, textStyle: { fontSize: 299 }, bitmapWidth: 5 });
    resizing(big, 1)(10, 10);
    expect(big.textStyle!.fontSize).toBe(300);
    expect(big.bitmapWidth).toBe(5);
    const small = element({ type: ContentType.counter, textStyle: { fontSize: 9 } });
    resizing(small, 1)(-10, -10);
    expect(small.textStyle!.fontSize).toBe(8);
    const bare = element({ type: ContentType.date });
    resizing(bare, 1)(10, 10);
    // Without a style the size counts from 24, so 24 + 3 = 27, and the patch creates the style.
    expect(bare.textStyle).toEqual({ fontSize: 27 });
  });

  it('leaves a box without a height alone, with a console line', () => {
    const logged = captureLog();
    const e = element({ type: ContentType.table, bitmapWidth: 100 });
    resizing(e, 1)(10, 10);
    logged.stop();
    // The width stays at 100 too: a missing height stops the whole resize, not just its own axis.
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([100, null]);
    expect(logged.lines).toContain('currentHeight is null!');
  });

  it('gives the new size as a patch and writes nothing into the element itself', () => {
    const box = element({ bitmapWidth: 100, bitmapHeight: 50 });
    expect(new ResizeDrag(box, 0.5).update(10, 30)).toEqual({ bitmapWidth: 110, bitmapHeight: 60 });
    expect([box.bitmapWidth, box.bitmapHeight]).toEqual([100, 50]);
    const style = { fontSize: 20, fontFamily: '宋体' };
    const text = element({ type: ContentType.text, textStyle: style });
    // The patch carries the whole style, so the font family must be copied along with the new
    // size.
    expect(new ResizeDrag(text, 1).update(10, 10)).toEqual({
      textStyle: { fontSize: 23, fontFamily: '宋体' },
    });
    // `toBe` compares identity: the element still holds the very same style object, and the next
    // line shows that the object was not altered either.
    expect(text.textStyle).toBe(style);
    expect(style.fontSize).toBe(20);
  });

  it('leaves a paragraph alone', () => {
    const e = element({ type: ContentType.paragraph, bitmapWidth: 50, bitmapHeight: 50 });
    resizing(e, 1)(10, 10);
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([50, 50]);
  });
});

describe('lock handle', () => {
  it('a QR code stays locked; other kinds toggle', () => {
    const qr = element({ type: ContentType.qrcode });
    // A refusal is the string 'refused' in place of a patch, so callers have to tell the two apart
    // before applying the answer.
    expect(toggleLock(qr)).toBe('refused');
    expect(qr.isLocked).toBe(true);
    const image = element();
    // The element only changes once the returned patch is applied; it starts out locked although
    // the helper sets no lock.
    const toggled = toggleLock(image);
    expect(toggled).toEqual({ isLocked: false });
    applyElementPatch(image, toggled as ElementPatch);
    expect(image.isLocked).toBe(false);
  });
});

describe('handle placement', () => {
  it('puts the circles by the corners, icons following the lock', () => {
    // The right and lower handles sit 29 px inside the far edges: 120 - 29 = 91 and 70 - 29 = 41.
    // The other sides are fixed at -8.
    expect(handlePlacements({ width: 120, height: 70 }, false)).toEqual([
      { name: 'delete', icon: 'shanchu_el', left: -8, top: -8 },
      { name: 'rotate', icon: 'xuanzhuan_el', left: 91, top: -8 },
      { name: 'scale', icon: 'suofang2_el', left: 91, top: 41 },
      { name: 'lock', icon: 'kaisuo_el', left: -8, top: 41 },
    ]);
  });

  it('before the first layout, all sit at the top-left corner', () => {
    const logged = captureLog();
    // A null size counts as 0 x 0, so the far edges give 0 - 29 = -29, and a console line reports
    // the fallback.
    const handles = handlePlacements(null, true);
    logged.stop();
    expect(logged.lines).toContain('EditableElement未找到RenderBox，使用默认尺寸');
    expect(handles.map((h) => [h.left, h.top])).toEqual([
      [-8, -8],
      [-29, -8],
      [-29, -29],
      [-8, -29],
    ]);
  });
});

describe('stale mark', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a test schedules anything, or the timer would run
    // on real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('two resizes 300 ms apart mark the element once, 500 ms after the second', () => {
    const e = element({ bitmapGenerated: true, bitmapCacheKey: 'k' });
    const timer = new StaleMarkTimer();
    timer.schedule(() => e.markBitmapDirty());
    vi.advanceTimersByTime(300);
    // Scheduling again replaces the waiting mark. The first would have been due at 500 ms, yet at
    // 300 + 499 = 799 ms the element is still unmarked.
    timer.schedule(() => e.markBitmapDirty());
    vi.advanceTimersByTime(499);
    expect(e.bitmapGenerated).toBe(true);
    // The spy can be set this late because the scheduled callback looks the method up when it
    // runs. It also calls through, so the fields below really change.
    const spy = vi.spyOn(e, 'markBitmapDirty');
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect([e.bitmapGenerated, e.bitmapCacheKey]).toEqual([false, null]);
    vi.advanceTimersByTime(2000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(timer.pending).toBe(false);
  });

  it('a view gone within 500 ms does not mark', () => {
    const e = element({ bitmapGenerated: true });
    const timer = new StaleMarkTimer();
    timer.schedule(() => e.markBitmapDirty());
    vi.advanceTimersByTime(200);
    // Cancelling at 200 ms drops the waiting mark for good: 1000 ms later the image still counts
    // as generated.
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(e.bitmapGenerated).toBe(true);
  });
});
