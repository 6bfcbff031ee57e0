/*
 * Checks the workspace maths against numbers worked out by hand for a 400 px screen: the minimap's
 * scale and scroll targets, the segment strip's handles and drags, the canvas extent, the scroll
 * curve, and the steps that bring a new element into view. Two sample minimaps serve the scroll
 * cases, one with a canvas wider than the visible part and one with a canvas that fits. Expected
 * values mix printer dots and display px, so the scale decides most of them.
 */
import { describe, expect, it } from 'vitest';
import { _calculateCanvasSize } from '../canvas_size';
import { PrinterType } from '../../models/printer_type';
import { madeElement } from '../../pages/edit/workspace/testing/workspace_fixtures';
import { ContentType } from '../../models/edit_content';
import {
  canvasExtent,
  easeInOut,
  elementViewBox,
  newcomer,
  revealOffsets,
  type ScrollerState,
  minimapDragTarget,
  minimapScale,
  minimapTapTarget,
  segmentDragX,
  segmentHandleLeft,
  segmentLineBox,
  stripTrackWidth,
  viewportIndicator,
  visibleWidthDots,
  type MinimapView,
  type StripView,
} from './workspace_geometry';

/** A 400 px screen: the map gets 360 px beside its 40 px spacer. */
const SCREEN = 400;
const MAP = 360;

/**
 * Derives m and V with the functions under test, so the first cases below pin both to plain
 * numbers before the others build on them.
 */
function minimap(canvas: { width: number; height: number }, scale: number): MinimapView {
  return {
    canvas,
    scale,
    mapScale: minimapScale(MAP, canvas.width),
    visibleDots: visibleWidthDots(SCREEN, scale),
  };
}

/**
 * Wider than V: (1300 - 760) x 0.5 leaves 270 px to scroll.
 */
const inkjet127 = minimap({ width: 1300, height: 150 }, 0.5);
/**
 * V is about 747 dots against a canvas of 590, so the scroll range is 0 and any target clamps to
 * the start.
 */
const laser5w = minimap({ width: 590, height: 590 }, 300 / 590);

describe('visible width and minimap scale', () => {
  it('V is the screen less 20 px in dots; m maps the canvas width into the map less 16 px', () => {
    expect(inkjet127.visibleDots).toBe(760);
    expect(laser5w.visibleDots).toBeCloseTo(747.33, 2);
    expect(inkjet127.mapScale).toBeCloseTo(344 / 1300, 12);
  });

  // The first row would give (10 - 16) / 1300, a negative scale, and the second would divide by 0;
  // both must end as 0, which the gesture functions take as a map of no width.
  it.each([
    ['a map narrower than its inset', 10, 1300, 0],
    ['a canvas of no width', 360, 0, 0],
  ])('m is 0 for %s', (_name, mapWidth, canvasWidth, m) => {
    expect(minimapScale(mapWidth, canvasWidth)).toBe(m);
  });
});

describe('minimap', () => {
  it('places the indicator at the scroll offset, V wide and the canvas height high', () => {
    const m = inkjet127.mapScale;
    // A scroll of 135 px is 270 dots at scale 0.5, and m turns those dots into map px.
    const box = viewportIndicator(inkjet127, 135);
    expect(box.left).toBeCloseTo(270 * m, 9);
    expect(box.width).toBeCloseTo(760 * m, 9);
    expect(box.height).toBeCloseTo(150 * m, 9);
    expect(viewportIndicator(inkjet127, 0).left).toBe(0);
  });

  // In the middle row 172 / m is dot 650; less half of V (380) that leaves 270 dots, or 135 px at
  // scale 0.5. A tap at the left end asks for a negative offset and is clamped to 0.
  it.each([
    ['the left end', inkjet127, 0, 0],
    ['the middle (dot 650 centred)', inkjet127, 172, 135],
    ['the right end: (1300 - 760) x 0.5 at most', inkjet127, MAP, 270],
    ['past the right end', inkjet127, 1000, 270],
    ['a canvas no wider than V stays at its start', laser5w, MAP, 0],
  ])('a tap at %s', (_name, view, x, target) => {
    expect(minimapTapTarget(view, x)).toBeCloseTo(target, 9);
  });

  // A drag is relative to the current offset: 10 map px are about 37.8 dots, so the canvas goes on
  // by about 18.9 px from 100.
  it.each([
    ['right by 10 map px', inkjet127, 100, 10, 100 + (10 / (344 / 1300)) * 0.5],
    ['far right: clamped', inkjet127, 100, 500, 270],
    ['far left: clamped', inkjet127, 100, -500, 0],
    ['a canvas no wider than V', laser5w, 0, 100, 0],
  ])('a drag %s', (_name, view, offset, dx, target) => {
    expect(minimapDragTarget(view, offset, dx)).toBeCloseTo(target, 9);
  });

  // With m at 0 a division by it would give no usable offset. A tap falls back to 0, while a drag
  // keeps the old offset, here 100, as it lies within 0..270.
  it('a map of no width keeps the canvas where the range allows', () => {
    const flat = { ...inkjet127, mapScale: 0 };
    expect(minimapTapTarget(flat, 50)).toBe(0);
    expect(minimapDragTarget(flat, 100, 40)).toBe(100);
    expect(viewportIndicator(flat, 100).width).toBe(0);
  });
});

