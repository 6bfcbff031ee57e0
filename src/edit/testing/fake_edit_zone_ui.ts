/** A stand-in for the editor's screen in tests: it records what the engine showed. */
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import type { TextObject, ValueMap } from '../../models/edit_content';
import type { CanvasSize } from '../edit_zone_state';
import type { TransferProgress } from '../transfer_progress';
import type {
  EditZoneUi,
  IconSelected,
  ImageOption,
  NoteTone,
  OpenDialog,
  TableCellEditorArgs,
  ContentDialogArgs,
  CounterEditResult,
  CounterSettingsArgs,
  DateEditResult,
  DatePickerArgs,
  TextEditArgs,
  TextEditResult,
} from '../edit_zone_ui';

export class FakeTransferDialog implements OpenDialog {
  open = true;
  /** Every share the bar showed while the dialog was open, in order. */
  readonly fractions: number[] = [];
  private readonly _unlisten: () => void;

  constructor(readonly progress: TransferProgress) {
    this.fractions.push(progress.fraction);
    this._unlisten = progress.addListener(() => this.fractions.push(progress.fraction));
  }

  close(): void {
    this.open = false;
    this._unlisten();
  }
}

export class FakeEditZoneUi implements EditZoneUi {
  loc: AppLocalizations = lookupAppLocalizations('zh');
  isMounted = true;
  readonly toasts: string[] = [];
  readonly notes: Array<{ text: string; tone: NoteTone }> = [];
  readonly printerErrors: string[] = [];
  readonly tips: string[] = [];
  readonly transferDialogs: FakeTransferDialog[] = [];
  readonly voltagesAsked: number[] = [];
  highVoltageAnswer = true;
  readonly tableEditors: TableCellEditorArgs[] = [];
  segmentAnswer: number | undefined = undefined;
  readonly segmentAsked: Array<{ maxMm: number; suggestedMm: number }> = [];
  paramsAnswer: ValueMap | undefined = undefined;
  readonly paramsAsked: Array<ValueMap | null> = [];
  frames = 0;

  async afterNextFrame(): Promise<void> {
    this.frames++;
  }
  /** How many times the editor waited for an idle moment. */
  idles = 0;
  async whenIdle(): Promise<void> {
    this.idles++;
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
  showNote(text: string, tone: NoteTone): void {
    this.notes.push({ text, tone });
  }
  showPrinterError(message: string): void {
    this.printerErrors.push(message);
  }
  showTip(text: string): void {
    this.tips.push(text);
  }
  openTransferDialog(progress: TransferProgress): OpenDialog {
    const dialog = new FakeTransferDialog(progress);
    this.transferDialogs.push(dialog);
    return dialog;
  }
  async confirmHighVoltage(voltage: number): Promise<boolean> {
    this.voltagesAsked.push(voltage);
    return this.highVoltageAnswer;
  }
  openTableCellEditor(args: TableCellEditorArgs): void {
    this.tableEditors.push(args);
  }
  async openSegmentDialog(maxMm: number, suggestedMm: number): Promise<number | undefined> {
    this.segmentAsked.push({ maxMm, suggestedMm });
    return this.segmentAnswer;
  }
  async openParamsPage(initial: ValueMap | null): Promise<ValueMap | undefined> {
    this.paramsAsked.push(initial);
    return this.paramsAnswer;
  }

  // --- the editor page and its tools -------------------------------------------------------

  readonly snackBars: string[] = [];
  readonly centredToasts: string[] = [];
  readonly redToasts: string[] = [];
  /** The answer of the back guard; how often it was asked. */
  exitAnswer = false;
  exitsAsked = 0;
  /**
   * What the user types into the custom-size sheet, OK after each pair, until a pair is taken;
   * the sheet is then left when none was.
   */
  customSizeInputs: Array<readonly [string, string]> = [];
  customSheetsOpened = 0;
  /** The tile the image options sheet answers with (none: dismissed); how often it opened. */
  imageOption: ImageOption | undefined = undefined;
  imageSheetsOpened = 0;
  /** Each opening of the element selector, with the callback a pick calls. */
  readonly selectors: Array<{
    elements: readonly TextObject[];
    selectedId: string | null;
    onSelected: (id: string) => void;
  }> = [];
  /** Each opening of the icon library, with the callback a pick calls. */
  readonly iconPages: IconSelected[] = [];

  showSnackBar(text: string): void {
    this.snackBars.push(text);
  }
  showCentredToast(text: string): void {
    this.centredToasts.push(text);
  }
  showRedToast(text: string): void {
    this.redToasts.push(text);
  }
  async confirmExit(): Promise<boolean> {
    this.exitsAsked++;
    return this.exitAnswer;
  }
  async openCustomSizeSheet(
    submit: (width: string, height: string) => CanvasSize | null,
  ): Promise<CanvasSize | undefined> {
    this.customSheetsOpened++;
    for (const [width, height] of this.customSizeInputs.splice(0)) {
      const size = submit(width, height);
      if (size) return size;
    }
    return undefined;
  }
  async openImageOptions(): Promise<ImageOption | undefined> {
    this.imageSheetsOpened++;
    return this.imageOption;
  }
  openElementSelector(
    elements: readonly TextObject[],
    selectedId: string | null,
    onSelected: (id: string) => void,
  ): void {
    this.selectors.push({ elements: [...elements], selectedId, onSelected });
  }
  openIconPage(onIconSelected: IconSelected): void {
    this.iconPages.push(onIconSelected);
  }

  readonly restoreProblems: string[] = [];
  showRestoreProblems(text: string): void {
    this.restoreProblems.push(text);
  }

  // The element pages answer with what the test set; the content dialog is confirmed by the
  // test through the recorded `onConfirm`.
  readonly textPages: TextEditArgs[] = [];
  textAnswer: TextEditResult | undefined = undefined;
  readonly datePages: DatePickerArgs[] = [];
  dateAnswer: DateEditResult | undefined = undefined;
  readonly counterPages: CounterSettingsArgs[] = [];
  counterAnswer: CounterEditResult | undefined = undefined;
  readonly contentDialogs: ContentDialogArgs[] = [];

  async openTextEditPage(args: TextEditArgs): Promise<TextEditResult | undefined> {
    this.textPages.push(args);
    return this.textAnswer;
  }
  async openDatePickerPage(args: DatePickerArgs): Promise<DateEditResult | undefined> {
    this.datePages.push(args);
    return this.dateAnswer;
  }
  async openCounterSettingsPage(args: CounterSettingsArgs): Promise<CounterEditResult | undefined> {
    this.counterPages.push(args);
    return this.counterAnswer;
  }
  openContentDialog(args: ContentDialogArgs): void {
    this.contentDialogs.push(args);
  }
}
