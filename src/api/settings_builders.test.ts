/*
 * Checks the settings packets byte for byte against layouts written out by hand, then the values
 * their builders refuse. Expected packets come from `expected`, which fills a zero packet from hex
 * runs instead of using the builders' field tables, so a wrong offset in those tables shows up.
 * The refusal tests look for the field's name in the error, and one makes sure that a password is
 * not quoted there.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '../util/bytes';
import { PACKET_SIZE } from './command_packet';
import {
  createSetConnectCommand,
  createSetSystemCommand,
  createSettingsKeyCommand,
  isConnectText,
  type ConnectSettings,
} from './settings_packets';

/** A 512-byte packet that is zero but for the given runs: [offset, bytes in hex]. */
function expected(runs: Array<[number, string]>): Uint8Array {
  // Starts all zero and covers the full 512 bytes, so a stray byte outside the listed runs fails
  // the comparison too.
  const out = new Uint8Array(PACKET_SIZE);
  for (const [at, bytes] of runs)
    out.set(
      bytes.split(' ').map((b) => parseInt(b, 16)),
      at,
    );
  return out;
}

/**
 * Gives text in the spaced hex form that `expected` splits again.
 */
const ascii = (text: string) => hexBytes(Array.from(text, (c) => c.charCodeAt(0)));

/**
 * Code 05 with 12 (0C) in both lengths, although the texts lie far beyond them, and a zero check
 * value.
 */
const SET_CONNECT_HEAD = '05 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00';
/**
 * 26 letters and 6 digits: exactly the length of a text field.
 */
const THIRTY_TWO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

describe('settings packets, byte for byte', () => {
  it.each([
    {
      name: 'the long key form: key 2 as a 32-bit word, 16 in both lengths, no check value',
      // Called without a key to cover the default, 2, which is sent low byte first as 02 00 00 00.
      packet: () => createSettingsKeyCommand(),
      runs: [[0, '10 00 01 00 00 00 10 00 10 00 00 00 00 00 00 00 02 00 00 00']],
    },
    {
      name: 'set-system with its four values at 16..19',
      packet: () =>
        createSetSystemCommand({ beep_print: 0, short_ink_remind: 1, return_print: 1, xy_mode: 3 }),
      runs: [[0, '11 00 01 00 00 00 10 00 10 00 00 00 00 00 00 00 00 01 01 03']],
    },
    {
      name: 'set-system sends an absent or null value as 0',
      // Two values are absent and one is null; all three must come out as 00 beside the given 1.
      packet: () => createSetSystemCommand({ beep_print: 1, xy_mode: null }),
      runs: [[0, '11 00 01 00 00 00 10 00 10 00 00 00 00 00 00 00 01 00 00 00']],
    },
    {
      name: 'set-connection over Wi-Fi with the three default texts',
      packet: () =>
        createSetConnectCommand({
          mode: 8,
          wifiName: 'DU-VUZU',
          password: '47130265',
          blueName: 'VQ-BSPP1',
        }),
      runs: [
        [0, `${SET_CONNECT_HEAD} 08 00 00 00`],
        [36, ascii('DU-VUZU')],
        [68, ascii('47130265')],
        [100, ascii('VQ-BSPP1')],
      ],
    },
    {
      name: 'set-connection with a 32-character name: no zero byte after it',
      // The name fills 36..67 and the empty password leaves 68..99 zero, so the next non-zero byte
      // is "b" (62) at 100.
      packet: () =>
        createSetConnectCommand({ mode: 2, wifiName: THIRTY_TWO, password: '', blueName: 'b' }),
      runs: [
        [0, `${SET_CONNECT_HEAD} 02 00 00 00`],
        [36, ascii(THIRTY_TWO)],
        [100, '62'],
      ],
    },
    {
      name: 'set-connection with its texts absent or null: every text field zero',
      packet: () => createSetConnectCommand({ mode: 2, wifiName: null }),
      runs: [[0, `${SET_CONNECT_HEAD} 02 00 00 00`]],
    },
  ] as Array<{ name: string; packet: () => Uint8Array; runs: Array<[number, string]> }>)(
    '$name',
    ({ packet, runs }) => {
      expect(hexBytes(packet())).toBe(hexBytes(expected(runs)));
    },
  );

  // Bytes 35 and 68 are the neighbours on either side: zero there shows the name neither starts
  // early nor runs into the password field, which is left unset here.
  it('writes the 32-character name into bytes 36..67 exactly', () => {
    const p = createSetConnectCommand({ mode: 8, wifiName: THIRTY_TWO });
    expect(p.subarray(36, 68).includes(0)).toBe(false);
    expect([p[35], p[68]]).toEqual([0, 0]);
  });
});

