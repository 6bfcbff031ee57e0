/*
 * Drives the Bluetooth device list and links the app to the device that is tapped. A search asks
 * for permissions, shows the paired devices, then appends discovered ones until discovery ends or
 * a limit stops it. A tap drops the current link, stops the search, opens a new link under an
 * overall limit, starts listening for replies, saves the device's record and sends a
 * get-parameters command. The injected Bluetooth provider holds the link and its subscription, so
 * both can outlast the page, while the search and the page's state changes end with the
 * controller's lifetime.
 */
import { CommandCode } from '../../api/command_packet';
import { sendGetParsCommand } from '../../api/pex_comm_getpar';
import { showConfirm, showProgressDialog } from '../../components/dialogs';
import type { ScreenContext } from '../../components/navigator';
import { showErrorNote } from '../../components/ui_feedback';
import { parsePrinterResponse } from '../../params/printer_parameters';
import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
} from '../../platform/bluetooth_serial';
import { systemClock, type Clock } from '../../platform/clock';
import type { Permission, Permissions } from '../../platform/permissions';
import type { Preferences } from '../../platform/preferences';
import type { Stream, Subscription } from '../../platform/stream';
import { TimeoutError } from '../../platform/tcp_socket';
import type { BluetoothProvider } from '../../providers/bluetooth_provider';
import { ConnectionMode, type ConnectionProvider } from '../../providers/connection_provider';
import { AppException, errorText } from '../../providers/errors';
import { saveBluetoothRecord } from '../../providers/last_connection';
import { LinkStatus } from '../../providers/link_status';
import { withTimeLimit } from '../../providers/time_limit';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime, LifetimeEnded } from '../../util/lifetime';
import { log, logValue } from '../../util/log';

export const SCAN_LIMIT_MS = 30000;
export const CONNECT_LIMIT_MS = 12000;
/**
 * Covers everything in `_connectDevice`. An 800 ms settle and a 12000 ms connect add up to 12800
 * ms, which leaves 2200 ms for saving the record and sending the command. Dropping an old link and
 * the pause after it come before this limit starts.
 */
export const CONNECT_FLOW_LIMIT_MS = 15000;
export const RECONNECT_PAUSE_MS = 1000;
export const SETTLE_BEFORE_CONNECT_MS = 800;

const PERMISSIONS: ReadonlyArray<{ permission: Permission; refused: string }> = [
  { permission: 'bluetoothScan', refused: '蓝牙扫描权限被拒绝' },
  {
    permission: 'location',
    refused: '位置权限被拒绝，蓝牙扫描需要位置权限\n请前往设置授予位置权限',
  },
  { permission: 'bluetoothConnect', refused: '蓝牙连接权限被拒绝，请前往设置授予权限' },
];

export interface SearchBluetoothDeps {
  readonly serial: BluetoothSerial;
  readonly permissions: Permissions;
  readonly preferences: Preferences;
  readonly bluetooth: BluetoothProvider;
  readonly connection: ConnectionProvider;
  readonly context: () => ScreenContext;
  /** Closes the page with its result. */
  readonly closePage: (result: boolean) => void;
  readonly clock?: Clock;
}

/** A flow given up at its overall limit: its later steps undo what they made. */
class Attempt {
  /**
   * Running out of time does not stop a promise that is already under way, so `_connectFlow` sets
   * this flag and `_connectDevice` looks at it between its awaits.
   */
  abandoned = false;
  check(): void {
    if (this.abandoned) throw new Error('连接已超时，放弃本次连接');
  }
}

/** The Bluetooth search page: the device list, the search, and the connect flow. */
export class SearchBluetoothController extends ChangeNotifier {
  private _devices: BluetoothDevice[] = [];
  private _isSearching = false;
  private _flowRunning = false;
  private readonly _clock: Clock;
  /** The page's end; its `scan` slot holds the search under way with its limit. */
  private readonly _life: Lifetime;

  constructor(private readonly _deps: SearchBluetoothDeps) {
    super();
    // The same clock drives the lifetime's timers and the connect limits, so an injected one
    // controls all the timing here.
    this._clock = _deps.clock ?? systemClock;
    this._life = new Lifetime(this._clock);
  }

