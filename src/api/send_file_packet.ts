import {
  CommandCode,
  createPacket,
  HEADER_SIZE,
  PAYLOAD_SIZE,
  writeCheckValue,
  type CommandPacket,
} from './command_packet';
import { loggedFailure } from '../util/failure_text';
import type { PacketSenderFactory } from './packet_sender';

/** The sub-command of a file-start packet: what the file is. */
export const FileKind = { printFile: 1, firmwareBlock: 2 } as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

function checkPiece(piece: Uint8Array): void {
  if (piece.length > PAYLOAD_SIZE) {
    throw new RangeError(`a file piece holds at most ${PAYLOAD_SIZE} bytes, got ${piece.length}`);
  }
}

/** The file-start packet: piece 0 of the file and the CRC-32 of the whole file, little-endian. */
export function buildFileStartPacket(
  packetCount: number,
  piece: Uint8Array,
  fileSize: number,
  fileCrc: number,
  subCommand: FileKind,
): CommandPacket {
  checkPiece(piece);
  if (subCommand !== FileKind.printFile && subCommand !== FileKind.firmwareBlock) {
    throw new RangeError(`a file start is of kind 1 or 2, got ${String(subCommand)}`);
  }
  const packet = createPacket({
    command: CommandCode.fileStart,
    subCommand,
    packetCount,
    packetIndex: 0,
    payloadLength: piece.length,
    totalLength: fileSize,
  });
  writeCheckValue(packet, fileCrc, 'little');
  packet.set(piece, HEADER_SIZE);
  return packet;
}

/** A file-data packet; its payload length says 496 also for a shorter last piece. */
export function buildFilePacket(
  packetIndex: number,
  packetCount: number,
  piece: Uint8Array,
  fileSize: number,
): CommandPacket {
  checkPiece(piece);
  const packet = createPacket({
    command: CommandCode.fileData,
    packetCount,
    packetIndex,
    payloadLength: PAYLOAD_SIZE,
    totalLength: fileSize,
  });
  packet.set(piece, HEADER_SIZE);
  return packet;
}

/** The file-end packet, not sent: the caller writes it and waits for the reply of code 3. */
export function sendFileEndPacket(packetCount: number, fileSize: number): CommandPacket {
  return createPacket({
    command: CommandCode.fileEnd,
    packetCount,
    packetIndex: packetCount,
    payloadLength: 0,
    totalLength: fileSize,
  });
}

/** The firmware-start packet, not sent; `firmwareSize` is the file's size less its header. */
export function sendOtaStartPacket(firmwareSize: number, byteSum: number): CommandPacket {
  const packet = createPacket({
    command: CommandCode.otaStart,
    packetCount: 1,
    packetIndex: 0,
    payloadLength: 0,
    totalLength: firmwareSize,
  });
  writeCheckValue(packet, byteSum, 'little');
  return packet;
}

/** The firmware-end packet, not sent. */
export function sendOtaEndPacket(firmwareSize: number): CommandPacket {
  return createPacket({
    command: CommandCode.otaEnd,
    packetCount: 1,
    packetIndex: 0,
    payloadLength: 0,
    totalLength: firmwareSize,
  });
}

/**
 * Writes one file packet through a fresh sender. Settles when the write has completed and
 * rejects when it failed, so a transfer can stop at its first lost packet.
 */
export async function writeFilePacket(
  senders: PacketSenderFactory,
  packet: CommandPacket,
): Promise<void> {
  let sender;
  try {
    sender = senders();
  } catch (e) {
    throw loggedFailure('命令执行失败: ', e);
  }
  await sender.sendData(packet);
}

/** Builds and writes the file-start packet; see `writeFilePacket` for when it settles. */
export async function sendFileStartPacket(
  senders: PacketSenderFactory,
  packetCount: number,
  piece: Uint8Array,
  fileSize: number,
  fileCrc: number,
  subCommand: FileKind,
): Promise<void> {
  await writeFilePacket(
    senders,
    buildFileStartPacket(packetCount, piece, fileSize, fileCrc, subCommand),
  );
}

/** Builds and writes a file-data packet; see `writeFilePacket` for when it settles. */
export async function sendFilePacket(
  senders: PacketSenderFactory,
  packetIndex: number,
  packetCount: number,
  piece: Uint8Array,
  fileSize: number,
): Promise<void> {
  await writeFilePacket(senders, buildFilePacket(packetIndex, packetCount, piece, fileSize));
}
