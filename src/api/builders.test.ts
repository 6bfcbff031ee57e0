/*
 * Pins the printer's request packets byte for byte, then the limits at which building one is
 * refused. A table of vectors feeds one parameterised test, which builds each packet and compares
 * its leading bytes, its payload if given, and the zeros after them. The later suites call the
 * same builders with values that do not fit, with a fixed time zone, and with files at the edges
 * of the 16-bit packet count and the firmware block size. Nothing is sent: the transfers are only
 * planned and their packets generated in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hexBytes } from '../util/bytes';
import { PACKET_SIZE } from './command_packet';
import { planFileTransfer, planFirmwareTransfer } from './file_transfer';
import { sendGetCfgCommand } from './pex_comm_getcfg';
import { sendGetParsCommand } from './pex_comm_getpar';
import { sendGetStatusCommand } from './pex_comm_getsta';
import { buildKeyCommand, sendKeyCommandResponse } from './pex_comm_keys';
import { sendSetPrintCommand, setPrintParameters } from './pex_comm_ppars';
import { createSetDateCommand } from './pex_comm_setdate';
import { FileKind } from './send_file_packet';

/** A file whose byte i is i mod 256, so every piece is recognisable. */
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

/**
 * Without `payload`, every byte after `head` must be zero. With it, `head` must stop at 16 bytes,
 * because the payload comparison starts there.
 */
interface Vector {
  name: string;
  packet: () => Uint8Array;
  /** The packet's first bytes, written out from the documented layout. */
  head: string;
  /** The bytes expected from 16 on (the rest of the packet must be zero). */
  payload?: Uint8Array;
}

/**
 * The sizes sit around the 496-byte payload: 496 fills one packet, 497 spills one byte into a
 * second, and 1000 is two full pieces plus 8 bytes. Each call plans a new transfer, so no
 * generator is shared between cases.
 */
const f496 = () => planFileTransfer(file(496), FileKind.printFile);
const f497 = () => planFileTransfer(file(497), FileKind.printFile);
const f1000 = () => planFileTransfer(file(1000), FileKind.printFile);
/**
 * Spreading runs the generator to its end, so all start and data packets are built to pick one.
 * The end packet is not among them.
 */
const nth = (t: ReturnType<typeof f496>, i: number) => [...t.packets()][i];

