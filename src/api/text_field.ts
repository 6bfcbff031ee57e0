/**
 * The text fields of the printer's replies: zero-terminated, in fixed-length fields. A bad UTF-8
 * byte becomes U+FFFD, never a failure.
 */
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** Every name and password field of a reply is 32 bytes long. */
export const NAME_FIELD_LENGTH = 32;

/** `bytes` before their first zero byte; all of them when there is none. */
export function beforeFirstZero(bytes: Uint8Array): Uint8Array {
  const end = bytes.indexOf(0);
  return end < 0 ? bytes : bytes.subarray(0, end);
}

/**
 * `readCString`: the `length`-byte field at `offset` (a name field unless told), cut before its
 * first zero byte, as UTF-8.
 */
export function readCString(
  bytes: Uint8Array,
  offset: number,
  length: number = NAME_FIELD_LENGTH,
): string {
  return decoder.decode(beforeFirstZero(bytes.subarray(offset, offset + length)));
}
