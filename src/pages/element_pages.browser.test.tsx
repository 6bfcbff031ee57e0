/**
 * The text, counter and date pages in Chromium, each pushed through the navigator as the
 * editor pushes it: what is entered comes back as the page's result, and back gives nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CounterEditResult, DateEditResult, TextEditResult } from '../edit/edit_zone_ui';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ContentType } from '../models/content_enums';
import { DEFAULT_PAGE_FONT, FontSettings } from '../models/font_settings';
import { unmountAll } from '../testing/mount';
import { mountPageHost } from '../testing/page_host';
import { CounterSettingsPage } from './counter_settings_page';
import { DatePickerPage } from './date_picker_page';
import { TextEditPage } from './text_edit_page';

/**
 * Expected captions are looked up in the app's own texts, so rewording a translation does not
 * break these tests.
 */
const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

// A page left mounted would put a second element with the same test id in front of the next test's
// queries.
afterEach(() => unmountAll());

/**
 * A real click, which moves the focus to the button first. The counter test with the emptied
 * maximum depends on that.
 */
const ok = () => userEvent.click(page.getByTestId('page-ok'));
/**
 * The note at the bottom has gone: it lies over the floating button while shown, and waits
 * while the pointer rests on it.
 */
async function noteGone() {
  // The click on OK left the pointer where the note appears, so it has to be moved away before the
  // note can run out.
  await userEvent.hover(page.getByRole('banner'));
  // The longer timeout covers the time the note stays up.
  await expect.element(page.getByRole('status'), { timeout: 6000 }).not.toBeInTheDocument();
}
/**
 * Found by its Chinese name, so this helper works for hosts mounted in Chinese, as those of its
 * callers are.
 */
const back = () => userEvent.click(page.getByRole('button', { name: '返回' }));

/** Opens the drop-down shown by `testId` and picks the entry named `name`. */
async function choose(testId: string, name: string) {
  await userEvent.click(page.getByTestId(testId));
  // `exact` matters for the date formats: "hh:mm" is also the start of "hh:mm:ss", and a loose
  // match would find two entries.
  await userEvent.click(page.getByRole('option', { name, exact: true }));
}

