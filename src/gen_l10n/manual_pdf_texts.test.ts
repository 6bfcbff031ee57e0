/*
 * Checks the PDF manual page's texts across languages: the same keys everywhere, nothing blank, no
 * English left in a translation, and English for an unknown code. Some entries are functions of a
 * value, so `allTexts` first turns a language into plain strings that can be compared key by key.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import { MANUAL_PDF_TEXTS, manualPdfTextsFor, type ManualPdfTexts } from './manual_pdf_texts';

/** Every text of a language, the worded ones filled with sample values. */
function allTexts(t: ManualPdfTexts): Record<string, string> {
  return Object.fromEntries(
    Object.entries(t).map(([key, value]) => {
      if (typeof value === 'string') return [key, value];
      // `loaded` takes a page count as a number and `stalled` a string; any other function gets
      // the size "100 MB". A new text with a different kind of argument needs its own case here.
      const sample = key === 'loaded' ? 7 : key === 'stalled' ? '30' : '100 MB';
      return [key, (value as (v: unknown) => string)(sample)];
    }),
  );
}

describe('the PDF manual page texts', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)('has every text in %s, none empty', (code) => {
    const texts = allTexts(MANUAL_PDF_TEXTS[code]);
    // Sorted, because languages may list their keys in different orders; a key missing or extra
    // against English fails.
    expect(Object.keys(texts).sort()).toEqual(Object.keys(allTexts(MANUAL_PDF_TEXTS.en)).sort());
    expect(Object.entries(texts).filter(([, text]) => text.trim() === '')).toEqual([]);
    // The values a text is given show in it.
    expect(texts.loaded).toContain('7');
    expect(texts.stalled).toContain('30');
    expect(texts.tooLarge).toContain('100 MB');
  });

  it.each(SUPPORTED_LANGUAGE_CODES.filter((c) => c !== 'en'))(
    'is translated in %s, not a copy of the English',
    (code) => {
      const texts = allTexts(MANUAL_PDF_TEXTS[code]);
      const en = allTexts(MANUAL_PDF_TEXTS.en);
      // Both sides were filled with the same samples, so a worded text counts as copied only if
      // its wording matches too.
      const copied = Object.keys(en).filter((key) => texts[key] === en[key]);
      expect(copied).toEqual([]);
    },
  );

  it('keeps the page’s own Chinese texts', () => {
    const zh = MANUAL_PDF_TEXTS.zh;
    expect([zh.title, zh.retry, zh.loading, zh.downloadFailed, zh.loaded(3)]).toEqual([
      '喷码机使用手册',
      '重试',
      '正在加载PDF文档...',
      '下载失败',
      'PDF加载完成，共 3 页',
    ]);
    expect([zh.firstPage, zh.previousPage, zh.nextPage, zh.lastPage]).toEqual([
      '首页',
      '上一页',
      '下一页',
      '末页',
    ]);
  });

  it.each([
    [1, 'PDF loaded, 1 page', 'PDF geladen, 1 Seite', 'PDF chargé, 1 page'],
    [2, 'PDF loaded, 2 pages', 'PDF geladen, 2 Seiten', 'PDF chargé, 2 pages'],
  ])('counts %d pages in the right number', (n, en, de, fr) => {
    // One and two lie on either side of the singular: 1 gives "1 Seite", 2 gives "2 Seiten".
    expect([MANUAL_PDF_TEXTS.en.loaded(n), MANUAL_PDF_TEXTS.de.loaded(n)]).toEqual([en, de]);
    expect(MANUAL_PDF_TEXTS.fr.loaded(n)).toBe(fr);
  });

  it('gives a language without texts of its own the English ones', () => {
    expect(manualPdfTextsFor('it')).toBe(MANUAL_PDF_TEXTS.en);
    // An inherited property name must not count as a language.
    expect(manualPdfTextsFor('toString')).toBe(MANUAL_PDF_TEXTS.en);
    expect(manualPdfTextsFor('ar')).toBe(MANUAL_PDF_TEXTS.ar);
  });
});
