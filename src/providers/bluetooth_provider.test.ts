/*
 * Drives a real Bluetooth holder with in-memory SPP peers, so a test can feed bytes in, cut the
 * link or fail a write and then read the holder's state. Fake timers replace real waiting: a test
 * starts an operation without awaiting it, moves time forward by exact amounts and checks what has
 * happened by then. The first suite covers taking over, framing, losing and dropping a link. The
 * second covers the whole connect sequence, using a serial double that can keep a connection
 * pending until the test opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../api/testing/printer_replies';
import { KeyCatalogue, testScreen } from '../components/testing/screen_doubles';
import type { BluetoothConnection } from '../platform/bluetooth_serial';
import { systemClock, type Clock } from '../platform/clock';
import { FakeBluetoothSerial, FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { TimeoutError } from '../platform/tcp_socket';
import { captureLog } from '../util/log';
import { BluetoothProvider, type BluetoothConnectOptions } from './bluetooth_provider';
import { LinkStatus } from './link_status';

const device = { address: '00:11:22:33:44:55', name: 'VQ-BSPP1' };

/**
 * The counter is returned as a function because a plain number would be copied at its value of 0.
 * The holder gets the screen through a callback, so changes a test makes to `screen` later are
 * visible to it.
 */
function setUp() {
  const screen = testScreen();
  const holder = new BluetoothProvider({ context: () => screen });
  let notified = 0;
  holder.addListener(() => notified++);
  return { screen, holder, notified: () => notified };
}

/** Lets the holder's own reactions (promise callbacks, the 300 ms pause) run. */
const settle = () => vi.advanceTimersByTimeAsync(400);