describe('segment strip', () => {
  const strip: StripView = { scale: 0.5, visibleDots: 760, trackWidth: stripTrackWidth(SCREEN) };

  it('T is the screen less 80 px', () => {
    expect(strip.trackWidth).toBe(320);
  });

  // The offset is in px and the line in dots: a scroll of 270 px hides 540 dots, so the line at
  // 920 stands 380 dots into the 760 visible, half of the 320 px track. The end rows come out at 0
  // or 320 and are pulled in to 12 and 308.
  it.each([
    ['at the canvas start: 12 px in', 0, 0, 12],
    ['halfway across the visible part', 380, 0, 160],
    ['at the right edge of the visible part: T - 12', 760, 0, 308],
    ['left of the visible part', 100, 270, 12],
    ['right of the visible part', 1300, 0, 308],
    ['halfway across the part in view after a scroll', 920, 270, 160],
  ])('a line %s', (_name, x, offset, left) => {
    expect(segmentHandleLeft(strip, x, offset)).toBeCloseTo(left, 9);
  });

  // 40 px of the 320 px track is an eighth; times 0.8 and 1300 dots it moves the line by 130, from
  // 100 to 230.
  it.each([
    ['the whole track moves it 0.8 canvas widths', 100, 320, 1140],
    ['40 px', 100, 40, 230],
    ['past the right end: the canvas width', 500, 320, 1300],
    ['past the left end: 0', 100, -320, 0],
  ])('a drag: %s', (_name, x, dx, moved) => {
    expect(segmentDragX(x, dx, 320, 1300)).toBeCloseTo(moved, 9);
  });

  it('a track of no width does not move the line', () => {
    expect(segmentDragX(100, 50, 0, 1300)).toBe(100);
  });

  it('draws a line without a width 11 dots wide, at its x in dots times the scale', () => {
    expect(segmentLineBox(200, null, 0.5, 75)).toEqual({ left: 100, width: 5.5, height: 75 });
    expect(segmentLineBox(200, 1, 0.5, 75).width).toBe(0.5);
  });
});

describe('canvas extent', () => {
  const custom = (mm: number) => (mm * 300) / 25.4;
  // The sizes come from `_calculateCanvasSize`, so these rows fail if either its scale or the
  // extent changes. The row is 295 px high: a canvas 300 px high scrolls down by 5, one 75 px high
  // not at all.
  it.each([
    [PrinterType.inkjet127, null, 650, 75, 0],
    [PrinterType.inkjet254, null, 650, 150, 0],
    [PrinterType.laser5w, null, 300, 300, 5],
    [PrinterType.fbLaser, null, 300, 300, 5],
    [PrinterType.custom, 3000, 300, 300, 5],
    [PrinterType.custom, custom(500), 590.55, 590.55, 295.55],
  ])('%s (%s dots a side) scrolls down to its bottom edge', (type, side, w, h, maxTop) => {
    const { canvasSize, scale } = _calculateCanvasSize(type, side, side);
    const extent = canvasExtent(canvasSize, scale);
    expect(extent.width).toBeCloseTo(w, 2);
    expect(extent.height).toBeCloseTo(h, 2);
    expect(extent.maxScrollTop).toBeCloseTo(maxTop, 2);
    expect(extent.contentHeight).toBeCloseTo(Math.max(295, h), 2);
  });
});

