/**
 * The table cell editor without a screen: its own grid of cell texts, the numbers of rows and
 * columns, the border width and the font, and what `ok` reports. Nothing reaches the layout
 * unless the user confirms.
 */
import { causeText } from '../util/failure_text';
import type { TableCellEditorArgs, TableCellResult } from '../edit/edit_zone_ui';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { DEFAULT_PAGE_FONT, FontSettings } from '../models/font_settings';
import { ChangeNotifier } from '../util/change_notifier';
import { log } from '../util/log';

/** Slider ranges; every step is 1. */
export const BORDER_RANGE = { min: 1, max: 10 } as const;
export const FONT_SIZE_RANGE = { min: 12, max: 50 } as const;
export const GRID_RANGE = { min: 1, max: 6 } as const;

/** What the font dialog's panel previews. */
export const FONT_PREVIEW_TEXT = 'ABCabc123';

/** The cells' font when the editor gives none: "宋体" at the table's size, weight 200, plain. */
export function defaultTableFont(fontSize: number): FontSettings {
  return DEFAULT_PAGE_FONT.copyWith({ fontSize });
}

/** `rows` rows of `columns` texts: the given texts where they reach, empty texts elsewhere. */
export function gridOf(texts: readonly (readonly string[])[], rows: number, columns: number) {
  const grid: string[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: string[] = [];
    for (let j = 0; j < columns; j++) row.push(texts[i]?.[j] ?? '');
    grid.push(row);
  }
  return grid;
}

/** The font dialog's working copy: each reported value is kept with its size in 12..50, whole. */
export class TableFontDraft {
  private _settings: FontSettings;

  constructor(start: FontSettings) {
    this._settings = start;
  }

  get settings(): FontSettings {
    return this._settings;
  }
  get shownSize(): number {
    return this._settings.fontSize;
  }

  /** The font panel's report. */
  onSettingsChanged(reported: FontSettings): void {
    const size = Math.round(
      Math.min(FONT_SIZE_RANGE.max, Math.max(FONT_SIZE_RANGE.min, reported.fontSize)),
    );
    this._settings = reported.copyWith({ fontSize: size });
  }
}

export class TableCellEditorController extends ChangeNotifier {
  private _rows: number;
  private _columns: number;
  private _borderWidth: number;
  private _cellTexts: string[][];
  private _fontSettings: FontSettings;

  constructor(private readonly _args: TableCellEditorArgs) {
    super();
    this._rows = _args.tableRows;
    this._columns = _args.tableColumns;
    this._borderWidth = _args.tableBorderWidth;
    this._cellTexts = gridOf(_args.tableCellTexts, this._rows, this._columns);
    // A given font brings its own size; the table's font size then has no effect.
    this._fontSettings = _args.fontSettings ?? defaultTableFont(_args.tableFontSize);
  }

  get rows(): number {
    return this._rows;
  }
  get columns(): number {
    return this._columns;
  }
  get borderWidth(): number {
    return this._borderWidth;
  }
  get fontSettings(): FontSettings {
    return this._fontSettings;
  }
  get cellTexts(): readonly (readonly string[])[] {
    return this._cellTexts;
  }
  /** The size as the size text and its slider show it. */
  get shownFontSize(): number {
    return Math.round(this._fontSettings.fontSize);
  }
  /** The border as its value text shows it. */
  get shownBorderWidth(): number {
    return Math.trunc(this._borderWidth);
  }

  setBorderWidth(value: number): void {
    this._borderWidth = value;
    this.notifyListeners();
  }

  setFontSize(value: number): void {
    this._fontSettings = this._fontSettings.copyWith({ fontSize: Math.round(value) });
    this.notifyListeners();
  }

  setColumns(value: number): void {
    this._columns = Math.trunc(value);
    this._resizeGrid();
  }

  setRows(value: number): void {
    this._rows = Math.trunc(value);
    this._resizeGrid();
  }

  /**
   * Brings the grid to `_rows` x `_columns`: rows and cells beyond are dropped with their
   * texts, missing ones are added empty, so growing again never brings a text back.
   */
  _resizeGrid(): void {
    this._cellTexts = gridOf(this._cellTexts, this._rows, this._columns);
    this.notifyListeners();
  }

  /** Empties every cell; the shape, the border and the font stay. */
  clear(): void {
    this._cellTexts = this._cellTexts.map((row) => row.map(() => ''));
    this.notifyListeners();
  }

  /** The cell dialog's `ok`: the text as typed, also empty, becomes the cell's. */
  setCellText(row: number, column: number, text: string): void {
    if (!this._cellTexts[row] || column < 0 || column >= this._columns) return;
    this._cellTexts = this._cellTexts.map((r, i) =>
      i === row ? r.map((t, j) => (j === column ? text : t)) : r,
    );
    this.notifyListeners();
  }

  /** The cell dialog's title, counting rows and columns from 1. */
  cellTitle(row: number, column: number, loc: AppLocalizations): string {
    return `${loc.edit} (${row + 1}, ${column + 1})`;
  }

  /** The font dialog's `ok`: the working copy becomes the cells' font, its size whole. */
  applyFont(settings: FontSettings): void {
    this._fontSettings = settings.copyWith({ fontSize: Math.round(settings.fontSize) });
    this.notifyListeners();
  }

  /** The six values `ok` reports. */
  result(): TableCellResult {
    return {
      rows: this._rows,
      columns: this._columns,
      borderWidth: this._borderWidth,
      fontSize: this._fontSettings.fontSize,
      cellTexts: this._cellTexts.map((row) => [...row]),
      fontMap: this._fontSettings.toMap(),
    };
  }

  /** `ok`: tells the editor; the sheet closes right after, without waiting for its work. */
  confirm(): void {
    this._args.onConfirm(this.result()).catch((e: unknown) => {
      log(`表格更新失败: ${causeText(e)}`);
    });
  }
}
