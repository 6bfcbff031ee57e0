/*
 * Rebuilds one file at a time from a start packet, data packets and an end packet. The start fixes
 * the expected count, size and CRC-32, sets up the buffer and carries piece 0; data packets carry
 * the later pieces, and both go through the same copying step. Every check adds to the returned
 * problem list, but the open transfer keeps just its first fault, and that one becomes the refusal
 * when the end packet arrives. Data or an end with no open transfer is reported and changes
 * nothing.
 */
import { crc32, hex32 } from './check_values.ts';
import { PAYLOAD_SIZE, type PacketHeader } from './packet.ts';
import { Refusal, type Refused } from './refusals.ts';

/** A file whose end was accepted: a print file (kind 1) or a firmware block (kind 2). */
export interface ReceivedFile {
  kind: number;
  bytes: Uint8Array;
  crc32: number;
  packetCount: number;
}

/**
 * The kind is null when no transfer was open, since there is then no start packet to take it from.
 */
export type FileEndOutcome =
  { ok: true; file: ReceivedFile } | ({ ok: false; kind: number | null } & Refused);

export const MAX_FILE_SIZE = 0xffff * PAYLOAD_SIZE;

interface Transfer {
  kind: number;
  count: number;
  size: number;
  crc: number;
  bytes: Uint8Array;
  /**
   * One flag per packet announced by the start, so duplicates and gaps show whatever order the
   * pieces arrive in.
   */
  received: boolean[];
  fault: Refused | null;
}

/**
 * Puts a file transfer back together from its start, data and end packets, checking each
 * packet's counts and sizes against the start and the whole file against its CRC-32.
 * Methods return the problems seen, for the packet log; a fault also refuses the file at its end.
 */
export class FileReceiver {
  private _open: Transfer | null = null;

  /** The kind of the open transfer (1 print file, 2 firmware block), or null. */
  get openKind(): number | null {
    return this._open?.kind ?? null;
  }

  start(h: PacketHeader, packet: Uint8Array): string[] {
    const problems: string[] = [];
    if (this._open) {
      // The replaced transfer gets no outcome of its own; this problem line is its only trace.
      problems.push(`file start while a transfer of ${this._open.size} bytes was open: dropped`);
    }
    const count = Math.ceil(h.totalLength / PAYLOAD_SIZE);
    // A 16-bit packet count bounds what a transfer can carry; nothing larger is allocated.
    const tooLarge = h.totalLength > MAX_FILE_SIZE;
    const t: Transfer = {
      kind: h.subCommand,
      count: h.packetCount,
      size: h.totalLength,
      crc: h.checkValue,
      bytes: new Uint8Array(tooLarge ? 0 : h.totalLength),
      received: new Array<boolean>(h.packetCount).fill(false),
      fault: null,
    };
    this._open = t;
    const fault = (code: number, reason: string) => {
      problems.push(reason);
      // The first fault wins: later ones are listed as problems but do not change the refusal
      // code.
      t.fault ??= { code, reason };
    };
    if (h.subCommand !== 1 && h.subCommand !== 2) {
      fault(
        Refusal.sequence,
        `file kind ${h.subCommand} is neither 1 (print file) nor 2 (firmware)`,
      );
    }
    if (h.totalLength === 0) fault(Refusal.size, 'file of 0 bytes');
    else if (tooLarge)
      fault(Refusal.size, `file of ${h.totalLength} bytes exceeds ${MAX_FILE_SIZE}`);
    else if (h.packetCount !== count) {
      fault(
        Refusal.size,
        `packet count ${h.packetCount} for ${h.totalLength} bytes, expected ${count}`,
      );
    }
    // Logged without a fault: the piece is stored as number 0 whatever index the packet states.
    if (h.packetIndex !== 0) problems.push(`file start has packet index ${h.packetIndex}`);
    const first = Math.min(PAYLOAD_SIZE, h.totalLength);
    if (h.payloadLength !== first) {
      fault(
        Refusal.size,
        `file start carries payload length ${h.payloadLength}, expected ${first}`,
      );
    }
    this._piece(t, 0, packet, fault, problems);
    return problems;
  }

