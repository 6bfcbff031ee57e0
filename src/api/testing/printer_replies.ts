/**
 * Test-only: frames and replies as the printer sends them, made with the simulated printer's own
 * reply builders and never with the app's writers, so that a mistake made on both sides cannot
 * pass. Never imported by the app.
 */
import type { PrintParameters } from '../../../tools/printer-sim/param_block.ts';
import { Command, newReply } from '../../../tools/printer-sim/packet.ts';
import {
  DEFAULT_SPP_NAME,
  defaultParameters,
  defaultStatus,
  type PrinterParameters,
  type PrinterStatus,
} from '../../../tools/printer-sim/printer_state.ts';
import {
  configurationReply,
  dateReply as simDateReply,
  parametersReply,
  statusReply as simStatusReply,
} from '../../../tools/printer-sim/replies.ts';

/** A 512-byte frame of `code` with the printer's plain header; `fill` writes its fields. */
export function frame(
  code: number,
  fill: (view: DataView, bytes: Uint8Array) => void = () => {},
): Uint8Array {
  const bytes = newReply(code);
  fill(new DataView(bytes.buffer), bytes);
  return bytes;
}

/**
 * The parameter report (code 4) of a printer with the simulator's defaults, its print
 * parameters changed by `print` and its other fields by `fields`.
 */
export function parameterReport(
  print: Partial<PrintParameters> = {},
  fields: Partial<Omit<PrinterParameters, 'print'>> = {},
): Uint8Array {
  const base = defaultParameters(DEFAULT_SPP_NAME);
  return parametersReply({ ...base, ...fields, print: { ...base.print, ...print } }, 0);
}

/** The configuration report (code 8) of a printer with the simulator's defaults and `fields`. */
export function configurationReport(
  fields: Partial<Omit<PrinterParameters, 'print'>> = {},
): Uint8Array {
  return configurationReply({ ...defaultParameters(DEFAULT_SPP_NAME), ...fields });
}

/** The report of a printer whose 32-bit version word is `version` (its model code included). */
export function versionReport(version: number): Uint8Array {
  return parameterReport({}, { version, modelCode: (version >>> 24) & 0x0f });
}

/** A status report (7) or status frame (130) of a printer with the simulator's defaults. */
export function statusReply(command: 7 | 130, fields: Partial<PrinterStatus> = {}): Uint8Array {
  return simStatusReply(command, { ...defaultStatus(), ...fields });
}

/** The answer to a file end: byte 16 is 0 for accepted, else the printer's refusal code. */
export function fileEndReply(code = 0): Uint8Array {
  const reply = newReply(Command.fileEnd);
  reply[16] = code;
  return reply;
}

/** The clock reply (19) of a printer set to `at`, in local wall-clock fields. */
export function dateReply(at: Date): Uint8Array {
  return simDateReply(at);
}
