/**
 * The gestures the canvas handles itself, apart from the element views': a tap that no
 * element view took (it clears the selection, through the page), and the two-finger turn of
 * the selected element. The turn sees every pointer on the canvas, those on element views as
 * well (the canvas listens before they do); the tap only presses that reached the canvas.
 * While two fingers turn an element only its view is turned; the element gets the turn, as
 * one change, when the gesture ends (a finger lifts or a third comes down). An element that
 * cannot turn is refused at each move, as the editor's turn refuses it.
 */
import type { EditZoneController } from '../../../edit/edit_zone_controller';
import { canRotate } from '../../../edit/geometry/element_gestures';
import { TapTracker } from '../../../edit/geometry/tap_tracker';
import { TwoPointerTurn, type PointerPlace } from '../../../edit/geometry/two_pointer_turn';
import { turnSelectedElement } from '../../../edit/workspace_actions';

export interface CanvasGestureHost {
  readonly editor: EditZoneController;
  /** A tap on the canvas while an element is selected. */
  onCanvasTap(): void;
  showSnackBar(text: string): void;
}

/** Shows element `id`'s view turned `turn` radians further than the element; null: as it is. */
export type TurnPreview = (id: string, turn: number | null) => void;

/** A turn under way: the element, its rotation when it began, and the turn shown. */
interface Turning {
  readonly id: string;
  readonly startRotation: number;
  readonly canTurn: boolean;
  turn: number;
}

export class CanvasGestures {
  private readonly _turn = new TwoPointerTurn();
  private readonly _tap = new TapTracker();
  /** The turn of the selected element under way; null with no selection or no gesture. */
  private _turning: Turning | null = null;

  /** The host as it is now (the page's callbacks may change from one drawing to the next). */
  constructor(
    private readonly _host: () => CanvasGestureHost,
    private readonly _preview: TurnPreview,
  ) {}

  /** Any pointer down on the canvas, before the view under it sees it. */
  pointerDown(id: number, at: PointerPlace): void {
    const started = this._turn.down(id, at);
    if (this._turn.count > 2) this._endTurn();
    if (started) this._startTurn();
    if (this._turn.count > 1) this._tap.cancel();
  }

  pointerMove(id: number, at: PointerPlace): void {
    const turn = this._turn.move(id, at);
    const turning = this._turning;
    if (turn === null || turning === null) return;
    if (!turning.canTurn) {
      this._give(turning.startRotation, turn);
      return;
    }
    turning.turn = turn;
    this._preview(turning.id, turn);
  }

  /** A pointer up or cancelled: a turn under way ends with it. */
  pointerUp(id: number): void {
    this._endTurn();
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
    this._endTurn();
    const { editor } = this._host();
    const id = editor.state.selectedId;
    const selected = id === null ? undefined : editor.elements.find((e) => e.id === id);
    this._turning = selected
      ? {
          id: selected.id,
          startRotation: selected.rotation,
          canTurn: canRotate(selected.type),
          turn: 0,
        }
      : null;
  }

  /** The turn shown, if any, becomes the element's, and its view shows the element again. */
  private _endTurn(): void {
    const turning = this._turning;
    this._turning = null;
    if (!turning?.canTurn) return;
    this._preview(turning.id, null);
    // The turn belongs to the element it was shown on.
    if (this._host().editor.state.selectedId !== turning.id) return;
    this._give(turning.startRotation, turning.turn);
  }

  private _give(startRotation: number, turn: number): void {
    const host = this._host();
    turnSelectedElement(host.editor, startRotation, turn, (t) => host.showSnackBar(t));
  }
}
