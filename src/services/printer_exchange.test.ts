/*
 * Tests one request and its reply on a link held in memory, with the frames and the writes both
 * under the test's control. A typical test starts a request, moves the link on by a reply, an end,
 * an error, an abort or the clock, and checks how the promise settles. Several then look at
 * `hasListener` and the timer count, because a settled request must leave neither a stream
 * listener nor a limit running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endedFor, type ExchangeFailure, type RequestOptions } from '../api/exchange';
import { frame } from '../api/testing/printer_replies';
import { StreamController } from '../platform/stream';
import { PrinterExchange, type FrameLink } from './printer_exchange';

/**
 * A link whose printer end the test plays: `onWrite` sees each packet as it is written, and
 * `hold` keeps writes from completing until `release`.
 */
function fakeLink() {
  const frames = new StreamController<Uint8Array>();
  const written: Uint8Array[] = [];
  let failWith: Error | null = null;
  // Null lets a write complete at once; an array collects the resolvers of writes kept waiting.
  let held: Array<() => void> | null = null;
  const printer = {
    frames,
    written,
    onWrite: null as ((packet: Uint8Array) => void) | null,
    failWrites(error: Error) {
      failWith = error;
    },
    hold() {
      held = [];
    },
    release() {
      for (const done of held ?? []) done();
      held = null;
    },
    reply(f: Uint8Array) {
      frames.add(f);
    },
  };
  const link: FrameLink = {
    frames: frames.stream,
    send: async (packet) => {
      // Thrown before the packet is recorded, so a failed write does not show up in `written`.
      if (failWith) throw failWith;
      written.push(packet);
      // Runs while `send` is still pending, which lets a test answer before the write has
      // completed.
      printer.onWrite?.(packet);
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
    },
  };
  return { link, printer };
}

const REQUEST = frame(7);
const options = (extra: Partial<RequestOptions> = {}): RequestOptions => ({
  replyCode: 7,
  ...extra,
});

