/*
 * Pins how locale text becomes a catalogue: parsing splits it into language, script and country,
 * and the language code alone then decides support and which catalogue is built. The delegate and
 * the direct lookup are both covered, including the error they raise for a language outside the
 * supported list.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsDelegate,
  MESSAGE_KEYS,
  SUPPORTED_LANGUAGE_CODES,
  UnsupportedLocaleError,
  isSupportedLocale,
  localeToString,
  lookupAppLocalizations,
  parseLocale,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * Tests append the quoted locale and a full stop, as in "it_IT"., so the message must carry the
 * whole locale as given, not just its language.
 */
const UNSUPPORTED_PREFIX = 'AppLocalizations.delegate failed to load unsupported locale';

describe('supported languages', () => {
  // The comparison is order-sensitive: moving a code fails it just as adding or removing one does.
  it('lists the 16 language codes in the order the app declares them', () => {
    expect([...SUPPORTED_LANGUAGE_CODES]).toEqual([
      'zh',
      'en',
      'de',
      'ru',
      'fr',
      'ko',
      'ms',
      'bn',
      'pt',
      'ja',
      'th',
      'uk',
      'es',
      'vi',
      'ar',
      'tr',
    ]);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)('looks up %s to a catalogue of that language', (code) => {
    expect(lookupAppLocalizations(code).localeName).toBe(code);
  });
});

describe('reading a locale', () => {
  // Both separators are accepted, a four-letter second part is a script, and 419 shows that a
  // country may be digits. Case is kept, so ZH stays ZH, while the retired codes iw and in become
  // he and id.
  it.each([
    ['zh', { languageCode: 'zh' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['es_419', { languageCode: 'es', countryCode: '419' }],
    ['ZH', { languageCode: 'ZH' }],
    ['iw', { languageCode: 'he' }],
    ['in_ID', { languageCode: 'id', countryCode: 'ID' }],
  ])('%s', (text, expected) => {
    expect(parseLocale(text)).toEqual(expected);
  });

  // Writing does not restore the separator that was read: zh-Hant-TW comes back as zh_Hant_TW.
  it('writes a locale back with underscores', () => {
    expect(localeToString(parseLocale('zh-Hant-TW'))).toBe('zh_Hant_TW');
    expect(localeToString({ languageCode: 'it' })).toBe('it');
  });
});

describe('the delegate', () => {
  it.each(['zh', 'en', 'zh_TW', 'zh_HK', 'zh_Hant', 'pt_BR', 'pt_PT', 'en_GB', 'ar'])(
    'supports %s',
    (locale) => {
      expect(AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    },
  );

  // Being renamed does not make a code supported: iw is read as he, which has no catalogue either.
  // The empty string and zhx guard against a match on part of a code.
  it.each(['he', 'iw', 'in', 'id', 'it', 'ZH', 'Zh_TW', '', 'zhx'])(
    'does not support %j',
    (locale) => {
      expect(AppLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(isSupportedLocale(locale)).toBe(false);
    },
  );

  // Script and country are present but must not affect the answer, so zh with Hant and TW passes
  // on zh alone.
  it('looks only at the language code of a locale object', () => {
    expect(
      AppLocalizationsDelegate.isSupported({
        languageCode: 'zh',
        scriptCode: 'Hant',
        countryCode: 'TW',
      }),
    ).toBe(true);
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'iw', countryCode: 'IL' })).toBe(
      false,
    );
  });

  it.each([
    ['zh_TW', AppLocalizationsZh, 'zh'],
    ['zh_Hant', AppLocalizationsZh, 'zh'],
    ['pt_PT', AppLocalizationsPt, 'pt'],
    ['pt_BR', AppLocalizationsPt, 'pt'],
    ['en_US', AppLocalizationsEn, 'en'],
  ])('loads %s as the catalogue of its language', async (locale, catalogueClass, code) => {
    const loc = await AppLocalizationsDelegate.load(locale);
    expect(loc).toBeInstanceOf(catalogueClass);
    expect(loc.localeName).toBe(code);
  });

  // There is no separate traditional catalogue, so zh_TW gets the simplified text.
  it('loads Chinese texts for a traditional-script locale', async () => {
    const loc = await AppLocalizationsDelegate.load('zh_TW');
    expect(loc.connected).toBe('已连接');
  });

  it('fails to load an unsupported language with the locale in the message', async () => {
    // The failure arrives as a rejected promise, whereas lookupAppLocalizations throws at the call
    // itself.
    await expect(AppLocalizationsDelegate.load('it')).rejects.toThrow(
      `${UNSUPPORTED_PREFIX} "it".`,
    );
    await expect(AppLocalizationsDelegate.load('it_IT')).rejects.toThrow(
      `${UNSUPPORTED_PREFIX} "it_IT".`,
    );
  });

  it('never asks for a reload', () => {
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('lookupAppLocalizations', () => {
  // The error is caught by hand so that its class, message and parsed locale can all be checked on
  // one object. Only the start of the message is fixed; more text may follow the full stop.
  it('raises the unsupported-locale error for a language without a catalogue', () => {
    let error: unknown;
    try {
      lookupAppLocalizations('it');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsupportedLocaleError);
    expect((error as Error).message.startsWith(`${UNSUPPORTED_PREFIX} "it".`)).toBe(true);
    expect((error as UnsupportedLocaleError).locale).toEqual({ languageCode: 'it' });
  });

  it('compares language codes case-sensitively', () => {
    expect(() => lookupAppLocalizations('EN')).toThrow(`${UNSUPPORTED_PREFIX} "EN".`);
  });

  // The objects differ, yet each key must compare equal with !==. Equal strings pass, but a key
  // holding a function would pass only if both catalogues share that same function. The de_AT
  // lookup also shows the country being ignored.
  it('gives a new, interchangeable catalogue object on each call', () => {
    const first = lookupAppLocalizations('de');
    const second = lookupAppLocalizations('de_AT');
    expect(second).not.toBe(first);
    expect(MESSAGE_KEYS.filter((key) => first[key] !== second[key])).toEqual([]);
  });

  // The English texts coincide while the Chinese ones differ, so merging height with high, or
  // disconnect with disconnect2, would lose a distinction that other languages need.
  it('keeps keys with equal English texts as separate entries', () => {
    const en = lookupAppLocalizations('en');
    const zh = lookupAppLocalizations('zh');
    expect([en.height, en.high, en.disconnect, en.disconnect2]).toEqual([
      'high',
      'high',
      'Disconnect',
      'Disconnect',
    ]);
    expect([zh.height, zh.high, zh.disconnect, zh.disconnect2]).toEqual([
      '高度',
      '高',
      '断开',
      '断开连接',
    ]);
  });
});
