import {
  DEFAULT_DOWNLOAD_LIMITS,
  DownloadFailure,
  throwIfEnded,
  type DownloadOptions,
} from './downloader';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** Settles as `work` does, or rejects with the signal's reason as soon as it is aborted. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    work.catch(() => {});
    return Promise.reject(signal.reason as Error);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e as Error);
      },
    );
  });
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return body;
}

/**
 * Downloads the whole body of `url`, chunk by chunk so that `onProgress` hears of each one.
 * It fails with a `DownloadFailure` on an HTTP error, an unreachable host, a wait of
 * `stallTimeoutMs` without a byte (from the request on) or a body longer than `maxBytes`
 * (told by its length before any byte is read, when the server gives one); it rejects with the
 * signal's reason once `signal` is aborted. On every failure the request and its body are
 * cancelled, so nothing goes on arriving. A response without a body reads as empty.
 */
export async function downloadBody(
  fetchFn: FetchFunction,
  url: string,
  options: DownloadOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { onProgress, signal } = options;
  const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_DOWNLOAD_LIMITS.stallTimeoutMs;
  const maxBytes = options.maxBytes ?? DEFAULT_DOWNLOAD_LIMITS.maxBytes;
  throwIfEnded(signal);

  // One controller ends the request, whoever ends it: the caller, the stall or the cap.
  const ending = new AbortController();
  const end = (reason: Error) => {
    if (!ending.signal.aborted) ending.abort(reason);
  };
  const onCallerAbort = () => end(signal!.reason as Error);
  signal?.addEventListener('abort', onCallerAbort, { once: true });
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const armStall = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(
      () =>
        end(
          new DownloadFailure(
            'stalled',
            `no data for ${stallTimeoutMs} ms: ${url}`,
            stallTimeoutMs,
          ),
        ),
      stallTimeoutMs,
    );
  };
  const tooLarge = () =>
    new DownloadFailure('tooLarge', `longer than ${maxBytes} bytes: ${url}`, maxBytes);

  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    armStall();
    let res: Response;
    try {
      res = await untilAborted(fetchFn(url, { signal: ending.signal }), ending.signal);
    } catch (e) {
      if (ending.signal.aborted) throw ending.signal.reason as Error;
      throw new DownloadFailure('unreachable', `${(e as Error).message}: ${url}`);
    }
    if (!res.ok) {
      void res.body?.cancel().catch(() => {});
      throw new DownloadFailure('http', `HTTP ${res.status}: ${url}`, res.status);
    }
    const total = Number(res.headers.get('content-length')) || null;
    if (total !== null && total > maxBytes) {
      void res.body?.cancel().catch(() => {});
      throw tooLarge();
    }
    const parts: Uint8Array[] = [];
    let received = 0;
    if (res.body) {
      reader = res.body.getReader();
      for (;;) {
        const { done, value } = await untilAborted(reader.read(), ending.signal);
        if (done) break;
        received += value.length;
        if (received > maxBytes) throw tooLarge();
        parts.push(value);
        armStall();
        onProgress?.({ received, total });
      }
      reader = null;
    }
    return joined(parts, received);
  } catch (e) {
    const reason = ending.signal.aborted ? (ending.signal.reason as Error) : (e as Error);
    end(reason);
    void reader?.cancel(reason).catch(() => {});
    throw reason;
  } finally {
    clearTimeout(stallTimer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
