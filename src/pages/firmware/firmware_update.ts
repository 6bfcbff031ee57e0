/**
 * The firmware update of the manual tab: a ".bin" file chosen by the user goes to the printer
 * as a firmware start, the whole file in blocks of 131072 bytes (each a file transfer of its
 * own) and a firmware end, with the progress shown in a dialog the user cannot close.
 *
 * Every way the update can end without the printer's acceptance is said on screen: a refusal,
 * a silence past the limit, a failed write, a file that cannot be read or holds no firmware.
 * Only a cancelled choice or confirmation, and the page going away, end it quietly.
 */
import { CommandCode, KeyCode } from '../../api/command_packet';
import { endedFor } from '../../api/exchange';
import { causeText } from '../../util/failure_text';
import {
  planFirmwareTransfer,
  sendFilePieces,
  type FirmwareTransfer,
} from '../../api/file_transfer';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import type { Clock } from '../../platform/clock';
import type { FeedbackPort } from '../../components/ui_feedback';
import type { FilePicker, PickedFile } from '../../platform/pickers';
import type { PrinterLink } from '../../services/communication_service';
import { exchangeFileEnd, noAnswerText } from '../../services/file_end_exchange';
import { pressKey } from '../../services/key_press';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';

/** The firmware image files the picker offers. */
export const FIRMWARE_EXTENSION = '.bin';
/** The pause after the stop key and after each block's accepted end. */
export const FIRMWARE_KEY_PAUSE_MS = 10;
/** The share of the bar the pieces fill; the rest is the firmware end's. */
export const PIECES_SHARE = 0.85;

/** Tunable limits of the update. */
export interface FirmwareUpdateSettings {
  /** How long each exchange (start, block ends, end) waits for its reply once sent. */
  readonly replyTimeoutMs: number;
}

export const DEFAULT_FIRMWARE_UPDATE_SETTINGS: FirmwareUpdateSettings = Object.freeze({
  replyTimeoutMs: 10000,
});

/** The update's progress, 0 to 1, which its dialog shows as a bar and a per-cent text. */
export class UpdateProgress extends ChangeNotifier {
  private _fraction = 0;

  get fraction(): number {
    return this._fraction;
  }

  /** "0.0%" .. "100.0%". */
  get percentText(): string {
    return `${(this._fraction * 100).toFixed(1)}%`;
  }

  set(fraction: number): void {
    this._fraction = Math.min(1, Math.max(0, fraction));
    this.notifyListeners();
  }
}

/** A dialog the update opened and closes itself. */
export interface OpenDialog {
  close(): void;
}

/** What the update needs of the screen; the page gives it over the navigator. */
export interface FirmwareUpdateUi extends Pick<FeedbackPort, 'loc' | 'showErrorNote'> {
  /** Title `tip`, the message, one `ok`; not awaited. */
  showErrorDialog(message: string): void;
  /** Title `tip`, the text, `cancel` and `ok`: true only for `ok`. */
  confirm(text: string): Promise<boolean>;
  /** Title `upgrading`, the bar and the per-cent text; no button, no tap outside, no back. */
  openProgressDialog(progress: UpdateProgress): OpenDialog;
  /** Title `tip`, `upgradeSuc`, one `ok`; not awaited. */
  showSuccessDialog(): void;
}

export interface FirmwareUpdateDeps {
  readonly link: PrinterLink;
  readonly filePicker: FilePicker;
  readonly clock: Clock;
  readonly ui: FirmwareUpdateUi;
  readonly settings?: Partial<FirmwareUpdateSettings>;
}

/** `mechineUpgradeConfirm` and the file's size: "… (292.97 KB)". */
export function confirmationText(loc: AppLocalizations, fileLength: number): string {
  return `${loc.mechineUpgradeConfirm} (${(fileLength / 1024).toFixed(2)} KB)`;
}

/** The update has ended and the user has been told, or needs not be. */
class UpdateStopped extends Error {}

