/**
 * What the settings page's inkjet and laser panels show and how their fields behave, as plain
 * functions and one plain class, so the rules run without a screen: the voltage, version and
 * cartridge texts, the drop-downs' items, and the laser fields' state (`_LaserConfigState`).
 */
import type { AppLocalizations, MessageKey } from '../../gen_l10n/app_localizations_base';
import { isDigitsOnly } from '../../params/print_parameter_set';

/**
 * Millivolts as volts with `decimals` decimals, rounded half up on the decimal value itself
 * (65535 mV is 65.54 V with two), not on its nearest binary fraction.
 */
function volts(millivolts: number, decimals: 1 | 2): string {
  const step = 10 ** (3 - decimals);
  const units = Math.round(millivolts / step);
  const whole = Math.trunc(units / 10 ** decimals);
  const rest = String(Math.abs(units) % 10 ** decimals).padStart(decimals, '0');
  return `${units < 0 ? '-' : ''}${Math.abs(whole)}.${rest}V`;
}

/** "0V" at 0 or below, else the millivolts as volts with one decimal: 14500 gives "14.5V". */
export function formatSupplyVoltage(millivolts: number): string {
  return millivolts <= 0 ? '0V' : volts(millivolts, 1);
}

/** The millivolts as volts with two decimals, whatever the value: 8500 gives "8.50V". */
export function formatPrintVoltage(millivolts: number): string {
  return volts(millivolts, 2);
}

/** The print head a head type code names; other codes name none. */
export const HEAD_TYPE_NAMES: Readonly<Record<number, string>> = {
  10: '12.7L',
  11: '12.7H',
  12: '25.4L',
  13: '25.4H',
  14: '5J',
  15: 'FL',
};

/** The version text, a blank and the head type's name ("V1.2.3 25.4L"; a single blank before any reply). */
export function _formatVersion(headTypeCode: number, version: string): string {
  return `${version} ${HEAD_TYPE_NAMES[headTypeCode] ?? ''}`;
}

/** The two cartridge codes the attribute row names (build settings; empty when unset). */
export interface CartridgeCodes {
  /** The maker's own cartridge code (9 digits). */
  readonly own: string;
  /** The ordinary cartridge code (12 digits). */
  readonly ordinary: string;
}

/** How many of an unknown cartridge code's last characters the attribute row shows. */
const SPECIAL_CODE_TAIL = 6;

/**
 * The cartridge attribute: `noEncryption` for encryption 0; for 1 the code's name when it is one
 * of the two set codes (an unset code matches nothing, not even an empty cartridge code), else
 * `special` and the code's last six characters; nothing for any other value (-1 before the
 * printer has answered).
 */
export function _formatInkText(
  encryption: number,
  cartridgeCode: string,
  codes: CartridgeCodes,
  loc: AppLocalizations,
): string {
  if (encryption === 0) return loc.noEncryption;
  if (encryption !== 1) return '';
  if (codes.own !== '' && cartridgeCode === codes.own) return loc.muzel;
  if (codes.ordinary !== '' && cartridgeCode === codes.ordinary) return loc.ordinary;
  return loc.special + cartridgeCode.slice(-SPECIAL_CODE_TAIL);
}

export interface ChoiceItem {
  readonly value: number;
  readonly label: MessageKey;
}

export const ON_OFF_ITEMS: readonly ChoiceItem[] = [
  { value: 0, label: 'close' },
  { value: 1, label: 'open' },
];

export const XY_MODE_ITEMS: readonly ChoiceItem[] = [
  { value: 0, label: 'close' },
  { value: 1, label: 'leftRight' },
  { value: 2, label: 'upDown' },
  { value: 3, label: 'udlr' },
];

/** The item a drop-down shows for `value`; none when no item has it. */
export function shownChoice(items: readonly ChoiceItem[], value: number): ChoiceItem | null {
  return items.find((item) => item.value === value) ?? null;
}

export const LASER_TEXT_KEYS = [
  'mirrorSpacing',
  'objectDistance',
  'xMirrorFactor',
  'yMirrorFactor',
  'lensDeformation',
] as const;

export type LaserTextKey = (typeof LASER_TEXT_KEYS)[number];

/** Galvo spacing, object distance, X and Y galvo factors, field lens coefficient. */
export type LaserTexts = Readonly<Record<LaserTextKey, string>>;

/** What each laser field starts with. */
export const LASER_DEFAULTS: LaserTexts = {
  mirrorSpacing: '75',
  objectDistance: '800',
  xMirrorFactor: '100000',
  yMirrorFactor: '100000',
  lensDeformation: '39',
};

/** A laser field holds digits only (no sign, no point, no length limit) and may be empty. */
export const isLaserText = isDigitsOnly;

/**
 * The laser panel's five fields (the state `_LaserConfigState`): made with the page's texts,
 * reporting every accepted change back to the page, and taking a new text from the page only
 * where the user has not typed one of their own.
 */
export class LaserConfigState {
  private _given: LaserTexts;
  private _fields: LaserTexts;

  /** `initState`: the fields start with the page's texts. */
  constructor(
    given: LaserTexts,
    private readonly _report: (key: LaserTextKey, text: string) => void,
  ) {
    this._given = { ...given };
    this._fields = { ...given };
  }

  get fields(): LaserTexts {
    return this._fields;
  }

  /**
   * The user changed a field to `text`: refused (nothing changes) unless it is digits only;
   * else the field takes it and the page is told the whole text. True when taken.
   */
  edit(key: LaserTextKey, text: string): boolean {
    if (!isLaserText(text)) return false;
    if (text === this._fields[key]) return true;
    this._fields = { ...this._fields, [key]: text };
    this._report(key, text);
    return true;
  }

  /**
   * The page redrew with `given`: each text that changed since the last drawing goes into its
   * field only when the field is empty or still holds its default. True when a field changed.
   */
  didUpdateWidget(given: LaserTexts): boolean {
    let changed = false;
    const fields: Record<LaserTextKey, string> = { ...this._fields };
    for (const key of LASER_TEXT_KEYS) {
      if (given[key] === this._given[key]) continue;
      if (fields[key] === '' || fields[key] === LASER_DEFAULTS[key]) {
        changed ||= fields[key] !== given[key];
        fields[key] = given[key];
      }
    }
    this._given = { ...given };
    if (changed) this._fields = fields;
    return changed;
  }
}