const vectors: Vector[] = [
  {
    name: 'key 2 with its CRC-32 little-endian',
    packet: () => buildKeyCommand(2),
    head: '10 00 01 00 00 00 0C 00 0C 00 00 00 5E CD D4 58 02',
  },
  {
    name: 'key 258 keeps its low byte',
    // 258 is 0x102, so byte 16 holds 02. The check value also equals that of key 2, so it must not
    // reflect the dropped high byte.
    packet: () => buildKeyCommand(258),
    head: '10 00 01 00 00 00 0C 00 0C 00 00 00 5E CD D4 58 02',
  },
  {
    name: 'key response 1 without check value',
    packet: () => sendKeyCommandResponse(1),
    head: '10 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00 01',
  },
  {
    name: 'get status',
    packet: sendGetStatusCommand,
    head: '07 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00',
  },
  {
    name: 'get parameters',
    packet: sendGetParsCommand,
    head: '04 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00',
  },
  {
    name: 'get configuration',
    packet: sendGetCfgCommand,
    head: '08 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00',
  },
  {
    name: 'set date at local 2025-03-07 14:05:09.750, CRC of 16..27 big-endian',
    // The month argument 2 is March and goes out as 03; the year 2025 is 0x07E9, sent as E9 07.
    // The 750 milliseconds leave no trace, as everything from byte 28 on must be zero.
    packet: () => createSetDateCommand(new Date(2025, 2, 7, 14, 5, 9, 750)),
    head: '13 00 01 00 00 00 0C 00 0C 00 00 00 BA 36 72 84 E9 07 03 00 07 00 0E 00 05 00 09 00',
  },
  {
    name: 'set print with every default, CRC big-endian',
    // The non-zero defaults show in place, for instance print_bold 1 at byte 21 and voltage 95 (5F
    // 00) at bytes 28 and 29.
    packet: () => sendSetPrintCommand(setPrintParameters({})),
    head:
      '06 00 01 00 00 00 0C 00 0C 00 00 00 91 56 21 CC ' +
      '00 00 00 00 00 01 00 00 00 00 00 00 5F 00 00 00 00 00 00 00 00 00 00 00 ' +
      'DC 05 00 00 3C 00 00 00 2C 01 00 00 00 00 00 00 00 00 00 00 D0 07 00 00 71 06 00 00',
  },
  {
    name: 'file of 496 bytes: one start packet',
    packet: () => nth(f496(), 0),
    head: '01 01 01 00 00 00 F0 01 F0 01 00 00 9D C4 9E 5B',
    payload: file(496),
  },
  {
    name: 'file of 496 bytes: end packet',
    // The end packet's index equals the packet count, one past the last piece, and its payload
    // length is 0 while the total stays 496.
    packet: () => f496().endPacket(),
    head: '03 00 01 00 01 00 00 00 F0 01 00 00 00 00 00 00',
  },
  {
    name: 'file of 497 bytes: start packet',
    // Piece 0 is the same as in the 496-byte file, yet the check value differs because the CRC
    // covers the whole file.
    packet: () => nth(f497(), 0),
    head: '01 01 02 00 00 00 F0 01 F1 01 00 00 AC 6C 5A E1',
    payload: file(496),
  },
  {
    name: 'file of 497 bytes: data packet 1 with one byte still says 496',
    // Only the total length, 497, tells how much of this piece is real. Its single byte is 496 mod
    // 256, or F0.
    packet: () => nth(f497(), 1),
    head: '02 00 02 00 01 00 F0 01 F1 01 00 00 00 00 00 00 F0',
  },
  {
    name: 'file of 497 bytes: end packet',
    packet: () => f497().endPacket(),
    head: '03 00 02 00 02 00 00 00 F1 01 00 00 00 00 00 00',
  },
  {
    name: 'file of 1000 bytes: start packet',
    packet: () => nth(f1000(), 0),
    head: '01 01 03 00 00 00 F0 01 E8 03 00 00 41 FB E3 74',
    payload: file(496),
  },
  {
    name: 'file of 1000 bytes: data packet 1',
    packet: () => nth(f1000(), 1),
    head: '02 00 03 00 01 00 F0 01 E8 03 00 00 00 00 00 00',
    payload: file(992).subarray(496),
  },
  {
    name: 'file of 1000 bytes: data packet 2 with the last 8 bytes',
    // This piece starts at file offset 992, and 992 mod 256 is E0.
    packet: () => nth(f1000(), 2),
    head: '02 00 03 00 02 00 F0 01 E8 03 00 00 00 00 00 00 E0 E1 E2 E3 E4 E5 E6 E7',
  },
  {
    name: 'file of 1000 bytes: end packet',
    packet: () => f1000().endPacket(),
    head: '03 00 03 00 03 00 00 00 E8 03 00 00 00 00 00 00',
  },
  {
    name: 'firmware start for 100 bytes: size 36, byte sum of bytes 64..99 (2934)',
    // The size is 100 - 64 = 36, or 24 hex. The sum is (64 + 99) * 18 = 2934, or 0x0B76, stored as
    // 76 0B.
    packet: () => planFirmwareTransfer(file(100)).startPacket(),
    head: 'F7 00 01 00 00 00 00 00 24 00 00 00 76 0B 00 00',
  },
  {
    name: 'firmware end for 100 bytes',
    packet: () => planFirmwareTransfer(file(100)).endPacket(),
    head: 'F9 00 01 00 00 00 00 00 24 00 00 00 00 00 00 00',
  },
  {
    name: 'firmware block of 100 bytes: a file of kind 2 from byte 0',
    // The block keeps the 64 header bytes, so its length is 100 (64 hex) where the firmware start
    // says 36.
    packet: () => [...[...planFirmwareTransfer(file(100)).blocks()][0].packets()][0],
    head: '01 02 01 00 00 00 64 00 64 00 00 00 F5 32 C9 58',
    payload: file(100),
  },
];

describe('packet builders', () => {
  it.each(vectors)('$name', ({ packet, head, payload }) => {
    const p = packet();
    expect(p.length).toBe(PACKET_SIZE);
    const headLength = head.split(' ').length;
    expect(hexBytes(p.subarray(0, headLength))).toBe(head);
    // For the last piece of the 1000-byte file the head is 24 bytes long, so the remaining 488
    // must be zero.
    const zeroFrom = payload ? 16 + payload.length : headLength;
    if (payload) expect(hexBytes(p.subarray(16, zeroFrom))).toBe(hexBytes(payload));
    expect(p.subarray(zeroFrom).every((b) => b === 0)).toBe(true);
  });
});

