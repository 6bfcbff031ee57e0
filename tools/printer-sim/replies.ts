import { putU16, putU32, putU64, putU8, putUtf8Field } from './bytes.ts';
import { Command, newReply } from './packet.ts';
import { PRINT_COUNT_OFFSET, writeParamBlock } from './param_block.ts';
import type { PrinterParameters, PrinterStatus } from './printer_state.ts';

/** Where the parameter report carries its print-parameter block. */
export const REPORT_BLOCK_AT = 180;

export function macBytes(mac: string): number[] {
  return mac.split(/[-:]/).map((pair) => parseInt(pair, 16));
}

/** The status report (command 7) and the status frame (130) share one layout. */
export function statusReply(command: number, s: PrinterStatus): Uint8Array {
  const r = newReply(command);
  putU16(r, 16, s.errorCode);
  putU16(r, 18, s.batVoltage);
  putU16(r, 20, s.printVoltage);
  putU16(r, 22, Math.round(s.ink * 100));
  r.set(macBytes(s.mac), 24);
  putU16(r, 32, s.isPrint);
  putU32(r, 36, s.printCounter);
  return r;
}

function versionWord(p: PrinterParameters): number {
  // The model code lives in the low nibble of the word's top byte.
  return ((p.version & 0xf0ffffff) | ((p.modelCode & 0x0f) << 24)) >>> 0;
}

export function parametersReply(p: PrinterParameters, printCount: number): Uint8Array {
  const r = newReply(Command.getPars);
  putU32(r, 16, versionWord(p));
  putU32(r, 20, p.mode);
  putUtf8Field(r, 40, 32, p.wifiName);
  putUtf8Field(r, 72, 32, p.wifiPassword);
  putUtf8Field(r, 104, 32, p.bluetoothName);
  putU8(r, 168, p.beepPrint);
  putU8(r, 169, p.shortInkRemind);
  putU8(r, 170, p.returnPrint);
  putU8(r, 171, p.xyMode);
  writeParamBlock(r, REPORT_BLOCK_AT, p.print);
  putU64(r, REPORT_BLOCK_AT + PRINT_COUNT_OFFSET, printCount);
  return r;
}

export function configurationReply(p: PrinterParameters): Uint8Array {
  const r = newReply(Command.getCfg);
  putU32(r, 16, versionWord(p));
  putU8(r, 20, (p.inkEncryption & 1) << 6);
  putUtf8Field(r, 24, 32, p.wifiName);
  putUtf8Field(r, 152, 16, p.inkPassword);
  return r;
}

/** The printer's clock, local wall-clock fields at 16..27. */
export function dateReply(clock: Date): Uint8Array {
  const r = newReply(Command.setDate);
  const fields = [
    clock.getFullYear(),
    clock.getMonth() + 1,
    clock.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
  ];
  fields.forEach((v, i) => putU16(r, 16 + 2 * i, v));
  return r;
}

/** Byte ranges of the printer's own replies that carry a password, masked in the log. */
export const REPLY_SECRETS: Record<number, Array<[number, number]>> = {
  [Command.getPars]: [[72, 104]],
  [Command.getCfg]: [[152, 168]],
};
