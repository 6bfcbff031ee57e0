/**
 * The languages as the running app loads them, each in chunks of its own, so that start-up reads
 * only the language in use and a switch loads the next one: a language's catalogue, which the
 * first frame needs, and the toolkit's texts for its standard controls, which no screen shows
 * before the user opens one (they are loaded after the first frame). Once loaded, both are
 * looked up synchronously.
 *
 * `lookupAppLocalizations` (`app_localizations.ts`) still holds every catalogue at once, for the
 * code that compares texts across languages.
 */
import type { Localization } from '@mui/material/locale';
import type { AppLocalizations } from './app_localizations_base';
import {
  parseLocale,
  SUPPORTED_LANGUAGE_CODES,
  UnsupportedLocaleError,
  type LocaleInput,
  type SupportedLanguageCode,
} from './language_codes';

type Loaders<T> = Readonly<Record<SupportedLanguageCode, () => Promise<T>>>;

const _CATALOGUE_LOADERS: Loaders<new () => AppLocalizations> = {
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
  en: () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  ms: () => import('./app_localizations_ms').then((m) => m.AppLocalizationsMs),
  bn: () => import('./app_localizations_bn').then((m) => m.AppLocalizationsBn),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  th: () => import('./app_localizations_th').then((m) => m.AppLocalizationsTh),
  uk: () => import('./app_localizations_uk').then((m) => m.AppLocalizationsUk),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  vi: () => import('./app_localizations_vi').then((m) => m.AppLocalizationsVi),
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
};

const _TOOLKIT_LOADERS: Loaders<Localization> = {
  zh: () => import('./packs/toolkit_zh').then((m) => m.toolkit),
  en: () => import('./packs/toolkit_en').then((m) => m.toolkit),
  de: () => import('./packs/toolkit_de').then((m) => m.toolkit),
  ru: () => import('./packs/toolkit_ru').then((m) => m.toolkit),
  fr: () => import('./packs/toolkit_fr').then((m) => m.toolkit),
  ko: () => import('./packs/toolkit_ko').then((m) => m.toolkit),
  ms: () => import('./packs/toolkit_ms').then((m) => m.toolkit),
  bn: () => import('./packs/toolkit_bn').then((m) => m.toolkit),
  pt: () => import('./packs/toolkit_pt').then((m) => m.toolkit),
  ja: () => import('./packs/toolkit_ja').then((m) => m.toolkit),
  th: () => import('./packs/toolkit_th').then((m) => m.toolkit),
  uk: () => import('./packs/toolkit_uk').then((m) => m.toolkit),
  es: () => import('./packs/toolkit_es').then((m) => m.toolkit),
  vi: () => import('./packs/toolkit_vi').then((m) => m.toolkit),
  ar: () => import('./packs/toolkit_ar').then((m) => m.toolkit),
  tr: () => import('./packs/toolkit_tr').then((m) => m.toolkit),
};

/** One kind of per-language chunk: each language loaded once, then read synchronously. */
class _Shelf<T> {
  private readonly _loaded = new Map<SupportedLanguageCode, T>();
  private readonly _loading = new Map<SupportedLanguageCode, Promise<T>>();

  constructor(private readonly _load: (code: SupportedLanguageCode) => Promise<T>) {}

  get(code: SupportedLanguageCode): T | undefined {
    return this._loaded.get(code);
  }

  /** Later calls share the first load; a load that fails is forgotten, so the next one retries. */
  load(code: SupportedLanguageCode): Promise<T> {
    const done = this._loaded.get(code);
    if (done !== undefined) return Promise.resolve(done);
    let loading = this._loading.get(code);
    if (!loading) {
      loading = this._load(code).then(
        (value) => {
          this._loaded.set(code, value);
          this._loading.delete(code);
          return value;
        },
        (e: unknown) => {
          this._loading.delete(code);
          throw e;
        },
      );
      this._loading.set(code, loading);
    }
    return loading;
  }
}

const _catalogues = new _Shelf(async (code) => new (await _CATALOGUE_LOADERS[code]())());
const _toolkits = new _Shelf((code) => _TOOLKIT_LOADERS[code]());

/** A locale's language as a supported code ("zh_TW" is Chinese), or undefined. */
function _codeOf(locale: LocaleInput): SupportedLanguageCode | undefined {
  const code = parseLocale(locale).languageCode as SupportedLanguageCode;
  return SUPPORTED_LANGUAGE_CODES.includes(code) ? code : undefined;
}

function _supportedCode(locale: LocaleInput): SupportedLanguageCode {
  const code = _codeOf(locale);
  if (code === undefined) throw new UnsupportedLocaleError(parseLocale(locale));
  return code;
}

function _refused<T>(locale: LocaleInput, load: (code: SupportedLanguageCode) => Promise<T>) {
  try {
    return load(_supportedCode(locale));
  } catch (e) {
    return Promise.reject(e as Error);
  }
}

/** Loads a locale's catalogue; an unsupported language is refused with `UnsupportedLocaleError`. */
export function loadCatalogue(locale: LocaleInput): Promise<AppLocalizations> {
  return _refused(locale, (code) => _catalogues.load(code));
}

/** Loads the toolkit's texts of a locale's language, refusing an unsupported one as above. */
export function loadToolkitTexts(locale: LocaleInput): Promise<Localization> {
  return _refused(locale, (code) => _toolkits.load(code));
}

/** Loads both halves of a locale's language. */
export async function loadLanguagePack(locale: LocaleInput): Promise<void> {
  await Promise.all([loadCatalogue(locale), loadToolkitTexts(locale)]);
}

/** Every language: for tests, which show screens in any language at once. */
export async function loadAllLanguagePacks(): Promise<void> {
  await Promise.all(SUPPORTED_LANGUAGE_CODES.map((code) => loadLanguagePack(code)));
}

/** Whether a locale's catalogue has loaded (never for an unsupported language). */
export function isCatalogueLoaded(locale: LocaleInput): boolean {
  const code = _codeOf(locale);
  return code !== undefined && _catalogues.get(code) !== undefined;
}

/**
 * The catalogue of a locale's language, which must have been loaded. An unsupported language
 * raises `UnsupportedLocaleError`; a supported one not yet loaded raises a plain error naming it.
 */
export function loadedCatalogue(locale: LocaleInput): AppLocalizations {
  const code = _supportedCode(locale);
  const catalogue = _catalogues.get(code);
  if (!catalogue) throw new Error(`the texts of "${code}" are not loaded yet`);
  return catalogue;
}

/** The toolkit's texts of a locale's language once loaded; undefined before. */
export function loadedToolkitTexts(locale: LocaleInput): Localization | undefined {
  const code = _codeOf(locale);
  return code === undefined ? undefined : _toolkits.get(code);
}

/** The toolkit's built-in name of its close buttons, used where a pack has none (US English). */
const TOOLKIT_CLOSE_TEXT = 'Close';

/**
 * `closeTextFor` (`toolkit_locales.ts`) from the loaded texts, without loading every language:
 * the toolkit's own text for Close in the language once its texts have loaded (the app loads
 * them after its first frame).
 */
export function loadedCloseText(languageCode: string): string {
  return (
    loadedToolkitTexts(languageCode)?.components?.MuiAlert?.defaultProps?.closeText ??
    TOOLKIT_CLOSE_TEXT
  );
}
