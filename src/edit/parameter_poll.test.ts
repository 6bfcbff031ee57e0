/*
 * Drives the editor's parameter polling against a fake printer on a fake clock. `open()` starts
 * the harness on real time, installs fake timers and then shows the first frame, so the poll's
 * ten-second interval is one that a test can advance by hand. Requests are counted from the
 * packets the peer received, and replies are pushed in through `h.peer.reply`. What the poll did
 * is then read from the editor state, the notes shown and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../util/log';
import { EditorHarness } from './testing/editor_harness';
import { parameterReport } from '../api/testing/printer_replies';

/** The get-parameters requests the fake printer received. */
function requests(h: EditorHarness): number {
  // A get-parameters request is recognised by its full length of 512 bytes and command code 4 in
  // the first byte, so other writes do not disturb the counts.
  return h.peer.written.filter((p) => p.length === 512 && p[0] === 4).length;
}

describe('parameter poll', () => {
  let h: EditorHarness;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(async () => {
    logged.stop();
    await h.stop();
    vi.useRealTimers();
  });

  async function open(connect = true) {
    h = new EditorHarness({ connect });
    const editor = await h.start();
    // The fake clock must be in place before `firstFrame()`, which starts the poll; an interval
    // created on the real clock would not move with the advances below.
    vi.useFakeTimers();
    editor.firstFrame();
    // Advancing by 0 ms adds no time but lets pending promises run, so the first request is
    // already written when `open()` returns.
    await vi.advanceTimersByTimeAsync(0);
    return editor;
  }

  it('without a printer shows tipConnect once and runs no poll', async () => {
    const editor = await open(false);
    expect(h.ui.notes).toEqual([{ text: h.ui.loc.tipConnect, tone: 'error' }]);
    expect(editor.poll.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.ui.notes).toHaveLength(1);
  });

  it('asks at once, then every 10 s, and applies each answer after the next frame', async () => {
    const editor = await open();
    expect(requests(h)).toBe(1);
    expect(editor.poll.isRunning).toBe(true);
    h.peer.reply(parameterReport({ voltage: 110, print_width: 1200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.state.printerParameters).toMatchObject({ voltage: 110, print_width: 1200 });
    expect(editor.state.printerParameters).not.toHaveProperty('wifi_pwd');
    // The 0 ms advance above used no time, so 9999 ms stops just short of the first tick and 1 ms
    // more reaches it at exactly 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(requests(h)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests(h)).toBe(2);
    h.peer.reply(parameterReport({ voltage: 90 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.state.printerParameters.voltage).toBe(90);
  });

  it('ignores a short reply and keeps the last parameters', async () => {
    const editor = await open();
    h.peer.reply(parameterReport({ voltage: 110 }));
    await vi.advanceTimersByTimeAsync(0);
    // The cut reply carries 85, so finding 110 afterwards shows it was dropped.
    h.peer.reply(parameterReport({ voltage: 85 }).subarray(0, 300));
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.state.printerParameters.voltage).toBe(110);
  });

  it('skips its ticks while busy and goes on after', async () => {
    const editor = await open();
    editor.state._isBusy = true;
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests(h)).toBe(1);
    expect(logged.lines).toContain('正在打印，跳过参数检测');
    editor.state._isBusy = false;
    // A busy tick returns without clearing the interval, so the tick at 20 s sends the second
    // request with no restart.
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests(h)).toBe(2);
  });

  it('stops silently when a tick finds the link gone', async () => {
    const editor = await open();
    // The promise is kept and awaited only after 300 ms have been advanced, since a delay inside
    // the disconnect cannot end while the fake clock stands still.
    const closing = h.wifi.disconnect();
    await vi.advanceTimersByTimeAsync(300);
    await closing;
    await vi.advanceTimersByTimeAsync(10000);
    expect(editor.poll.isRunning).toBe(false);
    expect(h.ui.notes).toEqual([]);
  });

  it('closes both links and says so when a poll request cannot be written', async () => {
    const editor = await open();
    const disconnectBluetooth = vi
      .spyOn(h.bluetooth, 'disconnect')
      .mockRejectedValue(new Error('bt stuck'));
    h.peer.failWrites = new Error('broken pipe');
    await vi.advanceTimersByTimeAsync(10000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(disconnectBluetooth).toHaveBeenCalled();
    // A Bluetooth failure does not keep the Wi-Fi link open.
    expect(h.wifi.socket).toBeNull();
    expect(logged.lines.some((l) => l.startsWith('获取参数失败: '))).toBe(true);
    expect(logged.lines).toContain('断开连接时出错: bt stuck');
    expect(h.ui.notes).toEqual([{ text: h.ui.loc.printerDisConnected, tone: 'error' }]);
    expect(editor.poll.isRunning).toBe(false);
  });

  it('reports a first request that cannot be written, and still polls', async () => {
    // `open()` cannot be used here: writes must fail before `firstFrame()` sends the first
    // request.
    h = new EditorHarness();
    const editor = await h.start();
    vi.useFakeTimers();
    h.peer.failWrites = new Error('broken pipe');
    editor.firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.notes).toHaveLength(1);
    expect(h.ui.notes[0].text.startsWith('获取参数失败: ')).toBe(true);
    // The first request is sent with its error shown, and that path does not call
    // `_handleConnectionLost`, so the link stays open.
    expect(h.wifi.socket).not.toBeNull();
    expect(editor.poll.isRunning).toBe(true);
  });

  it('keeps one timer when started twice', async () => {
    const editor = await open();
    editor.poll._startParameterTimer();
    editor.poll._startParameterTimer();
    // The page's own start plus these two makes three; stacked timers could send more than the one
    // extra request expected.
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests(h)).toBe(2);
  });

  it('stops with the page', async () => {
    const editor = await open();
    editor.dispose();
    expect(editor.poll.isRunning).toBe(false);
    expect(editor.state._parametersSubscription).toBeNull();
    await vi.advanceTimersByTimeAsync(20000);
    expect(requests(h)).toBe(1);
  });

  it('a start after the page has closed (a print job ending late) starts no poll', async () => {
    const editor = await open();
    editor.dispose();
    editor.poll._startParameterTimer();
    expect(editor.poll.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(requests(h)).toBe(1);
  });
});
