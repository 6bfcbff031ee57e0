/**
 * How far a finger has taken an element view from its laid-out place, shown while it drags.
 *
 * The shift is the view's `translate`, which applies before its `transform` (its turn), so the
 * view looks as if `translate(x, y)` led its transform. It is given by two paused animations,
 * one across and one down (added to the first), whose current times are the offsets: a
 * translation that an animation gives reaches the compositor as it is, while a change of the
 * view's own style would have the browser sort the whole page into layers again at every
 * frame. Where animations are not available the view's own `translate` carries the shift;
 * where the WebView has no `translate` at all, the shift leads the view's `transform` (see
 * individual_transforms.ts), as a change of its own style.
 */
import type { Point } from '../edit/geometry/element_gestures.ts';
import { individualTransforms, showTranslate } from './individual_transforms.ts';

/** How far either way, in px, the animations reach. */
const REACH = 2 ** 20;
/**
 * Milliseconds of an animation's time per px. A power of two keeps whole and binary-fraction
 * offsets exact through the animation's arithmetic.
 */
const MS_PER_PX = 1024;

type Axis = 'x' | 'y';

function track(view: HTMLElement, axis: Axis): Animation {
  const at = (v: number) => (axis === 'x' ? `${v}px 0px` : `0px ${v}px`);
  const animation = view.animate([{ translate: at(-REACH) }, { translate: at(REACH) }], {
    duration: 2 * REACH * MS_PER_PX,
    easing: 'linear',
    fill: 'both',
    composite: axis === 'x' ? 'replace' : 'add',
  });
  animation.pause();
  return animation;
}

const timeOf = (offset: number) => (REACH + offset) * MS_PER_PX;

export class DragShift {
  private _tracks: Record<Axis, Animation> | null = null;
  private _shown = false;

  constructor(private readonly _view: HTMLElement) {}

  /** Shows the view `offset` px from its place. */
  moveTo(offset: Point): void {
    const view = this._view;
    if (!this._shown) {
      this._shown = true;
      const translate = individualTransforms().translate;
      view.style.willChange = translate ? 'translate' : 'transform';
      if (translate && typeof view.animate === 'function') {
        this._tracks = { x: track(view, 'x'), y: track(view, 'y') };
      }
    }
    const tracks = this._tracks;
    if (tracks) {
      tracks.x.currentTime = timeOf(offset.x);
      tracks.y.currentTime = timeOf(offset.y);
    } else {
      showTranslate(view, offset);
    }
  }

  /** The view back at its place, with nothing left of the shift. */
  end(): void {
    if (!this._shown) return;
    this._shown = false;
    this._tracks?.x.cancel();
    this._tracks?.y.cancel();
    this._tracks = null;
    showTranslate(this._view, null);
    this._view.style.willChange = '';
  }
}
