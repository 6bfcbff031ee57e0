import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
} from '../platform/bluetooth_serial';
import type { Clock } from '../platform/clock';
import { StreamController, type Stream, type Subscription } from '../platform/stream';
import { log, logValue } from '../util/log';
import { FrameAssembler } from './frame_assembler';
import { LinkHolder, type LinkHolderOptions } from './link_holder';
import { LinkStatus } from './link_status';
import { withTimeLimit } from './time_limit';

export type { LinkHolderOptions } from './link_holder';

/**
 * The app's hold on one SPP connection. Everyone (the communication service, the search page,
 * the parameter query) writes through it and reads its `input`: whole 512-byte frames only.
 * A write that fails, or the end of the platform's input, tells the holder the link is gone.
 */
class HeldConnection implements BluetoothConnection {
  closedByApp = false;

  constructor(
    private readonly _raw: BluetoothConnection,
    readonly input: Stream<Uint8Array>,
    private readonly _onWriteFailed: (error: unknown) => void,
  ) {}

  get isConnected(): boolean {
    return !this.closedByApp && this._raw.isConnected;
  }

  add(bytes: Uint8Array): void {
    this._raw.add(bytes);
  }

  async allSent(): Promise<void> {
    try {
      await this._raw.allSent();
    } catch (e) {
      this._onWriteFailed(e);
      throw e;
    }
  }

  async close(): Promise<void> {
    this.closedByApp = true;
    await this._raw.close();
  }
}

/**
 * How one `connectToDevice` runs. The search page and the automatic reconnection each give
 * their own pause, limit and text, and their own way of giving an attempt up.
 */
export interface BluetoothConnectOptions {
  /** Opens the platform's connection. */
  readonly serial: BluetoothSerial;
  /** The pause after the link held has been dropped, before the new one is asked for. */
  readonly settleMs: number;
  /** How long the platform may take to open the connection. */
  readonly limitMs: number;
  /** What the time-out says when the connection has not opened within `limitMs`. */
  readonly timeoutText: string;
  /** The clock of the pause and the limit: the caller's, else the holder's own. */
  readonly clock?: Clock;
  /** Shows the holder as connecting while the platform opens the connection. */
  readonly showConnecting?: boolean;
  /** Runs after the pause, before the platform is asked; throwing gives the attempt up there. */
  readonly afterSettle?: () => void;
  /** Asked once the connection has opened: true closes it and hands nothing over. */
  readonly abandoned?: () => boolean;
}

/**
 * The app-wide holder of the Bluetooth serial link. It connects when asked (`connectToDevice`,
 * from the search page and the automatic reconnection) and takes over a connection handed to
 * it (`updateConnection`).
 */
export class BluetoothProvider extends LinkHolder {
  private _connection: HeldConnection | null = null;
  private _device: BluetoothDevice | null = null;
  private _frames: StreamController<Uint8Array> | null = null;
  private _rawSubscription: Subscription | null = null;
  /** Bumped for every connection handed over and every disconnect: events of older ones are stale. */
  private _generation = 0;

  /** A listener the search page leaves on `inputStream`; cancelled at the next disconnect. */
  inputSubscription: Subscription | null = null;

  constructor(options: LinkHolderOptions = {}) {
    super(options);
  }

  /** The open connection; the Bluetooth link counts as up exactly while this is set. */
  get connection(): BluetoothConnection | null {
    return this._connection;
  }
  get device(): BluetoothDevice | null {
    return this._device;
  }
  /** Whole 512-byte frames received on the current connection. */
  get inputStream(): Stream<Uint8Array> | null {
    return this._frames?.stream ?? null;
  }
  startConnection(): void {
    this._isConnecting = true;
    this._status = LinkStatus.connecting;
    this.notifyListeners();
  }

  /** Takes over an open connection; a connection still held is closed first. */
  updateConnection(connection: BluetoothConnection, device: BluetoothDevice): void {
    this._dropCurrent();
    const generation = ++this._generation;
    const frames = new StreamController<Uint8Array>();
    const assembler = new FrameAssembler();
    const held = new HeldConnection(connection, frames.stream, (e) =>
      this._linkLost(generation, held, `发送失败: ${String(e)}`),
    );
    this._rawSubscription = connection.input.listen(
      (chunk) => {
        for (const frame of assembler.push(chunk)) frames.add(frame);
      },
      {
        onError: (e) => frames.addError(e),
        onDone: () => {
          assembler.end();
          void frames.close();
          this._linkLost(generation, held, '输入流已结束');
        },
      },
    );
    this._connection = held;
    this._device = device;
    this._frames = frames;
    this._status = LinkStatus.connected;
    this.notifyListeners();
  }

