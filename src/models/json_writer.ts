/**
 * A JSON writer that keeps the decimal point of real numbers.
 *
 * JavaScript has one number type, so 24 and 24.0 are the same value; saved layouts still
 * have to write 24.0 wherever the value is a real quantity (a font size, a position), because
 * other readers of these files tell the two apart. A value wrapped in `Real` is written as a
 * real; a plain number is written as JSON.stringify writes it.
 */

/** Marks a number as real, so that a whole value is written with a decimal point. */
export class Real {
  constructor(readonly value: number) {}

  /** Plain JSON.stringify sees the number (and loses only the ".0"). */
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | Uint8Array
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export type JsonObject = { [key: string]: JsonValue | undefined };

/** The number a JSON value holds, a `Real` unwrapped; anything else gives undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof Real) return value.value;
  return undefined;
}

/**
 * Writes a real number as text: whole values get ".0" (24 -> "24.0"), others are written in
 * the shortest form that reads back to the same value (10.100000381469727).
 */
export function realToString(value: number): string {
  if (!Number.isFinite(value)) {
    if (Number.isNaN(value)) return 'NaN';
    return value > 0 ? 'Infinity' : '-Infinity';
  }
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) {
    throw new Error(`JSON cannot hold the number ${value}`);
  }
  return asReal ? realToString(value) : JSON.stringify(value);
}

function write(value: unknown, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (value instanceof Real) {
    out.push(writeNumber(value.value, true));
  } else if (typeof value === 'number') {
    out.push(writeNumber(value, false));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (value instanceof Uint8Array || value instanceof Uint8ClampedArray) {
    // Byte arrays are written as arrays of numbers without building a JavaScript array first.
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      out.push(String(value[i]));
    }
    out.push(']');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    const withToJson = value as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') {
      write(withToJson.toJSON(), out);
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  } else {
    throw new Error(`JSON cannot hold a value of type ${typeof value}`);
  }
}

/**
 * Writes a value as compact JSON, object keys in their insertion order. `Real` values keep a
 * decimal point; non-finite numbers and values JSON cannot hold are refused with an error.
 */
export function writeJson(value: JsonValue | JsonObject): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
