/*
 * Pins which stored weights pass through, which are mapped and which throw.
 */
import { describe, expect, it } from 'vitest';
import { parseFontWeight } from './parse_fontweight';

describe('parseFontWeight', () => {
  it.each([
    [undefined, 400],
    [null, 400],
    [100, 100],
    [500, 500],
    [900, 900],
    [1000, 700],
    [0, 200],
    [450, 200],
    [1100, 200],
    [-100, 200],
  ])('%s gives %s', (stored, weight) => {
    expect(parseFontWeight(stored)).toBe(weight);
  });

  // 450.5 throws although 450 gives 200: the integer check comes before the fallback.
  it.each([['bold'], [450.5], [true], [{}]])('refuses %j', (stored) => {
    expect(() => parseFontWeight(stored)).toThrow(/字体粗细无效/);
  });
});
