import {
  ExchangeError,
  type FrameExchange,
  type ListenOptions,
  type RequestOptions,
} from '../api/exchange';
import type { BluetoothConnection } from '../platform/bluetooth_serial';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { Stream, Subscription } from '../platform/stream';
import { log } from '../util/log';

/** Where an exchange runs: requests go out through `send`, replies come back on `frames`. */
export interface FrameLink {
  /** The frames received on the link; none while it has no connection. */
  readonly frames: Stream<Uint8Array> | null;
  /** Settles once the packet has been written; rejects with why it could not be. */
  send(packet: Uint8Array): Promise<void>;
}

/**
 * The one way a request meets its reply: subscribe first, write, filter the frames by their
 * command byte, one timer, settle once, clean up on every exit. No page or engine writes its
 * own timer around a subscription; they call this.
 *
 * ```ts
 * // A reply within 1 s, refused when byte 16 is not 0:
 * const reply = await service.request(sendGetStatusCommand(), {
 *   replyCode: CommandCode.getStatus,
 *   timeoutMs: 1000,
 * });
 * if (refusalCode(reply) !== 0) showError(refusalText(refusalCode(reply)));
 *
 * // Every status frame while the page is open:
 * const watch = service.listen(CommandCode.printReport, (frame) => show(parseStatusData(frame)));
 * // ...and when the page closes:
 * void watch?.cancel();
 * ```
 *
 * `request` fails at once with an `ExchangeError` when there is no link to listen to
 * ("noStream"), when the link ends first ("linkEnded"), when the link reports an error
 * ("streamError", with that error's text), when the limit passes ("timeout") or when `signal`
 * aborts ("cancelled"); a failed write fails it with the write's own error.
 */
export class PrinterExchange implements FrameExchange {
  /** `link` is read at each call, so an exchange follows a change of transport. */
  constructor(
    private readonly _link: () => FrameLink,
    private readonly _clock: Clock = systemClock,
  ) {}

  request(packet: Uint8Array, options: RequestOptions): Promise<Uint8Array> {
    const { replyCode, timeoutMs, accept, onSent, signal } = options;
    return new Promise<Uint8Array>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new ExchangeError('cancelled'));
        return;
      }
      const link = this._link();
      const frames = link.frames;
      if (!frames) {
        reject(new ExchangeError('noStream'));
        return;
      }
      let settled = false;
      let answered = false;
      let timer: TimerHandle | null = null;
      let subscription: Subscription | null = null;
      const onAbort = () => fail(new ExchangeError('cancelled'));
      const cleanUp = () => {
        settled = true;
        this._clock.clear(timer);
        timer = null;
        void subscription?.cancel();
        subscription = null;
        signal?.removeEventListener('abort', onAbort);
      };
      const fail = (error: unknown) => {
        if (settled) return;
        cleanUp();
        reject(error);
      };

      subscription = frames.listen(
        (frame) => {
          if (settled || frame.length === 0 || frame[0] !== replyCode) return;
          try {
            if (accept && !accept(frame)) return;
          } catch (e) {
            fail(e);
            return;
          }
          answered = true;
          cleanUp();
          resolve(frame);
        },
        {
          onError: (e) => fail(new ExchangeError('streamError', { cause: e })),
          onDone: () => fail(new ExchangeError('linkEnded')),
        },
      );
      // A stream that ended on the spot has already settled the request: nothing is sent.
      if (settled) {
        void subscription.cancel();
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });
      if (timeoutMs !== undefined) {
        timer = this._clock.setTimeout(
          () => fail(new ExchangeError('timeout', { timeoutMs })),
          timeoutMs,
        );
      }
      let written: Promise<void>;
      try {
        written = link.send(packet);
      } catch (e) {
        written = Promise.reject(e);
      }
      written.then(
        () => {
          if (!settled || answered) onSent?.();
        },
        (e: unknown) => fail(e),
      );
    });
  }

  listen(
    code: number,
    onFrame: (frame: Uint8Array) => void,
    options: ListenOptions = {},
  ): Subscription | null {
    const frames = this._link().frames;
    if (!frames) return null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      options.onDone?.();
    };
    const subscription = frames.listen(
      (frame) => {
        if (ended || frame.length === 0 || frame[0] !== code) return;
        if (options.once) void subscription.cancel();
        try {
          onFrame(frame);
        } catch (e) {
          log(`处理回复时出错: ${String(e)}`);
        }
        if (options.once) end();
      },
      {
        onError: (e) => {
          if (ended) return;
          try {
            options.onError?.(e);
          } catch (err) {
            log(`处理接收错误时出错: ${String(err)}`);
          }
        },
        onDone: end,
      },
    );
    return {
      cancel: async () => {
        ended = true;
        await subscription.cancel();
      },
    };
  }
}

/**
 * Exchanges straight over one Bluetooth connection and its frames, not over the transport the
 * mode names: the home page's model query asks this way. Without a connection nothing is sent.
 */
export function connectionExchange(
  connection: Pick<BluetoothConnection, 'add' | 'allSent'> | null,
  frames: Stream<Uint8Array> | null,
  clock: Clock = systemClock,
): PrinterExchange {
  const link: FrameLink = {
    frames,
    send: async (packet) => {
      if (!connection) throw new Error('蓝牙未连接');
      connection.add(packet);
      await connection.allSent();
    },
  };
  return new PrinterExchange(() => link, clock);
}