describe('TextEditPage', () => {
  it('returns the typed text with the font set on its panel; the preview follows the typing', async () => {
    const { navigator } = mountPageHost();
    // The promise settles when the page closes. It is kept and awaited after OK; awaiting it here
    // would block the test.
    const result = navigator.push<TextEditResult>(<TextEditPage />, { name: 'textEditPage' });
    await expect.element(page.getByText(zh.textEdit)).toBeVisible();
    const preview = page.getByTestId('font-preview');
    // With no text entered the preview falls back to the sample text.
    await expect.element(preview).toHaveTextContent(zh.sampleText);
    await expect.element(page.getByTestId('font-family')).toHaveTextContent('宋体');
    await expect.element(page.getByTestId('font-size-text')).toHaveTextContent('24');
    await expect.element(page.getByTestId('font-weight')).toHaveTextContent(zh.normal);

    await userEvent.fill(page.getByTestId('text-field'), 'RO 喷码 7');
    await expect.element(preview).toHaveTextContent('RO 喷码 7');
    await choose('font-weight', zh.bold);
    await choose('font-family', '黑体');
    await userEvent.click(page.getByTestId('italic'));
    // The caption beside a switch names its state, so one "on" word appears once italic is
    // switched on.
    await expect.element(page.getByText(zh.open)).toBeVisible();
    await ok();
    const got = await result;
    expect(got?.text).toBe('RO 喷码 7');
    // Laying the three changed entries over the default map also proves that the other font
    // settings came back untouched.
    expect(got?.fontSettings.toMap()).toEqual({
      ...DEFAULT_PAGE_FONT.toMap(),
      fontFamily: '黑体',
      fontWeight: 700,
      isItalic: true,
    });
  });

  it('refuses an empty text with a note and keeps the page; back returns nothing', async () => {
    const { navigator, feedback } = mountPageHost();
    // The weight of 400 is a deliberate choice: it is not among the panel's entries, which the
    // check after the note relies on.
    const start = new FontSettings({ ...DEFAULT_PAGE_FONT, fontWeight: 400 });
    const result = navigator.push<TextEditResult>(<TextEditPage text="" fontSettings={start} />, {
      name: 'textEditPage',
    });
    await ok();
    expect(feedback.notes).toEqual([zh.plztext]);
    // The refusal must leave the page on the navigator's stack, not just show a note.
    expect(navigator.find('textEditPage')).toBeDefined();
    await noteGone();
    // A weight the panel does not offer shows no entry as chosen.
    await expect.element(page.getByTestId('font-weight')).not.toHaveTextContent(zh.normal);
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  it('lists the families of the app`s manifest by their names outside the Chinese UI', async () => {
    const { navigator } = mountPageHost('en');
    // The result is of no interest here: the page stays open until `afterEach` unmounts it.
    void navigator.push(<TextEditPage text="Aa" />, { name: 'textEditPage' });
    await userEvent.click(page.getByTestId('font-family'));
    const options = page.getByRole('option');
    // Polled because the list is rendered after the click. The comparison covers the order of the
    // families as well as their names.
    await expect
      .poll(() => options.elements().map((o) => o.textContent))
      .toEqual([
        'simsun',
        'DOT square',
        'DOT round',
        'simkai',
        'simhei',
        'Arial',
        'DOT rhombus',
        'DOT rotundity',
        'DOT Font1',
        'DOT Font2',
        'DOT Font3',
        'DOT Font4',
        'DOT Font5',
        'DOT Font6',
      ]);
    await userEvent.keyboard('{Escape}');
    // The switches' captions are state words: all three read "Close" while off.
    await expect.poll(() => page.getByText(en.close, { exact: true }).elements().length).toBe(3);
  });
});

describe('CounterSettingsPage', () => {
  it('repairs a field when it loses focus, follows the value as typed, and returns the settings', async () => {
    const { navigator } = mountPageHost();
    const result = navigator.push<CounterEditResult>(<CounterSettingsPage />, {
      name: 'counterSettingsPage',
    });
    const current = page.getByTestId('counter-currentValue');
    const preview = page.getByTestId('counter-preview');
    await expect.element(preview).toHaveTextContent('000000');
    // The letter goes while the field still has the focus, and the preview pads the 12 to the
    // default six digits.
    await userEvent.fill(current, '1a2');
    await expect.element(current).toHaveValue('12');
    await expect.element(preview).toHaveTextContent('000012');
    await userEvent.fill(current, '0007');
    // The click on another field is what takes the focus away. Until then the entry stays as
    // typed; afterwards "0007" reads "7".
    await userEvent.click(page.getByTestId('counter-stepValue'));
    await expect.element(current).toHaveValue('7');
    await expect.element(preview).toHaveTextContent('000007');
    await userEvent.fill(page.getByTestId('counter-stepValue'), '3');
    await choose('counter-digits', '4');
    // The choice of four digits also sets the maximum, to 9999, the largest number that four
    // digits hold.
    await expect.element(page.getByTestId('counter-maxValue')).toHaveValue('9999');
    await choose('counter-fill', zh.fillSpaces);
    await choose('counter-direction', zh.selfReduction);
    await ok();
    const got = await result;
    // Checked on the result because `toHaveTextContent` collapses white space by default and could
    // not tell the three leading spaces from none.
    expect(got?.text).toBe('   7');
    // The entries come back as numbers, although the fields hold text.
    expect(got?.counterParams).toEqual({
      currentValue: 7,
      digits: 4,
      stepValue: 3,
      minValue: 0,
      maxValue: 9999,
      isIncreasing: false,
      padWithZero: false,
    });
    // `toBe` asks for the same object: with the font panel untouched, the settings pass through
    // without being rebuilt.
    expect(got?.fontSettings).toBe(DEFAULT_PAGE_FONT);
  });

  it('refuses a maximum below the minimum, an emptied one as repaired when OK takes the focus', async () => {
    const { navigator, feedback } = mountPageHost();
    const result = navigator.push<CounterEditResult>(
      <CounterSettingsPage counterParams={{ currentValue: 5, minValue: 3, maxValue: 9 }} />,
      { name: 'counterSettingsPage' },
    );
    const max = page.getByTestId('counter-maxValue');
    await expect.element(max).toHaveValue('9');
    // The emptied field is not repaired yet, as it still has the focus. The click on OK makes it
    // 0, and `confirm` then compares that 0 with the minimum of 3 and refuses.
    await userEvent.clear(max);
    await ok();
    await expect.element(max).toHaveValue('0');
    expect(feedback.notes).toEqual([zh.minNoMax]);
    await noteGone();
    await back();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('DatePickerPage', () => {
  it('returns the present date with automatic update on', async () => {
    const { navigator, services } = mountPageHost();
    // Read from the host's clock, the one the page uses, so that the expected text follows the
    // same source.
    const now = services.clock.now();
    const result = navigator.push<DateEditResult>(<DatePickerPage />, { name: 'datePickerPage' });
    await expect.element(page.getByText(zh.selDate)).toBeVisible();
    // This check does not wait, so it comes after the title is visible; before the page is drawn
    // it would pass without proving anything.
    expect(page.getByTestId('date-row').elements()).toHaveLength(0);
    await ok();
    const y = now.getFullYear();
    const m = String(now.getMonth() + 1).padStart(2, '0');
    const d = String(now.getDate()).padStart(2, '0');
    expect(await result).toMatchObject({
      text: `${y}年${m}月${d}日`,
      isDate: true,
      formatIndex: 0,
    });
  });

  it('picks a fixed date in the date picker and returns it in the chosen format', async () => {
    const { navigator } = mountPageHost();
    const result = navigator.push<DateEditResult>(
      <DatePickerPage
        formatIndex={2}
        text="05-03-2024"
        type={ContentType.text}
        isDateForText={1}
      />,
      { name: 'datePickerPage' },
    );
    // A fixed date opens on its own date, automatic update off.
    const row = page.getByTestId('date-row');
    await expect.element(row).toHaveTextContent(`${zh.date}: 2024-03-05`);
    await userEvent.click(row);
    const picker = page.getByRole('dialog');
    // The calendar opens on the month of the stored date, so the cell 17 stands for 17 March 2024.
    await userEvent.click(picker.getByRole('gridcell', { name: '17' }));
    // The names of this button and of the cancel button below come from the pickers' own Chinese
    // texts, so they also show that the dialog received the language.
    await userEvent.click(picker.getByRole('button', { name: '确认' }));
    await expect.element(row).toHaveTextContent(`${zh.date}: 2024-03-17`);
    await expect.element(page.getByTestId('font-preview')).toHaveTextContent('17-03-2024');

    // The detour through a time format and a cancelled time picker must leave the picked date
    // alone: back in a date format, 17 March returns as "2024/03/17".
    await choose('date-format', 'hh:mm');
    await expect.element(page.getByTestId('time-row')).toBeVisible();
    await userEvent.click(page.getByTestId('time-row'));
    await userEvent.click(page.getByRole('dialog').getByRole('button', { name: '取消' }));
    await choose('date-format', 'YYYY/MM/DD');
    await ok();
    expect(await result).toMatchObject({ text: '2024/03/17', isDate: false, formatIndex: 3 });
  });

  it('back returns nothing', async () => {
    const { navigator } = mountPageHost();
    const result = navigator.push<DateEditResult>(<DatePickerPage />, { name: 'datePickerPage' });
    // A change is made first, so that back has something to discard. With automatic update off,
    // the date row appears.
    await userEvent.click(page.getByTestId('auto-update'));
    await expect.element(page.getByTestId('date-row')).toBeVisible();
    await back();
    await expect(result).resolves.toBeUndefined();
  });
});
