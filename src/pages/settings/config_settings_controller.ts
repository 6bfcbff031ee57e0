/**
 * The system and connection settings page as a plain class: the state of
 * `_ConfigSettingsPageState` and its operations, driven by the page's communication service and
 * a small UI port, so that everything the page does runs without a screen. `ConfigSettingsPage`
 * draws it.
 *
 * Every exchange is one request and its reply through the service, bounded by the reply limit.
 * Each kind of request keeps its pending exchange in its "subscription" slot of the page's
 * lifetime; a new request of that kind, and the page's end, cancel it, so each reply is handled
 * once, by the newest one.
 */
import { KeyCode, type CommandPacket } from '../../api/command_packet';
import { endedFor } from '../../api/exchange';
import { causeText } from '../../util/failure_text';
import { parseCfgData, sendGetCfgCommand } from '../../api/pex_comm_getcfg';
import { parseParsData, sendGetParsCommand } from '../../api/pex_comm_getpar';
import { parseStatusData, sendGetStatusCommand } from '../../api/pex_comm_getsta';
import { refusalCode, refusalText } from '../../api/reply_refusal';
import {
  ConnectMode,
  createSetConnectCommand,
  createSetSystemCommand,
  isConnectText,
  type ConnectSettings,
  type ConnectTextKey,
  type SystemSettingKey,
  type SystemSettings,
} from '../../api/settings_packets';
import type { FeedbackPort } from '../../components/ui_feedback';
import { DEFAULT_BLUETOOTH_NAME } from '../../params/printer_parameters';
import { systemClock, type Clock } from '../../platform/clock';
import { PRINTER_WIFI_NAME } from '../../providers/wifi_device';
import type { CommunicationService } from '../../services/communication_service';
import { keyPacket, pressKeyThenSave, type KeyPress } from '../../services/key_press';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';
import {
  LASER_DEFAULTS,
  type CartridgeCodes,
  type LaserTextKey,
  type LaserTexts,
} from './config_panels';

/** The pause between the three requests of the load sequence. */
export const LOAD_STEP_MS = 300;

/** A supply voltage below this (millivolts) warns once per page. */
export const LOW_BATTERY_MV = 14000;

/**
 * The key every save presses first: key 2 in the long form, failing with the write's own
 * error.
 */
const SAVE_KEY: KeyPress = { key: KeyCode.pause, form: 'settings', failurePrefix: null };

/** The set-connection mode of the two boxes, and the mode a report names Wi-Fi by. */
export const WIFI_MODE = ConnectMode.wifi;

export interface ConfigSettingsSettings {
  /** The printer's factory Wi-Fi password, shown until the printer reports its own. */
  readonly defaultWifiPassword: string;
  /** The codes the cartridge attribute names. */
  readonly cartridgeCodes: CartridgeCodes;
  /** How long each request waits for the printer's reply. */
  readonly replyLimitMs: number;
}

/** The build's settings (vite.config.ts) and a reply limit of 10 s. */
export function buildSettings(): ConfigSettingsSettings {
  return {
    defaultWifiPassword: __DEFAULT_WIFI_PASSWORD__,
    cartridgeCodes: { own: __OWN_CARTRIDGE_CODE__, ordinary: __ORDINARY_CARTRIDGE_CODE__ },
    replyLimitMs: 10000,
  };
}

/** What the page needs of the printer link. */
export type SettingsLink = Pick<
  CommunicationService,
  'hasConnection' | 'sendData' | 'request' | 'resetConnections'
>;

/** What the confirmation of a connection save shows. */
export interface ConnectSummary {
  readonly isWifiMode: boolean;
  readonly wifiName: string;
  /** One bullet per character of the password: the password itself is never shown. */
  readonly maskedPassword: string;
  readonly blueName: string;
}

/** What the page needs of the screen; tests give a fake that records it. */
export interface ConfigSettingsUi extends Pick<FeedbackPort, 'loc' | 'showNote'> {
  /** The dialog that lists the links that are down and offers the connection page. */
  showNoConnectionDialog(): void;
  /** The confirmation of a connection save: true only when the user chose `ok`. */
  confirmConnectEdit(summary: ConnectSummary): Promise<boolean>;
  /** The low-battery dialog (`tip`, `batteryTip`, `ok`); not awaited. */
  showBatteryTip(): void;
}

export interface ConfigSettingsDeps {
  /** The page's own communication service. */
  readonly link: SettingsLink;
  readonly ui: ConfigSettingsUi;
  readonly clock?: Clock;
  readonly settings?: Partial<ConfigSettingsSettings>;
}

