/**
 * The text page as plain state: the text being typed and the font the panel reports; OK
 * closes with both unless the text is empty or blank (nothing but spaces and line breaks,
 * which would leave the element without a character to print).
 */
import type { TextEditArgs, TextEditResult } from '../../edit/edit_zone_ui';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { DEFAULT_PAGE_FONT, type FontSettings } from '../../models/font_settings';
import { ChangeNotifier } from '../../util/change_notifier';

export class TextEditController extends ChangeNotifier {
  private _text: string;
  private _fontSettings: FontSettings;

  constructor(args: Partial<TextEditArgs> = {}) {
    super();
    this._text = args.text ?? '';
    this._fontSettings = args.fontSettings ?? DEFAULT_PAGE_FONT;
  }

  get text(): string {
    return this._text;
  }
  get fontSettings(): FontSettings {
    return this._fontSettings;
  }

  /** Typing: the preview follows the text as typed. */
  setText(text: string): void {
    this._text = text;
    this.notifyListeners();
  }

  setFontSettings(settings: FontSettings): void {
    this._fontSettings = settings;
    this.notifyListeners();
  }

  /** What the font panel's preview shows: the text, or the sample text while it is empty. */
  previewText(loc: AppLocalizations): string {
    return this._text.length > 0 ? this._text : loc.sampleText;
  }

  /** Whether the text holds something to print: not empty and not only blanks. */
  get hasContent(): boolean {
    return this._text.trim().length > 0;
  }

  /**
   * OK: the result with the text exactly as typed, or none for a text that is empty or blank;
   * the page then keeps the text and stays open.
   */
  confirm(): TextEditResult | null {
    if (!this.hasContent) return null;
    return { text: this._text, fontSettings: this._fontSettings };
  }
}
