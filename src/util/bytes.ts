/** Byte runs as the protocol code, its logs and its tests handle them. */

/** Each byte as two upper-case hexadecimal digits, joined by `separator`: "0A FF 00". */
export function hexBytes(bytes: ArrayLike<number>, separator = ' '): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(
    separator,
  );
}

/** The parts one after another in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
