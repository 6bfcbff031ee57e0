/*
 * Turns the raw bytes of a received command packet into typed requests, and separately into a
 * labelled view for the log. The read functions only pick values out of fixed offsets and check
 * nothing, so whoever applies a request must judge its values. SimulatedPrinter.handle uses those
 * readers to change its state, and viewRequest goes through the same ones, so the log shows the
 * values that take effect. viewRequest collects what is wrong as text in one shared problems array
 * instead of stopping at the first fault.
 */
import { isZero, readLatin1Field, u16, u32, u32be } from './bytes.ts';
import { crc32, hex32 } from './check_values.ts';
import { Command, Key, PACKET_SIZE, readHeader, type PacketHeader } from './packet.ts';
import { PRINT_KEYS, readParamBlock, unnamedNonZero, type PrintParameters } from './param_block.ts';

/**
 * Stands in for the connection password in the view; its fixed length also keeps the real length
 * out of the log.
 */
export const MASK = '******';

export type FieldValue = string | number;

/** What a received packet says, field by field, and what is wrong with its bytes. */
export interface RequestView {
  header: PacketHeader;
  fields: Record<string, FieldValue>;
  problems: string[];
}

/**
 * The form records which packet layout carried the key, because each layout has its own header,
 * padding and check value rules in viewRequest.
 */
export interface KeyRequest {
  key: number;
  form: 'checked' | 'response' | 'settings';
}

export interface ConnectionRequest {
  mode: number;
  wifiName: string;
  password: string;
  blueName: string;
}

export interface SystemRequest {
  beepPrint: number;
  shortInkRemind: number;
  returnPrint: number;
  xyMode: number;
}

export interface DateRequest {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Key inverted, from code to name, so a missing entry also serves as the test for an unknown key.
 */
const KEY_NAMES: Record<number, string> = Object.fromEntries(
  Object.entries(Key).map(([name, code]) => [code, name]),
);

/**
 * Compares only the fields present in want. A field left out goes unchecked, so callers that
 * verify a CRC themselves omit checkValue.
 */
function expectHeader(h: PacketHeader, want: Partial<PacketHeader>, problems: string[]): void {
  for (const [field, value] of Object.entries(want) as Array<[keyof PacketHeader, number]>) {
    if (h[field] !== value) problems.push(`${field} is ${h[field]}, expected ${value}`);
  }
}

/**
 * The end is exclusive but the message prints it inclusive: 20 and 36 report "bytes 20..35".
 */
function expectZero(p: Uint8Array, from: number, to: number, problems: string[]): void {
  if (!isZero(p, from, to)) problems.push(`bytes ${from}..${to - 1} are not zero`);
}

/**
 * The header shared by most single-packet commands. It has no checkValue, since some commands send
 * zero there and others a CRC-32; callers spread it and override what differs.
 */
const PLAIN = { subCommand: 0, packetCount: 1, packetIndex: 0, payloadLength: 12, totalLength: 12 };

export function readKey(p: Uint8Array): KeyRequest {
  const h = readHeader(p);
  // The length must be tested first: a settings packet is expected to have check value 0 too, and
  // would otherwise pass for the response form with a one-byte key.
  if (h.payloadLength === 16) return { key: u32(p, 16), form: 'settings' };
  return { key: p[16], form: h.checkValue === 0 ? 'response' : 'checked' };
}

export function readConnection(p: Uint8Array): ConnectionRequest {
  // The app writes each UTF-16 unit's low byte: read one byte per character.
  return {
    mode: u32(p, 16),
    wifiName: readLatin1Field(p, 36, 32),
    password: readLatin1Field(p, 68, 32),
    blueName: readLatin1Field(p, 100, 32),
  };
}

export function readSystem(p: Uint8Array): SystemRequest {
  return { beepPrint: p[16], shortInkRemind: p[17], returnPrint: p[18], xyMode: p[19] };
}

export function readDate(p: Uint8Array): DateRequest {
  return {
    year: u16(p, 16),
    month: u16(p, 18),
    day: u16(p, 20),
    hour: u16(p, 22),
    minute: u16(p, 24),
    second: u16(p, 26),
  };
}

export function readPrint(p: Uint8Array): PrintParameters {
  return readParamBlock(p, 16);
}

/**
 * An empty result means the date can be used; the printer leaves its clock alone otherwise. The
 * year has no limits here.
 */
export function dateProblems(d: DateRequest): string[] {
  const problems: string[] = [];
  const limits: Array<[keyof DateRequest, number, number]> = [
    ['month', 1, 12],
    ['day', 1, 31],
    ['hour', 0, 23],
    ['minute', 0, 59],
    ['second', 0, 59],
  ];
  for (const [field, lo, hi] of limits) {
    if (d[field] < lo || d[field] > hi)
      problems.push(`${field} ${d[field]} is outside ${lo}..${hi}`);
  }
  // Date rolls impossible days into the next month, so April 31 becomes May 1 and 1 differs from
  // 31. The probe waits for the range checks so that a bad month or day is reported only once.
  if (problems.length === 0) {
    const probe = new Date(d.year, d.month - 1, d.day);
    if (probe.getDate() !== d.day) problems.push(`day ${d.day} does not exist in month ${d.month}`);
  }
  return problems;
}

export function formatDate(d: DateRequest): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
}

