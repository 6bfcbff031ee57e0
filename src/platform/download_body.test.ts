/*
 * Runs `downloadBody` against real `ReadableStream` bodies and a fake fetch, on real timers with
 * short limits. `body` returns a stream together with a live `state` of its pulls, bytes sent and
 * cancellation, and `answering` wraps a response in a fetch that records the URL and signal of its
 * calls. The tests then look at both ends: the bytes, progress or failure the caller gets, and
 * whether the stream was cancelled and the request's signal aborted. `failureOf` turns an expected
 * rejection into a value to inspect.
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailure, type DownloadFailureKind, type DownloadProgress } from './downloader';
import { downloadBody } from './download_body';

const URL_A = 'https://manuals.example.com/ZEZ-instructions.pdf';
/**
 * Short, so that a stalled case ends quickly. The expected message in the failure table spells out
 * the same 40, so the two change together.
 */
const STALL_MS = 40;

/**
 * A body served chunk by chunk, `gapMs` apart: `chunks` first, then (with `endless`) a
 * 1000-byte chunk every few ms for ever, or (with `stall`) nothing more and no end.
 */
function body(chunks: number[], tail: 'end' | 'stall' | 'endless' = 'end', gapMs = 0) {
  const state = { pulls: 0, cancelled: false, sent: 0 };
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      state.pulls++;
      const size = chunks.shift();
      if (size !== undefined) {
        if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
        state.sent += size;
        // Each byte holds its chunk's size, so the order in which chunks were joined shows in the
        // result. The remainder keeps the value within one byte: 600 gives 98.
        controller.enqueue(new Uint8Array(size).fill(size % 251));
        return;
      }
      if (tail === 'end') return controller.close();
      // A pull that never settles leaves the stream open and silent: it is not pulled again while
      // one is pending, yet it can still be cancelled.
      if (tail === 'stall') return new Promise<void>(() => {});
      await new Promise((r) => setTimeout(r, 5));
      // Counted before the enqueue, so a pull that was already waiting when the stream was
      // cancelled still adds its 1000 once.
      state.sent += 1000;
      controller.enqueue(new Uint8Array(1000));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

interface FakeFetch {
  (input: string, init?: RequestInit): Promise<Response>;
  readonly calls: Array<{ url: string; signal: AbortSignal | undefined }>;
}

function answering(respond: () => Promise<Response>): FakeFetch {
  const calls: FakeFetch['calls'] = [];
  const fn = (url: string, init?: RequestInit) => {
    calls.push({ url, signal: init?.signal ?? undefined });
    return respond();
  };
  return Object.assign(fn, { calls });
}

/**
 * The length is only what the header claims: nothing ties it to the stream's real size, and
 * without it the download reports a null total.
 */
const ok = (stream: ReadableStream<Uint8Array>, length?: number) =>
  new Response(stream, { headers: length === undefined ? {} : { 'content-length': `${length}` } });

async function failureOf(work: Promise<unknown>): Promise<DownloadFailure> {
  // Work that resolves becomes null, which fails the instance check below, so a download that
  // succeeds unexpectedly cannot pass for a failure.
  const e = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(DownloadFailure);
  return e as DownloadFailure;
}

describe('a download body', () => {
  it('is read whole, with progress after each chunk', async () => {
    const { stream } = body([3, 5, 2]);
    const fetch = answering(async () => ok(stream, 10));
    const progress: DownloadProgress[] = [];
    const bytes = await downloadBody(fetch, URL_A, { onProgress: (p) => progress.push(p) });
    expect([...bytes]).toEqual([3, 3, 3, 5, 5, 5, 5, 5, 2, 2]);
    // `received` is a running sum (3, then 3 + 5, then 8 + 2), while `total` repeats the announced
    // length each time.
    expect(progress).toEqual([
      { received: 3, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ]);
    expect(fetch.calls.map((c) => c.url)).toEqual([URL_A]);
  });

  it('keeps going while bytes arrive within the stall limit, however long it takes', async () => {
    // 30 chunks 10 ms apart: longer than the limit in all, never that long without a byte.
    const { stream } = body(Array<number>(30).fill(100), 'end', 10);
    const bytes = await downloadBody(
      answering(async () => ok(stream)),
      URL_A,
      { stallTimeoutMs: 150 },
    );
    expect(bytes.length).toBe(3000);
  });

  it.each<[string, () => FakeFetch, DownloadFailureKind, number | null, RegExp]>([
    [
      'a server error',
      () => answering(async () => new Response('gone', { status: 404 })),
      'http',
      404,
      /HTTP 404/,
    ],
    [
      'a host that cannot be reached',
      () =>
        answering(async () => {
          throw new TypeError('fetch failed');
        }),
      'unreachable',
      null,
      /fetch failed/,
    ],
    [
      'an answer whose head never comes',
      () => answering(() => new Promise<Response>(() => {})),
      'stalled',
      STALL_MS,
      /no data for 40 ms/,
    ],
  ])('fails on %s', async (_name, make, kind, value, message) => {
    const fetch = make();
    const failure = await failureOf(downloadBody(fetch, URL_A, { stallTimeoutMs: STALL_MS }));
    expect([failure.kind, failure.value]).toEqual([kind, value]);
    expect(failure.message).toMatch(message);
    // Whatever ended it, the request's own signal ends with it.
    expect(fetch.calls[0].signal?.aborted).toBe(true);
  });

  it.each<[string, number[], 'end' | 'stall' | 'endless', number | undefined, DownloadFailureKind]>(
    [
      ['stops after a first chunk', [600], 'stall', undefined, 'stalled'],
      ['announces more than the cap', [600], 'end', 5000, 'tooLarge'],
      ['runs past the cap without a length', [1500, 1500, 1500], 'endless', undefined, 'tooLarge'],
    ],
  )('cancels a body that %s, and ends the request', async (_name, chunks, tail, length, kind) => {
    const { stream, state } = body(chunks, tail);
    const fetch = answering(async () => ok(stream, length));
    const progress: number[] = [];
    const failure = await failureOf(
      downloadBody(fetch, URL_A, {
        // A short limit only where the stall is the point: the others end another way.
        stallTimeoutMs: kind === 'stalled' ? STALL_MS : 30000,
        maxBytes: 4000,
        onProgress: (p) => progress.push(p.received),
      }),
    );
    // With the cap at 4000, the third row counts 1500, 3000, then 4500, which fails before it is
    // reported, so its progress ends at 3000. The second row fails on the announced 5000 although
    // its stream holds only 600.
    expect(failure.kind).toBe(kind);
    expect(failure.value).toBe(kind === 'stalled' ? STALL_MS : 4000);
    expect(state.cancelled).toBe(true);
    expect(fetch.calls[0].signal?.aborted).toBe(true);
    // No progress beyond the cap is reported, and a length over the cap reads nothing.
    expect(progress.every((n) => n <= 4000)).toBe(true);
    if (length !== undefined && length > 4000) expect(progress).toEqual([]);
    const pulls = state.pulls;
    await new Promise((r) => setTimeout(r, 30));
    expect(state.pulls).toBe(pulls);
  });

  it('ends an endless body on its signal, rejecting with the signal’s reason', async () => {
    // The default stall and size limits are far out of reach here, which leaves the caller's
    // signal as the thing that ends the stream.
    const { stream, state } = body([], 'endless');
    const fetch = answering(async () => ok(stream));
    const leaving = new AbortController();
    let received = 0;
    const work = downloadBody(fetch, URL_A, {
      signal: leaving.signal,
      onProgress: (p) => (received = p.received),
    });
    await expect.poll(() => received).toBeGreaterThanOrEqual(3000);
    leaving.abort();
    await expect(work).rejects.toMatchObject({ name: 'AbortError' });
    // The fetch was given the download's own signal, not `leaving.signal`, so this shows that the
    // caller's abort was passed on.
    expect([state.cancelled, fetch.calls[0].signal?.aborted]).toEqual([true, true]);
    // A chunk on its way when the signal came may still be counted; nothing after it.
    await new Promise((r) => setTimeout(r, 10));
    // The 10 ms wait outlasts the 5 ms pause inside a pull, so a late chunk is already in this
    // count.
    const sent = state.sent;
    await new Promise((r) => setTimeout(r, 40));
    expect(state.sent).toBe(sent);
  });

  it('asks nothing when its signal has already ended', async () => {
    const fetch = answering(async () => ok(body([1]).stream));
    const gone = new AbortController();
    gone.abort();
    await expect(downloadBody(fetch, URL_A, { signal: gone.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(fetch.calls).toEqual([]);
  });
});
