import type { TimerHandle } from '../platform/clock';
import { StreamController, type Stream, type Subscription } from '../platform/stream';
import type { TcpClient, TcpSocket } from '../platform/tcp_socket';
import { log, logValue } from '../util/log';
import { errorText } from './errors';
import { FrameAssembler } from './frame_assembler';
import { LinkHolder, type LinkHolderOptions } from './link_holder';
import { LinkStatus } from './link_status';
import { withTimeLimit } from './time_limit';
import type { WiFiDevice } from './wifi_device';

export const WIFI_CONNECT_LIMIT_MS = 10000;
export const WIFI_CHECK_INTERVAL_MS = 5000;
export const WIFI_FAIL_RESET_MS = 3000;

export interface WiFiProviderOptions extends LinkHolderOptions {
  /**
   * Shows the dialog of a link lost by error over the page on top, given by the app root;
   * called only while the holder has a screen. Without one, nothing is shown.
   */
  showErrorDialog?: () => void;
}

/** One TCP connection with its own frame stream; events of a session no longer current are stale. */
interface Session {
  readonly socket: TcpSocket;
  readonly frames: StreamController<Uint8Array>;
  subscription: Subscription | null;
  closedByApp: boolean;
}

/**
 * The app-wide holder of the TCP link to the printer's own access point. It opens the link,
 * sends on it, hands on whole 512-byte frames, tests the link every 5 s and, when the link
 * fails, closes it and tells the user in a dialog.
 */
export class WiFiProvider extends LinkHolder {
  private _session: Session | null = null;
  private _device: WiFiDevice | null = null;
  private _checkTimer: TimerHandle | null = null;
  private _failResetTimer: TimerHandle | null = null;
  private _attempt: { device: WiFiDevice; done: Promise<void> } | null = null;
  private _ended = false;
  private readonly _showErrorDialog: () => void;

  constructor(
    private readonly _tcp: TcpClient,
    options: WiFiProviderOptions = {},
  ) {
    super(options);
    this._showErrorDialog = options.showErrorDialog ?? (() => {});
  }

  /** The open socket; the Wi-Fi link counts as up exactly while this is set. */
  get socket(): TcpSocket | null {
    return this._session?.socket ?? null;
  }
  get device(): WiFiDevice | null {
    return this._device;
  }
  /** Whole 512-byte frames received on the current connection. */
  get dataStream(): Stream<Uint8Array> | null {
    return this._session?.frames.stream ?? null;
  }
  /** Whether the periodic link test runs. */
  get isCheckingLink(): boolean {
    return this._checkTimer !== null;
  }

  private _text(key: 'noConnect' | 'failConnect' | 'timeoutConnect'): string {
    return this._loc()?.textOf(key) ?? key;
  }

  /**
   * Connects to `device`, closing any previous link first. One attempt runs at a time: a call
   * while one is under way for the same endpoint waits for it and shares its outcome; one for
   * another endpoint is refused.
   */
  connectToDevice(device: WiFiDevice): Promise<void> {
    const running = this._attempt;
    if (running) {
      if (running.device.equals(device)) return running.done;
      return Promise.reject(new Error(`${this._text('failConnect')}: 另一个连接正在进行`));
    }
    const done = this._connect(device).finally(() => {
      if (this._attempt?.done === done) this._attempt = null;
    });
    this._attempt = { device, done };
    return done;
  }

  private async _connect(device: WiFiDevice): Promise<void> {
    this._clock.clear(this._failResetTimer);
    this._failResetTimer = null;
    this._isConnecting = true;
    this._status = LinkStatus.connecting;
    this.notifyListeners();
    try {
      await this._disconnectInternal({ showAlert: false, keepConnecting: true });
      log(`正在连接WiFi设备: ${logValue(device)}`);
      const socket = await withTimeLimit(
        this._tcp.connect(device.ipAddress, device.port, WIFI_CONNECT_LIMIT_MS),
        WIFI_CONNECT_LIMIT_MS,
        this._clock,
        '连接超时',
        (late) => void late.close().catch(() => {}),
      );
      if (this._ended) {
        await socket.close().catch(() => {});
        throw new Error('连接已释放');
      }
      this._openSession(socket);
      this._device = device;
      this._status = LinkStatus.connected;
      this._isConnecting = false;
      this._startConnectionCheck();
      this.notifyListeners();
    } catch (e) {
      this._status = LinkStatus.failed;
      this._isConnecting = false;
      this._session = null;
      this._device = null;
      this.notifyListeners();
      this._failResetTimer = this._clock.setTimeout(() => {
        this._failResetTimer = null;
        if (this._status !== LinkStatus.failed) return;
        this._status = LinkStatus.notConnected;
        this.notifyListeners();
      }, WIFI_FAIL_RESET_MS);
      throw new Error(`${this._text('failConnect')}: ${errorText(e)}`, { cause: e });
    }
  }

