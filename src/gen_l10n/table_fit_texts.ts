/**
 * The message shown when a new table cannot be made because the canvas is too small for it,
 * per interface language. `{w}` × `{h}` is the smallest canvas that holds the table and `{cw}` ×
 * `{ch}` the canvas in use, both in whole millimetres.
 */
import type { SupportedLanguageCode } from './app_localizations';

export const TABLE_TOO_SMALL_TEXTS: Readonly<Record<SupportedLanguageCode, string>> = {
  zh: '画布太小，放不下表格：至少需要 {w} × {h} mm，当前画布为 {cw} × {ch} mm',
  en: 'The canvas is too small for a table: it needs at least {w} × {h} mm, this canvas is {cw} × {ch} mm',
  de: 'Die Druckfläche ist zu klein für eine Tabelle: Sie braucht mindestens {w} × {h} mm, diese misst {cw} × {ch} mm',
  ru: 'Холст слишком мал для таблицы: нужно не менее {w} × {h} мм, размер этого холста {cw} × {ch} мм',
  fr: 'La zone d’impression est trop petite pour un tableau : il faut au moins {w} × {h} mm, elle mesure {cw} × {ch} mm',
  ko: '캔버스가 너무 작아 표를 넣을 수 없습니다. 최소 {w} × {h} mm가 필요하며, 현재 캔버스는 {cw} × {ch} mm입니다',
  ms: 'Kanvas terlalu kecil untuk jadual: perlu sekurang-kurangnya {w} × {h} mm, kanvas ini {cw} × {ch} mm',
  bn: 'টেবিলের জন্য ক্যানভাস খুব ছোট: কমপক্ষে {w} × {h} মিমি প্রয়োজন, এই ক্যানভাসটি {cw} × {ch} মিমি',
  pt: 'A tela é pequena demais para uma tabela: são necessários pelo menos {w} × {h} mm, esta tela tem {cw} × {ch} mm',
  ja: 'キャンバスが小さすぎて表を置けません。{w} × {h} mm 以上が必要です（このキャンバスは {cw} × {ch} mm）',
  th: 'แคนวาสเล็กเกินไปสำหรับตาราง: ต้องมีอย่างน้อย {w} × {h} มม. แคนวาสนี้มีขนาด {cw} × {ch} มม.',
  uk: 'Полотно замале для таблиці: потрібно щонайменше {w} × {h} мм, розмір цього полотна {cw} × {ch} мм',
  es: 'El lienzo es demasiado pequeño para una tabla: se necesitan al menos {w} × {h} mm, este lienzo mide {cw} × {ch} mm',
  vi: 'Khung vẽ quá nhỏ để đặt bảng: cần ít nhất {w} × {h} mm, khung vẽ này là {cw} × {ch} mm',
  ar: 'اللوحة صغيرة جدًا على الجدول: يلزم {w} × {h} مم على الأقل، وهذه اللوحة {cw} × {ch} مم',
  tr: 'Tuval bir tablo için çok küçük: en az {w} × {h} mm gerekiyor, bu tuval {cw} × {ch} mm',
};

/** Whole millimetres, width and height. */
export interface MmSize {
  readonly w: number;
  readonly h: number;
}

/**
 * The message in a language (English for a code without a text of its own), with the size a
 * table needs and the canvas's size filled in.
 */
export function tableTooSmallText(languageCode: string, needed: MmSize, canvas: MmSize): string {
  const template = Object.hasOwn(TABLE_TOO_SMALL_TEXTS, languageCode)
    ? TABLE_TOO_SMALL_TEXTS[languageCode as SupportedLanguageCode]
    : TABLE_TOO_SMALL_TEXTS.en;
  const values: Record<string, number> = {
    w: needed.w,
    h: needed.h,
    cw: canvas.w,
    ch: canvas.h,
  };
  return template.replace(/\{(w|h|cw|ch)\}/g, (_, key: string) => String(values[key]));
}
