/**
 * The firmware update against the simulated printer over a real loopback socket: what goes on
 * the wire, in which order and at which pace, what the printer makes of the blocks, and every
 * way the printer's side can end the update.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../../tools/printer-sim/index.ts';
import type { FirmwareSummary, PacketLogEntry } from '../../../tools/printer-sim/index.ts';
import { Refusal } from '../../../tools/printer-sim/index.ts';
import { byteSum, crc32, hex32 } from '../../../tools/printer-sim/check_values.ts';
import { firmwareOverLoopback } from './testing/firmware_loopback';

/** A firmware image whose pieces cannot be swapped unnoticed: no two 496-byte runs repeat. */
const image = (length: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 9) * 7 + 5) & 0xff);

const BLOCK = 131072;
const PIECE = 496;

describe('firmware update against the simulated printer', () => {
  let sim: PrinterSimulator;
  let h: Awaited<ReturnType<typeof firmwareOverLoopback>> | null = null;

  beforeAll(async () => {
    sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
  });
  afterAll(async () => {
    await sim.close();
  });
  afterEach(() => {
    h?.stop();
    h = null;
    sim.reset();
  });

  async function open(options: { rules?: object; replyTimeoutMs?: number; length?: number } = {}) {
    if (options.rules) sim.testCommands.configure(options.rules);
    h = await firmwareOverLoopback(sim.tcpPort, { replyTimeoutMs: options.replyTimeoutMs });
    if (options.length !== undefined) {
      h.picker.next = { name: 'printer.bin', bytes: image(options.length) };
    }
    return h;
  }

  const received = () =>
    (sim.testCommands.packets() as PacketLogEntry[]).filter((p) => p.direction === 'received');
  const firmware = () => sim.testCommands.firmware() as FirmwareSummary[];

  it('carries a 300000-byte file in three blocks, 60 ms a piece, and the printer takes it', async () => {
    const file = image(300000);
    const { ui, tcp, controller, picker } = await open();
    picker.next = { name: 'printer.bin', bytes: file };
    let shownAtEnd: string | undefined;
    tcp.onWrite = (bytes) => {
      if (bytes[0] === 249) shownAtEnd = ui.progress?.percentText;
    };
    await controller.update();

    expect(ui.errorDialogs).toEqual([]);
    expect(ui.confirmations).toEqual([`${ui.loc.mechineUpgradeConfirm} (292.97 KB)`]);
    expect(ui.successes).toBe(1);
    expect(ui.progressOpen).toBe(false);
    expect(ui.progressTexts.slice(-2)).toEqual(['85.0%', '100.0%']);
    expect(shownAtEnd).toBe('100.0%');

    const wire = received();
    const sizes = [BLOCK, BLOCK, 300000 - 2 * BLOCK];
    const counts = sizes.map((n) => Math.ceil(n / PIECE));
    expect(counts).toEqual([265, 265, 77]);
    const blockCommands = (n: number) => [1, ...Array<number>(n - 1).fill(2), 3];
    expect(wire.map((p) => p.command)).toEqual([16, 247, ...counts.flatMap(blockCommands), 249]);
    expect(wire.flatMap((p) => p.problems)).toEqual([]);
    expect(wire[0].fields).toMatchObject({ key: 2, form: 'response' });
    expect(wire[1].fields).toEqual({ size: 299936, byteSum: byteSum(file.subarray(64)) });

    // Each block: its start, data and end fields, and the CRC-32 the printer found in it.
    const [summary] = firmware();
    let at = 2;
    sizes.forEach((size, b) => {
      const n = counts[b];
      const crc = hex32(crc32(file.subarray(b * BLOCK, b * BLOCK + size)));
      expect(wire[at].fields).toEqual({
        kind: 2,
        packetCount: n,
        payloadLength: PIECE,
        size,
        crc32: crc,
      });
      for (let k = 1; k < n; k++) {
        expect(wire[at + k].fields).toEqual({
          index: k,
          packetCount: n,
          payloadLength: PIECE,
          size,
        });
      }
      expect(wire[at + n].fields).toEqual({ packetCount: n, index: n, size });
      expect(summary.blocks[b]).toEqual({ index: b, size, packetCount: n, crc32: crc });
      at += n + 1;
    });
    expect(summary).toMatchObject({
      state: 'accepted',
      announcedSize: 299936,
      receivedBytes: 300000,
      crc32: hex32(crc32(file)),
    });

    // What the app wrote: the first piece with the file's own header, the last piece of a full
    // block with its 128 bytes and zeros after them, the pieces at least 60 ms apart.
    const writes = tcp.writes;
    expect(writes.map((w) => w.bytes[0])).toEqual(wire.map((p) => p.command));
    expect(writes[2].bytes.subarray(16)).toEqual(file.subarray(0, PIECE));
    const lastOfFirst = writes[2 + 264].bytes;
    expect(lastOfFirst.subarray(16, 16 + 128)).toEqual(file.subarray(264 * PIECE, BLOCK));
    expect(lastOfFirst.subarray(16 + 128).every((b) => b === 0)).toBe(true);
    at = 2;
    for (const n of counts) {
      // From each piece to the next, and from the last piece to the block's end.
      for (let k = 1; k <= n; k++) {
        // Timers may fire a fraction of a millisecond early.
        expect(writes[at + k].at - writes[at + k - 1].at).toBeGreaterThanOrEqual(59);
      }
      at += n + 1;
    }
    expect(writes[2].at - writes[1].at).toBeGreaterThanOrEqual(0);
    expect(writes[1].at - writes[0].at).toBeGreaterThanOrEqual(9);
  }, 90000);

  // Small files: a few pieces each, so that the table runs in seconds on the real clock.
  it.each([
    {
      name: 'a block end refused with 0x1f: the code, the link closed, nothing after',
      rules: { 3: { refuse: 0x1f } },
      length: 1500,
      shown: ['打印机返回错误代码: 0x1f'],
      last: 3,
      linkUp: false,
      state: 'refused',
    },
    {
      name: 'a silent block end: the limit',
      rules: { 3: { silent: true } },
      replyTimeoutMs: 300,
      length: 1500,
      shown: ['发送失败！: 等待打印机回复超时（300 毫秒）'],
      last: 3,
      linkUp: true,
      state: 'receiving',
    },
    {
      name: 'a refused firmware start: the update goes on and the block end is refused',
      rules: { 247: { refuse: 0x09 } },
      length: 1500,
      shown: [`打印机返回错误代码: 0x${Refusal.nothingOpen.toString(16)}`],
      last: 3,
      linkUp: false,
      state: null,
    },
    {
      name: 'replies in pieces of 100 bytes: taken whole',
      rules: { 247: { split: 100 }, 3: { split: 100 }, 249: { split: 100 } },
      length: 1500,
      shown: [],
      last: 249,
      linkUp: true,
      state: 'accepted',
    },
    {
      name: 'the link dropped in a block: the failed write, nothing after',
      rules: { 2: { drop: true } },
      length: 5000,
      shown: [expect.stringMatching(/^发送失败！: 数据发送失败: /)],
      last: 2,
      linkUp: false,
      state: 'receiving',
    },
    {
      name: 'a file of 65 bytes: one block of one piece',
      length: 65,
      shown: [],
      last: 249,
      linkUp: true,
      state: 'accepted',
    },
  ])(
    '$name',
    async ({ rules, replyTimeoutMs, length, shown, last, linkUp, state }) => {
      const { ui, tcp, wifi, controller } = await open({ rules, replyTimeoutMs, length });
      await controller.update();
      expect(ui.errorDialogs).toEqual(shown);
      expect(ui.successes).toBe(shown.length === 0 ? 1 : 0);
      expect([ui.progressOpen, controller.isUpdating]).toEqual([false, false]);
      // Nothing is written after the packet that ended the update.
      expect(tcp.writes.at(-1)!.bytes[0]).toBe(last);
      expect(wifi.socket !== null).toBe(linkUp);
      expect(firmware()[0]?.state ?? null).toBe(state);
    },
    20000,
  );

  it.each([
    { name: 'a file of 64 bytes', length: 64, shown: ['固件文件无效: 64 字节，必须大于 64 字节'] },
    { name: 'a cancelled choice', length: undefined, shown: [] },
  ])('$name: nothing reaches the printer', async ({ length, shown }) => {
    const { ui, controller } = await open({ length });
    await controller.update();
    expect(ui.errorDialogs).toEqual(shown);
    expect(ui.confirmations).toEqual([]);
    expect(received()).toEqual([]);
  });

  it('a second tap while an update runs starts nothing', async () => {
    const { ui, controller } = await open({ length: 1500 });
    const first = controller.update();
    await controller.update();
    await first;
    expect(ui.confirmations).toHaveLength(1);
    expect(ui.successes).toBe(1);
    expect(firmware().map((f) => f.state)).toEqual(['accepted']);
    expect(received().filter((p) => p.command === 247)).toHaveLength(1);
  });
});