describe('BluetoothProvider', () => {
  beforeEach(() => {
    // Must be in place before a disconnect starts, since its closing pause would otherwise run in
    // real time and the exact millisecond checks would mean nothing.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with no link, no status and nothing connecting', () => {
    const { holder } = setUp();
    expect([holder.connection, holder.device, holder.inputStream]).toEqual([null, null, null]);
    expect([holder.isConnecting, holder.status, holder.statusText]).toEqual([false, 'none', '']);
  });

  it('walks through its states, notifying each time except for the quiet text update', async () => {
    const { holder, notified } = setUp();
    holder.startConnection();
    expect([holder.isConnecting, holder.statusText, notified()]).toEqual([true, 'connecting', 1]);
    const peer = new FakeSppPeer(device.address);
    holder.updateConnection(peer.connection, device);
    // Taking over a connection sets the status but leaves the connecting flag alone, hence `true`
    // beside 'connected'. The flag falls only with `updateConnectionStatus` or a disconnect.
    expect([holder.statusText, holder.isConnecting, holder.device, notified()]).toEqual([
      'connected',
      true,
      device,
      2,
    ]);
    // Without a `device` option this call clears the device, yet the connection itself stays held.
    // It is also the third notification, the count that the quiet text update below must leave
    // unchanged.
    holder.updateConnectionStatus(LinkStatus.connected);
    expect([holder.device, holder.connection !== null, holder.isConnecting]).toEqual([
      null,
      true,
      false,
    ]);
    holder.updateConnectionStatusText();
    expect([holder.statusText, notified()]).toEqual(['noConnect', 3]);
  });

  it('says its status in the language in use, so a language change never turns a link down', () => {
    const { screen, holder } = setUp();
    holder.updateConnection(new FakeSppPeer(device.address).connection, device);
    expect(holder.statusText).toBe('connected');
    // Only the catalogue is swapped and no holder method is called, so the new text shows that the
    // wording is looked up on each read while the stored status stays the same.
    screen.loc = new KeyCatalogue('en:');
    expect([holder.status, holder.statusText]).toEqual(['connected', 'en:connected']);
  });

  it('hands on whole 512-byte frames however the bytes arrive', () => {
    const { holder } = setUp();
    const peer = new FakeSppPeer(device.address);
    holder.updateConnection(peer.connection, device);
    const seen: number[][] = [];
    // The stream exists only once a connection has been taken over, and it replays nothing, so the
    // listener has to be attached before the first reply.
    holder.inputStream!.listen((f) => seen.push([f.length, f[0]]));
    const two = new Uint8Array(1024);
    two.set(frame(7), 0);
    two.set(frame(4), 512);
    // The 1024 bytes arrive as 300, 600 and 124. After 300 no frame is complete; at 900 the first
    // 512 go out and 388 wait; the last 124 complete the second frame.
    peer.reply(two.subarray(0, 300));
    expect(seen).toEqual([]);
    peer.reply(two.subarray(300, 900));
    peer.reply(two.subarray(900));
    expect(seen).toEqual([
      [512, 7],
      [512, 4],
    ]);
  });

  it('disconnects: closes, clears, notifies, then completes 300 ms later', async () => {
    const { holder, notified } = setUp();
    const peer = new FakeSppPeer(device.address);
    holder.updateConnection(peer.connection, device);
    const ended = vi.fn();
    holder.inputStream!.listen(() => {}, { onDone: ended });
    const sub = { cancel: vi.fn(async () => {}) };
    holder.inputSubscription = sub;
    const logged = captureLog();
    let done = false;
    void holder.disconnect().then(() => (done = true));
    // Advancing by zero runs the pending promise callbacks but no part of the 300 ms pause, so the
    // state is seen after the clean-up and before the promise completes.
    await vi.advanceTimersByTimeAsync(0);
    expect([holder.connection, holder.device, holder.inputStream]).toEqual([null, null, null]);
    expect([holder.statusText, peer.connected, ended.mock.calls.length]).toEqual([
      'noConnect',
      false,
      1,
    ]);
    expect(sub.cancel).toHaveBeenCalled();
    expect(holder.inputSubscription).toBeNull();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
    // One notification came from the takeover and one from the disconnect; the end of the pause
    // adds none.
    expect(notified()).toBe(2);
    logged.stop();
    // The device name still appears in the log because it is read before the device is cleared.
    expect(logged.lines).toEqual([
      '开始断开蓝牙连接...',
      '取消输入流订阅...',
      '输入流订阅已取消',
      '关闭蓝牙连接...',
      '蓝牙连接已关闭',
      '蓝牙连接状态已清理: VQ-BSPP1',
      '蓝牙断开连接完成',
    ]);
  });

  it.each([
    { before: LinkStatus.none, after: 'noConnect' },
    { before: LinkStatus.failed, after: 'failConnect' },
  ])('disconnects with nothing connected: logs, $after, notifies, done after 300 ms', async (c) => {
    const { holder, notified } = setUp();
    // A new holder already has the status `none`, so only the failed case needs setting. A
    // disconnect keeps `failed` and turns other statuses into not connected, which is why the two
    // rows end with different texts.
    if (c.before !== LinkStatus.none) holder.updateConnectionStatus(c.before);
    // Setting the failed status has already notified once, so the check counts from here.
    const before = notified();
    const logged = captureLog();
    let done = false;
    void holder.disconnect().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect([done, holder.statusText, notified() - before]).toEqual([false, c.after, 1]);
    await vi.advanceTimersByTimeAsync(1);
    logged.stop();
    expect(done).toBe(true);
    // With no connection and no subscription their log lines are skipped, and with no device the
    // name falls back to the catalogue's text for an unknown one.
    expect(logged.lines).toEqual([
      '开始断开蓝牙连接...',
      '蓝牙连接状态已清理: unkownDevice',
      '蓝牙断开连接完成',
    ]);
  });

  it.each([
    {
      what: 'the printer drops the link',
      lose: (peer: FakeSppPeer) => peer.drop(),
    },
    {
      what: 'a write fails',
      lose: async (peer: FakeSppPeer, holder: BluetoothProvider) => {
        peer.failWrites = new Error('broken pipe');
        holder.connection!.add(frame(7));
        // The wrapper reports the failed send to the holder and then rethrows it, so the writer
        // sees the error as well as the holder dropping the link.
        await expect(holder.connection!.allSent()).rejects.toThrow('broken pipe');
      },
    },
  ])('runs disconnect when $what', async ({ lose }) => {
    const { holder } = setUp();
    const peer = new FakeSppPeer(device.address);
    holder.updateConnection(peer.connection, device);
    await lose(peer, holder);
    await settle();
    expect([holder.connection, holder.device, holder.statusText]).toEqual([
      null,
      null,
      'noConnect',
    ]);
  });

  it('drops a partial frame with a log line when the link ends, and starts the next link empty', async () => {
    const { holder } = setUp();
    const first = new FakeSppPeer(device.address);
    holder.updateConnection(first.connection, device);
    const logged = captureLog();
    // 200 bytes are less than a frame, so they stay in the first link's assembler until the input
    // ends.
    first.reply(frame(7).subarray(0, 200));
    first.drop();
    await settle();
    logged.stop();
    expect(logged.lines).toContain('连接结束，丢弃不完整的数据: 200 字节');

    const second = new FakeSppPeer(device.address);
    holder.updateConnection(second.connection, device);
    const seen: number[] = [];
    holder.inputStream!.listen((f) => seen.push(f[0]));
    second.reply(frame(4));
    // Each takeover creates its own assembler. Had the 200 old bytes been carried over, the frame
    // would have been filled with 312 new ones and would start with 7 instead of 4.
    expect(seen).toEqual([4]);
  });

  it('ignores the end of a connection it no longer holds', async () => {
    const { holder } = setUp();
    const old = new FakeSppPeer(device.address);
    holder.updateConnection(old.connection, device);
    const current = new FakeSppPeer(device.address);
    holder.updateConnection(current.connection, device);
    // Taking over the second connection has already closed the first, before anything is awaited.
    expect(old.connected).toBe(false);
    // The holder has cancelled its subscription to the old input and moved on to a newer
    // generation, so this end must not trigger a disconnect of the current link.
    old.drop();
    await settle();
    expect(holder.connection).not.toBeNull();
    expect(holder.statusText).toBe('connected');
    const seen: number[] = [];
    holder.inputStream!.listen((f) => seen.push(f[0]));
    current.reply(frame(7));
    expect(seen).toEqual([7]);
  });
});