describe('settings packets refuse what they cannot carry', () => {
  it.each([
    {
      what: 'a 40-character name',
      values: { mode: 8, wifiName: 'N'.repeat(40) },
      field: 'wifiName',
    },
    { what: '"é" in a name', values: { mode: 8, blueName: 'Café' }, field: 'blueName' },
    { what: '"中" in a name', values: { mode: 8, wifiName: '打印机中' }, field: 'wifiName' },
    { what: 'an empty name', values: { mode: 2, blueName: '' }, field: 'blueName' },
    { what: 'a tab in a password', values: { mode: 2, password: 'ab\tcd' }, field: 'password' },
    {
      what: 'a 33-character password',
      values: { mode: 2, password: 'p'.repeat(33) },
      field: 'password',
    },
  ] as Array<{ what: string; values: ConnectSettings; field: string }>)(
    'set-connection refuses $what, naming the field',
    ({ values, field }) => {
      // Called twice because one `toThrow` checks the error's type and the other its text; the
      // quotes around the field name are part of the match.
      expect(() => createSetConnectCommand(values)).toThrow(RangeError);
      expect(() => createSetConnectCommand(values)).toThrow(`"${field}"`);
    },
  );

  it('never quotes the refused password in its error', () => {
    // Stays empty if nothing is thrown, so the `"password"` check below fails instead of the test
    // passing unnoticed.
    let message = '';
    try {
      createSetConnectCommand({ mode: 8, password: 'sécret-123' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('"password"');
    expect(message).not.toContain('sécret');
  });

  // The mode is a 32-bit word: 2 ** 32 is one past its largest value, 4294967295.
  it.each([{ mode: -1 }, { mode: 2 ** 32 }, { mode: 8.5 }])(
    'set-connection refuses the mode $mode',
    (values) => {
      expect(() => createSetConnectCommand(values)).toThrow(/connection mode/);
    },
  );

  // Each value travels as one byte, so 256 is the first too large. The cast lets a string past the
  // type checker to reach the check at run time.
  it.each([
    { values: { beep_print: 256 }, key: 'beep_print' },
    { values: { short_ink_remind: -1 }, key: 'short_ink_remind' },
    { values: { return_print: 0.5 }, key: 'return_print' },
    { values: { xy_mode: '1' as unknown as number }, key: 'xy_mode' },
  ])('set-system refuses $key = $values', ({ values, key }) => {
    expect(() => createSetSystemCommand(values)).toThrow(`"${key}"`);
  });

  // Space (0x20) and tilde (0x7E) are the two ends of the allowed range. An empty text passes only
  // for the password, and 32 characters pass where 33 do not.
  it.each([
    { key: 'wifiName', text: ' ~', ok: true },
    { key: 'wifiName', text: '', ok: false },
    { key: 'password', text: '', ok: true },
    { key: 'password', text: THIRTY_TWO, ok: true },
    { key: 'blueName', text: `${THIRTY_TWO}6`, ok: false },
    { key: 'blueName', text: 'line\n2', ok: false },
    { key: 'blueName', text: 'Ω', ok: false },
  ] as const)('$key "$text" may be sent: $ok', ({ key, text, ok }) => {
    expect(isConnectText(key, text)).toBe(ok);
  });
});
