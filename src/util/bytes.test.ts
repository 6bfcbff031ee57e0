/*
 * Compares the hex text and the joined byte runs with exact expected values. Tables of inputs
 * cover the ordinary and empty cases, and single tests cover typed-array input and the result's
 * independence from its source buffers.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes, hexBytes } from './bytes';

describe('hexBytes', () => {
  it.each([
    {
      what: 'two upper-case digits a byte, spaced',
      bytes: [0x0a, 0xff, 0x00, 0x10],
      sep: undefined,
      hex: '0A FF 00 10',
    },
    { what: 'another separator', bytes: [0x01, 0xbc], sep: '-', hex: '01-BC' },
    { what: 'no separator', bytes: [0x00, 0x7f, 0x80], sep: '', hex: '007F80' },
    { what: 'a value above a byte keeps its low byte', bytes: [0x1ab], sep: undefined, hex: 'AB' },
    { what: 'nothing', bytes: [], sep: undefined, hex: '' },
  ])('$what', ({ bytes, sep, hex }) => {
    // A row whose `sep` is undefined gets the default space, while the empty string is kept as a
    // real separator. 0x1ab is masked with 0xff to 0xab, hence "AB".
    expect(hexBytes(bytes, sep)).toBe(hex);
  });

  it('reads a typed array as well as a list', () => {
    expect(hexBytes(new Uint8Array([0xde, 0xad]))).toBe('DE AD');
  });
});

describe('concatBytes', () => {
  it.each([
    { what: 'parts in order', parts: [[1, 2], [3], [4, 5, 6]], joined: [1, 2, 3, 4, 5, 6] },
    { what: 'empty parts take no room', parts: [[], [7], []], joined: [7] },
    { what: 'no parts', parts: [], joined: [] },
  ])('$what', ({ parts, joined }) => {
    expect([...concatBytes(parts.map((p) => Uint8Array.from(p)))]).toEqual(joined);
  });

  it('copies: a view into a larger buffer gives only its own bytes, and a change to a part later does not reach the result', () => {
    const buffer = Uint8Array.from([9, 1, 2, 9]);
    const part = buffer.subarray(1, 3);
    const out = concatBytes([part, part]);
    // `part` shares memory with `buffer`, so this overwrites the 1 there; `out` must still hold
    // its own copy.
    part[0] = 0;
    expect([...out]).toEqual([1, 2, 1, 2]);
  });
});
