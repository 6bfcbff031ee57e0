/**
 * Tells a tap from a drag for one pointer at a time: a press that is lifted within a few
 * pixels of where it went down, with no other pointer down meanwhile, is a tap.
 */
import type { PointerPlace } from './two_pointer_turn';

/** How far a press may travel and still be a tap; past it, it is a drag. */
export const TAP_SLOP = 8;

export class TapTracker {
  private _press: { id: number; at: PointerPlace } | null = null;
  private _dragging = false;

  /** A pointer went down; a second pointer while one is pressed is no tap of either. */
  down(id: number, at: PointerPlace): void {
    if (this._press) {
      this.cancel();
      return;
    }
    this._press = { id, at };
    this._dragging = false;
  }

  /**
   * The pressed pointer moved: true once it has left the tap's reach (from then on it is a
   * drag until it lifts).
   */
  move(id: number, at: PointerPlace): boolean {
    const press = this._press;
    if (!press || press.id !== id) return false;
    if (!this._dragging && Math.hypot(at.x - press.at.x, at.y - press.at.y) >= TAP_SLOP) {
      this._dragging = true;
    }
    return this._dragging;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  /** The pointer lifted: true when its press was a tap. */
  up(id: number, at: PointerPlace): boolean {
    const press = this._press;
    if (!press || press.id !== id) return false;
    const tap = !this.move(id, at);
    this.cancel();
    return tap;
  }

  cancel(): void {
    this._press = null;
    this._dragging = false;
  }
}
