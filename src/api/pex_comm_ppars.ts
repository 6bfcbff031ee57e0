import { calculateCrc32 } from '../util/calculate_crc';
import {
  CommandCode,
  createPlainRequest,
  HEADER_SIZE,
  writeCheckValue,
  type CommandPacket,
} from './command_packet';
import {
  parsePrintParameters,
  SET_PRINT_DEFAULTS,
  writePrintParameterBlock,
  type PrintParameterMap,
} from './print_parameter_block';

/**
 * The fourteen values a set-print request sends for any map: missing or null keys take their
 * defaults, other keys are ignored. A value that is not a non-negative integer or does not
 * fit its field throws, naming the key.
 */
export function setPrintParameters(values: Readonly<Record<string, unknown>>): PrintParameterMap {
  return parsePrintParameters(values, SET_PRINT_DEFAULTS);
}

/**
 * The set-print request, not sent: the print-parameter block at bytes 16..83 and the CRC-32
 * of bytes 16..511 stored most significant byte first. The header still says 12 in both
 * lengths, as the printer expects. A value that does not fit its field throws, naming the key.
 */
export function sendSetPrintCommand(values: Readonly<PrintParameterMap>): CommandPacket {
  const packet = createPlainRequest(CommandCode.setPrint);
  writePrintParameterBlock(packet, HEADER_SIZE, values);
  writeCheckValue(packet, calculateCrc32(packet.subarray(HEADER_SIZE)), 'big');
  return packet;
}