/** The printer's values the page holds, under the names of the reply keys they come from. */
export interface PrinterValues {
  /** Head type code 0..15. */
  readonly mechine: number;
  readonly version: string;
  readonly bat_voltage: number;
  readonly print_voltage: number;
  readonly mac: string;
  readonly short_ink_remind: number;
  readonly return_print: number;
  readonly beep_print: number;
  readonly xy_mode: number;
  /** -1 until the printer has answered, then 0 or 1. */
  readonly ink_encryption: number;
  /** The cartridge code the printer reports: shown only as its last characters. */
  readonly ink_pass: string;
}

export const INITIAL_VALUES: PrinterValues = {
  mechine: 0,
  version: '',
  bat_voltage: 0,
  print_voltage: 0,
  mac: '',
  short_ink_remind: 1,
  return_print: 1,
  beep_print: 1,
  xy_mode: 0,
  ink_encryption: -1,
  ink_pass: '',
};

type Slot =
  | '_statusSubscription'
  | '_parsSubscription'
  | '_configSubscription'
  | '_connectSubscription'
  | '_systemSubscription';

/** One bullet per character. */
export function maskPassword(password: string): string {
  return '•'.repeat([...password].length);
}

export class ConfigSettingsController extends ChangeNotifier {
  readonly _communicationService: SettingsLink;
  readonly settings: ConfigSettingsSettings;
  private readonly _ui: ConfigSettingsUi;
  /** The page's waits, and the pending exchange of each kind of request in its slot. */
  private readonly _life: Lifetime;

  /** The panel shown: 0 inkjet, 1 laser. */
  panelIndex = 0;
  wifiName = PRINTER_WIFI_NAME;
  password: string;
  blueName = DEFAULT_BLUETOOTH_NAME;
  /** The transport chosen on the page: true Wi-Fi (sent as 8), false Bluetooth (sent as 2). */
  isWifiMode = true;
  values: PrinterValues = INITIAL_VALUES;
  laserTexts: LaserTexts = LASER_DEFAULTS;
  _isBusy = false;
  _batteryWarned = false;

  private _started = false;
  private _focusPending = false;

  constructor(deps: ConfigSettingsDeps) {
    super();
    this._communicationService = deps.link;
    this._ui = deps.ui;
    this._life = new Lifetime(deps.clock ?? systemClock);
    this.settings = { ...buildSettings(), ...deps.settings };
    this.password = this.settings.defaultWifiPassword;
  }

  /** A link is up when either transport holds one, whatever the mode. */
  get linkUp(): boolean {
    return this._communicationService.hasConnection;
  }

  /** Whether a field's text may be sent; the page shows `inputError` under one that may not. */
  isFieldValid(key: ConnectTextKey): boolean {
    return isConnectText(key, this[key]);
  }

