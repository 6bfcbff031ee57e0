import { toHex, u16, u32 } from './bytes.ts';
import { Command } from './packet.ts';
import { readParamBlock } from './param_block.ts';
import { REPORT_BLOCK_AT } from './replies.ts';
import { MASK, formatDate, readDate, type FieldValue } from './requests.ts';

export interface PacketLogEntry {
  seq: number;
  time: string;
  direction: 'received' | 'sent';
  link: string;
  connection: number;
  command: number;
  name: string;
  /** The packet's bytes (several replies when merged). */
  length: number;
  /** Bytes 0..15 in hex; the payload is summarised in `fields` only, so no secret is kept. */
  header: string;
  fields: Record<string, FieldValue>;
  problems: string[];
  note: string | null;
}

/** Upper bound of kept entries; the oldest go first (a firmware update is thousands). */
export const LOG_LIMIT = 20000;

/**
 * The timestamped record of every packet in both directions. Passwords (the Wi-Fi password of
 * a set-connection or parameter report, the ink password of a configuration report) appear
 * only as a mask.
 */
export class PacketLog {
  private _entries: PacketLogEntry[] = [];
  private _seq = 0;

  constructor(private readonly _print: (line: string) => void) {}

  add(entry: Omit<PacketLogEntry, 'seq' | 'time'>, now: Date): void {
    const full: PacketLogEntry = { seq: ++this._seq, time: now.toISOString(), ...entry };
    this._entries.push(full);
    if (this._entries.length > LOG_LIMIT) this._entries.splice(0, this._entries.length - LOG_LIMIT);
    this._print(formatEntry(full));
  }

  entries(): PacketLogEntry[] {
    return this._entries.map((e) => ({ ...e, fields: { ...e.fields }, problems: [...e.problems] }));
  }

  clear(): void {
    this._entries = [];
  }
}

export function formatEntry(e: PacketLogEntry): string {
  const arrow = e.direction === 'received' ? '<-' : '->';
  const fields = Object.entries(e.fields)
    .map(([k, v]) => `${k}=${typeof v === 'string' ? JSON.stringify(v) : v}`)
    .join(' ');
  let line = `${e.time} ${e.link}#${e.connection} ${arrow} ${e.name}(${e.command}) ${e.length}B`;
  if (fields) line += ` ${fields}`;
  if (e.note) line += ` [${e.note}]`;
  if (e.problems.length) line += ` !! ${e.problems.join('; ')}`;
  return line;
}

export function headerHex(p: Uint8Array): string {
  return toHex(p.subarray(0, 16));
}

/** What a reply of the simulator says, for the log. */
export function viewReply(r: Uint8Array): Record<string, FieldValue> {
  switch (r[0]) {
    case Command.getStatus:
    case Command.printReport:
      return {
        errorCode: u16(r, 16).toString(16),
        batVoltage: u16(r, 18),
        printVoltage: u16(r, 20),
        ink: (u16(r, 22) / 100).toFixed(2),
        isPrint: u16(r, 32),
        printCounter: u32(r, 36),
      };
    case Command.getPars: {
      const block = readParamBlock(r, REPORT_BLOCK_AT);
      return {
        version: u32(r, 16).toString(16),
        mode: u32(r, 20),
        wifiPassword: MASK,
        voltage: block.voltage,
        printWidth: block.print_width,
      };
    }
    case Command.getCfg:
      return {
        version: u32(r, 16).toString(16),
        inkEncryption: (r[20] >> 6) & 1,
        inkPassword: MASK,
      };
    case Command.setDate:
      return { clock: formatDate(readDate(r)) };
    default:
      return { result: r[16] };
  }
}
