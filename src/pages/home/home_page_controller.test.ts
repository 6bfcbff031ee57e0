/*
 * Drives the home page controller through fake timers and scripted printer peers. Each test builds
 * its own services and controller with setUp, links Bluetooth, Wi-Fi, both or neither, and then
 * moves time by hand. Results are read from three places: the captured log lines, the first byte
 * of the packets the peer received, and the state of the links or the screen. The first group
 * covers the status check, the second the model query and the clock setting that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterType } from '../../models/printer_type';
import { ConnectionMode } from '../../providers/connection_provider';
import { dateReply as clockReply, frame, versionReport } from '../../api/testing/printer_replies';
import { linkedServices } from '../../testing/linked_services';
import { captureLog } from '../../util/log';
import { formatTime } from '../../util/placement';
import { HomePageController } from './home_page_controller';

const parsReply = versionReport;
/**
 * Months count from zero, so 4 is May, and the expected log text reads 2024年05月01日 09:03:07.
 */
const dateReply = clockReply(new Date(2024, 4, 1, 9, 3, 7));

/**
 * Nothing is linked yet on return: the mode only selects the transport, and a test calls
 * linkBluetooth or linkWifi itself. No clock is passed, so the controller falls back to
 * systemClock.
 */
async function setUp(mode = ConnectionMode.bluetooth) {
  const s = await linkedServices(mode);
  const home = new HomePageController({
    service: s.service,
    bluetooth: s.bluetooth,
    wifi: s.wifi,
    context: () => s.screen,
    formatTime,
  });
  return { ...s, home };
}

describe('HomePageController status check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('100 ms after start without a link only logs and sends nothing', async () => {
    const s = await setUp();
    const logged = captureLog();
    s.home.start();
    await vi.advanceTimersByTimeAsync(100);
    logged.stop();
    expect(logged.lines).toEqual(['设备未连接，跳过状态检测']);
  });

  it('is answered by a reply sent at once, and keeps the links', async () => {
    const s = await setUp();
    const peer = s.linkBluetooth((code) => (code === 7 ? frame(7) : null));
    const logged = captureLog();
    s.home.start();
    // Runs past the 100 ms delay and the whole 5 s limit, so a timeout left running after the
    // reply would show up as a closed link.
    await vi.advanceTimersByTimeAsync(100 + 6000);
    logged.stop();
    expect(peer.written.map((b) => b[0])).toEqual([7]);
    expect(logged.lines.filter((l) => l.startsWith('打印机状态检测成功: '))).toHaveLength(1);
    expect(s.bluetooth.connection).not.toBeNull();
  });

  it('answers once: a later status reply meant for another page changes nothing', async () => {
    const s = await setUp();
    const peer = s.linkBluetooth((code) => (code === 7 ? frame(7) : null));
    const logged = captureLog();
    s.home.start();
    await vi.advanceTimersByTimeAsync(100);
    // By now the request has been sent and answered, so this second code 7 frame finds no status
    // request waiting and must not log another success.
    peer.reply(frame(7));
    await vi.advanceTimersByTimeAsync(6000);
    logged.stop();
    expect(logged.lines.filter((l) => l.startsWith('打印机状态检测成功'))).toHaveLength(1);
    expect(s.bluetooth.connection).not.toBeNull();
  });

  it('closes both links when no reply comes within 5 s', async () => {
    const s = await setUp();
    s.linkBluetooth();
    await s.linkWifi();
    const logged = captureLog();
    s.home.start();
    // Stops at 5099 ms, one short of the 100 ms delay plus the 5000 ms limit, so the link must
    // still be up. The next step crosses the limit and leaves 600 ms for both disconnections to
    // finish.
    await vi.advanceTimersByTimeAsync(100 + 4999);
    expect(s.bluetooth.connection).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1 + 600);
    logged.stop();
    expect([s.bluetooth.connection, s.wifi.socket]).toEqual([null, null]);
    expect(logged.lines).toContain('状态检测超时');
    expect(logged.lines).toContain('打印机状态检测失败，连接可能已断开');
  });

  it('closes both links when the request cannot be sent', async () => {
    // Wi-Fi is the selected mode but only Bluetooth is linked. The check still gets past its
    // connection test, the request fails, and the Bluetooth link is closed although it was not the
    // selected one.
    const s = await setUp(ConnectionMode.wifi);
    s.linkBluetooth();
    const logged = captureLog();
    s.home.start();
    await vi.advanceTimersByTimeAsync(100 + 300);
    logged.stop();
    expect(s.bluetooth.connection).toBeNull();
    expect(logged.lines.some((l) => l.startsWith('获取状态失败: '))).toBe(true);
  });

  it('does nothing once the page is gone', async () => {
    const s = await setUp();
    const peer = s.linkBluetooth();
    s.home.start();
    // Disposed before the 100 ms delay has run out, so the check must end without sending, and
    // also without treating the end as a failure that closes the link.
    s.home.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    expect([peer.written.length, s.bluetooth.connection !== null]).toEqual([0, true]);
  });
});

