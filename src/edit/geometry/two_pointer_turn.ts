/**
 * The turn of a two-finger gesture: how far the line between the first two pointers down has
 * turned since the moment exactly two were down. Radians, positive clockwise on screen (as an
 * element's rotation is), unbounded: a gesture that turns past half a circle goes on smoothly.
 * A third pointer, or one lifted, ends the gesture; coming back to two starts a new one.
 */
import { pointerAngle } from './element_gestures';

export interface PointerPlace {
  readonly x: number;
  readonly y: number;
}

/** An angle difference brought into (-pi, pi]. */
function wrap(turn: number): number {
  let t = turn % (2 * Math.PI);
  if (t > Math.PI) t -= 2 * Math.PI;
  else if (t <= -Math.PI) t += 2 * Math.PI;
  return t;
}

export class TwoPointerTurn {
  private readonly _pointers = new Map<number, PointerPlace>();
  private _lastAngle = 0;
  private _turn = 0;

  /** How many pointers are down. */
  get count(): number {
    return this._pointers.size;
  }

  /** A pointer went down; true when it made exactly two, which starts a gesture. */
  down(id: number, at: PointerPlace): boolean {
    this._pointers.set(id, at);
    return this._startIfTwo();
  }

  /**
   * A pointer moved: the gesture's turn since it started while exactly two pointers are down
   * and it is one of them, else null.
   */
  move(id: number, at: PointerPlace): number | null {
    if (!this._pointers.has(id)) return null;
    this._pointers.set(id, at);
    if (this._pointers.size !== 2) return null;
    const angle = this._angle();
    this._turn += wrap(angle - this._lastAngle);
    this._lastAngle = angle;
    return this._turn;
  }

  /** A pointer went up or was cancelled; true when that left exactly two, a new gesture. */
  up(id: number): boolean {
    return this._pointers.delete(id) && this._startIfTwo();
  }

  private _startIfTwo(): boolean {
    if (this._pointers.size !== 2) return false;
    this._lastAngle = this._angle();
    this._turn = 0;
    return true;
  }

  private _angle(): number {
    const [a, b] = [...this._pointers.values()];
    return pointerAngle(a, b);
  }
}
