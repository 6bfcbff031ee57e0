import { describe, expect, it } from 'vitest';
import { hexBytes } from '../util/bytes';
import { captureLog } from '../util/log';
import { parsePrinterResponse } from '../params/printer_parameters';
import { parseCfgData } from './pex_comm_getcfg';
import { parseParsData } from './pex_comm_getpar';
import { decodeDeviceName } from './pex_comm_getpars';
import { bytesToMacAddress, parseStatusData } from './pex_comm_getsta';
import { parseDateData } from './pex_comm_setdate';

/** A reply of `length` zero bytes with the given hexadecimal runs written at their offsets. */
function reply(writes: Record<number, string> = {}, length = 512): Uint8Array {
  const bytes = new Uint8Array(length);
  // Integer keys come out in ascending order however the literal lists them, so where two runs
  // overlap the one at the higher offset wins. A run that passes the end of the buffer makes set
  // throw a RangeError.
  for (const [at, run] of Object.entries(writes)) {
    bytes.set(
      run.split(' ').map((h) => parseInt(h, 16)),
      Number(at),
    );
  }
  return bytes;
}

const ascii = (text: string) => hexBytes(Array.from(text, (c) => c.charCodeAt(0)));

interface Fixture {
  name: string;
  parse: () => unknown;
  expected: unknown;
}

