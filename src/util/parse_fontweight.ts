import type { FontWeight } from '../models/font_settings';

/** The weights a layout may name, 100 to 900 in steps of 100. */
const NAMED_WEIGHTS: ReadonlySet<number> = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/**
 * A stored font weight as a weight to draw with: none stored counts as 400, a named weight
 * (100, 200 ... 900) is itself, 1000 (which some older layouts hold) is drawn bold (700), and
 * any other whole number is the light 200. Anything that is not a number at all is refused,
 * since guessing would print a text in a weight nobody chose.
 */
export function parseFontWeight(value: unknown): FontWeight {
  if (value === undefined || value === null) return 400;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`字体粗细无效: ${JSON.stringify(value) ?? String(value)}`);
  }
  if (NAMED_WEIGHTS.has(value)) return value;
  if (value === 1000) return 700;
  return 200;
}
