/*
 * Covers loading languages on demand: what can be read before and after a load, how unsupported
 * codes are refused, and whether loaded texts match the tables that hold every language at once.
 * The module remembers what it has loaded, so the first group takes a fresh copy per test to start
 * from nothing. The last group uses the copy imported at the top, which shares its classes with
 * the reference catalogues.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { UnsupportedLocaleError } from './language_codes';
import {
  loadedCatalogue,
  loadedCloseText,
  loadedToolkitTexts,
  loadLanguagePack,
} from './language_packs';
import { closeTextFor, TOOLKIT_LOCALES } from './toolkit_locales';

/** A copy of the module as the app has it at start: nothing loaded yet. */
async function freshPacks(): Promise<typeof import('./language_packs')> {
  // Without the reset, the import would return the already evaluated module, with the languages of
  // earlier tests still loaded.
  vi.resetModules();
  return import('./language_packs');
}

describe('language packs at start', () => {
  it('hold no language until it is loaded, then only that one, read synchronously', async () => {
    const packs = await freshPacks();
    expect(packs.isCatalogueLoaded('de')).toBe(false);
    expect(() => packs.loadedCatalogue('de')).toThrow('the texts of "de" are not loaded yet');

    // Both calls reduce to "de" and start before either finishes, so the second must share the
    // pending load and yield the same object.
    const [first, second] = await Promise.all([
      packs.loadCatalogue('de_AT'),
      packs.loadCatalogue('de'),
    ]);
    expect(second).toBe(first);
    expect(packs.loadedCatalogue('de')).toBe(first);
    expect(first.localeName).toBe(new AppLocalizationsDe().localeName);
    expect(packs.isCatalogueLoaded('de-CH')).toBe(true);
    // Only the language asked for.
    expect(SUPPORTED_LANGUAGE_CODES.filter((c) => packs.isCatalogueLoaded(c))).toEqual(['de']);
  });

  it('give the toolkit texts, and with them its close text, only once those are loaded', async () => {
    const packs = await freshPacks();
    await packs.loadCatalogue('de');
    expect(packs.loadedToolkitTexts('de')).toBeUndefined();
    // With no toolkit texts yet, the name falls back to the built-in "Close".
    expect(packs.loadedCloseText('de')).toBe('Close');
    await packs.loadToolkitTexts('de');
    expect(packs.loadedToolkitTexts('de')).toBe(TOOLKIT_LOCALES.de);
    expect(packs.loadedCloseText('de')).toBe('Schließen');
  });

  it.each(['it', 'toString', ''])('refuse the unsupported language %j', async (code) => {
    const packs = await freshPacks();
    // The fresh copy has its own error class: it is told by its name.
    const refusal = { name: 'UnsupportedLocaleError' };
    // Both loaders must report the refusal as a rejected promise, although the code check behind
    // them throws synchronously.
    await expect(packs.loadCatalogue(code)).rejects.toMatchObject(refusal);
    await expect(packs.loadToolkitTexts(code)).rejects.toMatchObject(refusal);
    expect(() => packs.loadedCatalogue(code)).toThrow(/unsupported locale/);
    expect(() => loadedCatalogue(code)).toThrow(UnsupportedLocaleError);
    expect(packs.isCatalogueLoaded(code)).toBe(false);
    expect(packs.loadedToolkitTexts(code)).toBeUndefined();
  });
});

describe('every language once loaded', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'gives the catalogue and the toolkit texts of %s',
    async (code) => {
      await loadLanguagePack(code);
      const catalogue = loadedCatalogue(code);
      const reference = lookupAppLocalizations(code);
      // A catalogue loaded on demand is a separate instance from the reference, so the classes are
      // compared and not the objects.
      expect(catalogue.constructor).toBe(reference.constructor);
      expect(catalogue.localeName).toBe(reference.localeName);
      expect(loadedToolkitTexts(code)).toBe(TOOLKIT_LOCALES[code]);
      expect(loadedCloseText(code)).toBe(closeTextFor(code));
    },
  );
});
