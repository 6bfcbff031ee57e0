/**
 * The supported language codes and the reading of a locale's text form: what start-up needs
 * before any catalogue is loaded, kept apart from the catalogues themselves.
 */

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
