/**
 * The fixed 512-byte frame every request, reply and status frame of the printer uses:
 * a 16-byte header (multi-byte fields little-endian) and a 496-byte payload.
 */

export const PACKET_SIZE = 512;
export const HEADER_SIZE = 16;
export const PAYLOAD_SIZE = PACKET_SIZE - HEADER_SIZE;

/** Byte 0 of a packet; a reply repeats the code of its request. */
export const CommandCode = {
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
export type CommandCode = (typeof CommandCode)[keyof typeof CommandCode];

/** Byte 16 of a key command. There is no key 4. */
export const KeyCode = {
  print: 1,
  pause: 2,
  check: 3,
  zero: 5,
  strongPrint: 6,
} as const;
export type KeyCode = (typeof KeyCode)[keyof typeof KeyCode];

/** A packet is a plain 512-byte array; these are the fields of its header. */
export type CommandPacket = Uint8Array;

export interface PacketHeader {
  command: number;
  subCommand: number;
  packetCount: number;
  packetIndex: number;
  payloadLength: number;
  totalLength: number;
  checkValue: number;
}

/** Header length fields of a plain single command (whatever its payload holds). */
export const PLAIN_LENGTH = 12;

const FIELDS: readonly { name: keyof PacketHeader; offset: number; bytes: 1 | 2 | 4 }[] = [
  { name: 'command', offset: 0, bytes: 1 },
  { name: 'subCommand', offset: 1, bytes: 1 },
  { name: 'packetCount', offset: 2, bytes: 2 },
  { name: 'packetIndex', offset: 4, bytes: 2 },
  { name: 'payloadLength', offset: 6, bytes: 2 },
  { name: 'totalLength', offset: 8, bytes: 4 },
  { name: 'checkValue', offset: 12, bytes: 4 },
];

export function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Throws unless `value` is a non-negative integer that fits in `bytes` bytes. */
export function checkFieldValue(name: string, value: number, bytes: 1 | 2 | 4 | 8): void {
  const max = bytes === 8 ? Number.MAX_SAFE_INTEGER : 2 ** (8 * bytes) - 1;
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(`${name} must be an integer from 0 to ${max}, got ${String(value)}`);
  }
}

/** Writes an unsigned little-endian value of 1, 2 or 4 bytes after checking that it fits. */
export function writeUint(
  bytes: Uint8Array,
  offset: number,
  width: 1 | 2 | 4,
  value: number,
  name: string,
): void {
  checkFieldValue(name, value, width);
  const v = view(bytes);
  if (width === 1) v.setUint8(offset, value);
  else if (width === 2) v.setUint16(offset, value, true);
  else v.setUint32(offset, value, true);
}

/**
 * A zero-filled packet with the given header fields written; fields not named stay 0.
 * A value that does not fit its field is an error, never silently cut.
 */
export function createPacket(header: Partial<PacketHeader> & { command: number }): CommandPacket {
  const packet = new Uint8Array(PACKET_SIZE);
  for (const f of FIELDS) {
    const value = header[f.name];
    if (value !== undefined) writeUint(packet, f.offset, f.bytes, value, f.name);
  }
  return packet;
}

/** A plain single command: count 1, index 0, `length` (12) in both lengths, no check value. */
export function createPlainRequest(command: number, length = PLAIN_LENGTH): CommandPacket {
  return createPacket({ command, packetCount: 1, payloadLength: length, totalLength: length });
}

/** Stores a check value at bytes 12..15 in the byte order its command wants. */
export function writeCheckValue(
  packet: Uint8Array,
  value: number,
  byteOrder: 'little' | 'big',
): void {
  checkFieldValue('checkValue', value, 4);
  view(packet).setUint32(12, value, byteOrder === 'little');
}

export function readPacketHeader(packet: Uint8Array): PacketHeader {
  if (packet.length < HEADER_SIZE) {
    throw new RangeError(`a packet header needs ${HEADER_SIZE} bytes, got ${packet.length}`);
  }
  const v = view(packet);
  return {
    command: v.getUint8(0),
    subCommand: v.getUint8(1),
    packetCount: v.getUint16(2, true),
    packetIndex: v.getUint16(4, true),
    payloadLength: v.getUint16(6, true),
    totalLength: v.getUint32(8, true),
    checkValue: v.getUint32(12, true),
  };
}

/** Refuses a reply shorter than one packet (or, with `exact`, of any other length). */
export function requireWholeReply(reply: Uint8Array, exact = false): void {
  if (exact ? reply.length !== PACKET_SIZE : reply.length < PACKET_SIZE) {
    throw new Error('数据长度错误');
  }
}