  /**
   * Connects to `device`: drops the link held, pauses `settleMs`, then opens the platform's
   * connection within `limitMs` and takes it over. Yields the connection now held, or none
   * when `abandoned` said so once it had opened (it is then closed). Fails with the time-out
   * (`timeoutText`), the platform's own error or what `afterSettle` threw; a connection that
   * opens after the time-out is closed. The caller says on screen what became of it.
   */
  async connectToDevice(
    device: BluetoothDevice,
    options: BluetoothConnectOptions,
  ): Promise<BluetoothConnection | null> {
    const clock = options.clock ?? this._clock;
    await this.disconnect();
    await clock.delay(options.settleMs);
    options.afterSettle?.();
    if (options.showConnecting) this.startConnection();
    const link = await withTimeLimit(
      options.serial.connect(device.address),
      options.limitMs,
      clock,
      options.timeoutText,
      (late) => {
        log('连接超时后才建立的蓝牙连接已关闭');
        void late.close().catch(() => {});
      },
    );
    if (options.abandoned?.()) {
      await link.close().catch(() => {});
      return null;
    }
    this.updateConnection(link, device);
    return this._connection;
  }

  updateConnectionStatus(status: LinkStatus, options: { device?: BluetoothDevice } = {}): void {
    this._device = options.device ?? null;
    this._status = status;
    this._isConnecting = false;
    this.notifyListeners();
  }

  disconnect(): Promise<void> {
    return this._disconnectInternal();
  }

  /** A link lost on its own (input ended, write failed) is closed as if the user had asked. */
  private _linkLost(generation: number, held: HeldConnection, why: string): void {
    if (generation !== this._generation || held.closedByApp) return;
    log(`蓝牙连接已断开: ${why}`);
    this.disconnect().catch((e: unknown) => log(`断开蓝牙连接时发生错误: ${String(e)}`));
  }

  /** Forgets the current connection's streams so that its late events change nothing. */
  private _dropCurrent(): void {
    this._generation++;
    const held = this._connection;
    if (held) {
      held.closedByApp = true;
      void held.close().catch((e: unknown) => log(`关闭蓝牙连接时出错: ${String(e)}`));
    }
    void this._rawSubscription?.cancel();
    this._rawSubscription = null;
    void this._frames?.close();
    this._frames = null;
    this._connection = null;
  }

  private async _disconnectInternal(): Promise<void> {
    try {
      log('开始断开蓝牙连接...');
      this._generation++;
      const subscription = this.inputSubscription;
      if (subscription) {
        log('取消输入流订阅...');
        this.inputSubscription = null;
        await subscription.cancel();
        log('输入流订阅已取消');
      }
      const held = this._connection;
      const frames = this._frames;
      const raw = this._rawSubscription;
      this._connection = null;
      this._frames = null;
      this._rawSubscription = null;
      if (held) {
        log('关闭蓝牙连接...');
        try {
          await held.close();
          log('蓝牙连接已关闭');
        } catch (e) {
          log(`关闭蓝牙连接时出错: ${String(e)}`);
        }
      }
      await raw?.cancel();
      await frames?.close();
      const name = this._device?.name || this._loc()?.unkownDevice || '';
      this._device = null;
      this._isConnecting = false;
      if (this._status !== LinkStatus.failed) this._status = LinkStatus.notConnected;
      log(`蓝牙连接状态已清理: ${logValue(name)}`);
      this.notifyListeners();
      await this._clock.delay(300);
      log('蓝牙断开连接完成');
    } catch (e) {
      log(`断开蓝牙连接时发生错误: ${String(e)}`);
      this._connection = null;
      this._device = null;
      this._frames = null;
      this._isConnecting = false;
      this._status = LinkStatus.failed;
      this.notifyListeners();
      throw e;
    }
  }
}
