/*
 * Drives a running simulator over a real loopback connection with hand-built packets and compares
 * its replies, decoded prints and firmware history with values worked out by hand. Each test gets
 * its own simulator, client and temporary folder. The print tests share one small fixture, sent
 * whole or spoiled in one way; the firmware tests send an announcement, three blocks and an end,
 * stopping at the first refusal. Byte 0 of a reply repeats the command and byte 16 holds the
 * result, 0 for accepted.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { byteSum, crc32 } from './check_values.ts';
import { Refusal, startPrinterSimulator, type PrinterSimulator } from './index.ts';
import {
  TestClient,
  concat,
  fileTransfer,
  glyphRecord,
  monoBitmap,
  packet,
  printFile,
} from './test_support.ts';

// A character text "ABA" from a two-glyph table with letter spacing 1 (B's cell is wider than
// its advance, so its last column meets the second A), a 3 x 3 bitmap and a segment line.
const GLYPHS = concat([
  glyphRecord('A', 4, ['.##.', '#..#', '####']),
  glyphRecord('B', 2, ['##.#', '#...', '##..']),
]);
/**
 * Nine dots need two bytes: the first eight alternate from the lowest bit up, giving 0x55, and the
 * ninth leaves 0xff with its unused bits set.
 */
const BITMAP = monoBitmap(['#.#', '.#.', '#.#']);
/**
 * The size is 17416 bytes of header and records, 40 of glyphs and 4 of padded bitmap: 17460 bytes,
 * hence 36 packets before the file end.
 */
const FIXTURE = printFile([
  { kind: 3, x: 2, y: 1, w: 12, h: 3, chars: 'ABA', letterSpacing: 1, image: GLYPHS },
  { kind: 0, x: 16, y: 3, w: 3, h: 3, image: BITMAP },
  { kind: 5, x: 20, y: 0, w: 1, h: 6 },
]);
/**
 * With spacing 1 the cells start at columns 0, 5 (4 + 1) and 8 (5 + 2 + 1). B's four columns reach
 * column 8, where its dots and the second A's are merged.
 */
const TEXT_ROWS = ['.##..##.###.', '#..#.#..#..#', '####.##.####'];
/**
 * The segment at x 20, six rows high, sets the size to 21 x 6. The text starts at column 2, row 1
 * and the bitmap at column 16, row 3.
 */
const CANVAS_ROWS = [
  '....................#',
  '...##..##.###.......#',
  '..#..#.#..#..#......#',
  '..####.##.####..#.#.#',
  '.................#..#',
  '................#.#.#',
];

/**
 * Reads one sample per pixel, so it suits single-channel images; 0 counts as a dot.
 */
function pngRows(base64: string): string[] {
  const png = decode(Buffer.from(base64, 'base64'));
  const rows: string[] = [];
  for (let y = 0; y < png.height; y++) {
    let row = '';
    for (let x = 0; x < png.width; x++) row += png.data[y * png.width + x] === 0 ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

let sim: PrinterSimulator;
let client: TestClient;
let outDir: string;

beforeEach(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'printer-sim-'));
  sim = await startPrinterSimulator({ tcpPort: 0, sppPort: 0, outDir });
  client = await TestClient.connect(sim.tcpPort);
});

afterEach(async () => {
  client.close();
  // Must come before the folder is removed, as closing waits for print folders still being
  // written.
  await sim.close();
  await rm(outDir, { recursive: true, force: true });
});

