import type { BluetoothConnection } from '../platform/bluetooth_serial';
import { log } from '../util/log';
import { CommandCode, createPlainRequest } from './command_packet';
import { endedFor, type ReplyExchange } from './exchange';
import { causeText, loggedFailure } from '../util/failure_text';
import { NESTED_FIELDS, NESTED_REPLY_MIN_LENGTH, readReportFields } from './parameter_report';

/** What the query needs of the Bluetooth connection. */
export type ParameterQueryLink = Pick<BluetoothConnection, 'isConnected'>;

export const PARAMETER_QUERY_TIMEOUT_MS = 5000;

/** The parameter report as the connection moments read it ("password" is a secret). */
export interface NestedParameters {
  /** The 32-bit version word in lower-case hexadecimal; its first digit names the model. */
  version: string;
  connect: { mode: number; name: string; password: string };
  syspars: { beepPrint: number; shortInkRemind: number; returnPrint: number; XYMode: number };
  print: {
    printDir: number;
    printUpdown: number;
    isLeft: number;
    printBold: number;
    printCtrl: number;
    voltage: number;
    flashPrint: number;
    continuousPrint: number;
    printWidth: number;
    printDelay: number;
    printInterval: number;
    filePrintLimit: number;
    encoderDivset: number;
    encoderPulse: number;
    encoderPerimeter: number;
    printtimes: number;
  };
}

export { decodeDeviceName } from './parameter_report';

/** The nested map of a report (its map: `NESTED_FIELDS`). */
function readNested(reply: Uint8Array): NestedParameters {
  if (reply.length < NESTED_REPLY_MIN_LENGTH) {
    throw new RangeError(
      `reply of ${reply.length} bytes, a parameter report needs ${NESTED_REPLY_MIN_LENGTH}`,
    );
  }
  return {
    ...readReportFields(reply, NESTED_FIELDS.version),
    connect: readReportFields(reply, NESTED_FIELDS.connect),
    syspars: readReportFields(reply, NESTED_FIELDS.syspars),
    print: readReportFields(reply, NESTED_FIELDS.print),
  };
}

/**
 * Asks the printer for its parameter report over the Bluetooth connection. `exchange` runs over
 * that connection and its frames (the home page makes it from the Bluetooth holder's).
 */
export class PexCommParameters {
  constructor(
    readonly connection: ParameterQueryLink | null,
    private readonly _exchange: ReplyExchange,
  ) {}

  /**
   * Sends get-parameters and yields the nested map of the first reply of code 4 within 5 s.
   * The reply is listened for before the request goes out, so a fast answer is not missed,
   * and the time limit also covers a write that never completes.
   */
  async getParameters(): Promise<NestedParameters> {
    const connection = this.connection;
    if (!connection || !connection.isConnected) throw new Error('蓝牙未连接');
    try {
      const reply = await this._exchange
        .request(createPlainRequest(CommandCode.getPars), {
          replyCode: CommandCode.getPars,
          timeoutMs: PARAMETER_QUERY_TIMEOUT_MS,
        })
        .catch((e: unknown) => {
          throw queryFailure(e);
        });
      return this._parseResponseData(reply);
    } catch (e) {
      throw loggedFailure('发送命令失败: ', e);
    }
  }

  /** The nested map of a reply; one that cannot be read fails with "Parse failed: ". */
  _parseResponseData(reply: Uint8Array): NestedParameters {
    try {
      return readNested(reply);
    } catch (e) {
      throw new Error(`Parse failed: ${causeText(e)}`, { cause: e });
    }
  }
}

/** The query's own words for an exchange that got no reply. */
function queryFailure(error: unknown): unknown {
  if (endedFor(error, 'noStream')) {
    log('广播流未初始化');
    return new Error('广播流未初始化', { cause: error });
  }
  if (endedFor(error, 'timeout')) return new Error('命令超时', { cause: error });
  if (endedFor(error, 'linkEnded')) return new Error('蓝牙连接已断开', { cause: error });
  if (endedFor(error, 'streamError')) return (error as Error).cause;
  return error;
}
