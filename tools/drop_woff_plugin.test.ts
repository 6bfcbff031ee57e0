/*
 * Checks on short CSS strings that woff fallbacks go and all else stays.
 */
import { describe, expect, it } from 'vitest';
import { stripWoffFallbacks } from './drop_woff_plugin';

describe('stripWoffFallbacks', () => {
  it('keeps the woff2 source and drops its woff fallback', () => {
    const css =
      "src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff');";
    // The comma before the fallback goes with it, while the closing semicolon stays, so the
    // declaration remains valid.
    expect(stripWoffFallbacks(css)).toBe("src: url(./files/a-400.woff2) format('woff2');");
  });

  it('leaves a sheet without fallbacks unchanged', () => {
    const css = "src: url(./files/a.woff2) format('woff2');\nunicode-range: U+0000-00FF;";
    expect(stripWoffFallbacks(css)).toBe(css);
  });
});
