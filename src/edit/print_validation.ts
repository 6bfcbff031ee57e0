/**
 * Holding the print parameters against their ranges before a print file is built. Values out
 * of range are repaired (replaced by their default) rather than refused, and every repair is
 * listed for the user; the job goes on with the repaired copy. A value that can be neither
 * compared nor written stops the job, named with its key and value.
 */
import { PRINT_PARAMETER_FIELDS, PRINT_PARAMETER_KEYS } from '../api/print_parameter_block';

/**
 * Print parameters as a layout stored them or the printer reported them, before any check;
 * the print road repairs them here and then takes the fourteen typed values from the repair.
 */
export type StoredParameters = Readonly<Record<string, unknown>>;

/** The largest print count the parameter page lets the user store under "file_print_limit". */
export const MAX_FILE_PRINT_LIMIT = 999999999;

/** Voltages in tenths of a volt that the print heads take. */
const VOLTAGES: ReadonlySet<number> = new Set([85, 90, 95, 100, 105, 110, 115, 120]);

interface Rule {
  readonly key: string;
  /** True when the value is acceptable; throws for a value that cannot be compared. */
  readonly valid: (value: unknown) => boolean;
  readonly replacement: number;
  readonly message: string;
  /** The integers the key takes as it is printed (its field bounds the open-ended ranges). */
  readonly takes: (n: number) => boolean;
  /** Those integers in words, as a message completes "须为": "0或1", "1-5的整数". */
  readonly range: string;
}

/** A parameter's value as a message shows it: numbers as they are, texts quoted, cut short. */
export function shownValue(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  return text.length > SHOWN_VALUE_CHARS ? `${text.slice(0, SHOWN_VALUE_CHARS)}…` : text;
}

const SHOWN_VALUE_CHARS = 40;

/** A value compared by size must be a number; anything else cannot be held against a range. */
function comparable(key: string, value: unknown): number {
  if (typeof value !== 'number') {
    throw new TypeError(`打印参数「${key}」的值无法比较: ${shownValue(value)}`);
  }
  return value;
}

/** The largest value the print file's field of `key` holds; keys it does not carry are open. */
function fieldMax(key: string): number {
  const field = PRINT_PARAMETER_FIELDS.find((f) => f.key === key);
  return field ? 2 ** (8 * field.bytes) - 1 : Number.MAX_SAFE_INTEGER;
}

function zeroOrOne(key: string): Rule {
  return {
    key,
    valid: (v) => v === 0 || v === 1,
    replacement: 0,
    message: `${key}: 必须是0或1，已使用默认值0`,
    takes: (n) => n === 0 || n === 1,
    range: '0或1',
  };
}

function between(key: string, min: number, max: number, replacement: number): Rule {
  return {
    key,
    valid: (v) => {
      const n = comparable(key, v);
      return n >= min && n <= max;
    },
    replacement,
    message: `${key}: 必须是${min}-${max}，已使用默认值${replacement}`,
    takes: (n) => n >= min && n <= max,
    range: `${min}-${max}的整数`,
  };
}

function notNegative(key: string, replacement: number): Rule {
  const max = fieldMax(key);
  return {
    key,
    valid: (v) => comparable(key, v) >= 0,
    replacement,
    message: `${key}: 必须是非负数，已使用默认值${replacement}`,
    takes: (n) => n >= 0 && n <= max,
    range: `0-${max}的整数`,
  };
}

/** The rules in the order they are applied (and their lines listed). */
export const PRINT_PARAMETER_RULES: readonly Rule[] = [
  zeroOrOne('print_dir'),
  zeroOrOne('print_updown'),
  zeroOrOne('is_left'),
  between('print_bold', 1, 5, 2),
  between('print_ctrl', 0, 3, 0),
  {
    key: 'voltage',
    valid: (v) => typeof v === 'number' && VOLTAGES.has(v),
    replacement: 95,
    message: 'voltage: 必须是85/90/95/100/105/110/115/120，已使用默认值95',
    takes: (n) => VOLTAGES.has(n),
    range: '85/90/95/100/105/110/115/120之一',
  },
  notNegative('flash_print', 0),
  zeroOrOne('continuous_print'),
  between('print_width', 100, 2000, 1500),
  notNegative('print_delay', 80),
  notNegative('print_interval', 300),
  // The parameter page stores a print count here (0 meaning no limit), not a switch.
  between('file_print_limit', 0, MAX_FILE_PRINT_LIMIT, 0),
  notNegative('file_print_times', 0),
  notNegative('encoder_pulse', 2000),
  notNegative('encoder_perimeter', 1649),
];

export interface ValidationResult {
  /** A copy of every given entry, in the given order, the repaired ones replaced. */
  readonly parameters: StoredParameters;
  /** One line per repair, in rule order; empty when nothing was repaired. */
  readonly lines: readonly string[];
}

/**
 * Checks every key the map holds with a value other than null (absent keys stay absent, null
 * stays null). Throws when a value that must be compared by size is not a number.
 */
export function validatePrintParameters(parameters: StoredParameters): ValidationResult {
  const copy: Record<string, unknown> = { ...parameters };
  const lines: string[] = [];
  for (const rule of PRINT_PARAMETER_RULES) {
    const value = parameters[rule.key];
    if (value === undefined || value === null) continue;
    if (!rule.valid(value)) {
      copy[rule.key] = rule.replacement;
      lines.push(rule.message);
    }
  }
  return { parameters: copy, lines };
}

/** The text of the printer-error dialog that lists the repairs. */
export function validationDialogText(lines: readonly string[]): string {
  return `检测到以下参数异常:\n${lines.join('\n')}`;
}

/** A value of the map that the printer could not take as it stands. */
export interface ParameterFault {
  readonly key: string;
  readonly value: unknown;
  /** What the key takes, completing "须为". */
  readonly range: string;
}

/**
 * Every checked key whose value (present, not null) is not a finite integer the key takes, in
 * rule order. Opening a layout lists these; printing repairs some and refuses the rest.
 */
export function parameterFaults(parameters: StoredParameters): ParameterFault[] {
  const faults: ParameterFault[] = [];
  for (const rule of PRINT_PARAMETER_RULES) {
    const value = parameters[rule.key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && Number.isInteger(value) && rule.takes(value)) continue;
    faults.push({ key: rule.key, value, range: rule.range });
  }
  return faults;
}

/** One fault as a line of a message: "print_bold: "abc"，须为1-5的整数". */
export function faultLine(fault: ParameterFault): string {
  return `${fault.key}: ${shownValue(fault.value)}，须为${fault.range}`;
}

/**
 * Why the repaired parameters cannot be written into the print file, naming each key and
 * value (a fraction or a number beyond its field passes the range rules); null when they can.
 */
export function unwritableParametersText(repaired: StoredParameters): string | null {
  const faults = parameterFaults(repaired).filter((f) =>
    (PRINT_PARAMETER_KEYS as readonly string[]).includes(f.key),
  );
  if (faults.length === 0) return null;
  return faults
    .map((f) => `打印参数「${f.key}」的值无法写入打印文件: ${shownValue(f.value)}，须为${f.range}`)
    .join('\n');
}

/** A voltage from this value up asks for confirmation on an inkjet head. */
export const HIGH_VOLTAGE = 105;
