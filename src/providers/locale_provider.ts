import { SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/language_codes';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import { log, logValue } from '../util/log';

export const SELECTED_LANGUAGE_KEY = 'selected_language';
export const DEFAULT_LANGUAGE = 'zh';

/** The interface language: a bare language code such as "zh" or "ar", persisted. */
export class LocaleProvider extends ChangeNotifier {
  private _locale = DEFAULT_LANGUAGE;
  private _isInitialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(private readonly _preferences: Preferences) {
    super();
  }

  /** The current language code (no country). */
  get locale(): string {
    return this._locale;
  }

  get currentLanguageCode(): string {
    return this._locale;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Loads the saved language once; anything unreadable or unsupported falls back to "zh".
   * A call while the load runs shares it: the app's start-up may ask twice in a row.
   */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    this._initializing ??= this._load();
    return this._initializing;
  }

  private async _load(): Promise<void> {
    try {
      const saved = (await this._preferences.getString(SELECTED_LANGUAGE_KEY)) ?? DEFAULT_LANGUAGE;
      await this.setLanguage(saved);
    } catch (e) {
      log(`加载语言设置失败: ${String(e)}`);
      this._locale = DEFAULT_LANGUAGE;
    }
    this._isInitialized = true;
    this.notifyListeners();
  }

  /**
   * Switches to `languageCode` and saves it; the language already in force does nothing.
   * A failed write is logged and the new language stays. An unsupported code is refused.
   */
  async setLanguage(languageCode: string): Promise<void> {
    if (languageCode === this._locale) return;
    if (!(SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(languageCode)) {
      throw new RangeError(`unsupported language: ${logValue(JSON.stringify(languageCode))}`);
    }
    this._locale = languageCode;
    try {
      await this._preferences.setString(SELECTED_LANGUAGE_KEY, languageCode);
    } catch (e) {
      log(`保存语言设置失败: ${String(e)}`);
    }
    this.notifyListeners();
  }
}
