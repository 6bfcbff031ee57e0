/**
 * The packets the system and connection settings page builds itself: the long key form that goes
 * before new settings, set-system and set-connection. Each layout is a field table; a builder
 * checks every value before it writes anything, so a packet is either right or not made.
 */
import {
  checkFieldValue,
  CommandCode,
  createPlainRequest,
  KeyCode,
  writeUint,
  type CommandPacket,
} from './command_packet';

/** Both header lengths of set-system and of the long key form. */
export const SETTINGS_LENGTH = 16;

/** Where the long key form carries its key, as a 32-bit little-endian word. */
export const LONG_KEY_OFFSET = 16;

/** Set-system: one byte per value. */
export const SET_SYSTEM_FIELDS = [
  { key: 'beep_print', offset: 16 },
  { key: 'short_ink_remind', offset: 17 },
  { key: 'return_print', offset: 18 },
  { key: 'xy_mode', offset: 19 },
] as const;

export type SystemSettingKey = (typeof SET_SYSTEM_FIELDS)[number]['key'];

/** The four system values; one absent or null is sent as 0. */
export type SystemSettings = Partial<Record<SystemSettingKey, number | null>>;

/** The transport a set-connection names. */
export const ConnectMode = { bluetooth: 2, wifi: 8 } as const;

/** Where set-connection carries its mode, as a 32-bit little-endian word. */
export const SET_CONNECT_MODE_OFFSET = 16;

/** Each text is a 32-byte field: one byte per character, zero bytes after it up to 32. */
export const CONNECT_TEXT_LENGTH = 32;

/** Set-connection's text fields. A name needs at least one character; a password may be empty. */
export const SET_CONNECT_TEXT_FIELDS = [
  { key: 'wifiName', offset: 36, minLength: 1 },
  { key: 'password', offset: 68, minLength: 0 },
  { key: 'blueName', offset: 100, minLength: 1 },
] as const;

export type ConnectTextKey = (typeof SET_CONNECT_TEXT_FIELDS)[number]['key'];

export interface ConnectSettings {
  /** `ConnectMode.bluetooth` (2) or `ConnectMode.wifi` (8). */
  readonly mode: number;
  /** A text absent or null leaves its field all zero. */
  readonly wifiName?: string | null;
  readonly password?: string | null;
  readonly blueName?: string | null;
}

/**
 * The printer reads these fields back as UTF-8, so only characters that are one byte in every
 * reading travel: printable ASCII, space to tilde.
 */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** Whether `text` may go in the set-connection field `key`: 1..32 (password 0..32) printable ASCII. */
export function isConnectText(key: ConnectTextKey, text: string): boolean {
  const field = SET_CONNECT_TEXT_FIELDS.find((f) => f.key === key)!;
  return (
    PRINTABLE_ASCII.test(text) &&
    text.length >= field.minLength &&
    text.length <= CONNECT_TEXT_LENGTH
  );
}

/** The long key form: the key as a 32-bit word, 16 in both lengths, no check value. */
export function createSettingsKeyCommand(key: number = KeyCode.pause): CommandPacket {
  checkFieldValue('key', key, 4);
  const packet = createPlainRequest(CommandCode.key, SETTINGS_LENGTH);
  writeUint(packet, LONG_KEY_OFFSET, 4, key, 'key');
  return packet;
}

/**
 * Set-system with the four values at bytes 16..19. A value absent or null is sent as 0; one that
 * is not an integer 0..255 is refused with an error naming it.
 */
export function createSetSystemCommand(values: SystemSettings): CommandPacket {
  const resolved = SET_SYSTEM_FIELDS.map((f) => {
    const value = values[f.key] ?? 0;
    checkFieldValue(`system setting "${f.key}"`, value, 1);
    return value;
  });
  const packet = createPlainRequest(CommandCode.setSystem, SETTINGS_LENGTH);
  SET_SYSTEM_FIELDS.forEach((f, i) => writeUint(packet, f.offset, 1, resolved[i], f.key));
  return packet;
}

/**
 * Set-connection: the mode at 16 and the three texts in their 32-byte fields (a text of 32
 * characters leaves no zero byte). A text that `isConnectText` refuses is refused with a
 * RangeError naming the field (never quoting it: it may be the password), so nothing is ever
 * cut or changed on the way.
 */
export function createSetConnectCommand(values: ConnectSettings): CommandPacket {
  checkFieldValue('connection mode', values.mode, 4);
  const texts = SET_CONNECT_TEXT_FIELDS.map((f) => {
    const text = values[f.key];
    if (text === undefined || text === null) return null;
    if (typeof text !== 'string' || !isConnectText(f.key, text)) {
      throw new RangeError(
        `connection setting "${f.key}" must be ${f.minLength}..${CONNECT_TEXT_LENGTH} ` +
          'printable ASCII characters (0x20..0x7E)',
      );
    }
    return text;
  });
  // Both lengths are the plain 12, though its fields reach byte 131.
  const packet = createPlainRequest(CommandCode.setConnect);
  writeUint(packet, SET_CONNECT_MODE_OFFSET, 4, values.mode, 'mode');
  SET_CONNECT_TEXT_FIELDS.forEach((f, i) => {
    const text = texts[i];
    if (text === null) return;
    for (let c = 0; c < text.length; c++) packet[f.offset + c] = text.charCodeAt(c);
  });
  return packet;
}
