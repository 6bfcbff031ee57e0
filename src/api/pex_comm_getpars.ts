import type { BluetoothConnection } from '../platform/bluetooth_serial';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { Stream, Subscription } from '../platform/stream';
import { log } from '../util/log';
import { CommandCode, createPlainRequest, view } from './command_packet';
import { causeText, loggedFailure } from './failure_text';

/** What the query needs of the Bluetooth connection. */
export type ParameterQueryLink = Pick<BluetoothConnection, 'isConnected' | 'add' | 'allSent'>;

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

/** The shortest reply that holds every field of the nested map. */
const NESTED_REPLY_MIN_LENGTH = 176;

/** The bytes before the first zero byte, one character per byte (no UTF-8 decoding). */
export function decodeDeviceName(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}

function readNested(reply: Uint8Array): NestedParameters {
  if (reply.length < NESTED_REPLY_MIN_LENGTH) {
    throw new RangeError(
      `reply of ${reply.length} bytes, a parameter report needs ${NESTED_REPLY_MIN_LENGTH}`,
    );
  }
  const v = view(reply);
  const u32 = (at: number) => v.getUint32(at, true);
  return {
    version: u32(16).toString(16),
    connect: {
      mode: u32(20),
      name: decodeDeviceName(reply.subarray(40, 72)),
      password: decodeDeviceName(reply.subarray(72, 104)),
    },
    syspars: {
      beepPrint: reply[104],
      shortInkRemind: reply[105],
      returnPrint: reply[106],
      XYMode: reply[107],
    },
    print: {
      printDir: reply[116],
      printUpdown: reply[117],
      isLeft: reply[118],
      printBold: reply[121],
      printCtrl: reply[127],
      voltage: v.getUint16(128, true),
      flashPrint: v.getUint16(132, true),
      continuousPrint: u32(136),
      printWidth: u32(140),
      printDelay: u32(144),
      printInterval: u32(148),
      filePrintLimit: u32(152),
      encoderDivset: u32(156),
      encoderPulse: u32(160),
      encoderPerimeter: u32(164),
      printtimes: Number(v.getBigInt64(168, true)),
    },
  };
}

/** The one-shot result of a query: whichever of reply, error and time-out comes first. */
interface ResultHolder {
  resolve(map: NestedParameters): void;
  reject(error: unknown): void;
}

/** Asks the printer for its parameter report over the Bluetooth connection. */
export class PexCommParameters {
  constructor(
    readonly connection: ParameterQueryLink | null,
    readonly inputStream: Stream<Uint8Array> | null,
    private readonly _clock: Clock = systemClock,
  ) {}

  /**
   * Sends get-parameters and yields the nested map of the first reply of code 4 within 5 s.
   * The reply is listened for before the request goes out, so a fast answer is not missed,
   * and the time limit also covers a write that never completes.
   */
  async getParameters(): Promise<NestedParameters> {
    const connection = this.connection;
    if (!connection || !connection.isConnected) throw new Error('蓝牙未连接');

    let subscription: Subscription | null = null;
    let timer: TimerHandle | null = null;
    const cleanUp = () => {
      this._clock.clear(timer);
      timer = null;
      void subscription?.cancel();
      subscription = null;
    };
    try {
      const stream = this.inputStream;
      if (!stream) {
        log('广播流未初始化');
        throw new Error('广播流未初始化');
      }
      const result = new Promise<NestedParameters>((resolve, reject) => {
        let settled = false;
        const holder: ResultHolder = {
          resolve: (map) => {
            if (settled) return;
            settled = true;
            cleanUp();
            resolve(map);
          },
          reject: (error) => {
            if (settled) return;
            settled = true;
            cleanUp();
            reject(error);
          },
        };
        subscription = stream.listen(
          (chunk) => {
            if (chunk.length > 0 && chunk[0] === CommandCode.getPars) {
              this._parseResponseData(chunk, holder);
            }
          },
          {
            onError: (e) => holder.reject(e),
            onDone: () => holder.reject(new Error('蓝牙连接已断开')),
          },
        );
        timer = this._clock.setTimeout(
          () => holder.reject(new Error('命令超时')),
          PARAMETER_QUERY_TIMEOUT_MS,
        );
      });
      connection.add(createPlainRequest(CommandCode.getPars));
      // A failed write ends the query at once; a write that never completes meets the timer.
      return await Promise.race([connection.allSent().then(() => result), result]);
    } catch (e) {
      throw loggedFailure('发送命令失败: ', e);
    } finally {
      cleanUp();
    }
  }

  private _parseResponseData(chunk: Uint8Array, holder: ResultHolder): void {
    try {
      holder.resolve(readNested(chunk));
    } catch (e) {
      holder.reject(new Error(`Parse failed: ${causeText(e)}`));
    }
  }
}
