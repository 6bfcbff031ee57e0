import type { Preferences } from '../../platform/preferences';
import { ConnectionMode, type ConnectionProvider } from '../../providers/connection_provider';
import { saveWifiRecord } from '../../providers/last_connection';
import { LinkStatus } from '../../providers/link_status';
import type { WiFiDevice } from '../../providers/wifi_device';
import type { WiFiProvider } from '../../providers/wifi_provider';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';

export interface ConfigPageDeps {
  readonly wifi: WiFiProvider;
  readonly connection: ConnectionProvider;
  readonly preferences: Preferences;
  /** The printer's access point this build names. */
  readonly endpoint: WiFiDevice;
}

/**
 * The connection page's Wi-Fi half: its own copy of the Wi-Fi link's state, taken when the
 * page is first shown and changed by its own button. It follows the link itself: when the
 * link drops while the page is open (or comes up from elsewhere), the page shows the holder's
 * state and the button is enabled again; a failed attempt's text stays until then.
 */
export class ConfigPageController extends ChangeNotifier {
  private _wifiConnected = false;
  private _wifiStatus: LinkStatus = LinkStatus.none;
  private _attempt: Promise<boolean> | null = null;
  private readonly _life = new Lifetime();

  constructor(private readonly _deps: ConfigPageDeps) {
    super();
  }

  get wifiConnected(): boolean {
    return this._wifiConnected;
  }
  get wifiStatus(): LinkStatus {
    return this._wifiStatus;
  }
  /** An attempt is under way: the button waits for it. */
  get isWifiBusy(): boolean {
    return this._attempt !== null;
  }

  start(): void {
    this.initConnectState();
    this._life.onEnd(this._deps.wifi.addListener(() => this._followLink()));
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  /** The link went up or down without this page's button: take the holder's state. */
  private _followLink(): void {
    if (this._attempt) return;
    const status = this._deps.wifi.status;
    const up = this._deps.wifi.socket !== null && status === LinkStatus.connected;
    if (up === this._wifiConnected) return;
    this._set(up ? LinkStatus.connected : status, up);
  }

  private _set(status: LinkStatus, connected = this._wifiConnected): void {
    if (this._life.ended) return;
    this._wifiStatus = status;
    this._wifiConnected = connected;
    this.notifyListeners();
  }

  initConnectState(): void {
    const status = this._deps.wifi.status;
    this._set(status, status === LinkStatus.connected);
  }

  /**
   * The Wi-Fi button. One attempt at a time: a second tap waits for the first and gets its
   * outcome, so a tap is reported connected only when the link really came up.
   */
  connectWifi(): Promise<boolean> {
    this._attempt ??= this._connectWifi().finally(() => {
      this._attempt = null;
      if (this._life.ended) return;
      // The link may have dropped while the attempt finished its last steps.
      this._followLink();
      this.notifyListeners();
    });
    return this._attempt;
  }

  private async _connectWifi(): Promise<boolean> {
    const { wifi, connection, preferences, endpoint } = this._deps;
    this._set(LinkStatus.connecting);
    try {
      log(`连接的wifiDevice: ${endpoint.toString()}`);
      await wifi.connectToDevice(endpoint);
      await connection.setConnectionMode(ConnectionMode.wifi);
      await saveWifiRecord(preferences, endpoint);
      log('-----TCP连接已建立-----');
      this._set(LinkStatus.connected, true);
      return true;
    } catch (e) {
      log(`WiFi连接失败: ${String(e)}`);
      this._set(LinkStatus.failed);
      return false;
    }
  }
}
