/*
 * Pins the CRC-32 and byte sum helpers to fixed results, including empty input and a sum large
 * enough to wrap past 32 bits.
 */
import { describe, expect, it } from 'vitest';
import { byteSum, crc32 } from './check_values.ts';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('check values', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
  ])('CRC-32 of %j is the published value', (text, want) => {
    expect(crc32(ascii(text))).toBe(want);
  });

  it('byte sum adds unsigned bytes and keeps the low 32 bits', () => {
    // 97 + 98 + 99 = 294.
    expect(byteSum(ascii('abc'))).toBe(294);
    expect(byteSum(new Uint8Array(0))).toBe(0);
    // 16843010 bytes of 255 sum to 0xFF * 16843010 = 2^32 + 254.
    expect(byteSum(new Uint8Array(16843010).fill(255))).toBe(254);
  });
});
