/*
 * Drives the firmware update controller from tap to end over a linked fake Bluetooth printer, with
 * vitest's fake timers standing in for real waits. Each test builds its own services through
 * `setUp`, links the peer and chooses a file if it needs them, then starts the update and moves
 * the clock forward. The peer answers by the first byte of each packet, so a test steers the
 * outcome by changing the answer table or wrapping `onWrite`. Assertions then compare the packet
 * codes written with what the fake screen recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../../api/testing/printer_replies';
import { FakeFilePicker } from '../../platform/fake/fake_services';
import { systemClock } from '../../platform/clock';
import { ConnectionMode } from '../../providers/connection_provider';
import { linkedServices } from '../../testing/linked_services';
import { captureLog } from '../../util/log';
import { FirmwareUpdateController, type FirmwareUpdateSettings } from './firmware_update';
import { FakeFirmwareUi } from './testing/fake_firmware_ui';

/** A firmware image of `length` bytes whose every byte can be told from its neighbours. */
const image = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

/**
 * For a block end, byte 16 of the reply ends up in the error dialog: 0x1f there is shown as
 * "0x1f". The firmware start's reply is not judged by it.
 */
const refusal = (code: number, byte16: number) => frame(code, (_, b) => (b[16] = byte16));

/** The printer's answers by request code; a code missing here gets none. */
type Answers = Record<number, Uint8Array | undefined>;
/**
 * The stop key (16) and the pieces (1 and 2) have no entry because the update awaits no reply to
 * them.
 */
const plainAnswers = (): Answers => ({ 247: frame(247), 3: frame(3), 249: frame(249) });

async function setUp(
  options: { answers?: Answers; settings?: Partial<FirmwareUpdateSettings> } = {},
) {
  // No printer is linked yet; a test that never calls `link` runs the update without a connection.
  const s = await linkedServices(ConnectionMode.bluetooth);
  const ui = new FakeFirmwareUi();
  const picker = new FakeFilePicker();
  const controller = new FirmwareUpdateController({
    link: s.service,
    filePicker: picker,
    clock: systemClock,
    ui,
    settings: options.settings,
  });
  const answers = options.answers ?? plainAnswers();
  /** Links the printer, which answers each request 1 ms after it has gone out. */
  const link = () => {
    // `onWrite` looks up the table by the packet's first byte. A test that replaces this handler
    // must call the old one, or the printer falls silent.
    const peer = s.linkBluetooth();
    peer.onWrite = (bytes) => {
      const reply = answers[bytes[0]];
      if (reply) setTimeout(() => peer.reply(reply), 1);
    };
    return peer;
  };
  const pick = (length: number) => (picker.next = { name: 'fw.bin', bytes: image(length) });
  return { ...s, ui, picker, controller, link, pick };
}

