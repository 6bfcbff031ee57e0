/**
 * The barcode and 2-D code dialog as plain state: the two tabs over one data text, the
 * choices of each tab, the inline checks with their error flags, and the confirmation, whose
 * encoder check makes the very request the element's image is drawn from, so that what is
 * confirmed can be drawn. A QR code's check is made while typing pauses, so that OK seldom
 * waits for the encoder.
 */
import {
  contentDialogValues,
  type ContentDialogArgs,
  type ContentDialogResult,
  type ContentDialogValues,
} from '../edit/edit_zone_ui';
import type { MessageKey } from '../gen_l10n/app_localizations_base';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from '../models/content_enums';
import { DEFAULT_PAGE_FONT } from '../models/font_settings';
import { encodeTwoDimensional } from '../util/barcode_bitmap';
import { encodeSymbol, linearRequest, pdf417Encodes } from '../util/barcode_symbology';
import { encodeQrSymbol } from '../util/qr_symbol';
import { ChangeNotifier } from '../util/change_notifier';
import { Lifetime } from '../util/lifetime';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';

/** The tabs: the one-dimensional symbologies, then the two-dimensional ones. */
export const LINEAR_TAB = 0;
export const MATRIX_TAB = 1;
export type DialogTab = typeof LINEAR_TAB | typeof MATRIX_TAB;

/** How the 1-D data field behaves for one symbology. */
export interface LinearField {
  /** The most characters the field takes, or none. */
  readonly maxLength: number | null;
  /** Shown under the field while the inline check fails. */
  readonly errorKey: MessageKey;
  /** The keyboard: digits for the symbologies of digits only, a text keyboard otherwise. */
  readonly inputMode: 'numeric' | 'text';
}

export const LINEAR_FIELDS: ReadonlyMap<BarcodeType, LinearField> = new Map([
  [BarcodeType.ean8, { maxLength: 8, errorKey: 'plznum8', inputMode: 'numeric' }],
  [BarcodeType.ean13, { maxLength: 13, errorKey: 'plznum13', inputMode: 'numeric' }],
  [BarcodeType.upcA, { maxLength: 12, errorKey: 'plznum12', inputMode: 'numeric' }],
  [BarcodeType.upcE, { maxLength: 8, errorKey: 'plznum8', inputMode: 'numeric' }],
  [BarcodeType.itf, { maxLength: null, errorKey: 'plznumEven', inputMode: 'numeric' }],
  [BarcodeType.code39, { maxLength: null, errorKey: 'plzvalidSymbol', inputMode: 'text' }],
  [BarcodeType.code128, { maxLength: null, errorKey: 'plznumLetter', inputMode: 'text' }],
  [BarcodeType.gs128, { maxLength: null, errorKey: 'plzgs128', inputMode: 'text' }],
] as const);

/** The font the dialog reports; nothing in it changes it. */
export const DIALOG_FONT = DEFAULT_PAGE_FONT;

/** The CJK unified ideographs PDF417 and Data Matrix data may not hold here. */
const IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** What pressing OK came to. */
export type ConfirmOutcome =
  | { readonly kind: 'stay' }
  | { readonly kind: 'alert' }
  | { readonly kind: 'confirmed'; readonly values: ContentDialogValues };

/** Whether the encoder takes the 1-D data as the image generator will ask it to. */
export function linearEncodes(type: BarcodeType, text: string): boolean {
  const request = linearRequest(type, text);
  return request.ok && encodeSymbol(request.value).ok;
}

/** The same for 2-D data, at the chosen level for a QR code. */
export function matrixEncodes(type: QRCodeType, level: QRErrorCorrectLevel, text: string): boolean {
  if (type === QRCodeType.pdf417) return pdf417Encodes(text);
  if (type !== QRCodeType.qrcode) return encodeTwoDimensional(text, type).ok;
  return encodeQrSymbol(text, level.toQrErrorCorrectLevel()).ok;
}

export type EditDialogOptions = Omit<ContentDialogArgs, 'onConfirm'>;

