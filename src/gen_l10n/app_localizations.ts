/**
 * The catalogue's entry point: the supported languages, the lookup from a locale to a catalogue
 * and the delegate through which the localizations scope loads the catalogue of the app's locale.
 */
import type { AppLocalizations } from './app_localizations_base';
import {
  parseLocale,
  UnsupportedLocaleError,
  type LocaleInput,
  type SupportedLanguageCode,
} from './language_codes';

export {
  localeToString,
  parseLocale,
  SUPPORTED_LANGUAGE_CODES,
  UnsupportedLocaleError,
  type Locale,
  type LocaleInput,
  type SupportedLanguageCode,
} from './language_codes';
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
