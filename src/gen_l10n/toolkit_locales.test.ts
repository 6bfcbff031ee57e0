import { describe, expect, it } from 'vitest';
import { arEG, deDE, enUS, msMS, zhCN } from '@mui/material/locale';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import { TOOLKIT_LOCALES, textDirectionFor, toolkitLocaleFor } from './toolkit_locales';

describe('toolkit locale packs', () => {
  it('gives every supported language a pack of its own', () => {
    const packs = SUPPORTED_LANGUAGE_CODES.map((code) => TOOLKIT_LOCALES[code]);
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
    expect(toolkitLocaleFor('toString')).toBe(enUS);
  });
});

describe('text direction', () => {
  it('is right to left for Arabic only', () => {
    const rtl = SUPPORTED_LANGUAGE_CODES.filter((code) => textDirectionFor(code) === 'rtl');
    expect(rtl).toEqual(['ar']);
    expect(textDirectionFor('it')).toBe('ltr');
  });
});
