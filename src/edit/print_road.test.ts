/*
 * Runs whole print jobs through the editor against a fake printer and checks what goes over the
 * wire and what the user is shown. A job checks the layout, opens the transfer dialog, settles the
 * parameters, builds the file, then sends key 2, the file pieces, the file end, key 1 and a status
 * request. Replies are scripted through the peer's write hook, and time is faked, so a test must
 * advance the clock for a job to move on. The harness is shared by the helpers and replaced by
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLayoutEntryName } from '../models/layout_entry';
import { ContentType, TextObject, type TextObjectFields } from '../models/edit_content';
import { failed } from '../util/generation_result';
import { WiFiDevice } from '../providers/wifi_device';
import { captureLog } from '../util/log';
import { EditorHarness, fixedImager } from './testing/editor_harness';
import { fileEndReply, parameterReport, statusReply } from '../api/testing/printer_replies';
import { unprintableText } from './print_file_builder';
import { layoutOf } from './testing/layout_access';

/**
 * Runs on across the tests, so default ids and texts stay unique within a layout. A test that
 * needs a known text passes its own.
 */
let serial = 0;
function element(f: Partial<TextObjectFields> = {}): TextObject {
  serial++;
  return new TextObject({
    text: `I${serial}`,
    processedText: `I${serial}`,
    position: { x: 10, y: 10 },
    rotation: 0,
    type: ContentType.image,
    id: `e${serial}`,
    bitmapWidth: 40,
    bitmapHeight: 30,
    ...f,
  });
}

/**
 * With nothing set, the file end is answered with 0, which the job takes as success. A nonzero
 * number is a refusal, and "silent" leaves the job waiting for an answer.
 */
interface PrinterScript {
  fileEnd?: number | 'silent';
  status?: Uint8Array;
}

/** A fake printer behind the fake socket: answers file ends and status requests. */
function answer(h: EditorHarness, script: PrinterScript = {}) {
  // Replaces any earlier hook, so a test can call answer again to change the script. The microtask
  // keeps the reply from arriving inside the very write it answers.
  h.peer.onWrite = (bytes) => {
    if (bytes.length !== 512) return;
    const command = bytes[0];
    queueMicrotask(() => {
      if (command === 3 && script.fileEnd !== 'silent')
        h.peer.reply(fileEndReply(script.fileEnd ?? 0));
      if (command === 7) h.peer.reply(script.status ?? statusReply(7));
    });
  };
}

/**
 * The command byte of each full packet in sending order. Command 4 is left out because the poll
 * sends it on its own schedule, which would disturb the order checks.
 */
function sent(h: EditorHarness): number[] {
  return h.peer.written.filter((p) => p.length === 512 && p[0] !== 4).map((p) => p[0]);
}

