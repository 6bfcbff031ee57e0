import { PACKET_SIZE } from '../api/command_packet';
import { log } from '../util/log';

/**
 * Gathers the bytes of one connection into whole 512-byte frames. Transports deliver bytes in
 * whatever pieces they like (part of a reply, one reply, several); every consumer downstream
 * sees whole replies only.
 */
export class FrameAssembler {
  private _buffer = new Uint8Array(PACKET_SIZE);
  private _filled = 0;

  /** Bytes of an unfinished frame waiting for the rest. */
  get pendingLength(): number {
    return this._filled;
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
      if (this._filled === PACKET_SIZE) {
        frames.push(this._buffer);
        this._buffer = new Uint8Array(PACKET_SIZE);
        this._filled = 0;
      }
    }
    return frames;
  }

  /** The input has ended: an unfinished frame can never complete, and the log says so. */
  end(): void {
    if (this._filled > 0) log(`连接结束，丢弃不完整的数据: ${this._filled} 字节`);
  }
}
