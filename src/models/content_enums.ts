import type { MessageKey } from '../gen_l10n/app_localizations_base.ts';

/** Anything that gives the catalogue text of a key (the app's localizations do). */
export interface CatalogueTexts {
  textOf(key: MessageKey): string;
}

/** The element kinds; a saved layout stores the number. */
export const ContentType = {
  text: 0,
  barcode: 1,
  qrcode: 2,
  date: 3,
  counter: 4,
  paragraph: 5,
  image: 6,
  table: 7,
  segment: 8,
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

export const CONTENT_TYPE_NAMES: readonly (keyof typeof ContentType)[] = [
  'text',
  'barcode',
  'qrcode',
  'date',
  'counter',
  'paragraph',
  'image',
  'table',
  'segment',
];

export function isContentType(value: unknown): value is ContentType {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 8;
}

/** Texts, dates and counters: the kinds the printer composes from a glyph table. */
export function isTextLike(type: ContentType): boolean {
  return type === ContentType.text || type === ContentType.date || type === ContentType.counter;
}

/** The one-dimensional symbologies. */
export class BarcodeType {
  static readonly ean8 = new BarcodeType('ean8', 'EAN8', /^\d{8}$/, 'plznum8');
  static readonly ean13 = new BarcodeType('ean13', 'EAN13', /^\d{13}$/, 'plznum13');
  static readonly upcA = new BarcodeType('upcA', 'UPCA', /^\d{12}$/, 'plznum12');
  static readonly upcE = new BarcodeType('upcE', 'UPCE', /^\d{8}$/, 'plznum8');
  static readonly itf = new BarcodeType('itf', 'ITF', /^\d+$/, 'plznumLetter');
  static readonly code39 = new BarcodeType(
    'code39',
    'CODE39',
    /^[A-Z0-9\-. $/+%]+$/,
    'plznumLetter',
  );
  static readonly code128 = new BarcodeType('code128', 'CODE128', /^[\x20-\x7E]+$/, 'plznumLetter');
  static readonly gs128 = new BarcodeType('gs128', 'GS128', /^[\x20-\x7E]+$/, 'plznumLetter');

  static readonly values: readonly BarcodeType[] = [
    BarcodeType.ean8,
    BarcodeType.ean13,
    BarcodeType.upcA,
    BarcodeType.upcE,
    BarcodeType.itf,
    BarcodeType.code39,
    BarcodeType.code128,
    BarcodeType.gs128,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    private readonly _pattern: RegExp,
    /** Catalogue key of the data field's hint. */
    readonly inputHintKey: MessageKey,
  ) {}

  /** The member stored under `value`, or null when none matches. */
  static fromValue(value: string): BarcodeType | null {
    return BarcodeType.values.find((t) => t.value === value) ?? null;
  }

  inputHint(loc: CatalogueTexts): string {
    return loc.textOf(this.inputHintKey);
  }

  /**
   * Why the data does not suit the symbology, as a catalogue key, or null when it does.
   * ITF encodes digits in pairs: an odd count is refused rather than padded into another
   * number than the one the user typed.
   */
  inputError(data: string): MessageKey | null {
    if (!this.matchesPattern(data)) return this.inputHintKey;
    if (this === BarcodeType.itf && data.length % 2 !== 0) return 'plznumEven';
    return null;
  }

  /**
   * Whether the whole data matches the symbology's character pattern (digits, the Code 39 set,
   * printable ASCII), the check a data field shows as the user types; the empty text never does.
   * It knows nothing of check digits or of ITF's digit pairs.
   */
  matchesPattern(data: string): boolean {
    return this._pattern.test(data);
  }

  /** Whether the whole data suits the symbology; the empty text never does. */
  validateInput(data: string): boolean {
    return this.inputError(data) === null;
  }

  toString(): string {
    return this.value;
  }
}

/** Two-dimensional symbologies. */
export class QRCodeType {
  static readonly qrcode = new QRCodeType('qrcode', 'QRCODE');
  static readonly pdf417 = new QRCodeType('pdf417', 'PDF417');
  static readonly gs1dm = new QRCodeType('gs1dm', 'GS1_DM');

  static readonly values: readonly QRCodeType[] = [
    QRCodeType.qrcode,
    QRCodeType.pdf417,
    QRCodeType.gs1dm,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromValue(value: string): QRCodeType | null {
    return QRCodeType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return this.value;
  }
}

/** The QR encoder's error-correction letter (ISO/IEC 18004). */
export type QrEncoderLevel = 'L' | 'M' | 'Q' | 'H';

export class QRErrorCorrectLevel {
  static readonly L = new QRErrorCorrectLevel('L', 'L (7%)', 'low', ' (7%)');
  static readonly M = new QRErrorCorrectLevel('M', 'M (15%)', 'middle', ' (15%)');
  static readonly Q = new QRErrorCorrectLevel('Q', 'Q (25%)', 'high', ' (25%)');
  static readonly H = new QRErrorCorrectLevel('H', 'H (30%)', 'highest', ' (30%)');

  static readonly values: readonly QRErrorCorrectLevel[] = [
    QRErrorCorrectLevel.L,
    QRErrorCorrectLevel.M,
    QRErrorCorrectLevel.Q,
    QRErrorCorrectLevel.H,
  ];

  private constructor(
    readonly value: QrEncoderLevel,
    readonly label: string,
    /** Catalogue key of the level's name. */
    readonly displayNameKey: MessageKey,
    private readonly _share: string,
  ) {}

  get name(): string {
    return this.value;
  }

  /**
   * The member for a stored value: "L", "M", "Q", "H" or the integers 0..3; anything else
   * (lower case, other numbers, none) gives M. Never fails.
   */
  static fromQrErrorCorrectLevel(value: unknown): QRErrorCorrectLevel {
    if (typeof value === 'string') {
      return QRErrorCorrectLevel.values.find((l) => l.value === value) ?? QRErrorCorrectLevel.M;
    }
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3) {
      return QRErrorCorrectLevel.values[value];
    }
    return QRErrorCorrectLevel.M;
  }

  getDisplayName(loc: CatalogueTexts): string {
    return loc.textOf(this.displayNameKey) + this._share;
  }

  /** The encoder's level of the same letter. */
  toQrErrorCorrectLevel(): QrEncoderLevel {
    return this.value;
  }

  toString(): string {
    return this.value;
  }
}

/** Whether a barcode shows its human-readable line. */
export class BarcodeTextPosition {
  static readonly none = new BarcodeTextPosition('none', '无文字', 'notext');
  static readonly bottom = new BarcodeTextPosition('bottom', '下方', 'below');

  static readonly values: readonly BarcodeTextPosition[] = [
    BarcodeTextPosition.none,
    BarcodeTextPosition.bottom,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    readonly displayNameKey: MessageKey,
  ) {}

  static fromValue(value: string): BarcodeTextPosition | null {
    return BarcodeTextPosition.values.find((t) => t.value === value) ?? null;
  }

  getDisplayName(loc: CatalogueTexts): string {
    return loc.textOf(this.displayNameKey);
  }

  toString(): string {
    return this.value;
  }
}
