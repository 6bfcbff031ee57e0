/**
 * The UI toolkit's own texts for its standard controls (pagination, autocomplete, alerts and the
 * like), the names of the two icon buttons the shell draws (close and back), and the text
 * direction, per interface language.
 */
import {
  arEG,
  bnBD,
  deDE,
  enUS,
  esES,
  frFR,
  jaJP,
  koKR,
  msMS,
  ptBR,
  ruRU,
  thTH,
  trTR,
  ukUA,
  viVN,
  zhCN,
  type Localization,
} from '@mui/material/locale';
import type { SupportedLanguageCode } from './language_codes';

export {
  BACK_BUTTON_LABELS,
  backButtonLabelFor,
  textDirectionFor,
  type TextDirection,
} from './shell_locales';
export { closeTextFor } from './language_packs';

/** The toolkit's locale pack of each interface language (Chinese in simplified characters). */
export const TOOLKIT_LOCALES: Readonly<Record<SupportedLanguageCode, Localization>> = {
  zh: zhCN,
  en: enUS,
  de: deDE,
  ru: ruRU,
  fr: frFR,
  ko: koKR,
  ms: msMS,
  bn: bnBD,
  pt: ptBR,
  ja: jaJP,
  th: thTH,
  uk: ukUA,
  es: esES,
  vi: viVN,
  ar: arEG,
  tr: trTR,
};

/**
 * The toolkit's locale pack for a language code. A code without a pack of its own gets US
 * English, the toolkit's built-in default.
 */
export function toolkitLocaleFor(languageCode: string): Localization {
  return Object.hasOwn(TOOLKIT_LOCALES, languageCode)
    ? TOOLKIT_LOCALES[languageCode as SupportedLanguageCode]
    : enUS;
}
