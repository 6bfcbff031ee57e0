/**
 * The print-control page's engine: start, pause, the counter and ink readings, the counter
 * reset, the strong spray, the factory reset and the clock setting, each one card's action.
 *
 * Every exchange goes through the page's link: a get-status watch (kept open until replaced),
 * and requests with their limits for the status frame after a key (1 s), the printing probe
 * (2 s) and the clock reply (a setting). A request sits in its slot while it waits; a newer
 * action cancels the slot's occupant, whose action then ends without another key. Every wait
 * runs on the injected clock and ends with the page.
 */
import { CommandCode, KeyCode } from '../../api/command_packet';
import { endedFor, ExchangeError } from '../../api/exchange';
import { causeText } from '../../util/failure_text';
import { parseStatusData, sendGetStatusCommand, type StatusMap } from '../../api/pex_comm_getsta';
import { createSetDateCommand, parseDateData } from '../../api/pex_comm_setdate';
import { createResetFactoryCommand } from '../../api/print_control_builders';
import type { CommandPacket } from '../../api/command_packet';
import type { FeedbackPort } from '../../components/ui_feedback';
import type { MessageKey } from '../../gen_l10n/app_localizations_base';
import type { Clock } from '../../platform/clock';
import type { PrinterLink } from '../../services/communication_service';
import { keyPacket, pressKey } from '../../services/key_press';
import { printerErrorKey } from '../../services/printer_errors';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime, LifetimeEnded, type SlotClaim } from '../../util/lifetime';
import { log } from '../../util/log';
import { formatTime } from '../../util/placement';

/** The pause after key 2 before key 1 goes out, and each pause of the confirmation. */
export const KEY_PAUSE_MS = 500;
/** How long a status frame is waited for after key 1 or key 3. */
export const REPORT_WAIT_MS = 1000;
/** How long the printing probe waits for its status reply. */
export const PRINT_PROBE_MS = 2000;
/** The pause between the strong spray and the key 2 that follows it. */
export const STRONG_PAUSE_MS = 200;

export interface PrintControlSettings {
  /** How long the clock setting waits for the printer's reply, once the request is out. */
  readonly dateReplyTimeoutMs: number;
}

export const DEFAULT_PRINT_CONTROL_SETTINGS: PrintControlSettings = Object.freeze({
  dateReplyTimeoutMs: 10000,
});

/** What the page shows its user: notes, toasts and its three dialogs. */
export interface PrintControlUi extends Pick<
  FeedbackPort,
  'loc' | 'showToast' | 'showErrorNote' | 'showPlainNote'
> {
  /** The printer error dialog: title `printerError`, the message and `ok`. */
  showPrinterError(message: string): void;
  /** `tip` / `sureRestoreFactory` with `cancel` and a red `ok`: true only for `ok`. */
  confirmFactoryReset(): Promise<boolean>;
  /** The `timeCalibrateSucc` dialog with this content and `ok`. */
  showCalibrated(content: string): void;
  /** Settles once the next frame of the screen has been drawn. */
  afterNextFrame(): Promise<void>;
}

export interface PrintControlDeps {
  readonly link: PrinterLink;
  readonly ui: PrintControlUi;
  readonly clock: Clock;
  readonly settings?: Partial<PrintControlSettings>;
}

/** The last status the printer reported; "ink" becomes the integer 0 after a cartridge error. */
export type StatusData = Partial<Omit<StatusMap, 'ink'>> & { ink?: string | number };

export type CheckMode = 'ink' | 'strong';

/** The page's eight cards in their order: an action card draws its icon, a value card its value. */
export interface PrintControlCard {
  readonly id: string;
  readonly caption: MessageKey;
  /** The picture "assets/icon/" + icon + ".png" of an action card. */
  readonly icon?: string;
  /** The status entry a value card shows. */
  readonly value?: 'printer_conter' | 'ink';
  readonly run: (page: PrintControlController) => Promise<void>;
}

