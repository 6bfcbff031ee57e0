/**
 * The parameter report, the printer's reply to get-parameters (code 4), and the byte maps of its
 * three readers, side by side. Each reader keeps the result its callers and their logs rely on,
 * and so its own map; the maps do not agree, and the tables below are where to see it:
 *
 * | reader | serves | map |
 * | --- | --- | --- |
 * | `parseParsData` (`pex_comm_getpar`) | the editor's parameter poll, the print-parameter and settings pages | `PARS_MAP_FIELDS`, then the print-parameter block at 180 |
 * | `PexCommParameters` (`pex_comm_getpars`) | the home page's model query after a reconnection (it keeps only "version") | `NESTED_FIELDS` |
 * | `parsePrinterResponse` (`params/printer_parameters`) | the Bluetooth search page's log | `RECORD_FIELDS` |
 *
 * Where they differ: the names and passwords lie at 40 and 72 for the first two and at 36 and 68
 * for the records; the system bytes at 168..171 for `parseParsData` and at 104..107 for the
 * other two; the print parameters at 180 (the block's own offsets) for `parseParsData` and from
 * 116 for the other two, where the records also read three of them 4 bytes further on than the
 * nested map. The version word at 16 is read three ways. Offsets are of the whole reply;
 * multi-byte values are little-endian.
 */
import { view } from './command_packet';
import { beforeFirstZero, NAME_FIELD_LENGTH, readCString } from './text_field';

/** The bytes before the first zero byte, one character per byte (no UTF-8 decoding). */
export function decodeDeviceName(bytes: Uint8Array): string {
  return String.fromCharCode(...beforeFirstZero(bytes));
}

/** The 32-byte field at `offset` with every zero byte dropped, one character per other byte. */
function _parseString(reply: Uint8Array, offset: number): string {
  return String.fromCharCode(
    ...reply.subarray(offset, offset + NAME_FIELD_LENGTH).filter((b) => b !== 0),
  );
}

const u32 = (r: Uint8Array, at: number) => view(r).getUint32(at, true);

/** How each kind of field is read from the reply at its offset. */
const READERS = {
  u8: (r: Uint8Array, at: number): number => r[at],
  u16: (r: Uint8Array, at: number): number => view(r).getUint16(at, true),
  u32: (r: Uint8Array, at: number): number => u32(r, at),
  /** Signed 64-bit. */
  i64: (r: Uint8Array, at: number): number => Number(view(r).getBigInt64(at, true)),
  /** True when the byte is 1. */
  flag: (r: Uint8Array, at: number): boolean => r[at] === 1,
  /** The low 4 bits of the byte. */
  nibble: (r: Uint8Array, at: number): number => r[at] & 0x0f,
  /** "V" and bits 8..15, 4..7 and 0..3 of the 32-bit word, in decimal. */
  versionV844: (r: Uint8Array, at: number): string => {
    const w = u32(r, at);
    return `V${(w >>> 8) & 0xff}.${(w >>> 4) & 0x0f}.${w & 0x0f}`;
  },
  /** "V" and bits 24..31, 16..23 and 0..15 of the 32-bit word, in decimal. */
  versionV8816: (r: Uint8Array, at: number): string => {
    const w = u32(r, at);
    return `V${w >>> 24}.${(w >>> 16) & 0xff}.${w & 0xffff}`;
  },
  /** The 32-bit word in lower-case hexadecimal without leading zeros. */
  versionHex: (r: Uint8Array, at: number): string => u32(r, at).toString(16),
  /** A 32-byte field as UTF-8 up to its first zero byte (bad bytes read as U+FFFD). */
  utf8Name: (r: Uint8Array, at: number): string => readCString(r, at),
  /** A 32-byte field up to its first zero byte, one character per byte. */
  byteName: (r: Uint8Array, at: number): string =>
    decodeDeviceName(r.subarray(at, at + NAME_FIELD_LENGTH)),
  /** A 32-byte field with every zero byte dropped, one character per remaining byte. */
  byteNameNoZeros: _parseString,
} as const;

export type FieldKind = keyof typeof READERS;

export interface ReportField {
  readonly key: string;
  /** The field's offset in the reply. */
  readonly at: number;
  readonly kind: FieldKind;
}

/** The values of a table's fields, under their keys, in the table's order. */
export type ReportValues<T extends readonly ReportField[]> = {
  [F in T[number] as F['key']]: ReturnType<(typeof READERS)[F['kind']]>;
};

/** Reads the fields of `table` from `reply`. */
export function readReportFields<const T extends readonly ReportField[]>(
  reply: Uint8Array,
  table: T,
): ReportValues<T> {
  const values: Record<string, unknown> = {};
  for (const f of table) values[f.key] = READERS[f.kind](reply, f.at);
  return values as ReportValues<T>;
}

