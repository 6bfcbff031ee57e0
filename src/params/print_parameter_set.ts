/**
 * The print-parameter set: the fourteen values the printer prints by and the seven values of
 * the print-parameter page itself, with their defaults, the voltage and drop-down choices, the
 * rules that repair typed numbers and loaded values, and the two forms the set is kept in: a layout's `FileParameterMap`
 * (also written to "current_file_parameters.json") and 21 keys of the preferences store.
 * Pure values and functions; the page drives them.
 */
import type { ParsMap } from '../api/pex_comm_getpar';
import type { PrintParameterMap } from '../api/print_parameter_block';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { parseInt64Digits } from '../util/int64';

/** The file in the documents directory that holds the map the page last saved in file mode. */
export const CURRENT_FILE_PARAMETERS = 'current_file_parameters.json';

/** The values the page holds, under the keys of the `FileParameterMap` (all but the label). */
export interface ParameterValues extends PrintParameterMap {
  /** The tab last tapped: 0 inkjet, 1 laser. */
  currentTabIndex: number;
  /** Laser intensity, held as the field's text. */
  laserIntensity: string;
  /** Laser dot time, held as the field's text. */
  laserDotTime: string;
  printRepeat: number;
  densityAdjust: number;
  laserPrintMode: number;
}

export type ParameterKey = keyof ParameterValues;

/**
 * The page's own defaults: a new page, a key missing from a given map or from the store.
 * They differ from the set-print builder's defaults for absent keys (is_left, print_bold,
 * print_delay); the page always sends all fourteen keys, so those never apply to it.
 */
export const PAGE_DEFAULTS: Readonly<ParameterValues> = Object.freeze({
  currentTabIndex: 0,
  voltage: 95,
  print_bold: 2,
  print_width: 1500,
  is_left: 1,
  print_dir: 0,
  flash_print: 0,
  print_delay: 80,
  continuous_print: 0,
  print_ctrl: 0,
  print_interval: 300,
  encoder_pulse: 2000,
  print_updown: 0,
  encoder_perimeter: 1649,
  file_print_limit: 0,
  laserIntensity: '60',
  laserDotTime: '20',
  printRepeat: 0,
  densityAdjust: 0,
  laserPrintMode: 0,
});

/** The two values held as texts; every other value is an integer. */
const TEXT_KEYS: ReadonlySet<ParameterKey> = new Set(['laserIntensity', 'laserDotTime']);

/** The fourteen printer keys in the order a transmit lists them. */
export const TRANSMIT_KEYS = [
  'print_dir',
  'voltage',
  'flash_print',
  'continuous_print',
  'print_width',
  'print_delay',
  'print_interval',
  'file_print_limit',
  'encoder_pulse',
  'encoder_perimeter',
  'is_left',
  'print_bold',
  'print_ctrl',
  'print_updown',
] as const satisfies readonly (keyof PrintParameterMap)[];

/** The map a layout keeps: 21 entries in this order. */
export interface FileParameterMap extends ParameterValues {
  /** The label of the voltage choice, in the language in use when it was set; never read back. */
  printVoltage: string;
}

export const FILE_PARAMETER_KEYS = [
  'currentTabIndex',
  'printVoltage',
  'voltage',
  'print_bold',
  'print_width',
  'is_left',
  'print_dir',
  'flash_print',
  'print_delay',
  'continuous_print',
  'print_ctrl',
  'print_interval',
  'encoder_pulse',
  'print_updown',
  'encoder_perimeter',
  'file_print_limit',
  'laserIntensity',
  'laserDotTime',
  'printRepeat',
  'densityAdjust',
  'laserPrintMode',
] as const satisfies readonly (keyof FileParameterMap)[];

