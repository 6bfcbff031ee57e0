/**
 * What a picture's turn is and where it writes its rows: shared by the JavaScript loops
 * (raster_transform.ts) and the WebAssembly kernel's driver (wasm/kernel_turn.ts).
 */

/** Where a turn writes its rows of RGBA bytes, one at a time from the top. */
export interface RowTarget {
  /** The bytes to write row `y` into, from their start. */
  rowBytes(y: number): Uint8ClampedArray;
  /** Row `y` has been written into `bytes`. */
  rowDone(y: number, bytes: Uint8ClampedArray): void;
}

/** A turn of a sw x sh picture by `degrees` onto an ow x oh canvas (see `rotateImage`). */
export interface Turn {
  readonly sw: number;
  readonly sh: number;
  readonly ow: number;
  readonly oh: number;
  readonly degrees: number;
  readonly cubic: boolean;
}
