/*
 * Carries one byte connection over a WebSocket: binary messages are received data, text messages
 * are JSON control messages. `open` hands out a link once the bridge reports it open; from then on
 * `write` numbers each chunk, and `sent` messages raise the acknowledged number that `flush` waits
 * for. A link that closes rejects the flushes still unacknowledged and ends the input.
 */
import { StreamController, type Stream } from '../stream';
import { TimeoutError } from '../tcp_socket';

/** The page side of the printer bridge (see tools/bridge/bridge.ts for the wire form). */
export const BRIDGE_PATH = '/__printer_bridge';

export class BridgeLink {
  private readonly _input = new StreamController<Uint8Array>();
  private _seq = 0;
  private _acked = 0;
  private _failure: Error | null = null;
  private _closed = false;
  private readonly _waiters: Array<{
    seq: number;
    resolve: () => void;
    reject: (e: Error) => void;
  }> = [];

  private constructor(private readonly _ws: WebSocket) {}

  get input(): Stream<Uint8Array> {
    return this._input.stream;
  }
  get isOpen(): boolean {
    return !this._closed && this._ws.readyState === WebSocket.OPEN;
  }

  static open(query: Record<string, string>, timeoutMs: number): Promise<BridgeLink> {
    const url = new URL(BRIDGE_PATH, location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const ws = new WebSocket(url);
    // Binary messages would otherwise arrive as Blobs, which the `Uint8Array` constructor cannot
    // read.
    ws.binaryType = 'arraybuffer';
    const link = new BridgeLink(ws);
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        // Set before closing, so that the later `onclose` does not settle the promise again.
        settled = true;
        ws.close();
        reject(new TimeoutError(`connection timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      ws.onmessage = (ev) => {
        if (typeof ev.data !== 'string') {
          link._input.add(new Uint8Array(ev.data as ArrayBuffer));
          return;
        }
        const msg = JSON.parse(ev.data) as { type: string; seq?: number; message?: string };
        if (msg.type === 'open' && !settled) {
          settled = true;
          clearTimeout(timer);
          resolve(link);
        } else if (msg.type === 'sent') {
          // The number never goes back, and it covers earlier writes too: 3 also resolves flushes
          // waiting for 1 or 2.
          link._acked = Math.max(link._acked, msg.seq ?? 0);
          link._settleWaiters();
        } else if (msg.type === 'error') {
          link._failure = new Error(msg.message ?? 'link error');
          if (!settled) {
            settled = true;
            clearTimeout(timer);
            reject(link._failure);
          } else {
            // After opening, an error goes to the input's listeners; waiting flushes stay pending
            // until an acknowledgement or the close.
            link._input.addError(link._failure);
          }
        }
      };
      ws.onclose = () => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          reject(new Error('connection refused'));
        }
        link._closed = true;
        // Keeps an error the bridge reported earlier, so flushes fail with that cause.
        link._failure ??= new Error('connection closed');
        link._settleWaiters();
        void link._input.close();
      };
    });
  }

  write(bytes: Uint8Array): void {
    if (!this.isOpen) throw new Error('socket is closed');
    this._ws.send(bytes);
    // Counts calls of `write`, not bytes.
    this._seq++;
  }

  /** Resolves when the bridge has handed every written byte to its socket. */
  flush(): Promise<void> {
    // Fixed at the call, so later writes do not prolong this wait.
    const seq = this._seq;
    if (this._acked >= seq) return Promise.resolve();
    if (this._closed) return Promise.reject(this._failure ?? new Error('connection closed'));
    return new Promise((resolve, reject) => this._waiters.push({ seq, resolve, reject }));
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._ws.close();
    this._settleWaiters();
    await this._input.close();
  }

  private _settleWaiters(): void {
    // Runs backwards because `splice` shifts the later entries down; going forwards would skip one
    // after each removal.
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      const w = this._waiters[i];
      // Tested before `_closed`, so bytes already acknowledged count as flushed even on a closed
      // link.
      if (this._acked >= w.seq) w.resolve();
      else if (this._closed) w.reject(this._failure ?? new Error('connection closed'));
      else continue;
      this._waiters.splice(i, 1);
    }
  }
}
