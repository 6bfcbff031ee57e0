/**
 * The counter page as plain state: four digit fields (current value, step, minimum, maximum),
 * the digit count, the direction and the fill, the repairs a field gets when it loses focus or
 * the digit count changes, and OK, which checks the limits and closes with the settings.
 */
import type {
  CounterEditResult,
  CounterParams,
  CounterSettingsArgs,
} from '../../edit/edit_zone_ui';
import type { MessageKey } from '../../gen_l10n/app_localizations_base';
import { COUNTER_DEFAULTS, repairCounterParams } from '../../models/counter_params';
import type { ValueMap } from '../../models/edit_content';
import { DEFAULT_PAGE_FONT, type FontSettings } from '../../models/font_settings';
import { ChangeNotifier } from '../../util/change_notifier';
import { parseInt64 } from '../../util/int64';

/** The digit counts offered. */
export const DIGIT_COUNTS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
/** A field holds at most as many digits as the largest digit count. */
export const MAX_FIELD_DIGITS = 9;

/** A decimal integer within the signed 64-bit range, or none (the empty text too). */
export const parseCounterValue = parseInt64;

/** What a field takes of a typed or pasted text: its digits, at most nine. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_FIELD_DIGITS);
}

export type CounterField = 'currentValue' | 'stepValue' | 'minValue' | 'maxValue';

export type CounterConfirm =
  | { readonly ok: true; readonly result: CounterEditResult }
  | { readonly ok: false; readonly messageKey: MessageKey };

function initialText(params: ValueMap | null, key: string, fallback: string): string {
  const v = params?.[key];
  return v === undefined || v === null ? fallback : String(v);
}

export class CounterSettingsController extends ChangeNotifier {
  private readonly _fields: Record<CounterField, string>;
  private _digits: number;
  private _isIncreasing: boolean;
  private _padWithZero: boolean;
  private _fontSettings: FontSettings;

  constructor(args: Partial<CounterSettingsArgs> = {}) {
    super();
    // Stored settings from another device may lie outside what the page can show or count.
    const p = args.counterParams ? repairCounterParams(args.counterParams).params : null;
    this._fields = {
      currentValue: initialText(p, 'currentValue', String(COUNTER_DEFAULTS.currentValue)),
      stepValue: initialText(p, 'stepValue', String(COUNTER_DEFAULTS.stepValue)),
      minValue: initialText(p, 'minValue', String(COUNTER_DEFAULTS.minValue)),
      maxValue: initialText(p, 'maxValue', String(COUNTER_DEFAULTS.maxValue)),
    };
    this._digits = typeof p?.digits === 'number' ? p.digits : COUNTER_DEFAULTS.digits;
    this._isIncreasing =
      typeof p?.isIncreasing === 'boolean' ? p.isIncreasing : COUNTER_DEFAULTS.isIncreasing;
    this._padWithZero =
      typeof p?.padWithZero === 'boolean' ? p.padWithZero : COUNTER_DEFAULTS.padWithZero;
    this._fontSettings = args.fontSettings ?? DEFAULT_PAGE_FONT;
  }

  field(name: CounterField): string {
    return this._fields[name];
  }
  get digits(): number {
    return this._digits;
  }
  get isIncreasing(): boolean {
    return this._isIncreasing;
  }
  get padWithZero(): boolean {
    return this._padWithZero;
  }
  get fontSettings(): FontSettings {
    return this._fontSettings;
  }

  /** The current value padded on the left to the digit count (never cut), as typed. */
  get counterText(): string {
    return this._fields.currentValue.padStart(this._digits, this._padWithZero ? '0' : ' ');
  }

  /** Typing or pasting into a field: only its digits are kept. */
  setField(name: CounterField, text: string): void {
    this._fields[name] = digitsOnly(text);
    this.notifyListeners();
  }

  /** A field lost focus: the current value, minimum and maximum are repaired. */
  blur(name: CounterField): void {
    if (name === 'stepValue') return;
    this._validateAndFix(name);
    this.notifyListeners();
  }

  /** A new digit count: the current value and minimum are repaired, the maximum set to nines. */
  chooseDigits(digits: number): void {
    this._digits = digits;
    this._validateAndFix('currentValue');
    this._validateAndFix('minValue');
    this._validateAndFix('maxValue', { isMaxValue: true });
    this.notifyListeners();
  }

  setIncreasing(on: boolean): void {
    this._isIncreasing = on;
    this.notifyListeners();
  }

  setPadWithZero(on: boolean): void {
    this._padWithZero = on;
    this.notifyListeners();
  }

  setFontSettings(settings: FontSettings): void {
    this._fontSettings = settings;
    this.notifyListeners();
  }

  /**
   * A value field kept within the digit count: a text that does not parse becomes 0 (leading
   * zeros go), one above the largest value the digits hold becomes it; `isMaxValue` sets the
   * largest value outright.
   */
  _validateAndFix(name: CounterField, { isMaxValue = false } = {}): void {
    const largest = 10n ** BigInt(this._digits) - 1n;
    const v = parseCounterValue(this._fields[name]) ?? 0n;
    this._fields[name] = String(isMaxValue || v > largest ? largest : v);
  }

  /**
   * OK: the minimum and maximum must be numbers with the maximum not below the minimum; the
   * current value is repaired and the page closes with the settings as they stand. The current
   * value and the step are not held against the limits.
   */
  confirm(): CounterConfirm {
    const min = parseCounterValue(this._fields.minValue);
    const max = parseCounterValue(this._fields.maxValue);
    if (min === null || max === null) return { ok: false, messageKey: 'plzvalidContent' };
    if (max < min) return { ok: false, messageKey: 'minNoMax' };
    this._validateAndFix('currentValue');
    this.notifyListeners();
    const counterParams: CounterParams = {
      currentValue: Number(parseCounterValue(this._fields.currentValue) ?? 0n),
      digits: this._digits,
      stepValue: Number(parseCounterValue(this._fields.stepValue) ?? 1n),
      minValue: Number(min),
      maxValue: Number(max),
      isIncreasing: this._isIncreasing,
      padWithZero: this._padWithZero,
    };
    return {
      ok: true,
      result: { text: this.counterText, fontSettings: this._fontSettings, counterParams },
    };
  }
}
