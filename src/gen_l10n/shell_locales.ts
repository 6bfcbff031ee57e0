/**
 * What the shell needs of a language before its catalogue and the toolkit's pack are loaded:
 * the writing direction and the name of the back arrow.
 */
import type { SupportedLanguageCode } from './language_codes';

export type TextDirection = 'ltr' | 'rtl';

const _RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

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