describe('print road', () => {
  let h: EditorHarness;
  afterEach(async () => {
    // The harness is stopped before real timers return, so timers it made on the fake clock are
    // cleared on that same clock.
    await h.stop();
    vi.useRealTimers();
  });

  /** An editor on a connected printer that has reported its parameters, unless told not to. */
  async function open(
    options: ConstructorParameters<typeof EditorHarness>[0] & { report?: boolean } = {},
  ) {
    h = new EditorHarness(options);
    const editor = await h.start();
    // The harness starts on real time; from the first frame on, timers move only when a test
    // advances them.
    vi.useFakeTimers();
    editor.firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    if (options.connect !== false) {
      answer(h);
      // Without this report a layout that has no parameters of its own gives the job no voltage,
      // and it ends before sending.
      if (options.report !== false) h.peer.reply(parameterReport({ voltage: 95 }));
      await vi.advanceTimersByTimeAsync(0);
    }
    return editor;
  }

  async function print(): Promise<void> {
    // The job is awaited only after the clock has moved, since awaiting it first would hang. For a
    // file of 36 pieces, 5 s is enough: 36 x 60 ms is about 2.2 s, and the status request follows
    // 2 s after key 1.
    const job = h.editor._handlePrint();
    await vi.advanceTimersByTimeAsync(5000);
    await job;
  }

  // 17 is the first count over the limit. No transfer dialog is expected either, so the refusal
  // has to come before one opens.
  it.each([
    ['an empty layout', 0, 'nothingPrint'],
    ['more than 16 elements', 17, 'noMorethen16'],
  ] as const)('refuses %s with a toast and sends nothing', async (_n, count, key) => {
    const editor = await open();
    for (let i = 0; i < count; i++) layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.toasts).toEqual([h.ui.loc[key]]);
    expect(sent(h)).toEqual([]);
    expect(h.ui.transferDialogs).toEqual([]);
  });

  it('refuses without a link, and does nothing while busy', async () => {
    const editor = await open({ connect: false });
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.notes.at(-1)).toEqual({ text: h.ui.loc.tipConnect, tone: 'error' });
    // There is still no link, so an unchanged note count shows that the busy check comes before
    // the link check.
    editor.state._isBusy = true;
    const notes = h.ui.notes.length;
    await print();
    expect(h.ui.notes).toHaveLength(notes);
    expect(h.ui.toasts).toEqual([]);
  });

  it('prints 16 elements, a segment line among them, and ends idle', async () => {
    const editor = await open();
    // 15 images and the segment line make 16, the highest count that still prints.
    for (let i = 0; i < 15; i++) layoutOf(editor.state).push(element());
    layoutOf(editor.state).push(
      element({ type: ContentType.segment, position: { x: 100, y: 0 }, bitmapWidth: 1 }),
    );
    await print();
    expect(h.ui.toasts).toEqual([h.ui.loc.fileTransferred, h.ui.loc.saveToFileManage]);
    const order = sent(h);
    // Key 2 goes out ahead of the file and key 1 after its end, both as command 16. Between them,
    // the first piece is command 1, the other 35 are command 2, and the file end is command 3.
    expect(order[0]).toBe(16);
    expect(order.slice(1, 37)).toEqual([1, ...Array(35).fill(2)]);
    expect(order.slice(37)).toEqual([3, 16, 7]);
    expect(editor.isBusy).toBe(false);
    expect(h.ui.transferDialogs[0].open).toBe(false);
    expect([...h.documents.files.keys()].filter((n) => !isLayoutEntryName(n))).toHaveLength(1);
  });

  it('does not start a second job while one runs', async () => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    const first = editor._handlePrint();
    await vi.advanceTimersByTimeAsync(20);
    // Awaited without moving the clock: the second call has to return at once, as waiting for the
    // running job would hang here.
    await editor._handlePrint();
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(h.ui.transferDialogs).toHaveLength(1);
    expect(sent(h).filter((c) => c === 3)).toHaveLength(1);
  });

  it('stays busy after the file end until the job has ended', async () => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    const job = editor._handlePrint();
    // 36 pieces 60 ms apart, then the file end and key 1; the status request follows 2 s later.
    await vi.advanceTimersByTimeAsync(2500);
    // At 2.5 s the pieces are out but the status request is not, so the job is in its 2 s pause
    // and must still count as busy.
    expect(sent(h).slice(-2)).toEqual([3, 16]);
    expect(editor.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await job;
    expect(editor.isBusy).toBe(false);
  });

  // A job stopped before anything is sent names the key and the value that stopped it.
  it.each([
    [
      'the printer never reported its parameters',
      null,
      '打印参数缺少「voltage」: 未收到打印机的参数',
    ],
    [
      'the layout has parameters but no voltage',
      { print_width: 1500 },
      '打印参数缺少「voltage」: 文件参数中没有该值',
    ],
    [
      'a text to compare',
      { voltage: 95, print_bold: 'abc' },
      '打印参数「print_bold」的值无法比较: "abc"',
    ],
    ['"NaN"', { voltage: 95, print_delay: 'NaN' }, '打印参数「print_delay」的值无法比较: "NaN"'],
    [
      '"Infinity"',
      { voltage: 95, flash_print: 'Infinity' },
      '打印参数「flash_print」的值无法比较: "Infinity"',
    ],
    [
      '1e308',
      { voltage: 95, print_delay: 1e308 },
      '打印参数「print_delay」的值无法写入打印文件: 1e+308，须为0-4294967295的整数',
    ],
    [
      'an infinite number and a fraction',
      { voltage: 95, encoder_pulse: Infinity, print_bold: 2.5 },
      '打印参数「print_bold」的值无法写入打印文件: 2.5，须为1-5的整数\n' +
        '打印参数「encoder_pulse」的值无法写入打印文件: Infinity，须为0-4294967295的整数',
    ],
  ] as const)('ends the job with its reason when %s', async (_n, fileParameters, reason) => {
    // The printer's report is held back, so a missing voltage cannot be filled in from it. In the
    // last row the reasons come in a different order from the layout's map: print_bold is named
    // before encoder_pulse.
    const editor = await open({ report: false });
    // A copy, so nothing the job does to its parameters can reach the table row.
    if (fileParameters) editor.state.fileParameters = { ...fileParameters };
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.printerErrors).toEqual([reason]);
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(h.ui.transferDialogs).toHaveLength(1);
    expect(h.ui.transferDialogs[0].open).toBe(false);
    // Not even key 2 has gone out, so parameters are checked before the first write.
    expect(sent(h)).toEqual([]);
    expect(editor.isBusy).toBe(false);
  });

  it('prints with a repaired voltage of 1e308 after listing the repair', async () => {
    const editor = await open();
    // The same number stops the job when it stands for print_delay. A voltage outside the listed
    // values is instead replaced by 95 and reported.
    editor.state.fileParameters = { voltage: 1e308 };
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.printerErrors).toEqual([
      '检测到以下参数异常:\nvoltage: 必须是85/90/95/100/105/110/115/120，已使用默认值95',
    ]);
    expect(h.ui.toasts[0]).toBe(h.ui.loc.fileTransferred);
  });

  // On the inkjet types 100 passes unasked and 105 asks; the laser type prints at 105 without a
  // question.
  it.each([
    ['inkjet254', 105, true],
    ['inkjet127', 120, true],
    ['laser5w', 105, false],
    ['inkjet254', 100, false],
  ] as const)('on %s a voltage of %s asks first: %s', async (type, voltage, asks) => {
    const editor = await open();
    editor.state._printerType = type as never;
    editor.state.fileParameters = { voltage };
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.voltagesAsked).toEqual(asks ? [voltage] : []);
    // The file end is expected in the asking rows too, because the harness confirms unless a test
    // sets another answer.
    expect(sent(h)).toContain(3);
  });

  it('ends quietly when the high voltage is not confirmed', async () => {
    const editor = await open();
    h.ui.highVoltageAnswer = false;
    editor.state.fileParameters = { voltage: 110 };
    layoutOf(editor.state).push(element());
    await print();
    // The dialog has already opened when the question comes, so it must be closed again, but a
    // refusal by the user brings no toast, not even the one for an ended job.
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.transferDialogs[0].open).toBe(false);
    expect(sent(h)).toEqual([]);
    expect(editor.isBusy).toBe(false);
  });

  it('lists repaired parameters and prints with the defaults', async () => {
    const editor = await open();
    editor.state.fileParameters = { voltage: 93, print_width: 50, laserIntensity: '60' };
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.printerErrors).toHaveLength(1);
    expect(h.ui.printerErrors[0]).toContain('voltage: ');
    // The first piece carries the parameter block, so the repaired values are read from what was
    // really sent: voltage 93 became 95 and print width 50 became 1500. The packet's own
    // byteOffset is added because it may be a view into a larger buffer.
    const start = h.peer.written.find((p) => p.length === 512 && p[0] === 1)!;
    const block = new DataView(start.buffer, start.byteOffset + 16 + 4);
    expect(block.getUint16(12, true)).toBe(95);
    expect(block.getUint32(24, true)).toBe(1500);
  });

  it('stops with a message naming an element whose image cannot be made', async () => {
    const logged = captureLog();
    h = new EditorHarness({
      deps: {
        imager: async (e, forPrint, ctx) =>
          e.text === 'broken' ? failed('二维码数据过长') : fixedImager()(e, forPrint, ctx),
      },
    });
    const editor = await h.start();
    vi.useFakeTimers();
    editor.firstFrame();
    answer(h);
    // This setup sends no parameter report, so the voltage has to come from the layout for the job
    // to get as far as the images.
    editor.state.fileParameters = { voltage: 95 };
    layoutOf(editor.state).push(element(), element({ text: 'broken', type: ContentType.qrcode }));
    await print();
    logged.stop();
    expect(h.ui.printerErrors).toEqual([unprintableText('broken', '二维码数据过长')]);
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(sent(h)).toEqual([]);
    // The builder marks an image as finished only after it was made, so a failed element stays
    // ungenerated and is tried again by the next build.
    expect(editor.elements[1].bitmapGenerated).toBe(false);
  });

  it('refuses an element the content model marked not printable', async () => {
    const editor = await open();
    const code = element({ text: 'QR', type: ContentType.qrcode });
    layoutOf(editor.state).push(code);
    // The builder looks at this field before it asks for an image, so the job stops even though
    // the imager could draw the element.
    code.printFailure = '数据无法编码';
    await print();
    expect(h.ui.printerErrors).toEqual([unprintableText('QR', '数据无法编码')]);
    expect(sent(h)).toEqual([]);
  });

  it('stops at the first packet that cannot be written and sends no file end', async () => {
    const editor = await open();
    layoutOf(editor.state).push(element({ bitmapWidth: 400 }), element(), element());
    let packets = 0;
    const plain = h.peer.onWrite!;
    h.peer.onWrite = (bytes) => {
      plain(bytes);
      // Set inside the write hook, this fails the very packet being written. The third data packet
      // is therefore on the peer's record, though its write failed, and nothing may follow it.
      if (bytes[0] === 2 && ++packets === 3) h.peer.failWrites = new Error('broken pipe');
    };
    await print();
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(sent(h)).not.toContain(3);
    expect(sent(h).filter((c) => c === 2).length).toBe(3);
    expect(editor.isBusy).toBe(false);
  });

  it('ends the job when key 2 cannot be written', async () => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    // Broken before the job starts, so the first write, key 2, is the one that fails.
    h.peer.failWrites = new Error('broken pipe');
    await print();
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(h.ui.printerErrors).toEqual([expect.stringContaining('broken pipe')]);
    expect(editor.isBusy).toBe(false);
    expect(h.ui.transferDialogs[0].open).toBe(false);
  });

  // What the printer does once the file has gone out, and what the job makes of it.
  it.each([
    [
      'drops the link before it answers the file end',
      'end',
      { toasts: ['printJobOver'], errors: ['sendFailed'], key1: false, note: false },
    ],
    [
      'takes no more writes after its answer (key 1 is lost)',
      'failAfterAnswer',
      { toasts: ['fileTransferred', 'printJobOver'], errors: ['write'], key1: false, note: false },
    ],
    [
      'takes no more writes after key 1 (the status request is lost)',
      'failAfterKey1',
      {
        toasts: ['fileTransferred', 'saveToFileManage'],
        errors: [],
        key1: true,
        note: true,
      },
    ],
  ] as const)('when the printer %s', async (_name, behaviour, outcome) => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    // Key 2 and key 1 share command 16. Only the one after the file end is key 1, and this flag
    // tells them apart.
    let fileEnded = false;
    // Once the write at hand has gone through, every later one fails.
    const breakLater = () =>
      queueMicrotask(() => {
        h.peer.failWrites = new Error('broken pipe');
      });
    h.peer.onWrite = (bytes) => {
      if (bytes.length !== 512) return;
      if (bytes[0] === 3) {
        fileEnded = true;
        // The link drops in place of an answer, so the job has a sent file end but no word on
        // whether the printer took it.
        if (behaviour === 'end') queueMicrotask(() => h.peer.end());
        else h.peer.reply(fileEndReply(0));
        if (behaviour === 'failAfterAnswer') breakLater();
      } else if (bytes[0] === 16 && fileEnded && behaviour === 'failAfterKey1') {
        breakLater();
      }
    };
    await print();
    expect(h.ui.toasts).toEqual(outcome.toasts.map((key) => h.ui.loc[key]));
    // Each job end names its reason once: the failed exchange, or the write that failed.
    expect(
      h.ui.printerErrors.map((m) =>
        m.startsWith(`${h.ui.loc.tipSendFailed}: `)
          ? 'sendFailed'
          : m.startsWith('数据发送失败: ') && m.endsWith('broken pipe')
            ? 'write'
            : m,
      ),
    ).toEqual(outcome.errors);
    const order = sent(h);
    // A write that fails from the outset leaves no record at the peer. A lost key 1 therefore
    // leaves just the file end, and a lost status request leaves the file end and key 1.
    expect(order.slice(order.indexOf(3))).toEqual(outcome.key1 ? [3, 16] : [3]);
    // A lost status request does not undo the print: the job still ends with its success toasts,
    // and the failure shows only as an error note.
    expect(h.ui.notes.some((n) => n.tone === 'error' && n.text.includes('broken pipe'))).toBe(
      outcome.note,
    );
    expect(editor.isBusy).toBe(false);
    expect(h.ui.transferDialogs[0].open).toBe(false);
  });

  it('starts the poll at the end of a job when the link came up after the page opened', async () => {
    const editor = await open({ connect: false });
    const connecting = h.wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', 2000));
    await vi.advanceTimersByTimeAsync(1000);
    await connecting;
    answer(h);
    editor.state.fileParameters = { voltage: 95 };
    layoutOf(editor.state).push(element());
    // Connecting after the page opened does not start the poll by itself. Half a minute without a
    // command 4 shows this, so the poll seen later must come from the job.
    await vi.advanceTimersByTimeAsync(30000);
    expect(editor.poll.isRunning).toBe(false);
    expect(h.peer.written.some((p) => p[0] === 4)).toBe(false);
    await print();
    expect(editor.poll.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.peer.written.filter((p) => p.length === 512 && p[0] === 4)).toHaveLength(1);
  });

  it('shows each known error of a status frame, also long after the job', async () => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    await print();
    const codes: Array<[number, string]> = [
      [0x8001, h.ui.loc.noNFC],
      [0x8004, h.ui.loc.cartridgeWrong],
      [0x8005, h.ui.loc.pwdNoMatch],
      [0x8006, h.ui.loc.inkUnuseful],
      [0x8007, h.ui.loc.cartridgeDamaged],
      [0x8010, h.ui.loc.noInkPrinting],
    ];
    for (const [code] of codes) h.peer.reply(statusReply(130, { errorCode: code }));
    // Code 0 and a code not in the list must add nothing, so the shown errors match the six
    // entries exactly.
    h.peer.reply(statusReply(130, { errorCode: 0 }));
    h.peer.reply(statusReply(130, { errorCode: 0x8002 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.printerErrors).toEqual(codes.map(([, text]) => text));
    await vi.advanceTimersByTimeAsync(180000);
    // A repeated code is shown again, and three minutes after the job the editor still listens for
    // status frames.
    h.peer.reply(statusReply(130, { errorCode: 0x8004 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.printerErrors.at(-1)).toBe(h.ui.loc.cartridgeWrong);
  });

  it('warns of the back cover and the battery once per editor', async () => {
    const editor = await open();
    // One status reply carries both conditions, so a single job brings both tips.
    answer(h, { status: statusReply(7, { printVoltage: 7900, batVoltage: 13000 }) });
    layoutOf(editor.state).push(element());
    await print();
    expect(h.ui.tips).toEqual([h.ui.loc.closeBackcover, h.ui.loc.batteryTip]);
    await print();
    // Two requests prove that the second job got the same reply, so the tips were held back and
    // not merely left untriggered.
    expect(sent(h).filter((c) => c === 7)).toHaveLength(2);
    expect(h.ui.tips).toHaveLength(2);
  });
  // One element makes a file of 36 pieces: with the file end, 37 packets to count.
  const PIECES = 36;
  const TOTAL = PIECES + 1;

  it("fills the transfer bar packet by packet, and completes it only on the printer's answer", async () => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    const seenAtWrite: Array<[number, number]> = [];
    const plain = h.peer.onWrite!;
    h.peer.onWrite = (bytes) => {
      // Key 2 may be written when no dialog is there yet, hence the optional access. The range
      // check then keeps only the first piece, the other pieces and the file end.
      const progress = h.ui.transferDialogs[0]?.progress;
      if (progress && bytes.length === 512 && bytes[0] >= 1 && bytes[0] <= 3) {
        seenAtWrite.push([bytes[0], progress.written]);
      }
      plain(bytes);
    };
    await print();
    const dialog = h.ui.transferDialogs[0];
    // Each packet finds the bar counting those written before it; the file end finds all
    // pieces counted and itself not yet.
    expect(seenAtWrite).toEqual([
      [1, 0],
      ...Array.from({ length: PIECES - 1 }, (_, i) => [2, i + 1]),
      [3, PIECES],
    ]);
    // The bar may be set to 0 more than once, so the count is taken from the last 0 on.
    const shares = dialog.fractions.slice(dialog.fractions.lastIndexOf(0));
    // The steps run 0/37, 1/37 and so on to 36/37, then 1. The file end is sent at 36/37, about
    // 97.3%, and the last step waits for the printer's answer.
    expect(shares).toEqual([...Array.from({ length: TOTAL }, (_, i) => i / TOTAL), 1]);
    expect(dialog.progress.percentText).toBe('100.0%');
    expect(dialog.open).toBe(false);
  });

  // However the transfer stops, the bar stays where the last written packet left it.
  it.each([
    ['a piece cannot be written', 'brokenPiece', 3 / TOTAL],
    ['the printer refuses the file end', 'refused', PIECES / TOTAL],
    ['the printer never answers the file end', 'silent', PIECES / TOTAL],
  ] as const)('stops the transfer bar short of full when %s', async (_n, fault, share) => {
    const editor = await open();
    layoutOf(editor.state).push(element());
    // Any earlier script is replaced; a nonzero answer makes the job treat the file as refused.
    if (fault === 'refused') answer(h, { fileEnd: 0x21 });
    if (fault === 'silent') answer(h, { fileEnd: 'silent' });
    if (fault === 'brokenPiece') {
      let data = 0;
      const plain = h.peer.onWrite!;
      h.peer.onWrite = (bytes) => {
        plain(bytes);
        // The third data packet itself fails, so three pieces count as written: the first piece
        // and two data packets, or 3/37 of the bar.
        if (bytes[0] === 2 && ++data === 3) h.peer.failWrites = new Error('broken pipe');
      };
    }
    const job = editor._handlePrint();
    // Longer than the 5 s of print, because in the silent case the job ends only once it gives up
    // waiting for the answer.
    await vi.advanceTimersByTimeAsync(20000);
    await job;
    const dialog = h.ui.transferDialogs[0];
    expect(dialog.fractions.at(-1)).toBeCloseTo(share, 10);
    // The highest value is checked as well as the last, so a bar that filled briefly and fell back
    // would also fail.
    expect(Math.max(...dialog.fractions)).toBeLessThan(1);
    expect(h.ui.toasts).toContain(h.ui.loc.printJobOver);
    expect(dialog.open).toBe(false);
  });
});
