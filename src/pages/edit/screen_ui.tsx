/**
 * The editor's UI port over the app's navigator and feedback: its dialogs and sheets as routes,
 * notes and toasts through the feedback channel, and the frame the engine waits for.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppDialog } from '../../components/dialogs';
import { ProgressDialog } from '../../components/progress_dialog';
import type { ScreenContext } from '../../components/navigator';
import { useRoute } from '../../components/navigator_host';
import { afterNextFrame as nextFrame, idleMoment } from '../../components/next_frame';
import { showErrorNote, showPlainNote, showSuccessNote } from '../../components/ui_feedback';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import type { TextObject, ValueMap } from '../../models/edit_content';
import { useNotifier } from '../../util/change_notifier';
import { ElementSelectorService } from '../../services/element_selector_service';
import { elementSelectorScreen } from '../../widgets/element_selector_dialog';
import { ImageOptionsDialog, LOGO_LABEL } from '../../widgets/image_options_dialog';
import { CustomSizeSheet } from './custom_size_sheet';
import type { CanvasSize } from '../../edit/edit_zone_state';
import type { TransferProgress } from '../../edit/transfer_progress';
import {
  FEATURE_NOT_YET,
  type EditZoneUi,
  type IconSelected,
  type ImageOption,
  type NoteTone,
  type OpenDialog,
  type TableCellEditorArgs,
  type ContentDialogArgs,
  type CounterEditResult,
  type CounterSettingsArgs,
  type DateEditResult,
  type DatePickerArgs,
  type TextEditArgs,
  type TextEditResult,
} from '../../edit/edit_zone_ui';

/** The sheets and pages other parts of the app give the editor; each is optional. */
export interface EditZoneSheets {
  /** The table cell editor's sheet content; it calls `onConfirm` and closes its route. */
  readonly tableCellEditor?: (args: TableCellEditorArgs) => ReactNode;
  /** The segment dialog's sheet content; it closes its route with millimetres. */
  readonly segmentDialog?: (maxMm: number, suggestedMm: number) => ReactNode;
  /** The print-parameter page in file mode; it closes its route with the layout's map. */
  readonly paramsPage?: (initial: ValueMap | null) => ReactNode;
  /** The icon and logo library as a page; it reports a pick and closes its route. */
  readonly iconLogoPage?: (onIconSelected: IconSelected) => ReactNode;
  /** The text page; it closes its route with a `TextEditResult`. */
  readonly textEditPage?: (args: TextEditArgs) => ReactNode;
  /** The date page; it closes its route with a `DateEditResult`. */
  readonly datePickerPage?: (args: DatePickerArgs) => ReactNode;
  /** The counter page; it closes its route with a `CounterEditResult`. */
  readonly counterSettingsPage?: (args: CounterSettingsArgs) => ReactNode;
  /** The content dialog's sheet content; it closes its route, then calls `onConfirm`. */
  readonly contentDialog?: (args: ContentDialogArgs) => ReactNode;
}

const NOT_YET = FEATURE_NOT_YET;

