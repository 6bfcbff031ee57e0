import { calculateCrc32 } from '../util/calculate_crc';
import {
  CommandCode,
  createPlainRequest,
  HEADER_SIZE,
  writeCheckValue,
  type CommandPacket,
} from './command_packet';
import { loggedFailure } from '../util/failure_text';
import type { PacketSenderFactory } from './packet_sender';

function keyPacket(key: number): CommandPacket {
  if (!Number.isInteger(key)) throw new RangeError(`a key code is an integer, got ${key}`);
  const packet = createPlainRequest(CommandCode.key);
  // The key travels as its low byte; callers pass `KeyCode` values.
  packet[16] = key & 0xff;
  return packet;
}

/** The key command with the CRC-32 of bytes 16..511 at byte 12, least significant byte first. */
export function buildKeyCommand(key: number): CommandPacket {
  const packet = keyPacket(key);
  writeCheckValue(packet, calculateCrc32(packet.subarray(HEADER_SIZE)), 'little');
  return packet;
}

/**
 * Presses a key on the printer: builds the key command and writes it through a fresh sender,
 * completing once the write has completed. No reply is awaited or returned.
 * Fails with "命令执行失败: " and the cause.
 */
export async function sendKeyCommand(key: number, senders: PacketSenderFactory): Promise<void> {
  try {
    const sender = senders();
    await sender.sendData(buildKeyCommand(key));
  } catch (e) {
    throw loggedFailure('命令执行失败: ', e);
  }
}

/** The key packet with check value 0, not sent: the caller writes it and listens for what follows. */
export function sendKeyCommandResponse(key: number): CommandPacket {
  return keyPacket(key);
}