const fixtures: Fixture[] = [
  // Status reports and frames.
  {
    name: 'status: codes, voltages, ink, MAC, printing flag and counter',
    // Numbers are little-endian: 01 80 is 0x8001, and A1 13 is 0x13A1 = 5025 hundredths, shown as
    // 50.25%. The FF FF pairs at 30 and 34 surround the printing flag, so a read at a shifted
    // offset would change is_print or the counter.
    parse: () =>
      parseStatusData(
        reply({
          16: '01 80 D0 36 40 1F A1 13 00 1A 2B 3C 4D 5E',
          30: 'FF FF 01 00 FF FF 39 30 00 00',
        }),
      ),
    expected: {
      error_code: '8001',
      bat_voltage: 14032,
      print_voltage: 8000,
      ink: '50.25%',
      is_print: 1,
      mac: '00-1A-2B-3C-4D-5E',
      printer_conter: 12345,
    },
  },
  {
    name: 'status: error ab, ink 0.07%',
    // Ink 7 gives whole part 0 and rest 7; the rest is padded to two digits, without which 0.07%
    // would read as 0.7%.
    parse: () => parseStatusData(reply({ 16: 'AB 00', 22: '07 00' })),
    expected: expect.objectContaining({ error_code: 'ab', ink: '0.07%' }),
  },
  {
    name: 'status: all zero reads error 0 and ink 0.00%',
    parse: () => parseStatusData(reply()),
    expected: expect.objectContaining({ error_code: '0', ink: '0.00%', mac: '00-00-00-00-00-00' }),
  },
  {
    name: 'status: two replies in one chunk are read from the first',
    // The second reply starts at 512, so offset 528 is its byte 16, the place of its own error
    // code.
    parse: () => parseStatusData(reply({ 16: '01 80', 528: '05 80' }, 1024)),
    expected: expect.objectContaining({ error_code: '8001' }),
  },
  {
    name: 'status: an unasked status frame (code 130) reads like a report, byte 0 unread',
    // The counter 01 00 00 80 is 0x80000001, which a signed read would turn negative. Ink 10 27 is
    // 10000 hundredths, the full 100.00%.
    parse: () => {
      const fields = { 16: '05 80', 22: '10 27', 24: '0A FF 00 10 01 BC', 36: '01 00 00 80' };
      return [
        parseStatusData(reply({ 0: '82', ...fields })),
        parseStatusData(reply({ 0: '07', ...fields })),
      ];
    },
    expected: [
      {
        error_code: '8005',
        bat_voltage: 0,
        print_voltage: 0,
        ink: '100.00%',
        is_print: 0,
        mac: '0A-FF-00-10-01-BC',
        printer_conter: 2147483649,
      },
      expect.objectContaining({ error_code: '8005', printer_conter: 2147483649 }),
    ],
  },
  {
    name: 'MAC pairs keep their leading zero',
    parse: () => bytesToMacAddress([0x0a, 0xff, 0x00, 0x10, 0x01, 0xbc]),
    expected: '0A-FF-00-10-01-BC',
  },

  // Parameter reports.
  {
    name: 'parameters: version and model from bytes 16..19',
    // The word 23 01 is 0x0123, whose digits 1, 2 and 3 make up the version text; 0x0A in byte 19
    // gives model 10.
    parse: () => parseParsData(reply({ 16: '23 01 00 0A' })),
    expected: expect.objectContaining({ version: 'V1.2.3', mechine: 10 }),
  },
  {
    name: 'parameters: mode, names and system bytes',
    parse: () =>
      parseParsData(
        reply({
          20: '08 00 00 00',
          40: ascii('DU-VUZU'),
          72: ascii('secret99'),
          104: ascii('VQ-BSPP1'),
          168: '01 00 01 02',
        }),
      ),
    expected: expect.objectContaining({
      mode: 8,
      wifi_name: 'DU-VUZU',
      wifi_pwd: 'secret99',
      blue_name: 'VQ-BSPP1',
      beep_print: 1,
      short_ink_remind: 0,
      return_print: 1,
      xy_mode: 2,
    }),
  },
  {
    name: 'parameters: the print block at 180, its +40 and +52 unread',
    // The runs join without a gap: 180..203, 204..223 and 224..239. The 99s lie at 220 (block +40)
    // and the FFs start at 232 (block +52), right beside the encoder fields, so a slipped offset
    // would show in those values.
    parse: () =>
      parseParsData(
        reply({
          180: '01 01 01 00 00 03 00 00 00 00 00 02 69 00 00 00 2C 01 00 00 01 00 00 00',
          204: 'D0 07 00 00 64 00 00 00 F4 01 00 00 0A 00 00 00 99 99 99 99',
          224: 'B8 0B 00 00 72 06 00 00 FF FF FF FF FF FF FF FF',
        }),
      ),
    expected: expect.objectContaining({
      print_dir: 1,
      print_updown: 1,
      is_left: 1,
      print_bold: 3,
      print_ctrl: 2,
      voltage: 105,
      flash_print: 300,
      continuous_print: 1,
      print_width: 2000,
      print_delay: 100,
      print_interval: 500,
      file_print_limit: 10,
      encoder_pulse: 3000,
      encoder_perimeter: 1650,
    }),
  },
  {
    name: 'parameters: a name of 32 letters has no terminator and keeps all of them',
    // The 32 letters fill bytes 40..71, and 42 ("B") at 72 belongs to the password field. A reader
    // that looked for a zero byte beyond the field would append that B.
    parse: () => parseParsData(reply({ 40: ascii('A'.repeat(32)), 72: '42' })).wifi_name,
    expected: 'A'.repeat(32),
  },
  {
    name: 'parameters: a name field starting with a zero byte is empty',
    // The text starts at 105, leaving byte 104, the first of the name field, at zero.
    parse: () => parseParsData(reply({ 105: ascii('late') })).blue_name,
    expected: '',
  },
  {
    name: 'parameters: UTF-8 names decode',
    parse: () => parseParsData(reply({ 104: 'E5 96 B7 E7 A0 81 31' })).blue_name,
    expected: '喷码1',
  },
  {
    name: 'parameters: invalid UTF-8 in a name becomes U+FFFD, the report stays readable',
    // FF can never occur in UTF-8, and E5 96 is a three-byte character cut short by the zero after
    // it. Each yields one U+FFFD, while the A between them survives.
    parse: () => {
      const m = parseParsData(reply({ 40: 'FF 41 E5 96', 180: '01' }));
      return [m.wifi_name, m.print_dir];
    },
    expected: ['\uFFFDA\uFFFD', 1],
  },

  // Configuration reports.
  {
    name: 'configuration: version word, encryption bit 6, cartridge code, Wi-Fi name',
    parse: () =>
      parseCfgData(
        reply({ 16: '23 01 00 0A', 20: '40', 24: ascii('DU-VUZU'), 152: ascii('1234') }),
      ),
    expected: { version: 0x0a000123, ink_encryption: 1, ink_pass: '1234', wifi_name: 'DU-VUZU' },
  },
  {
    name: 'configuration: bits other than 6 leave encryption off; the code field is 16 bytes',
    // BF is 1011 1111, each bit set except bit 6. The 19 characters written overrun the 16-byte
    // code field, so XYZ must not appear.
    parse: () => {
      const m = parseCfgData(reply({ 20: 'BF', 152: ascii('0123456789ABCDEFXYZ') }));
      return [m.ink_encryption, m.ink_pass];
    },
    expected: [0, '0123456789ABCDEF'],
  },
  {
    name: 'configuration: invalid UTF-8 in the cartridge code',
    parse: () => parseCfgData(reply({ 152: '31 C0 32' })).ink_pass,
    expected: '1\uFFFD2',
  },

  // Clock replies.
  {
    name: 'clock: six 16-bit fields from 16',
    parse: () => parseDateData(reply({ 16: 'E9 07 03 00 07 00 0E 00 05 00 09 00' })),
    expected: { year: 2025, month: 3, day: 7, hour: 14, minute: 5, second: 9 },
  },

  // The connection-moment records.
  {
    name: 'records: version, connection at 20/36/68, system at 104, print at 116',
    // The zero byte inside the name is dropped instead of ending it, so PRN, 00, -7 reads as
    // PRN-7. In the version, A1 is 161, 12 is 18 and the low word 0x3456 is 13398. The 99 at 136
    // and the 77s at 148 lie between fields that are read, and must not leak into them.
    parse: () => {
      const p = parsePrinterResponse(
        reply({
          16: '56 34 12 A1 02 00 00 00',
          36: ascii('PRN') + ' 00 ' + ascii('-7'),
          68: ascii('pw'),
          104: '01 00 01 02',
          116: '01 00 00 00 00 04 00 00 00 00 00 00 5F 00 00 00 0A 00 00 00 99 00 00 00',
          140: '01 00 00 00 DC 05 00 00 77 77 77 77 2C 01 00 00',
        }),
      );
      return {
        version: p.version,
        connection: { ...p.connectionParams },
        system: { ...p.systemParams },
        print: { ...p.printParams },
      };
    },
    expected: {
      version: 'V161.18.13398',
      connection: { modeName: '蓝牙', name: 'PRN-7', password: 'pw' },
      system: { beepPrint: 1, shortInkRemind: 0, returnPrint: 1, xyMode: 2 },
      print: {
        leftToRight: true,
        upsideDown: false,
        leftNozzle: false,
        inkAmount: 4,
        voltage: 95,
        flashTime: 10,
        continuousPrint: 1,
        printWidth: 1500,
        printInterval: 300,
      },
    },
  },
  ...[
    { mode: '02', modeName: '蓝牙', name: 'VQ-BSPP1' },
    { mode: '08', modeName: 'WIFI主机', name: 'DU-VUZU' },
    { mode: '04', modeName: 'WIFI从机(不支持)', name: '' },
    { mode: '01', modeName: 'USB', name: '' },
    { mode: '03', modeName: '未知模式', name: '' },
  ].map(({ mode, modeName, name }) => ({
    name: `records: mode ${mode} with empty fields`,
    // 156 bytes is the shortest reply accepted, as the last field read, the interval at 152, takes
    // four bytes. An empty name gets a default in modes 2 and 8 only; the password falls back in
    // all five rows.
    parse: () => ({ ...parsePrinterResponse(reply({ 20: mode }, 156)).connectionParams }),
    expected: { modeName, name, password: '520937' },
  })),
  {
    name: 'records: the fallback password is a setting',
    parse: () =>
      parsePrinterResponse(reply(), { fallbackPassword: 'x1' }).connectionParams.password,
    expected: 'x1',
  },
  {
    name: 'device names: cut at the first zero, one character per byte',
    // Bytes 80 and FF become U+0080 and U+00FF, whereas a UTF-8 decoder would give replacement
    // characters.
    parse: () => [
      decodeDeviceName(Uint8Array.of(0x41, 0x00, 0x42)),
      decodeDeviceName(Uint8Array.of(0x80, 0xff)),
    ],
    expected: ['A', '\u0080\u00ff'],
  },
];

