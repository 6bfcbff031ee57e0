/**
 * What the editor's engine needs of the screen, as one small port: texts of the language in
 * use, notes and toasts, its dialogs and sheets, and the frame it waits for. The page gives
 * it over the app's navigator; tests give a fake that records what was shown.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import type { FontSettings } from '../models/font_settings';
import type { TextObject, ValueMap } from '../models/edit_content';
import type { CanvasSize } from './edit_zone_state';

/** A dialog the engine opened and closes itself. */
export interface OpenDialog {
  /** Closes the dialog if it is still open (also when others lie above it). */
  close(): void;
}

/** What the table cell editor reports when the user confirms. */
export interface TableCellResult {
  readonly rows: number;
  readonly columns: number;
  readonly borderWidth: number;
  readonly fontSize: number;
  readonly cellTexts: string[][];
  /** The seven font fields. */
  readonly fontMap: ValueMap;
}

export interface TableCellEditorArgs {
  readonly tableRows: number;
  readonly tableColumns: number;
  readonly tableBorderWidth: number;
  readonly tableFontSize: number;
  readonly tableCellTexts: string[][];
  /** None for a new table: the editor starts from its own defaults. */
  readonly fontSettings: FontSettings | null;
  readonly onConfirm: (result: TableCellResult) => Promise<void>;
}

export type NoteTone = 'error' | 'success';

export interface EditZoneUi {
  /** The catalogue of the language in use, read at each call. */
  readonly loc: AppLocalizations;
  /** The editor page is still shown. */
  readonly isMounted: boolean;
  /** Resolves after the next frame has been drawn. */
  afterNextFrame(): Promise<void>;

  showToast(text: string): void;
  /** A note at the bottom: red for 3 s or green for 2 s. */
  showNote(text: string, tone: NoteTone): void;

  /** The printer-error dialog: title `printerError`, the message, one `ok`; not awaited. */
  showPrinterError(message: string): void;
  /** A dialog titled `tip` with a text and `ok`; not awaited. */
  showTip(text: string): void;
  /** The transfer dialog: title `tip`, text `transferredAndLight`, no buttons, not dismissible. */
  openTransferDialog(): OpenDialog;
  /** "高电压警告": true only when the user confirmed. */
  confirmHighVoltage(voltage: number): Promise<boolean>;

  /** The table cell editor in a bottom sheet; returns once the sheet is shown. */
  openTableCellEditor(args: TableCellEditorArgs): void;
  /** The segment dialog; the chosen position in mm, or none when dismissed. */
  openSegmentDialog(maxMm: number, suggestedMm: number): Promise<number | undefined>;
  /** The print-parameter page in file mode; the layout's map, or none when left otherwise. */
  openParamsPage(initial: ValueMap | null): Promise<ValueMap | undefined>;
  /**
   * What of an opened layout could not be taken over as saved (elements not rebuilt, parameters
   * the printer cannot take): a dialog titled `tip` with the text, its line breaks kept, and
   * `ok`; not awaited.
   */
  showRestoreProblems(text: string): void;

  // --- the editor page and its tools -------------------------------------------------------

  /** A snack bar at the bottom of the page (the refusal to turn a date or a counter). */
  showSnackBar(text: string): void;
  /** A short toast in the middle of the screen. */
  showCentredToast(text: string): void;
  /** A short toast on a red background. */
  showRedToast(text: string): void;
  /** The back guard: true only when the user chose to leave (unsaved changes are lost). */
  confirmExit(): Promise<boolean>;
  /**
   * The custom-size sheet, its fields empty. Its OK hands both texts to `submit`, which gives
   * the size in dots or, refusing them, null (it says why itself and the sheet stays open).
   * Resolves with the accepted size, or none when the sheet was left.
   */
  openCustomSizeSheet(
    submit: (width: string, height: string) => CanvasSize | null,
  ): Promise<CanvasSize | undefined>;
  /** The image options sheet; the tapped tile (the sheet closes first), or none. */
  openImageOptions(): Promise<ImageOption | undefined>;
  /**
   * The element selector over the layout as it stands: a pick calls `onSelected` with the id
   * (the sheet then closes and says so); with no elements only a toast is shown.
   */
  openElementSelector(
    elements: readonly TextObject[],
    selectedId: string | null,
    onSelected: (id: string) => void,
  ): void;
  /** The icon and logo library as a full page; it closes itself after a pick. */
  openIconPage(onIconSelected: IconSelected): void;
}

/** Said by a button whose sheet or page is not built yet, after the button's caption. */
export const FEATURE_NOT_YET = '该功能尚未提供';

/** The tiles of the image options sheet, in reading order. */
export const IMAGE_OPTIONS = [
  'line',
  'roundedRectangle',
  'rectangle',
  'circle',
  'image',
  'logo',
] as const;
export type ImageOption = (typeof IMAGE_OPTIONS)[number];

/** What the icon library reports of a picked picture: its asset, encoded bytes and size. */
export type IconSelected = (
  assetPath: string,
  bytes: Uint8Array,
  width: number,
  height: number,
) => void;
