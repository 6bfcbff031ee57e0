/** A stand-in for the firmware update's screen in tests: it records what the update showed. */
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations_base';
import type { FirmwareUpdateUi, OpenDialog, UpdateProgress } from '../firmware_update';

export class FakeFirmwareUi implements FirmwareUpdateUi {
  loc: AppLocalizations = lookupAppLocalizations('zh');
  /** What the confirmation answers; a promise holds it open until the test settles it. */
  confirmAnswer: boolean | Promise<boolean> = true;
  readonly confirmations: string[] = [];
  readonly errorDialogs: string[] = [];
  readonly notes: string[] = [];
  successes = 0;
  /** Every per-cent text the progress dialog showed, in order, repeats left out. */
  readonly progressTexts: string[] = [];
  progress: UpdateProgress | null = null;
  progressOpen = false;
  progressDialogs = 0;

  showErrorNote(text: string): void {
    this.notes.push(text);
  }
  showErrorDialog(message: string): void {
    this.errorDialogs.push(message);
  }
  async confirm(text: string): Promise<boolean> {
    this.confirmations.push(text);
    return this.confirmAnswer;
  }
  openProgressDialog(progress: UpdateProgress): OpenDialog {
    this.progress = progress;
    this.progressOpen = true;
    this.progressDialogs++;
    this.progressTexts.push(progress.percentText);
    progress.addListener(() => {
      if (this.progressTexts.at(-1) !== progress.percentText) {
        this.progressTexts.push(progress.percentText);
      }
    });
    return { close: () => (this.progressOpen = false) };
  }
  showSuccessDialog(): void {
    this.successes++;
  }
}
