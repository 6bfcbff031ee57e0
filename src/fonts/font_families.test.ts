/*
 * Checks the font family tables and the fallback order built from them, without loading any font.
 * Expected stacks are written out in full and compared in order, so moving a family within a stack
 * fails here. The manifest on disk must match the table in the same way.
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
    // DOT_FAMILIES is what remains once four names are excluded, so a new plain family would slip
    // into it; the count and this name check catch that.
    for (const f of DOT_FAMILIES) expect(f).toContain('点阵');
    expect(fontManifest().map((e) => e.family)).toEqual(FONT_FAMILIES.map((f) => f.family));
  });

  const scripts = ['泰文', '孟加拉文', '阿拉伯文', '韩文'];
  // 点阵体2 gains 中文点阵体1 because it is a dot family; 黑体 leads its own stack, so it is not pushed
  // again.
  it.each([
    ['默认字体', [...scripts, '宋体', '黑体', 'Arial']],
    ['宋体', [...scripts, '宋体', '黑体', 'Arial']],
    ['黑体', [...scripts, '黑体', 'Arial']],
    ['Arial', [...scripts, 'Arial', '黑体']],
    ['点阵体2', [...scripts, '点阵体2', '中文点阵体1', '黑体', 'Arial']],
    ['中文点阵体1', [...scripts, '中文点阵体1', '黑体', 'Arial']],
    ['Some Other Font', [...scripts, '宋体', '黑体', 'Arial']],
    // A script face's name is no family a layout can choose.
    ['泰文', [...scripts, '宋体', '黑体', 'Arial']],
  ])('%s is drawn with %j', (family, stack) => {
    expect(familyStack(family)).toEqual(stack);
  });

  it('lists the same families in the bundled font manifest', () => {
    const url = new URL('../../public/fonts/FontManifest.json', import.meta.url);
    expect(JSON.parse(readFileSync(url, 'utf8'))).toEqual(fontManifest());
  });

  it('quotes the stack for CSS', () => {
    expect(cssFontFamily('默认字体')).toBe(
      '"泰文", "孟加拉文", "阿拉伯文", "韩文", "宋体", "黑体", "Arial"',
    );
    expect(resolveFamily('楷体')).toBe('楷体');
  });
});
