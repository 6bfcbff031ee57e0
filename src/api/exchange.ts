/**
 * What an exchange with the printer looks like to its callers: a request and its awaited reply,
 * and the long-lived watches of one reply code. The implementation is the request primitive of
 * the services layer (`PrinterExchange`); packet-level code sees only this port.
 */
import { causeText } from '../util/failure_text';
import type { Subscription } from '../platform/stream';

export interface RequestOptions {
  /** Byte 0 of the awaited reply: a reply repeats its request's command code. */
  readonly replyCode: number;
  /**
   * How long to wait for the reply, counted from the moment the request is handed to the link
   * (so a write that never completes is bounded too). None waits as long as the link lives.
   */
  readonly timeoutMs?: number;
  /** Takes a frame of `replyCode` as the reply; a frame it refuses is passed over. */
  readonly accept?: (frame: Uint8Array) => boolean;
  /** Called once the request has been written, unless the exchange has failed by then. */
  readonly onSent?: () => void;
  /** Aborting it ends the wait at once ("cancelled"), e.g. when the page closes. */
  readonly signal?: AbortSignal;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** End after the first frame that passes the filter. */
  once?: boolean;
}

/**
 * Why an exchange ended without a reply. A failed write is not among them: the request fails
 * with the write's own error, as a plain send would.
 */
export type ExchangeFailure = 'noStream' | 'timeout' | 'linkEnded' | 'streamError' | 'cancelled';

const FAILURE_TEXT: Record<Exclude<ExchangeFailure, 'timeout' | 'streamError'>, string> = {
  noStream: '广播流未初始化',
  linkEnded: '连接在收到打印机回复前已断开',
  cancelled: '请求已取消',
};

function failureText(reason: ExchangeFailure, detail: { timeoutMs?: number; cause?: unknown }) {
  if (reason === 'timeout') return `等待打印机回复超时（${detail.timeoutMs} 毫秒）`;
  if (reason === 'streamError') return causeText(detail.cause);
  return FAILURE_TEXT[reason];
}

export class ExchangeError extends Error {
  /** The limit that passed, for a time-out. */
  readonly timeoutMs?: number;

  /** `detail`: the limit of a time-out, or the link's own error (whose text it takes). */
  constructor(
    readonly reason: ExchangeFailure,
    detail: { timeoutMs?: number; cause?: unknown } = {},
  ) {
    super(failureText(reason, detail), { cause: detail.cause });
    this.timeoutMs = detail.timeoutMs;
  }
}

/** `error` is an exchange that ended for `reason`. */
export function endedFor(error: unknown, reason: ExchangeFailure): boolean {
  return error instanceof ExchangeError && error.reason === reason;
}

/** The request half of the primitive, as packet-level callers take it. */
export interface ReplyExchange {
  /** Sends `packet` and yields the first frame of `options.replyCode` that comes back. */
  request(packet: Uint8Array, options: RequestOptions): Promise<Uint8Array>;
}

/** Both halves: one request and its reply, and watches of every frame of one code. */
export interface FrameExchange extends ReplyExchange {
  /** Every frame of `code` from now on, until cancelled or the link ends; none without a link. */
  listen(
    code: number,
    onFrame: (frame: Uint8Array) => void,
    options?: ListenOptions,
  ): Subscription | null;
}
