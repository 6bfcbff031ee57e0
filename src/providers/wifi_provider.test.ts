/*
 * Drives a WiFiProvider over a fake TCP client under fake timers, so limits of seconds pass at
 * once and to the exact millisecond. Each test builds its own holder through setUp, and most then
 * open a link through connected, which yields the printer's end to reply, end or fail writes from.
 * The holder's waits run on timers, so a test starts an operation, advances the clock, and only
 * then awaits the result; awaiting first would hang. Expected status texts are the localisation
 * keys themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../api/testing/printer_replies';
import { testScreen } from '../components/testing/screen_doubles';
import { FakeTcpClient, type FakeTcpPeer } from '../platform/fake/fake_tcp';
import type { TcpClient, TcpSocket } from '../platform/tcp_socket';
import { captureLog } from '../util/log';
import { WiFiDevice } from './wifi_device';
import { WiFiProvider } from './wifi_provider';

const printer = new WiFiDevice('DU-VUZU', '127.0.0.1', 2000);

/**
 * A test that scripts the connection or needs the peer passes in its own client; the default
 * serves a holder whose client is not looked at.
 */
function setUp(tcp: TcpClient = new FakeTcpClient()) {
  const screen = testScreen();
  const dialogs: string[] = [];
  const holder = new WiFiProvider(tcp, {
    // The holder shows its error dialog only while it has a context, so without this screen the
    // dialogs array would stay empty even after a lost link.
    context: () => screen,
    showErrorDialog: () => dialogs.push('wifiError'),
  });
  return { screen, holder, dialogs };
}

/** Connects and returns the printer's end of the socket. */
async function connected(holder: WiFiProvider, tcp: FakeTcpClient): Promise<FakeTcpPeer> {
  const done = holder.connectToDevice(printer);
  // Connecting first runs the holder's own disconnect step, which ends in a 300 ms delay even when
  // there was no link to close.
  await vi.advanceTimersByTimeAsync(300);
  await done;
  return tcp.lastPeer!;
}

/**
 * The periodic link test writes zero-length arrays to the same socket, so they are dropped here to
 * leave only real packets.
 */
const written = (peer: FakeTcpPeer) => peer.written.filter((b) => b.length > 0);

