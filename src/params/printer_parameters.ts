/*
 * Turns a printer's raw parameter report into a readable summary. `parsePrinterResponse` checks
 * the length once, then four private readers each fetch their record's fields through
 * `readReportFields`. Turning the result into a string calls the `toString` of each record and
 * gives a Chinese text for display. Nothing is kept between calls.
 */
import {
  PRINTER_RESPONSE_MIN_LENGTH,
  RECORD_FIELDS,
  readReportFields,
} from '../api/parameter_report';

/** The password shown for a printer that reports none: a setting with the printer's default. */
export const DEFAULT_DEVICE_PASSWORD = '520937';
/** The names a printer that reports none goes by, per connection mode. */
export const DEFAULT_BLUETOOTH_NAME = 'VQ-BSPP1';
export const DEFAULT_WIFI_NAME = 'DU-VUZU';

export interface PrinterResponseOptions {
  /** Stands in for an empty password; defaults to `DEFAULT_DEVICE_PASSWORD`. */
  fallbackPassword?: string;
}

export class ConnectionParams {
  constructor(
    readonly modeName: string,
    readonly name: string,
    readonly password: string,
  ) {}

  /** Never carries the password itself. */
  toString(): string {
    // The mask has a fixed length, so the text shows neither how long the password is nor whether
    // the fallback stands in for it. The `password` field itself still holds the real value.
    return `  模式: ${this.modeName}\n  名称: ${this.name}\n  WIFI密码: ******\n`;
  }
}

export class SystemParams {
  constructor(
    readonly beepPrint: number,
    readonly shortInkRemind: number,
    readonly returnPrint: number,
    readonly xyMode: number,
  ) {}

  toString(): string {
    return (
      `  喷印声音: ${this.beepPrint}\n  缺墨报警: ${this.shortInkRemind}\n` +
      `  喷印后返回数据: ${this.returnPrint}\n  XY模式: ${this.xyMode}\n`
    );
  }
}

export class PrintParams {
  constructor(
    readonly leftToRight: boolean,
    readonly upsideDown: boolean,
    readonly leftNozzle: boolean,
    readonly inkAmount: number,
    readonly voltage: number,
    readonly flashTime: number,
    readonly continuousPrint: number,
    readonly printWidth: number,
    readonly printInterval: number,
  ) {}

  /**
   * The three flags become words; the numbers only get a unit appended and are not converted here.
   */
  toString(): string {
    return (
      `  喷印方向: ${this.leftToRight ? '从左到右' : '从右到左'}` +
      `\n  上下翻转: ${this.upsideDown ? '开启' : '关闭'}` +
      `\n  半寸墨盒选择左边喷嘴还是右边喷嘴: ${this.leftNozzle ? '左边' : '右边'}` +
      `\n  墨水量: ${this.inkAmount}` +
      `\n  喷印电压: ${this.voltage}V` +
      `\n  闪喷时间: ${this.flashTime}ms` +
      `\n  连续喷印开关：${this.continuousPrint}` +
      `\n  喷印宽度: ${this.printWidth}mm` +
      `\n  连续喷印间隔: ${this.printInterval}ms\n`
    );
  }
}

export class PrinterParameters {
  constructor(
    readonly version: string,
    readonly connectionParams: ConnectionParams,
    readonly systemParams: SystemParams,
    readonly printParams: PrintParams,
  ) {}

  toString(): string {
    // Each record's text ends with a line break, so the one before the next heading leaves an
    // empty line between sections.
    return (
      `版本: ${this.version}\n连接参数: ${this.connectionParams.toString()}` +
      `\n系统参数: ${this.systemParams.toString()}` +
      `\n喷印参数: ${this.printParams.toString()}\n`
    );
  }
}

/**
 * The code is compared as a whole, not bit by bit: 3 gives the unknown text although 1 and 2 are
 * both listed. An unlisted code does not throw, so the rest of the report still decodes.
 */
function _parseConnectionMode(mode: number): string {
  switch (mode) {
    case 1:
      return 'USB';
    case 2:
      return '蓝牙';
    case 4:
      return 'WIFI从机(不支持)';
    case 8:
      return 'WIFI主机';
    default:
      return '未知模式';
  }
}

function _parseVersion(reply: Uint8Array): string {
  return readReportFields(reply, RECORD_FIELDS.version).version;
}

/** The connection record; an empty name or password takes the printer's own default. */
function _parseConnection(reply: Uint8Array, fallbackPassword: string): ConnectionParams {
  const { mode, name, password } = readReportFields(reply, RECORD_FIELDS.connection);
  // Only modes 2 and 8 have a default name; in mode 1, for example, an empty name stays empty.
  const shownName =
    name !== '' ? name : mode === 2 ? DEFAULT_BLUETOOTH_NAME : mode === 8 ? DEFAULT_WIFI_NAME : '';
  return new ConnectionParams(_parseConnectionMode(mode), shownName, password || fallbackPassword);
}

function _parseSystemParams(reply: Uint8Array): SystemParams {
  const f = readReportFields(reply, RECORD_FIELDS.system);
  return new SystemParams(f.beepPrint, f.shortInkRemind, f.returnPrint, f.xyMode);
}

function _parsePrintParams(reply: Uint8Array): PrintParams {
  const f = readReportFields(reply, RECORD_FIELDS.print);
  // The arguments go by position, three booleans and then six numbers. Swapping two of the same
  // type still compiles and shows values under the wrong labels, so keep this order in step with
  // the constructor.
  return new PrintParams(
    f.leftToRight,
    f.upsideDown,
    f.leftNozzle,
    f.inkAmount,
    f.voltage,
    f.flashTime,
    f.continuousPrint,
    f.printWidth,
    f.printInterval,
  );
}

/** Decodes a parameter report (at least 156 bytes) into its four readable records. */
export function parsePrinterResponse(
  reply: Uint8Array,
  options: PrinterResponseOptions = {},
): PrinterParameters {
  // Runs before any record is read, so a short reply yields an error and no partly filled result.
  // A longer reply is accepted.
  if (reply.length < PRINTER_RESPONSE_MIN_LENGTH) {
    throw new RangeError(
      `reply of ${reply.length} bytes, the printer parameters need ${PRINTER_RESPONSE_MIN_LENGTH}`,
    );
  }
  return new PrinterParameters(
    _parseVersion(reply),
    _parseConnection(reply, options.fallbackPassword ?? DEFAULT_DEVICE_PASSWORD),
    _parseSystemParams(reply),
    _parsePrintParams(reply),
  );
}
