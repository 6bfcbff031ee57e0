import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../api/testing/printer_replies';
import { KeyCatalogue, testScreen } from '../components/testing/screen_doubles';
import { FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { captureLog } from '../util/log';
import { BluetoothProvider } from './bluetooth_provider';
import { LinkStatus } from './link_status';

const device = { address: '00:11:22:33:44:55', name: 'VQ-BSPP1' };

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
    expect([holder.statusText, holder.isConnecting, holder.device, notified()]).toEqual([
      'connected',
      true,
      device,
      2,
    ]);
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
    screen.loc = new KeyCatalogue('en:');
    expect([holder.status, holder.statusText]).toEqual(['connected', 'en:connected']);
  });

  it('hands on whole 512-byte frames however the bytes arrive', () => {
    const { holder } = setUp();
    const peer = new FakeSppPeer(device.address);
    holder.updateConnection(peer.connection, device);
    const seen: number[][] = [];
    holder.inputStream!.listen((f) => seen.push([f.length, f[0]]));
    const two = new Uint8Array(1024);
    two.set(frame(7), 0);
    two.set(frame(4), 512);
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
    expect(notified()).toBe(2);
    logged.stop();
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
    if (c.before !== LinkStatus.none) holder.updateConnectionStatus(c.before);
    const before = notified();
    const logged = captureLog();
    let done = false;
    void holder.disconnect().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect([done, holder.statusText, notified() - before]).toEqual([false, c.after, 1]);
    await vi.advanceTimersByTimeAsync(1);
    logged.stop();
    expect(done).toBe(true);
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
    expect(seen).toEqual([4]);
  });

  it('ignores the end of a connection it no longer holds', async () => {
    const { holder } = setUp();
    const old = new FakeSppPeer(device.address);
    holder.updateConnection(old.connection, device);
    const current = new FakeSppPeer(device.address);
    holder.updateConnection(current.connection, device);
    expect(old.connected).toBe(false);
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
