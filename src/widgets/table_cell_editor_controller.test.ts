/*
 * Exercises the state behind the table sheet without rendering anything: tests build a controller
 * through `open`, move it with the calls the widgets make, and read back the grid, the font or the
 * report. `open` supplies a plain 2 x 2 table and collects what `onConfirm` receives, so a test
 * names only what differs. The font dialog tests hold a `TableFontDraft` beside the controller,
 * and `applyFont` is the step that joins the two. Controllers are made inside the tests, so no
 * state passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import type { TableCellEditorArgs, TableCellResult } from '../edit/edit_zone_ui';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { FontSettings } from '../models/font_settings';
import { TableCellEditorController, TableFontDraft } from './table_cell_editor_controller';

const zh = lookupAppLocalizations('zh');

/**
 * Differs from the default table font in every setting but `isLineThrough`, so a setting that was
 * lost or replaced by its default shows up in a comparison.
 */
const kai = new FontSettings({
  fontFamily: '楷体',
  fontSize: 20,
  fontWeight: 700,
  isUnderline: true,
  isLineThrough: false,
  isItalic: true,
  letterSpacing: 2,
});

/**
 * Overrides are spread last and replace whole values: passing `tableCellTexts` replaces the entire
 * grid, not single cells.
 */
function open(args: Partial<TableCellEditorArgs> = {}) {
  const reported: TableCellResult[] = [];
  const given: TableCellEditorArgs = {
    tableRows: 2,
    tableColumns: 2,
    tableBorderWidth: 2.0,
    tableFontSize: 12.0,
    tableCellTexts: [
      ['', ''],
      ['', ''],
    ],
    fontSettings: null,
    // Must return a promise, because `confirm` calls `catch` on the result. The push runs before
    // the async function first yields, so a test can read `reported` right after `confirm` without
    // awaiting.
    onConfirm: async (r) => {
      reported.push(r);
    },
    ...args,
  };
  return { sheet: new TableCellEditorController(given), reported, given };
}

describe('TableCellEditorController: opening', () => {
  it('a new table: 2 x 2 empty cells in "宋体" at 12, border 2', () => {
    const { sheet } = open();
    expect(sheet.cellTexts).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // Compares the full map, so the family, the weight of 200 and the plain style are checked
    // along with the size taken from `tableFontSize`.
    expect(sheet.fontSettings.toMap()).toEqual({
      fontFamily: '宋体',
      fontSize: 12,
      fontWeight: 200,
      isUnderline: false,
      isLineThrough: false,
      isItalic: false,
      letterSpacing: 0,
    });
    expect([sheet.shownFontSize, sheet.shownBorderWidth]).toEqual([12, 2]);
  });

  // Each case gives a name, the texts handed in and the grid expected. The row count stays at the
  // 2 that `open` supplies, which is why a third row is cut.
  it.each([
    [
      'texts for the first row only',
      [['a', 'b', 'c']],
      [
        ['a', 'b', 'c'],
        ['', '', ''],
      ],
    ],
    [
      'rows longer than the columns',
      [
        ['a', 'b', 'c', 'd'],
        ['e', 'f', 'g', 'h', 'i'],
      ],
      [
        ['a', 'b', 'c'],
        ['e', 'f', 'g'],
      ],
    ],
    [
      'more rows than the table has',
      [['a'], ['b'], ['c']],
      [
        ['a', '', ''],
        ['b', '', ''],
      ],
    ],
  ])('a 2 x 3 table given %s', (_, texts, grid) => {
    const { sheet, given } = open({ tableColumns: 3, tableCellTexts: texts });
    expect(sheet.cellTexts).toEqual(grid);
    // The given lists are never changed.
    sheet.setCellText(0, 0, 'x');
    sheet.clear();
    expect(given.tableCellTexts).toEqual(texts);
  });

  it('a given font brings its own size: 20, whatever the table size says', () => {
    const { sheet } = open({ fontSettings: kai, tableFontSize: 12 });
    // The table size of 12 is ignored once a font is given, and the reported `fontSize` is read
    // from the font, so both numbers agree at 20.
    expect(sheet.shownFontSize).toBe(20);
    expect(sheet.result().fontSize).toBe(20);
    expect(sheet.result().fontMap).toEqual(kai.toMap());
  });

  it('shows a border of 2.7 as 2 and reports it as it is', () => {
    const { sheet } = open({ tableBorderWidth: 2.7 });
    // 2.7 tells truncation from rounding, which would show 3. The report keeps the fraction, so
    // opening and confirming does not alter the border.
    expect(sheet.shownBorderWidth).toBe(2);
    expect(sheet.result().borderWidth).toBe(2.7);
  });
});

