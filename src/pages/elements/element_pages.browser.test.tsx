/**
 * The text, counter and date pages in Chromium, each pushed through the navigator as the
 * editor pushes it: what is entered comes back as the page's result, and back gives nothing.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CounterEditResult, DateEditResult, TextEditResult } from '../../edit/edit_zone_ui';
import { EditorHarness } from '../../edit/testing/editor_harness';
import { savedLayoutArgs } from '../../edit/testing/layout_fixtures';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../../gen_l10n/app_localizations';
import { textDirectionFor } from '../../gen_l10n/toolkit_locales';
import { ContentType } from '../../models/content_enums';
import { DEFAULT_PAGE_FONT, FontSettings } from '../../models/font_settings';
import { unmountAll } from '../../testing/mount';
import { mountPageHost } from '../../testing/page_host';
import {
  boxesOverlap,
  expectAccessible,
  expectNothingCut,
  textBox,
  usePhoneViewport as setPhoneViewport,
} from '../../testing/screen_checks';
import { CounterSettingsPage } from './counter_settings_page';
import { DatePickerPage } from './date_picker_page';
import counterOutOfRange from './fixtures/layout_counter_out_of_range.json';
import { TextEditPage } from './text_edit_page';

/**
 * Expected texts are looked up in the app's own strings, so a reworded label does not break a
 * test. A host mounted without a code shows Chinese, which is why most expectations read from
 * `zh`.
 */
const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

// `openOnPhone` sets the direction on the document itself, outside the mounted pages. Without the
// reset an Arabic case would leave the tests after it laid out right to left.
afterEach(() => {
  unmountAll();
  document.documentElement.dir = 'ltr';
});

/**
 * A page as the app shows it in `code` on a phone: 360 px wide, laid out right to left for
 * Arabic.
 */
async function openOnPhone(code: string) {
  // The viewport comes before the mount, so the page is laid out at phone width from its first
  // render.
  await setPhoneViewport();
  const direction = textDirectionFor(code);
  document.documentElement.dir = direction;
  const host = mountPageHost(code);
  // The direction is needed in three places: the document for dialogs and drop-downs, which MUI
  // renders outside the page's box; the theme for the positions MUI works out itself; and the box
  // around the content for the page's own layout.
  const theme = createTheme({ direction });
  const wrap = (content: ReactNode) => (
    <ThemeProvider theme={theme}>
      <Box dir={direction}>{content}</Box>
    </ThemeProvider>
  );
  // `wrap` is handed back instead of applied here because the content exists only once a test
  // pushes its page.
  return { ...host, wrap };
}

/**
 * The assertion only quiets the type checker: an id that is absent gives null and fails at its
 * first use. Tests therefore wait for the page to appear before they measure with it.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/** The box a control takes: a switch's or slider's root, a list's frame. */
const controlOf = (id: string) =>
  byTestId(id).closest<HTMLElement>('.MuiSwitch-root, .MuiSlider-root, .MuiInputBase-root')!;

/** The font panel's rows: each label's test id, and what stands in its row. */
const FONT_ROWS: ReadonlyArray<readonly [string, readonly (() => Element)[]]> = [
  ['font-family-label', [() => controlOf('font-family')]],
  ['font-size-label', [() => byTestId('font-size-text'), () => controlOf('font-size')]],
  ['font-weight-label', [() => controlOf('font-weight')]],
  ['underline-label', [() => controlOf('underline'), () => byTestId('underline-caption')]],
  ['line-through-label', [() => controlOf('line-through'), () => byTestId('line-through-caption')]],
  ['italic-label', [() => controlOf('italic'), () => byTestId('italic-caption')]],
  ['spacing-label', [() => byTestId('spacing-text'), () => controlOf('spacing')]],
];

