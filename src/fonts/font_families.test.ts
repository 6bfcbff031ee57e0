/*
 * Checks that the family table, the face table behind it and the manifest on disk agree, and pins
 * the order in which faces are tried for a stored family name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cssFontFamily,
  DOT_FAMILIES,
  FAMILY_FACES,
  FONT_FAMILIES,
  familyStack,
  fontManifest,
  resolveFamily,
} from './font_families.ts';

describe('font families', () => {
  it('has a face for each of the fourteen families; ten of them are dot faces', () => {
    expect(FONT_FAMILIES).toHaveLength(14);
    for (const { family } of FONT_FAMILIES) expect(FAMILY_FACES[family]?.length).toBeGreaterThan(0);
    expect(DOT_FAMILIES.size).toBe(10);
    for (const f of DOT_FAMILIES) expect(f).toContain('点阵');
    expect(fontManifest().map((e) => e.family)).toEqual(FONT_FAMILIES.map((f) => f.family));
  });

  // 点阵体2 shows the longest stack: a dot family other than 中文点阵体1 gets that face pushed behind it,
  // then 黑体. 黑体 is itself the fallback, so it stands alone instead of appearing twice.
  it.each([
    ['默认字体', ['宋体', '黑体']],
    ['宋体', ['宋体', '黑体']],
    ['黑体', ['黑体']],
    ['Arial', ['Arial', '黑体']],
    ['点阵体2', ['点阵体2', '中文点阵体1', '黑体']],
    ['中文点阵体1', ['中文点阵体1', '黑体']],
    ['Some Other Font', ['宋体', '黑体']],
  ])('%s is drawn with %j', (family, stack) => {
    expect(familyStack(family)).toEqual(stack);
  });

  it('lists the same families in the bundled font manifest', () => {
    // Resolved from this module's URL, so the working directory does not matter.
    const url = new URL('../../public/fonts/FontManifest.json', import.meta.url);
    expect(JSON.parse(readFileSync(url, 'utf8'))).toEqual(fontManifest());
  });

  it('quotes the stack for CSS', () => {
    expect(cssFontFamily('默认字体')).toBe('"宋体", "黑体"');
    expect(resolveFamily('楷体')).toBe('楷体');
  });
});