describe('TableCellEditorController: resizing', () => {
  // A function rather than a shared value, so that each case starts from a full 3 x 3 grid. Nine
  // different letters make a shifted or dropped cell visible.
  const filled = () =>
    open({
      tableRows: 3,
      tableColumns: 3,
      tableCellTexts: [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
      ],
    }).sheet;

  // Each case lists slider moves in order, then the grid expected at the end. `as const` keeps
  // 'rows' and 'columns' as literal types and each move as a pair.
  it.each([
    [
      '3 columns to 2 and back to 3',
      [
        ['columns', 2],
        ['columns', 3],
      ],
      [
        ['a', 'b', ''],
        ['d', 'e', ''],
        ['g', 'h', ''],
      ],
    ],
    [
      '3 rows to 4 and 5',
      [
        ['rows', 4],
        ['rows', 5],
      ],
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
        ['', '', ''],
        ['', '', ''],
      ],
    ],
    [
      'rows to 1 and back to 3, as in one drag',
      [
        ['rows', 2],
        ['rows', 1],
        ['rows', 2],
        ['rows', 3],
      ],
      [
        ['a', 'b', 'c'],
        ['', '', ''],
        ['', '', ''],
      ],
    ],
    ['a value between steps, cut', [['columns', 1.9]], [['a'], ['d'], ['g']]],
    [
      'both at once to 1 x 1',
      [
        ['rows', 1],
        ['columns', 1],
      ],
      [['a']],
    ],
  ] as const)('%s', (_, moves, grid) => {
    const sheet = filled();
    // Every move resizes at once, so values passed on the way count: rows 3, 2, 1, 2, 3 leave only
    // the first row's texts.
    for (const [slider, value] of moves) {
      if (slider === 'rows') sheet.setRows(value);
      else sheet.setColumns(value);
    }
    expect(sheet.cellTexts).toEqual(grid);
    // The counts must match the grid's real shape. For 1.9 columns this also shows that the stored
    // number is cut to 1, not just the grid.
    expect([sheet.rows, sheet.columns]).toEqual([grid.length, grid[0].length]);
  });

  it('clear empties every cell and keeps 4 x 5, the border and the font', () => {
    // The given texts are uneven and one row short, so the 4 x 5 shape must come from the row and
    // column counts and not from the lists.
    const { sheet } = open({
      tableRows: 4,
      tableColumns: 5,
      tableCellTexts: [['x', 'y'], [], ['z']],
      fontSettings: kai,
      tableBorderWidth: 3,
    });
    sheet.clear();
    expect(sheet.cellTexts).toEqual(Array.from({ length: 4 }, () => ['', '', '', '', '']));
    expect([sheet.borderWidth, sheet.fontSettings]).toEqual([3, kai]);
  });

  it('the border and size sliders set the border as moved and the size rounded', () => {
    const { sheet } = open();
    sheet.setBorderWidth(7);
    // 33.6 is rounded up to 34 when stored, so the font and the shown size agree; truncation would
    // give 33.
    sheet.setFontSize(33.6);
    expect([sheet.borderWidth, sheet.fontSettings.fontSize, sheet.shownFontSize]).toEqual([
      7, 34, 34,
    ]);
  });
});