/** The panel reads whole: no label runs into its row's control or value, nothing is cut. */
async function expectFontPanelWhole() {
  // The measurements below are taken once, without retrying, so the panel has to be on screen
  // first.
  await expect.element(page.getByTestId('font-family')).toBeVisible();
  for (const [label, controls] of FONT_ROWS) {
    const text = textBox(byTestId(label))!;
    for (const control of controls) {
      const box = control().getBoundingClientRect();
      // Width and height of the area shared by label and control; a negative number means a gap. A
      // label ending at 120 px beside a control starting at 118 px gives x = 2, which fails if
      // they share a line. If the label stands above the control, y is negative and the pair
      // passes. The 0.5 px margin lets touching edges and rounding through.
      const x = Math.min(text.right, box.right) - Math.max(text.left, box.left);
      const y = Math.min(text.bottom, box.bottom) - Math.max(text.top, box.top);
      expect(x > 0.5 && y > 0.5, `${label} runs into ${control().outerHTML.slice(0, 80)}`).toBe(
        false,
      );
    }
  }
  // Each switch's caption stands beside its switch, on its line.
  for (const id of ['underline', 'line-through', 'italic']) {
    // Two conditions together: the boxes must not overlap, yet their vertical extents must. A
    // caption wrapped below its switch would meet the first and fail the second.
    const sw = controlOf(id).getBoundingClientRect();
    const caption = textBox(byTestId(`${id}-caption`))!;
    expect(boxesOverlap(controlOf(id), byTestId(`${id}-caption`))).toBe(false);
    expect(caption.top < sw.bottom && caption.bottom > sw.top, `${id} caption on its line`).toBe(
      true,
    );
  }
  expectNothingCut(byTestId('font-settings'));
}

/** How far a slider's thumb stands from where its value lies on the rail, in px. */
function thumbOffset(testId: string, value: number, min: number, max: number): number {
  // The value's share of the range is laid along the rail and compared with the thumb's centre.
  // Size 60 in 12..160 is 48/148, about 0.324. On a rail from 20 to 220 px the thumb belongs at
  // about 84.9 px, or at about 155.1 px when the direction is right to left.
  const root = controlOf(testId);
  const rail = root.querySelector('.MuiSlider-rail')!.getBoundingClientRect();
  const thumb = root.querySelector('.MuiSlider-thumb')!.getBoundingClientRect();
  const share = (value - min) / (max - min);
  // Taken from the computed style, not from the language code, so the expectation follows the
  // direction the slider really has.
  const rtl = getComputedStyle(root).direction === 'rtl';
  const expected = rtl ? rail.right - share * rail.width : rail.left + share * rail.width;
  return Math.abs(thumb.left + thumb.width / 2 - expected);
}

const ok = () => userEvent.click(page.getByTestId('page-ok'));
/**
 * The note at the bottom has gone: it lies over the floating button while shown, and waits
 * while the pointer rests on it.
 */
async function noteGone() {
  // The press on OK left the pointer near the bottom, where the note appears. Moving it to the
  // page's header lets the note run out, and the longer timeout covers the time it stays.
  await userEvent.hover(page.getByRole('banner'));
  await expect.element(page.getByRole('status'), { timeout: 6000 }).not.toBeInTheDocument();
}
/**
 * The name is the Chinese label, so this helper fits only hosts mounted in the default language.
 */
const back = () => userEvent.click(page.getByRole('button', { name: '返回' }));

/** Opens the drop-down shown by `testId` and picks the entry named `name`. */
async function choose(testId: string, name: string) {
  await userEvent.click(page.getByTestId(testId));
  // The match must be exact: "hh:mm" is also the beginning of "hh:mm:ss", and a partial match
  // would find both entries.
  await userEvent.click(page.getByRole('option', { name, exact: true }));
}