export const PRINT_CONTROL_CARDS: readonly PrintControlCard[] = [
  { id: 'print', icon: 'dayin', caption: 'print', run: (p) => p.startPrinting() },
  { id: 'pause', icon: 'zanting', caption: 'pause', run: (p) => p.pausePrinting() },
  { id: 'counter', value: 'printer_conter', caption: 'printCounter', run: (p) => p.readStatus() },
  { id: 'zero', icon: 'qingling', caption: 'countReset', run: (p) => p.resetCounter() },
  { id: 'ink', value: 'ink', caption: 'ink', run: (p) => p.checkInk() },
  { id: 'strong', icon: 'qiangpen', caption: 'strongPrint', run: (p) => p.strongSpray() },
  { id: 'factory', icon: 'huifu', caption: 'factoryReset', run: (p) => p.restoreFactory() },
  { id: 'clock', icon: 'jiaozhun', caption: 'calibrateTime', run: (p) => p.calibrateClock() },
];

/**
 * An action stops here without another word: the page closed, a newer action took its slot,
 * or the failure has been shown.
 */
class ActionEnded extends Error {}

/** The page's three slots: a newer action in a slot ends the wait or the watch it held. */
type Slot = '_replySubscription' | '_reportSubscription' | '_printStatusSubscription';

export class PrintControlController extends ChangeNotifier {
  _statusData: StatusData = {};
  /** The get-status watch of the status refresh, or the clock setting's wait for its reply. */
  get _replySubscription(): SlotClaim | null {
    return this._life.held('_replySubscription');
  }
  /** The wait for a status frame after key 1 or key 3. */
  get _reportSubscription(): SlotClaim | null {
    return this._life.held('_reportSubscription');
  }
  /** The printing probe's wait for its status reply. */
  get _printStatusSubscription(): SlotClaim | null {
    return this._life.held('_printStatusSubscription');
  }

  private readonly _link: PrinterLink;
  private readonly _ui: PrintControlUi;
  private readonly _clock: Clock;
  private readonly _settings: PrintControlSettings;
  /** The page's waits and slots, all ended when the page closes. */
  private readonly _life: Lifetime;

  constructor(deps: PrintControlDeps) {
    super();
    this._link = deps.link;
    this._ui = deps.ui;
    this._clock = deps.clock;
    this._life = new Lifetime(deps.clock);
    this._settings = { ...DEFAULT_PRINT_CONTROL_SETTINGS, ...deps.settings };
  }

  /** The value a value card shows; none until the printer has reported it. */
  cardValue(entry: 'printer_conter' | 'ink'): string | null {
    const value = this._statusData[entry];
    return value === undefined ? null : String(value);
  }

  /** Cancels the three slots and every wait; a handler that still runs does nothing. */
  override dispose(): void {
    if (this._life.ended) return;
    this._life.end();
    super.dispose();
  }

  // The cards' actions. Each completes when its action has ended and never fails.
  startPrinting = (): Promise<void> => this._run(() => this._startPrint());
  pausePrinting = (): Promise<void> => this._run(() => this._pausePrint());
  readStatus = (): Promise<void> => this._run(() => this._getStatus());
  resetCounter = (): Promise<void> => this._run(() => this._zeroPrint());
  checkInk = (): Promise<void> => this._run(() => this._checkPrint('ink'));
  strongSpray = (): Promise<void> => this._run(() => this._checkPrint('strong'));
  restoreFactory = (): Promise<void> => this._run(() => this._resetFactory());
  calibrateClock = (): Promise<void> => this._run(() => this._setDate());

  async _startPrint(): Promise<void> {
    if (!this._linkCheck()) return;
    await this._key(KeyCode.pause);
    await this._wait(KEY_PAUSE_MS);
    const status = await this._watchReport(KeyCode.print);
    // Any frame ends the start; one with a known error code also says what is wrong.
    if (status) this._showPrinterErrorOf(status);
    else this._detach(this._confirmPrint());
  }

  /** No frame came: the printer did not start on the response form, so key 1 goes again. */
  async _confirmPrint(): Promise<void> {
    await this._wait(KEY_PAUSE_MS);
    await this._key(KeyCode.print);
    await this._wait(KEY_PAUSE_MS);
    await this._getStatus();
  }

  async _pausePrint(): Promise<void> {
    if (!this._linkCheck()) return;
    await this._key(KeyCode.pause);
    this._alive();
    this._ui.showToast(this._ui.loc.paused);
  }

  async _zeroPrint(): Promise<void> {
    if (!this._linkCheck()) return;
    await this._key(KeyCode.zero);
    this._alive();
    this._detach(this._getStatus());
    this._ui.showToast(this._ui.loc.clearCount);
  }

