/*
 * Loads a set of characters through `ensureFontsLoaded`, then asks again and watches whether
 * `document.fonts.load` is called. A repeat whose characters are already loaded must not reach the
 * font set, while a new character, weight, style or family must. The second group compares
 * `fontFaceState()` before and after loads: it grows when a face loads and otherwise stays equal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureFontsLoaded, fontFaceState } from './font_loader.ts';

afterEach(() => {
  // Without this the spy would outlive its case and also count the next case's preparing load.
  vi.restoreAllMocks();
});

describe('faces asked for again', () => {
  it.each([
    ['the same characters', 'Hello', false],
    ['some of them, in another order', 'oleH', false],
    ['an empty text after a space was loaded', '', false],
    ['one character more', 'Hellow', true],
  ])(
    'after "Hello " in 宋体 400, asking for %s goes to the font set again: %s',
    async (_, text, asked) => {
      await ensureFontsLoaded('宋体', 400, 'Hello ');
      // Spied on only after the first load, so the calls counted belong to the second request
      // alone. The spy still runs the real load.
      const load = vi.spyOn(document.fonts, 'load');
      await ensureFontsLoaded('宋体', 400, text);
      expect(load.mock.calls.length > 0).toBe(asked);
    },
  );

  it.each([
    ['another weight', '宋体', 700, false],
    ['italic', '宋体', 400, true],
    ['another family', '黑体', 400, false],
  ])('go to the font set in %s', async (_, family, weight, italic) => {
    await ensureFontsLoaded('宋体', 400, 'Kept');
    const load = vi.spyOn(document.fonts, 'load');
    await ensureFontsLoaded(family, weight, 'Kept', italic);
    expect(load).toHaveBeenCalled();
  });

  it('leave the characters usable on a canvas, as the first load did', async () => {
    await ensureFontsLoaded('楷体', 400, '永字');
    await ensureFontsLoaded('楷体', 400, '字永');
    expect(document.fonts.check('400 16px "楷体"', '永字')).toBe(true);
  });
});

describe('the state of the faces', () => {
  it('moves on when a face loads, and holds while nothing new is loaded', async () => {
    await ensureFontsLoaded('楷体', 700, 'A');
    const before = fontFaceState();
    await ensureFontsLoaded('楷体', 700, 'A');
    expect(fontFaceState()).toBe(before);
    // A Chinese character lives in a face file of its own range, not loaded yet.
    await ensureFontsLoaded('楷体', 700, '鳥');
    expect(fontFaceState()).toBeGreaterThan(before);
  });

  it("moves on when a face of the page's own style sheets loads", async () => {
    await import('@fontsource/arimo/700-italic.css');
    const before = fontFaceState();
    // Listening starts before the load, since an event fired earlier would be missed and `done`
    // would never settle.
    const done = new Promise((resolve) =>
      document.fonts.addEventListener('loadingdone', resolve, { once: true }),
    );
    await document.fonts.load('italic 700 16px Arimo', 'A');
    await done;
    expect(fontFaceState()).toBeGreaterThan(before);
  });
});
