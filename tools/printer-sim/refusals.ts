/**
 * The codes this printer puts in byte 16 of a file-end or firmware-end reply when it refuses.
 * The app shows any non-zero code as the printer's error, so only their being non-zero matters
 * to it; distinct codes let a test tell the causes apart.
 */
export const Refusal = {
  /** Packets missing, repeated, out of range, or counts that disagree. */
  sequence: 0x01,
  /** A size that disagrees with the packet count or with the file start. */
  size: 0x02,
  /** The file's CRC-32 differs from the one its file start announced. */
  crc: 0x03,
  /** A print file that cannot be decoded. */
  printFile: 0x04,
  /** The firmware's byte sum differs from the one its firmware start announced. */
  firmwareSum: 0x05,
  /** A file end, firmware block or firmware end with nothing open to end. */
  nothingOpen: 0x06,
  /** Firmware blocks whose sizes do not add up to the announced firmware. */
  firmwareSize: 0x07,
} as const;

export interface Refused {
  code: number;
  reason: string;
}
