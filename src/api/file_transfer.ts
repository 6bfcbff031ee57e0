import { calculateByteSum, calculateCrc32 } from '../util/calculate_crc';
import { PAYLOAD_SIZE, type CommandPacket } from './command_packet';
import type { PacketSenderFactory } from './packet_sender';
import {
  buildFilePacket,
  buildFileStartPacket,
  FileKind,
  sendFileEndPacket,
  sendOtaEndPacket,
  sendOtaStartPacket,
  writeFilePacket,
} from './send_file_packet';

/** A transfer counts its packets in 16 bits. */
export const MAX_PACKET_COUNT = 0xffff;
/** The pause after each start or data packet. */
export const FILE_PACKET_PAUSE_MS = 60;
export const FIRMWARE_BLOCK_SIZE = 131072;
/** The firmware file's own header, which the firmware start leaves out of its size and sum. */
export const FIRMWARE_HEADER_SIZE = 64;

/** One file (a print file or one firmware block) cut into 496-byte pieces. */
export interface FileTransfer {
  readonly subCommand: FileKind;
  readonly fileSize: number;
  readonly packetCount: number;
  readonly crc: number;
  /** The file-start packet with piece 0, then a file-data packet for each further piece. */
  packets(): Generator<CommandPacket>;
  /** The file-end packet, whose reply the caller awaits. */
  endPacket(): CommandPacket;
}

/**
 * Plans the transfer of `file`. An empty file, or one that needs more than 65535 packets,
 * is refused here, before anything is sent.
 */
export function planFileTransfer(file: Uint8Array, subCommand: FileKind): FileTransfer {
  const fileSize = file.length;
  if (fileSize === 0) throw new RangeError('文件为空，无法传输');
  const packetCount = Math.ceil(fileSize / PAYLOAD_SIZE);
  if (packetCount > MAX_PACKET_COUNT) {
    throw new RangeError(
      `文件过大: ${fileSize} 字节需要 ${packetCount} 个数据包，最多 ${MAX_PACKET_COUNT} 个`,
    );
  }
  const crc = calculateCrc32(file);
  return {
    subCommand,
    fileSize,
    packetCount,
    crc,
    *packets() {
      for (let i = 0; i < packetCount; i++) {
        const piece = file.subarray(PAYLOAD_SIZE * i, Math.min(fileSize, PAYLOAD_SIZE * (i + 1)));
        yield i === 0
          ? buildFileStartPacket(packetCount, piece, fileSize, crc, subCommand)
          : buildFilePacket(i, packetCount, piece, fileSize);
      }
    },
    endPacket: () => sendFileEndPacket(packetCount, fileSize),
  };
}

/** What a caller hears of each piece of a transfer, by the piece's index. */
export interface FilePieceHooks {
  /** Before the piece's packet is written. */
  readonly beforeWrite?: (index: number) => void;
  /** Once the piece's packet has been written (the pause after it may still run). */
  readonly written?: (index: number) => void;
}

/**
 * Writes the start and data packets of a transfer, each through a fresh sender, pausing
 * 60 ms after each. Stops at the first failed write and rejects with its error; the caller
 * then sends the end packet (after subscribing to its reply). A pause that rejects stops the
 * transfer too.
 */
export async function sendFilePieces(
  senders: PacketSenderFactory,
  transfer: FileTransfer,
  pause: (ms: number) => Promise<void>,
  hooks: FilePieceHooks = {},
): Promise<void> {
  let index = 0;
  for (const packet of transfer.packets()) {
    const piece = index++;
    hooks.beforeWrite?.(piece);
    const written = writeFilePacket(senders, packet).then(() => hooks.written?.(piece));
    await Promise.all([written, pause(FILE_PACKET_PAUSE_MS)]);
  }
}

/** A firmware update: start packet, the whole file in 131072-byte blocks, end packet. */
export interface FirmwareTransfer {
  /** The file's size less its 64-byte header. */
  readonly firmwareSize: number;
  /** The start and data packets of all blocks together. */
  readonly packetCount: number;
  /** The byte sum of the file without its header. */
  readonly byteSum: number;
  startPacket(): CommandPacket;
  /** Each block of the whole file (header included) as a file transfer of kind 2. */
  blocks(): Generator<FileTransfer>;
  endPacket(): CommandPacket;
}

/** Plans a firmware update; a file of 64 bytes or less holds no firmware and is refused. */
export function planFirmwareTransfer(firmware: Uint8Array): FirmwareTransfer {
  if (firmware.length <= FIRMWARE_HEADER_SIZE) {
    throw new RangeError(
      `固件文件无效: ${firmware.length} 字节，必须大于 ${FIRMWARE_HEADER_SIZE} 字节`,
    );
  }
  const firmwareSize = firmware.length - FIRMWARE_HEADER_SIZE;
  const byteSum = calculateByteSum(firmware.subarray(FIRMWARE_HEADER_SIZE));
  let packetCount = 0;
  for (let at = 0; at < firmware.length; at += FIRMWARE_BLOCK_SIZE) {
    packetCount += Math.ceil(Math.min(FIRMWARE_BLOCK_SIZE, firmware.length - at) / PAYLOAD_SIZE);
  }
  return {
    firmwareSize,
    byteSum,
    packetCount,
    startPacket: () => sendOtaStartPacket(firmwareSize, byteSum),
    *blocks() {
      for (let at = 0; at < firmware.length; at += FIRMWARE_BLOCK_SIZE) {
        const block = firmware.subarray(at, Math.min(firmware.length, at + FIRMWARE_BLOCK_SIZE));
        yield planFileTransfer(block, FileKind.firmwareBlock);
      }
    },
    endPacket: () => sendOtaEndPacket(firmwareSize),
  };
}
