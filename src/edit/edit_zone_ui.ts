/**
 * What the editor's engine needs of the screen, as one small port: texts of the language in
 * use, notes and toasts, its dialogs and sheets, and the frame it waits for. The page gives
 * it over the app's navigator; tests give a fake that records what was shown.
 */
import type { FeedbackPort } from '../components/ui_feedback';
import type { FontSettings } from '../models/font_settings';
import type {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
  ValueMap,
} from '../models/edit_content';
import type { CanvasSize } from '../models/printer_type';
import type { TransferProgress } from './transfer_progress';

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

export interface EditZoneUi extends Pick<FeedbackPort, 'loc' | 'showToast' | 'showNote'> {
  /** The editor page is still shown. */
  readonly isMounted: boolean;
  /** Resolves after the next frame has been drawn. */
  afterNextFrame(): Promise<void>;
  /**
   * Resolves when the screen has a moment with nothing to draw (or, at the latest, after a
   * short while), so that work in the background leaves a gesture's frames alone.
   */
  whenIdle(): Promise<void>;

  /** The printer-error dialog: title `printerError`, the message, one `ok`; not awaited. */
  showPrinterError(message: string): void;
  /** A dialog titled `tip` with a text and `ok`; not awaited. */
  showTip(text: string): void;
  /**
   * The transfer dialog: title `tip`, text `transferredAndLight`, a determinate bar and the
   * share sent of `progress`, following it as it rises; no buttons, not dismissible.
   */
  openTransferDialog(progress: TransferProgress): OpenDialog;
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

  // --- the element pages and the content dialog ---------------------------------------------

  /** The text page; its result, or none when it was left without OK. */
  openTextEditPage(args: TextEditArgs): Promise<TextEditResult | undefined>;
  /** The date page; its result, or none when it was left without OK. */
  openDatePickerPage(args: DatePickerArgs): Promise<DateEditResult | undefined>;
  /** The counter page; its result, or none when it was left without OK. */
  openCounterSettingsPage(args: CounterSettingsArgs): Promise<CounterEditResult | undefined>;
  /** The barcode and 2-D code sheet; it reports through `onConfirm` after closing itself. */
  openContentDialog(args: ContentDialogArgs): void;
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

// --- the element pages and the content dialog: what they open with and close with ---------

/** What the text page opens with; none gives the page's own default. */
export interface TextEditArgs {
  readonly text: string | null;
  readonly fontSettings: FontSettings | null;
}

/** The text page's result: the text as typed (never empty) and the font. */
export interface TextEditResult {
  readonly text: string;
  readonly fontSettings: FontSettings;
}

/** What the date page opens with. */
export interface DatePickerArgs {
  /** The edited element's format, 0..7; none gives 0. */
  readonly formatIndex: number | null;
  readonly fontSettings: FontSettings | null;
  /**
   * The edited element's text, kind and date mark: a fixed date (kind text, `isDateForText`
   * 1) opens on the date its text shows instead of on the present moment.
   */
  readonly text: string | null;
  readonly type: ContentType | null;
  readonly isDateForText: number | null;
}

/** The date page's result, keys in this order. */
export interface DateEditResult {
  readonly text: string;
  /** Automatic update: the printer keeps the date current. Off: a fixed text. */
  readonly isDate: boolean;
  readonly formatIndex: number;
  readonly fontSettings: FontSettings;
}

/** What the counter page opens with. */
export interface CounterSettingsArgs {
  /** The edited counter's settings; none for a new counter. */
  readonly counterParams: ValueMap | null;
  readonly fontSettings: FontSettings | null;
}

/** A counter's settings as the printer counts from them, keys in this order. */
export type CounterParams = {
  readonly currentValue: number;
  readonly digits: number;
  readonly stepValue: number;
  readonly minValue: number;
  readonly maxValue: number;
  readonly isIncreasing: boolean;
  readonly padWithZero: boolean;
};

/** The counter page's result, keys in this order. */
export interface CounterEditResult {
  /** The current value padded to the digit count. */
  readonly text: string;
  readonly fontSettings: FontSettings;
  readonly counterParams: CounterParams;
}

/**
 * The fourteen values the content dialog confirms, in this order. The first is the tab:
 * `ContentType.text` (0) for the one-dimensional tab, `ContentType.barcode` (1) for the
 * two-dimensional one. Values 3 to 10 are the dialog's fixed font; the last four are the
 * choices of both tabs, whichever was confirmed.
 */
export type ContentDialogValues = [
  tab: ContentType,
  text: string,
  textStyle: ValueMap,
  fontSize: number,
  isBold: boolean,
  isUnderline: boolean,
  isLineThrough: boolean,
  isItalic: boolean,
  letterSpacing: number,
  fontFamily: string,
  qrCodeType: QRCodeType,
  barcodeType: BarcodeType,
  barcodeTextPosition: BarcodeTextPosition,
  errorCorrectLevel: QRErrorCorrectLevel,
];

/** A confirmation of the content dialog by name: its fourteen values, read once. */
export interface ContentDialogResult {
  /** `ContentType.text` for the one-dimensional tab, `ContentType.barcode` for the other. */
  readonly tab: ContentType;
  readonly text: string;
  readonly textStyle: ValueMap;
  readonly fontSize: number;
  readonly isBold: boolean;
  readonly isUnderline: boolean;
  readonly isLineThrough: boolean;
  readonly isItalic: boolean;
  readonly letterSpacing: number;
  readonly fontFamily: string;
  readonly qrCodeType: QRCodeType;
  readonly barcodeType: BarcodeType;
  readonly barcodeTextPosition: BarcodeTextPosition;
  readonly errorCorrectLevel: QRErrorCorrectLevel;
}

/** The dialog's fourteen values by name. */
export function readContentDialogValues(values: ContentDialogValues): ContentDialogResult {
  return {
    tab: values[0],
    text: values[1],
    textStyle: values[2],
    fontSize: values[3],
    isBold: values[4],
    isUnderline: values[5],
    isLineThrough: values[6],
    isItalic: values[7],
    letterSpacing: values[8],
    fontFamily: values[9],
    qrCodeType: values[10],
    barcodeType: values[11],
    barcodeTextPosition: values[12],
    errorCorrectLevel: values[13],
  };
}

/** A named confirmation as the fourteen values the dialog reports, in their order. */
export function contentDialogValues(result: ContentDialogResult): ContentDialogValues {
  const r = result;
  return [
    r.tab,
    r.text,
    r.textStyle,
    r.fontSize,
    r.isBold,
    r.isUnderline,
    r.isLineThrough,
    r.isItalic,
    r.letterSpacing,
    r.fontFamily,
    r.qrCodeType,
    r.barcodeType,
    r.barcodeTextPosition,
    r.errorCorrectLevel,
  ];
}

/** What the content dialog opens with; an initial value left none takes the dialog's default. */
export interface ContentDialogArgs {
  /** The data to start from (empty for a new code); both tabs edit it. */
  readonly text: string;
  /** `ContentType.qrcode` opens the two-dimensional tab, any other kind the one-dimensional. */
  readonly contentType: ContentType;
  readonly initialQRCodeType: QRCodeType | null;
  readonly initialBarcodeType: BarcodeType | null;
  readonly initialBarcodeTextPosition: BarcodeTextPosition | null;
  readonly initialErrorCorrectLevel: QRErrorCorrectLevel | null;
  /** Called once, after the sheet has closed on a confirmation. */
  readonly onConfirm: (...values: ContentDialogValues) => void | Promise<void>;
}
