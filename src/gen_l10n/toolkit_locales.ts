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

/** The toolkit's built-in name of its close buttons, used where a pack has none (US English). */
const TOOLKIT_CLOSE_TEXT = 'Close';

/**
 * The accessible name of a close button: the toolkit's own text for Close (its alert's close
 * button) in the language. The catalogue's own "close" is the off state of a switch, not this.
 * The running app reads it from the language it has loaded (`loadedCloseText`).
 */
export function closeTextFor(languageCode: string): string {
  return (
    toolkitLocaleFor(languageCode).components?.MuiAlert?.defaultProps?.closeText ??
    TOOLKIT_CLOSE_TEXT
  );
}
