/**
 * The table cell editor in Chromium, shown as the editor shows it (a bottom sheet): cells typed
 * through the cell dialog, the font dialog's cancel and ok at 50, the grid resized by its
 * sliders, and what ok reports.
 */
import Box from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TableCellEditorArgs, TableCellResult } from '../edit/edit_zone_ui';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import { unmountAll } from '../testing/mount';
import { mountPageHost } from '../testing/page_host';
import {
  expectAccessible,
  expectNothingCut,
  usePhoneViewport as setPhoneViewport,
} from '../testing/screen_checks';
import { TableCellEditor } from './table_cell_editor';
import { BORDER_RANGE, FONT_SIZE_RANGE, GRID_RANGE } from './table_cell_editor_controller';

/**
 * The Chinese texts are what the first group of tests compares against, matching the default
 * language of `show`.
 */
const zh = lookupAppLocalizations('zh');

// `show` sets the direction on the document itself, which outlives an unmount. Without the reset,
// the Arabic case would leave its direction behind for whatever runs next.
afterEach(() => {
  unmountAll();
  document.documentElement.dir = 'ltr';
});

/**
 * Opens the editor as a bottom sheet over an empty 2 by 2 table and returns the navigator with the
 * list of reports. `args` is spread last, so a test overrides just the props it cares about;
 * passing its own `onConfirm` would bypass `reported`.
 */
function show(args: Partial<TableCellEditorArgs> = {}, code = 'zh') {
  const { navigator } = mountPageHost(code);
  // An array, not a single value, so that a test can tell one report from two and from none.
  const reported: TableCellResult[] = [];
  const direction = code === 'ar' ? 'rtl' : 'ltr';
  // The direction is given in three places that must agree: the document, the theme, which
  // `sliderDirectionSx` reads, and the `dir` of the box, which the layout follows.
  document.documentElement.dir = direction;
  // Not awaited, since the tests work with the sheet while it is open.
  void navigator.showBottomSheet(
    <ThemeProvider theme={createTheme({ direction })}>
      <Box dir={direction}>
        <TableCellEditor
          tableRows={2}
          tableColumns={2}
          tableBorderWidth={2}
          tableFontSize={12}
          tableCellTexts={[
            ['', ''],
            ['', ''],
          ]}
          fontSettings={null}
          onConfirm={async (r) => {
            reported.push(r);
          }}
          {...args}
        />
      </Box>
    </ThemeProvider>,
    { name: 'tableCellEditor' },
  );
  return { navigator, reported };
}

/**
 * Reads the cells in document order, row by row, so index 1 is row 1, column 2. An empty cell
 * yields the `clickEdit` placeholder, not an empty string.
 */
const cellTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="table-cell"]')].map(
    (c) => c.textContent,
  );

/** Moves a slider to its top with the keyboard. */
async function toTop(testId: string) {
  // The test id sits on the slider's inner range input, the element that takes the keys. The End
  // key gives the maximum whatever the slider's width or direction, which a simulated drag would
  // not.
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement).focus();
  await userEvent.keyboard('{End}');
}