const hex = (byte: number) => byte.toString(16);

export class FirmwareUpdateController extends ChangeNotifier {
  private _isUpdating = false;
  /** Ends when the page goes: the wait in progress ends and nothing more is sent. */
  private readonly _life: Lifetime;
  private readonly _settings: FirmwareUpdateSettings;

  constructor(private readonly _deps: FirmwareUpdateDeps) {
    super();
    this._settings = { ...DEFAULT_FIRMWARE_UPDATE_SETTINGS, ..._deps.settings };
    this._life = new Lifetime(_deps.clock);
  }

  /** From the start of an update (before the file is chosen) until it has ended in any way. */
  get isUpdating(): boolean {
    return this._isUpdating;
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  /** The firmware button. Completes when the update has ended; never fails. */
  update(): Promise<void> {
    return this._handleFirmwareUpdate();
  }

  async _handleFirmwareUpdate(): Promise<void> {
    if (this._isUpdating || this._life.ended) return;
    const { link, ui } = this._deps;
    if (!link.hasConnection) {
      this._showErrorDialog(ui.loc.tipConnect);
      return;
    }
    this._setUpdating(true);
    let progressDialog: OpenDialog | null = null;
    try {
      const file = await this._pickFile();
      const plan = this._plan(file);
      const confirmed = await ui.confirm(confirmationText(ui.loc, file.bytes.length));
      if (confirmed !== true || this._life.ended) return;
      const progress = new UpdateProgress();
      progressDialog = ui.openProgressDialog(progress);
      try {
        await this.sendKeyCommandWithErrorCheck();
      } catch (e) {
        // Already logged by the key's own check.
        this._showErrorDialog(causeText(e));
        throw new UpdateStopped(causeText(e));
      }
      await this._pause(FIRMWARE_KEY_PAUSE_MS);
      await this._transfer(plan, progress);
      progressDialog.close();
      progressDialog = null;
      ui.showSuccessDialog();
    } catch (e) {
      if (!(e instanceof UpdateStopped)) {
        // Nothing is meant to get here; should it, the user still hears that the update failed.
        log(`固件升级失败: ${causeText(e)}`);
        if (!this._life.ended) this._showErrorDialog(`${ui.loc.tipSendFailed}: ${causeText(e)}`);
      }
    } finally {
      progressDialog?.close();
      this._setUpdating(false);
    }
  }

  /** The chosen file; a cancelled choice ends quietly, a file that cannot be read says why. */
  private async _pickFile(): Promise<PickedFile> {
    let file: PickedFile | null;
    try {
      file = await this._deps.filePicker.pickFile(FIRMWARE_EXTENSION);
    } catch (e) {
      this._stop(causeText(e), '读取固件文件失败: ');
    }
    if (!file || this._life.ended) throw new UpdateStopped('未选择文件');
    log(`选择的固件文件: ${file.name}，${file.bytes.length} 字节`);
    return file;
  }

  /** The file's blocks and check values; a file that holds no firmware is refused here. */
  private _plan(file: PickedFile): FirmwareTransfer {
    try {
      return planFirmwareTransfer(file.bytes);
    } catch (e) {
      this._stop(causeText(e));
    }
  }

  /** The firmware start, every block and the firmware end. */
  private async _transfer(plan: FirmwareTransfer, progress: UpdateProgress): Promise<void> {
    const { link, ui } = this._deps;
    this._expect(await this._sendCommandWithResponseOta(plan.startPacket()));
    log('发送升级文件开始命令成功，开始发升级文件数据');
    let sent = 0;
    let number = 0;
    for (const block of plan.blocks()) {
      number++;
      log(`当前文件${number}，有多少个包：${block.packetCount}`);
      try {
        await sendFilePieces(link.senders, block, (ms) => this._pause(ms), {
          beforeWrite: (k) => log(`发送第${k + 1}个包前`),
          written: () => progress.set((++sent / plan.packetCount) * PIECES_SHARE),
        });
      } catch (e) {
        if (e instanceof UpdateStopped) throw e;
        this._stop(`${ui.loc.tipSendFailed}: ${causeText(e)}`);
      }
      this._expect(await this._sendCommandWithResponse(block.endPacket(), CommandCode.fileEnd));
      await this._pause(FIRMWARE_KEY_PAUSE_MS);
      log(`当前文件${number}发送完毕`);
    }
    log('所有文件发送完毕');
    progress.set(1);
    this._expect(await this._sendCommandWithResponse(plan.endPacket(), CommandCode.otaEnd));
    log('升级文件结束命令发送完毕');
  }

  /** Key 2 in its response form through a fresh sender, once it has been written. */
  async sendKeyCommandWithErrorCheck(): Promise<void> {
    await pressKey(this._deps.link, {
      key: KeyCode.pause,
      form: 'response',
      failurePrefix: '按键命令执行失败: ',
    });
  }

  /**
   * A block end (reply code 3) or the firmware end (249): the printer's reply, or none when it
   * refused or gave no answer within the limit, which the exchange has shown.
   */
  async _sendCommandWithResponse(
    packet: Uint8Array,
    replyCode: number,
  ): Promise<Uint8Array | null> {
    const { link, ui } = this._deps;
    if (link.hasConnection) log(`发送命令: 0x${hex(packet[0])} par0: 0x${hex(packet[1])} `);
    const outcome = await exchangeFileEnd(
      link,
      packet,
      {
        loc: ui.loc,
        showErrorNote: (text) => ui.showErrorNote(text),
        showErrorDialog: (message) => this._showErrorDialog(message),
      },
      { replyCode, timeoutMs: this._settings.replyTimeoutMs, signal: this._life.signal },
    );
    return outcome.kind === 'accepted' ? outcome.reply : null;
  }

  /**
   * The firmware start (reply code 247): the printer's reply, whatever its byte 16 says, or
   * none when no answer came within the limit, which is shown. It never closes the link.
   */
  async _sendCommandWithResponseOta(packet: Uint8Array): Promise<Uint8Array | null> {
    const { link, ui } = this._deps;
    if (!link.hasConnection) {
      ui.showErrorNote(ui.loc.tipConnect);
      return null;
    }
    log(`发送命令: 0x${hex(packet[0])}`);
    try {
      const reply = await link.request(packet, {
        replyCode: CommandCode.otaStart,
        timeoutMs: this._settings.replyTimeoutMs,
        signal: this._life.signal,
        onSent: () => log('升级文件命令开始发送完成，等待响应'),
      });
      log('升级文件开始命令的数据返回');
      log(`接收的字节数：${reply.length}`);
      log(`升级文件命令的数据返回：${Array.from(reply.subarray(0, 20)).join(',')}`);
      return reply;
    } catch (e) {
      if (endedFor(e, 'cancelled')) return null;
      const message = noAnswerText(ui.loc, e);
      log(message);
      this._showErrorDialog(message);
      return null;
    }
  }

  _showErrorDialog(message: string): void {
    if (this._life.ended) return;
    this._deps.ui.showErrorDialog(message);
  }

  /** An exchange without a reply has shown why; the update stops there. */
  private _expect(reply: Uint8Array | null): void {
    if (!reply) throw new UpdateStopped('未收到打印机回复');
  }

  /** Shows why the update stops, and stops it. */
  private _stop(message: string, logPrefix = ''): never {
    log(logPrefix + message);
    this._showErrorDialog(message);
    throw new UpdateStopped(message);
  }

  /** A pause of the transfer; the page's end stops the update at the next one. */
  private async _pause(ms: number): Promise<void> {
    try {
      await this._life.delay(ms);
    } catch {
      throw new UpdateStopped('页面已关闭');
    }
  }

  private _setUpdating(value: boolean): void {
    this._isUpdating = value;
    this.notifyListeners();
  }
}
