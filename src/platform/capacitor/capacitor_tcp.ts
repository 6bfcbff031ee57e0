import { DataEncoding, type TcpSocketPlugin } from 'capacitor-tcp-socket';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import { StreamController, type Stream } from '../stream';
import { TimeoutError, type TcpClient, type TcpSocket } from '../tcp_socket';
import { base64ToBytes, bytesToBase64 } from './base64';
import { asError, errorCode } from './plugin_error';

/** Bytes asked for per native read; the plugin returns whatever has arrived, up to this. */
const READ_CHUNK = 4096;
/** Seconds one native read waits before it returns empty and the loop asks again. */
const READ_WAIT_S = 5;
/** How long a close lets queued sends finish before it drops the connection. */
const CLOSE_DRAIN_MS = 1000;

/**
 * TCP over the socket plugin. The plugin itself has no connect time-out (it blocks until the
 * system gives up), no receive events (only a read call that waits for data) and starts every
 * send on a thread of its own (so two sends in flight may overtake each other); this adapter
 * adds the time-out, a read loop and one-at-a-time sending.
 */
export class CapacitorTcpClient implements TcpClient {
  constructor(
    private readonly _plugin: TcpSocketPlugin,
    private readonly _clock: Clock = systemClock,
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = this._clock.setTimeout(() => {
        timedOut = true;
        reject(new TimeoutError(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      this._plugin.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          if (timedOut) {
            // Made after the caller gave up: nobody will use it.
            this._plugin.disconnect({ client }).catch(() => {});
            return;
          }
          this._clock.clear(timer);
          resolve(new CapacitorTcpSocket(this._plugin, client, this._clock));
        },
        (e: unknown) => {
          if (timedOut) return;
          this._clock.clear(timer);
          reject(asError(e));
        },
      );
    });
  }
}

export class CapacitorTcpSocket implements TcpSocket {
  private readonly _input = new StreamController<Uint8Array>();
  private _open = true;
  private _closing: Promise<void> | null = null;
  /** The last queued send; never rejects, so that the next one waits for it either way. */
  private _tail: Promise<void> = Promise.resolve();
  private _pending: Promise<void>[] = [];
  private _sendFailure: Error | null = null;

  constructor(
    private readonly _plugin: TcpSocketPlugin,
    private readonly _client: number,
    private readonly _clock: Clock,
  ) {
    void this._readLoop();
  }

  get input(): Stream<Uint8Array> {
    return this._input.stream;
  }

  write(bytes: Uint8Array): void {
    if (!this._open) throw new Error('socket is closed');
    // The plugin refuses an empty send.
    if (bytes.length === 0) return;
    const data = bytesToBase64(bytes);
    const sent = this._tail.then(() => this._send(data));
    // Reported through flush; nothing after a failed send goes out, so no gap reaches the peer.
    sent.catch(() => {});
    this._tail = sent.catch(() => {});
    this._pending.push(sent);
  }

  async flush(): Promise<void> {
    const batch = this._pending;
    this._pending = [];
    await Promise.all(batch);
  }

  close(): Promise<void> {
    this._closing ??= this._shutDown(true);
    return this._closing;
  }

  private async _send(data: string): Promise<void> {
    if (this._sendFailure) throw this._sendFailure;
    try {
      await this._plugin.send({ client: this._client, data, encoding: DataEncoding.BASE64 });
    } catch (e) {
      this._sendFailure = asError(e);
      throw this._sendFailure;
    }
  }

  private async _readLoop(): Promise<void> {
    while (this._open) {
      let result: string | undefined;
      try {
        ({ result } = await this._plugin.read({
          client: this._client,
          expectLen: READ_CHUNK,
          timeout: READ_WAIT_S,
          encoding: DataEncoding.BASE64,
        }));
      } catch (e) {
        // A read cut short by our own close is no error; the peer's close ends the input.
        if (this._open && errorCode(e) !== 'EOF') this._input.addError(asError(e));
        break;
      }
      // An empty result is the plugin's read time-out: nothing arrived yet.
      if (this._open && result) this._input.add(base64ToBytes(result));
    }
    this._closing ??= this._shutDown(false);
  }

  private async _shutDown(drain: boolean): Promise<void> {
    this._open = false;
    if (drain) {
      let timer: TimerHandle | null = null;
      await Promise.race([
        this._tail,
        new Promise<void>((r) => (timer = this._clock.setTimeout(r, CLOSE_DRAIN_MS))),
      ]);
      this._clock.clear(timer);
    }
    // The plugin keeps the native socket until told, also after the peer closed.
    await this._plugin.disconnect({ client: this._client }).catch(() => {});
    await this._input.close();
  }
}