describe('TextEditPage', () => {
  it('returns the typed text with the font set on its panel; the preview follows the typing', async () => {
    const { navigator } = mountPageHost();
    // The promise is kept and not awaited yet, because it settles only when the page closes.
    // Awaiting it here would hang the test before OK could be pressed.
    const result = navigator.push<TextEditResult>(<TextEditPage />, { name: 'textEditPage' });
    await expect.element(page.getByText(zh.textEdit)).toBeVisible();
    const preview = page.getByTestId('font-preview');
    // With nothing typed the preview falls back to the sample text; the fill below must replace
    // it.
    await expect.element(preview).toHaveTextContent(zh.sampleText);
    await expect.element(page.getByTestId('font-family')).toHaveTextContent('宋体');
    await expect.element(page.getByTestId('font-size-text')).toHaveTextContent('24');
    await expect.element(page.getByTestId('font-weight')).toHaveTextContent(zh.normal);

    await userEvent.fill(page.getByTestId('text-field'), 'RO 喷码 7');
    await expect.element(preview).toHaveTextContent('RO 喷码 7');
    await choose('font-weight', zh.bold);
    await choose('font-family', '黑体');
    await userEvent.click(page.getByTestId('italic'));
    // Italic is the only one of the three switches turned on, so a single caption shows this word.
    await expect.element(page.getByText(zh.open)).toBeVisible();
    await ok();
    const got = await result;
    expect(got?.text).toBe('RO 喷码 7');
    // Compared with the whole default map plus three changes, so a control that also disturbed
    // another font setting would fail here.
    expect(got?.fontSettings.toMap()).toEqual({
      ...DEFAULT_PAGE_FONT.toMap(),
      fontFamily: '黑体',
      fontWeight: 700,
      isItalic: true,
    });
  });

  it('refuses an empty text with a note and keeps the page; back returns nothing', async () => {
    const { navigator, feedback } = mountPageHost();
    const start = new FontSettings({ ...DEFAULT_PAGE_FONT, fontWeight: 400 });
    const result = navigator.push<TextEditResult>(<TextEditPage text="" fontSettings={start} />, {
      name: 'textEditPage',
    });
    await ok();
    expect(feedback.notes).toEqual([zh.plztext]);
    // The refusal must leave the page on the navigator, with its promise still open; the press on
    // back further down is what settles it.
    expect(navigator.find('textEditPage')).toBeDefined();
    await noteGone();
    // A weight the panel does not offer shows no entry as chosen.
    await expect.element(page.getByTestId('font-weight')).not.toHaveTextContent(zh.normal);
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([' ', '\n\n', '  \n \n'])(
    'refuses the blank text %j as empty, keeping it, and stays open',
    async (blank) => {
      const { navigator, feedback } = mountPageHost();
      const result = navigator.push<TextEditResult>(<TextEditPage text="RO" />, {
        name: 'textEditPage',
      });
      const field = page.getByTestId('text-field');
      await userEvent.fill(field, blank);
      await ok();
      expect(feedback.notes).toEqual([zh.plztext]);
      expect(navigator.find('textEditPage')).toBeDefined();
      await expect.element(field).toHaveValue(blank);
      // One visible character is enough, and the blanks around it are not trimmed: a single space
      // followed by 7 comes back as " 7". The same page that refused the text before must accept
      // it now.
      await userEvent.fill(field, `${blank}7`);
      await ok();
      expect((await result)?.text).toBe(`${blank}7`);
    },
  );

  it('lists the families of the app`s manifest by their names outside the Chinese UI', async () => {
    const { navigator } = mountPageHost('en');
    void navigator.push(<TextEditPage text="Aa" />, { name: 'textEditPage' });
    await userEvent.click(page.getByTestId('font-family'));
    const options = page.getByRole('option');
    // Polled because the list is drawn after the click. The comparison covers the order of the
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
    // The letter is dropped as it is entered, so "1a2" becomes 12, and the preview pads it to six
    // digits, 000012.
    await userEvent.fill(current, '1a2');
    await expect.element(current).toHaveValue('12');
    await expect.element(preview).toHaveTextContent('000012');
    // Leading zeros may stand while the field has the focus. The click on the step field takes the
    // focus away, and only then does 0007 become 7.
    await userEvent.fill(current, '0007');
    await userEvent.click(page.getByTestId('counter-stepValue'));
    await expect.element(current).toHaveValue('7');
    await expect.element(preview).toHaveTextContent('000007');
    await userEvent.fill(page.getByTestId('counter-stepValue'), '3');
    // Fewer digits pull the maximum down with them: the largest number of four digits is 9999.
    await choose('counter-digits', '4');
    await expect.element(page.getByTestId('counter-maxValue')).toHaveValue('9999');
    await choose('counter-fill', zh.fillSpaces);
    await choose('counter-direction', zh.selfReduction);
    await ok();
    const got = await result;
    // Filled with spaces to four places, 7 becomes three spaces and the digit.
    expect(got?.text).toBe('   7');
    expect(got?.counterParams).toEqual({
      currentValue: 7,
      digits: 4,
      stepValue: 3,
      minValue: 0,
      maxValue: 9999,
      isIncreasing: false,
      padWithZero: false,
    });
    // Identity, not just equality: the font panel was left alone, so the very object the page
    // started with comes back.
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
    await userEvent.clear(max);
    // One click does two things in order. The emptied field loses the focus and is repaired to 0;
    // then OK compares that 0 with the minimum of 3 and refuses. The note shows that the check saw
    // the repaired value.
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
    const now = services.clock.now();
    const result = navigator.push<DateEditResult>(<DatePickerPage />, { name: 'datePickerPage' });
    await expect.element(page.getByText(zh.selDate)).toBeVisible();
    // Read at once and without retrying, which holds because the title above was awaited first.
    expect(page.getByTestId('date-row').elements()).toHaveLength(0);
    await ok();
    // The expected text is put together by hand, so it does not lean on the formatter under test.
    // `getMonth()` counts from 0, so March is 2 and becomes 03.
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
    // The saved text is day first. Read with the month first it would give 2024-05-03, so this row
    // shows that the element's own format was used for parsing.
    await expect.element(row).toHaveTextContent(`${zh.date}: 2024-03-05`);
    await userEvent.click(row);
    const picker = page.getByRole('dialog');
    // Choosing the day only marks it inside the picker; the controller gets the date from the
    // confirm button on the next line.
    await userEvent.click(picker.getByRole('gridcell', { name: '17' }));
    await userEvent.click(picker.getByRole('button', { name: '确认' }));
    await expect.element(row).toHaveTextContent(`${zh.date}: 2024-03-17`);
    await expect.element(page.getByTestId('font-preview')).toHaveTextContent('17-03-2024');

    // A detour through a time format with a cancelled time pick. The date is held apart from the
    // format and the time, so 17 March must still be there when a date format is chosen again.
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
    // Turning the switch off is a change made on the page, so back has something to discard.
    await userEvent.click(page.getByTestId('auto-update'));
    await expect.element(page.getByTestId('date-row')).toBeVisible();
    await back();
    await expect(result).resolves.toBeUndefined();
  });
});

/** Scrolls the page that holds `el` to its end. */
function scrollToEnd(el: Element) {
  // Goes through the ancestors up to the root, since it is not fixed here which of them scrolls.
  // The 1 px margin skips boxes that differ only by rounding, and the browser limits `scrollTop`
  // to the real end.
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (a.scrollHeight > a.clientHeight + 1) a.scrollTop = a.scrollHeight;
  }
}

describe('the element pages on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'the text page`s font panel reads whole in %s, every control named',
    async (code) => {
      const { navigator, wrap } = await openOnPhone(code);
      void navigator.push(wrap(<TextEditPage text="RO 7" />), { name: 'textEditPage' });
      // This also waits for the panel, so the lookups on the next line find it drawn.
      await expectFontPanelWhole();
      // The card's parent is checked, not the card alone, so the content beside the font card is
      // covered too.
      await expectAccessible(byTestId('font-settings').closest('.MuiCard-root')!.parentElement!);
    },
  );

  it.each(['ar', 'en'])('in %s each slider`s thumb stands on its value', async (code) => {
    const { navigator, wrap } = await openOnPhone(code);
    // Both values lie away from the middle: 60 in 12..160 is about 32 percent and 2 in 0..5 is 40
    // percent. A thumb placed from the wrong side would miss by far more than 2 px, whereas at 50
    // percent the two directions would agree.
    const font = DEFAULT_PAGE_FONT.copyWith({ fontSize: 60, letterSpacing: 2 });
    void navigator.push(wrap(<TextEditPage text="RO" fontSettings={font} />), {
      name: 'textEditPage',
    });
    await expect.element(page.getByTestId('font-size')).toBeInTheDocument();
    // The limits repeat the panel's own: 160 is `PAGE_MAX_FONT_SIZE`, so a change there has to be
    // made here as well.
    expect(thumbOffset('font-size', 60, 12, 160)).toBeLessThanOrEqual(2);
    expect(thumbOffset('spacing', 2, 0, 5)).toBeLessThanOrEqual(2);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)(
    'the counter page in %s reads whole, and at its end OK leaves the font card clear',
    async (code) => {
      const { navigator, wrap } = await openOnPhone(code);
      void navigator.push(wrap(<CounterSettingsPage />), { name: 'counterSettingsPage' });
      await expectFontPanelWhole();
      const card = byTestId('font-settings').closest('.MuiCard-root')!;
      // OK floats over the content, so it may cover the card midway. Only at the end of the scroll
      // must the two be apart, thanks to the bottom padding that `ElementPage` puts under its
      // children.
      scrollToEnd(card);
      expect(boxesOverlap(byTestId('page-ok'), card)).toBe(false);
      expectNothingCut(card.parentElement!);
      await expectAccessible(card.parentElement!);
    },
  );

  it.each([
    [200, zh.normal],
    [700, zh.bold],
  ])('the date page shows the element`s weight %i as %s', async (weight, shown) => {
    const { navigator } = mountPageHost();
    // Weights 200 and 700 both have an entry in the panel, unlike the 400 used in the text page's
    // test. Size 30 differs from the default, so the label proves that the element's font was
    // passed on.
    const font = new FontSettings({ ...DEFAULT_PAGE_FONT, fontWeight: weight, fontSize: 30 });
    void navigator.push(
      <DatePickerPage formatIndex={1} fontSettings={font} type={ContentType.date} />,
      { name: 'datePickerPage' },
    );
    await expect.element(page.getByTestId('font-weight')).toHaveTextContent(shown);
    await expect.element(page.getByTestId('font-size-text')).toHaveTextContent('30');
  });

  it.each(SUPPORTED_LANGUAGE_CODES)(
    'the date page and its pickers name every control in %s',
    async (code) => {
      const { navigator, wrap } = await openOnPhone(code);
      const loc = lookupAppLocalizations(code);
      void navigator.push(wrap(<DatePickerPage formatIndex={0} />), { name: 'datePickerPage' });
      // With automatic update off the date row exists, so the checks take it in and the picker can
      // be opened from it.
      await userEvent.click(page.getByTestId('auto-update'));
      const body = byTestId('date-format').closest('.MuiBox-root')!.parentElement!;
      await expectAccessible(body);
      expectNothingCut(body);
      await expectFontPanelWhole();
      await userEvent.click(page.getByTestId('date-row'));
      const picker = page.getByRole('dialog');
      await expect.element(picker).toBeVisible();
      await expectAccessible(picker.element());
      await userEvent.keyboard('{Escape}');
      // The first dialog has to be gone before the next steps: it would cover the format field,
      // and two dialogs would make the role ambiguous.
      await expect.element(picker).not.toBeInTheDocument();
      // A time format replaces the date row by the time row, which is the only way to the time
      // picker.
      await choose('date-format', 'hh:mm');
      await userEvent.click(page.getByTestId('time-row'));
      await expect.element(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page.getByRole('dialog').element());
      // Makes sure that the lookup gave the strings of the language under test and not those of
      // another one.
      expect(loc.localeName).toBe(code);
    },
  );
});

