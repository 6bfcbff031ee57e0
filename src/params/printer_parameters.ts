import { view } from '../api/command_packet';

/** The password shown for a printer that reports none: a setting with the printer's default. */
export const DEFAULT_DEVICE_PASSWORD = '520937';
/** The names a printer that reports none goes by, per connection mode. */
export const DEFAULT_BLUETOOTH_NAME = 'VQ-BSPP1';
export const DEFAULT_WIFI_NAME = 'DU-VUZU';

/** The shortest report these records can be read from. */
export const PRINTER_RESPONSE_MIN_LENGTH = 156;

const CONNECTION_OFFSET = 20;
const SYSTEM_OFFSET = 104;
const PRINT_OFFSET = 116;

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
    return (
      `版本: ${this.version}\n连接参数: ${this.connectionParams.toString()}` +
      `\n系统参数: ${this.systemParams.toString()}` +
      `\n喷印参数: ${this.printParams.toString()}\n`
    );
  }
}

/** Each non-zero byte of the 32-byte field as one character (zero bytes anywhere dropped). */
function _parseString(reply: Uint8Array, offset: number): string {
  return String.fromCharCode(...reply.subarray(offset, offset + 32).filter((b) => b !== 0));
}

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
  const v = view(reply).getUint32(16, true);
  return `V${v >>> 24}.${(v >>> 16) & 0xff}.${v & 0xffff}`;
}

function _parseConnection(
  reply: Uint8Array,
  offset: number,
  fallbackPassword: string,
): ConnectionParams {
  const mode = view(reply).getUint32(offset, true);
  let name = _parseString(reply, offset + 16);
  if (name === '') name = mode === 2 ? DEFAULT_BLUETOOTH_NAME : mode === 8 ? DEFAULT_WIFI_NAME : '';
  const password = _parseString(reply, offset + 48) || fallbackPassword;
  return new ConnectionParams(_parseConnectionMode(mode), name, password);
}

function _parseSystemParams(reply: Uint8Array, offset: number): SystemParams {
  return new SystemParams(reply[offset], reply[offset + 1], reply[offset + 2], reply[offset + 3]);
}

function _parsePrintParams(reply: Uint8Array, offset: number): PrintParams {
  const v = view(reply);
  return new PrintParams(
    reply[offset] === 1,
    reply[offset + 1] === 1,
    reply[offset + 2] === 1,
    reply[offset + 5],
    v.getUint16(offset + 12, true),
    v.getUint16(offset + 16, true),
    v.getUint32(offset + 24, true),
    v.getUint32(offset + 28, true),
    v.getUint32(offset + 36, true),
  );
}

/** Decodes a parameter report (at least 156 bytes) into its four readable records. */
export function parsePrinterResponse(
  reply: Uint8Array,
  options: PrinterResponseOptions = {},
): PrinterParameters {
  if (reply.length < PRINTER_RESPONSE_MIN_LENGTH) {
    throw new RangeError(
      `reply of ${reply.length} bytes, the printer parameters need ${PRINTER_RESPONSE_MIN_LENGTH}`,
    );
  }
  return new PrinterParameters(
    _parseVersion(reply),
    _parseConnection(reply, CONNECTION_OFFSET, options.fallbackPassword ?? DEFAULT_DEVICE_PASSWORD),
    _parseSystemParams(reply, SYSTEM_OFFSET),
    _parsePrintParams(reply, PRINT_OFFSET),
  );
}