/** The preferences key of each value of the printer's own set (home mode), in map order. */
export const PREFERENCE_KEYS: Readonly<Record<keyof FileParameterMap, string>> = Object.freeze({
  currentTabIndex: 'currentTabIndex',
  printVoltage: 'printVoltage',
  voltage: 'voltage',
  print_bold: 'printBold',
  print_width: 'printWidth',
  is_left: 'isLeft',
  print_dir: 'printDir',
  flash_print: 'flashPrint',
  print_delay: 'printDelay',
  continuous_print: 'continuousPrint',
  print_ctrl: 'printCtrl',
  print_interval: 'printInterval',
  encoder_pulse: 'encoderPulse',
  print_updown: 'printUpdown',
  encoder_perimeter: 'encoderPerimeter',
  file_print_limit: 'filePrintLimit',
  laserIntensity: 'laserIntensity',
  laserDotTime: 'laserDotTime',
  printRepeat: 'printRepeat',
  densityAdjust: 'densityAdjust',
  laserPrintMode: 'laserPrintMode',
});

/** Whether the map or store holds `key` as a text (else as an integer). */
export function isTextKey(key: keyof FileParameterMap): boolean {
  return key === 'printVoltage' || TEXT_KEYS.has(key);
}

// --- voltage ---------------------------------------------------------------------------------

export interface VoltageChoice {
  /** Tenths of a volt. */
  readonly value: number;
  /** The shown text in the language in use. */
  readonly label: (loc: AppLocalizations) => string;
  /** Picking it raises the voltage warning. */
  readonly warns: boolean;
}

const fixed = (text: string) => () => text;

/** The drop-down's eight choices, in the order shown. */
export const VOLTAGE_CHOICES: readonly VoltageChoice[] = [
  { value: 95, label: (loc) => loc.solventInk, warns: false },
  { value: 90, label: fixed('9V'), warns: false },
  { value: 110, label: (loc) => loc.waterInk, warns: true },
  { value: 85, label: fixed('8.5V'), warns: false },
  { value: 100, label: fixed('10V'), warns: false },
  { value: 105, label: fixed('10.5V'), warns: true },
  { value: 115, label: fixed('11.5V'), warns: true },
  { value: 120, label: fixed('12V'), warns: true },
];

const DEFAULT_VOLTAGE_CHOICE = VOLTAGE_CHOICES[0];

/** The held voltage: one of the eight values, else 95. */
export function heldVoltage(value: unknown): number {
  return VOLTAGE_CHOICES.some((c) => c.value === value) ? (value as number) : PAGE_DEFAULTS.voltage;
}

/** The label of the choice whose value is `voltage` (a held value, so always one of them). */
export function voltageLabel(voltage: number, loc: AppLocalizations): string {
  return (VOLTAGE_CHOICES.find((c) => c.value === voltage) ?? DEFAULT_VOLTAGE_CHOICE).label(loc);
}

/** The choice the drop-down shows: the one whose value is held, whatever the language. */
export function shownVoltageIndex(voltage: number): number {
  return Math.max(
    0,
    VOLTAGE_CHOICES.findIndex((c) => c.value === voltage),
  );
}

// --- the other drop-downs --------------------------------------------------------------------

/** The drop-downs other than the voltage's (which has its own choices). */
export type ChoiceKey =
  | 'print_bold'
  | 'is_left'
  | 'continuous_print'
  | 'print_ctrl'
  | 'print_dir'
  | 'print_updown'
  | 'printRepeat'
  | 'densityAdjust'
  | 'laserPrintMode';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The values each drop-down offers, in the order shown; a held value is always one of them. */
export const CHOICE_VALUES: Readonly<Record<ChoiceKey, readonly number[]>> = Object.freeze({
  print_bold: range(1, 5),
  is_left: [0, 1],
  continuous_print: [0, 1],
  print_ctrl: range(0, 3),
  print_dir: [0, 1],
  print_updown: [0, 1],
  printRepeat: range(0, 5),
  densityAdjust: range(0, 2),
  laserPrintMode: [0, 1],
});

function isChoiceKey(key: ParameterKey): key is ChoiceKey {
  return Object.hasOwn(CHOICE_VALUES, key);
}

