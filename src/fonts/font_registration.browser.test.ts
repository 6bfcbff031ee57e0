/*
 * Checks which faces `ensureFontsLoaded` and `registerDefaultStackPart` add to `document.fonts`,
 * measured against the files `familyFaceFiles` lists. The cases share one document and nothing
 * unregisters a face, so their order matters: each relies on certain families being still unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_FONT_FAMILY, familyStack } from './font_families.ts';
import {
  ensureFontsLoaded,
  familyFaceFiles,
  registerDefaultStackPart,
  registeredFaceCount,
} from './font_loader.ts';

/** The faces the document holds under a family name. */
function facesNamed(family: string): FontFace[] {
  // Quotes are dropped because a browser may report a family name with them.
  return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family);
}

// This file starts with nothing registered: each family's faces come with its first use.
describe('font faces are registered family by family', () => {
  it('registers the stack of the family drawn, and no other family', async () => {
    await ensureFontsLoaded('楷体', 400, 'Hello');
    const stack = familyStack('楷体');
    for (const family of stack) {
      expect(facesNamed(family).length, family).toBe((await familyFaceFiles(family)).length);
    }
    for (const family of ['宋体', '点阵体2', '点阵体方形']) {
      expect(stack).not.toContain(family);
      expect(facesNamed(family), family).toEqual([]);
    }
    const total = stack.reduce((n, family) => n + facesNamed(family).length, 0);
    // Equal totals show that no family outside the stack was registered either.
    expect(registeredFaceCount()).toBe(total);
  });

  // Each case a family not used before in this file.
  it.each([
    ['one use after another', '点阵体2', false],
    ['uses that overlap', '点阵体3', true],
  ])('registers a family once over %s', async (_name, family, together) => {
    expect(facesNamed(family)).toEqual([]);
    const use = () => ensureFontsLoaded(family, 400, 'Hello');
    // Here the second use starts before the first has settled; the other branch waits for each use
    // in turn.
    if (together) await Promise.all([use(), use()]);
    else for (let i = 0; i < 2; i++) await use();
    const expected = (await familyFaceFiles(family)).length;
    // Keeps the next check from passing on zero faces against zero files.
    expect(expected).toBeGreaterThan(0);
    expect(facesNamed(family)).toHaveLength(expected);
  });

  describe('faces made', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('makes each face of a family once for uses that overlap', async () => {
      const family = '点阵体4';
      expect(facesNamed(family)).toEqual([]);
      let made = 0;
      // Taken before the stub replaces the global, so the counting class extends the browser's
      // own.
      const Real = FontFace;
      vi.stubGlobal(
        'FontFace',
        class extends Real {
          constructor(...args: ConstructorParameters<typeof FontFace>) {
            super(...args);
            made++;
          }
        },
      );
      await Promise.all([1, 2, 3].map(() => ensureFontsLoaded(family, 400, 'Hello')));
      const expected = (await familyFaceFiles(family)).length;
      // Counts constructions as well as faces held, so a duplicate made and then thrown away would
      // show.
      expect(made).toBe(expected);
      expect(facesNamed(family)).toHaveLength(expected);
    });
  });

  // After the cases above, "宋体" is the one family of the default stack not registered yet.
  it('registers the default stack ahead a family per piece, the last piece taking the rest', async () => {
    const stack = familyStack(DEFAULT_FONT_FAMILY);
    const own = stack.indexOf('宋体');
    // Ensures at least one piece below. With "宋体" at index 4 there are 3 pieces: the loop
    // registers 0 and 1, and piece 2 takes everything from index 2 on, "宋体" included.
    expect(own).toBeGreaterThan(1);
    expect(facesNamed('宋体')).toEqual([]);
    const parts = own - 1; // the last piece starts before "宋体"
    for (let part = 0; part < parts - 1; part++) await registerDefaultStackPart(part, parts);
    // Still empty, so the earlier pieces did not run on into the rest of the stack.
    expect(facesNamed('宋体')).toEqual([]);
    await registerDefaultStackPart(parts - 1, parts);
    for (const family of stack) {
      expect(facesNamed(family).length, family).toBe((await familyFaceFiles(family)).length);
    }
  });
});
