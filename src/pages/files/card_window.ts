/**
 * Which rows of the file manager's grid are drawn: those on the screen and a few either side.
 * The rows above and below stand as two spacers of the rows' measured pitch, so the scroll
 * range is that of the whole grid.
 */

/** Rows drawn past each edge of the screen, so a fling finds cards already there. */
export const OVERSCAN_ROWS = 3;

export interface GridView {
  /** The scroll offset of the grid's box, px. */
  readonly scrollTop: number;
  /** The height of the grid's visible box, px. */
  readonly viewHeight: number;
  /** The space between the box's top and the first row, px. */
  readonly padTop: number;
  /** One row's height with the gap below it, px. */
  readonly pitch: number;
  readonly rows: number;
}

/** The rows drawn: from `first` up to (not including) `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export function rowWindow(view: GridView, overscan = OVERSCAN_ROWS): RowWindow {
  const { rows } = view;
  if (rows <= 0) return { first: 0, end: 0 };
  // A pitch not measured yet (or a box with no size) draws from the top, one screen's worth.
  const pitch = view.pitch > 0 ? view.pitch : 1;
  const top = Math.max(0, view.scrollTop - view.padTop);
  const bottom = Math.max(top, view.scrollTop + Math.max(0, view.viewHeight) - view.padTop);
  const first = Math.min(rows - 1, Math.max(0, Math.floor(top / pitch) - overscan));
  const end = Math.min(rows, Math.max(first + 1, Math.ceil(bottom / pitch) + overscan));
  return { first, end };
}

/** The spacers' heights above and below the drawn rows, px. */
export function spacers(window: RowWindow, rows: number, pitch: number): [number, number] {
  return [window.first * pitch, Math.max(0, rows - window.end) * pitch];
}
