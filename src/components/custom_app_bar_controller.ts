import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import type { BluetoothSerial } from '../platform/bluetooth_serial';
import { systemClock, type Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import type { BluetoothProvider } from '../providers/bluetooth_provider';
import { ConnectionMode, type ConnectionProvider } from '../providers/connection_provider';
import {
  decodeRecord,
  LAST_CONNECTION_KEY,
  saveBluetoothRecord,
  wifiDeviceFromRecord,
} from '../providers/last_connection';
import { LinkStatus } from '../providers/link_status';
import type { WiFiProvider } from '../providers/wifi_provider';
import { ChangeNotifier } from '../util/change_notifier';
import { Lifetime, LifetimeEnded } from '../util/lifetime';
import { log, logValue } from '../util/log';

export const AUTO_BLUETOOTH_CONNECT_LIMIT_MS = 10000;
export const AUTO_BLUETOOTH_SETTLE_MS = 500;

export type AppBarTextKey = 'clickConnect' | 'connecting' | 'connected';

export interface AppBarDeps {
  readonly bluetooth: BluetoothProvider;
  readonly wifi: WiFiProvider;
  readonly connection: ConnectionProvider;
  readonly serial: BluetoothSerial;
  readonly preferences: Preferences;
  readonly clock?: Clock;
  /** The catalogue in use, for the texts of errors. */
  readonly loc?: () => AppLocalizations | null;
  /** Reconnect to the saved printer once, and track the state itself. */
  readonly autoConnect: boolean;
  /** Called after a successful automatic reconnection, while the bar is still shown. */
  readonly onConnected?: () => void;
}

/**
 * The state of the app bar's connection status. With `autoConnect` the bar tracks the state
 * itself (its reconnection, the holders' reports, focus gains); without, it shows whether the
 * link of the current transport is up.
 */
export class AppBarController extends ChangeNotifier {
  private _isConnected = false;
  private _isConnecting = false;
  private readonly _clock: Clock;
  /** The holders' listeners and the reconnection's wait end with the bar. */
  private readonly _life: Lifetime;

  constructor(private readonly _deps: AppBarDeps) {
    super();
    this._clock = _deps.clock ?? systemClock;
    this._life = new Lifetime(this._clock);
  }

  get isConnected(): boolean {
    return this._isConnected;
  }
  get isConnecting(): boolean {
    return this._isConnecting;
  }

  /** The link of the current mode is up. */
  get linkUp(): boolean {
    const { bluetooth, wifi, connection } = this._deps;
    return connection.connectionMode === ConnectionMode.bluetooth
      ? bluetooth.connection !== null
      : wifi.socket !== null;
  }

  /** Whether the icon shows a connection. */
  get showsConnected(): boolean {
    return this._deps.autoConnect ? this._isConnected : this.linkUp;
  }

  /** The catalogue key of the status text. */
  get textKey(): AppBarTextKey {
    if (!this._deps.autoConnect) return this.linkUp ? 'connected' : 'clickConnect';
    if (this._isConnecting) return 'connecting';
    return this._isConnected ? 'connected' : 'clickConnect';
  }

  /** A tap on the status opens the connection page, except while reconnecting. */
  get canOpenConnectionPage(): boolean {
    return !this._isConnecting;
  }

  /** Starts following the holders and, with `autoConnect`, the one reconnection attempt. */
  start(): void {
    if (!this._deps.autoConnect) return;
    const mirror = () => this._mirrorHolders();
    const { bluetooth, wifi, connection } = this._deps;
    this._life.onEnd(bluetooth.addListener(mirror));
    this._life.onEnd(wifi.addListener(mirror));
    this._life.onEnd(connection.addListener(mirror));
    void this.loadConnectionStatus();
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  private _set(change: { isConnected?: boolean; isConnecting?: boolean }): void {
    if (this._life.ended) return;
    const connected = change.isConnected ?? this._isConnected;
    const connecting = change.isConnecting ?? this._isConnecting;
    if (connected === this._isConnected && connecting === this._isConnecting) return;
    this._isConnected = connected;
    this._isConnecting = connecting;
    this.notifyListeners();
  }

  /**
   * Follows what the holder of the current mode reports: a link reported lost turns the bar
   * back to `clickConnect`, one made elsewhere shows as connected.
   */
  private _mirrorHolders(): void {
    const { bluetooth, wifi, connection } = this._deps;
    const status =
      connection.connectionMode === ConnectionMode.bluetooth ? bluetooth.status : wifi.status;
    if (status === LinkStatus.failed || status === LinkStatus.notConnected) {
      if (this._isConnected) this._set({ isConnected: false });
    } else if (status === LinkStatus.connected) {
      if (!this._isConnected) this._set({ isConnected: true });
    }
  }

  /** The bar became fully visible again: take the state of the link of this moment. */
  focusGained(): void {
    this._set({ isConnected: this.linkUp, isConnecting: false });
  }

  /** The one automatic reconnection to the printer saved under `last_connection`. */
  loadConnectionStatus(): Promise<void> {
    return this._life.run(() => this._loadConnectionStatus()).then(() => undefined);
  }

  private async _loadConnectionStatus(): Promise<void> {
    const { bluetooth, wifi, connection, preferences } = this._deps;
    let record: Record<string, unknown>;
    try {
      log('开始自动连接检查...');
      // The saved transport must be in force before the record is compared with it.
      await connection.whenInitialized();
      const text = await preferences.getString(LAST_CONNECTION_KEY);
      if (text === null) {
        log('没有保存的连接信息');
        bluetooth.updateConnectionStatusText();
        wifi.updateConnectionStatusText();
        return;
      }
      record = decodeRecord(text);
      log(`找到保存的连接信息: ${logValue(record.name)}`);
    } catch (e) {
      log(`读取保存的连接信息失败: ${String(e)}`);
      return;
    }
    const mode = connection.connectionMode;
    if (record.type === 'bluetooth' && mode === ConnectionMode.bluetooth) {
      await this._reconnectBluetooth(record);
    } else if (record.type === 'wifi' && mode === ConnectionMode.wifi) {
      await this._reconnectWifi(record);
    }
  }

  private async _reconnectBluetooth(record: Record<string, unknown>): Promise<void> {
    const { bluetooth, wifi, connection, serial, preferences } = this._deps;
    try {
      this._set({ isConnecting: true });
      await bluetooth.disconnect();
      const paired = await serial.getBondedDevices();
      const device = paired.find((d) => d.address === record.address);
      if (!device) {
        log('设备未配对或已移除，清除保存记录');
        await preferences.remove(LAST_CONNECTION_KEY);
        this._set({ isConnecting: false });
        return;
      }
      log(`开始连接设备: ${logValue(device.name)}`);
      const held = await bluetooth.connectToDevice(device, {
        serial,
        clock: this._clock,
        settleMs: AUTO_BLUETOOTH_SETTLE_MS,
        limitMs: AUTO_BLUETOOTH_CONNECT_LIMIT_MS,
        timeoutText: this._deps.loc?.()?.timeoutConnect ?? 'timeoutConnect',
        // The bar gone during the pause: no attempt at all.
        afterSettle: () => this._life.check(),
        abandoned: () => this._life.ended,
      });
      if (!held) return;
      log('自动连接成功');
      wifi.updateConnectionStatusText();
      await connection.setConnectionMode(ConnectionMode.bluetooth);
      await saveBluetoothRecord(preferences, device.address, device.name);
      this._set({ isConnected: true, isConnecting: false });
      if (!this._life.ended) this._deps.onConnected?.();
    } catch (e) {
      // The bar went during the wait: no attempt, and nobody left to tell.
      if (e instanceof LifetimeEnded) throw e;
      log(`自动连接失败: ${String(e)}`);
      bluetooth.updateConnectionStatusText();
      wifi.updateConnectionStatusText();
      this._set({ isConnecting: false });
    }
  }

  private async _reconnectWifi(record: Record<string, unknown>): Promise<void> {
    const { bluetooth, wifi, connection } = this._deps;
    try {
      this._set({ isConnecting: true });
      await wifi.disconnect();
      const device = wifiDeviceFromRecord(record);
      log(`开始连接WiFi设备: ${logValue(device)}`);
      await wifi.connectToDevice(device);
      await connection.setConnectionMode(ConnectionMode.wifi);
      log('WiFi自动连接成功');
      bluetooth.updateConnectionStatusText();
      this._set({ isConnected: true, isConnecting: false });
      if (!this._life.ended) this._deps.onConnected?.();
    } catch (e) {
      log(`WiFi自动连接失败: ${String(e)}`);
      wifi.updateConnectionStatusText();
      bluetooth.updateConnectionStatusText();
      this._set({ isConnecting: false });
    }
  }
}