/**
 * How long the typing of a QR code's data pauses before the data is checked ahead of OK. The
 * check shows nothing; it leaves its answer (and the encoder its symbol) for OK and the image.
 */
export const CHECK_AHEAD_MS = 300;

/** A QR code's data checked ahead of OK, and whether the encoder took it. */
interface CheckedAhead {
  readonly text: string;
  readonly level: QRErrorCorrectLevel;
  readonly encodes: boolean;
}

export class EditDialogController extends ChangeNotifier {
  private _text: string;
  private _tab: DialogTab;
  private _qrCodeType: QRCodeType;
  private _barcodeType: BarcodeType;
  private _textPosition: BarcodeTextPosition;
  private _level: QRErrorCorrectLevel;
  private _linearError = false;
  private _matrixError = false;
  private readonly _life: Lifetime;
  private _checkTimer: TimerHandle | null = null;
  private _checkedAhead: CheckedAhead | null = null;

  constructor(options: EditDialogOptions, clock: Clock = systemClock) {
    super();
    this._life = new Lifetime(clock);
    this._text = options.text;
    this._tab = options.contentType === ContentType.qrcode ? MATRIX_TAB : LINEAR_TAB;
    this._qrCodeType = options.initialQRCodeType ?? QRCodeType.qrcode;
    this._barcodeType = options.initialBarcodeType ?? BarcodeType.code128;
    this._textPosition = options.initialBarcodeTextPosition ?? BarcodeTextPosition.bottom;
    this._level = options.initialErrorCorrectLevel ?? QRErrorCorrectLevel.M;
    this._scheduleCheckAhead();
  }

  /** The dialog has closed: a check waiting for a pause is dropped. */
  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  get text(): string {
    return this._text;
  }
  get tab(): DialogTab {
    return this._tab;
  }
  get qrCodeType(): QRCodeType {
    return this._qrCodeType;
  }
  get barcodeType(): BarcodeType {
    return this._barcodeType;
  }
  get textPosition(): BarcodeTextPosition {
    return this._textPosition;
  }
  get level(): QRErrorCorrectLevel {
    return this._level;
  }
  /** The 1-D field shows its symbology's error text. */
  get linearError(): boolean {
    return this._linearError;
  }
  /** The 2-D field shows `inputError`. */
  get matrixError(): boolean {
    return this._matrixError;
  }
  /** The level list is offered for QR codes only. */
  get offersLevel(): boolean {
    return this._qrCodeType === QRCodeType.qrcode;
  }
  get linearField(): LinearField {
    return LINEAR_FIELDS.get(this._barcodeType)!;
  }

  setTab(tab: DialogTab): void {
    this._tab = tab;
    this._scheduleCheckAhead();
    this.notifyListeners();
  }

  /** Typing in the 1-D field: kept to the symbology's length, then checked. */
  setLinearText(text: string): void {
    const max = this.linearField.maxLength;
    this._text = max !== null && text.length > max ? text.slice(0, max) : text;
    this._checkLinear();
    this.notifyListeners();
  }

  /** Typing in the 2-D field. */
  setMatrixText(text: string): void {
    this._text = text;
    this._checkMatrix();
    this._scheduleCheckAhead();
    this.notifyListeners();
  }

  chooseBarcodeType(type: BarcodeType): void {
    this._barcodeType = type;
    this._checkLinear();
    this.notifyListeners();
  }

  chooseTextPosition(position: BarcodeTextPosition): void {
    this._textPosition = position;
    this.notifyListeners();
  }

  chooseQrCodeType(type: QRCodeType): void {
    this._qrCodeType = type;
    this._checkMatrix();
    this._scheduleCheckAhead();
    this.notifyListeners();
  }

  chooseLevel(level: QRErrorCorrectLevel): void {
    this._level = level;
    this._checkMatrix();
    this._scheduleCheckAhead();
    this.notifyListeners();
  }

