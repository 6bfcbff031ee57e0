/*
 * Checks the lookups by language code: which toolkit pack, close text, back label and writing
 * direction a code gets. Tests that span the interface languages walk SUPPORTED_LANGUAGE_CODES, so
 * a language added there is checked by them too, while the tables of literals pin chosen results.
 * The code 'it' has no entry of its own and exercises the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { arEG, deDE, enUS, msMS, zhCN } from '@mui/material/locale';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import {
  BACK_BUTTON_LABELS,
  backButtonLabelFor,
  closeTextFor,
  TOOLKIT_LOCALES,
  textDirectionFor,
  toolkitLocaleFor,
} from './toolkit_locales';

describe('toolkit locale packs', () => {
  it('gives every supported language a pack of its own', () => {
    const packs = SUPPORTED_LANGUAGE_CODES.map((code) => TOOLKIT_LOCALES[code]);
    // A Set compares objects by identity, so two codes mapped to the same pack would make it
    // smaller than the list.
    expect(new Set(packs).size).toBe(SUPPORTED_LANGUAGE_CODES.length);
    // US English is the toolkit's built-in default and its pack is empty; every other pack
    // carries translated component texts.
    const untranslated = SUPPORTED_LANGUAGE_CODES.filter(
      (code) => code !== 'en' && TOOLKIT_LOCALES[code].components === undefined,
    );
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['zh', zhCN],
    ['en', enUS],
    ['de', deDE],
    ['ms', msMS],
    ['ar', arEG],
  ])('uses the matching pack for %s', (code, pack) => {
    expect(toolkitLocaleFor(code)).toBe(pack);
  });

  it('falls back to US English for a code without a pack', () => {
    expect(toolkitLocaleFor('it')).toBe(enUS);
    // Plain indexing would find the inherited Object.prototype.toString for this code; the
    // Object.hasOwn test in toolkitLocaleFor keeps such names out.
    expect(toolkitLocaleFor('toString')).toBe(enUS);
  });
});

describe('names of the close and back buttons', () => {
  it.each([
    ['zh', '关闭', '返回'],
    ['en', 'Close', 'Back'],
    ['de', 'Schließen', 'Zurück'],
    ['ar', 'إغلاق', 'رجوع'],
    ['it', 'Close', 'Back'],
  ])('in %s: %s and %s', (code, close, back) => {
    expect(closeTextFor(code)).toBe(close);
    expect(backButtonLabelFor(code)).toBe(back);
  });

  it('are texts of their own in every supported language but the two that share a word', () => {
    const backs = SUPPORTED_LANGUAGE_CODES.map((code) => BACK_BUTTON_LABELS[code]);
    expect(backs.every((t) => t.trim() !== '')).toBe(true);
    // Russian and Ukrainian both say "Назад".
    expect(new Set(backs).size).toBe(SUPPORTED_LANGUAGE_CODES.length - 1);
    const closes = SUPPORTED_LANGUAGE_CODES.map(closeTextFor);
    // A pack without a close text would get 'Close', repeat the English one and make the set
    // smaller.
    expect(new Set(closes).size).toBe(SUPPORTED_LANGUAGE_CODES.length);
  });
});

describe('text direction', () => {
  it('is right to left for Arabic only', () => {
    const rtl = SUPPORTED_LANGUAGE_CODES.filter((code) => textDirectionFor(code) === 'rtl');
    expect(rtl).toEqual(['ar']);
    expect(textDirectionFor('it')).toBe('ltr');
  });
});
