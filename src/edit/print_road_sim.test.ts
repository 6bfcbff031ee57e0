/**
 * The print road against the simulated printer over a real loopback socket: what goes on the
 * wire, in which order and at which pace, what the printer makes of the file, and every way the
 * printer's side can end the job.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../tools/printer-sim/index.ts';
import type { PacketLogEntry, PrintSummary } from '../../tools/printer-sim/index.ts';
import { ContentType, TextObject, type TextObjectFields } from '../models/edit_content';
import { TimedTcpClient } from '../platform/node/testing/timed_tcp_client';
import { concatBytes } from '../util/bytes';
import { encodeGlyphRecord } from '../util/glyph_table';
import { create1bppByteData } from '../util/mono_bitmap';
import { EditorHarness, fixedImager } from './testing/editor_harness';
import type { ElementImage } from './print_file';
import { layoutOf } from './testing/layout_access';

const textStyle = {
  fontSize: 24.0,
  fontWeight: 400,
  letterSpacing: 0,
  fontFamily: '默认字体',
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
};

/**
 * The defaults come before the spread, so a test overrides just what it needs. The id doubles as
 * both texts, which is why the element "AB" is expected back from the printer with the text "AB".
 */
function element(f: Partial<TextObjectFields> & { id: string; type: TextObjectFields['type'] }) {
  return new TextObject({
    text: f.id,
    processedText: f.id,
    position: { x: 20, y: 10 },
    rotation: 0,
    bitmapWidth: 60,
    bitmapHeight: 40,
    ...f,
  });
}

/** A glyph table of "AB": two 8 x 12 cells with a bar each. */
function glyphTableAB(): ElementImage {
  const cell = (column: number) => {
    const rgba = new Uint8Array(8 * 12 * 4).fill(255);
    // Each pixel takes four bytes, and the bar blackens the first three, leaving alpha at 255. For
    // column 2 in row 1 the offset is (1 * 8 + 2) * 4 = 40, so bytes 40 to 42 become 0.
    for (let y = 0; y < 12; y++) rgba.fill(0, (y * 8 + column) * 4, (y * 8 + column) * 4 + 3);
    const bits = create1bppByteData(rgba, 8, 12);
    if (!bits.ok) throw new Error(bits.reason);
    return bits.value.bits;
  };
  const a = encodeGlyphRecord(
    { codeUnit: 65, advanceWidth: 9, cellWidth: 8, cellHeight: 12 },
    cell(2),
  )!;
  const b = encodeGlyphRecord(
    { codeUnit: 66, advanceWidth: 9, cellWidth: 8, cellHeight: 12 },
    cell(5),
  )!;
  // The width is the sum of the two advances, 9 + 9 = 18, not of the 8-pixel cells.
  return { bytes: concatBytes([a, b]), width: 18, height: 12 };
}

