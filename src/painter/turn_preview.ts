/**
 * An element view shown turned further than its element while two fingers turn it: the
 * view's `rotate` (applied before its `transform`, about the same centre) adds the turn, and
 * each handle's takes it back, so that the handles' icons stay upright as they do once the
 * turn is the element's. Only the view's own style changes; the editor hears of the turn when
 * the gesture ends. Where the WebView has no `rotate`, the turns lead the views' `transform`
 * instead (see individual_transforms.ts).
 */
import { showRotate } from './individual_transforms.ts';

/** Shows `view` turned `turn` radians further than its element; null shows it as it is. */
export function showTurn(view: HTMLElement, turn: number | null): void {
  showRotate(view, turn);
  for (const handle of view.querySelectorAll<HTMLElement>(':scope > [data-handle]')) {
    showRotate(handle, turn === null ? null : -turn);
  }
}
