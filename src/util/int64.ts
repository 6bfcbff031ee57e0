/** Decimal texts read as 64-bit signed integers, exactly: a long text never rounds into range. */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer, signed or not, within the signed 64-bit range; none otherwise (empty too). */
export function parseInt64(text: string): bigint | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** Digits only (no sign), within the signed 64-bit range; none otherwise. */
export function parseInt64Digits(text: string): bigint | null {
  return /^[0-9]+$/.test(text) ? parseInt64(text) : null;
}
