/**
 * The print road: the layout on the canvas goes to the printer and printing starts. It checks
 * that there is something to print and a printer, makes sure every element has its printer
 * image, holds the print parameters against their ranges, builds the print file, sends key 2,
 * carries the file in file packets, waits for the printer's answer to the file end, sends key 1,
 * watches the printer's status frames, saves the layout and asks once for the printer's status.
 *
 * Any failure ends the job with the `printJobOver` toast, its reason shown in the printer-error
 * dialog (once: a reason a step has shown already is not shown again). The editor stays busy
 * from the start of the job to its end.
 */
import { CommandCode, KeyCode } from '../api/command_packet';
import { causeText } from '../util/failure_text';
import { planFileTransfer, sendFilePieces } from '../api/file_transfer';
import { parseStatusData, sendGetStatusCommand } from '../api/pex_comm_getsta';
import type { PrintParameterMap } from '../api/print_parameter_block';
import { FileKind } from '../api/send_file_packet';
import { PrinterType } from '../models/printer_type';
import { exchangeFileEnd, type FileEndOutcome } from '../services/file_end_exchange';
import { pressKey, pressKeyOrDropLink } from '../services/key_press';
import { printerErrorKey } from '../services/printer_errors';
import { LifetimeEnded } from '../util/lifetime';
import { log } from '../util/log';
import { isEmptyMap, type EditZoneHost } from './edit_zone_state';
import type { OpenDialog } from './edit_zone_ui';
import type { ParameterPoll } from './parameter_poll';
import type { PrintFileBuilder } from './print_file_builder';
import { PRINT_RECORD_SLOTS, printFileParameters } from './print_file';
import {
  HIGH_VOLTAGE,
  unwritableParametersText,
  validatePrintParameters,
  validationDialogText,
} from './print_validation';
import { elementLabel, type BitmapPreGeneration } from './pre_generation';
import { claimWatch, keepWatch } from './watch_slots';
import { TransferProgress } from './transfer_progress';
import { unprintableText } from './print_file_builder';

/** A print voltage below this (mV) means the back cover is open. */
export const BACK_COVER_VOLTAGE = 8000;
/** A battery voltage below this (mV) warns of a low battery. */
export const LOW_BATTERY_VOLTAGE = 14000;
/** The pause between key 2 and the first file packet, and between the transfer and key 1. */
export const KEY_PAUSE_MS = 10;
/** The wait between the start of printing and the status request. */
export const STATUS_DELAY_MS = 2000;

/** A job ended on purpose (a refused confirmation): no toast. */
class QuietEnd extends Error {}

/** A failure whose reason the user has already been shown (in a dialog). */
class ShownFailure extends Error {}

export interface PrintRoadParts {
  readonly bitmaps: BitmapPreGeneration;
  readonly builder: PrintFileBuilder;
  readonly poll: ParameterPoll;
  readonly save: () => Promise<void>;
}

export class PrintRoad {
  constructor(
    private readonly _host: EditZoneHost,
    private readonly _parts: PrintRoadParts,
  ) {}

  _showErrorDialog(message: string): void {
    this._host.env.ui.showPrinterError(message);
  }

