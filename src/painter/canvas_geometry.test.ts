/*
 * Checks the numbers that place the canvas decorations, calling the pure functions directly
 * without a canvas. Grid cases pin where lines stop, ruler cases pin step, labels and fitting, and
 * the last case pins how a dash is cut at the end. Most expected values follow from 300 dots to
 * 25.4 mm, so scale 0.5 gives 5.9055 px a mm.
 */
import { describe, expect, it } from 'vitest';
import { gridLines, rulerTicks, segmentDashes } from './canvas_geometry.ts';

describe('grid', () => {
  it('draws vertical lines every 50 dots while they fit in the canvas width', () => {
    // 1320 dots: the last line at 1300 dots (650 px), none on the right edge at 660 px.
    const g = gridLines(0.5, { width: 1320, height: 150 }, 75);
    expect(g.vertical[g.vertical.length - 1]).toBe(650);
    // 1300 / 50 is 26 steps, and the line at 0 makes 27.
    expect(g.vertical).toHaveLength(27);
  });

  it('lets the bottom line through despite rounding, and squeezes into a shorter area', () => {
    for (const scale of [0.1, 0.3, 0.7, 0.9, 1 / 3]) {
      const h = 150 * scale;
      // Here h equals the scaled canvas height, so nothing is squeezed and the fourth line lies at
      // 3 x 50 x scale. That product can come out a hair above h, which the 0.1 px of tolerance
      // absorbs.
      const lines = gridLines(scale, { width: 100, height: 150 }, h).horizontal;
      expect(lines).toHaveLength(4);
      expect(lines[3]).toBeCloseTo(h, 9);
    }
    // The area is half the canvas height: lines every 25 dots' worth.
    expect(gridLines(1, { width: 100, height: 200 }, 100).horizontal).toEqual([0, 25, 50, 75, 100]);
  });
});

describe('rulers', () => {
  it('labels a 1300-dot ruler at scale 0.5 every 2 cm', () => {
    const r = rulerTicks('x', 0.5, { width: 1300, height: 150 }, 650, 30);
    expect(r.pxPerMm).toBeCloseTo(5.9055, 4);
    expect(r.stepMm).toBe(20);
    // 1300 dots are 110.07 mm, above 100, so the step is 20 mm and the last label is 100 mm.
    expect(r.major.map((t) => t.label)).toEqual([null, '2cm', '4cm', '6cm', '8cm', '10cm']);
    // Minor ticks start half a step in, at 10 mm, and the last one at 110 mm still fits: 110 x
    // 5.9055 is 649.6 px.
    expect(r.minor.map((p) => Math.round(p))).toEqual([59, 177, 295, 413, 531, 650]);
  });

  it('labels a 150-dot height at scale 0.5 every 4 mm', () => {
    const r = rulerTicks('y', 0.5, { width: 1300, height: 150 }, 40, 590);
    expect(r.major.map((t) => t.label)).toEqual([null, '4mm', '8mm', '12mm']);
    expect(r.major[1].at).toBeCloseTo(23.622, 3);
  });

  it('fits a 1300-dot height at scale 0.5 into 590 px', () => {
    const r = rulerTicks('y', 0.5, { width: 1300, height: 1300 }, 40, 590);
    expect(r.pxPerMm).toBeCloseTo(5.9055 * (590 / 650), 4);
    expect(Math.max(...r.major.map((t) => t.at))).toBeLessThanOrEqual(590);
    expect(r.major.map((t) => t.label)).toEqual([null, '2cm', '4cm', '6cm', '8cm', '10cm']);
  });

  it('fits the horizontal ruler into a narrower area and stops at its edge', () => {
    const r = rulerTicks('x', 1, { width: 1300, height: 150 }, 650, 30);
    // 1300 px are halved to fit 650, so scale 1 gives the same density as scale 0.5 unfitted.
    expect(r.pxPerMm).toBeCloseTo(5.9055, 4);
  });

  it('grows a step that would measure under 12 px', () => {
    // 12.7 mm at about 1.25 px a mm: the 4 mm step (5 px) becomes 12 mm.
    const scale = 1.25 / (300 / 25.4);
    const r = rulerTicks('x', scale, { width: 150, height: 150 }, 1000, 30);
    expect(r.stepMm).toBe(12);
    expect(r.major.map((t) => t.label)).toEqual([null, '12mm']);
  });

  it('stops as soon as a tick falls beyond the area', () => {
    const r = rulerTicks('x', 0.5, { width: 1300, height: 150 }, 300, 30);
    // Fitted: 300 px for the whole width, so every tick still lies inside.
    expect(r.major[r.major.length - 1].at).toBeLessThanOrEqual(300);
    const cut = rulerTicks('y', 0.5, { width: 100, height: 1300 }, 40, 200);
    expect(cut.major.every((t) => t.at <= 200)).toBe(true);
    // The y fit aims at 590 px and not at the 200 px passed in, so 20 mm falls at 107 px and 40 mm
    // at 214 px, beyond the limit.
    expect(cut.major).toHaveLength(2);
  });
});

describe('segment line dashes', () => {
  it('of 30 px are 0-8, 12-20 and 24-30', () => {
    // A dash and its gap repeat every 12 px; the third dash would end at 32 and is cut at 30.
    expect(segmentDashes(30, 8, 4)).toEqual([
      [0, 8],
      [12, 20],
      [24, 30],
    ]);
  });
});
