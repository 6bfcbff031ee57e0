/**
 * The catalogue's entry point: the supported languages, the lookup from a locale to a catalogue
 * and the delegate through which the localizations scope loads the catalogue of the app's locale.
 */
import type { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBn } from './app_localizations_bn';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsMs } from './app_localizations_ms';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsUk } from './app_localizations_uk';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';

export {
  AppLocalizations,
  MESSAGE_KEYS,
  type MessageKey,
  type Messages,
} from './app_localizations_base';

/** The app's supported locales: bare language codes, in the order the app root declares them. */
export const SUPPORTED_LANGUAGE_CODES = [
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
] as const;

export type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/** A locale as the localizations scope sees it; only the language code picks a catalogue. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** A locale object, or its text form such as "zh", "zh_TW", "pt-BR" or "zh_Hant_TW". */
export type LocaleInput = string | Locale;

/**
 * Deprecated language codes and their successors. They are replaced before any comparison, as a
 * locale reports its language code; none of the supported codes is among them.
 */
const _DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  mo: 'ro',
};

function _canonicalLanguageCode(code: string): string {
  return Object.hasOwn(_DEPRECATED_LANGUAGE_CODES, code) ? _DEPRECATED_LANGUAGE_CODES[code] : code;
}

/**
 * Reads a locale's text form: language, then an optional four-letter script and an optional
 * region, separated by "_" or "-". Letter case is kept, so "ZH" stays "ZH".
 */
export function parseLocale(input: LocaleInput): Locale {
  if (typeof input !== 'string') {
    return { ...input, languageCode: _canonicalLanguageCode(input.languageCode) };
  }
  const [language = '', ...rest] = input.split(/[_-]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part;
    } else if (countryCode === undefined && part !== '') {
      countryCode = part;
    }
  }
  return {
    languageCode: _canonicalLanguageCode(language),
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

/** The text form of a locale: its codes joined by "_" ("zh", "zh_TW", "zh_Hant_TW"). */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** The catalogue class of each language, in the order the lookup tests the codes. */
const _CATALOGUES: ReadonlyArray<readonly [SupportedLanguageCode, new () => AppLocalizations]> = [
  ['ar', AppLocalizationsAr],
  ['bn', AppLocalizationsBn],
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fr', AppLocalizationsFr],
  ['ja', AppLocalizationsJa],
  ['ko', AppLocalizationsKo],
  ['ms', AppLocalizationsMs],
  ['pt', AppLocalizationsPt],
  ['ru', AppLocalizationsRu],
  ['th', AppLocalizationsTh],
  ['tr', AppLocalizationsTr],
  ['uk', AppLocalizationsUk],
  ['vi', AppLocalizationsVi],
  ['zh', AppLocalizationsZh],
];

function _catalogueClassOf(languageCode: string): (new () => AppLocalizations) | undefined {
  for (const [code, catalogueClass] of _CATALOGUES) {
    if (code === languageCode) return catalogueClass;
  }
  return undefined;
}

/** Raised when a catalogue is asked for a language that has none. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: Locale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
        'The catalogue has a module for each supported language code only; a new language ' +
        'needs its own app_localizations_<code> module and an entry in the lookup.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** Whether a locale's language code (country, script and variant ignored) has a catalogue. */
export function isSupportedLocale(locale: LocaleInput): boolean {
  return _catalogueClassOf(parseLocale(locale).languageCode) !== undefined;
}

/**
 * A new catalogue of the locale's language: "zh_TW" and "zh_Hant" get Chinese, "pt_PT" gets the
 * Portuguese (Brazilian) texts. Any other language raises `UnsupportedLocaleError`.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parsed = parseLocale(locale);
  const catalogueClass = _catalogueClassOf(parsed.languageCode);
  if (!catalogueClass) throw new UnsupportedLocaleError(parsed);
  return new catalogueClass();
}

/** What a localizations scope asks of each delegate it is filled through. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleInput): boolean;
  /** Already settled when returned: loading never waits. */
  load(locale: LocaleInput): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: LocaleInput): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: LocaleInput): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** A new delegate object never reloads the catalogue; only a change of locale does. */
  shouldReload(): boolean {
    return false;
  }
}

/** The catalogue's one delegate, registered ahead of the toolkit's own localizations. */
export const AppLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> =
  new _AppLocalizationsDelegate();
