/** A stand-in for the print-control page's screen in tests: it records what the engine showed. */
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations_base';
import type { PrintControlUi } from '../print_control_controller';

export class FakePrintControlUi implements PrintControlUi {
  loc: AppLocalizations = lookupAppLocalizations('zh');
  readonly toasts: string[] = [];
  readonly errorNotes: string[] = [];
  readonly plainNotes: string[] = [];
  readonly printerErrors: string[] = [];
  readonly calibrated: string[] = [];
  /** How the factory-reset question is answered, and how often it was asked. */
  confirmAnswer = true;
  confirmations = 0;
  frames = 0;

  showToast(text: string): void {
    this.toasts.push(text);
  }
  showErrorNote(text: string): void {
    this.errorNotes.push(text);
  }
  showPlainNote(text: string): void {
    this.plainNotes.push(text);
  }
  showPrinterError(message: string): void {
    this.printerErrors.push(message);
  }
  async confirmFactoryReset(): Promise<boolean> {
    this.confirmations++;
    return this.confirmAnswer;
  }
  showCalibrated(content: string): void {
    this.calibrated.push(content);
  }
  async afterNextFrame(): Promise<void> {
    this.frames++;
  }
  /** Everything shown, for a test that expects nothing at all. */
  get shown(): string[] {
    return [
      ...this.toasts,
      ...this.errorNotes,
      ...this.plainNotes,
      ...this.printerErrors,
      ...this.calibrated,
    ];
  }
}
