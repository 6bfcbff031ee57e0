import { isZero, putU16, putU32, putU8, u16, u32 } from './bytes.ts';

/**
 * The 68-byte print-parameter block shared by the set-print request, the parameter report and
 * the print file, each at its own place but with the same offsets inside the block.
 */
export const PARAM_BLOCK_SIZE = 68;

export const PRINT_KEYS = [
  'print_dir',
  'print_updown',
  'is_left',
  'print_bold',
  'print_ctrl',
  'voltage',
  'flash_print',
  'continuous_print',
  'print_width',
  'print_delay',
  'print_interval',
  'file_print_limit',
  'encoder_pulse',
  'encoder_perimeter',
] as const;

export type PrintKey = (typeof PRINT_KEYS)[number];
export type PrintParameters = Record<PrintKey, number>;

const FIELDS: Record<PrintKey, { offset: number; width: 1 | 2 | 4 }> = {
  print_dir: { offset: 0, width: 1 },
  print_updown: { offset: 1, width: 1 },
  is_left: { offset: 2, width: 1 },
  print_bold: { offset: 5, width: 1 },
  print_ctrl: { offset: 11, width: 1 },
  voltage: { offset: 12, width: 2 },
  flash_print: { offset: 16, width: 2 },
  continuous_print: { offset: 20, width: 4 },
  print_width: { offset: 24, width: 4 },
  print_delay: { offset: 28, width: 4 },
  print_interval: { offset: 32, width: 4 },
  file_print_limit: { offset: 36, width: 4 },
  encoder_pulse: { offset: 44, width: 4 },
  encoder_perimeter: { offset: 48, width: 4 },
};

/** The printer-side fields the app never writes: encoder divider (+40) and print count (+52). */
export const ENCODER_DIVIDER_OFFSET = 40;
export const PRINT_COUNT_OFFSET = 52;

export function fieldMax(key: PrintKey): number {
  return 2 ** (8 * FIELDS[key].width) - 1;
}

export function readParamBlock(b: Uint8Array, at: number): PrintParameters {
  const out = {} as PrintParameters;
  for (const key of PRINT_KEYS) {
    const { offset, width } = FIELDS[key];
    const p = at + offset;
    out[key] = width === 1 ? b[p] : width === 2 ? u16(b, p) : u32(b, p);
  }
  return out;
}

export function writeParamBlock(b: Uint8Array, at: number, values: PrintParameters): void {
  for (const key of PRINT_KEYS) {
    const { offset, width } = FIELDS[key];
    const p = at + offset;
    if (width === 1) putU8(b, p, values[key]);
    else if (width === 2) putU16(b, p, values[key]);
    else putU32(b, p, values[key]);
  }
}

/**
 * Offsets of the block's bytes that no named field covers and that the app must leave zero:
 * the reserved bytes and the two printer-side fields.
 */
export function unnamedNonZero(b: Uint8Array, at: number): number[] {
  const named = new Set<number>();
  for (const key of PRINT_KEYS) {
    const { offset, width } = FIELDS[key];
    for (let i = 0; i < width; i++) named.add(offset + i);
  }
  const bad: number[] = [];
  for (let i = 0; i < PARAM_BLOCK_SIZE; i++) {
    if (!named.has(i) && !isZero(b, at + i, at + i + 1)) bad.push(i);
  }
  return bad;
}
