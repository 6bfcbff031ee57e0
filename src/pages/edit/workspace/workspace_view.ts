/**
 * Where the workspace is scrolled, shared by the canvas block and the segment strip (which
 * the page places apart from it): the canvas's offsets as last reported, the canvas and
 * rulers following one another, and the minimap's scrolls of the canvas. One per editor, for
 * the editor's life, so that both components find it from the editor alone.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../util/change_notifier';
import { ScrollSync } from '../../../edit/geometry/scroll_sync';
import {
  easeInOut,
  revealOffsets,
  type CanvasBox,
} from '../../../edit/geometry/workspace_geometry';

export interface WorkspaceScrollers {
  /** The canvas row's scroller (both ways). */
  readonly canvas: HTMLElement;
  /** The millimetre ruler above it (across). */
  readonly xRuler: HTMLElement;
  /** The millimetre ruler beside it (down; moved by code only). */
  readonly yRuler: HTMLElement;
}

export class WorkspaceView extends ChangeNotifier {
  private _scrollLeft = 0;
  private _scrollers: WorkspaceScrollers | null = null;
  private readonly _sync = new ScrollSync();
  private _frame: number | null = null;

  /** The canvas's horizontal offset in display px (0 until it has scrolled). */
  get scrollLeft(): number {
    return this._scrollLeft;
  }

  /**
   * The canvas block is shown with these scrollers, or gone (null). Scrollers just put in the
   * page (`atStart`) stand at their start, where the view takes them without asking the
   * browser, which would have to lay out the page just made.
   */
  attach(scrollers: WorkspaceScrollers | null, atStart = false): void {
    this._stopAnimation();
    this._scrollers = scrollers;
    if (!scrollers) return;
    if (!atStart) {
      this.canvasScrolled();
      return;
    }
    // The canvas and both rulers at 0: nothing to follow.
    this._sync.canvasScrolled(0, 0);
    if (this._scrollLeft === 0) return;
    this._scrollLeft = 0;
    this.notifyListeners();
  }

  /** The canvas scrolled: the rulers follow, the minimap and the strip redraw. */
  canvasScrolled(): void {
    const s = this._scrollers;
    if (!s) return;
    const { scrollLeft, scrollTop } = s.canvas;
    const rulerTo = this._sync.canvasScrolled(scrollLeft, s.xRuler.scrollLeft);
    if (rulerTo !== null) s.xRuler.scrollLeft = rulerTo;
    s.yRuler.scrollTop = scrollTop;
    // Only the offset across is drawn from (the minimap and the strip).
    if (scrollLeft === this._scrollLeft) return;
    this._scrollLeft = scrollLeft;
    this.notifyListeners();
  }

  /** The ruler above the canvas scrolled: the canvas follows it unless it led. */
  rulerScrolled(): void {
    const s = this._scrollers;
    if (!s) return;
    const canvasTo = this._sync.rulerScrolled(s.xRuler.scrollLeft, s.canvas.scrollLeft);
    if (canvasTo !== null) s.canvas.scrollLeft = canvasTo;
  }

  /** The canvas's horizontal offset right now (a scroll is reported a frame late). */
  currentScrollLeft(): number {
    return this._scrollers?.canvas.scrollLeft ?? this._scrollLeft;
  }

  /**
   * Scrolls the canvas across to `offset`: at once, or over `durationMs` on the ease-in-out
   * curve. A new scroll stops one still running.
   */
  scrollCanvasTo(offset: number, durationMs = 0): void {
    this._stopAnimation();
    const canvas = this._scrollers?.canvas;
    if (!canvas) return;
    if (durationMs <= 0) {
      canvas.scrollLeft = offset;
      return;
    }
    const from = canvas.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      canvas.scrollLeft = from + (offset - from) * easeInOut(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Scrolls the canvas at once, as little as it takes, so that `box` is in view. */
  revealBox(box: CanvasBox): void {
    const canvas = this._scrollers?.canvas;
    if (!canvas) return;
    const to = revealOffsets(box, canvas);
    if (!to) return;
    this._stopAnimation();
    canvas.scrollLeft = to.left;
    canvas.scrollTop = to.top;
  }

  private _stopAnimation(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

const views = new WeakMap<object, WorkspaceView>();

/** The workspace view of this editor, made the first time it is asked for. */
export function workspaceViewOf(editor: object): WorkspaceView {
  let view = views.get(editor);
  if (!view) {
    view = new WorkspaceView();
    views.set(editor, view);
  }
  return view;
}

/**
 * Draws the caller again when `snapshot` of the notifier (a plain value) has changed, rather
 * than at each of its notifications.
 */
export function useSnapshot<T>(notifier: ChangeNotifier, snapshot: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const remove = notifier.addListener(onChange);
      return () => void remove();
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * The screen's width, kept: read once when the editor first asks for it and again at each
 * change the browser reports (a resize, a turn of the phone, the visual viewport's resize), so
 * that drawing and React's commit read a number instead of asking the browser, whose answer
 * on a phone needs the page laid out. The reports are followed for the app's life.
 */
let keptScreenWidth: number | null = null;
const screenWidthListeners = new Set<() => void>();

function screenWidthChanged(): void {
  const width = window.innerWidth;
  if (width === keptScreenWidth) return;
  keptScreenWidth = width;
  for (const listener of [...screenWidthListeners]) listener();
}

function screenWidthNow(): number {
  if (keptScreenWidth === null) {
    keptScreenWidth = window.innerWidth;
    window.addEventListener('resize', screenWidthChanged);
    window.addEventListener('orientationchange', screenWidthChanged);
    window.visualViewport?.addEventListener('resize', screenWidthChanged);
  }
  return keptScreenWidth;
}

function subscribeToScreenWidth(onChange: () => void): () => void {
  screenWidthNow();
  screenWidthListeners.add(onChange);
  return () => void screenWidthListeners.delete(onChange);
}

/** The screen's width in display px, followed as it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToScreenWidth, screenWidthNow);
}
