import { CommandCode } from '../../api/command_packet';
import { endedFor } from '../../api/exchange';
import { PexCommParameters } from '../../api/pex_comm_getpars';
import { parseStatusData, sendGetStatusCommand } from '../../api/pex_comm_getsta';
import { createSetDateCommand, parseDateData, type DateMap } from '../../api/pex_comm_setdate';
import type { ScreenContext } from '../../components/navigator';
import { showErrorNote } from '../../components/ui_feedback';
import { printerTypeFromVersion, type PrinterType } from '../../models/printer_type';
import { systemClock, type Clock } from '../../platform/clock';
import type { BluetoothProvider } from '../../providers/bluetooth_provider';
import { errorText } from '../../providers/errors';
import type { WiFiProvider } from '../../providers/wifi_provider';
import type { CommunicationService } from '../../services/communication_service';
import { connectionExchange } from '../../services/printer_exchange';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';

export const STATUS_CHECK_DELAY_MS = 100;
export const STATUS_CHECK_LIMIT_MS = 5000;

export const HomeTab = { home: 0, parameters: 1, manual: 2 } as const;

export interface HomePageDeps {
  readonly service: CommunicationService;
  readonly bluetooth: BluetoothProvider;
  readonly wifi: WiFiProvider;
  readonly context: () => ScreenContext | null;
  /** Writes a printer date as text for the log. */
  readonly formatTime: (date: DateMap) => string;
  readonly clock?: Clock;
}

/**
 * The home page's state and its exchanges with the printer: the status check at start, and
 * the model query with the clock setting after the automatic reconnection.
 */
export class HomePageController extends ChangeNotifier {
  private _tabIndex: number = HomeTab.home;
  private _deviceType: PrinterType | null = null;
  private readonly _clock: Clock;
  /** The status check's waits and the clock replies' watch end with the page. */
  private readonly _life: Lifetime;

  constructor(private readonly _deps: HomePageDeps) {
    super();
    this._clock = _deps.clock ?? systemClock;
    this._life = new Lifetime(this._clock);
  }

  get tabIndex(): number {
    return this._tabIndex;
  }

  /** The model the printer reported; none until it has, and none when it was not recognised. */
  get deviceType(): PrinterType | null {
    return this._deviceType;
  }

  start(): void {
    void this.checkPrinterStatus();
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  selectTab(index: number): void {
    if (this._life.ended || index === this._tabIndex) return;
    this._tabIndex = index;
    this.notifyListeners();
  }

  /**
   * 100 ms after the page is shown, asks for the printer's status when a link is up. One reply
   * of code 7 within 5 s answers it; none, or a send that fails, closes both links.
   */
  checkPrinterStatus(): Promise<void> {
    return this._life.run(() => this._checkPrinterStatus());
  }

  private async _checkPrinterStatus(): Promise<void> {
    await this._life.delay(STATUS_CHECK_DELAY_MS);
    const { service } = this._deps;
    if (!service.hasConnection) {
      log('设备未连接，跳过状态检测');
      return;
    }
    let reply: Uint8Array;
    try {
      // The first status reply within 5 s answers it.
      reply = await service.request(sendGetStatusCommand(), {
        replyCode: CommandCode.getStatus,
        timeoutMs: STATUS_CHECK_LIMIT_MS,
        signal: this._life.signal,
      });
    } catch (e) {
      if (this._life.ended) return;
      if (endedFor(e, 'timeout')) log('状态检测超时');
      else if (endedFor(e, 'noStream')) log('获取状态失败: 当前连接没有接收流');
      else log(`获取状态失败: ${String(e)}`);
      await this._handleStatusCheckFailed();
      return;
    }
    if (this._life.ended) return;
    try {
      const status = parseStatusData(reply);
      log(`打印机状态检测成功: ${JSON.stringify(status)}`);
    } catch (e) {
      log(`解析状态数据失败: ${String(e)}`);
      await this._handleStatusCheckFailed();
    }
  }

  private async _handleStatusCheckFailed(): Promise<void> {
    if (this._life.ended) return;
    try {
      await this._deps.bluetooth.disconnect();
      await this._deps.wifi.disconnect();
    } catch (e) {
      log(`断开连接时出错: ${String(e)}`);
    }
    log('打印机状态检测失败，连接可能已断开');
  }

  /**
   * The model query over the Bluetooth connection (it fails at once over Wi-Fi), then the
   * clock setting either way. Never fails.
   */
  async getParameters(): Promise<void> {
    const { bluetooth } = this._deps;
    try {
      const { connection, inputStream } = bluetooth;
      const query = new PexCommParameters(
        connection,
        connectionExchange(connection, inputStream, this._clock),
      );
      const report = await query.getParameters();
      if (!this._life.ended) {
        this._deviceType = printerTypeFromVersion(report.version);
        this.notifyListeners();
      }
    } catch (e) {
      log(`获取参数失败: ${errorText(e)}`);
    }
    void this.setDate();
  }

  /** Sets the printer's clock to the phone's local time. Never fails. */
  async setDate(): Promise<void> {
    const { service } = this._deps;
    const context = this._deps.context();
    if (!service.hasConnection) {
      if (context) showErrorNote(context.feedback, context.loc.tipConnect);
      return;
    }
    try {
      // Kept until the next clock setting or the page's end: every clock reply is logged.
      const claim = this._life.slot('date');
      await claim.ready;
      const watch = service.listen(CommandCode.setDate, (frame) => {
        try {
          log(`校准时间成功：${this._deps.formatTime(parseDateData(frame))}`);
        } catch (e) {
          log(`解析时间数据失败: ${String(e)}`);
        }
      });
      claim.hold(() => watch?.cancel());
      // A failed send is only logged by the service.
      await service.sendData(createSetDateCommand(this._clock.now()), { showError: false });
    } catch (e) {
      const latest = this._deps.context();
      if (latest && !this._life.ended) showErrorNote(latest.feedback, errorText(e));
      else log(`设置时间失败: ${String(e)}`);
    }
  }
}
