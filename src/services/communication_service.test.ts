/*
 * Checks the service that pages use against Bluetooth and Wi-Fi holders linked to fake peers,
 * under fake timers. Each test picks a connection mode through linkedServices, brings up one or
 * both links, and then sends, listens or disconnects. The recurring point is which questions
 * follow the mode and which do not: sending, listening, the status text and disconnectWithError go
 * by the current mode, while hasConnection and resetConnections look at both transports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getConnectionColor, LINK_COLOURS } from '../components/communication_screen';
import { ConnectionMode } from '../providers/connection_provider';
import { captureLog } from '../util/log';
import { frame } from '../api/testing/printer_replies';
import { linkedServices } from '../testing/linked_services';

describe('CommunicationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both links are up throughout, so only the mode can decide the route. It is read at each call,
  // which is why the same service instance switches after setConnectionMode.
  it('sends on the transport of the current mode only', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    const spp = s.linkBluetooth();
    const tcp = await s.linkWifi();
    await s.service.sendData(frame(7));
    await s.connection.setConnectionMode(ConnectionMode.wifi);
    await s.service.sendData(frame(4));
    expect(spp.written.map((b) => b[0])).toEqual([7]);
    // Zero-length arrays are the Wi-Fi holder's link-test writes, not packets, so they are left
    // out.
    expect(tcp.written.filter((b) => b.length).map((b) => b[0])).toEqual([4]);
  });

  // hasConnection is true when either transport is up, but sendData uses the mode's transport
  // alone. A link indicator can therefore be green while a send fails.
  it('in wifi mode with only Bluetooth up: has a link, is green, and cannot send', async () => {
    const s = await linkedServices(ConnectionMode.wifi);
    s.linkBluetooth();
    expect([s.service.hasConnection, getConnectionColor(s.service)]).toEqual([
      true,
      LINK_COLOURS.wifi,
    ]);
    await expect(s.service.sendData(frame(7))).rejects.toThrow('数据发送失败: noConnect');
  });

  // The Bluetooth cause is thrown by the service itself, the Wi-Fi one by its holder; both get the
  // same prefix.
  it.each([
    { mode: ConnectionMode.bluetooth, cause: '蓝牙未连接' },
    { mode: ConnectionMode.wifi, cause: 'noConnect' },
  ])(
    'a failed send logs the cause; without showError it completes ($cause)',
    async ({ mode, cause }) => {
      const s = await linkedServices(mode);
      const logged = captureLog();
      await expect(s.service.sendData(frame(7))).rejects.toThrow(`数据发送失败: ${cause}`);
      await expect(s.service.sendData(frame(7), { showError: false })).resolves.toBeUndefined();
      logged.stop();
      // Two identical lines, one per send: showError: false holds back the rejection but not the
      // log entry.
      expect(logged.lines).toEqual([`数据发送失败: ${cause}`, `数据发送失败: ${cause}`]);
      expect([s.service.hasConnection, getConnectionColor(s.service)]).toEqual([
        false,
        LINK_COLOURS.none,
      ]);
    },
  );

  it('subscribes by command code; with once only the first frame, then onDone', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    // Without a link there is no stream to subscribe to, so the caller gets null and has to listen
    // again once connected.
    expect(s.service.listen(7, () => {})).toBeNull();
    const peer = s.linkBluetooth();
    const status: number[] = [];
    const pars: number[] = [];
    const done = vi.fn();
    // The first frame ends this subscription and runs onDone, so the second reply adds nothing.
    // The listener for code 4 stays empty because byte 0 of both replies is 7.
    s.service.listen(7, (f) => status.push(f[0]), { once: true, onDone: done });
    s.service.listen(4, (f) => pars.push(f[0]));
    peer.reply(frame(7));
    peer.reply(frame(7));
    expect([status, pars, done.mock.calls.length]).toEqual([[7], [], 1]);
  });

  it('delivers a reply split over two chunks as one whole frame', async () => {
    const s = await linkedServices(ConnectionMode.wifi);
    const peer = await s.linkWifi();
    const lengths: number[] = [];
    s.service.listen(7, (f) => lengths.push(f.length));
    const reply = frame(7);
    // 300 bytes and then the remaining 212 make one frame of 512; a listener fed raw chunks would
    // have recorded 300 and 212.
    peer.reply(reply.subarray(0, 300));
    peer.reply(reply.subarray(300));
    expect(lengths).toEqual([512]);
  });

  it('keeps a subscription going when its handler throws', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    const peer = s.linkBluetooth();
    let calls = 0;
    s.service.listen(7, () => {
      // Counted before the throw, so a total of 2 proves the second frame still reached the
      // handler.
      calls++;
      throw new Error('bad handler');
    });
    peer.reply(frame(7));
    peer.reply(frame(7));
    expect(calls).toBe(2);
  });

  it('ends a subscription with its link; a later link does not feed it', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    const peer = s.linkBluetooth();
    const seen: number[] = [];
    const done = vi.fn();
    s.service.listen(7, (f) => seen.push(f[0]), { onDone: done });
    peer.drop();
    await vi.advanceTimersByTimeAsync(300);
    // The subscription was bound to the dropped connection's stream. A page that wants frames from
    // this new link must call listen again.
    const next = s.linkBluetooth();
    next.reply(frame(7));
    expect([seen, done.mock.calls.length]).toEqual([[], 1]);
  });

  it.each([
    { mode: ConnectionMode.bluetooth, dialogs: [], status: 'noConnect' },
    { mode: ConnectionMode.wifi, dialogs: ['wifiError'], status: 'failConnect' },
  ])('disconnectWithError clears the holder it closes (mode $mode)', async (c) => {
    const s = await linkedServices(c.mode);
    s.linkBluetooth();
    // Both links are raised in either case, so the test can also show that the transport outside
    // the mode stays open.
    await s.linkWifi();
    // This returns nothing to await, so the clock is advanced to let the disconnect finish.
    s.service.disconnectWithError();
    await vi.advanceTimersByTimeAsync(300);
    const closed = c.mode === ConnectionMode.bluetooth ? s.bluetooth.connection : s.wifi.socket;
    const other = c.mode === ConnectionMode.bluetooth ? s.wifi.socket : s.bluetooth.connection;
    expect([closed, other === null, s.service.connectionStatus, s.dialogs]).toEqual([
      null,
      false,
      c.status,
      c.dialogs,
    ]);
  });

  it('resetConnections drops both links and completes 300 ms after the last', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    s.linkBluetooth();
    await s.linkWifi();
    let done = false;
    void s.service.resetConnections().then(() => (done = true));
    // The links are closed one after the other, which fits in these 600 ms; the service's own 300
    // ms wait follows, so completion comes by 900 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect([s.bluetooth.connection, s.wifi.socket, done]).toEqual([null, null, false]);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });
});