// --- typed numbers ---------------------------------------------------------------------------

/**
 * A field's text as a decimal integer, or null when it does not parse (empty, not digits, or
 * above the 64-bit range). Parsed exactly, so a long text never rounds into range.
 */
export const parseDigits = parseInt64Digits;

/** The nine number fields of the page. */
export type FieldName =
  | 'printWidth'
  | 'flashPrint'
  | 'laserIntensity'
  | 'laserDotTime'
  | 'printDelay'
  | 'printInterval'
  | 'encoderPulse'
  | 'encoderPerimeter'
  | 'filePrintLimit';

/**
 * How a field follows its text: a plain number (no parse gives 0), an optional count (0 means
 * off; while on, no parse gives 1), or a laser setting held as its text.
 */
export type FieldKind = 'number' | 'count' | 'text';

export interface ParameterField {
  readonly name: FieldName;
  readonly key: ParameterKey;
  readonly kind: FieldKind;
  readonly min: number;
  readonly max: number;
}

const field = (
  name: FieldName,
  key: ParameterKey,
  kind: FieldKind,
  max = 9999,
  min = 1,
): ParameterField => ({ name, key, kind, min, max });

/** The nine fields, in the order the repair of all of them runs. */
export const PARAMETER_FIELDS: readonly ParameterField[] = [
  field('printDelay', 'print_delay', 'number'),
  field('printInterval', 'print_interval', 'number'),
  field('encoderPulse', 'encoder_pulse', 'number'),
  field('encoderPerimeter', 'encoder_perimeter', 'number'),
  field('filePrintLimit', 'file_print_limit', 'count', 999999999),
  field('flashPrint', 'flash_print', 'count'),
  field('laserIntensity', 'laserIntensity', 'text', 100),
  field('laserDotTime', 'laserDotTime', 'text', 999),
  field('printWidth', 'print_width', 'number', 2000, 100),
];

export const FIELDS_BY_NAME: Readonly<Record<FieldName, ParameterField>> = Object.freeze(
  Object.fromEntries(PARAMETER_FIELDS.map((f) => [f.name, f])) as Record<FieldName, ParameterField>,
);