describe('TableCellEditorController: cells', () => {
  it('titles the top left cell "(1, 1)" and the cell of row 2, column 3 "(2, 3)"', () => {
    const { sheet } = open();
    expect(sheet.cellTitle(0, 0, zh)).toBe(`${zh.edit} (1, 1)`);
    // The arguments count from 0 and the title from 1: 1 and 2 become (2, 3).
    expect(sheet.cellTitle(1, 2, zh).endsWith('(2, 3)')).toBe(true);
  });

  it('takes a typed text untrimmed, and an emptied one as empty', () => {
    const { sheet } = open({
      tableCellTexts: [
        ['旧', ''],
        ['', ''],
      ],
    });
    // Both leading spaces and the trailing one must survive, and the neighbouring cell must not be
    // touched.
    sheet.setCellText(0, 1, '  批号 ');
    sheet.setCellText(0, 0, '');
    expect(sheet.cellTexts[0]).toEqual(['', '  批号 ']);
  });
});

describe('TableCellEditorController: the font dialog', () => {
  // The draft starts at the sheet's 12. A report of 70 is held at 50 and one of 3 at 12, while the
  // family reported along with it is kept.
  it('keeps each report clamped into 12..50 and whole; ok brings the sheet to it', () => {
    const { sheet } = open();
    const draft = new TableFontDraft(sheet.fontSettings);
    draft.onSettingsChanged(sheet.fontSettings.copyWith({ fontSize: 50 }));
    expect(draft.shownSize).toBe(50);
    draft.onSettingsChanged(draft.settings.copyWith({ fontSize: 70 }));
    expect(draft.shownSize).toBe(50);
    draft.onSettingsChanged(draft.settings.copyWith({ fontSize: 3, fontFamily: '黑体' }));
    expect([draft.shownSize, draft.settings.fontFamily]).toEqual([12, '黑体']);
    draft.onSettingsChanged(draft.settings.copyWith({ fontSize: 50 }));
    // Until this call the sheet still has its old font; the draft never writes to it.
    sheet.applyFont(draft.settings);
    expect([sheet.shownFontSize, sheet.fontSettings.fontFamily]).toEqual([50, '黑体']);
  });

  it('cancel: a draft at 50 that is never applied leaves the size as it was', () => {
    const { sheet } = open();
    const draft = new TableFontDraft(sheet.fontSettings);
    // The draft replaces its own settings with a copy, so the font object it shares with the sheet
    // at the start stays at 12.
    draft.onSettingsChanged(sheet.fontSettings.copyWith({ fontSize: 50 }));
    expect(sheet.shownFontSize).toBe(12);
    expect(sheet.result().fontSize).toBe(12);
  });
});

describe('TableCellEditorController: ok', () => {
  it('reports the six values in order, the grid as shown and the font under its seven keys', () => {
    // The second row is given empty and padded to two cells, then `setColumns` widens both rows to
    // three, which makes room for 'B' at row 1, column 2.
    const { sheet, reported } = open({ tableCellTexts: [['A'], []] });
    sheet.setColumns(3);
    sheet.setCellText(1, 2, 'B');
    sheet.confirm();
    expect(reported).toHaveLength(1);
    const [r] = reported;
    // Key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(r)).toEqual([
      'rows',
      'columns',
      'borderWidth',
      'fontSize',
      'cellTexts',
      'fontMap',
    ]);
    // The font map is only required to be an object here; its keys are checked next.
    expect(r).toEqual({
      rows: 2,
      columns: 3,
      borderWidth: 2,
      fontSize: 12,
      cellTexts: [
        ['A', '', ''],
        ['', '', 'B'],
      ],
      fontMap: expect.any(Object),
    });
    expect(Object.keys(r.fontMap)).toEqual([
      'fontFamily',
      'fontSize',
      'fontWeight',
      'isUnderline',
      'isLineThrough',
      'isItalic',
      'letterSpacing',
    ]);
  });

  it('hands over a grid that later edits of the sheet do not reach', () => {
    const { sheet, reported } = open();
    sheet.confirm();
    sheet.setCellText(0, 0, '后来');
    // The report holds its own row arrays, so the text typed after `confirm` appears in the sheet
    // alone.
    expect(reported[0].cellTexts[0][0]).toBe('');
  });
});