  private _openSession(socket: TcpSocket): void {
    const session: Session = {
      socket,
      frames: new StreamController<Uint8Array>(),
      subscription: null,
      closedByApp: false,
    };
    const assembler = new FrameAssembler();
    const isCurrent = () => this._session === session && !session.closedByApp;
    session.subscription = socket.input.listen(
      (chunk) => {
        log(`收到WiFi数据长度: ${chunk.length}`);
        for (const frame of assembler.push(chunk)) session.frames.add(frame);
      },
      {
        onError: (e) => {
          if (!isCurrent()) return;
          log(`WiFi数据接收错误: ${String(e)}`);
          this._disconnectQuietly(`数据接收错误: ${String(e)}`);
        },
        onDone: () => {
          assembler.end();
          if (!isCurrent()) return;
          log('WiFi连接已断开');
          this._disconnectQuietly('连接被远程主机断开');
        },
      },
    );
    this._session = session;
  }

  /** Closes the link after an error the holder noticed itself; nobody awaits it. */
  private _disconnectQuietly(message: string): void {
    this.disconnectWithError(message).catch((e: unknown) =>
      log(`断开WiFi连接时发生错误: ${String(e)}`),
    );
  }

  private _startConnectionCheck(): void {
    this._clock.clear(this._checkTimer);
    const session = this._session;
    const fail = (e: unknown) => {
      if (this._session !== session || !session || session.closedByApp) return;
      log(`连接检查失败: ${String(e)}`);
      this._stopConnectionCheck();
      this._disconnectQuietly('连接已断开');
    };
    this._checkTimer = this._clock.setInterval(() => {
      if (!this._session || this._session !== session) {
        this._stopConnectionCheck();
        return;
      }
      try {
        session.socket.write(new Uint8Array(0));
        session.socket.flush().catch(fail);
      } catch (e) {
        fail(e);
      }
    }, WIFI_CHECK_INTERVAL_MS);
  }

  private _stopConnectionCheck(): void {
    this._clock.clear(this._checkTimer);
    this._checkTimer = null;
  }

  /** Writes and flushes; fails with the `noConnect` text without a link. */
  async sendData(bytes: Uint8Array): Promise<void> {
    const session = this._session;
    if (!session) throw new Error(this._text('noConnect'));
    try {
      session.socket.write(bytes);
      await session.socket.flush();
      log(`WiFi数据发送成功: ${bytes.length} 长度`);
    } catch (e) {
      log(`WiFi数据发送失败: ${String(e)}`);
      throw new Error(`${this._text('failConnect')}: ${errorText(e)}`, { cause: e });
    }
  }

  disconnect(): Promise<void> {
    return this._disconnectInternal({ showAlert: false });
  }

  /** Closes the link after an error: `failConnect` and the error dialog. */
  disconnectWithError(message: string): Promise<void> {
    log(`因错误断开WiFi连接: ${message}`);
    this._status = LinkStatus.failed;
    return this._disconnectInternal({ showAlert: true });
  }

  private async _disconnectInternal(options: {
    showAlert: boolean;
    keepConnecting?: boolean;
  }): Promise<void> {
    try {
      const context = this._context();
      this._stopConnectionCheck();
      const session = this._session;
      this._session = null;
      if (session) {
        session.closedByApp = true;
        await session.frames.close();
        try {
          await session.socket.close();
        } catch (e) {
          log(`关闭WiFi Socket时出错: ${String(e)}`);
        }
        await session.subscription?.cancel();
      }
      this._device = null;
      if (!options.keepConnecting) {
        this._isConnecting = false;
        if (this._status !== LinkStatus.failed) this._status = LinkStatus.notConnected;
      }
      if (options.showAlert && context) this._showErrorDialog();
      this.notifyListeners();
      await this._clock.delay(300);
      log('WiFi断开连接完成');
    } catch (e) {
      log(`断开WiFi连接时发生错误: ${String(e)}`);
      this._session = null;
      this._device = null;
      this._isConnecting = false;
      this._status = LinkStatus.failed;
      this.notifyListeners();
      throw e;
    }
  }

  override dispose(): void {
    this._ended = true;
    this._stopConnectionCheck();
    this._clock.clear(this._failResetTimer);
    const session = this._session;
    this._session = null;
    if (session) {
      session.closedByApp = true;
      void session.frames.close();
      void session.socket.close().catch(() => {});
    }
    super.dispose();
  }
}