/** Runs one update on the fake clock to its end. */
async function run(controller: FirmwareUpdateController, ms = 60000) {
  // The update is started but not awaited at first: its pauses and reply limits run on the fake
  // clock, so awaiting it before advancing would hang.
  const done = controller.update();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

/**
 * The first byte of a packet is its command code, so this gives the order of commands on the wire.
 */
const codes = (written: Uint8Array[]) => written.map((p) => p[0]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('firmware update on a fake link', () => {
  it('sends the stop key, the start, the pieces, the block end and the end, and says it worked', async () => {
    const s = await setUp();
    const peer = s.link();
    s.pick(1000);
    const logged = captureLog();
    await run(s.controller);
    logged.stop();

    expect(s.picker.lastExtension).toBe('.bin');
    expect(s.ui.confirmations).toEqual(['机器升级确认 (0.98 KB)']);
    // 1000 bytes make three pieces of at most 496 bytes: the first goes out as code 1 and the
    // other two as code 2, all within one block closed by 3.
    expect(codes(peer.written)).toEqual([16, 247, 1, 2, 2, 3, 249]);
    // The stop key in its response form: key 2, check value 0.
    expect([peer.written[0][16], ...peer.written[0].subarray(12, 16)]).toEqual([2, 0, 0, 0, 0]);
    expect(s.ui.errorDialogs).toEqual([]);
    expect(s.ui.successes).toBe(1);
    expect(s.ui.progressOpen).toBe(false);
    // The pieces share 85% of the bar, so each of the three adds 28.3%. The jump to 100.0% comes
    // once all blocks are accepted.
    expect(s.ui.progressTexts).toEqual(['0.0%', '28.3%', '56.7%', '85.0%', '100.0%']);
    expect(s.controller.isUpdating).toBe(false);
    // The whole log is compared, order included. The reply dumps are matched by their first byte
    // only, as the rest of the frame does not matter here.
    expect(logged.lines).toEqual([
      '选择的固件文件: fw.bin，1000 字节',
      '发送命令: 0xf7',
      '升级文件命令开始发送完成，等待响应',
      '升级文件开始命令的数据返回',
      '接收的字节数：512',
      expect.stringMatching(/^升级文件命令的数据返回：247,/),
      '发送升级文件开始命令成功，开始发升级文件数据',
      '当前文件1，有多少个包：3',
      '发送第1个包前',
      '发送第2个包前',
      '发送第3个包前',
      '发送命令: 0x3 par0: 0x0 ',
      '数据发送完成，等待响应',
      '结束命令的数据返回',
      '接收的字节数：512',
      expect.stringMatching(/^结束命令的数据返回：3,/),
      '当前文件1发送完毕',
      '所有文件发送完毕',
      '发送命令: 0xf9 par0: 0x0 ',
      '数据发送完成，等待响应',
      '结束命令的数据返回',
      '接收的字节数：512',
      expect.stringMatching(/^结束命令的数据返回：249,/),
      '升级文件结束命令发送完毕',
    ]);
  });

  it('shows 100.0% before the firmware end goes out', async () => {
    const s = await setUp();
    const peer = s.link();
    let shownAtEnd: string | undefined;
    const answer = peer.onWrite!;
    peer.onWrite = (bytes) => {
      // The text is read at the moment 249 is written; looking at it after the run could not tell
      // whether 100.0% came before or after that packet.
      if (bytes[0] === 249) shownAtEnd = s.ui.progress?.percentText;
      answer(bytes);
    };
    s.pick(1000);
    await run(s.controller);
    expect(shownAtEnd).toBe('100.0%');
  });

  it('asks for no file without a link, and says to connect', async () => {
    const s = await setUp();
    s.pick(1000);
    await run(s.controller);
    expect(s.ui.errorDialogs).toEqual([s.ui.loc.tipConnect]);
    // A null extension shows the picker was never opened: the connection check comes before the
    // file choice, although a file was ready.
    expect(s.picker.lastExtension).toBeNull();
    expect(s.controller.isUpdating).toBe(false);
  });

  // Three exits before the progress dialog opens. The 64-byte file is the boundary case: the plan
  // needs at least one byte after the 64-byte header.
  it.each([
    { name: 'a cancelled choice', next: null, confirm: true, dialogs: [] },
    { name: 'a declined confirmation', next: 1000, confirm: false, dialogs: [] },
    {
      name: 'a file of 64 bytes, before the confirmation',
      next: 64,
      confirm: true,
      dialogs: ['固件文件无效: 64 字节，必须大于 64 字节'],
    },
  ])('ends on $name with nothing sent', async ({ next, confirm, dialogs }) => {
    const s = await setUp();
    const peer = s.link();
    s.picker.next = next === null ? null : { name: 'fw.bin', bytes: image(next) };
    s.ui.confirmAnswer = confirm;
    await run(s.controller);
    expect(peer.written).toEqual([]);
    expect(s.ui.errorDialogs).toEqual(dialogs);
    // Only the 1000-byte file reaches the confirmation, since planning refuses the 64-byte one
    // first.
    expect(s.ui.confirmations).toHaveLength(next !== null && next > 64 ? 1 : 0);
    expect([s.ui.progressDialogs, s.ui.successes]).toEqual([0, 0]);
    expect(s.controller.isUpdating).toBe(false);
  });

  it('says why a chosen file cannot be read', async () => {
    const s = await setUp();
    const peer = s.link();
    s.picker.pickFile = async () => {
      throw new Error('not a .bin file: notes.txt');
    };
    await run(s.controller);
    expect(s.ui.errorDialogs).toEqual(['not a .bin file: notes.txt']);
    expect(peer.written).toEqual([]);
    expect(s.controller.isUpdating).toBe(false);
  });

  it('carries a file of 65 bytes as one block of one piece', async () => {
    const s = await setUp();
    const peer = s.link();
    s.pick(65);
    await run(s.controller);
    expect(codes(peer.written)).toEqual([16, 247, 1, 3, 249]);
    // The view starts at offset 0 of the underlying buffer, so these offsets hold only while the
    // packet begins its own buffer. The expected sum is (64 * 7 + 3) & 0xff = 195.
    const start = new DataView(peer.written[1].buffer);
    // Firmware size 1, and the byte sum of the one byte after the header.
    expect([start.getUint32(8, true), start.getUint32(12, true)]).toEqual([1, image(65)[64]]);
    expect(s.ui.successes).toBe(1);
  });

  it('ignores a second tap while an update runs', async () => {
    const s = await setUp();
    s.link();
    s.pick(1000);
    let answer!: (ok: boolean) => void;
    // An unresolved answer holds the first update at its confirmation, keeping `isUpdating` true
    // for as long as the test needs.
    s.ui.confirmAnswer = new Promise((r) => (answer = r));
    const first = s.controller.update();
    // Advancing by 0 ms lets the pending promise steps run, which brings the first update as far
    // as the confirmation.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.isUpdating).toBe(true);
    // This can be awaited without moving the clock because the second call returns at the
    // `isUpdating` check.
    await s.controller.update();
    expect(s.ui.confirmations).toHaveLength(1);
    answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(s.ui.successes).toBe(1);
  });

  it('stops at a stop key that cannot be written and says why', async () => {
    const s = await setUp();
    const peer = s.link();
    peer.failWrites = new Error('socket closed');
    s.pick(1000);
    await run(s.controller);
    expect(s.ui.errorDialogs).toEqual(['按键命令执行失败: 数据发送失败: socket closed']);
    // The progress dialog opens before the stop key is sent, so even this earliest write failure
    // has one to close.
    expect(s.ui.progressDialogs).toBe(1);
    expect(s.ui.progressOpen).toBe(false);
    expect(s.ui.successes).toBe(0);
  });

  it('stops at the first piece that cannot be written and sends nothing more', async () => {
    const s = await setUp();
    const peer = s.link();
    const answer = peer.onWrite!;
    peer.onWrite = (bytes) => {
      answer(bytes);
      // Failure is switched on after the first piece has been taken, so the second piece is the
      // one that fails.
      if (bytes[0] === 1) peer.failWrites = new Error('socket closed');
    };
    s.pick(2000);
    await run(s.controller);
    expect(codes(peer.written)).toEqual([16, 247, 1]);
    expect(s.ui.errorDialogs).toEqual([`${s.ui.loc.tipSendFailed}: 数据发送失败: socket closed`]);
    expect(s.ui.progressOpen).toBe(false);
    // 2000 bytes make five pieces, so the single written piece counts 0.85 / 5 = 17.0%. The failed
    // one adds nothing.
    expect(s.ui.progressTexts.at(-1)).toBe('17.0%');
  });

  it('goes on after a refused firmware start: its reply is not examined', async () => {
    const s = await setUp({ answers: { ...plainAnswers(), 247: refusal(247, 0x09) } });
    const peer = s.link();
    s.pick(1000);
    await run(s.controller);
    expect(codes(peer.written)).toEqual([16, 247, 1, 2, 2, 3, 249]);
    expect(s.ui.successes).toBe(1);
    // Unlike a refused block end, a refused start leaves the link open.
    expect(s.bluetooth.connection).not.toBeNull();
  });

  it('stops at a refused block end, closes the link and says the code', async () => {
    const s = await setUp({ answers: { ...plainAnswers(), 3: refusal(3, 0x1f) } });
    const peer = s.link();
    s.pick(1000);
    await run(s.controller);
    expect(s.ui.errorDialogs).toEqual(['打印机返回错误代码: 0x1f']);
    // The refused exchange yields no accepted reply, so the update stops before the firmware end,
    // 249.
    expect(codes(peer.written).at(-1)).toBe(3);
    expect(s.bluetooth.connection).toBeNull();
    expect([s.ui.progressOpen, s.ui.successes]).toEqual([false, 0]);
  });

  it('gives up on a silent printer at the limit, and a late reply does nothing', async () => {
    const s = await setUp({ answers: { 247: frame(247), 249: frame(249) } });
    const peer = s.link();
    s.pick(1000);
    const done = s.controller.update();
    // The key pause takes 10 ms, the start's reply 1 ms and the three pieces 60 ms each, so the
    // block end goes out at about 191 ms and its limit falls at about 10191 ms. The two advances
    // stop at 10180 and 10200, on either side of it.
    await vi.advanceTimersByTimeAsync(10180);
    expect(s.ui.errorDialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(s.ui.errorDialogs).toEqual([
      `${s.ui.loc.tipSendFailed}: 等待打印机回复超时（10000 毫秒）`,
    ]);
    // By now the wait for code 3 is over, so this reply must neither resume the update nor add a
    // second dialog.
    peer.reply(frame(3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes(peer.written).at(-1)).toBe(3);
    expect(s.ui.errorDialogs).toHaveLength(1);
    expect([s.ui.progressOpen, s.ui.successes, s.controller.isUpdating]).toEqual([false, 0, false]);
  });

  // The start and the block end wait through different methods, and both must give the same
  // message when the link ends.
  it.each([247, 3])('says so when the link ends while the reply to %i is awaited', async (code) => {
    const s = await setUp({ answers: { ...plainAnswers(), [code]: undefined } });
    const peer = s.link();
    const answer = peer.onWrite!;
    peer.onWrite = (bytes) => {
      answer(bytes);
      // The drop is put off to a microtask so that the write itself succeeds; dropping inside the
      // handler could look like a failed write.
      if (bytes[0] === code) queueMicrotask(() => peer.drop());
    };
    s.pick(1000);
    await run(s.controller);
    expect(s.ui.errorDialogs).toEqual([`${s.ui.loc.tipSendFailed}: 连接在收到打印机回复前已断开`]);
    expect(codes(peer.written).at(-1)).toBe(code);
  });

  it('stops quietly when the page goes during the transfer', async () => {
    const s = await setUp();
    const peer = s.link();
    s.pick(5000);
    const done = s.controller.update();
    // About 11 ms pass before the first piece, and pieces follow every 60 ms, so at 130 ms the
    // update is in the pause after the second of eleven.
    await vi.advanceTimersByTimeAsync(130);
    const sent = peer.written.length;
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // At most one more packet may follow the disposal, and the missing code 3 proves the block was
    // never closed.
    expect(peer.written.length).toBeLessThanOrEqual(sent + 1);
    expect(codes(peer.written)).not.toContain(3);
    expect(s.ui.errorDialogs).toEqual([]);
    expect([s.ui.progressOpen, s.ui.successes]).toEqual([false, 0]);
  });
});