  /**
   * Asks for the status and keeps watching get-status replies until the slot is taken or the
   * page closes: each reply that reads becomes `_statusData`.
   */
  async _getStatus(): Promise<void> {
    if (!this._linkCheck()) return;
    const claim = await this._occupy('_replySubscription');
    // Listened for before the request goes out, so that a quick reply is not missed.
    const watch = this._link.listen(CommandCode.getStatus, (frame) => {
      if (claim.cancelled) return;
      let status: StatusMap;
      try {
        status = parseStatusData(frame);
      } catch (e) {
        log(`状态数据解析失败: ${causeText(e)}`);
        return;
      }
      log(`格式化的data: ${JSON.stringify(status)}`);
      this._statusData = status;
      this.notifyListeners();
    });
    claim.hold(() => watch?.cancel());
    try {
      await this._link.sendData(sendGetStatusCommand());
    } catch (e) {
      this._failed(e);
    }
  }

  /** The printer's printing flag; 0 without a link, without a reply in 2 s or on a failed send. */
  async _getCurrentPrintStatus(): Promise<number> {
    if (!this._linkCheck()) return 0;
    let reply: Uint8Array;
    try {
      reply = await this._request(
        '_printStatusSubscription',
        sendGetStatusCommand(),
        CommandCode.getStatus,
        PRINT_PROBE_MS,
      );
    } catch (e) {
      if (endedFor(e, 'timeout')) return 0;
      this._endIfReplaced(e);
      this._showFailure(e);
      return 0;
    }
    return this._readStatus(reply).is_print ?? 0;
  }

  async _checkPrint(mode: CheckMode): Promise<void> {
    if (!this._linkCheck()) return;
    const printing = await this._getCurrentPrintStatus();
    if (mode === 'ink' && printing !== 0) {
      await this._getStatus();
      return;
    }
    const status = await this._watchReport(KeyCode.check);
    if (status && this._showPrinterErrorOf(status)) {
      this._statusData = { ...this._statusData, ink: 0 };
      this.notifyListeners();
      return;
    }
    if (mode === 'strong') {
      if (status) await this._confirmStrongPrint(printing);
      else this._detach(this._confirmStrongPrint(printing));
      return;
    }
    await this._wait(KEY_PAUSE_MS);
    await this._key(KeyCode.pause);
    await this._getStatus();
  }

  /** Key 6; then key 2, unless the printer was printing when it was asked. */
  async _confirmStrongPrint(printing: number): Promise<void> {
    await this._wait(KEY_PAUSE_MS);
    await this._key(KeyCode.strongPrint);
    this._alive();
    this._ui.showToast(this._ui.loc.stronged);
    await this._wait(STRONG_PAUSE_MS);
    if (printing === 0) await this._key(KeyCode.pause);
  }

  async _resetFactory(): Promise<void> {
    const confirmed = await this._ui.confirmFactoryReset();
    if (!confirmed || this._life.ended) return;
    if (!this._linkCheck()) return;
    try {
      await this._link.sendData(this._createResetFactoryCommand());
    } catch (e) {
      if (!this._life.ended) this._ui.showErrorNote(causeText(e));
      return;
    }
    this._alive();
    this._ui.showToast(this._ui.loc.factorySucReset);
  }

  /**
   * Sets the printer's clock and shows the date it reports back. Without a readable reply
   * within the limit a red note says why; no date is shown then.
   */
  async _setDate(): Promise<void> {
    if (!this._linkCheck()) return;
    const loc = this._ui.loc;
    let reply: Uint8Array;
    try {
      reply = await this._request(
        '_replySubscription',
        this._createSetDateCommand(),
        CommandCode.setDate,
        this._settings.dateReplyTimeoutMs,
      );
    } catch (e) {
      this._endIfReplaced(e);
      // A failed write says so in its own words; a reply that never came is a failed send.
      const text = e instanceof ExchangeError ? `${loc.tipSendFailed}: ${e.message}` : causeText(e);
      this._ui.showErrorNote(text);
      return;
    }
    this._alive();
    let date;
    try {
      date = parseDateData(reply);
    } catch (e) {
      this._ui.showErrorNote(`${loc.tipSendFailed}: ${causeText(e)}`);
      return;
    }
    this._ui.showCalibrated(`${loc.calibratedTimeIs}：\n${formatTime(date)}`);
  }

