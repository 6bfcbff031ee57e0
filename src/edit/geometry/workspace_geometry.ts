/**
 * The maths of the editor's workspace, free of any screen: the rows of the canvas block, how
 * far the canvas scrolls each way, the minimap's scale, indicator and scroll targets, and the
 * segment strip's handle places and drag rule. Lengths are display px unless named dots;
 * segment lines keep their x in printer dots, every other element its place in display px.
 */
import { ContentType, type TextObject } from '../../models/edit_content';
import { clamp } from './element_gestures';
import { ELEMENT_BOX_MARGIN } from '../../util/placement';
import type { CanvasSize } from '../edit_zone_state';

/** The vertical ruler's column, and the spacer before the minimap and the strip. */
export const RULER_WIDTH = 40;
export const X_RULER_HEIGHT = 30;
export const CANVAS_ROW_HEIGHT = 295;
export const MINIMAP_GAP = 5;
export const MINIMAP_HEIGHT = 10;
export const STRIP_HEIGHT = 30;
/** The vertical ruler is painted this high, whatever the canvas height. */
export const Y_RULER_PAINT_HEIGHT = 590;

/** The visible width counts the screen less this margin. */
const SCREEN_MARGIN = 20;
/** The minimap draws the canvas this much narrower than the width it gets. */
const MINIMAP_INSET = 16;
/** The strip's track is the screen less this much. */
const TRACK_MARGIN = 80;
/** A strip handle's circle, and how far its left edge stays from the track's ends. */
export const HANDLE_DIAMETER = 24;
export const HANDLE_INSET = 12;
/** A strip drag moves the line by this share of the track's width in canvas widths. */
export const STRIP_DRAG_FACTOR = 0.8;
/** A minimap tap scrolls the canvas in this long. */
export const MINIMAP_SCROLL_MS = 300;
/** A segment line without a width is this many dots wide. */
export const SEGMENT_DEFAULT_WIDTH = 11;

/** What the canvas takes on screen at its scale, and how far its row scrolls each way. */
export interface CanvasExtent {
  /** The canvas on screen, W x H. */
  readonly width: number;
  readonly height: number;
  /**
   * The scrolled content's height: the row's height, or the canvas's where it is taller, so
   * that a tall canvas can be scrolled down to its bottom edge and no further.
   */
  readonly contentHeight: number;
  /** How far the canvas row scrolls down (0 for a canvas the row holds). */
  readonly maxScrollTop: number;
}

export function canvasExtent(canvas: CanvasSize, scale: number): CanvasExtent {
  const width = canvas.width * scale;
  const height = canvas.height * scale;
  const contentHeight = Math.max(CANVAS_ROW_HEIGHT, height);
  return { width, height, contentHeight, maxScrollTop: contentHeight - CANVAS_ROW_HEIGHT };
}

/** V: the visible width of the canvas in printer dots. */
export function visibleWidthDots(screenWidth: number, scale: number): number {
  return scale > 0 ? (screenWidth - SCREEN_MARGIN) / scale : 0;
}

/** m: minimap px per printer dot for the width the map is laid out at; 0 when it has none. */
export function minimapScale(mapWidth: number, canvasWidthDots: number): number {
  if (!(canvasWidthDots > 0)) return 0;
  return Math.max(0, (mapWidth - MINIMAP_INSET) / canvasWidthDots);
}

/** Where a minimap gesture may scroll the canvas to: 0 up to the last visible stretch. */
export function maxMinimapOffset(canvasWidthDots: number, visibleDots: number, scale: number) {
  return Math.max(0, (canvasWidthDots - visibleDots) * scale);
}

export interface MinimapView {
  /** The canvas as the minimap lays it out: its width in dots and its scale. */
  readonly canvas: CanvasSize;
  readonly scale: number;
  /** m. */
  readonly mapScale: number;
  /** V. */
  readonly visibleDots: number;
}

/** The red box over the part of the canvas in view: at its scroll offset, V wide. */
export function viewportIndicator(view: MinimapView, scrollOffset: number) {
  const m = view.mapScale;
  return {
    left: view.scale > 0 ? (scrollOffset / view.scale) * m : 0,
    width: view.visibleDots * m,
    height: view.canvas.height * m,
  };
}

/**
 * The scroll offset a touch at map x asks for: the canvas centred on the dot under it,
 * within the minimap's range. A map of no width keeps the canvas at its start.
 */
export function minimapTapTarget(view: MinimapView, mapX: number): number {
  const max = maxMinimapOffset(view.canvas.width, view.visibleDots, view.scale);
  if (!(view.mapScale > 0)) return 0;
  return clamp((mapX / view.mapScale - view.visibleDots / 2) * view.scale, 0, max);
}

/** The scroll offset after a minimap drag of dx map px from `scrollOffset`. */
export function minimapDragTarget(view: MinimapView, scrollOffset: number, dx: number): number {
  const max = maxMinimapOffset(view.canvas.width, view.visibleDots, view.scale);
  if (!(view.mapScale > 0)) return clamp(scrollOffset, 0, max);
  return clamp(scrollOffset + (dx / view.mapScale) * view.scale, 0, max);
}

