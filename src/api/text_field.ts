/** Replies name things in zero-terminated UTF-8; a bad byte becomes U+FFFD, never a failure. */
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** The text of the `length`-byte field at `offset`, cut before its first zero byte. */
export function readZeroTerminatedUtf8(bytes: Uint8Array, offset: number, length: number): string {
  const field = bytes.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return decoder.decode(end < 0 ? field : field.subarray(0, end));
}
