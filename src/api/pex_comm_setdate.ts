import { calculateCrc32 } from '../util/calculate_crc';
import {
  CommandCode,
  createPlainRequest,
  requireWholeReply,
  view,
  writeCheckValue,
  writeUint,
  type CommandPacket,
} from './command_packet';

/** The printer's clock as the set-date reply reports it (and as the request carries it). */
export interface DateMap {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DATE_FIELDS: readonly (keyof DateMap)[] = [
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
];

/**
 * The set-date request for the phone's local wall-clock time (never universal time),
 * fractions of a second dropped; the CRC-32 of bytes 16..27 stands big-endian at byte 12.
 */
export function createSetDateCommand(now: Date = new Date()): CommandPacket {
  const packet = createPlainRequest(CommandCode.setDate);
  const fields: DateMap = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
  DATE_FIELDS.forEach((k, i) => writeUint(packet, 16 + 2 * i, 2, fields[k], k));
  writeCheckValue(packet, calculateCrc32(packet.subarray(16, 28)), 'big');
  return packet;
}

/** Reads the clock reply; anything but exactly 512 bytes fails with "数据长度错误". */
export function parseDateData(reply: Uint8Array): DateMap {
  requireWholeReply(reply, true);
  const v = view(reply);
  const map = {} as DateMap;
  DATE_FIELDS.forEach((k, i) => (map[k] = v.getUint16(16 + 2 * i, true)));
  return map;
}
