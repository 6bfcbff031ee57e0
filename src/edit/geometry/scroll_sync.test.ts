import { describe, expect, it } from 'vitest';
import { ScrollSync } from './scroll_sync';

/**
 * Two scrollers as a browser moves them: a move takes effect at once, its report comes later
 * and reads where the scroller is by then.
 */
class Scrollers {
  canvas = 0;
  ruler = 0;
  readonly sync = new ScrollSync();
  canvasReport() {
    const to = this.sync.canvasScrolled(this.canvas, this.ruler);
    if (to !== null) this.ruler = to;
  }
  rulerReport() {
    const to = this.sync.rulerScrolled(this.ruler, this.canvas);
    if (to !== null) this.canvas = to;
  }
}

describe('canvas and ruler in step', () => {
  it('the ruler follows the canvas, and its echo moves nothing back', () => {
    const s = new Scrollers();
    s.canvas = 120;
    s.canvasReport();
    expect(s.ruler).toBe(120);
    s.rulerReport();
    expect([s.canvas, s.ruler]).toEqual([120, 120]);
  });

  it('the canvas follows the ruler, and its echo moves nothing back', () => {
    const s = new Scrollers();
    s.ruler = 80;
    s.rulerReport();
    expect(s.canvas).toBe(80);
    s.canvasReport();
    expect([s.canvas, s.ruler]).toEqual([80, 80]);
  });

  it('a canvas moving frame by frame (a minimap scroll) is not pulled back by late echoes', () => {
    const s = new Scrollers();
    for (const at of [10, 30, 60, 90]) {
      // The ruler's report of the last frame's follow arrives before the canvas's new one.
      s.rulerReport();
      s.canvas = at;
      s.canvasReport();
      expect([s.canvas, s.ruler]).toEqual([at, at]);
    }
    // Late echoes of the last follow, once the canvas has moved on.
    s.canvas = 95;
    s.rulerReport();
    expect(s.canvas).toBe(95);
  });

  it('a user still dragging the ruler is not pulled back by the canvas following late', () => {
    const s = new Scrollers();
    s.ruler = 40;
    s.rulerReport();
    s.ruler = 55;
    s.canvasReport();
    expect(s.ruler).toBe(55);
    s.rulerReport();
    expect(s.canvas).toBe(55);
  });

  it('a user dragging the canvas after the ruler takes the ruler along', () => {
    const s = new Scrollers();
    s.ruler = 40;
    s.rulerReport();
    s.canvasReport();
    s.canvas = 70;
    s.canvasReport();
    expect(s.ruler).toBe(70);
  });

  it('offsets within a pixel are one place: nothing moves', () => {
    const s = new Scrollers();
    s.canvas = 50;
    s.ruler = 50.4;
    s.canvasReport();
    expect(s.ruler).toBe(50.4);
  });
});
