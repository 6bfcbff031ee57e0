import { checkFieldValue, view } from './command_packet';

/**
 * The 68-byte layout of the fourteen print parameters, shared by the set-print request
 * (packet bytes 16..83), the parameter report (reply bytes 180..247) and the print file
 * (file bytes 4..71). Offsets are relative to the block; fields little-endian; every byte
 * not listed (the encoder divider at +40 and the print count at +52 among them) stays 0.
 */
export const PRINT_PARAMETER_BLOCK_SIZE = 68;

export const PRINT_PARAMETER_FIELDS = [
  { key: 'print_dir', offset: 0, bytes: 1 },
  { key: 'print_updown', offset: 1, bytes: 1 },
  { key: 'is_left', offset: 2, bytes: 1 },
  { key: 'print_bold', offset: 5, bytes: 1 },
  { key: 'print_ctrl', offset: 11, bytes: 1 },
  { key: 'voltage', offset: 12, bytes: 2 },
  { key: 'flash_print', offset: 16, bytes: 2 },
  { key: 'continuous_print', offset: 20, bytes: 4 },
  { key: 'print_width', offset: 24, bytes: 4 },
  { key: 'print_delay', offset: 28, bytes: 4 },
  { key: 'print_interval', offset: 32, bytes: 4 },
  { key: 'file_print_limit', offset: 36, bytes: 4 },
  { key: 'encoder_pulse', offset: 44, bytes: 4 },
  { key: 'encoder_perimeter', offset: 48, bytes: 4 },
] as const;

export type PrintParameterKey = (typeof PRINT_PARAMETER_FIELDS)[number]['key'];

/** The fourteen printer keys with integer values. */
export type PrintParameterMap = Record<PrintParameterKey, number>;

export const PRINT_PARAMETER_KEYS: readonly PrintParameterKey[] = PRINT_PARAMETER_FIELDS.map(
  (f) => f.key,
);

/** What the set-print request sends for a key that is missing or null. */
export const SET_PRINT_DEFAULTS: Readonly<PrintParameterMap> = Object.freeze({
  print_dir: 0,
  print_updown: 0,
  is_left: 0,
  print_bold: 1,
  print_ctrl: 0,
  voltage: 95,
  flash_print: 0,
  continuous_print: 0,
  print_width: 1500,
  print_delay: 60,
  print_interval: 300,
  file_print_limit: 0,
  encoder_pulse: 2000,
  encoder_perimeter: 1649,
});

/**
 * The fourteen values of any map (keys other than the fourteen are ignored), taking `defaults`
 * for a key that is absent or null. A value that is not a non-negative integer or does not fit
 * its field is refused with an error naming the key: callers clamp into range first.
 */
export function parsePrintParameters(
  values: Readonly<Record<string, unknown>>,
  defaults: Readonly<PrintParameterMap>,
): PrintParameterMap {
  const map = {} as PrintParameterMap;
  for (const f of PRINT_PARAMETER_FIELDS) {
    const raw = values[f.key];
    const value = raw === undefined || raw === null ? defaults[f.key] : raw;
    if (typeof value !== 'number') {
      throw new TypeError(`print parameter "${f.key}" must be an integer, got ${typeof value}`);
    }
    checkFieldValue(`print parameter "${f.key}"`, value, f.bytes);
    map[f.key] = value;
  }
  return map;
}

/**
 * Writes the block at `offset` of `target`. A value that does not fit its field is refused
 * with an error naming the key, before anything is written.
 */
export function writePrintParameterBlock(
  target: Uint8Array,
  offset: number,
  values: Readonly<PrintParameterMap>,
): void {
  if (offset < 0 || offset + PRINT_PARAMETER_BLOCK_SIZE > target.length) {
    throw new RangeError(`the print-parameter block does not fit at ${offset}`);
  }
  for (const f of PRINT_PARAMETER_FIELDS) {
    checkFieldValue(`print parameter "${f.key}"`, values[f.key], f.bytes);
  }
  const v = view(target);
  for (const f of PRINT_PARAMETER_FIELDS) {
    const at = offset + f.offset;
    const value = values[f.key];
    if (f.bytes === 1) v.setUint8(at, value);
    else if (f.bytes === 2) v.setUint16(at, value, true);
    else v.setUint32(at, value, true);
  }
}

/** Reads the fourteen keys of a block that starts at `offset` of `source`. */
export function readPrintParameterBlock(source: Uint8Array, offset: number): PrintParameterMap {
  const v = view(source);
  const map = {} as PrintParameterMap;
  for (const f of PRINT_PARAMETER_FIELDS) {
    const at = offset + f.offset;
    map[f.key] =
      f.bytes === 1
        ? v.getUint8(at)
        : f.bytes === 2
          ? v.getUint16(at, true)
          : v.getUint32(at, true);
  }
  return map;
}
