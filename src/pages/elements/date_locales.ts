/**
 * The date library's locale and the date pickers' own texts for each interface language, so
 * that the pickers and the short time read as the language in use.
 */
import type { Locale } from 'date-fns';
import {
  ar,
  bn,
  de,
  enUS,
  es,
  fr,
  ja,
  ko,
  ms,
  ptBR,
  ru,
  th,
  tr,
  uk,
  vi,
  zhCN,
} from 'date-fns/locale';
import {
  bnBD,
  deDE,
  enUS as pickersEnUS,
  esES,
  frFR,
  jaJP,
  koKR,
  ptBR as pickersPtBR,
  ruRU,
  thTH,
  trTR,
  ukUA,
  viVN,
  zhCN as pickersZhCN,
} from '@mui/x-date-pickers/locales';
import type { SupportedLanguageCode } from '../../gen_l10n/app_localizations';

type PickerTexts = typeof pickersEnUS;

const DATE_LOCALES: Readonly<Record<SupportedLanguageCode, Locale>> = {
  zh: zhCN,
  en: enUS,
  de,
  ru,
  fr,
  ko,
  ms,
  bn,
  pt: ptBR,
  ja,
  th,
  uk,
  es,
  vi,
  ar,
  tr,
};

/** The pickers have no texts of their own for Malay and Arabic: those read English. */
const PICKER_TEXTS: Readonly<Record<SupportedLanguageCode, PickerTexts>> = {
  zh: pickersZhCN,
  en: pickersEnUS,
  de: deDE,
  ru: ruRU,
  fr: frFR,
  ko: koKR,
  ms: pickersEnUS,
  bn: bnBD,
  pt: pickersPtBR,
  ja: jaJP,
  th: thTH,
  uk: ukUA,
  es: esES,
  vi: viVN,
  ar: pickersEnUS,
  tr: trTR,
};

function known(code: string): code is SupportedLanguageCode {
  return Object.hasOwn(DATE_LOCALES, code);
}

/** The date library's locale of a language code (US English for one the app does not know). */
export function dateLocaleFor(code: string): Locale {
  return known(code) ? DATE_LOCALES[code] : enUS;
}

/** The pickers' texts (OK, Cancel, …) of a language code. */
export function pickerTextsFor(code: string) {
  const pack = known(code) ? PICKER_TEXTS[code] : pickersEnUS;
  return pack.components.MuiLocalizationProvider.defaultProps.localeText;
}