  /** A focus gain that came before the page started is run once it has. */
  start(): void {
    this._started = true;
    if (this._focusPending) {
      this._focusPending = false;
      void this._loadPexCommGetpars();
    }
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  // --- the page's actions -----------------------------------------------------------------

  /** The page became fully visible: read the printer's status, parameters and configuration. */
  focusGained(): void {
    if (this._life.ended) return;
    if (!this._started) {
      this._focusPending = true;
      return;
    }
    void this._loadPexCommGetpars();
  }

  /** The connection save button. */
  saveConnection(): Promise<void> {
    return this._updateConnectMode();
  }

  /** The system save button. */
  saveSystem(): Promise<void> {
    return this._updateSysParams();
  }

  showPanel(index: 0 | 1): void {
    this._set(() => (this.panelIndex = index));
  }

  setText(key: ConnectTextKey, text: string): void {
    this._set(() => (this[key] = text));
  }

  /** The Wi-Fi box: ticked chooses Wi-Fi, unticked Bluetooth. */
  tickWifi(ticked: boolean): void {
    this._set(() => (this.isWifiMode = ticked));
  }

  /** The Bluetooth box: ticked chooses Bluetooth, unticked Wi-Fi. */
  tickBluetooth(ticked: boolean): void {
    this._set(() => (this.isWifiMode = !ticked));
  }

  /** A panel's change report of a system value; nothing is sent until a save. */
  setSystemValue(key: SystemSettingKey, value: number): void {
    this._set(() => (this.values = { ...this.values, [key]: value }));
  }

  /** The laser panel's change report of one of its texts. */
  setLaserText(key: LaserTextKey, text: string): void {
    this._set(() => (this.laserTexts = { ...this.laserTexts, [key]: text }));
  }

  /** What the confirmation dialog shows. */
  connectionSummary(): ConnectSummary {
    return {
      isWifiMode: this.isWifiMode,
      wifiName: this.wifiName,
      maskedPassword: maskPassword(this.password),
      blueName: this.blueName,
    };
  }

  // --- load sequence ----------------------------------------------------------------------

  /** Status, 300 ms, parameters, 300 ms, configuration; replies are taken as they come. */
  async _loadPexCommGetpars(): Promise<void> {
    await this._life.run(async () => {
      if (!this.linkUp) {
        this._ui.showNoConnectionDialog();
        return;
      }
      await this._getStatus();
      await this._life.delay(LOAD_STEP_MS);
      await this._getParameters();
      await this._life.delay(LOAD_STEP_MS);
      await this._getInkStatus();
    });
  }

  /** Completes once get-status is written (or could not be); its reply is taken when it comes. */
  _getStatus(): Promise<void> {
    return this._ask('_statusSubscription', this._createGetStatusCommand(), (r) =>
      this._onStatus(r),
    );
  }

  _getParameters(): Promise<void> {
    return this._ask('_parsSubscription', this._createGetParsCommand(), (r) => this._onPars(r));
  }

  _getInkStatus(): Promise<void> {
    return this._ask('_configSubscription', sendGetCfgCommand(), (r) => this._onConfig(r));
  }

  _checkBatteryStatus(): void {
    this._batteryWarned = true;
    this._ui.showBatteryTip();
  }

  private _onStatus(reply: Uint8Array): void {
    if (reply.length <= 16) return;
    this._isBusy = false;
    if (reply[16] !== 0) {
      this.notifyListeners();
      return;
    }
    try {
      const status = parseStatusData(reply);
      log(`打印机状态参数: ${JSON.stringify(status)}`);
      const { bat_voltage, print_voltage, mac } = status;
      this.values = { ...this.values, bat_voltage, print_voltage, mac };
    } catch (e) {
      log(`解析状态数据失败: ${causeText(e)}`);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    if (this.values.bat_voltage < LOW_BATTERY_MV && !this._batteryWarned) {
      this._checkBatteryStatus();
    }
  }

  private _onPars(reply: Uint8Array): void {
    this._isBusy = false;
    try {
      const pars = parseParsData(reply);
      const { wifi_pwd: secret, ...shown } = pars;
      log(`喷码机配置参数: ${JSON.stringify(shown)}`);
      const { version, mechine, short_ink_remind, return_print, beep_print, xy_mode } = pars;
      this.values = {
        ...this.values,
        version,
        mechine,
        short_ink_remind,
        return_print,
        beep_print,
        xy_mode,
      };
      this.isWifiMode = pars.mode === WIFI_MODE;
      this.wifiName = pars.wifi_name || PRINTER_WIFI_NAME;
      this.password = secret || this.settings.defaultWifiPassword;
      this.blueName = pars.blue_name || DEFAULT_BLUETOOTH_NAME;
    } catch (e) {
      log(`解析参数数据失败: ${causeText(e)}`);
    }
    this.notifyListeners();
  }

  private _onConfig(reply: Uint8Array): void {
    try {
      const { ink_encryption, ink_pass } = parseCfgData(reply);
      this._set(() => (this.values = { ...this.values, ink_encryption, ink_pass }));
    } catch (e) {
      log(`解析配置数据失败: ${causeText(e)}`);
    }
  }

  /**
   * One request of the load sequence: cancels the pending one of its kind, sends, and completes
   * once the packet is written. A failed send clears busy and says why in a red note; a reply
   * that does not come within the limit is only logged.
   */
  private _ask(
    slot: Slot,
    packet: CommandPacket,
    take: (reply: Uint8Array) => void,
  ): Promise<void> {
    if (this._life.ended) return Promise.resolve();
    if (!this.linkUp) {
      this._note(this._ui.loc.tipConnect, 'error');
      return Promise.resolve();
    }
    const watch = this._life.slot(slot);
    return new Promise<void>((written) => {
      let sent = false;
      this._communicationService
        .request(packet, {
          replyCode: packet[0],
          timeoutMs: this.settings.replyLimitMs,
          signal: watch.signal,
          onSent: () => {
            sent = true;
            written();
          },
        })
        .then(
          (reply) => {
            void watch.release();
            if (!this._life.ended) take(reply);
          },
          (e: unknown) => {
            void watch.release();
            if (this._life.ended || endedFor(e, 'cancelled')) return;
            if (sent) log(`等待打印机回复失败: ${causeText(e)}`);
            else this._failed(causeText(e));
          },
        )
        .finally(written);
    });
  }

  // --- saves ------------------------------------------------------------------------------

  /** The connection save: checked, confirmed, then the key form and set-connection. */
  async _updateConnectMode(): Promise<void> {
    if (this._isBusy || this._life.ended) return;
    const loc = this._ui.loc;
    if (!this.linkUp) {
      this._note(loc.tipConnect, 'error');
      return;
    }
    // A text the printer could not read back whole is never sent; the fields say which.
    if (!(['wifiName', 'password', 'blueName'] as const).every((k) => this.isFieldValid(k))) {
      this.notifyListeners();
      return;
    }
    if (!(await this._ui.confirmConnectEdit(this.connectionSummary()))) return;
    if (this._isBusy || this._life.ended) return;
    const settings: ConnectSettings = {
      mode: this.isWifiMode ? ConnectMode.wifi : ConnectMode.bluetooth,
      blueName: this.blueName,
      wifiName: this.wifiName,
      password: this.password,
    };
    await this._save(
      '_connectSubscription',
      () => this._createSetConnectCommand(settings),
      () => {
        const { mode, wifiName, blueName } = settings;
        log(`设置的连接参数: ${JSON.stringify({ mode, wifiName, blueName })}`);
      },
      async () => {
        this._note(this._ui.loc.willRestart, 'success');
        await this._communicationService.resetConnections();
      },
    );
  }

  /** The system save: the key form and set-system with the page's four system values. */
  async _updateSysParams(): Promise<void> {
    if (this._isBusy || this._life.ended) return;
    if (!this.linkUp) {
      this._note(this._ui.loc.tipConnect, 'error');
      return;
    }
    const { short_ink_remind, return_print, beep_print, xy_mode } = this.values;
    await this._save(
      '_systemSubscription',
      () => this._createSetSystemCommand({ short_ink_remind, return_print, beep_print, xy_mode }),
      () => {},
      () => this._note(this._ui.loc.configurationSuc, 'success'),
    );
  }

  /**
   * A save: busy, the key form, then the set packet and its reply within the limit. The reply
   * succeeds only with byte 16 at 0; a refusal, silence or a failure clears busy and says so.
   */
  private async _save(
    slot: Slot,
    build: () => CommandPacket,
    beforeSend: () => void,
    onAccepted: () => void | Promise<void>,
  ): Promise<void> {
    this._set(() => (this._isBusy = true));
    const watch = this._life.slot(slot);
    let reply: Uint8Array;
    try {
      const packet = build();
      reply = await pressKeyThenSave(this._communicationService, SAVE_KEY, () => packet, {
        replyCode: packet[0],
        timeoutMs: this.settings.replyLimitMs,
        signal: watch.signal,
        beforeSave: beforeSend,
      });
    } catch (e) {
      void watch.release();
      if (this._life.ended || endedFor(e, 'cancelled')) return;
      this._failed(endedFor(e, 'timeout') ? this._ui.loc.tipSendFailed : causeText(e));
      return;
    }
    void watch.release();
    if (this._life.ended) return;
    this._set(() => (this._isBusy = false));
    const code = refusalCode(reply);
    if (code !== 0) {
      this._note(`${this._ui.loc.configurationFailed} ${refusalText(code)}`, 'error');
      return;
    }
    await onAccepted();
  }

  // --- packets ----------------------------------------------------------------------------

  _createGetStatusCommand(): CommandPacket {
    return sendGetStatusCommand();
  }

  _createGetParsCommand(): CommandPacket {
    return sendGetParsCommand();
  }

  /** The long key form of key 2, sent before new connection or system settings. */
  _createKeyCommand(): CommandPacket {
    return keyPacket(SAVE_KEY.key, 'settings');
  }

  _createSetConnectCommand(map: ConnectSettings): CommandPacket {
    return createSetConnectCommand(map);
  }

  _createSetSystemCommand(map: SystemSettings): CommandPacket {
    return createSetSystemCommand(map);
  }

  // --- helpers ----------------------------------------------------------------------------

  private _set(change: () => void): void {
    if (this._life.ended) return;
    change();
    this.notifyListeners();
  }

  private _note(text: string, tone: 'error' | 'success'): void {
    if (!this._life.ended) this._ui.showNote(text, tone);
  }

  /** A send or a save failed: busy clears and a red note says why. */
  private _failed(text: string): void {
    this._set(() => (this._isBusy = false));
    this._note(text, 'error');
  }
}
