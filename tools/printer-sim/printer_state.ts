import { PRINT_KEYS, fieldMax, type PrintKey, type PrintParameters } from './param_block.ts';

/** The Wi-Fi password a printer reports until someone sets another. */
export const DEFAULT_WIFI_PASSWORD = '520937';
export const DEFAULT_WIFI_NAME = 'DU-VUZU';
export const DEFAULT_SPP_NAME = 'VQ-BSPP1';
export const DEFAULT_SPP_ADDRESS = '00:1B:35:0A:17:C2';
/**
 * Top hex digit "a": the app names the printer a 12.7 mm inkjet. The low three nibbles read as
 * version 1.2.3.
 */
export const DEFAULT_VERSION = 0xa0000123;

export interface PrinterStatus {
  /** The printer's error code (16-bit), 0 for none. */
  errorCode: number;
  /** Battery voltage in millivolts. */
  batVoltage: number;
  /** Print voltage in millivolts. */
  printVoltage: number;
  /** Ink level in per cent, two decimals kept (reported in hundredths). */
  ink: number;
  /** Six hexadecimal pairs separated by "-" or ":". */
  mac: string;
  /** 1 while printing. */
  isPrint: number;
  printCounter: number;
}

export interface PrinterParameters {
  /** 32-bit version word; its top hex digit names the printer type in the app. */
  version: number;
  /** Model code 0..15: the low four bits of the version word's top byte. */
  modelCode: number;
  /** Connection mode: 1 USB, 2 Bluetooth, 4 Wi-Fi station, 8 Wi-Fi access point. */
  mode: number;
  wifiName: string;
  wifiPassword: string;
  bluetoothName: string;
  beepPrint: number;
  shortInkRemind: number;
  returnPrint: number;
  xyMode: number;
  /** Bit 6 of the configuration report's byte 20. */
  inkEncryption: number;
  /** The cartridge code of the configuration report (16 bytes). */
  inkPassword: string;
  print: PrintParameters;
}

export type PrinterParametersUpdate = Partial<Omit<PrinterParameters, 'print'>> & {
  print?: Partial<PrintParameters>;
};

export function defaultStatus(): PrinterStatus {
  return {
    errorCode: 0,
    batVoltage: 16000,
    printVoltage: 8500,
    ink: 80,
    mac: DEFAULT_SPP_ADDRESS.replaceAll(':', '-'),
    isPrint: 0,
    printCounter: 0,
  };
}

export function defaultPrintParameters(): PrintParameters {
  return {
    print_dir: 0,
    print_updown: 0,
    is_left: 0,
    print_bold: 1,
    print_ctrl: 0,
    voltage: 95,
    flash_print: 0,
    continuous_print: 0,
    print_width: 1500,
    print_delay: 60,
    print_interval: 300,
    file_print_limit: 0,
    encoder_pulse: 2000,
    encoder_perimeter: 1649,
  };
}

export function defaultParameters(bluetoothName: string): PrinterParameters {
  return {
    version: DEFAULT_VERSION,
    modelCode: (DEFAULT_VERSION >>> 24) & 0x0f,
    mode: 2,
    wifiName: DEFAULT_WIFI_NAME,
    wifiPassword: DEFAULT_WIFI_PASSWORD,
    bluetoothName,
    beepPrint: 1,
    shortInkRemind: 1,
    returnPrint: 0,
    xyMode: 0,
    inkEncryption: 0,
    inkPassword: '',
    print: defaultPrintParameters(),
  };
}

type Check = (v: unknown) => boolean;
const int =
  (max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
const text =
  (maxBytes: number): Check =>
  (v) =>
    typeof v === 'string' && new TextEncoder().encode(v).length <= maxBytes;
const MAC = /^[0-9A-Fa-f]{2}([-:][0-9A-Fa-f]{2}){5}$/;

const STATUS_CHECKS: Record<keyof PrinterStatus, [Check, string]> = {
  errorCode: [int(0xffff), 'an integer 0..65535'],
  batVoltage: [int(0xffff), 'an integer 0..65535'],
  printVoltage: [int(0xffff), 'an integer 0..65535'],
  ink: [(v) => typeof v === 'number' && v >= 0 && v <= 655.35, 'a number 0..655.35'],
  mac: [(v) => typeof v === 'string' && MAC.test(v), 'six hexadecimal pairs'],
  isPrint: [int(0xffff), 'an integer 0..65535'],
  printCounter: [int(0xffffffff), 'an integer 0..4294967295'],
};

const PARAM_CHECKS: Record<keyof Omit<PrinterParameters, 'print'>, [Check, string]> = {
  version: [int(0xffffffff), 'an integer 0..4294967295'],
  modelCode: [int(15), 'an integer 0..15'],
  mode: [int(0xffffffff), 'an integer 0..4294967295'],
  wifiName: [text(32), 'a text of at most 32 UTF-8 bytes'],
  wifiPassword: [text(32), 'a text of at most 32 UTF-8 bytes'],
  bluetoothName: [text(32), 'a text of at most 32 UTF-8 bytes'],
  beepPrint: [int(255), 'an integer 0..255'],
  shortInkRemind: [int(255), 'an integer 0..255'],
  returnPrint: [int(255), 'an integer 0..255'],
  xyMode: [int(255), 'an integer 0..255'],
  inkEncryption: [int(1), '0 or 1'],
  inkPassword: [text(16), 'a text of at most 16 UTF-8 bytes'],
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checked<T extends object>(
  what: string,
  input: unknown,
  checks: Record<string, [Check, string]>,
): Partial<T> {
  if (!isRecord(input)) throw new Error(`${what} must be an object`);
  for (const [key, value] of Object.entries(input)) {
    const check = checks[key];
    if (!check) throw new Error(`${what}: unknown field "${key}"`);
    if (!check[0](value)) throw new Error(`${what}: "${key}" must be ${check[1]}`);
  }
  return input as Partial<T>;
}

/** The fields to change, refused whole (with the field named) when any one is wrong. */
export function checkStatusUpdate(input: unknown): Partial<PrinterStatus> {
  return checked<PrinterStatus>('status', input, STATUS_CHECKS);
}

export function checkParametersUpdate(input: unknown): PrinterParametersUpdate {
  if (!isRecord(input)) throw new Error('parameters must be an object');
  const { print, ...rest } = input;
  const out: PrinterParametersUpdate = checked<PrinterParameters>('parameters', rest, PARAM_CHECKS);
  if (print !== undefined) {
    const printChecks = Object.fromEntries(
      PRINT_KEYS.map((k: PrintKey) => [k, [int(fieldMax(k)), `an integer 0..${fieldMax(k)}`]]),
    ) as Record<string, [Check, string]>;
    out.print = checked<PrintParameters>('parameters.print', print, printChecks);
  }
  return out;
}

export function applyParametersUpdate(
  params: PrinterParameters,
  update: PrinterParametersUpdate,
): PrinterParameters {
  const { print, ...rest } = update;
  return { ...params, ...rest, print: { ...params.print, ...print } };
}