function HighVoltageDialog(props: { voltage: number; loc: AppLocalizations }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>高电压警告</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: 'orange', fontSize: 48 }} />
          <Typography>当前设置的打印电压为{props.voltage}</Typography>
          <Typography sx={{ color: 'red' }}>请确认是否继续操作？</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)}>{props.loc.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => route?.close(true)}
          sx={{ bgcolor: 'red', color: 'white', '&:hover': { bgcolor: '#c62828' } }}
        >
          {props.loc.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The print file on its way: the one sentence, the bar and the share sent. */
function TransferDialog(props: { progress: TransferProgress }) {
  const loc = useLoc();
  const progress = useNotifier(props.progress);
  return (
    <ProgressDialog
      title={loc.tip}
      message={loc.transferredAndLight}
      label={loc.transferFile}
      fraction={progress.fraction}
      valueText={progress.percentText}
      testId="transfer-progress"
    />
  );
}

/** The back guard: it stays until answered; only `ok` (in red) leaves. */
function ExitConfirmDialog(props: { loc: AppLocalizations }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{props.loc.ok}</DialogTitle>
      <DialogContent>
        <Typography>{props.loc.exitTip}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="exit-cancel"
          sx={{ color: 'grey.600', minHeight: 44 }}
          onClick={() => route?.close(false)}
        >
          {props.loc.cancel}
        </Button>
        <Button
          data-testid="exit-ok"
          sx={{ color: 'red', minHeight: 44 }}
          onClick={() => route?.close(true)}
        >
          {props.loc.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The image options sheet, closed with the tapped tile before the editor acts on it. */
function ImageOptionsSheet() {
  const route = useRoute();
  const choose = (option: ImageOption) => () => route?.close(option);
  return (
    <ImageOptionsDialog
      onLine={choose('line')}
      onRoundedRectangle={choose('roundedRectangle')}
      onRectangle={choose('rectangle')}
      onCircle={choose('circle')}
      onImage={choose('image')}
      onLogo={choose('logo')}
    />
  );
}

/** The longest a piece of background work waits for a moment with nothing to draw. */
const IDLE_WAIT_MS = 500;

export class ScreenEditZoneUi implements EditZoneUi {
  isMounted = false;

  constructor(
    private readonly _context: () => ScreenContext,
    private readonly _sheets: EditZoneSheets = {},
  ) {}

  get loc(): AppLocalizations {
    return this._context().loc;
  }

  afterNextFrame(): Promise<void> {
    return nextFrame();
  }

  whenIdle(): Promise<void> {
    return idleMoment({ limitMs: IDLE_WAIT_MS, fallbackMs: 0 });
  }

  showToast(text: string): void {
    this._context().feedback.showToast(text);
  }

  showNote(text: string, tone: NoteTone): void {
    const feedback = this._context().feedback;
    if (tone === 'success') showSuccessNote(feedback, text);
    else showErrorNote(feedback, text);
  }

  /** A dialog with one `ok`; the text's line breaks (a list of repairs, say) are kept. */
  private _alert(title: string, text: string, name: string): void {
    const loc = this.loc;
    void this._context().navigator.showDialog(
      <AppDialog
        title={title}
        content={<Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>}
        actions={[{ label: loc.ok, value: true }]}
      />,
      { name },
    );
  }

  showPrinterError(message: string): void {
    this._alert(this.loc.printerError, message, 'printerError');
  }

  showTip(text: string): void {
    this._alert(this.loc.tip, text, 'tip');
  }

  openTransferDialog(progress: TransferProgress): OpenDialog {
    const route = this._context().navigator.pushRoute(
      'dialog',
      <TransferDialog progress={progress} />,
      // The road closes it when the job ends; neither a tap outside nor the back key does.
      { name: 'transfer', barrierDismissible: false, onWillPop: async () => false },
    );
    return { close: () => void route.close() };
  }

  async confirmHighVoltage(voltage: number): Promise<boolean> {
    const answer = await this._context().navigator.showDialog<boolean>(
      <HighVoltageDialog voltage={voltage} loc={this.loc} />,
      { name: 'highVoltage', barrierDismissible: false },
    );
    return answer === true;
  }

  openTableCellEditor(args: TableCellEditorArgs): void {
    const build = this._sheets.tableCellEditor;
    if (!build) return this.showToast(`${this.loc.sheet}: ${NOT_YET}`);
    void this._context().navigator.showBottomSheet(build(args), { name: 'tableCellEditor' });
  }

  async openSegmentDialog(maxMm: number, suggestedMm: number): Promise<number | undefined> {
    const build = this._sheets.segmentDialog;
    if (!build) {
      this.showToast(`${this.loc.segmentLine}: ${NOT_YET}`);
      return undefined;
    }
    const mm = await this._context().navigator.showBottomSheet<number>(build(maxMm, suggestedMm), {
      name: 'segmentDialog',
    });
    return typeof mm === 'number' ? mm : undefined;
  }

  openParamsPage(initial: ValueMap | null): Promise<ValueMap | undefined> {
    return this._pushPage(this._sheets.paramsPage, initial, 'paramsPage', this.loc.parameters);
  }

  // --- the editor page and its tools -------------------------------------------------------

  showSnackBar(text: string): void {
    showPlainNote(this._context().feedback, text);
  }

  showCentredToast(text: string): void {
    this._context().feedback.showToast(text, { position: 'centre' });
  }

  showRedToast(text: string): void {
    this._context().feedback.showToast(text, { tone: 'error' });
  }

  async confirmExit(): Promise<boolean> {
    const answer = await this._context().navigator.showDialog<boolean>(
      <ExitConfirmDialog loc={this.loc} />,
      // Its title is the bare `ok`; the question names it.
      { name: 'exitConfirm', label: this.loc.exitTip, barrierDismissible: false },
    );
    return answer === true;
  }

  async openCustomSizeSheet(
    submit: (width: string, height: string) => CanvasSize | null,
  ): Promise<CanvasSize | undefined> {
    return this._context().navigator.showBottomSheet<CanvasSize>(
      <CustomSizeSheet submit={submit} />,
      { name: 'customSize', label: this.loc.custom },
    );
  }

  openImageOptions(): Promise<ImageOption | undefined> {
    return this._context().navigator.showBottomSheet<ImageOption>(<ImageOptionsSheet />, {
      name: 'imageOptions',
      label: this.loc.selImageType,
    });
  }

  openElementSelector(
    elements: readonly TextObject[],
    selectedId: string | null,
    onSelected: (id: string) => void,
  ): void {
    ElementSelectorService.showElementSelector(
      elementSelectorScreen(this._context()),
      elements,
      onSelected,
      selectedId,
    );
  }

  openIconPage(onIconSelected: IconSelected): void {
    const build = this._sheets.iconLogoPage;
    if (!build) return this.showToast(`${LOGO_LABEL}: ${NOT_YET}`);
    void this._context().navigator.push(build(onIconSelected), { name: 'iconLogoPage' });
  }

  showRestoreProblems(text: string): void {
    this._alert(this.loc.tip, text, 'restoreProblems');
  }

  /** A page of the sheets pushed and awaited; a page not provided says so and answers none. */
  private async _pushPage<A, T>(
    build: ((args: A) => ReactNode) | undefined,
    args: A,
    name: string,
    caption: string,
  ): Promise<T | undefined> {
    if (!build) {
      this.showToast(`${caption}: ${NOT_YET}`);
      return undefined;
    }
    const result = await this._context().navigator.push<T>(build(args), { name });
    return result ?? undefined;
  }

  openTextEditPage(args: TextEditArgs): Promise<TextEditResult | undefined> {
    return this._pushPage(this._sheets.textEditPage, args, 'textEditPage', this.loc.text);
  }

  openDatePickerPage(args: DatePickerArgs): Promise<DateEditResult | undefined> {
    return this._pushPage(this._sheets.datePickerPage, args, 'datePickerPage', this.loc.date);
  }

  openCounterSettingsPage(args: CounterSettingsArgs): Promise<CounterEditResult | undefined> {
    const build = this._sheets.counterSettingsPage;
    return this._pushPage(build, args, 'counterSettingsPage', this.loc.count);
  }

  openContentDialog(args: ContentDialogArgs): void {
    const build = this._sheets.contentDialog;
    if (!build) return this.showToast(`${this.loc.barcode}: ${NOT_YET}`);
    void this._context().navigator.showBottomSheet(build(args), { name: 'contentDialog' });
  }
}
