/** Little helpers over byte arrays; every multi-byte value of the protocol is little-endian. */

export function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

export function i16(b: Uint8Array, at: number): number {
  const v = u16(b, at);
  return v >= 0x8000 ? v - 0x10000 : v;
}

export function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

export function i32(b: Uint8Array, at: number): number {
  return u32(b, at) | 0;
}

export function u32be(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

export function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 2 ** 32;
}

export function putU8(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff;
}

export function putU16(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff;
  b[at + 1] = (v >>> 8) & 0xff;
}

export function putU32(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff;
  b[at + 1] = (v >>> 8) & 0xff;
  b[at + 2] = (v >>> 16) & 0xff;
  b[at + 3] = (v >>> 24) & 0xff;
}

export function putU64(b: Uint8Array, at: number, v: number): void {
  putU32(b, at, v % 2 ** 32);
  putU32(b, at + 4, Math.floor(v / 2 ** 32));
}

/** Bytes of a zero-terminated field, cut at the first zero (all of them when there is none). */
export function fieldBytes(b: Uint8Array, at: number, length: number): Uint8Array {
  const field = b.subarray(at, at + length);
  const end = field.indexOf(0);
  return end < 0 ? field : field.subarray(0, end);
}

/** A text field read one byte per character (U+0000..U+00FF), the way the app writes names. */
export function readLatin1Field(b: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...fieldBytes(b, at, length));
}

/** A text field the printer reports: UTF-8, cut to the field, never splitting a character. */
export function putUtf8Field(b: Uint8Array, at: number, length: number, text: string): void {
  const bytes = new TextEncoder().encode(text);
  let n = Math.min(bytes.length, length);
  // Step back over continuation bytes so a cut never leaves half a character.
  if (n < bytes.length) while (n > 0 && (bytes[n] & 0xc0) === 0x80) n--;
  b.fill(0, at, at + length);
  b.set(bytes.subarray(0, n), at);
}

export function isZero(b: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (b[i] !== 0) return false;
  return true;
}

export function toHex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
}

export function toBase64(b: Uint8Array): string {
  return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('base64');
}