  /** The transfer button's action; completes when the job has ended and never fails. */
  async _handlePrint(): Promise<void> {
    const { state, env } = this._host;
    const ui = env.ui;
    if (state._isBusy) return;
    if (state._elements.length === 0) {
      ui.showToast(ui.loc.nothingPrint);
      return;
    }
    if (state._elements.length > PRINT_RECORD_SLOTS) {
      ui.showToast(ui.loc.noMorethen16);
      return;
    }
    if (!this._host.hasLink()) {
      ui.showNote(ui.loc.tipConnect, 'error');
      return;
    }
    this._host.setState(() => {
      state._isBusy = true;
    });
    let dialog: OpenDialog | null = null;
    const progress = new TransferProgress();
    try {
      await this._ensureImages();
      log('开始生成打印文件...');
      dialog = ui.openTransferDialog(progress);
      const parameters = this._validatedParameters();
      await this._confirmVoltage(parameters);
      const built = await this._parts.builder._buildPrintFile(parameters);
      if (!built.ok) {
        this._showErrorDialog(built.reason);
        throw new ShownFailure(`生成打印文件失败: ${built.reason}`);
      }
      await this._transfer(built.value, progress);
      ui.showToast(ui.loc.fileTransferred);
      await env.life.delay(KEY_PAUSE_MS);
      await this._startPrinting();
      void this._parts.save();
      await env.life.delay(STATUS_DELAY_MS);
      await this._getStatus();
    } catch (e) {
      // A job that ended on purpose, or with the editor, says nothing more.
      if (!(e instanceof QuietEnd || e instanceof LifetimeEnded)) {
        // The console is no place for the only word on why a job ended.
        if (!(e instanceof ShownFailure)) this._showErrorDialog(causeText(e));
        ui.showToast(ui.loc.printJobOver);
        log(`打印失败详细信息: ${causeText(e)}`);
      }
    } finally {
      this._host.setState(() => {
        state._isBusy = false;
      });
      dialog?.close();
      progress.dispose();
      if (this._host.hasLink() && !this._parts.poll.isRunning) {
        this._parts.poll._startParameterTimer();
      }
    }
  }

  /** Every element must have its printer image; one that cannot be made stops the job, named. */
  private async _ensureImages(): Promise<void> {
    const bitmaps = this._parts.bitmaps;
    if (bitmaps._checkAllBitmapsReady()) {
      log('所有位图已准备好，直接进行打印');
      return;
    }
    log('检测到位图未准备好，开始预生成...');
    await bitmaps._preGenerateAllBitmaps();
    if (!bitmaps._checkAllBitmapsReady()) {
      const element = bitmaps.firstNotReady();
      const reason = element ? bitmaps.failureOf(element) : null;
      if (element && reason) {
        const text = unprintableText(elementLabel(element), reason);
        this._showErrorDialog(text);
        throw new ShownFailure(text);
      }
      throw new Error('位图预生成失败，无法继续打印');
    }
    log('位图预生成完成，继续打印流程');
  }

  /**
   * The layout's parameters (or the printer's), repaired; the repairs listed in a dialog. A
   * value that can be neither compared nor written stops the job, named.
   */
  private _validatedParameters(): PrintParameterMap {
    const state = this._host.state;
    const fromFile = !isEmptyMap(state.fileParameters);
    const source = fromFile ? state.fileParameters : state.printerParameters;
    const result = validatePrintParameters(source);
    if (result.lines.length > 0) this._showErrorDialog(validationDialogText(result.lines));
    const unwritable = unwritableParametersText(result.parameters);
    if (unwritable !== null) throw new Error(unwritable);
    if (typeof result.parameters.voltage !== 'number') {
      // Every voltage the rules see leaves them a number: what is left is absent or null.
      throw new Error(
        fromFile
          ? '打印参数缺少「voltage」: 文件参数中没有该值'
          : isEmptyMap(state.printerParameters)
            ? '打印参数缺少「voltage」: 未收到打印机的参数'
            : '打印参数缺少「voltage」: 打印机的参数中没有该值',
      );
    }
    return printFileParameters(result.parameters);
  }

  /** A voltage of 105 or more on an inkjet head asks first; a refusal ends the job quietly. */
  private async _confirmVoltage(parameters: Readonly<PrintParameterMap>): Promise<void> {
    const voltage = parameters.voltage;
    const type = this._host.state._printerType;
    const inkjet = type === PrinterType.inkjet127 || type === PrinterType.inkjet254;
    if (voltage >= HIGH_VOLTAGE && inkjet) {
      const confirmed = await this._host.env.ui.confirmHighVoltage(voltage);
      if (confirmed !== true) throw new QuietEnd('高电压未确认');
    }
  }

  /**
   * Key 2, then the file in 496-byte pieces 60 ms apart, then the file end and its answer.
   * `progress` counts each piece once written and the file end once accepted.
   */
  private async _transfer(file: Uint8Array, progress: TransferProgress): Promise<void> {
    const env = this._host.env;
    const transfer = planFileTransfer(file, FileKind.printFile);
    log(`开始传输图片，文件总大小: ${transfer.fileSize}字节，总包数: ${transfer.packetCount}`);
    progress.begin(transfer.packetCount);
    await this.sendKeyCommandWithErrorCheck();
    await env.life.delay(KEY_PAUSE_MS);
    await sendFilePieces(env.link.senders, transfer, (ms) => env.life.delay(ms), {
      written: () => progress.pieceWritten(),
    });
    const outcome = await this._sendCommandWithResponse(transfer.endPacket());
    if (outcome.kind !== 'accepted') throw new ShownFailure(outcome.message);
    progress.endAnswered();
  }

