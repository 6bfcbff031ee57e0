/*
 * Checks fitCellText with a plain width function, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitCellText } from './table_drawing';

/** Each character 10 wide. */
const width = (s: string) => Array.from(s).length * 10;

describe('cell text fitting', () => {
  // At 25 even the bare ellipsis (30) is too wide, yet it is returned.
  it.each([
    ['AB', 40, 'AB'],
    ['ABCDEF', 60, 'ABCDEF'],
    ['ABCDEFG', 60, 'ABC...'],
    ['ABCDEFG', 25, '...'],
    ['中文字符', 35, '...'],
  ])('%s in %s px is %s', (text, max, shown) => {
    expect(fitCellText(text, max, width)).toBe(shown);
  });
});
