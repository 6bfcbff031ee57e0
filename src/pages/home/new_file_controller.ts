import type { EditZoneArgs } from '../../edit/edit_zone_state';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { PrinterType, printerTypeName } from '../../models/printer_type';
import { ChangeNotifier } from '../../util/change_notifier';

export const MIN_SIZE_MM = 1;
export const MAX_SIZE_MM = 500;
export const FILE_NAME_MAX_CHARS = 10;

/**
 * What the label editor is opened with: the new-file sheet gives the type's display name, the
 * name typed and, for the custom type, the canvas size in printer dots, with no elements.
 */
export type EditorArgs = EditZoneArgs;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A size in millimetres as typed: a decimal number with blanks around it allowed. Text that is
 * not a number reads as 0; NaN and Infinity are not numbers here.
 */
export function parseSizeMm(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export function isSizeInRange(mm: number): boolean {
  return Number.isFinite(mm) && mm >= MIN_SIZE_MM && mm <= MAX_SIZE_MM;
}

/** Keeps at most 10 characters (whole characters, never half of a pair). */
export function limitFileName(text: string): string {
  const chars = Array.from(text);
  return chars.length <= FILE_NAME_MAX_CHARS ? text : chars.slice(0, FILE_NAME_MAX_CHARS).join('');
}

export type NewFileResult =
  { readonly ok: true; readonly args: EditorArgs } | { readonly ok: false };

/** The state of the new-file sheet: name, type and, for the custom type, the size in mm. */
export class NewFileController extends ChangeNotifier {
  private _fileName = '';
  private _chosenType = PrinterType.inkjet127;
  private _widthText = '';
  private _heightText = '';

  /** `detectedType`: the model the printer reported, if any; then no type can be chosen. */
  constructor(readonly detectedType: PrinterType | null) {
    super();
  }

  get fileName(): string {
    return this._fileName;
  }
  get chosenType(): PrinterType {
    return this._chosenType;
  }
  /** Under the name field: the characters typed and the limit, "7/10". */
  get fileNameCount(): string {
    return `${Array.from(this._fileName).length}/${FILE_NAME_MAX_CHARS}`;
  }
  get widthText(): string {
    return this._widthText;
  }
  get heightText(): string {
    return this._heightText;
  }
  /** The drop-down is offered only while no model was detected. */
  get offersTypeChoice(): boolean {
    return this.detectedType === null;
  }
  /** The type the sheet will open. */
  get effectiveType(): PrinterType {
    return this.detectedType ?? this._chosenType;
  }
  get isCustom(): boolean {
    return this.effectiveType === PrinterType.custom;
  }

  setFileName(text: string): void {
    this._fileName = limitFileName(text);
    this.notifyListeners();
  }
  setWidthText(text: string): void {
    this._widthText = text;
    this.notifyListeners();
  }
  setHeightText(text: string): void {
    this._heightText = text;
    this.notifyListeners();
  }
  chooseType(type: PrinterType): void {
    this._chosenType = type;
    this.notifyListeners();
  }

  /**
   * OK: for the custom type both sizes must lie from 1 to 500 mm, else nothing happens (the
   * caller shows the alert). The editor gets the type's name and, for custom, dots at 300 dpi.
   */
  submit(loc: AppLocalizations): NewFileResult {
    let width: number | null = null;
    let height: number | null = null;
    if (this.isCustom) {
      const w = parseSizeMm(this._widthText);
      const h = parseSizeMm(this._heightText);
      if (!isSizeInRange(w) || !isSizeInRange(h)) return { ok: false };
      width = (w * 300) / 25.4;
      height = (h * 300) / 25.4;
    }
    return {
      ok: true,
      args: {
        printerType: printerTypeName(this.effectiveType, loc),
        name: this._fileName,
        width,
        height,
        object: [],
      },
    };
  }
}