  /**
   * The file end and the printer's answer, which must come within the editor's limit. It shows
   * its own failures; the page's end stops the wait.
   */
  async _sendCommandWithResponse(packet: Uint8Array): Promise<FileEndOutcome> {
    const { state, env } = this._host;
    const claim = await claimWatch(this._host, '_fileEndSubscription');
    // What stands in the field for the wait: cancelling it ends the wait.
    keepWatch(state, '_fileEndSubscription', claim, { cancel: () => claim.cancel() });
    try {
      return await exchangeFileEnd(
        env.link,
        packet,
        {
          loc: env.ui.loc,
          showErrorNote: (text) => env.ui.showNote(text, 'error'),
          showErrorDialog: (message) => this._showErrorDialog(message),
        },
        { timeoutMs: env.settings.fileEndReplyTimeoutMs, signal: claim.signal },
      );
    } finally {
      void claim.release();
    }
  }

  /** Key 2 through a fresh sender; a time-out or connection error also closes the link. */
  sendKeyCommandWithErrorCheck(): Promise<void> {
    return pressKeyOrDropLink(this._host.env.link, KeyCode.pause);
  }

  /** Key 1 in its response form, then the status frames are watched for errors. */
  private async _startPrinting(): Promise<void> {
    const { state, env } = this._host;
    const claim = await claimWatch(this._host, '_printReportSubscription');
    // The frames that follow key 1 are listened for before it goes out.
    const watch = env.link.listen(CommandCode.printReport, (frame) => this._onStatusFrame(frame));
    keepWatch(state, '_printReportSubscription', claim, watch);
    await pressKey(env.link, { key: KeyCode.print, form: 'response', failurePrefix: null });
  }

  private _onStatusFrame(frame: Uint8Array): void {
    const ui = this._host.env.ui;
    if (!ui.isMounted) return;
    let code: string;
    try {
      code = parseStatusData(frame).error_code;
    } catch (e) {
      log(`状态帧解析失败: ${causeText(e)}`);
      return;
    }
    void ui.afterNextFrame().then(() => {
      if (!ui.isMounted) return;
      const key = printerErrorKey(code);
      if (key) this._showErrorDialog(ui.loc.textOf(key));
    });
  }

  /** Asks for the status once; low voltages warn once each while the editor is open. */
  async _getStatus(): Promise<void> {
    const { state, env } = this._host;
    const ui = env.ui;
    if (!this._host.hasLink()) {
      ui.showNote(ui.loc.tipConnect, 'error');
      return;
    }
    try {
      const claim = await claimWatch(this._host, '_statusSubscription');
      const watch = env.link.listen(CommandCode.getStatus, (frame) => this._onStatusReply(frame));
      keepWatch(state, '_statusSubscription', claim, watch);
      await env.link.sendData(sendGetStatusCommand());
    } catch (e) {
      ui.showNote(causeText(e), 'error');
    }
  }

  private _onStatusReply(frame: Uint8Array): void {
    const { state, env } = this._host;
    const ui = env.ui;
    // A reply whose error byte is set carries no voltages to read.
    if (!ui.isMounted || frame[16] !== 0) return;
    let status;
    try {
      status = parseStatusData(frame);
    } catch (e) {
      log(`状态解析失败: ${causeText(e)}`);
      return;
    }
    this._host.setState(() => {
      if (status.print_voltage < BACK_COVER_VOLTAGE && !state._backCoverWarned) {
        state._backCoverWarned = true;
        ui.showTip(ui.loc.closeBackcover);
      }
      if (status.bat_voltage < LOW_BATTERY_VOLTAGE && !state._batteryWarned) {
        state._batteryWarned = true;
        ui.showTip(ui.loc.batteryTip);
      }
    });
  }
}
