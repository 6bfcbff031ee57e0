/*
 * Runs the file-end exchange to each of its ends: accepted, refused, link dropped, printer silent,
 * no link at all, and caller gone. `linkedServices` supplies the communication service, and a
 * scripted Bluetooth peer reacts inside its write hook, so what the printer does follows from the
 * packet being sent. A recorder takes the place of the screen and keeps notes and dialogs in one
 * list, told apart by prefix. Fake timers are installed before each test, so a time limit passes
 * only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../api/testing/printer_replies';
import { KeyCatalogue } from '../components/testing/screen_doubles';
import { ConnectionMode } from '../providers/connection_provider';
import { captureLog } from '../util/log';
import { exchangeFileEnd, type FileEndOptions } from './file_end_exchange';
import { linkedServices } from '../testing/linked_services';

const END = frame(3);

/** A screen that records what the exchange shows. */
function recorder() {
  const shown: string[] = [];
  return {
    shown,
    report: {
      loc: new KeyCatalogue(),
      showErrorNote: (text: string) => shown.push(`note: ${text}`),
      showErrorDialog: (message: string) => shown.push(`dialog: ${message}`),
    },
  };
}

describe('the file-end exchange', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{
    name: string;
    printer: 'accepts' | 'refuses' | 'drops' | 'silent';
    options?: FileEndOptions;
    kind: string;
    shown: string[];
    /**
     * The exchange itself disconnects on a refusal or a stream error. A time-out leaves the link
     * up, and in the dropped case the peer has ended it.
     */
    linkKept: boolean;
    logs?: string;
  }>([
    {
      name: 'an accepted print file',
      printer: 'accepts',
      kind: 'accepted',
      shown: [],
      linkKept: true,
    },
    {
      name: 'a refused firmware end (reply code 249)',
      printer: 'refuses',
      options: { replyCode: 249 },
      kind: 'refused',
      shown: ['dialog: 打印机返回错误代码: 0x1f'],
      linkKept: false,
    },
    {
      name: 'a link that ends before the answer',
      printer: 'drops',
      kind: 'failed',
      shown: ['dialog: tipSendFailed: 连接在收到打印机回复前已断开'],
      linkKept: false,
      logs: '数据接收完成',
    },
    {
      name: 'a printer silent past the limit',
      printer: 'silent',
      options: { timeoutMs: 400 },
      kind: 'failed',
      shown: ['dialog: tipSendFailed: 等待打印机回复超时（400 毫秒）'],
      linkKept: true,
    },
  ])('$name', async (c) => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    const code = c.options?.replyCode ?? 3;
    const peer = s.linkBluetooth();
    peer.onWrite = () => {
      if (c.printer === 'accepts') peer.reply(frame(code));
      // Byte 16 carries the refusal code; 0x1f is not 0, so the exchange closes the link and shows
      // that code.
      if (c.printer === 'refuses') peer.reply(frame(code, (_v, bytes) => (bytes[16] = 0x1f)));
      if (c.printer === 'drops') queueMicrotask(() => peer.drop());
    };
    const { shown, report } = recorder();
    const logged = captureLog();
    const outcome = exchangeFileEnd(s.service, END, report, c.options);
    // The clock moves before the outcome is awaited. Awaiting first would hang the silent case,
    // whose 400 ms limit fires within these 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    logged.stop();
    expect((await outcome).kind).toBe(c.kind);
    expect(shown).toEqual(c.shown);
    expect(s.bluetooth.connection !== null).toBe(c.linkKept);
    if (c.logs) expect(logged.lines).toContain(c.logs);
    // `replyCode` selects the answer to wait for, not the packet: the row waiting for 249 still
    // sends the one packet starting with 3.
    expect(peer.written.map((p) => p[0])).toEqual([3]);
  });

  it('sends nothing without a link and says so in the red note', async () => {
    const s = await linkedServices(ConnectionMode.wifi);
    const { shown, report } = recorder();
    const outcome = await exchangeFileEnd(s.service, END, report);
    expect([outcome.kind, shown]).toEqual(['failed', ['note: tipConnect']]);
  });

  it('shows nothing once its caller has gone', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    s.linkBluetooth();
    const { shown, report } = recorder();
    const page = new AbortController();
    const outcome = exchangeFileEnd(s.service, END, report, { signal: page.signal });
    // The abort comes while the answer is still awaited; the cancelled branch returns before the
    // dialog call.
    page.abort();
    expect((await outcome).kind).toBe('failed');
    expect(shown).toEqual([]);
  });
});
