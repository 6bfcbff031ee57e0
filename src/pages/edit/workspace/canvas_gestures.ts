/**
 * The gestures the canvas handles itself, apart from the element views': a tap that no
 * element view took (it clears the selection, through the page), and the two-finger turn of
 * the selected element. The turn sees every pointer on the canvas, those on element views as
 * well (the canvas listens before they do); the tap only presses that reached the canvas.
 */
import type { EditZoneController } from '../../../edit/edit_zone_controller';
import { TapTracker } from '../../../edit/geometry/tap_tracker';
import { TwoPointerTurn, type PointerPlace } from '../../../edit/geometry/two_pointer_turn';
import { turnSelectedElement } from '../../../edit/workspace_actions';

export interface CanvasGestureHost {
  readonly editor: EditZoneController;
  /** A tap on the canvas while an element is selected. */
  onCanvasTap(): void;
  showSnackBar(text: string): void;
}

export class CanvasGestures {
  private readonly _turn = new TwoPointerTurn();
  private readonly _tap = new TapTracker();
  /** The selected element's rotation when two pointers came down; null with no selection. */
  private _gestureStartRotation: number | null = null;

  /** The host as it is now (the page's callbacks may change from one drawing to the next). */
  constructor(private readonly _host: () => CanvasGestureHost) {}

  /** Any pointer down on the canvas, before the view under it sees it. */
  pointerDown(id: number, at: PointerPlace): void {
    if (this._turn.down(id, at)) this._startTurn();
    if (this._turn.count > 1) this._tap.cancel();
  }

  pointerMove(id: number, at: PointerPlace): void {
    const turn = this._turn.move(id, at);
    if (turn === null || this._gestureStartRotation === null) return;
    const host = this._host();
    turnSelectedElement(host.editor, this._gestureStartRotation, turn, (t) => host.showSnackBar(t));
  }

  pointerUp(id: number): void {
    if (this._turn.up(id)) this._startTurn();
  }

  /** A press that no element view took. */
  backgroundDown(id: number, at: PointerPlace): void {
    if (this._turn.count > 1) return;
    this._tap.down(id, at);
  }

  backgroundMove(id: number, at: PointerPlace): void {
    this._tap.move(id, at);
  }

  backgroundUp(id: number, at: PointerPlace): void {
    if (!this._tap.up(id, at)) return;
    const host = this._host();
    if (host.editor.state.selectedId !== null) host.onCanvasTap();
  }

  backgroundCancel(): void {
    this._tap.cancel();
  }

  private _startTurn(): void {
    const { editor } = this._host();
    const id = editor.state.selectedId;
    const selected = id === null ? undefined : editor.elements.find((e) => e.id === id);
    this._gestureStartRotation = selected ? selected.rotation : null;
  }
}