/** T: the strip's track width. */
export function stripTrackWidth(screenWidth: number): number {
  return screenWidth - TRACK_MARGIN;
}

export interface StripView {
  readonly scale: number;
  /** V. */
  readonly visibleDots: number;
  /** T. */
  readonly trackWidth: number;
}

/**
 * A handle's left edge on the track: the line's place within the visible part of the canvas
 * (0 at its left edge, 1 at its right, lines out of view pinned to the ends) across the
 * track, kept 12 px inside both ends.
 */
export function segmentHandleLeft(view: StripView, lineXDots: number, scrollOffset: number) {
  const seen = view.scale > 0 ? scrollOffset / view.scale : 0;
  const r = view.visibleDots > 0 ? clamp((lineXDots - seen) / view.visibleDots, 0, 1) : 0;
  return clamp(r * view.trackWidth, HANDLE_INSET, view.trackWidth - HANDLE_INSET);
}

/**
 * A line's x in dots after a strip drag of dx px: the whole track moves it by 0.8 of the
 * canvas width, and it never leaves the canvas.
 */
export function segmentDragX(
  lineXDots: number,
  dx: number,
  trackWidth: number,
  canvasWidthDots: number,
): number {
  if (!(trackWidth > 0)) return clamp(lineXDots, 0, canvasWidthDots);
  const moved = lineXDots + ((dx * STRIP_DRAG_FACTOR) / trackWidth) * canvasWidthDots;
  return clamp(moved, 0, canvasWidthDots);
}

/** A segment line's box on the canvas: at x x scale, its width (11 dots when none) x scale. */
export function segmentLineBox(
  lineXDots: number,
  bitmapWidth: number | null,
  scale: number,
  canvasHeightPx: number,
) {
  return {
    left: lineXDots * scale,
    width: (bitmapWidth ?? SEGMENT_DEFAULT_WIDTH) * scale,
    height: canvasHeightPx,
  };
}

/** A rectangle on the canvas, display px. */
export interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What an element takes on the canvas: a segment line its strip across the canvas; any
 * other element its view, the box with the margin around it, turned about its centre (the
 * bounds of the turned view). A box without a size counts 100 x 100, as its view draws it.
 */
export function elementViewBox(
  element: TextObject,
  scale: number,
  canvasHeightPx: number,
): CanvasBox {
  if (element.type === ContentType.segment) {
    const line = segmentLineBox(element.position.x, element.bitmapWidth, scale, canvasHeightPx);
    return { left: line.left, top: 0, width: line.width, height: line.height };
  }
  const w = (element.bitmapWidth ?? 100) + 2 * ELEMENT_BOX_MARGIN;
  const h = (element.bitmapHeight ?? 100) + 2 * ELEMENT_BOX_MARGIN;
  const cos = Math.abs(Math.cos(element.rotation));
  const sin = Math.abs(Math.sin(element.rotation));
  const turnedW = w * cos + h * sin;
  const turnedH = w * sin + h * cos;
  return {
    left: element.position.x + (w - turnedW) / 2,
    top: element.position.y + (h - turnedH) / 2,
    width: turnedW,
    height: turnedH,
  };
}

/** A scroller: where it is scrolled, what it shows and how far it goes. */
export interface ScrollerState {
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  readonly scrollWidth: number;
  readonly scrollHeight: number;
}

/** Offset along one axis that shows [start, end) in a window of `size`: the least move. */
function revealAlong(start: number, end: number, offset: number, size: number, max: number) {
  let to = offset;
  if (end - start > size || start < offset) to = start;
  else if (end > offset + size) to = end - size;
  return clamp(to, 0, Math.max(0, max));
}

/**
 * The scroll offsets that bring `box` into view, moving as little as possible; a box larger
 * than the window shows from its left or top edge. Null when it is in view already.
 */
export function revealOffsets(
  box: CanvasBox,
  scroller: ScrollerState,
): { left: number; top: number } | null {
  const left = revealAlong(
    box.left,
    box.left + box.width,
    scroller.scrollLeft,
    scroller.clientWidth,
    scroller.scrollWidth - scroller.clientWidth,
  );
  const top = revealAlong(
    box.top,
    box.top + box.height,
    scroller.scrollTop,
    scroller.clientHeight,
    scroller.scrollHeight - scroller.clientHeight,
  );
  if (left === scroller.scrollLeft && top === scroller.scrollTop) return null;
  return { left, top };
}

/**
 * The element to bring into view after a change of the layout: the last of the elements
 * that were not in it before (a new, re-made or pasted one), or none.
 */
export function newcomer(
  before: ReadonlySet<string>,
  elements: readonly TextObject[],
): TextObject | null {
  for (let i = elements.length - 1; i >= 0; i--) {
    if (!before.has(elements[i].id)) return elements[i];
  }
  return null;
}

/**
 * The ease-in-out curve of a minimap scroll (the cubic Bezier through (0.42, 0) and
 * (0.58, 1)), for t in 0..1.
 */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // The curve's x grows with s: find the s whose x is t, then its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}