  data(h: PacketHeader, packet: Uint8Array): string[] {
    const t = this._open;
    if (!t) return ['file data without a file start'];
    const problems: string[] = [];
    const fault = (code: number, reason: string) => {
      problems.push(reason);
      t.fault ??= { code, reason };
    };
    if (h.packetCount !== t.count) {
      fault(Refusal.sequence, `packet count ${h.packetCount}, the file start said ${t.count}`);
    }
    if (h.totalLength !== t.size) {
      fault(Refusal.size, `size ${h.totalLength}, the file start said ${t.size}`);
    }
    // Even a short last piece declares the full PAYLOAD_SIZE here, unlike the start packet, which
    // declares the smaller of that and the file size. A mismatch is only logged, because the
    // copied length comes from the announced size.
    if (h.payloadLength !== PAYLOAD_SIZE) {
      problems.push(
        `file data carries payload length ${h.payloadLength}, expected ${PAYLOAD_SIZE}`,
      );
    }
    if (h.subCommand !== 0 || h.checkValue !== 0) {
      problems.push('file data with a sub-command or check value other than 0');
    }
    // Index 0 belongs to the start packet, so a file of 3 packets takes data indexes 1 and 2, and
    // a file of 1 packet takes none.
    if (h.packetIndex < 1 || h.packetIndex >= t.count) {
      fault(Refusal.sequence, `packet index ${h.packetIndex} outside 1..${t.count - 1}`);
      return problems;
    }
    this._piece(t, h.packetIndex, packet, fault, problems);
    return problems;
  }

  /** Ends the open transfer: the whole file, or why it is refused. */
  end(h: PacketHeader): { outcome: FileEndOutcome; problems: string[] } {
    const t = this._open;
    // Cleared before any check, so accepted or refused, the next file needs a new start.
    this._open = null;
    if (!t) {
      const reason = 'file end without a file start';
      return {
        outcome: { ok: false, kind: null, code: Refusal.nothingOpen, reason },
        problems: [reason],
      };
    }
    const problems: string[] = [];
    const fault = (code: number, reason: string) => {
      problems.push(reason);
      t.fault ??= { code, reason };
    };
    // The end packet's index is one past the last piece: with 3 packets the pieces are 0 to 2 and
    // the end says 3.
    if (h.packetCount !== t.count || h.packetIndex !== t.count) {
      fault(
        Refusal.sequence,
        `file end says count ${h.packetCount} and index ${h.packetIndex}, expected ${t.count} in both`,
      );
    }
    if (h.totalLength !== t.size)
      fault(Refusal.size, `file end says size ${h.totalLength}, expected ${t.size}`);
    // Collects the indexes of unset flags: true, false, true gives [1].
    const missing = t.received.flatMap((got, i) => (got ? [] : [i]));
    if (missing.length) {
      const shown = missing.slice(0, 8).join(', ') + (missing.length > 8 ? ', ...' : '');
      fault(Refusal.sequence, `${missing.length} of ${t.count} packets missing (${shown})`);
    }
    const crc = crc32(t.bytes);
    // Compared only when nothing else failed, as a gap would leave zeros in the buffer and add a
    // misleading CRC problem.
    if (!t.fault && crc !== t.crc) {
      fault(
        Refusal.crc,
        `CRC-32 of the file is ${hex32(crc)}, the file start said ${hex32(t.crc)}`,
      );
    }
    if (t.fault) return { outcome: { ok: false, kind: t.kind, ...t.fault }, problems };
    return {
      outcome: {
        ok: true,
        file: { kind: t.kind, bytes: t.bytes, crc32: crc, packetCount: t.count },
      },
      problems,
    };
  }

  /**
   * Forgets the open transfer without an outcome.
   */
  reset(): void {
    this._open = null;
  }

  private _piece(
    t: Transfer,
    index: number,
    packet: Uint8Array,
    fault: (code: number, reason: string) => void,
    problems: string[],
  ): void {
    // The first copy of a piece stays in the buffer; the repeat is not written, yet it refuses the
    // file.
    if (t.received[index]) {
      fault(Refusal.sequence, `packet ${index} received twice`);
      return;
    }
    // An empty or too large file has no buffer, so its flags stay unset and the end also lists its
    // packets as missing, after the size fault already kept.
    if (index >= t.received.length || t.bytes.length === 0) return;
    t.received[index] = true;
    const from = index * PAYLOAD_SIZE;
    // The last piece may be short: a file of PAYLOAD_SIZE + 10 bytes gives piece 1 a length of 10.
    const length = Math.max(0, Math.min(PAYLOAD_SIZE, t.size - from));
    t.bytes.set(packet.subarray(16, 16 + length), from);
    // What follows the piece in the packet should be zero; the first other byte is logged once and
    // does not refuse the file.
    for (let i = 16 + length; i < packet.length; i++) {
      if (packet[i] !== 0) {
        problems.push(`bytes after the file's end are not zero in packet ${index}`);
        break;
      }
    }
  }
}