describe('HomePageController model query and clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 3, 7) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last row is a version that matches no model: the type stays null, yet the clock is set all
  // the same.
  it.each([
    { version: 0xa1123456, type: PrinterType.inkjet127 },
    { version: 0x0b000001, type: PrinterType.inkjet127 },
    { version: 0xd0000000, type: PrinterType.inkjet254 },
    { version: 0xe0000001, type: PrinterType.laser5w },
    { version: 0xf0000001, type: PrinterType.fbLaser },
    { version: 0x10000001, type: null },
  ])('names version $version as $type, then sets the clock', async ({ version, type }) => {
    const s = await setUp();
    const peer = s.linkBluetooth((code) =>
      code === 4 ? parsReply(version) : code === 19 ? dateReply : null,
    );
    const logged = captureLog();
    await s.home.getParameters();
    // getParameters starts the clock setting without awaiting it, so the pending promises need
    // this turn before the second packet and its reply can be checked.
    await vi.advanceTimersByTimeAsync(0);
    logged.stop();
    expect(s.home.deviceType).toBe(type);
    expect(peer.written.map((b) => b[0])).toEqual([4, 19]);
    expect(logged.lines).toContain('校准时间成功：2024年05月01日 09:03:07');
  });

  it('over Wi-Fi: the query fails at once, the model stays, the clock is still set over Wi-Fi', async () => {
    const s = await setUp(ConnectionMode.wifi);
    const peer = await s.linkWifi();
    const logged = captureLog();
    await s.home.getParameters();
    await vi.advanceTimersByTimeAsync(0);
    // The clock replies stay logged until the next clock setting, not just the first one.
    peer.reply(dateReply);
    peer.reply(dateReply);
    logged.stop();
    expect(s.home.deviceType).toBeNull();
    expect(logged.lines).toContain('获取参数失败: 蓝牙未连接');
    // Empty writes are dropped because they have no first byte to read. Only 19 is left: the model
    // query needs Bluetooth and failed before sending its code 4.
    expect(peer.written.filter((b) => b.length).map((b) => b[0])).toEqual([19]);
    expect(logged.lines.filter((l) => l.startsWith('校准时间成功：'))).toHaveLength(2);
  });

  it('a clock setting that comes after the page is gone (a late query) keeps no watch', async () => {
    const s = await setUp(ConnectionMode.wifi);
    const peer = await s.linkWifi();
    s.home.dispose();
    const logged = captureLog();
    // Called directly to stand for a query that finishes after disposal. The reply sent afterwards
    // must not be logged, since a watch taken now would have no page end left to cancel it.
    await s.home.setDate();
    await vi.advanceTimersByTimeAsync(0);
    peer.reply(dateReply);
    logged.stop();
    expect(logged.lines.filter((l) => l.startsWith('校准时间成功：'))).toEqual([]);
  });

  it('keeps the model when a later query times out', async () => {
    const s = await setUp();
    const peer = s.linkBluetooth((code) => (code === 4 ? parsReply(0xe0000001) : null));
    await s.home.getParameters();
    // The peer stops answering from here on, so the second query can only time out.
    peer.onWrite = null;
    // Not awaited yet: the query settles only when the fake time moves, so awaiting it here would
    // hang the test.
    const query = s.home.getParameters();
    await vi.advanceTimersByTimeAsync(5000);
    await query;
    expect(s.home.deviceType).toBe(PrinterType.laser5w);
  });

  // With no link, setDate returns before it builds a packet, and the note on the screen is its
  // only effect.
  it('without any link the clock setting shows the red tipConnect note', async () => {
    const s = await setUp();
    await s.home.setDate();
    expect(s.screen.feedback.notes).toEqual([
      { text: 'tipConnect', tone: 'error', durationMs: 3000 },
    ]);
  });
});