describe('WiFiProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('connects: closes the old link first, then holds the socket, the device and its frames', async () => {
    const tcp = new FakeTcpClient();
    const { holder } = setUp(tcp);
    const states: string[] = [];
    // Three notifications are expected: the start of the attempt, the end of the inner disconnect
    // step, and the open link. The middle one would read "noConnect" if that step did not keep the
    // connecting status.
    holder.addListener(() => states.push(holder.status));
    const peer = await connected(holder, tcp);
    expect(tcp.attempts).toEqual([{ host: '127.0.0.1', port: 2000, timeoutMs: 10000 }]);
    expect([holder.socket, holder.device]).toEqual([peer.socket, printer]);
    expect([holder.statusText, holder.isConnecting, holder.isCheckingLink]).toEqual([
      'connected',
      false,
      true,
    ]);
    // It reads "connecting" throughout the attempt, also across its own disconnect step.
    expect(states).toEqual(['connecting', 'connecting', 'connected']);

    const seen: number[] = [];
    holder.dataStream!.listen((f) => seen.push(f[0]));
    const reply = frame(7);
    // The 512-byte reply arrives as 300 and then 212 bytes. The first chunk alone yields no frame,
    // so the listener runs once, with the code 7 in byte 0.
    peer.reply(reply.subarray(0, 300));
    peer.reply(reply.subarray(300));
    expect(seen).toEqual([7]);
  });

  it('fails a connection that is not made within 10 s, and reads noConnect 3 s later', async () => {
    const tcp = new FakeTcpClient();
    tcp.behaviour = 'hang';
    const { holder } = setUp(tcp);
    const attempt = holder.connectToDevice(printer);
    // The expectation is attached before the clock moves, because the promise rejects while the
    // timers advance and would otherwise count as an unhandled rejection.
    const outcome = expect(attempt).rejects.toThrow(/^failConnect: /);
    // 300 ms for the disconnect step, then the full 10000 ms limit, which starts only when the
    // socket is requested.
    await vi.advanceTimersByTimeAsync(300 + 10000);
    await outcome;
    expect([holder.socket, holder.device, holder.statusText]).toEqual([null, null, 'failConnect']);
    // The reset timer is set at the moment of failure and runs 3000 ms, so 2999 ms still shows the
    // failure and one more millisecond clears it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(holder.statusText).toBe('failConnect');
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.statusText).toBe('noConnect');
  });

  // Disconnecting lowers the status to "noConnect" unless it is already failed, so a failure stays
  // readable until its own 3 s reset.
  it.each([
    { what: 'never connected', refuse: false, after: 'noConnect' },
    { what: 'after a failed attempt', refuse: true, after: 'failConnect' },
  ])('disconnects without a link ($what): $after, last line after 300 ms', async (c) => {
    const tcp = new FakeTcpClient();
    const { holder, dialogs } = setUp(tcp);
    if (c.refuse) {
      tcp.behaviour = 'refuse';
      const attempt = expect(holder.connectToDevice(printer)).rejects.toThrow('failConnect');
      await vi.advanceTimersByTimeAsync(300);
      await attempt;
    }
    // Capture starts after the failed attempt, so the lines that attempt logs are not counted.
    const logged = captureLog();
    let done = false;
    void holder.disconnect().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    // The status is settled before the closing delay, while the promise and the last log line wait
    // for the full 300 ms.
    expect([done, holder.statusText, logged.lines]).toEqual([false, c.after, []]);
    await vi.advanceTimersByTimeAsync(1);
    logged.stop();
    expect([done, logged.lines, dialogs]).toEqual([true, ['WiFi断开连接完成'], []]);
  });

  it('closes a socket that arrives after the time limit', async () => {
    let late: ((s: TcpSocket) => void) | null = null;
    const close = vi.fn(async () => {});
    const tcp: TcpClient = {
      // This client ignores the time limit passed to it and leaves the promise open, so the limit
      // has to come from the holder, and the test decides when the socket turns up.
      connect: () => new Promise<TcpSocket>((resolve) => (late = resolve)),
    };
    const { holder } = setUp(tcp);
    const outcome = expect(holder.connectToDevice(printer)).rejects.toThrow('failConnect');
    await vi.advanceTimersByTimeAsync(300 + 10000);
    await outcome;
    late!({ input: { listen: vi.fn(), isClosed: false }, write: vi.fn(), flush: vi.fn(), close });
    // Advancing by zero lets pending promise callbacks run, so the late socket reaches the handler
    // that closes it.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    expect(holder.socket).toBeNull();
  });

  it('runs one attempt at a time: a second tap waits for the first and shares its outcome', async () => {
    const tcp = new FakeTcpClient();
    tcp.behaviour = 'hang';
    const { holder } = setUp(tcp);
    const first = holder.connectToDevice(printer);
    // The same endpoint gets the running attempt's promise back, hence two rejections but a single
    // entry in the client's attempts.
    const second = holder.connectToDevice(printer);
    const both = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(10300);
    const [a, b] = await both;
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(tcp.attempts).toHaveLength(1);
    const other = new WiFiDevice('DU-VUZU', '127.0.0.2', 2000);
    // A third attempt can start because the first cleared itself when it settled. While it runs,
    // another endpoint is refused at once, without any timer advancing.
    const third = holder.connectToDevice(printer);
    await expect(holder.connectToDevice(other)).rejects.toThrow('failConnect');
    // The third attempt is bound to time out as well; its rejection is swallowed and the clock run
    // on, so nothing is left pending after the test.
    void third.catch(() => {});
    await vi.advanceTimersByTimeAsync(10300);
  });

  it('when the printer closes the link: failConnect, the dialog, the end of the stream, no test', async () => {
    const tcp = new FakeTcpClient();
    const { holder, dialogs } = setUp(tcp);
    const peer = await connected(holder, tcp);
    const ended = vi.fn();
    holder.dataStream!.listen(() => {}, { onDone: ended });
    // The end of the input reaches the holder as an error it noticed itself: it marks the link
    // failed, closes the frame stream and its own socket, and shows the dialog.
    peer.end();
    await vi.advanceTimersByTimeAsync(300);
    expect([holder.socket, holder.statusText, holder.isCheckingLink]).toEqual([
      null,
      'failConnect',
      false,
    ]);
    expect(dialogs).toEqual(['wifiError']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(peer.closedByApp).toBe(true);
  });

  it('shows no dialog for a disconnect asked for, nor for the late end of the socket it closed', async () => {
    const tcp = new FakeTcpClient();
    const { holder, dialogs } = setUp(tcp);
    const old = await connected(holder, tcp);
    // Connecting again closes the first link. The later end of that old socket belongs to a
    // session no longer current, so it must not touch the new one.
    const current = await connected(holder, tcp);
    old.end();
    await vi.advanceTimersByTimeAsync(300);
    expect([holder.socket, holder.statusText]).toEqual([current.socket, 'connected']);
    const done = holder.disconnect();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    current.end();
    await vi.advanceTimersByTimeAsync(300);
    expect([holder.statusText, dialogs]).toEqual(['noConnect', []]);
  });

  it('tests the link every 5 s and closes it when the test write fails', async () => {
    const tcp = new FakeTcpClient();
    const { holder, dialogs } = setUp(tcp);
    const peer = await connected(holder, tcp);
    await vi.advanceTimersByTimeAsync(5000);
    expect(peer.written.filter((b) => b.length === 0)).toHaveLength(1);
    peer.failWrites = new Error('EPIPE');
    // The next test write falls 5000 ms after the first; the extra 300 ms let the disconnect that
    // follows its failure finish.
    await vi.advanceTimersByTimeAsync(5000 + 300);
    expect([holder.socket, holder.statusText, dialogs]).toEqual([
      null,
      'failConnect',
      ['wifiError'],
    ]);
  });

  it('sends: without a link fails with noConnect; a broken socket fails with failConnect', async () => {
    const tcp = new FakeTcpClient();
    const { holder } = setUp(tcp);
    // The anchored pattern checks that the text stands alone, without the "failConnect: " prefix
    // that a failed write gets.
    await expect(holder.sendData(frame(7))).rejects.toThrow(/^noConnect$/);
    const peer = await connected(holder, tcp);
    const logged = captureLog();
    await holder.sendData(frame(7));
    expect(written(peer).map((b) => b[0])).toEqual([7]);
    peer.failWrites = new Error('EPIPE');
    await expect(holder.sendData(frame(4))).rejects.toThrow('failConnect: EPIPE');
    logged.stop();
    // The log keeps the error's full string, "Error: EPIPE", while the thrown message carries only
    // its text.
    expect(logged.lines).toEqual(['WiFi数据发送成功: 512 长度', 'WiFi数据发送失败: Error: EPIPE']);
  });

  it('disposes: stops the test and closes the socket', async () => {
    const tcp = new FakeTcpClient();
    const { holder } = setUp(tcp);
    const peer = await connected(holder, tcp);
    holder.dispose();
    // No timer is advanced here: dispose stops the check and calls close on the socket
    // synchronously.
    expect([holder.isCheckingLink, peer.closedByApp]).toEqual([false, true]);
  });
});
