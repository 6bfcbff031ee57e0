/**
 * A font weight as CSS and the canvas take it: 100, 200 ... 900 for the named weights.
 * Stored layouts hold the same numbers, so a weight and its integer form coincide here.
 */
export type FontWeight = number;

export const FONT_WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The integer a layout stores for a weight: integers pass through, anything else is 200. */
export function fontWeightToInt(weight: unknown): number {
  return typeof weight === 'number' && Number.isInteger(weight) ? weight : 200;
}

export interface FontSettingsFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly isUnderline: boolean;
  readonly isLineThrough: boolean;
  readonly isItalic: boolean;
  readonly letterSpacing: number;
}

/** The seven font values as a plain, writable object. */
export type FontSettingsMap = { -readonly [K in keyof FontSettingsFields]: FontSettingsFields[K] };

/** The seven font values of a text; a plain value, copied rather than shared. */
export class FontSettings implements FontSettingsFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly isUnderline: boolean;
  readonly isLineThrough: boolean;
  readonly isItalic: boolean;
  readonly letterSpacing: number;

  constructor(fields: FontSettingsFields) {
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.isUnderline = fields.isUnderline;
    this.isLineThrough = fields.isLineThrough;
    this.isItalic = fields.isItalic;
    this.letterSpacing = fields.letterSpacing;
  }

  copyWith(changes: Partial<FontSettingsFields> = {}): FontSettings {
    return new FontSettings({ ...this.toMap(), ...stripUndefined(changes) });
  }

  /** The seven fields under their own names, in this order; the weight as the weight. */
  toMap(): FontSettingsMap {
    return {
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      isUnderline: this.isUnderline,
      isLineThrough: this.isLineThrough,
      isItalic: this.isItalic,
      letterSpacing: this.letterSpacing,
    };
  }

  toJson(): FontSettingsMap {
    return this.toMap();
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The font the element pages and the content dialog start from when given none. */
export const DEFAULT_PAGE_FONT = new FontSettings({
  fontFamily: '宋体',
  fontSize: 24,
  fontWeight: 200,
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
  letterSpacing: 0,
});