/** Decodes a received packet for the log and checks its header, payload and check value. */
export function viewRequest(p: Uint8Array): RequestView {
  const h = readHeader(p);
  const problems: string[] = [];
  const fields: Record<string, FieldValue> = {};
  // A wrong length is noted, and decoding still goes on.
  if (p.length !== PACKET_SIZE) problems.push(`packet of ${p.length} bytes`);
  switch (h.command) {
    case Command.getPars:
    case Command.getStatus:
    case Command.getCfg:
    case Command.resetFactory:
      expectHeader(h, { ...PLAIN, checkValue: 0 }, problems);
      expectZero(p, 16, PACKET_SIZE, problems);
      break;
    case Command.key: {
      const k = readKey(p);
      fields.key = k.key;
      fields.keyName = KEY_NAMES[k.key] ?? 'unknown';
      fields.form = k.form;
      if (!KEY_NAMES[k.key]) problems.push(`no key ${k.key}`);
      if (k.form === 'settings') {
        expectHeader(h, { ...PLAIN, payloadLength: 16, totalLength: 16, checkValue: 0 }, problems);
        expectZero(p, 20, PACKET_SIZE, problems);
      } else {
        expectHeader(h, PLAIN, problems);
        expectZero(p, 17, PACKET_SIZE, problems);
        // The CRC runs to the end of the packet, padding included, not just over the 12 bytes
        // given as payload length.
        const want = crc32(p.subarray(16, PACKET_SIZE));
        if (k.form === 'checked' && h.checkValue !== want) {
          problems.push(
            `check value ${hex32(h.checkValue)}, CRC-32 of bytes 16..511 is ${hex32(want)}`,
          );
        }
      }
      break;
    }
    case Command.setConnect: {
      const c = readConnection(p);
      Object.assign(fields, {
        mode: c.mode,
        wifiName: c.wifiName,
        password: MASK,
        blueName: c.blueName,
      });
      expectHeader(h, { ...PLAIN, checkValue: 0 }, problems);
      // This only reports; SimulatedPrinter.handle stores the mode without such a test.
      if (c.mode !== 2 && c.mode !== 8) problems.push(`mode ${c.mode} is neither 2 nor 8`);
      expectZero(p, 20, 36, problems);
      expectZero(p, 132, PACKET_SIZE, problems);
      break;
    }
    case Command.setSystem:
      Object.assign(fields, readSystem(p));
      expectHeader(h, { ...PLAIN, payloadLength: 16, totalLength: 16, checkValue: 0 }, problems);
      expectZero(p, 20, PACKET_SIZE, problems);
      break;
    case Command.setPrint: {
      const values = readPrint(p);
      for (const key of PRINT_KEYS) fields[key] = values[key];
      expectHeader(h, PLAIN, problems);
      const unnamed = unnamedNonZero(p, 16);
      if (unnamed.length) problems.push(`unnamed block bytes not zero: +${unnamed.join(', +')}`);
      expectZero(p, 84, PACKET_SIZE, problems);
      // The check value is read big-endian here, unlike the key command, which compares
      // h.checkValue.
      const be = u32be(p, 12);
      const want = crc32(p.subarray(16, PACKET_SIZE));
      if (be !== want) {
        problems.push(
          `check value ${hex32(be)} (big-endian), CRC-32 of bytes 16..511 is ${hex32(want)}`,
        );
      }
      break;
    }
    case Command.setDate: {
      const d = readDate(p);
      fields.date = formatDate(d);
      expectHeader(h, PLAIN, problems);
      problems.push(...dateProblems(d));
      expectZero(p, 28, PACKET_SIZE, problems);
      const be = u32be(p, 12);
      // Only the twelve date bytes are covered, whereas setPrint sums through to the packet's end.
      const want = crc32(p.subarray(16, 28));
      if (be !== want) {
        problems.push(
          `check value ${hex32(be)} (big-endian), CRC-32 of bytes 16..27 is ${hex32(want)}`,
        );
      }
      break;
    }
    case Command.fileStart:
      // The file commands are only displayed here; their problems come from the FileReceiver that
      // handle passes them to.
      Object.assign(fields, {
        kind: h.subCommand,
        packetCount: h.packetCount,
        payloadLength: h.payloadLength,
        size: h.totalLength,
        crc32: hex32(h.checkValue),
      });
      break;
    case Command.fileData:
      Object.assign(fields, {
        index: h.packetIndex,
        packetCount: h.packetCount,
        payloadLength: h.payloadLength,
        size: h.totalLength,
      });
      break;
    case Command.fileEnd:
      Object.assign(fields, {
        packetCount: h.packetCount,
        index: h.packetIndex,
        size: h.totalLength,
      });
      break;
    case Command.otaStart:
    case Command.otaEnd:
      fields.size = h.totalLength;
      // At firmware start the check value holds a byte sum, so it is shown rather than compared;
      // at firmware end it must be zero.
      if (h.command === Command.otaStart) fields.byteSum = h.checkValue;
      expectHeader(
        h,
        {
          subCommand: 0,
          packetCount: 1,
          packetIndex: 0,
          payloadLength: 0,
          ...(h.command === Command.otaEnd ? { checkValue: 0 } : {}),
        },
        problems,
      );
      expectZero(p, 16, PACKET_SIZE, problems);
      break;
    default:
      problems.push(`unknown command ${h.command}`);
  }
  return { header: h, fields, problems };
}
