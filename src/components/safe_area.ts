/**
 * The parts of the screen the system draws over (status bar, navigation bar, display cutout),
 * as CSS lengths. Where the WebView is laid out clear of the system bars they are 0; where the
 * page is drawn under them (edge to edge, `viewport-fit=cover`) the app's bars keep their
 * content out of them, their own background running underneath.
 */
export const SAFE_AREA = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
} as const;

/** Padding for a bar along the screen's top edge. */
export const TOP_BAR_INSETS = {
  paddingTop: SAFE_AREA.top,
  paddingLeft: SAFE_AREA.left,
  paddingRight: SAFE_AREA.right,
} as const;

/** Padding for a bar along the screen's bottom edge. */
export const BOTTOM_BAR_INSETS = {
  paddingBottom: SAFE_AREA.bottom,
  paddingLeft: SAFE_AREA.left,
  paddingRight: SAFE_AREA.right,
} as const;