  _createResetFactoryCommand(): CommandPacket {
    return createResetFactoryCommand();
  }

  _createSetDateCommand(): CommandPacket {
    return createSetDateCommand(this._clock.now());
  }

  _showErrorDialog(message: string): void {
    this._ui.showPrinterError(message);
  }

  /**
   * The status-frame watch: sends the key's response form and waits 1 s for a frame. Yields the
   * frame's status once the next screen frame is drawn, or none when no frame came (quiet).
   */
  private async _watchReport(key: number): Promise<StatusMap | null> {
    let frame: Uint8Array;
    try {
      frame = await this._request(
        '_reportSubscription',
        keyPacket(key, 'response'),
        CommandCode.printReport,
        REPORT_WAIT_MS,
      );
    } catch (e) {
      if (endedFor(e, 'timeout')) return null;
      this._endIfReplaced(e);
      this._failed(e);
    }
    const status = this._readStatus(frame);
    await this._ui.afterNextFrame();
    this._alive();
    return status;
  }

  /** A reply or frame that does not read ends the action, with no dialog and no further key. */
  private _readStatus(frame: Uint8Array): StatusMap {
    this._alive();
    try {
      return parseStatusData(frame);
    } catch (e) {
      log(`状态数据解析失败: ${causeText(e)}`);
      throw new ActionEnded();
    }
  }

  /** True when the status names one of the printer's error codes; its dialog is then shown. */
  private _showPrinterErrorOf(status: StatusMap): boolean {
    const key = printerErrorKey(status.error_code);
    if (!key) return false;
    this._showErrorDialog(this._ui.loc.textOf(key));
    return true;
  }

  /** A request that waits in `slot`, replacing (and ending) whatever the slot held. */
  private async _request(
    slot: Slot,
    packet: Uint8Array,
    replyCode: number,
    timeoutMs: number,
  ): Promise<Uint8Array> {
    const claim = await this._occupy(slot);
    try {
      return await this._link.request(packet, { replyCode, timeoutMs, signal: claim.signal });
    } finally {
      void claim.release();
    }
  }

  /** Takes `slot` and waits until the claim it replaces has been cancelled. */
  private async _occupy(slot: Slot): Promise<SlotClaim> {
    const claim = this._life.slot(slot);
    await claim.ready;
    // A newer action may have taken the slot meanwhile, or the page closed.
    claim.check();
    return claim;
  }

  /** Key with its check value; a failed send shows its snack bar and ends the action. */
  private async _key(key: number): Promise<void> {
    try {
      await pressKey(this._link, key);
    } catch (e) {
      this._failed(e);
    }
  }

  /** The link check: no link shows `tipConnect` and nothing is sent. */
  private _linkCheck(): boolean {
    this._alive();
    if (this._link.hasConnection) return true;
    this._ui.showErrorNote(this._ui.loc.tipConnect);
    return false;
  }

  /** Waits on the clock; the page's end ends the wait and the action with it. */
  private _wait(ms: number): Promise<void> {
    return this._life.delay(ms);
  }

  private _alive(): void {
    this._life.check();
  }

  /** A wait cancelled by a newer action or by the page's end: the action ends quietly. */
  private _endIfReplaced(error: unknown): void {
    if (
      error instanceof ActionEnded ||
      error instanceof LifetimeEnded ||
      endedFor(error, 'cancelled') ||
      this._life.ended
    ) {
      throw new ActionEnded();
    }
  }

  private _showFailure(error: unknown): void {
    if (!this._life.ended) this._ui.showPlainNote(causeText(error));
  }

  /** Shows a failed send in the default snack bar and ends the action. */
  private _failed(error: unknown): never {
    this._showFailure(error);
    throw new ActionEnded();
  }

  /** Runs a step that nobody waits for, so that its failure is shown or logged, never lost. */
  private _detach(step: Promise<void>): void {
    void this._run(() => step);
  }

  /** An action that ends quietly once the page has closed or it has ended on purpose. */
  private async _run(action: () => Promise<void>): Promise<void> {
    try {
      await this._life.run(action);
    } catch (e) {
      if (!(e instanceof ActionEnded)) log(`打印控制操作失败: ${causeText(e)}`);
    }
  }
}
