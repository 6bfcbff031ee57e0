import {
  CommandCode,
  createPlainRequest,
  requireWholeReply,
  type CommandPacket,
} from './command_packet';
import { PARS_MAP_FIELDS, PARS_REPLY_BLOCK_OFFSET, readReportFields } from './parameter_report';

export { readCString } from './text_field';
import { readPrintParameterBlock, type PrintParameterMap } from './print_parameter_block';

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

/**
 * Reads a parameter report from its first 512 bytes (its map: `PARS_MAP_FIELDS`). Fails with
 * "数据长度错误" when shorter. Text fields never fail: bytes that are not UTF-8 read as U+FFFD.
 */
export function parseParsData(reply: Uint8Array): ParsMap {
  requireWholeReply(reply);
  return {
    ...readReportFields(reply, PARS_MAP_FIELDS),
    ...readPrintParameterBlock(reply, PARS_REPLY_BLOCK_OFFSET),
  };
}
