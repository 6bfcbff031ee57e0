import { CommandCode, PACKET_SIZE, PAYLOAD_SIZE } from '../api/command_packet';
import { log } from '../util/log';

const KNOWN_CODES: ReadonlySet<number> = new Set(Object.values(CommandCode));

/** Header bytes a frame start is judged on: command, subCommand, counts, payloadLength. */
const JUDGED_HEADER_BYTES = 8;

/**
 * Whether a frame may start at `at`, judged on the header bytes present before `end`: a
 * command code the app knows (a reply repeats its request's code, a status frame is 130), a
 * subCommand of the file transfer's (0..2), a packetIndex no larger than the packetCount and a
 * payloadLength that fits the payload. 'maybe' when too few bytes are present to tell.
 */
function frameStart(bytes: Uint8Array, at: number, end: number): 'yes' | 'no' | 'maybe' {
  const n = end - at;
  if (!KNOWN_CODES.has(bytes[at])) return 'no';
  if (n < 2) return 'maybe';
  if (bytes[at + 1] > 2) return 'no';
  if (n < 6) return 'maybe';
  const count = bytes[at + 2] | (bytes[at + 3] << 8);
  const index = bytes[at + 4] | (bytes[at + 5] << 8);
  if (index > count) return 'no';
  if (n < JUDGED_HEADER_BYTES) return 'maybe';
  return (bytes[at + 6] | (bytes[at + 7] << 8)) <= PAYLOAD_SIZE ? 'yes' : 'no';
}

/**
 * Gathers the bytes of one connection into whole 512-byte frames. Transports deliver bytes in
 * whatever pieces they like (part of a reply, one reply, several); every consumer downstream
 * sees whole replies only.
 *
 * Stray bytes on the line (noise before a reply, or between two) would shift every later
 * frame. So a frame is taken only where it starts with a header a reply can have; bytes
 * before such a start are dropped, and the log says how many once the stream is back in step.
 * A reply that starts right after the noise is kept whole, and a good frame is never searched
 * for starts inside it, so a known code in its payload cannot cut it.
 *
 * What waits is always less than a frame, so it is kept in one frame-sized buffer that a
 * completed frame is handed on as: a chunk costs one copy of its bytes, whatever its size.
 */
export class FrameAssembler {
  private _buffer = new Uint8Array(PACKET_SIZE);
  private _filled = 0;
  private _dropped = 0;

  /** Bytes of an unfinished frame waiting for the rest. */
  get pendingLength(): number {
    return this._filled;
  }

  /** Bytes dropped since the stream was last in step. */
  get droppedLength(): number {
    return this._dropped;
  }

  /** Takes a received chunk and returns the frames it completes, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    const frames: Uint8Array[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      const take = Math.min(PACKET_SIZE - this._filled, chunk.length - offset);
      this._buffer.set(chunk.subarray(offset, offset + take), this._filled);
      this._filled += take;
      offset += take;
      this._dropUntilStart();
      if (this._filled < PACKET_SIZE) continue;
      if (this._dropped > 0) {
        log(`数据帧错位，已丢弃 ${this._dropped} 字节后重新对齐`);
        this._dropped = 0;
      }
      frames.push(this._buffer);
      this._buffer = new Uint8Array(PACKET_SIZE);
      this._filled = 0;
    }
    return frames;
  }

  /** Drops the waiting bytes before the first place a frame may start. */
  private _dropUntilStart(): void {
    const end = this._filled;
    let at = 0;
    while (at < end && frameStart(this._buffer, at, end) === 'no') at++;
    if (at === 0) return;
    this._buffer.copyWithin(0, at, end);
    this._filled = end - at;
    this._dropped += at;
  }

  /** The input has ended: an unfinished frame can never complete, and the log says so. */
  end(): void {
    if (this._dropped > 0) log(`连接结束前丢弃了 ${this._dropped} 字节错位的数据`);
    if (this._filled > 0) log(`连接结束，丢弃不完整的数据: ${this._filled} 字节`);
  }
}
