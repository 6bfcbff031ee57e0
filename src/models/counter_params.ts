/**
 * A counter's stored settings held against the values the counter page and the printer can
 * take. A layout from another device, or one edited by hand, may carry a digit count of 6.5 or
 * 12, a negative limit or a flag written as text; each such entry is put back into its range
 * (the digit count) or to its default (the rest), and every repair is named so the editor can
 * tell the user. Entries that are absent stay absent: the page and the print file have their
 * own rules for them.
 */
import type { ValueMap } from './edit_content';

/** The digit counts a counter can have. */
export const MIN_COUNTER_DIGITS = 1;
export const MAX_COUNTER_DIGITS = 9;

/** The largest value a counter field holds: as many nines as the largest digit count. */
export const MAX_COUNTER_VALUE = 10 ** MAX_COUNTER_DIGITS - 1;

/** A new counter's settings. */
export const COUNTER_DEFAULTS = {
  currentValue: 0,
  digits: 6,
  stepValue: 1,
  minValue: 0,
  maxValue: 999999,
  isIncreasing: true,
  padWithZero: true,
} as const;

export type CounterKey = keyof typeof COUNTER_DEFAULTS;

/** One stored entry that was out of its range, and what it became. */
export interface CounterRepair {
  readonly key: CounterKey;
  readonly saved: unknown;
  readonly repaired: number | boolean;
}

export interface RepairedCounterParams {
  /** A new map: the stored one with each repair applied; other keys are kept as stored. */
  readonly params: ValueMap;
  /** In the order of `COUNTER_DEFAULTS`; empty when every entry was in range. */
  readonly repairs: readonly CounterRepair[];
}

const LIMIT_KEYS = ['stepValue', 'minValue', 'maxValue'] as const;
const FLAG_KEYS = ['isIncreasing', 'padWithZero'] as const;

function isCounterValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_COUNTER_VALUE;
}

/**
 * A digit count within 1..9: a whole count is clamped, a fraction drops its part (6.5 holds six
 * whole digits), and anything that is not a finite number takes the default.
 */
function repairDigits(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return COUNTER_DEFAULTS.digits;
  return Math.min(MAX_COUNTER_DIGITS, Math.max(MIN_COUNTER_DIGITS, Math.trunc(v)));
}

/**
 * `params` with every present entry in its range: "digits" a whole number 1..9; "currentValue",
 * "stepValue", "minValue" and "maxValue" whole numbers 0..999999999 (what a counter field
 * holds), else their defaults; "isIncreasing" and "padWithZero" flags, else true. A maximum
 * below the minimum is left for the page to refuse.
 */
export function repairCounterParams(params: ValueMap): RepairedCounterParams {
  const out: ValueMap = { ...params };
  const repairs: CounterRepair[] = [];
  const present = (key: CounterKey) => params[key] !== undefined && params[key] !== null;
  const repair = (key: CounterKey, repaired: number | boolean) => {
    repairs.push({ key, saved: params[key], repaired });
    out[key] = repaired;
  };
  if (present('currentValue') && !isCounterValue(params.currentValue)) {
    repair('currentValue', COUNTER_DEFAULTS.currentValue);
  }
  if (present('digits')) {
    const digits = params.digits;
    const repaired = repairDigits(digits);
    if (digits !== repaired) repair('digits', repaired);
  }
  for (const key of LIMIT_KEYS) {
    if (present(key) && !isCounterValue(params[key])) repair(key, COUNTER_DEFAULTS[key]);
  }
  for (const key of FLAG_KEYS) {
    if (present(key) && typeof params[key] !== 'boolean') repair(key, COUNTER_DEFAULTS[key]);
  }
  return { params: out, repairs };
}