describe('TableCellEditor', () => {
  it('a new table shows four cells to edit; a typed cell keeps its text, an emptied one is empty again', async () => {
    const { navigator } = show();
    await expect.element(page.getByText(zh.tableEdit)).toBeVisible();
    expect(cellTexts()).toEqual(Array(4).fill(zh.clickEdit));
    await expect
      .element(page.getByTestId('table-font-size'))
      .toHaveTextContent(`${zh.fontSizeNum}：12`);
    await expect.element(page.getByTestId('table-border-value')).toHaveTextContent('2');

    await userEvent.click(page.getByTestId('table-cell').first());
    // Cell titles count from 1, while the editor's own indices start at 0.
    await expect.element(page.getByText(`${zh.edit} (1, 1)`)).toBeVisible();
    await userEvent.fill(page.getByTestId('cell-text'), '批号');
    await userEvent.click(page.getByTestId('cell-ok'));
    // Polled, because the text is stored after the dialog's promise resolves, not within the
    // click.
    await expect.poll(cellTexts).toEqual(['批号', zh.clickEdit, zh.clickEdit, zh.clickEdit]);

    await userEvent.click(page.getByTestId('table-cell').first());
    await userEvent.fill(page.getByTestId('cell-text'), '其他');
    await userEvent.click(page.getByTestId('cell-cancel'));
    // Waits until the sheet is the top route again. Comparing the text straight after the click
    // could pass before the cancel had taken effect.
    await expect.poll(() => navigator.top?.name).toBe('tableCellEditor');
    expect(cellTexts()[0]).toBe('批号');

    await userEvent.click(page.getByTestId('table-cell').first());
    await userEvent.clear(page.getByTestId('cell-text'));
    await userEvent.click(page.getByTestId('cell-ok'));
    // An empty text accepted with ok must be stored, unlike a cancel, and then brings the
    // placeholder back.
    await expect.poll(() => cellTexts()[0]).toBe(zh.clickEdit);
  });

  it('the font dialog: 50 and cancel keeps 12; 50 and ok brings the size text and slider to 50', async () => {
    const { navigator } = show();
    await userEvent.click(page.getByTestId('table-font'));
    await expect.element(page.getByTestId('font-preview')).toHaveTextContent('ABCabc123');
    await toTop('font-size');
    await expect.element(page.getByTestId('font-size-text')).toHaveTextContent('50');
    await userEvent.click(page.getByTestId('table-font-cancel'));
    // The size is compared once the dialog is gone, for the same reason as with the cancelled
    // cell.
    await expect.poll(() => navigator.top?.name).toBe('tableCellEditor');
    await expect
      .element(page.getByTestId('table-font-size'))
      .toHaveTextContent(`${zh.fontSizeNum}：12`);

    await userEvent.click(page.getByTestId('table-font'));
    await toTop('font-size');
    await userEvent.click(page.getByTestId('table-font-ok'));
    await expect
      .element(page.getByTestId('table-font-size'))
      .toHaveTextContent(`${zh.fontSizeNum}：50`);
    // Can be read without polling: the slider and the size text above both come from
    // `shownFontSize`, and the assertion on the text has already waited for that render.
    expect((document.querySelector('[data-testid="table-size"]') as HTMLInputElement).value).toBe(
      '50',
    );
  });

  it('ok reports the resized grid with its texts and closes the sheet', async () => {
    // Four distinct texts make it visible if a resize moves or drops one.
    const { navigator, reported } = show({
      tableCellTexts: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    });
    await expect.poll(cellTexts).toEqual(['a', 'b', 'c', 'd']);
    await toTop('table-columns');
    await expect.element(page.getByTestId('table-columns-value')).toHaveTextContent('6');
    // New columns join at the right of each row, so the four placeholders follow `b` and again
    // follow `d`. If the texts were one flat list refilled at the new width, `c` and `d` would
    // slip into the first row.
    expect(cellTexts()).toEqual([
      'a',
      'b',
      ...Array(4).fill(zh.clickEdit),
      'c',
      'd',
      ...Array(4).fill(zh.clickEdit),
    ]);
    await userEvent.click(page.getByTestId('table-ok'));
    // The sheet was the one open route, so zero routes means it has closed.
    await expect.poll(() => navigator.routes.length).toBe(0);
    expect(reported).toHaveLength(1);
    // The added cells are reported as empty strings; the placeholder belongs to the display and
    // must not reach the table. `toMatchObject` lets the result carry further fields.
    expect(reported[0]).toMatchObject({
      rows: 2,
      columns: 6,
      borderWidth: 2,
      fontSize: 12,
      cellTexts: [
        ['a', 'b', '', '', '', ''],
        ['c', 'd', '', '', '', ''],
      ],
    });
  });

  it('cancel after edits reports nothing', async () => {
    // The texts are ragged, with one cell in the first row and none in the second, yet the 2 by 2
    // grid still has to show four cells after the clear.
    const { navigator, reported } = show({ tableCellTexts: [['a'], []] });
    await userEvent.click(page.getByTestId('table-clear'));
    await expect.poll(cellTexts).toEqual(Array(4).fill(zh.clickEdit));
    await userEvent.click(page.getByTestId('table-cancel'));
    await expect.poll(() => navigator.routes.length).toBe(0);
    expect(reported).toEqual([]);
  });
});

