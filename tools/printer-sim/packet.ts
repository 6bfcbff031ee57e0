import { u16, u32 } from './bytes.ts';

/** Every exchange is one packet of exactly this many bytes: a 16-byte header and a payload. */
export const PACKET_SIZE = 512;
export const PAYLOAD_SIZE = 496;
export const HEADER_SIZE = 16;

export const Command = {
  fileStart: 1,
  fileData: 2,
  fileEnd: 3,
  getPars: 4,
  setConnect: 5,
  setPrint: 6,
  getStatus: 7,
  getCfg: 8,
  key: 16,
  setSystem: 17,
  resetFactory: 18,
  setDate: 19,
  printReport: 130,
  otaStart: 247,
  otaEnd: 249,
} as const;

export type CommandName = keyof typeof Command;

const NAMES = new Map<number, CommandName>(
  Object.entries(Command).map(([name, code]) => [code, name as CommandName]),
);

export function commandName(code: number): string {
  return NAMES.get(code) ?? `unknown(${code})`;
}

export function isKnownCommand(code: number): boolean {
  return NAMES.has(code);
}

/** A command code given as its number or its name ("fileEnd", "7", 7). */
export function commandCodeOf(key: string | number): number {
  if (typeof key === 'number' && NAMES.has(key)) return key;
  if (typeof key === 'string') {
    if (key in Command) return Command[key as CommandName];
    const n = Number(key);
    if (Number.isInteger(n) && NAMES.has(n)) return n;
  }
  throw new Error(`unknown command ${JSON.stringify(key)}`);
}

export const Key = { print: 1, pause: 2, check: 3, zero: 5, strongPrint: 6 } as const;

export interface PacketHeader {
  command: number;
  subCommand: number;
  packetCount: number;
  packetIndex: number;
  payloadLength: number;
  totalLength: number;
  checkValue: number;
}

export function readHeader(p: Uint8Array): PacketHeader {
  return {
    command: p[0],
    subCommand: p[1],
    packetCount: u16(p, 2),
    packetIndex: u16(p, 4),
    payloadLength: u16(p, 6),
    totalLength: u32(p, 8),
    checkValue: u32(p, 12),
  };
}

/** A zero-filled reply that repeats the command code, as every answer of the printer does. */
export function newReply(command: number): Uint8Array {
  const reply = new Uint8Array(PACKET_SIZE);
  reply[0] = command;
  // The rest of the header as for a plain single command; the app reads only byte 0.
  reply[2] = 1;
  reply[6] = 12;
  reply[8] = 12;
  return reply;
}
