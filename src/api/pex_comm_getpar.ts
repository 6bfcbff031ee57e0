import {
  CommandCode,
  createPlainRequest,
  requireWholeReply,
  view,
  type CommandPacket,
} from './command_packet';
import { readPrintParameterBlock, type PrintParameterMap } from './print_parameter_block';
import { readZeroTerminatedUtf8 } from './text_field';

/** Where the parameter report carries its print-parameter block. */
export const PARS_REPLY_BLOCK_OFFSET = 180;

/** What the parameter report (code 4) says. "wifi_pwd" is a secret: never log it. */
export interface ParsMap extends PrintParameterMap {
  /** The model code, the low 4 bits of byte 19. */
  mechine: number;
  version: string;
  mode: number;
  wifi_name: string;
  wifi_pwd: string;
  blue_name: string;
  beep_print: number;
  short_ink_remind: number;
  return_print: number;
  xy_mode: number;
}

/** The header-only get-parameters request, not sent. */
export function sendGetParsCommand(): CommandPacket {
  return createPlainRequest(CommandCode.getPars);
}

/** The text of the 32-byte name field at `offset`. */
export function readCString(reply: Uint8Array, offset: number): string {
  return readZeroTerminatedUtf8(reply, offset, 32);
}

/**
 * Reads a parameter report from its first 512 bytes. Fails with "数据长度错误" when shorter.
 * Text fields never fail: bytes that are not UTF-8 read as U+FFFD.
 */
export function parseParsData(reply: Uint8Array): ParsMap {
  requireWholeReply(reply);
  const v = view(reply);
  const word = v.getUint32(16, true);
  return {
    mechine: reply[19] & 0x0f,
    version: `V${(word >>> 8) & 0xff}.${(word >>> 4) & 0x0f}.${word & 0x0f}`,
    mode: v.getUint32(20, true),
    wifi_name: readCString(reply, 40),
    wifi_pwd: readCString(reply, 72),
    blue_name: readCString(reply, 104),
    beep_print: reply[168],
    short_ink_remind: reply[169],
    return_print: reply[170],
    xy_mode: reply[171],
    ...readPrintParameterBlock(reply, PARS_REPLY_BLOCK_OFFSET),
  };
}
