/**
 * The faces the font loader registers for the layout families. They are drawn on the canvas
 * and in the element views only: no caption of the screens uses them, so their loads never
 * change how a caption measures. Kept apart from the loader so that the screens can ask without
 * loading it.
 */
const layoutFaces = new WeakSet<FontFace>();

/** Counts `face` among the layout families' faces. */
export function markLayoutFace(face: FontFace): FontFace {
  layoutFaces.add(face);
  return face;
}

/** Whether `face` is one of the layout families' faces the font loader registered. */
export function isLayoutFace(face: FontFace): boolean {
  return layoutFaces.has(face);
}
