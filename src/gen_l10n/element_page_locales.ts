/**
 * Texts of the element pages and of opening a layout that the message catalogue does not hold,
 * one per interface language (the language codes of the catalogue).
 */
import type { SupportedLanguageCode } from './app_localizations';

/** The heading over the counter settings that a layout held out of range and that opened corrected. */
export const REPAIRED_COUNTER_TITLES: Readonly<Record<SupportedLanguageCode, string>> = {
  zh: '计数器设置超出范围，已修正:',
  en: 'Counter settings out of range were corrected:',
  de: 'Zählereinstellungen außerhalb des gültigen Bereichs wurden korrigiert:',
  ru: 'Параметры счётчика вне допустимого диапазона исправлены:',
  fr: 'Des réglages du compteur hors limites ont été corrigés :',
  ko: '범위를 벗어난 카운터 설정을 수정했습니다:',
  ms: 'Tetapan pembilang di luar julat telah dibetulkan:',
  bn: 'সীমার বাইরের কাউন্টার সেটিং সংশোধন করা হয়েছে:',
  pt: 'Configurações do contador fora do intervalo foram corrigidas:',
  ja: '範囲外のカウンター設定を修正しました:',
  th: 'แก้ไขการตั้งค่าตัวนับที่อยู่นอกช่วงแล้ว:',
  uk: 'Параметри лічильника поза допустимим діапазоном виправлено:',
  es: 'Se corrigieron ajustes del contador fuera de rango:',
  vi: 'Đã sửa các cài đặt bộ đếm nằm ngoài phạm vi:',
  ar: 'تم تصحيح إعدادات العدّاد الخارجة عن النطاق:',
  tr: 'Aralık dışındaki sayaç ayarları düzeltildi:',
};

/**
 * The accessible name of the font panel's weight list, whose label on screen is "粗细" in every
 * language.
 */
export const FONT_WEIGHT_LABELS: Readonly<Record<SupportedLanguageCode, string>> = {
  zh: '粗细',
  en: 'Font weight',
  de: 'Schriftstärke',
  ru: 'Насыщенность шрифта',
  fr: 'Graisse',
  ko: '글꼴 굵기',
  ms: 'Ketebalan fon',
  bn: 'ফন্টের পুরুত্ব',
  pt: 'Espessura da fonte',
  ja: '太さ',
  th: 'ความหนาของตัวอักษร',
  uk: 'Товщина шрифту',
  es: 'Grosor de la fuente',
  vi: 'Độ đậm của chữ',
  ar: 'سُمك الخط',
  tr: 'Yazı kalınlığı',
};

/** A text of `table` in a language; a code without one of its own gets English. */
export function elementPageText(
  table: Readonly<Record<SupportedLanguageCode, string>>,
  languageCode: string,
): string {
  return Object.hasOwn(table, languageCode)
    ? table[languageCode as SupportedLanguageCode]
    : table.en;
}
