/**
 * Accessible names of icon-only controls whose meaning no catalogue text carries, one table per
 * control, each in every interface language.
 */
import type { SupportedLanguageCode } from './app_localizations';

export type ControlNames = Readonly<Record<SupportedLanguageCode, string>>;

/** The file manager's app-bar button that switches selection mode on and off. */
export const SELECT_FILES_NAMES: ControlNames = {
  zh: '选择文件',
  en: 'Select files',
  de: 'Dateien auswählen',
  ru: 'Выбрать файлы',
  fr: 'Sélectionner des fichiers',
  ko: '파일 선택',
  ms: 'Pilih fail',
  bn: 'ফাইল নির্বাচন করুন',
  pt: 'Selecionar arquivos',
  ja: 'ファイルを選択',
  th: 'เลือกไฟล์',
  uk: 'Вибрати файли',
  es: 'Seleccionar archivos',
  vi: 'Chọn tệp',
  ar: 'تحديد الملفات',
  tr: 'Dosyaları seç',
};

/** The element handle that keeps the element's proportions while it is resized. */
export const LOCK_PROPORTIONS_NAMES: ControlNames = {
  zh: '锁定比例',
  en: 'Lock proportions',
  de: 'Seitenverhältnis sperren',
  ru: 'Сохранять пропорции',
  fr: 'Verrouiller les proportions',
  ko: '비율 고정',
  ms: 'Kunci nisbah',
  bn: 'অনুপাত লক করুন',
  pt: 'Bloquear proporções',
  ja: '縦横比を固定',
  th: 'ล็อกสัดส่วน',
  uk: 'Зберігати пропорції',
  es: 'Bloquear proporciones',
  vi: 'Khóa tỷ lệ',
  ar: 'قفل النسب',
  tr: 'Oranları kilitle',
};

/** The name in a language from `names`; a code without one of its own gets English. */
export function controlNameFor(names: ControlNames, languageCode: string): string {
  return Object.hasOwn(names, languageCode)
    ? names[languageCode as SupportedLanguageCode]
    : names.en;
}