describe('minimap scroll curve', () => {
  // The curve's y is found by bisection, hence the closeness checks inside the range; 0 and 1 are
  // returned directly and can be compared exactly, as can times outside the range.
  it('starts and ends slowly, symmetric about its middle', () => {
    expect([easeInOut(-1), easeInOut(0), easeInOut(1), easeInOut(2)]).toEqual([0, 0, 1, 1]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4]) {
      expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
      expect(easeInOut(t)).toBeLessThan(t);
    }
    // No sample may fall below the one before it, or the scroll would step backwards on its way.
    const samples = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1])).toBe(true);
  });
});

describe('bringing a new element into view', () => {
  // The quarter turn swaps the 122 x 72 view to 72 x 122 about the same centre: left goes from 20
  // to 20 + (122 - 72) / 2 = 45 and top to 20 - 25 = -5. A negative top is valid here;
  // `revealOffsets` clamps later.
  it.each([
    // A 100 x 50 box at (20, 20): its view is 11 px wider on each side.
    ['an unturned box with its margin', {}, { left: 20, top: 20, width: 122, height: 72 }],
    [
      'a box turned a quarter: the view stands on its centre',
      { rotation: Math.PI / 2 },
      { left: 45, top: -5, width: 72, height: 122 },
    ],
    [
      'a box without a size counts 100 x 100',
      { bitmapWidth: null, bitmapHeight: null },
      { left: 20, top: 20, width: 122, height: 122 },
    ],
  ])('the view of %s', (_name, fields, box) => {
    const b = elementViewBox(madeElement('e', ContentType.image, fields), 0.5, 75);
    expect(b.left).toBeCloseTo(box.left, 9);
    expect(b.top).toBeCloseTo(box.top, 9);
    expect(b.width).toBeCloseTo(box.width, 9);
    expect(b.height).toBeCloseTo(box.height, 9);
  });

  // A segment's x is in dots, so 1000 becomes 500 px, where another element's position would be
  // used unscaled.
  it('a segment line takes its strip across the canvas', () => {
    const line = madeElement('s', ContentType.segment, { position: { x: 1000, y: 0 } });
    expect(elementViewBox(line, 0.5, 75)).toEqual({ left: 500, top: 0, width: 0.5, height: 75 });
  });

  /** The canvas row of a 400 px phone: 360 px across, 295 down, the canvas 650 x 295. */
  const row = (scrollLeft: number, scrollTop = 0, scrollHeight = 295): ScrollerState => ({
    scrollLeft,
    scrollTop,
    clientWidth: 360,
    clientHeight: 295,
    scrollWidth: 650,
    scrollHeight,
  });
  const box = (left: number, width: number, top = 0, height = 72) => ({ left, top, width, height });

  // The row can scroll 650 - 360 = 290 px to the right. The box at 500 ends at 622 and needs 622 -
  // 360 = 262; the one at 600 would need 362 and stops at 290. In the last row only the vertical
  // axis moves: 672 - 295 = 377.
  it.each([
    ['in view: no scroll', box(100, 122), row(0), null],
    [
      'past the right edge: its right edge at the window`s',
      box(500, 122),
      row(0),
      { left: 262, top: 0 },
    ],
    [
      'left of the window: its left edge at the window`s',
      box(20, 122),
      row(200),
      { left: 20, top: 0 },
    ],
    ['wider than the window: from its left edge', box(100, 500), row(0), { left: 100, top: 0 }],
    ['never past the canvas end', box(600, 122), row(0), { left: 290, top: 0 }],
    [
      'below a tall canvas`s window: scrolled down too',
      box(20, 122, 600, 72),
      row(0, 0, 1300),
      { left: 0, top: 377 },
    ],
  ])('%s', (_name, b, scroller, to) => {
    expect(revealOffsets(b, scroller)).toEqual(to);
  });

  // Elements are compared by id, not by place, so a reordering alone brings up nothing. The search
  // runs from the end of the list, which is why `c` wins over `b` when both are new.
  it.each([
    ['nothing new', ['a', 'b'], ['a', 'b'], null],
    ['an added element', ['a'], ['a', 'b'], 'b'],
    ['a pasted copy, after a selection moved the original up', ['a', 'b'], ['b', 'a', 'c'], 'c'],
    ['the last of two new ones', ['a'], ['b', 'a', 'c'], 'c'],
    ['a removed one is not new', ['a', 'b'], ['a'], null],
  ])('the newcomer after %s', (_name, before, after, id) => {
    const elements = after.map((i) => madeElement(i, ContentType.text));
    expect(newcomer(new Set(before), elements)?.id ?? null).toBe(id);
  });
});