describe('print file transfer', () => {
  it('assembles a hand-made print file and decodes every element', async () => {
    expect(FIXTURE.length).toBeGreaterThan(496 * 30);
    client.send(...fileTransfer(FIXTURE, 1));
    const reply = await client.reply();
    // The first reply on the connection answers the file end, so the start and data packets got
    // none.
    expect([reply[0], reply[16]]).toEqual([3, 0]);

    const [print] = sim.prints();
    expect(print).toMatchObject({ size: FIXTURE.length, elementCount: 3, problems: [] });
    expect(print.parameters).toMatchObject({
      voltage: 95,
      is_left: 1,
      print_bold: 2,
      print_delay: 80,
    });
    const [text, bitmap, segment] = print.elements;
    expect(text).toMatchObject({
      kindName: 'text',
      originX: 2,
      originY: 1,
      text: 'ABA',
      letterSpacing: 1,
    });
    // The table holds each glyph once, though the text uses A twice.
    expect(text.glyphs?.map((g) => [g.char, g.advanceWidth, g.cellWidth])).toEqual([
      ['A', 4, 4],
      ['B', 2, 4],
    ]);
    expect(pngRows(text.imagePng!)).toEqual(TEXT_ROWS);
    expect(pngRows(bitmap.imagePng!)).toEqual(['#.#', '.#.', '#.#']);
    // The file stores the bitmap padded to 4 bytes, but the decoded one must have its own 2.
    expect(Buffer.from(bitmap.bitmapBase64!, 'base64')).toEqual(Buffer.from(BITMAP));
    expect(segment).toMatchObject({ kindName: 'segment', originX: 20, height: 6, imagePng: null });
    expect(pngRows(print.canvas.png!)).toEqual(CANVAS_ROWS);
    expect(print.elements.flatMap((e) => e.problems)).toEqual([]);

    // The reply does not wait for the disk, so the folder name is read from a new `prints()` call
    // after the flush.
    await sim.flushed();
    const folder = sim.prints()[0].folder!;
    // The segment line has no image, so there is no file for element 2.
    expect((await readdir(folder)).sort()).toEqual([
      'canvas.png',
      'element_00_text.png',
      'element_01_bitmap.png',
      'summary.json',
    ]);
    const onDisk = JSON.parse(await readFile(join(folder, 'summary.json'), 'utf8'));
    expect(onDisk.elements[0].composedText).toBe('ABA');
    expect(onDisk.composition).toMatch(/advance width plus the letter spacing/);
    const canvasFile = await readFile(join(folder, 'canvas.png'));
    expect(pngRows(canvasFile.toString('base64'))).toEqual(CANVAS_ROWS);
  });

  const packets = () => fileTransfer(FIXTURE, 1);
  // Each case spoils one thing. Dropping item 5 makes index 6 follow 4; joining items 0 to 5 with
  // the list from 5 on sends index 5 twice; the wrong end announces 5 bytes instead of 17460. The
  // 2000-byte file carries a matching CRC, so it passes the transfer checks and fails in decoding,
  // being shorter than the 17416 bytes of header and records.
  it.each<[string, () => Uint8Array[], number]>([
    ['a wrong CRC-32', () => fileTransfer(FIXTURE, 1, crc32(FIXTURE) ^ 1), Refusal.crc],
    ['a missing data packet', () => packets().filter((_, i) => i !== 5), Refusal.sequence],
    [
      'a repeated data packet',
      () => [...packets().slice(0, 6), ...packets().slice(5)],
      Refusal.sequence,
    ],
    [
      'a file end with the wrong size',
      () => [
        ...packets().slice(0, -1),
        packet({ command: 3, count: 36, index: 36, payloadLength: 0, total: 5 }),
      ],
      Refusal.size,
    ],
    ['a file end without a start', () => packets().slice(-1), Refusal.nothingOpen],
    [
      'a print file that cannot be decoded',
      () => fileTransfer(FIXTURE.slice(0, 2000), 1),
      Refusal.printFile,
    ],
  ])('refuses %s with a non-zero byte 16 and keeps nothing', async (_what, make, code) => {
    client.send(...make());
    // Even when a data packet is at fault, the refusal arrives as the answer to the file end.
    const reply = await client.reply();
    expect([reply[0], reply[16]]).toEqual([3, code]);
    expect(sim.prints()).toEqual([]);
    const received = sim
      .packets()
      .filter((e) => e.name === 'fileEnd' && e.direction === 'received');
    expect(received[0].problems.at(-1)).toBe(`refused with code ${code}`);
  });
});

describe('firmware transfer', () => {
  // A 64-byte header, then enough bytes for two blocks of 131072 and a short third one.
  const FIRMWARE = Uint8Array.from({ length: 2 * 131072 + 1000 }, (_, i) => (i * 7 + 3) & 0xff);
  // `subarray` stops at the end of the data, so the third block has 1000 bytes.
  const blocks = [0, 131072, 262144].map((at) => FIRMWARE.subarray(at, at + 131072));

  // `sum` is the byte sum to announce. `spoil` may return a false CRC for a block; undefined falls
  // back to the default parameter of `fileTransfer`, the right CRC.
  async function update(sum: number, spoil?: (block: number) => number | undefined) {
    client.send(
      packet({ command: 247, payloadLength: 0, total: FIRMWARE.length - 64, check: sum }),
    );
    const answers = [await client.reply()];
    for (const [i, block] of blocks.entries()) {
      client.send(...fileTransfer(block, 2, spoil?.(i)));
      const reply = await client.reply();
      answers.push(reply);
      if (reply[16] !== 0) return answers;
    }
    client.send(packet({ command: 249, payloadLength: 0, total: FIRMWARE.length - 64 }));
    answers.push(await client.reply());
    return answers;
  }

  it('accepts blocks whose CRCs and byte sum match what was announced', async () => {
    const answers = await update(byteSum(FIRMWARE.subarray(64)));
    expect(answers.map((r) => [r[0], r[16]])).toEqual([
      [247, 0],
      [3, 0],
      [3, 0],
      [3, 0],
      [249, 0],
    ]);
    const [fw] = sim.firmware();
    // The announced size leaves out the 64-byte header (263080), while the received bytes and the
    // CRC cover it (263144).
    expect(fw).toMatchObject({
      state: 'accepted',
      announcedSize: FIRMWARE.length - 64,
      receivedBytes: FIRMWARE.length,
      crc32: crc32(FIRMWARE).toString(16).padStart(8, '0'),
    });
    // 131072 / 496 is a little over 264, hence 265 packets; 1000 bytes take 3.
    expect(fw.blocks.map((b) => [b.size, b.packetCount])).toEqual([
      [131072, 265],
      [131072, 265],
      [1000, 3],
    ]);
  });

  it('refuses the firmware end when the byte sum differs', async () => {
    // All blocks pass their own CRC here, so the sum is what fails.
    const answers = await update(byteSum(FIRMWARE.subarray(64)) + 1);
    expect(answers.at(-1)!.slice(0, 1)).toEqual(Uint8Array.of(249));
    expect(answers.at(-1)![16]).toBe(Refusal.firmwareSum);
    expect(sim.firmware()[0]).toMatchObject({
      state: 'refused',
      refusal: { code: Refusal.firmwareSum },
    });
  });

  it('refuses a block with a wrong CRC and ends the update there', async () => {
    const answers = await update(byteSum(FIRMWARE.subarray(64)), (i) =>
      i === 1 ? crc32(blocks[1]) ^ 0xff : undefined,
    );
    expect(answers.map((r) => [r[0], r[16]])).toEqual([
      [247, 0],
      [3, 0],
      [3, Refusal.crc],
    ]);
    // The array must match in length too: the refused second block is not listed.
    expect(sim.firmware()[0]).toMatchObject({ state: 'refused', blocks: [{ size: 131072 }] });
  });
});
