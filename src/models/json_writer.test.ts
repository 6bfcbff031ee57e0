/*
 * Checks the JSON text character by character where parsing would hide a difference, since 24.0
 * and 24 parse to the same number. Other cases parse the text back or expect an error.
 */
import { describe, expect, it } from 'vitest';
import { numberOf, real, Real, realToString, writeJson } from './json_writer.ts';

describe('realToString', () => {
  // Negative zero needs its own case because String(-0) drops the sign. Exponent forms get no
  // ".0", as "1e+21.0" would not be valid JSON.
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1300, '1300.0'],
    [10.100000381469727, '10.100000381469727'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d -> %s', (value, text) => {
    expect(realToString(value)).toBe(text);
  });
});

describe('writeJson', () => {
  it('keeps the decimal point of reals and writes integers plainly', () => {
    const text = writeJson({ fontSize: real(24), fontWeight: 400, x: real(Math.fround(10.1)) });
    expect(text).toBe('{"fontSize":24.0,"fontWeight":400,"x":10.100000381469727}');
    expect(JSON.parse(text)).toEqual({ fontSize: 24, fontWeight: 400, x: 10.100000381469727 });
  });

  // An undefined member is passed over before its comma is written, so no stray separator remains
  // between "a" and "bytes".
  it('keeps key order, writes null, skips undefined members and writes byte arrays', () => {
    const text = writeJson({
      b: null,
      a: [1, real(2), 'x', true],
      skipped: undefined,
      bytes: new Uint8Array([0, 255, 7]),
      nested: { z: real(-1.5) },
    });
    expect(text).toBe('{"b":null,"a":[1,2.0,"x",true],"bytes":[0,255,7],"nested":{"z":-1.5}}');
  });

  it('escapes strings like JSON.stringify', () => {
    const s = '默认字体 "q" \\ \n \u0001';
    expect(JSON.parse(writeJson({ s }))).toEqual({ s });
  });

  // JSON.stringify would turn these into null; here both plain and wrapped numbers throw.
  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %d', (v) => {
    expect(() => writeJson({ v })).toThrow(/cannot hold/);
    expect(() => writeJson({ v: real(v) })).toThrow(/cannot hold/);
  });

  // JSON.stringify calls toJSON and so loses the point. numberOf unwraps but never parses, so the
  // string '3' gives undefined.
  it('lets plain JSON.stringify see a Real as its number', () => {
    expect(JSON.stringify({ r: new Real(2) })).toBe('{"r":2}');
    expect(numberOf(new Real(3.5))).toBe(3.5);
    expect(numberOf('3')).toBeUndefined();
  });
});
