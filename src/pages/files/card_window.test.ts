import { describe, expect, it } from 'vitest';
import { rowWindow, spacers, type GridView } from './card_window';

const view = (changes: Partial<GridView>): GridView => ({
  scrollTop: 0,
  viewHeight: 600,
  padTop: 20,
  pitch: 200,
  rows: 500,
  ...changes,
});

describe('the rows of the grid that are drawn', () => {
  it.each([
    // At the top: rows 0..2 on the screen (0..580 past the padding), three more below.
    { name: 'top', view: view({}), window: { first: 0, end: 6 } },
    // Rows 50..53 on the screen, three either side.
    { name: 'middle', view: view({ scrollTop: 10020 }), window: { first: 47, end: 56 } },
    // The last rows: the window stops at the grid's end.
    { name: 'end', view: view({ scrollTop: 99420 }), window: { first: 494, end: 500 } },
    // Scrolled past the end (an overscroll, or rows that went): the last row is still drawn.
    { name: 'past the end', view: view({ scrollTop: 500000 }), window: { first: 499, end: 500 } },
    { name: 'no rows', view: view({ rows: 0 }), window: { first: 0, end: 0 } },
    { name: 'one row', view: view({ rows: 1, scrollTop: 300 }), window: { first: 0, end: 1 } },
    // Before the first measure: the pitch is unknown and the box may have no size yet.
    { name: 'no pitch', view: view({ pitch: 0, rows: 4 }), window: { first: 0, end: 4 } },
    { name: 'no box', view: view({ viewHeight: 0 }), window: { first: 0, end: 3 } },
    { name: 'negative scroll', view: view({ scrollTop: -40 }), window: { first: 0, end: 6 } },
  ])('$name', ({ view, window }) => {
    expect(rowWindow(view)).toEqual(window);
  });

  it('the spacers and the drawn rows make the whole grid', () => {
    const pitch = 200;
    for (const scrollTop of [0, 3000, 50000, 99420]) {
      const window = rowWindow(view({ scrollTop, pitch }));
      const [above, below] = spacers(window, 500, pitch);
      expect(above + (window.end - window.first) * pitch + below).toBe(500 * pitch);
      expect(above).toBe(window.first * pitch);
    }
  });
});
