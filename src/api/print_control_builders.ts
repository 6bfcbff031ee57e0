import { CommandCode, createPlainRequest, type CommandPacket } from './command_packet';

/**
 * The factory-reset request: a header-only plain command (count 1, 12 in both lengths, check
 * value 0). The printer answers it, but nobody waits for that answer.
 */
export function createResetFactoryCommand(): CommandPacket {
  return createPlainRequest(CommandCode.resetFactory);
}
