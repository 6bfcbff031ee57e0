/*
 * Checks that both tables hold a non-blank text for each supported language and that
 * `elementPageText` turns to English for a code outside them.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import {
  elementPageText,
  FONT_WEIGHT_LABELS,
  REPAIRED_COUNTER_TITLES,
} from './element_page_locales';

describe.each([
  ['REPAIRED_COUNTER_TITLES', REPAIRED_COUNTER_TITLES],
  ['FONT_WEIGHT_LABELS', FONT_WEIGHT_LABELS],
])('%s', (_name, table) => {
  it.each(SUPPORTED_LANGUAGE_CODES)('has a text of its own in %s', (code) => {
    expect(elementPageText(table, code).trim()).not.toBe('');
    // The lookup above would hide a missing entry behind the English text; the own-key test
    // exposes it.
    expect(Object.hasOwn(table, code)).toBe(true);
  });

  it('gives a language without a text of its own the English one', () => {
    expect(elementPageText(table, 'it')).toBe(table.en);
  });
});