/** A checkered 120 x 80 picture as a printer bitmap. */
function checkerBitmap(): ElementImage {
  const rgba = new Uint8Array(120 * 80 * 4).fill(255);
  for (let y = 0; y < 80; y++) {
    for (let x = 0; x < 120; x++) {
      // Shifting by 3 groups the pixels into 8 x 8 squares, 15 across and 10 down. Pixel (0, 0)
      // gives 0 + 0, even, so it is black; pixel (8, 0) gives 1 + 0, odd, and stays white.
      if (((x >> 3) + (y >> 3)) % 2 === 0) rgba.fill(0, (y * 120 + x) * 4, (y * 120 + x) * 4 + 3);
    }
  }
  const bits = create1bppByteData(rgba, 120, 80);
  if (!bits.ok) throw new Error(bits.reason);
  return { bytes: bits.value.bits, width: 120, height: 80 };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('print road against the simulated printer', () => {
  let sim: PrinterSimulator;
  let h: EditorHarness;
  let tcp: TimedTcpClient;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the real one from `sim.tcpPort`.
    sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
  });
  afterAll(async () => {
    await sim.close();
  });
  // All tests share one simulator, so its state is reset after each, once the editor has stopped.
  // The optional call covers a first test that fails before a harness exists.
  afterEach(async () => {
    await h?.stop();
    sim.reset();
  });

  async function open(settings: { fileEndReplyTimeoutMs?: number } = {}) {
    const images = { AB: glyphTableAB(), pic: checkerBitmap() };
    tcp = new TimedTcpClient();
    h = new EditorHarness({
      tcp,
      port: sim.tcpPort,
      deps: { imager: fixedImager(images), settings },
    });
    const editor = await h.open();
    // This stop holds only until the job ends: the print road starts the poll again when the link
    // is still up.
    editor.poll._stopParameterTimer();
    // A map that is not empty takes precedence over the printer's own parameters. 95 is an
    // accepted voltage below 105, so neither the repair dialog nor the high-voltage question comes
    // up.
    editor.state.fileParameters = { voltage: 95 };
    layoutOf(editor.state).push(
      element({ id: 'AB', type: ContentType.text, textStyle }),
      element({ id: 'pic', type: ContentType.image, position: { x: 100, y: 20 } }),
      element({ id: 'seg', type: ContentType.segment, position: { x: 600, y: 0 } }),
    );
    return editor;
  }

  // A function rather than a stored list, so that `vi.waitFor` reads the log afresh on each try.
  const received = () =>
    (sim.testCommands.packets() as PacketLogEntry[]).filter(
      (p) => p.direction === 'received' && p.command !== 4,
    );

  it('sends key 2, the pieces 60 ms apart, the file end, key 1 and later get-status', async () => {
    const editor = await open();
    await editor._handlePrint();
    expect(h.ui.printerErrors).toEqual([]);
    expect(h.ui.toasts[0]).toBe(h.ui.loc.fileTransferred);

    // The job ends once get-status is written; the printer reads it a moment later.
    await vi.waitFor(() => expect(received().at(-1)!.command).toBe(7));
    const wire = received();
    const file = (sim.testCommands.prints() as PrintSummary[])[0];
    const count = Math.ceil(file.size / 496);
    // With a file of 1000 bytes count is 3 and the commands are 16, 1, 2, 2, 3, 16, 7: the first
    // piece has its own command, and key 1 stands at index count + 2.
    expect(wire.map((p) => p.command)).toEqual([16, 1, ...Array(count - 1).fill(2), 3, 16, 7]);
    expect(wire[0].fields).toMatchObject({ key: 2, form: 'checked' });
    expect(wire[count + 2].fields).toMatchObject({ key: 1, form: 'response' });
    expect(wire.flatMap((p) => p.problems)).toEqual([]);

    const sent = tcp.writes.filter((w) => w.command !== 4);
    // Equal sequences on both sides let the write times below use the same indices as the received
    // packets.
    expect(sent.map((w) => w.command)).toEqual(wire.map((p) => p.command));
    const at = sent.map((w) => w.at);
    // 10 ms after key 2, 60 ms between file packets, get-status 2 s after key 1 (timers may
    // fire a fraction of a millisecond early).
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(9);
    // The pieces stand at 1 to count and the file end at count + 1, so the gap before the file end
    // is checked too.
    for (let i = 2; i <= count + 1; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(59);
    expect(at[count + 3] - at[count + 2]).toBeGreaterThanOrEqual(1990);
    expect(editor.isBusy).toBe(false);
  }, 20000);

  it('delivers every element as the editor made it', async () => {
    const editor = await open();
    await editor._handlePrint();
    const [print] = sim.testCommands.prints() as PrintSummary[];
    expect(print.problems).toEqual([]);
    expect(print.elementCount).toBe(3);
    // The layout gave only the voltage, and validation leaves absent keys absent; the other values
    // are filled in afterwards by `printFileParameters`.
    expect(print.parameters).toMatchObject({ voltage: 95, is_left: 1, print_bold: 2 });
    const [text, picture, segment] = print.elements;
    expect(text).toMatchObject({ kind: 3, text: 'AB', composedText: 'AB' });
    expect(text.glyphs!.map((g) => g.char)).toEqual(['A', 'B']);
    expect(text.bitmapBase64).toBe(b64(editor.elements[0].transferBitmapData!));
    expect(picture).toMatchObject({ kind: 0, width: 120, height: 80 });
    expect(picture.bitmapBase64).toBe(b64(editor.elements[1].transferBitmapData!));
    expect(segment).toMatchObject({ kind: 5, originX: 600, originY: 0, bitmapLength: 0 });
  }, 20000);

  it('shows a refused file end, closes the link and starts no print', async () => {
    const editor = await open();
    sim.testCommands.configure({ 3: { refuse: 0x21 } });
    await editor._handlePrint();
    // Exactly one dialog: the file-end exchange shows the reason itself, and `_transfer` then
    // throws a `ShownFailure`, for which the print road adds only the toast.
    expect(h.ui.printerErrors).toEqual(['打印机返回错误代码: 0x21']);
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(h.wifi.socket).toBeNull();
    // The single key packet is key 2; key 1 must not follow a refused file.
    expect(received().filter((p) => p.command === 16)).toHaveLength(1);
    expect(editor.isBusy).toBe(false);
    expect(h.ui.transferDialogs[0].open).toBe(false);
  }, 20000);

  it('gives up on a silent printer after the limit', async () => {
    const editor = await open({ fileEndReplyTimeoutMs: 400 });
    sim.testCommands.configure({ 3: { silent: true } });
    await editor._handlePrint();
    expect(h.ui.toasts).toEqual([h.ui.loc.printJobOver]);
    expect(h.ui.printerErrors).toHaveLength(1);
    expect(h.ui.printerErrors[0]).toContain('400');
    // The file end stays the last packet, so neither key 1 nor get-status went out after the
    // time-out.
    expect(received().at(-1)!.command).toBe(3);
    expect(editor.isBusy).toBe(false);
  }, 20000);

  it('reads a file-end answer that comes in pieces', async () => {
    const editor = await open();
    // TCP keeps no message boundaries, so an answer spread over several reads must still count as
    // one frame.
    sim.testCommands.configure({ 3: { split: 100 } });
    await editor._handlePrint();
    expect(h.ui.printerErrors).toEqual([]);
    expect(h.ui.toasts[0]).toBe(h.ui.loc.fileTransferred);
  }, 20000);

  it('shows the errors of status frames and warns of low voltages once', async () => {
    const editor = await open();
    // Both values lie just under their limits, 8000 and 14000, so one status reply raises both
    // warnings.
    sim.testCommands.setStatus({ printVoltage: 7900, batVoltage: 13000 });
    await editor._handlePrint();
    // The job ends once get-status is written, so the reply and its tips may come after
    // `_handlePrint` has returned.
    await vi.waitFor(() => expect(h.ui.tips).toHaveLength(2));
    expect(h.ui.tips).toEqual([h.ui.loc.closeBackcover, h.ui.loc.batteryTip]);
    // The watch set up before key 1 outlives the job, so these frames still reach it. The middle
    // one carries no error and opens no dialog, hence two dialogs for three frames.
    sim.testCommands.sendStatusFrame({ errorCode: 0x8004 });
    sim.testCommands.sendStatusFrame({ errorCode: 0 });
    sim.testCommands.sendStatusFrame({ errorCode: 0x8010 });
    await vi.waitFor(() => expect(h.ui.printerErrors).toHaveLength(2));
    expect(h.ui.printerErrors).toEqual([h.ui.loc.cartridgeWrong, h.ui.loc.noInkPrinting]);
    await editor._handlePrint();
    await vi.waitFor(() => expect(received().filter((p) => p.command === 7)).toHaveLength(2));
    // A tip that must not appear cannot be waited for, so the second reply gets 100 ms to arrive
    // before the count is checked. The warned flags in the editor's state keep it at two.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.ui.tips).toHaveLength(2);
  }, 30000);
});
