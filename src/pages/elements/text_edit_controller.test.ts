/*
 * Drives a `TextEditController` directly, with no page mounted: each test builds its own, feeds it
 * through the setters and reads back the preview or the result of `confirm()`. The cases pin the
 * defaults, the difference between blank and printable text, and what is handed back on OK.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { DEFAULT_PAGE_FONT, FontSettings } from '../../models/font_settings';
import { TextEditController } from './text_edit_controller';

const zh = lookupAppLocalizations('zh');
const bold = DEFAULT_PAGE_FONT.copyWith({ fontWeight: 700, fontFamily: '黑体' });

describe('TextEditController', () => {
  it('opens empty on the default font, previewing the sample text', () => {
    const c = new TextEditController({ text: null, fontSettings: null });
    expect(c.text).toBe('');
    expect(c.fontSettings.toMap()).toEqual({
      fontFamily: '宋体',
      fontSize: 24,
      fontWeight: 200,
      isUnderline: false,
      isLineThrough: false,
      isItalic: false,
      letterSpacing: 0,
    });
    expect(c.previewText(zh)).toBe(zh.sampleText);
  });

  it('previews the text as it is typed', () => {
    const c = new TextEditController();
    c.setText('RO 喷码');
    expect(c.previewText(zh)).toBe('RO 喷码');
  });

  it.each([
    ['', null],
    ['   ', null],
    ['\n\n', null],
    [' \n \t\n', null],
    ['\u3000', null],
    [' RO\n12 ', ' RO\n12 '],
    ['\n7', '\n7'],
  ])('OK on %j closes with %j', (text, expected) => {
    const c = new TextEditController();
    c.setText(text);
    expect(c.confirm()?.text ?? null).toBe(expected);
    // A refused text stays as typed.
    expect(c.text).toBe(text);
  });

  it('changing only the font returns the starting text with the font object itself', () => {
    const start = new FontSettings(DEFAULT_PAGE_FONT);
    const c = new TextEditController({ text: 'Lot 7', fontSettings: start });
    c.setFontSettings(bold);
    const result = c.confirm()!;
    expect(result.text).toBe('Lot 7');
    // `toBe` checks identity, so a copy with equal fields would fail here.
    expect(result.fontSettings).toBe(bold);
  });
});
