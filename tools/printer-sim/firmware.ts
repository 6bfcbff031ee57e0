import { byteSum, crc32, hex32 } from './check_values.ts';
import type { ReceivedFile } from './file_receiver.ts';
import type { PacketHeader } from './packet.ts';
import { Refusal, type Refused } from './refusals.ts';

/** The firmware file's own header, which the byte sum and the announced size leave out. */
export const FIRMWARE_HEADER_SIZE = 64;
export const FIRMWARE_BLOCK_SIZE = 131072;

export interface FirmwareBlockSummary {
  index: number;
  size: number;
  packetCount: number;
  crc32: string;
}

export interface FirmwareSummary {
  startedAt: string;
  endedAt: string | null;
  link: string;
  /** Size announced by the firmware start: the file's length less its 64-byte header. */
  announcedSize: number;
  announcedByteSum: number;
  blocks: FirmwareBlockSummary[];
  receivedBytes: number;
  /** Byte sum of the received bytes after the header, once the firmware end has come. */
  byteSum: number | null;
  /** CRC-32 of the whole received file, header included, once accepted. */
  crc32: string | null;
  state: 'receiving' | 'accepted' | 'refused' | 'abandoned';
  refusal: Refused | null;
}

export type FirmwareOutcome = { ok: true } | ({ ok: false } & Refused);

/**
 * Follows firmware updates: a firmware start, its blocks (each a file transfer of kind 2) and
 * a firmware end, which is accepted only when the blocks add up to the announced size and
 * byte sum. One update is open at a time; all of them stay in the history.
 */
export class FirmwareTracker {
  readonly history: FirmwareSummary[] = [];
  private _open: { summary: FirmwareSummary; parts: Uint8Array[] } | null = null;

  start(h: PacketHeader, link: string, now: Date): string[] {
    const problems: string[] = [];
    if (this._open) {
      this._open.summary.state = 'abandoned';
      this._open.summary.endedAt = now.toISOString();
      problems.push('firmware start while another update was open: that one is abandoned');
    }
    const summary: FirmwareSummary = {
      startedAt: now.toISOString(),
      endedAt: null,
      link,
      announcedSize: h.totalLength,
      announcedByteSum: h.checkValue,
      blocks: [],
      receivedBytes: 0,
      byteSum: null,
      crc32: null,
      state: 'receiving',
      refusal: null,
    };
    this.history.push(summary);
    this._open = { summary, parts: [] };
    return problems;
  }

  block(file: ReceivedFile, now: Date): FirmwareOutcome {
    const open = this._open;
    if (!open) {
      return {
        ok: false,
        code: Refusal.nothingOpen,
        reason: 'firmware block without a firmware start',
      };
    }
    const s = open.summary;
    const last = s.blocks[s.blocks.length - 1];
    const expectedTotal = s.announcedSize + FIRMWARE_HEADER_SIZE;
    let reason: string | null = null;
    if (file.bytes.length > FIRMWARE_BLOCK_SIZE) {
      reason = `firmware block of ${file.bytes.length} bytes, more than ${FIRMWARE_BLOCK_SIZE}`;
    } else if (last && last.size < FIRMWARE_BLOCK_SIZE) {
      reason = `firmware block after a short block of ${last.size} bytes`;
    } else if (s.receivedBytes + file.bytes.length > expectedTotal) {
      reason = `firmware blocks exceed the announced ${s.announcedSize} + ${FIRMWARE_HEADER_SIZE} bytes`;
    }
    if (reason) return this._refuse(Refusal.firmwareSize, reason, now);
    s.blocks.push({
      index: s.blocks.length,
      size: file.bytes.length,
      packetCount: file.packetCount,
      crc32: hex32(file.crc32),
    });
    s.receivedBytes += file.bytes.length;
    open.parts.push(file.bytes);
    return { ok: true };
  }

  /** A firmware block refused at its file end also ends the update. */
  blockRefused(refusal: Refused, now: Date): void {
    if (this._open) this._refuse(refusal.code, refusal.reason, now);
  }

  end(h: PacketHeader, now: Date): FirmwareOutcome {
    const open = this._open;
    if (!open) {
      return {
        ok: false,
        code: Refusal.nothingOpen,
        reason: 'firmware end without a firmware start',
      };
    }
    const s = open.summary;
    const whole = new Uint8Array(s.receivedBytes);
    let at = 0;
    for (const part of open.parts) {
      whole.set(part, at);
      at += part.length;
    }
    s.byteSum = byteSum(whole.subarray(FIRMWARE_HEADER_SIZE));
    if (h.totalLength !== s.announcedSize) {
      return this._refuse(
        Refusal.firmwareSize,
        `firmware end says ${h.totalLength} bytes, the firmware start said ${s.announcedSize}`,
        now,
      );
    }
    if (s.receivedBytes !== s.announcedSize + FIRMWARE_HEADER_SIZE) {
      return this._refuse(
        Refusal.firmwareSize,
        `received ${s.receivedBytes} bytes, expected ${s.announcedSize} + ${FIRMWARE_HEADER_SIZE}`,
        now,
      );
    }
    if (s.byteSum !== s.announcedByteSum) {
      return this._refuse(
        Refusal.firmwareSum,
        `byte sum ${s.byteSum}, the firmware start said ${s.announcedByteSum}`,
        now,
      );
    }
    s.crc32 = hex32(crc32(whole));
    s.state = 'accepted';
    s.endedAt = now.toISOString();
    this._open = null;
    return { ok: true };
  }

  reset(): void {
    this._open = null;
    this.history.length = 0;
  }

  private _refuse(code: number, reason: string, now: Date): FirmwareOutcome {
    const s = this._open!.summary;
    s.state = 'refused';
    s.refusal = { code, reason };
    s.endedAt = now.toISOString();
    this._open = null;
    return { ok: false, code, reason };
  }
}
