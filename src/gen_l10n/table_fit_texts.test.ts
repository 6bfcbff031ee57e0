/*
 * Checks the message templates of each language first, then the finished message that
 * `tableTooSmallText` builds from them.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import { TABLE_TOO_SMALL_TEXTS, tableTooSmallText } from './table_fit_texts';

describe('the table-too-large message', () => {
  it.each(SUPPORTED_LANGUAGE_CODES.map((code) => [code]))(
    '%s has its own text with every size in it',
    (code) => {
      const template = TABLE_TOO_SMALL_TEXTS[code];
      expect(template.trim()).not.toBe('');
      for (const key of ['{w}', '{h}', '{cw}', '{ch}']) {
        // Two pieces mean the placeholder occurs exactly once; none would give one piece, a repeat
        // three.
        expect(template.split(key)).toHaveLength(2);
      }
      if (code !== 'en') expect(template).not.toBe(TABLE_TOO_SMALL_TEXTS.en);
    },
  );

  it.each([
    ['de', 'mindestens 3 × 2 mm, diese misst 1 × 12 mm'],
    ['zh', '至少需要 3 × 2 mm，当前画布为 1 × 12 mm'],
    ['it', 'at least 3 × 2 mm, this canvas is 1 × 12 mm'],
  ])('fills in the sizes in %s', (code, part) => {
    // The needed size differs from the canvas size in both numbers, so swapping the two would
    // show. "it" has no template and gets the English one.
    expect(tableTooSmallText(code, { w: 3, h: 2 }, { w: 1, h: 12 })).toContain(part);
  });
});