/** A platform whose connections open when the test says, recording when each was asked for. */
class SlowSerial extends FakeBluetoothSerial {
  readonly askedAt: number[] = [];
  private readonly _opens: Array<(peer: FakeSppPeer) => void> = [];

  override connect(address: string): Promise<BluetoothConnection> {
    // Recorded before the behaviour is looked at, so refused and pending attempts count too. The
    // fake timers also control `Date.now()`, which makes these times exact.
    this.askedAt.push(Date.now());
    if (this.behaviour !== 'hang') return super.connect(address);
    return new Promise((resolve) =>
      this._opens.push((peer) => {
        this.peers.push(peer);
        resolve(peer.connection);
      }),
    );
  }

  /** Opens the oldest connection still being made. */
  open(): FakeSppPeer {
    const peer = new FakeSppPeer(device.address);
    // Connections open in the order they were asked for. The call fails if none is pending, so a
    // test must first advance past the pauses.
    this._opens.shift()!(peer);
    return peer;
  }
}

describe('BluetoothProvider.connectToDevice', () => {
  // The platform is asked 1100 ms after the start: 300 ms for the disconnect, which runs even with
  // nothing held, plus these 800. The 12000 ms limit starts counting only then.
  const limits = { settleMs: 800, limitMs: 12000, timeoutText: 'timed out' };

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The settled outcome of `work`: the value, or the error it failed with. */
  const outcome = <T>(work: Promise<T>) =>
    work.then(
      (value) => ({ value, error: null as unknown }),
      (error: unknown) => ({ value: null, error }),
    );

  it('drops the link held, pauses, asks once, then holds the new connection', async () => {
    const { holder } = setUp();
    const old = new FakeSppPeer('old');
    holder.updateConnection(old.connection, { address: 'old', name: 'old' });
    const serial = new SlowSerial();
    const start = Date.now();
    const done = holder.connectToDevice(device, { serial, ...limits });
    // The disconnect's own 300 ms pause, then the caller's.
    await vi.advanceTimersByTimeAsync(300 + 799);
    expect([old.connected, serial.askedAt.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    const held = await done;
    expect(serial.askedAt).toEqual([start + 1100]);
    expect(held).not.toBeNull();
    // The result is the holder's own wrapper, so writes through it are watched for failure.
    expect([held === holder.connection, holder.device, holder.status]).toEqual([
      true,
      device,
      LinkStatus.connected,
    ]);
    held!.add(frame(7));
    await held!.allSent();
    expect(serial.lastPeer!.written.map((b) => b[0])).toEqual([7]);
  });

  it.each<[string, boolean, [boolean, string]]>([
    ['shows the holder as connecting', true, [true, LinkStatus.connecting]],
    ['leaves the status alone', false, [false, LinkStatus.notConnected]],
  ])('while the platform connects, it %s when told', async (_, showConnecting, shown) => {
    const { holder } = setUp();
    const serial = new SlowSerial();
    serial.behaviour = 'hang';
    const done = holder.connectToDevice(device, { serial, ...limits, showConnecting });
    await vi.advanceTimersByTimeAsync(1100);
    // When not told to show it, the status is still the one the opening disconnect left behind.
    expect([holder.isConnecting, holder.status]).toEqual(shown);
    serial.open();
    await done;
    expect(holder.status).toBe(LinkStatus.connected);
  });

  it('runs the pause and the limit on the clock it is given', async () => {
    const { holder } = setUp();
    const waits: number[] = [];
    const clock: Clock = {
      ...systemClock,
      delay: (ms) => {
        waits.push(ms);
        return systemClock.delay(ms);
      },
      setTimeout: (fn, ms) => {
        waits.push(ms);
        return systemClock.setTimeout(fn, ms);
      },
    };
    const done = holder.connectToDevice(device, { serial: new SlowSerial(), clock, ...limits });
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    // The disconnect's 300 ms is absent because that pause runs on the holder's own clock; the
    // given clock serves only the settle pause and the limit.
    expect(waits).toEqual([800, 12000]);
  });

  it('fails with its text at the limit, and closes a connection that opens later', async () => {
    const { holder } = setUp();
    const serial = new SlowSerial();
    serial.behaviour = 'hang';
    // Wrapping the promise at once attaches a rejection handler before time moves, so the time-out
    // does not surface as an unhandled rejection.
    const result = outcome(holder.connectToDevice(device, { serial, ...limits }));
    await vi.advanceTimersByTimeAsync(1100 + 12000);
    const { error } = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('timed out');
    // The attempt has already failed, so nobody will receive this connection; the late callback
    // has to close it or the link would stay open.
    const late = serial.open();
    await vi.advanceTimersByTimeAsync(0);
    expect([late.connected, holder.connection]).toEqual([false, null]);
  });

  it.each<[string, (s: SlowSerial) => Partial<BluetoothConnectOptions>, string, number]>([
    [
      "the platform's refusal",
      (s) => {
        s.behaviour = 'refuse';
        return {};
      },
      'connect failed',
      1,
    ],
    [
      'what the check after the pause throws, before the platform is asked',
      () => ({
        afterSettle: () => {
          throw new Error('given up');
        },
      }),
      'given up',
      0,
    ],
  ])('fails with %s and holds nothing', async (_, arrange, text, asked) => {
    const { holder } = setUp();
    const serial = new SlowSerial();
    // The row's options are spread last, and `arrange` sets the serial's behaviour before the
    // connect begins.
    const options = { serial, ...limits, showConnecting: true, ...arrange(serial) };
    const result = outcome(holder.connectToDevice(device, options));
    await vi.advanceTimersByTimeAsync(1100);
    expect(((await result).error as Error).message).toBe(text);
    expect([serial.askedAt.length, holder.connection]).toEqual([asked, null]);
  });

  it('closes a connection that opens after the caller gave up, and hands nothing over', async () => {
    const { holder } = setUp();
    const serial = new SlowSerial();
    serial.behaviour = 'hang';
    let givenUp = false;
    const done = holder.connectToDevice(device, { serial, ...limits, abandoned: () => givenUp });
    await vi.advanceTimersByTimeAsync(1100);
    // Flipped while the connection is still pending, because `abandoned` is asked only once it has
    // opened.
    givenUp = true;
    const peer = serial.open();
    expect(await done).toBeNull();
    expect([peer.connected, holder.connection, holder.device]).toEqual([false, null, null]);
  });
});
