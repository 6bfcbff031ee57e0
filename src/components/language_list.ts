/** One language of the selector; the tile letter is the first character of `nativeName`. */
export interface LanguageEntry {
  readonly code: string;
  /** The language's name in that language (first line). */
  readonly name: string;
  /** The language's name in English; Chinese and English give their own name (second line). */
  readonly nativeName: string;
}

/** The 16 languages in the order shown. These names are the same in every interface language. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'zh', name: '中文', nativeName: '中文' },
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'de', name: 'Deutsch', nativeName: 'German' },
  { code: 'fr', name: 'Français', nativeName: 'French' },
  { code: 'ja', name: '日本語', nativeName: 'Japanese' },
  { code: 'ko', name: '한국어', nativeName: 'Korean' },
  { code: 'ms', name: 'Bahasa Melayu', nativeName: 'Malay' },
  { code: 'bn', name: 'বাংলা', nativeName: 'Bengali' },
  { code: 'pt', name: 'Português (Brasil)', nativeName: 'Portuguese (Brazil)' },
  { code: 'ru', name: 'Русский', nativeName: 'Russian' },
  { code: 'th', name: 'ไทย', nativeName: 'Thai' },
  { code: 'uk', name: 'Українська', nativeName: 'Ukrainian' },
  { code: 'es', name: 'Español', nativeName: 'Spanish' },
  { code: 'vi', name: 'Tiếng Việt', nativeName: 'Vietnamese' },
  { code: 'ar', name: 'العربية', nativeName: 'Arabic' },
  { code: 'tr', name: 'Türkçe', nativeName: 'Turkish' },
];

export function tileLetter(entry: LanguageEntry): string {
  return Array.from(entry.nativeName)[0] ?? '';
}
