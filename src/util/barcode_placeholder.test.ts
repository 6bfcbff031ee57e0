import { describe, expect, it } from 'vitest';
import { linearPlaceholder, placeholderModules, qrPlaceholder } from './barcode_placeholder.ts';
import { textLineSize } from './barcode_text_line.ts';

describe('canvas stand-ins for codes that could not be made', () => {
  it.each([
    ['A', 33],
    ['AB', 45],
    ['', 22],
  ])('the bars for %j have %i modules', (data, modules) => {
    // Start takes 8 modules and stop 14; each character adds 11, plus 1 between neighbours, so AB
    // gives 8 + 11 + 1 + 11 + 14 = 45.
    expect(placeholderModules(data)).toHaveLength(modules);
  });

  it('are grey, never black, so nobody takes them for the code', () => {
    for (const image of [linearPlaceholder('12A4', 200, 60, true), qrPlaceholder(64)]) {
      let darkest = 255;
      for (let i = 0; i < image.data.length; i += 4) darkest = Math.min(darkest, image.data[i]);
      expect(darkest).toBe(170);
    }
  });
});

describe('human-readable line size', () => {
  it.each([
    [50, 1, 8],
    [150, 1, 12],
    [300, 1, 14],
    [300, 2, 24],
    [600, 2, 28],
  ])('height %i at %i dots a pixel gives %i', (height, dotsPerPixel, size) => {
    // Doubling height and dots per pixel together doubles the size: 12 becomes 24.
    expect(textLineSize(height, dotsPerPixel)).toBeCloseTo(size, 9);
  });
});