// --- the three maps -------------------------------------------------------------------------

/** `parseParsData`: these, then the print-parameter block at `PARS_REPLY_BLOCK_OFFSET`. */
export const PARS_MAP_FIELDS = [
  { key: 'mechine', at: 19, kind: 'nibble' },
  { key: 'version', at: 16, kind: 'versionV844' },
  { key: 'mode', at: 20, kind: 'u32' },
  { key: 'wifi_name', at: 40, kind: 'utf8Name' },
  { key: 'wifi_pwd', at: 72, kind: 'utf8Name' },
  { key: 'blue_name', at: 104, kind: 'utf8Name' },
  { key: 'beep_print', at: 168, kind: 'u8' },
  { key: 'short_ink_remind', at: 169, kind: 'u8' },
  { key: 'return_print', at: 170, kind: 'u8' },
  { key: 'xy_mode', at: 171, kind: 'u8' },
] as const satisfies readonly ReportField[];

/** Where `parseParsData` reads the print-parameter block (its fields at the block's offsets). */
export const PARS_REPLY_BLOCK_OFFSET = 180;

/** `PexCommParameters`: the nested map, group by group. */
export const NESTED_FIELDS = {
  version: [{ key: 'version', at: 16, kind: 'versionHex' }],
  connect: [
    { key: 'mode', at: 20, kind: 'u32' },
    { key: 'name', at: 40, kind: 'byteName' },
    { key: 'password', at: 72, kind: 'byteName' },
  ],
  syspars: [
    { key: 'beepPrint', at: 104, kind: 'u8' },
    { key: 'shortInkRemind', at: 105, kind: 'u8' },
    { key: 'returnPrint', at: 106, kind: 'u8' },
    { key: 'XYMode', at: 107, kind: 'u8' },
  ],
  print: [
    { key: 'printDir', at: 116, kind: 'u8' },
    { key: 'printUpdown', at: 117, kind: 'u8' },
    { key: 'isLeft', at: 118, kind: 'u8' },
    { key: 'printBold', at: 121, kind: 'u8' },
    { key: 'printCtrl', at: 127, kind: 'u8' },
    { key: 'voltage', at: 128, kind: 'u16' },
    { key: 'flashPrint', at: 132, kind: 'u16' },
    { key: 'continuousPrint', at: 136, kind: 'u32' },
    { key: 'printWidth', at: 140, kind: 'u32' },
    { key: 'printDelay', at: 144, kind: 'u32' },
    { key: 'printInterval', at: 148, kind: 'u32' },
    { key: 'filePrintLimit', at: 152, kind: 'u32' },
    { key: 'encoderDivset', at: 156, kind: 'u32' },
    { key: 'encoderPulse', at: 160, kind: 'u32' },
    { key: 'encoderPerimeter', at: 164, kind: 'u32' },
    { key: 'printtimes', at: 168, kind: 'i64' },
  ],
} as const satisfies Record<string, readonly ReportField[]>;

/** The shortest reply that holds every field of the nested map. */
export const NESTED_REPLY_MIN_LENGTH = 176;

/** `parsePrinterResponse`: the four records, field by field. */
export const RECORD_FIELDS = {
  version: [{ key: 'version', at: 16, kind: 'versionV8816' }],
  connection: [
    { key: 'mode', at: 20, kind: 'u32' },
    { key: 'name', at: 36, kind: 'byteNameNoZeros' },
    { key: 'password', at: 68, kind: 'byteNameNoZeros' },
  ],
  system: [
    { key: 'beepPrint', at: 104, kind: 'u8' },
    { key: 'shortInkRemind', at: 105, kind: 'u8' },
    { key: 'returnPrint', at: 106, kind: 'u8' },
    { key: 'xyMode', at: 107, kind: 'u8' },
  ],
  print: [
    { key: 'leftToRight', at: 116, kind: 'flag' },
    { key: 'upsideDown', at: 117, kind: 'flag' },
    { key: 'leftNozzle', at: 118, kind: 'flag' },
    { key: 'inkAmount', at: 121, kind: 'u8' },
    { key: 'voltage', at: 128, kind: 'u16' },
    { key: 'flashTime', at: 132, kind: 'u16' },
    { key: 'continuousPrint', at: 140, kind: 'u32' },
    { key: 'printWidth', at: 144, kind: 'u32' },
    { key: 'printInterval', at: 152, kind: 'u32' },
  ],
} as const satisfies Record<string, readonly ReportField[]>;

/** The shortest report the records can be read from. */
export const PRINTER_RESPONSE_MIN_LENGTH = 156;
