export {
  PrinterSimulator,
  checkLoopbackHost,
  startPrinterSimulator,
  type SimulatorOptions,
} from './simulator.ts';
export type { PrinterParameters, PrinterParametersUpdate, PrinterStatus } from './printer_state.ts';
export {
  DEFAULT_SPP_ADDRESS,
  DEFAULT_SPP_NAME,
  DEFAULT_VERSION,
  DEFAULT_WIFI_PASSWORD,
} from './printer_state.ts';
export type { ReplyRule } from './rules.ts';
export type { PacketLogEntry } from './packet_log.ts';
export type { PrintSummary, ElementSummary } from './print_summary.ts';
export type { FirmwareSummary } from './firmware.ts';
export { Refusal } from './refusals.ts';
export { COMPOSITION_RULE } from './glyph_table.ts';
