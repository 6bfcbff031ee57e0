/*
 * Runs the editor's preparation steps in their listed order, then compares the registered font
 * faces with the files of each family in the default stack.
 */
import { describe, expect, it } from 'vitest';
import { editorOpenAhead } from './app_routes';
import { DEFAULT_FONT_FAMILY, familyStack } from './fonts/font_families';
import { familyFaceFiles } from './fonts/font_loader';
import { NO_LIKELY_OPENING } from './pages/files/open_ahead';

describe('what the file manager gets ready for the editor', () => {
  it('every piece loads, and the default family stack ends up registered', async () => {
    for (const piece of editorOpenAhead) {
      await piece(new AbortController().signal, NO_LIKELY_OPENING);
    }
    const faces = [...document.fonts].map((f) => f.family.replace(/"/g, ''));
    for (const family of familyStack(DEFAULT_FONT_FAMILY)) {
      const expected = (await familyFaceFiles(family)).length;
      // Without this, a family with no files would pass by matching zero with zero.
      expect(expected, family).toBeGreaterThan(0);
      // An exact count, so a face registered twice fails as well as a missing one.
      expect(
        faces.filter((f) => f === family),
        family,
      ).toHaveLength(expected);
    }
  });
});
