import {
  CommandCode,
  createPlainRequest,
  requireWholeReply,
  view,
  type CommandPacket,
} from './command_packet';
import { readCString } from './text_field';

export { readCString };

/** What the configuration report (code 8) says. "ink_pass" is a secret: never log it. */
export interface CfgMap {
  version: number;
  /** 0 or 1: bit 6 of byte 20. */
  ink_encryption: number;
  ink_pass: string;
  wifi_name: string;
}

/** The header-only get-configuration request, not sent. */
export function sendGetCfgCommand(): CommandPacket {
  return createPlainRequest(CommandCode.getCfg);
}

/**
 * Reads a configuration report from its first 512 bytes. Fails with "数据长度错误" when
 * shorter. Text fields never fail: bytes that are not UTF-8 read as U+FFFD.
 */
export function parseCfgData(reply: Uint8Array): CfgMap {
  requireWholeReply(reply);
  return {
    version: view(reply).getUint32(16, true),
    ink_encryption: (reply[20] >> 6) & 1,
    ink_pass: readCString(reply, 152, 16),
    wifi_name: readCString(reply, 24, 32),
  };
}