/** How far a slider's thumb stands from where its value lies on the rail, in px. */
function thumbOffset(testId: string, value: number, range: { min: number; max: number }) {
  // Climbs from the tagged input to the slider's root, because rail and thumb are found from
  // there.
  const root = document.querySelector(`[data-testid="${testId}"]`)!.closest('.MuiSlider-root')!;
  const rail = root.querySelector('.MuiSlider-rail')!.getBoundingClientRect();
  const thumb = root.querySelector('.MuiSlider-thumb')!.getBoundingClientRect();
  const share = (value - range.min) / (range.max - range.min);
  const rtl = getComputedStyle(root).direction === 'rtl';
  // Values grow from the right edge in a right-to-left slider. For a rail from 100 to 300 and a
  // share of 0.25, the thumb belongs at 150 left to right and at 250 right to left.
  const expected = rtl ? rail.right - share * rail.width : rail.left + share * rail.width;
  return Math.abs(thumb.left + thumb.width / 2 - expected);
}

describe('TableCellEditor on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'in %s its sliders stand on their values, and it and its dialogs are named',
    async (code) => {
      // Comes before `show`, so that the sheet is laid out at phone size from the start.
      await setPhoneViewport();
      // Rows and columns differ, so a slider bound to the wrong one would stand visibly off its
      // expected place.
      show({ tableRows: 3, tableColumns: 4, tableBorderWidth: 3, tableFontSize: 20 }, code);
      const sheet = page.getByTestId('table-cell-editor');
      await expect.element(sheet).toBeVisible();
      for (const [id, value, range] of [
        ['table-border', 3, BORDER_RANGE],
        ['table-size', 20, FONT_SIZE_RANGE],
        ['table-columns', 4, GRID_RANGE],
        ['table-rows', 3, GRID_RANGE],
      ] as const) {
        // Two pixels leave room for rounding in the layout. The id is passed as the message, so a
        // failure names its slider.
        expect(thumbOffset(id, value, range), id).toBeLessThanOrEqual(2);
      }
      // The sheet as a whole: its frame, too, is named.
      await expectAccessible(
        sheet.element().closest<HTMLElement>('[role=dialog]') ?? sheet.element(),
      );
      expectNothingCut(sheet.element());

      await userEvent.click(page.getByTestId('table-cell').first());
      await expect.element(page.getByTestId('cell-text')).toBeVisible();
      // Climbs to the element with the dialog role, so that the check covers the dialog's frame
      // and its name as well as the content.
      const dialogOf = (testId: string) =>
        page.getByTestId(testId).element().closest<HTMLElement>('[role=dialog]')!;
      await expectAccessible(dialogOf('cell-text'));
      await userEvent.click(page.getByTestId('cell-cancel'));
      // The cell dialog must be gone before the next click, as it would otherwise lie over the
      // font button.
      await expect.element(page.getByTestId('cell-text')).not.toBeInTheDocument();

      await userEvent.click(page.getByTestId('table-font'));
      // Checks presence, not visibility, because the toolkit hides the slider's real input
      // visually.
      await expect.element(page.getByTestId('font-size')).toBeInTheDocument();
      const dialog = dialogOf('table-font-dialog');
      await expectAccessible(dialog);
      expectNothingCut(dialog);
    },
  );
});