describe('reply parsers', () => {
  it.each(fixtures)('$name', ({ parse, expected }) => {
    expect(parse()).toEqual(expected);
  });

  // Status, parameter and clock replies need 512 bytes, and the clock parser also refuses a longer
  // one, hence its row of 513. The records parser has a lower limit, just above the 155 tried
  // here.
  it.each([
    { name: 'status of 511 bytes', parse: () => parseStatusData(new Uint8Array(511)) },
    { name: 'parameters of 511 bytes', parse: () => parseParsData(new Uint8Array(511)) },
    { name: 'configuration of 0 bytes', parse: () => parseCfgData(new Uint8Array(0)) },
    { name: 'clock of 511 bytes', parse: () => parseDateData(new Uint8Array(511)) },
    { name: 'clock of 513 bytes', parse: () => parseDateData(new Uint8Array(513)) },
    { name: 'records of 155 bytes', parse: () => parsePrinterResponse(new Uint8Array(155)) },
  ])('refuses $name', ({ parse, name }) => {
    // The expected error is chosen by the row's name, so a new row for the records parser must
    // have a name starting with "records".
    if (name.startsWith('records')) expect(parse).toThrow(RangeError);
    else expect(parse).toThrow('数据长度错误');
  });

  it('keeps the documented key order and logs the length of a status chunk', () => {
    const log = captureLog();
    const status = parseStatusData(reply());
    log.stop();
    expect(log.lines).toEqual(['data长度: 512']);
    // toEqual ignores the key order of objects, so the order is checked on the array of keys.
    expect(Object.keys(status)).toEqual([
      'error_code',
      'bat_voltage',
      'print_voltage',
      'ink',
      'is_print',
      'mac',
      'printer_conter',
    ]);
    // The ten report fields come first because parseParsData spreads them before the print block,
    // whose first key is print_dir.
    expect(Object.keys(parseParsData(reply())).slice(0, 11)).toEqual([
      'mechine',
      'version',
      'mode',
      'wifi_name',
      'wifi_pwd',
      'blue_name',
      'beep_print',
      'short_ink_remind',
      'return_print',
      'xy_mode',
      'print_dir',
    ]);
  });

  it('shows six asterisks in place of the password in the records text', () => {
    // Byte 68 holds a real password so that the masking has something to hide. The name field
    // stays empty, so the text shows the default name of mode 8.
    const text = parsePrinterResponse(reply({ 20: '08', 68: ascii('hunter42') })).toString();
    expect(text).not.toContain('hunter42');
    expect(text).toContain('  WIFI密码: ******\n');
    expect(text.startsWith('版本: V0.0.0\n连接参数:   模式: WIFI主机\n  名称: DU-VUZU\n')).toBe(
      true,
    );
    expect(text.endsWith('  连续喷印开关：0\n  喷印宽度: 0mm\n  连续喷印间隔: 0ms\n\n')).toBe(true);
  });
});
