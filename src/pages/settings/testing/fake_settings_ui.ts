/** Test-only: the settings page's UI port, recording what the page showed. Never imported by the app. */
import { KeyCatalogue } from '../../../components/testing/screen_doubles';
import type { ConfigSettingsUi, ConnectSummary } from '../config_settings_controller';

/** Texts are their catalogue keys; the confirmation answers `confirm`. */
export class FakeSettingsUi implements ConfigSettingsUi {
  readonly loc = new KeyCatalogue();
  readonly notes: Array<[string, 'error' | 'success']> = [];
  readonly shown: string[] = [];
  readonly summaries: ConnectSummary[] = [];
  confirm = true;

  showNote(text: string, tone: 'error' | 'success'): void {
    this.notes.push([text, tone]);
  }
  showNoConnectionDialog(): void {
    this.shown.push('noConnection');
  }
  async confirmConnectEdit(summary: ConnectSummary): Promise<boolean> {
    this.summaries.push(summary);
    this.shown.push('confirmConnectEdit');
    return this.confirm;
  }
  showBatteryTip(): void {
    this.shown.push('batteryTip');
  }
}
