/*
 * Checks the CRC-32 and byte sum functions against fixed numbers. Each row holds a function
 * instead of a finished result, so the work runs inside that row's own test and an error there
 * fails that row alone.
 */
import { describe, expect, it } from 'vitest';
import { calculateByteSum, calculateCrc32 } from './calculate_crc';

const text = (s: string) => new TextEncoder().encode(s);

describe('check values', () => {
  it.each([
    {
      name: 'CRC-32 of "123456789"',
      value: () => calculateCrc32(text('123456789')),
      is: 0xcbf43926,
    },
    { name: 'CRC-32 of nothing', value: () => calculateCrc32([]), is: 0 },
    {
      name: 'CRC-32 of a plain list of byte values',
      // The nine character codes of "123456789" as an ordinary array: the result must match the
      // typed-array row, since the function takes any ArrayLike<number>.
      value: () => calculateCrc32([0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39]),
      is: 0xcbf43926,
    },
    // A value with the top bit set stays non-negative.
    { name: 'CRC-32 of one zero byte', value: () => calculateCrc32([0]), is: 0xd202ef8d },
    {
      name: 'CRC-32 of "The quick brown fox jumps over the lazy dog"',
      value: () => calculateCrc32(text('The quick brown fox jumps over the lazy dog')),
      is: 0x414fa339,
    },
    { name: 'byte sum of "abc"', value: () => calculateByteSum(text('abc')), is: 294 },
    { name: 'byte sum of nothing', value: () => calculateByteSum(new Uint8Array(0)), is: 0 },
    {
      name: 'byte sum past 2^32 keeps its low 32 bits',
      // 16843010 bytes of 255 sum to 2^32 + 254.
      value: () => calculateByteSum(new Uint8Array(16843010).fill(255)),
      is: 254,
    },
  ])('$name', ({ value, is }) => {
    // toBe compares exactly, so a CRC returned as a negative signed number would fail.
    expect(value()).toBe(is);
  });
});