  get devices(): readonly BluetoothDevice[] {
    return this._devices;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  /** Every row shows the attempt under way and ignores taps. */
  get isConnectingState(): boolean {
    const bt = this._deps.bluetooth;
    return bt.isConnecting && bt.status === LinkStatus.connecting;
  }
  isCurrent(device: BluetoothDevice): boolean {
    return this._deps.bluetooth.device?.address === device.address;
  }

  override dispose(): void {
    // Runs synchronously up to its first await, so the release of the search is requested before
    // the lifetime ends. What follows that await finds the lifetime over and changes no state.
    void this.stopScan();
    this._life.end();
    super.dispose();
  }

  /** Changes the page's state only while it is shown. */
  private _safeSetState(change: () => void): void {
    if (this._life.ended) return;
    change();
    this.notifyListeners();
  }

  private _note(text: string, tone: 'error' | 'success' | 'warning' | 'info'): void {
    if (!this._life.ended) this._deps.context().feedback.showNote(text, tone);
  }

  private async _checkPermissions(): Promise<void> {
    // Asked one at a time in list order, and the first refusal ends the search with its own text:
    // if location is refused, the connect permission is not requested.
    for (const { permission, refused } of PERMISSIONS) {
      const answer = await this._deps.permissions.request([permission]);
      if (answer[permission] !== 'granted') throw new AppException(refused);
    }
  }

  /** A search: paired devices first, then those discovery finds, each address once. */
  async startScan(): Promise<void> {
    const { serial } = this._deps;
    try {
      await this._checkPermissions();
      await this.stopScan();
      this._safeSetState(() => {
        this._isSearching = true;
        this._devices = [];
      });
      log('获取已配对设备...');
      const paired = await serial.getBondedDevices();
      this._safeSetState(() => (this._devices = [...paired]));
      log('开始扫描新设备...');
      const search = this._life.slot('scan');
      const discovery = serial.startDiscovery().listen(
        (result) => {
          const { device } = result;
          log(`发现设备: ${logValue(device.name)} (${logValue(device.address)})`);
          if (this._life.ended) return;
          // Paired devices are already in the list, so one that discovery finds again keeps its
          // first entry and position.
          if (this._devices.some((d) => d.address === device.address)) return;
          this._safeSetState(() => (this._devices = [...this._devices, device]));
        },
        {
          onError: (e) => {
            log(`扫描过程中出错: ${String(e)}`);
            this._safeSetState(() => (this._isSearching = false));
            this._note(errorText(e), 'error');
          },
          onDone: () => {
            log('扫描完成');
            this._safeSetState(() => (this._isSearching = false));
          },
        },
      );
      search.hold(() => discovery.cancel());
      // This search's own limit; a later search or a stop cancels it.
      const limit = this._life.timeout(() => {
        // Discovery may have ended before the limit: if it finishes after 12 s, `onDone` has
        // cleared the flag and the timer at 30 s does nothing.
        if (!this._isSearching) return;
        log('扫描超时，自动停止');
        void this.stopScan();
      }, SCAN_LIMIT_MS);
      search.hold(() => this._life.clear(limit));
    } catch (e) {
      log(`启动扫描失败: ${String(e)}`);
      this._safeSetState(() => (this._isSearching = false));
      this._note(errorText(e), 'error');
    }
  }

  /**
   * Can be called with no search running: nothing is held then, and the platform is still told to
   * cancel discovery. Errors are logged and not rethrown, so a new search or a connection goes
   * ahead even when stopping fails.
   */
  async stopScan(): Promise<void> {
    try {
      log('停止蓝牙扫描...');
      await this._life.held('scan')?.release();
      await this._deps.serial.cancelDiscovery();
      this._safeSetState(() => (this._isSearching = false));
      log('蓝牙扫描已停止');
    } catch (e) {
      log(`停止扫描时出错: ${String(e)}`);
    }
  }

  /** A tap on a row: drop a current link first, then connect within 15 s overall. */
  async connectTo(device: BluetoothDevice): Promise<void> {
    // The provider reports connecting only after the old link is dropped and the search stopped.
    // `_flowRunning` covers that earlier stretch, where a second tap would otherwise start a
    // second flow.
    if (this.isConnectingState || this._flowRunning) return;
    this._flowRunning = true;
    try {
      await this._connectFlow(device);
    } finally {
      this._flowRunning = false;
    }
  }

  private async _connectFlow(device: BluetoothDevice): Promise<void> {
    const { bluetooth } = this._deps;
    const context = this._deps.context();
    const loc = context.loc;
    if (bluetooth.device) {
      const dialog = showProgressDialog(context.navigator, `${loc.disconnect2}...`);
      try {
        await bluetooth.disconnect();
        await this._life.delay(RECONNECT_PAUSE_MS);
        dialog.close();
      } catch (e) {
        dialog.close();
        // The page ended during the pause, so the flow stops quietly before a new link is begun.
        if (e instanceof LifetimeEnded) return;
        this._note(`${loc.failConnect}: ${errorText(e)}`, 'error');
        return;
      }
    }
    // Discovery takes up the radio and can slow or break a connection attempt, so it is stopped
    // first.
    await this.stopScan();
    bluetooth.startConnection();
    const dialog = showProgressDialog(context.navigator, `${loc.connecting}...`);
    const attempt = new Attempt();
    try {
      await withTimeLimit(
        this._connectDevice(device, attempt),
        CONNECT_FLOW_LIMIT_MS,
        this._clock,
        loc.timeoutConnect,
        () => {},
      );
      // Reached only once the get-parameters command has been sent, not as soon as the link opens.
      // The status is set even if the page has gone; only closing the page and the note are
      // skipped then.
      bluetooth.updateConnectionStatus(LinkStatus.connected, { device });
      dialog.close();
      if (this._life.ended) return;
      this._deps.closePage(true);
      this._deps
        .context()
        .feedback.showNote(`${loc.connected}: ${device.name || device.address}`, 'success');
    } catch (e) {
      // After a timeout `_connectDevice` is still running: this makes its next `check()` throw and
      // tells its cleanup to spare a later flow's link. After any other failure of that method it
      // has already finished, and the flag changes nothing.
      attempt.abandoned = true;
      dialog.close();
      if (e instanceof TimeoutError) {
        bluetooth.updateConnectionStatus(LinkStatus.timedOut);
        this._note(loc.timeoutConnect, 'warning');
      } else {
        bluetooth.updateConnectionStatus(LinkStatus.failed);
        this._note(loc.failConnect, 'error');
      }
    }
  }

  private async _connectDevice(device: BluetoothDevice, attempt: Attempt): Promise<void> {
    const { bluetooth, serial, connection, preferences } = this._deps;
    const loc = this._deps.context().loc;
    // The link this attempt handed to the holder; a flow given up at its limit touches no other.
    let ours: BluetoothConnection | null = null;
    try {
      log(`开始连接设备: ${logValue(device.name)} (${logValue(device.address)})`);
      // `ours` stays null if this call throws, which the cleanup below takes into account.
      ours = await bluetooth.connectToDevice(device, {
        serial,
        clock: this._clock,
        settleMs: SETTLE_BEFORE_CONNECT_MS,
        limitMs: CONNECT_LIMIT_MS,
        timeoutText: loc.timeoutConnect,
        showConnecting: true,
        afterSettle: () => {
          attempt.check();
          log('之前的连接已断开，开始建立新连接...');
        },
        // Passed as a function because the flag may change while the call is still running.
        abandoned: () => attempt.abandoned,
      });
      attempt.check();
      log('蓝牙连接建立成功');
      await connection.setConnectionMode(ConnectionMode.bluetooth);
      attempt.check();
      const input = bluetooth.inputStream;
      // Listening starts before the command is sent, so an early reply is not missed. Without an
      // input stream the flow goes on and replies are not logged.
      if (input) bluetooth.inputSubscription = this._listenToReplies(input);
      await saveBluetoothRecord(preferences, device.address, device.name || loc.unkownDevice);
      log('连接信息已保存到本地');
      attempt.check();
      // The link may have been dropped or replaced during the awaits above, so the command goes
      // out only if the provider still holds this very object.
      if (!ours || bluetooth.connection !== ours) throw new Error('蓝牙未连接');
      ours.add(sendGetParsCommand());
      // Waits for the outgoing bytes only. The printer's reply is not awaited, so a silent printer
      // still counts as connected.
      await ours.allSent();
      log('获取参数命令已发送');
      attempt.check();
    } catch (e) {
      // Once given up, the holder may already hold a later flow's link: leave that one alone.
      if (!attempt.abandoned || (ours !== null && bluetooth.connection === ours)) {
        // A failed disconnect is only logged, so the caller receives the error that ended the
        // attempt.
        await bluetooth.disconnect().catch((err: unknown) => log(`断开连接时出错: ${String(err)}`));
      }
      throw e;
    }
  }

  /** Logs what arrives on the link; parameter reports are decoded for the log. Outlives the page. */
  private _listenToReplies(input: Stream<Uint8Array>): Subscription {
    return input.listen((frame) => this._parseResponse(frame), {
      onError: (e) => log(`数据接收错误: ${String(e)}`),
      onDone: () => log('数据流结束'),
    });
  }

  /**
   * Each frame is judged on its own: one of 200 bytes is logged and dropped, and one of 512 bytes
   * with another command code in its first byte is passed over. Decoding errors are caught here so
   * that they do not escape into the stream's listener.
   */
  _parseResponse(frame: Uint8Array): void {
    log(`接收到数据: ${frame.length} 字节`);
    if (frame.length !== 512) {
      log('数据包长度必须为512字节');
      return;
    }
    if (frame[0] !== CommandCode.getPars) return;
    try {
      log(`格式化参数：${parsePrinterResponse(frame).toString()}`);
    } catch (e) {
      log(`解析参数失败: ${String(e)}`);
    }
  }

  /** The disconnect button: asks, then drops the link with a blue note. */
  async confirmDisconnect(): Promise<void> {
    const context = this._deps.context();
    const loc = context.loc;
    const sure = await showConfirm(context.navigator, {
      title: loc.disconnect2,
      content: loc.sureDisconnectBlue,
      cancel: loc.cancel,
      confirm: loc.disconnect,
      name: 'disconnectBluetooth',
    });
    if (!sure) return;
    try {
      await this._deps.bluetooth.disconnect();
      this._note(loc.disconnect3, 'info');
    } catch (e) {
      if (!this._life.ended) showErrorNote(context.feedback, `${loc.failConnect}: ${errorText(e)}`);
    }
  }
}