/** Only digits may be typed or pasted into a field. */
export function isDigitsOnly(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

/**
 * The value a field holds while the user types `text`; undefined when the held value stays
 * (an optional count that is off does not follow its text).
 */
export function typedValue(
  f: ParameterField,
  text: string,
  held: number | string,
): number | string | undefined {
  if (f.kind === 'text') return text;
  const n = parseDigits(text);
  if (f.kind === 'number') return n === null ? 0 : Number(n);
  if (held === 0) return undefined;
  return n === null ? 1 : Number(n);
}

/** What the repair of one field makes of it. */
export interface Repair {
  /** The field's new text. */
  readonly text: string;
  /** The new held value; undefined when the held value is left alone (a count that is off). */
  readonly value?: number | string;
}

/**
 * The repair of one field: text that does not parse is 0; a count that is off empties its
 * field; otherwise the number is clamped into the field's range and written back.
 */
export function repairField(f: ParameterField, text: string, held: number | string): Repair {
  const n = parseDigits(text) ?? 0n;
  if (f.kind === 'count' && held === 0) return { text: '' };
  const min = BigInt(f.min);
  const max = BigInt(f.max);
  const clamped = Number(n < min ? min : n > max ? max : n);
  return { text: String(clamped), value: f.kind === 'text' ? String(clamped) : clamped };
}

/** The text a load puts into a field: the held value, or "" for a count that is off. */
export function fieldText(f: ParameterField, values: ParameterValues): string {
  const value = values[f.key];
  if (f.kind === 'count' && value === 0) return '';
  return String(value);
}

// --- the three sources -----------------------------------------------------------------------

/** A value a source held that the set could not take, and the default it was replaced by. */
export interface KeyRepair {
  readonly key: ParameterKey;
  readonly found: unknown;
  readonly held: number | string;
}

/** Told of each repair a load makes (a key that is absent is no repair). */
export type OnKeyRepair = (repair: KeyRepair) => void;

/**
 * `value` when the key can hold it, else the key's default: a text for the two text keys, one
 * of its choices' values for the voltage and the other drop-down keys, a safe integer for every
 * other key.
 */
function ofKeyType<K extends ParameterKey>(
  key: K,
  value: unknown,
  onRepair?: OnKeyRepair,
): ParameterValues[K] {
  const ok = TEXT_KEYS.has(key)
    ? typeof value === 'string'
    : key === 'voltage'
      ? heldVoltage(value) === value
      : isChoiceKey(key)
        ? CHOICE_VALUES[key].includes(value as number)
        : typeof value === 'number' && Number.isSafeInteger(value);
  if (ok) return value as ParameterValues[K];
  const held = PAGE_DEFAULTS[key];
  if (value !== undefined) onRepair?.({ key, found: value, held });
  return held;
}

/**
 * The values of a given map: a key that is missing or holds what it cannot take gets its
 * default, other keys are ignored, "printVoltage" is not read, and the voltage follows the
 * voltage rule.
 */
export function valuesFromMap(
  map: Readonly<Record<string, unknown>>,
  onRepair?: OnKeyRepair,
): ParameterValues {
  const values = { ...PAGE_DEFAULTS };
  for (const key of Object.keys(PAGE_DEFAULTS) as ParameterKey[]) {
    const raw = Object.hasOwn(map, key) ? map[key] : undefined;
    (values as Record<string, unknown>)[key] = ofKeyType(key, raw, onRepair);
  }
  return values;
}

/**
 * The printer's report laid over `current`: the fourteen printer keys (a "print_bold" of 0
 * held as 2, the voltage by the voltage rule, others by the rule of a given map); the tab and
 * laser values stay as they are.
 */
export function valuesFromPrinter(
  report: Readonly<ParsMap>,
  current: Readonly<ParameterValues>,
  onRepair?: OnKeyRepair,
): ParameterValues {
  const values = { ...current };
  for (const key of TRANSMIT_KEYS) {
    const raw = key === 'print_bold' && report[key] === 0 ? PAGE_DEFAULTS.print_bold : report[key];
    values[key] = ofKeyType(key, raw, onRepair);
  }
  return values;
}

/** What the store load reads: the 20 keys of the set other than the label. */
export const STORED_VALUE_KEYS: readonly ParameterKey[] = FILE_PARAMETER_KEYS.filter(
  (k): k is Exclude<typeof k, 'printVoltage'> => k !== 'printVoltage',
);

// --- the forms the set is kept in ------------------------------------------------------------

/** The 21-entry map of the held values and label, in its fixed order. */
export function fileParameterMap(
  values: Readonly<ParameterValues>,
  label: string,
): FileParameterMap {
  const map = {} as Record<string, unknown>;
  for (const key of FILE_PARAMETER_KEYS) {
    map[key] = key === 'printVoltage' ? label : values[key];
  }
  return map as unknown as FileParameterMap;
}

/** The fourteen printer keys of the held values, as a transmit lists them. */
export function transmitMap(values: Readonly<ParameterValues>): PrintParameterMap {
  const map = {} as PrintParameterMap;
  for (const key of TRANSMIT_KEYS) map[key] = values[key];
  return map;
}

/**
 * "current_file_parameters.json": one JSON object, keys in the map's order, no spaces or line
 * breaks, characters outside ASCII written as themselves.
 */
export function encodeFileParameters(map: Readonly<FileParameterMap>): string {
  return JSON.stringify(map, FILE_PARAMETER_KEYS as unknown as string[]);
}

/**
 * Whether two parameter maps hold the same entries (in any order): the editor adopts the
 * file the page wrote only when it holds exactly the map the page returned.
 */
export function sameParameterMap(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (k) => Object.hasOwn(right, k) && JSON.stringify(left[k]) === JSON.stringify(right[k]),
  );
}