describe('PrinterExchange.request', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('listens before it writes, so a reply made during the write is the answer', async () => {
    const { link, printer } = fakeLink();
    const reply = frame(7, (v) => v.setUint8(16, 0));
    printer.onWrite = () => printer.reply(reply);
    const exchange = new PrinterExchange(() => link);
    await expect(exchange.request(REQUEST, options())).resolves.toBe(reply);
    expect(printer.written).toEqual([REQUEST]);
    expect(printer.frames.hasListener).toBe(false);
  });

  it('passes over frames of other codes and frames that accept refuses', async () => {
    const { link, printer } = fakeLink();
    const exchange = new PrinterExchange(() => link);
    const answer = exchange.request(REQUEST, options({ accept: (f) => f[16] === 0 }));
    // Nothing was awaited since the request was made, so it must have subscribed before it
    // returned its promise. Code 4 is passed over, code 7 with 1 in byte 16 is refused by
    // `accept`, and the later frame with 0 there is taken.
    printer.reply(frame(4));
    printer.reply(frame(7, (v) => v.setUint8(16, 1)));
    // An empty frame has no byte 0 to match a code and must be passed over without an error.
    printer.reply(new Uint8Array(0));
    const taken = frame(7, (v) => v.setUint8(20, 9));
    printer.reply(taken);
    // This frame would qualify too, but the request is already settled by the one marked 9.
    printer.reply(frame(7, (v) => v.setUint8(20, 10)));
    await expect(answer).resolves.toBe(taken);
  });

  it.each<{ name: string; reason: ExchangeFailure; text: string; act: (p: Printer) => void }>([
    {
      name: 'the link ends first',
      reason: 'linkEnded',
      text: '连接在收到打印机回复前已断开',
      act: (p) => void p.frames.close(),
    },
    {
      name: 'the link reports an error',
      reason: 'streamError',
      text: 'bad bytes',
      act: (p) => p.frames.addError(new Error('bad bytes')),
    },
  ])('fails at once when $name', async ({ reason, text, act }) => {
    const { link, printer } = fakeLink();
    const answer = new PrinterExchange(() => link).request(REQUEST, options({ timeoutMs: 5000 }));
    act(printer);
    const error = await answer.catch((e: unknown) => e);
    expect(endedFor(error, reason)).toBe(true);
    expect((error as Error).message).toBe(text);
    expect(printer.frames.hasListener).toBe(false);
    // The 5000 ms limit was running; zero timers shows it was cancelled and not left to fire
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the write’s own error when the write fails, and cleans up', async () => {
    const { link, printer } = fakeLink();
    const broken = new Error('数据发送失败: broken pipe');
    printer.failWrites(broken);
    const onSent = vi.fn();
    const answer = new PrinterExchange(() => link).request(
      REQUEST,
      options({ timeoutMs: 5000, onSent }),
    );
    // The caller gets the write's error itself, not one wrapped in an exchange failure.
    await expect(answer).rejects.toBe(broken);
    expect([printer.frames.hasListener, vi.getTimerCount(), onSent.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ]);
  });

  it('times out after the limit, counted from the request, even while the write hangs', async () => {
    const { link, printer } = fakeLink();
    printer.hold();
    const onSent = vi.fn();
    const answer = new PrinterExchange(() => link).request(
      REQUEST,
      options({ timeoutMs: 400, onSent }),
    );
    // Attached before the clock moves, since the rejection happens inside the advance and would
    // otherwise have no handler yet.
    const outcome = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(399);
    expect(printer.frames.hasListener).toBe(true);
    // 399 + 1 = 400 ms, all of it spent with the write held, so the limit cannot be counting from
    // the end of the write.
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(endedFor(error, 'timeout')).toBe(true);
    expect((error as Error).message).toBe('等待打印机回复超时（400 毫秒）');
    // A late write and a late reply change nothing.
    printer.release();
    printer.reply(frame(7));
    await vi.advanceTimersByTimeAsync(0);
    expect([printer.frames.hasListener, onSent.mock.calls.length]).toEqual([false, 0]);
  });

  it('waits without a limit when none is given, and says when the write has gone', async () => {
    const { link, printer } = fakeLink();
    const onSent = vi.fn();
    const answer = new PrinterExchange(() => link).request(REQUEST, options({ onSent }));
    // Ten minutes with no reply: with `timeoutMs` unset, no limit ends the wait.
    await vi.advanceTimersByTimeAsync(600000);
    expect(onSent).toHaveBeenCalledTimes(1);
    const reply = frame(7);
    printer.reply(reply);
    await expect(answer).resolves.toBe(reply);
  });

  it('stops waiting when its signal aborts, also before it starts', async () => {
    const { link, printer } = fakeLink();
    const exchange = new PrinterExchange(() => link);
    const page = new AbortController();
    const answer = exchange.request(REQUEST, options({ signal: page.signal, timeoutMs: 5000 }));
    page.abort();
    expect(endedFor(await answer.catch((e: unknown) => e), 'cancelled')).toBe(true);
    expect([printer.frames.hasListener, vi.getTimerCount()]).toEqual([false, 0]);
    // The signal is already aborted, so this request fails before writing; `written` below still
    // holds just the first packet.
    const late = exchange.request(REQUEST, options({ signal: page.signal }));
    expect(endedFor(await late.catch((e: unknown) => e), 'cancelled')).toBe(true);
    expect(printer.written).toEqual([REQUEST]);
  });

  it('sends nothing without a stream to hear the reply on', async () => {
    const send = vi.fn(async () => {});
    const exchange = new PrinterExchange(() => ({ frames: null, send }));
    const error = await exchange.request(REQUEST, options()).catch((e: unknown) => e);
    expect(endedFor(error, 'noStream')).toBe(true);
    expect((error as Error).message).toBe('广播流未初始化');
    expect(send).not.toHaveBeenCalled();
  });

  it('reads the link at each call, so it follows a change of transport', async () => {
    const first = fakeLink();
    const second = fakeLink();
    let current = first.link;
    const exchange = new PrinterExchange(() => current);
    // Changed after the exchange was built; a link kept from construction would send to `first`.
    current = second.link;
    second.printer.onWrite = () => second.printer.reply(frame(7));
    await exchange.request(REQUEST, options());
    expect([first.printer.written.length, second.printer.written.length]).toEqual([0, 1]);
  });
});

/**
 * Taken from what `fakeLink` returns, so the table's `act` functions follow the helper as it
 * changes. Being a type, it can be used above its declaration.
 */
type Printer = ReturnType<typeof fakeLink>['printer'];
