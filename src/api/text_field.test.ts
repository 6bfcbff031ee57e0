/*
 * Checks how text is cut out of a reply and decoded: the field's length limits it first, then the
 * first zero byte ends it, and bad UTF-8 is replaced rather than refused. `field` places the bytes
 * in a zero-filled reply, so whatever follows them acts as the terminator.
 */
import { describe, expect, it } from 'vitest';
import { beforeFirstZero, readCString } from './text_field';

const field = (at: number, bytes: number[], length = 64) => {
  const out = new Uint8Array(length);
  out.set(bytes, at);
  return out;
};
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

// An `undefined` length selects the default of 32, so 40 letters come back as 32. The field at 60
// would end at 92, but the reply has 64 bytes and the slice stops there, giving the four bytes of
// "late".
describe('readCString', () => {
  it.each([
    {
      what: 'up to the first zero byte',
      bytes: field(4, [0x41, 0x42, 0, 0x43]),
      at: 4,
      length: undefined,
      text: 'AB',
    },
    {
      what: 'UTF-8 letters',
      bytes: field(0, utf8('打印机')),
      at: 0,
      length: undefined,
      text: '打印机',
    },
    {
      what: 'a name field is 32 bytes when no length is given',
      bytes: field(0, utf8('A'.repeat(40))),
      at: 0,
      length: undefined,
      text: 'A'.repeat(32),
    },
    {
      what: 'a given length',
      bytes: field(8, utf8('0123456789ABCDEFXYZ')),
      at: 8,
      length: 16,
      text: '0123456789ABCDEF',
    },
    {
      what: 'a field that runs past the end of the reply',
      bytes: field(60, utf8('late')),
      at: 60,
      length: undefined,
      text: 'late',
    },
    {
      what: 'a byte that is not UTF-8 reads as U+FFFD',
      bytes: field(0, [0x41, 0xff, 0x42]),
      at: 0,
      length: undefined,
      text: 'A\uFFFDB',
    },
    { what: 'an empty field', bytes: field(0, []), at: 0, length: undefined, text: '' },
  ])('$what', ({ bytes, at, length, text }) => {
    expect(readCString(bytes, at, length)).toBe(text);
  });
});

describe('beforeFirstZero', () => {
  it.each([
    { bytes: [0x41, 0, 0x42], kept: [0x41] },
    { bytes: [0x41, 0x42], kept: [0x41, 0x42] },
    { bytes: [0, 0x41], kept: [] },
  ])('$bytes keeps $kept', ({ bytes, kept }) => {
    // Spread into a plain array so that only the byte values are compared, not the array type.
    expect([...beforeFirstZero(Uint8Array.from(bytes))]).toEqual(kept);
  });
});
