import { hexBytes } from '../util/bytes';
import { log } from '../util/log';
import {
  CommandCode,
  createPlainRequest,
  requireWholeReply,
  view,
  type CommandPacket,
} from './command_packet';

/** What a status report (code 7) or an unasked status frame (code 130) says. */
export interface StatusMap {
  /** Lower-case hexadecimal without leading zeros; "0" when all is well. */
  error_code: string;
  bat_voltage: number;
  print_voltage: number;
  /** Percentage with two decimals and "%", such as "50.25%". */
  ink: string;
  is_print: number;
  mac: string;
  printer_conter: number;
}

/** The header-only get-status request, not sent. */
export function sendGetStatusCommand(): CommandPacket {
  return createPlainRequest(CommandCode.getStatus);
}

/** Each byte as two upper-case hexadecimal digits, joined with "-". */
export function bytesToMacAddress(bytes: ArrayLike<number>): string {
  return hexBytes(bytes, '-');
}

function percentText(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  return `${whole}.${String(rest).padStart(2, '0')}%`;
}

/**
 * Reads a status report or status frame; a longer chunk is read from its first 512 bytes.
 * Fails with "数据长度错误" when shorter than one packet.
 */
export function parseStatusData(reply: Uint8Array): StatusMap {
  log(`data长度: ${reply.length}`);
  requireWholeReply(reply);
  const v = view(reply);
  return {
    error_code: v.getUint16(16, true).toString(16),
    bat_voltage: v.getUint16(18, true),
    print_voltage: v.getUint16(20, true),
    ink: percentText(v.getUint16(22, true)),
    is_print: v.getUint16(32, true),
    mac: bytesToMacAddress(reply.subarray(24, 30)),
    printer_conter: v.getUint32(36, true),
  };
}