describe('a counter saved out of range', () => {
  // Held outside the test so that the hook can stop the harness even when an expectation fails
  // midway.
  let h: EditorHarness | null = null;
  afterEach(async () => {
    await h?.stop();
    h = null;
  });

  it('opens repaired, says so, and its page repairs on blur and closes on OK', async () => {
    h = new EditorHarness({
      connect: false,
      args: savedLayoutArgs(counterOutOfRange, '/documents/edit_content_1761203109123_408.json'),
    });
    const editor = await h.start();
    editor.firstFrame();
    // The elements are read only after the restore has finished; before that there would be
    // nothing dependable to compare.
    expect(await editor.whenRestored()).toBe(true);
    const [counter] = editor.elements;
    // The saved 6.5 digits have become 6 by the time the layout is open, and the problem reported
    // below names both numbers.
    expect(counter.counterParams).toMatchObject({ digits: 6, currentValue: 1 });
    expect(h.ui.restoreProblems).toEqual([
      `计数器设置超出范围，已修正:\n${zh.count}「000001」: ${zh.counterDigits} 6.5 → 6`,
    ]);

    // The editor opens the page on the element's settings and font, as a double tap does.
    editor.select(counter.id);
    // The harness answers the editor's request with no result, as a page closed by back would.
    // What matters is the arguments it recorded, which open the real page below.
    h.ui.counterAnswer = undefined;
    await editor._handleCounterButtonPressed();
    const [args] = h.ui.counterPages;
    const { navigator } = mountPageHost();
    const result = navigator.push<CounterEditResult>(<CounterSettingsPage {...args} />, {
      name: 'counterSettingsPage',
    });
    await expect.element(page.getByTestId('counter-digits')).toHaveTextContent('6');
    await expect.element(page.getByTestId('font-weight')).toHaveTextContent(zh.bold);
    // Each click takes the focus from the field before it, and OK takes it from the last, so all
    // four go through the repair on blur. The result below shows that values already in range come
    // through unchanged.
    for (const f of ['currentValue', 'minValue', 'maxValue', 'stepValue']) {
      await userEvent.click(page.getByTestId(`counter-${f}`));
    }
    await ok();
    const got = await result;
    expect(got?.text).toBe('000001');
    // The maximum of 999999 is the largest number of six digits, in line with the repaired digit
    // count.
    expect(got?.counterParams).toEqual({
      currentValue: 1,
      digits: 6,
      stepValue: 1,
      minValue: 0,
      maxValue: 999999,
      isIncreasing: true,
      padWithZero: true,
    });
  });
});
