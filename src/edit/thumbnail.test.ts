/*
 * Checks the geometry behind the thumbnail with plain numbers, so no canvas is drawn. The boxes
 * are image elements, and their positions and sizes go through the area calculation, whose result
 * then feeds the size and grid helpers.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import {
  _calculateOptimalPreviewArea,
  _isElementInPreviewArea,
  gridLines,
  thumbnailSize,
} from './preview_area';

function box(x: number, y: number, w: number | null, h: number | null): TextObject {
  return new TextObject({
    text: 'x',
    processedText: 'x',
    position: { x, y },
    rotation: 0,
    type: ContentType.image,
    id: `${x}`,
    bitmapWidth: w,
    bitmapHeight: h,
  });
}

const canvas = { width: 1300, height: 150 };

describe('thumbnail area', () => {
  it('widens a narrow layout to 750 units with the grid from the area corner', () => {
    const area = _calculateOptimalPreviewArea([box(100, 10, 300, 50)], canvas);
    expect(area).toEqual({ left: 0, top: 0, right: 750, bottom: 110 });
    expect(thumbnailSize(area)).toEqual({ width: 450, height: 66 });
    const grid = gridLines(area);
    // The lines run from 0 to 740 and from 0 to 110, so the right edge at 750 gets none while the
    // bottom edge does.
    expect(grid.xs).toEqual(Array.from({ length: 38 }, (_, i) => i * 20));
    expect(grid.ys).toEqual(Array.from({ length: 12 }, (_, i) => i * 10));
  });

  it('narrows a wide layout to 900 units around its middle', () => {
    const area = _calculateOptimalPreviewArea([box(0, 0, 100, 20), box(900, 0, 100, 20)], canvas);
    // 75 and 975 lie 450 either side of 525, not of 500, the middle of the boxes themselves.
    expect(area.left).toBe(75);
    expect(area.right).toBe(975);
  });

  it('takes 50 x 25 for an element without a size', () => {
    const area = _calculateOptimalPreviewArea([box(600, 60, null, null)], canvas);
    // The box spans 60 to 85 with the fallback height of 25, and the area reaches 50 beyond it
    // both ways.
    expect(area.top).toBe(10);
    expect(area.bottom).toBe(135);
  });

  it.each([
    [box(0, 0, 10, 10), true],
    [box(-10, 0, 10, 10), true],
    [box(-11, 0, 10, 10), false],
    [box(100, 50, 10, 10), true],
    [box(101, 0, 10, 10), false],
    [box(0, 51, 10, 10), false],
  ])('counts a box that meets the area (touching included): %#', (element, inside) => {
    expect(_isElementInPreviewArea(element, 0, 0, 100, 50)).toBe(inside);
  });
});
