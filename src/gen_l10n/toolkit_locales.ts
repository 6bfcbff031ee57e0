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
import type { SupportedLanguageCode } from './app_localizations';

export type TextDirection = 'ltr' | 'rtl';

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

const _RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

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
 */
export function closeTextFor(languageCode: string): string {
  return (
    toolkitLocaleFor(languageCode).components?.MuiAlert?.defaultProps?.closeText ??
    TOOLKIT_CLOSE_TEXT
  );
}

/**
 * The accessible name of the back arrow of a page. The toolkit has no text for it, so it is
 * kept here beside the toolkit's packs, one per interface language.
 */
export const BACK_BUTTON_LABELS: Readonly<Record<SupportedLanguageCode, string>> = {
  zh: '返回',
  en: 'Back',
  de: 'Zurück',
  ru: 'Назад',
  fr: 'Retour',
  ko: '뒤로',
  ms: 'Kembali',
  bn: 'ফিরে যান',
  pt: 'Voltar',
  ja: '戻る',
  th: 'ย้อนกลับ',
  uk: 'Назад',
  es: 'Atrás',
  vi: 'Quay lại',
  ar: 'رجوع',
  tr: 'Geri',
};

/** The back arrow's name in a language; a code without one of its own gets English. */
export function backButtonLabelFor(languageCode: string): string {
  return Object.hasOwn(BACK_BUTTON_LABELS, languageCode)
    ? BACK_BUTTON_LABELS[languageCode as SupportedLanguageCode]
    : BACK_BUTTON_LABELS.en;
}

/** The writing direction of a language code: right to left for Arabic, else left to right. */
export function textDirectionFor(languageCode: string): TextDirection {
  return _RTL_LANGUAGES.has(languageCode) ? 'rtl' : 'ltr';
}
