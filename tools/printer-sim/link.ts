import type { Socket } from 'node:net';
import { PACKET_SIZE } from './packet.ts';
import { strayBytes, type ReplyRule } from './rules.ts';

/**
 * Pause after each write, so that separate replies reach the app as separate chunks (the app
 * tests byte 0 of each chunk it receives).
 */
export const WRITE_GAP_MS = 15;

export interface SendNote {
  /** Bytes of the write this reply went out in (0 while it is held back for merging). */
  writeLength: number;
  note: string | null;
}

/**
 * One client connection: cuts the received byte stream into 512-byte packets and writes
 * replies one after another, applying a reply rule's delay, stray bytes, split and merge.
 */
export class Link {
  private _buffer = new Uint8Array(0);
  private _queue: Promise<void> = Promise.resolve();
  private _held: Uint8Array[] = [];
  private _closed = false;

  constructor(
    readonly id: number,
    readonly kind: string,
    private readonly _socket: Socket,
    onPacket: (link: Link, packet: Uint8Array) => void,
    onClose: (link: Link, leftover: number) => void,
    onError: (link: Link, error: Error) => void,
  ) {
    _socket.setNoDelay(true);
    _socket.on('data', (chunk: Buffer) => {
      const joined = new Uint8Array(this._buffer.length + chunk.length);
      joined.set(this._buffer);
      joined.set(chunk, this._buffer.length);
      let at = 0;
      while (!this._closed && joined.length - at >= PACKET_SIZE) {
        onPacket(this, joined.slice(at, at + PACKET_SIZE));
        at += PACKET_SIZE;
      }
      this._buffer = joined.slice(at);
    });
    _socket.on('error', (e) => onError(this, e));
    _socket.on('close', () => {
      this._closed = true;
      onClose(this, this._buffer.length);
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * Queues a reply. `sent` is told when it goes out, or is held back for merging (after the
   * rule's delay; not when the link closed first).
   */
  send(reply: Uint8Array, rule: ReplyRule, sent: (s: SendNote) => void): void {
    this._queue = this._queue
      .then(async () => {
        if (rule.delayMs) await sleep(rule.delayMs);
        if (this._closed) return;
        const notes: string[] = [];
        if (rule.delayMs) notes.push(`delayed ${rule.delayMs} ms`);
        let out = reply;
        if (rule.stray !== undefined) {
          const stray = strayBytes(rule.stray);
          out = concat([stray, reply]);
          notes.push(`after ${stray.length} stray byte(s)`);
        }
        if (rule.merge) {
          this._held.push(out);
          notes.push('held back to go out with the next reply');
          sent({ writeLength: 0, note: notes.join(', ') });
          return;
        }
        const parts = [...this._held, out];
        this._held = [];
        const bytes = concat(parts);
        if (parts.length > 1) notes.push(`in one write after ${parts.length - 1} held reply(s)`);
        const step = rule.split ?? bytes.length;
        if (step < bytes.length) notes.push(`split into ${Math.ceil(bytes.length / step)} writes`);
        const closeAfter = rule.closeAfterMs;
        if (closeAfter !== undefined) notes.push(`link closed ${closeAfter} ms later`);
        sent({ writeLength: bytes.length, note: notes.length ? notes.join(', ') : null });
        for (let at = 0; at < bytes.length && !this._closed; at += step) {
          await this._write(bytes.subarray(at, at + step));
          await sleep(WRITE_GAP_MS);
        }
        if (closeAfter !== undefined) {
          await sleep(closeAfter);
          this.drop();
        }
      })
      .catch(() => {
        // A write on a link that broke: the close handler has logged it.
      });
  }

  drop(): void {
    this._closed = true;
    this._socket.destroy();
  }

  /** Resolves once everything queued so far has been written (or given up). */
  idle(): Promise<void> {
    return this._queue;
  }

  private _write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this._socket.write(bytes, (e) => (e ? reject(e) : resolve()));
    });
  }
}

function sleep(ms: number): Promise<void> {
  // Unreferenced: a pending reply never keeps a closing process alive.
  return new Promise((r) => setTimeout(r, ms).unref());
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