  private _checkLinear(): void {
    this._linearError = !this._barcodeType.matchesPattern(this._text);
  }

  private _checkMatrix(): void {
    const restricted =
      this._qrCodeType === QRCodeType.pdf417 || this._qrCodeType === QRCodeType.gs1dm;
    this._matrixError = restricted && IDEOGRAPH.test(this._text);
  }

  /**
   * A long QR code takes the encoder a while: once the data, level or tab stop changing for
   * `CHECK_AHEAD_MS`, the QR code on the 2-D tab is checked, so that OK finds the answer (and
   * the element's image the symbol) already made. Each change restarts the wait.
   */
  private _scheduleCheckAhead(): void {
    this._life.clear(this._checkTimer);
    this._checkTimer = null;
    if (this._tab !== MATRIX_TAB || this._qrCodeType !== QRCodeType.qrcode) return;
    if (this._text.length === 0 || this._aheadFor() !== null) return;
    this._checkTimer = this._life.timeout(() => {
      this._checkTimer = null;
      const text = this._text;
      const level = this._level;
      this._checkedAhead = {
        text,
        level,
        encodes: matrixEncodes(QRCodeType.qrcode, level, text),
      };
    }, CHECK_AHEAD_MS);
  }

  /** The check made ahead for the data and level as they are now, if there is one. */
  private _aheadFor(): CheckedAhead | null {
    const ahead = this._checkedAhead;
    return ahead !== null &&
      this._qrCodeType === QRCodeType.qrcode &&
      ahead.text === this._text &&
      ahead.level === this._level
      ? ahead
      : null;
  }

  /** Whether the encoder takes the 2-D data: the check made ahead, or one made now. */
  private _matrixEncodes(): boolean {
    const ahead = this._aheadFor();
    if (ahead) return ahead.encodes;
    return matrixEncodes(this._qrCodeType, this._level, this._text);
  }

  /**
   * OK: the 1-D data must pass the inline check (else the field shows why) and then the
   * encoder (else the alert); 2-D data with its flag set, or empty, does nothing, and data the
   * encoder refuses for the chosen symbology and level sets the flag. Otherwise the fourteen
   * values to report once the sheet has closed.
   */
  confirm(): ConfirmOutcome {
    const text = this._text;
    if (this._tab === LINEAR_TAB) {
      if (!this._barcodeType.matchesPattern(text)) {
        this._linearError = true;
        this.notifyListeners();
        return { kind: 'stay' };
      }
      if (!linearEncodes(this._barcodeType, text)) return { kind: 'alert' };
    } else {
      if (this._matrixError || text.length === 0) return { kind: 'stay' };
      if (!this._matrixEncodes()) {
        this._matrixError = true;
        this.notifyListeners();
        return { kind: 'stay' };
      }
    }
    return { kind: 'confirmed', values: this.values() };
  }

  /** A confirmation by name: the tab, the data, the dialog's fixed font and both tabs' choices. */
  result(): ContentDialogResult {
    const f = DIALOG_FONT;
    return {
      tab: this._tab === LINEAR_TAB ? ContentType.text : ContentType.barcode,
      text: this._text,
      textStyle: {
        fontSize: f.fontSize,
        fontWeight: f.fontWeight,
        letterSpacing: f.letterSpacing,
        fontFamily: f.fontFamily,
        textDecoration: f.isUnderline ? 'underline' : 'none',
      },
      fontSize: f.fontSize,
      isBold: f.fontWeight === 700,
      isUnderline: f.isUnderline,
      isLineThrough: f.isLineThrough,
      isItalic: f.isItalic,
      letterSpacing: f.letterSpacing,
      fontFamily: f.fontFamily,
      qrCodeType: this._qrCodeType,
      barcodeType: this._barcodeType,
      barcodeTextPosition: this._textPosition,
      errorCorrectLevel: this._level,
    };
  }

  /** The fourteen values of a confirmation, in their order. */
  values(): ContentDialogValues {
    return contentDialogValues(this.result());
  }
}