describe('set print values', () => {
  // Cutting to the field width would hide these errors: 65631 in 16 bits becomes 95, the default
  // voltage, and 2 ** 32 in 32 bits becomes 0.
  it.each([
    { values: { voltage: 65631 }, key: 'voltage' },
    { values: { print_dir: 256 }, key: 'print_dir' },
    { values: { print_width: -1 }, key: 'print_width' },
    { values: { encoder_pulse: 2 ** 32 }, key: 'encoder_pulse' },
    { values: { print_delay: 60.5 }, key: 'print_delay' },
    { values: { print_interval: Number.NaN }, key: 'print_interval' },
    { values: { flash_print: '300' }, key: 'flash_print' },
  ])('refuses $key = $values', ({ values, key }) => {
    expect(() => sendSetPrintCommand(setPrintParameters(values))).toThrow(`"${key}"`);
  });

  it.each([
    { key: 'voltage', value: 65536 },
    { key: 'print_bold', value: 1.5 },
    { key: 'encoder_perimeter', value: -1 },
  ] as const)('refuses a parsed map whose $key = $value does not fit', ({ key, value }) => {
    // The bad value is laid over an already parsed map, so the refusal has to come from the packet
    // builder itself.
    const values = { ...setPrintParameters({}), [key]: value };
    expect(() => sendSetPrintCommand(values)).toThrow(`"${key}"`);
  });

  it('ignores extra keys and takes null as the default', () => {
    const extras = { currentTabIndex: 2, printVoltage: '9.5V', laserIntensity: 'x', voltage: null };
    expect(hexBytes(sendSetPrintCommand(setPrintParameters(extras)))).toBe(
      hexBytes(sendSetPrintCommand(setPrintParameters({}))),
    );
  });

  // A default applied to any falsy value would turn print_bold 0 back into 1.
  it('writes a value at the top of its field and a zero where the default is not zero', () => {
    const p = sendSetPrintCommand(
      setPrintParameters({ voltage: 65535, print_bold: 0, flash_print: 300 }),
    );
    expect(hexBytes(p.subarray(16 + 5, 16 + 6))).toBe('00');
    expect(hexBytes(p.subarray(16 + 12, 16 + 14))).toBe('FF FF');
    expect(hexBytes(p.subarray(32, 34))).toBe('2C 01');
  });
});

describe('set date', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('sends the wall-clock time of the phone, not universal time', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 06:05:09 universal time is 14:05:09 in Shanghai.
    const p = createSetDateCommand(new Date(Date.UTC(2025, 2, 7, 6, 5, 9)));
    // The bytes, check value included, match the 14:05:09 vector above; universal time would put
    // 06 in the hour field.
    expect(hexBytes(p.subarray(12, 28))).toBe('BA 36 72 84 E9 07 03 00 07 00 0E 00 05 00 09 00');
  });
});

describe('file and firmware transfers are refused before anything is built', () => {
  it.each([
    { name: 'an empty file', plan: () => planFileTransfer(new Uint8Array(0), FileKind.printFile) },
    {
      name: 'a file needing 65536 packets',
      // One byte beyond 65535 full pieces needs packet 65536, which a 16-bit count cannot hold.
      plan: () => planFileTransfer(new Uint8Array(65535 * 496 + 1), FileKind.printFile),
    },
    { name: 'firmware of 64 bytes', plan: () => planFirmwareTransfer(new Uint8Array(64)) },
    { name: 'firmware of 0 bytes', plan: () => planFirmwareTransfer(new Uint8Array(0)) },
  ])('$name', ({ plan }) => {
    expect(plan).toThrow(RangeError);
  });

  it('takes the largest file that 65535 packets carry', () => {
    const t = planFileTransfer(new Uint8Array(65535 * 496), FileKind.printFile);
    expect(t.packetCount).toBe(65535);
    // Bytes 2..5 are the count and the index, and the end packet carries 65535 in both.
    expect(hexBytes(t.endPacket().subarray(2, 6))).toBe('FF FF FF FF');
  });

  it('cuts firmware into blocks of 131072 bytes, the last one shorter', () => {
    const fw = planFirmwareTransfer(new Uint8Array(131072 * 2 + 65));
    const blocks = [...fw.blocks()];
    // A full block is 264 pieces of 496 bytes plus one of 128, hence 265 packets.
    expect(blocks.map((b) => [b.fileSize, b.packetCount, b.subCommand])).toEqual([
      [131072, 265, 2],
      [131072, 265, 2],
      [65, 1, 2],
    ]);
    expect(fw.packetCount).toBe(265 + 265 + 1);
  });

  it('counts the pieces of all firmware blocks together', () => {
    // The blocks hold 131072, 131072 and 37856 bytes, giving 265 + 265 + 77 = 607. Dividing the
    // whole file by 496 would give 605, since each block ends with its own short piece.
    expect(planFirmwareTransfer(new Uint8Array(300000)).packetCount).toBe(607);
    expect(planFirmwareTransfer(new Uint8Array(65)).packetCount).toBe(1);
    expect(planFirmwareTransfer(new Uint8Array(131072)).packetCount).toBe(265);
  });
});
