/**
 * Keeps the canvas and the ruler above it at one horizontal offset, whichever of the two the
 * user scrolls. A browser reports scrolling a frame late, and reports the moves this class
 * asked for as well as the user's; so each side remembers where it was last moved to follow
 * the other, and a report of that very place is the echo of that move, not the user, and is
 * not passed back (else the two would pull each other to old places while one of them moves).
 */

/** Scroll offsets closer than this are one place (browsers round offsets to device pixels). */
const SAME_PLACE = 1;

const near = (a: number, b: number | null) => b !== null && Math.abs(a - b) < SAME_PLACE;

export class ScrollSync {
  /** Where the ruler was last moved to follow the canvas, until the user moves the ruler. */
  private _rulerFollowed: number | null = null;
  /** Where the canvas was last moved to follow the ruler, until something else moves it. */
  private _canvasFollowed: number | null = null;

  /** The canvas is at `canvas`, the ruler at `ruler`: where to move the ruler, or null. */
  canvasScrolled(canvas: number, ruler: number): number | null {
    if (near(canvas, this._canvasFollowed)) return null;
    this._canvasFollowed = null;
    if (near(ruler, canvas)) return null;
    this._rulerFollowed = canvas;
    return canvas;
  }

  /** The ruler is at `ruler`, the canvas at `canvas`: where to move the canvas, or null. */
  rulerScrolled(ruler: number, canvas: number): number | null {
    if (near(ruler, this._rulerFollowed)) return null;
    this._rulerFollowed = null;
    if (near(canvas, ruler)) return null;
    this._canvasFollowed = ruler;
    return ruler;
  }
}
