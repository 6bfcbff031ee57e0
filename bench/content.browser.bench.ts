/*
 * Times how long a browser takes to build the glyph table of one mixed text; a failed result
 * throws, so a quick refusal can't pass as a fast run.
 */
import { bench, describe } from 'vitest';
import { ensureFontsLoaded } from '../src/fonts/font_loader.ts';
import { ContentType } from '../src/models/content_enums.ts';
import { generateTextCharacterData } from '../src/util/glyph_table.ts';

// 40 characters, Chinese and Latin mixed, 26 of them distinct.
const TEXT = '生产日期2024-05-01批号AB12有效期至2026年4月30日ZX合格产品';

describe('glyph tables', () => {
  bench(
    `glyph table of a ${TEXT.length}-character mixed text at 48 dots`,
    async () => {
      const r = await generateTextCharacterData(
        TEXT,
        '宋体',
        48,
        400,
        false,
        false,
        0,
        false,
        ContentType.text,
      );
      if (!r.ok) throw new Error(r.reason);
    },
    {
      // Setup runs outside the timed calls, so loading the fonts isn't counted.
      setup: async () => {
        await ensureFontsLoaded('宋体', 400, TEXT);
      },
    },
  );
});
