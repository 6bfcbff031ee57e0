/** Replies a printer would send, built by hand from their byte layouts, for tests. */
import { writePrintParameterBlock, SET_PRINT_DEFAULTS } from '../../api/print_parameter_block';

export function reply(
  command: number,
  fill: (bytes: Uint8Array, view: DataView) => void = () => {},
) {
  const bytes = new Uint8Array(512);
  bytes[0] = command;
  fill(bytes, new DataView(bytes.buffer));
  return bytes;
}

/** A parameter report (code 4) carrying the given print parameters at bytes 180..247. */
export function parameterReport(values: Record<string, number> = {}): Uint8Array {
  return reply(4, (bytes, view) => {
    view.setUint32(16, 0xa0000123, true);
    writePrintParameterBlock(bytes, 180, values, SET_PRINT_DEFAULTS);
  });
}

/** A status report (7) or frame (130). */
export function statusReply(
  command: 7 | 130,
  fields: { errorCode?: number; batVoltage?: number; printVoltage?: number } = {},
): Uint8Array {
  return reply(command, (_bytes, view) => {
    view.setUint16(16, fields.errorCode ?? 0, true);
    view.setUint16(18, fields.batVoltage ?? 15000, true);
    view.setUint16(20, fields.printVoltage ?? 9000, true);
  });
}

/** The answer to a file end: byte 16 is 0 for accepted, else the printer's refusal code. */
export function fileEndReply(code = 0): Uint8Array {
  return reply(3, (bytes) => {
    bytes[16] = code;
  });
}
