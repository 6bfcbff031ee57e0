/**
 * The label editor's engine: the state of `_EditZoneState` and its operations as a plain class,
 * driven by the platform layer, the page's `CommunicationService` and a small UI port, so that
 * everything the editor does runs without a screen. The `EditZone` page draws it.
 */
import { causeText } from '../util/failure_text';
import { BluetoothStreamManager } from '../manager/bluetooth';
import type { ContentType, Position, TextObject, ValueMap } from '../models/edit_content';
import type { ElementPatch } from '../models/element_patch';
import { PrinterType } from '../models/printer_type';
import { systemClock, type Clock } from '../platform/clock';
import type { Documents } from '../platform/documents';
import type { PrinterLink } from '../services/communication_service';
import { ChangeNotifier } from '../util/change_notifier';
import { Lifetime } from '../util/lifetime';
import { log, logValue } from '../util/log';
import { MemoryMonitor } from '../util/memory_monitor';
import { CURRENT_FILE_PARAMETERS, sameParameterMap } from '../params/print_parameter_set';
import {
  _calculateCanvasSize,
  _getPrinterTypeFromString,
  _getPrinterTypeString,
  customSizeFromInput,
  displayScale,
} from './canvas_size';
import {
  DEFAULT_EDIT_ZONE_SETTINGS,
  EditZoneState,
  isEmptyMap,
  type CanvasSize,
  type EditZoneArgs,
  type EditZoneEnv,
  type EditZoneHost,
  type EditZoneSettings,
} from './edit_zone_state';
import type { EditZoneUi } from './edit_zone_ui';
import { ContentHandlers, type ContentDialogInitial, type TextConverter } from './content_handlers';
import { EditingTools } from './editing_tools';
import { generateBitmapForElement, type ElementImager } from './element_bitmap';
import {
  ElementList,
  newUniqueElementId,
  type SelectOptions,
  type UpdateOptions,
} from './element_list';
import { LayoutSaver } from './layout_save';
import { ParameterPoll } from './parameter_poll';
import { canvasTextBoxMeasure, type TextBoxMeasure } from './print_origin';
import { PrintFileBuilder } from './print_file_builder';
import { PictureElements, NO_PICTURE_SOURCES, type PictureSources } from './picture_elements';
import { PrintRoad } from './print_road';
import { BitmapPreGeneration } from './pre_generation';
import { LayoutRestorer } from './restore_layout';
import { SegmentsAndTables } from './segments_tables';
import { captureEditorPreview, type ThumbnailRenderer } from './thumbnail';

/** The file the print-parameter page leaves a layout's parameters in. */
export { CURRENT_FILE_PARAMETERS };

/** What the editor is made from; everything but the link, documents and UI has a default. */
export interface EditZoneDeps {
  /** The page's own communication service. */
  readonly link: PrinterLink;
  readonly documents: Documents;
  readonly ui: EditZoneUi;
  readonly clock?: Clock;
  readonly imager?: ElementImager;
  readonly measureText?: TextBoxMeasure;
  readonly thumbnail?: ThumbnailRenderer;
  readonly settings?: Partial<EditZoneSettings>;
  readonly random?: () => number;
  /** Assets, gallery and permissions for pictures; without them every picture fails. */
  readonly pictures?: PictureSources;
  /** Makes the text, date and counter elements of the pages (tests without a canvas stand in). */
  readonly convertText?: TextConverter;
}

export class EditZoneController extends ChangeNotifier implements EditZoneHost {
  readonly state = new EditZoneState();
  readonly env: EditZoneEnv;
  readonly poll: ParameterPoll;
  readonly bitmaps: BitmapPreGeneration;
  readonly builders: SegmentsAndTables;
  readonly printFile: PrintFileBuilder;
  readonly saver: LayoutSaver;
  readonly road: PrintRoad;
  readonly tools: EditingTools;
  readonly pictures: PictureElements;
  private readonly _restorer: LayoutRestorer;
  private readonly _content: ContentHandlers;
  private readonly _list = new ElementList(this);
  /** Settles when the opened layout has been rebuilt: whether it was rebuilt whole. */
  private _restored: Promise<boolean> = Promise.resolve(true);
  private _started = false;
  /** How many redraw holds are open, and whether a change waits for the last to end. */
  private _holds = 0;
  private _heldChange = false;

  constructor(
    readonly args: EditZoneArgs,
    deps: EditZoneDeps,
  ) {
    super();
    const clock = deps.clock ?? systemClock;
    this.env = {
      link: deps.link,
      documents: deps.documents,
      clock,
      life: new Lifetime(clock),
      ui: deps.ui,
      imager: deps.imager ?? generateBitmapForElement,
      measureText: deps.measureText ?? canvasTextBoxMeasure,
      thumbnail: deps.thumbnail ?? captureEditorPreview,
      settings: { ...DEFAULT_EDIT_ZONE_SETTINGS, ...deps.settings },
      random: deps.random ?? Math.random,
    };
    this.poll = new ParameterPoll(this);
    this.bitmaps = new BitmapPreGeneration(this);
    this.builders = new SegmentsAndTables(this);
    this.printFile = new PrintFileBuilder(this, this.bitmaps);
    this.saver = new LayoutSaver(this, () => this._restored);
    this.road = new PrintRoad(this, {
      bitmaps: this.bitmaps,
      builder: this.printFile,
      poll: this.poll,
      save: () => this._saveLocalBefore(),
    });
    this._restorer = new LayoutRestorer(this, this.bitmaps, this.builders);
    this.tools = new EditingTools(this);
    this.pictures = new PictureElements(this, deps.pictures ?? NO_PICTURE_SOURCES);
    this._content = new ContentHandlers(
      this,
      {
        _handleTableButtonPressed: () => this.builders._handleTableButtonPressed(),
        _showImageOptionsDialog: (element) => this._showImageOptionsDialog(element),
      },
      deps.convertText,
    );
    // The printer type and canvas of the page's arguments are known before the page is first
    // drawn, so that it is not drawn again for them at its first frame.
    this.state._printerType = _getPrinterTypeFromString(args.printerType, deps.ui.loc);
    const { canvasSize, scale } = _calculateCanvasSize(
      this.state._printerType,
      args.width,
      args.height,
    );
    this.state.canvasSize = canvasSize;
    this.state.scale = scale;
    // The faces of the layout's texts load, and its pictures decode, while the page is first drawn.
    this._restorer.loadFontsAhead();
    this._restorer.decodePreviewsAhead();
  }

  // --- host -------------------------------------------------------------------------------

  setState(change?: () => void): void {
    change?.();
    if (this._holds > 0) {
      this._heldChange = true;
      return;
    }
    this.notifyListeners();
  }

  holdRedraws(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds > 0 || !this._heldChange) return;
      this._heldChange = false;
      this.notifyListeners();
    };
  }

  hasLink(): boolean {
    return this.env.link.hasConnection;
  }

  /** The layout in drawing and print order; change it only through the element verbs. */
  get elements(): readonly TextObject[] {
    return this.state._elements;
  }

  get isBusy(): boolean {
    return this.state._isBusy;
  }

  /** Whether the opened layout was rebuilt whole (settles once the rebuild has ended). */
  whenRestored(): Promise<boolean> {
    return this._restored;
  }

  /**
   * Settles once the opened layout has been drawn, its symbols too (before the pause after
   * which its printer images are made), or once its rebuild ended without that.
   */
  whenShown(): Promise<void> {
    return this._restorer.whenShown();
  }

  // --- lifecycle --------------------------------------------------------------------------

  /**
   * The first-frame step: the printer type and canvas from the page's arguments, the rebuild
   * of the saved layout and the first parameter request (neither waited for), and the poll when
   * a link is up. Runs once.
   */
  firstFrame(): void {
    if (this._started || !this.env.ui.isMounted) return;
    this._started = true;
    // The memory estimate runs while an editor is open, from its start (an editor made and
    // dropped before it started, as a page undone at once is, leaves nothing running).
    MemoryMonitor.startMonitoring();
    this.setState(() => {
      this.state._printerType = _getPrinterTypeFromString(this.args.printerType, this.env.ui.loc);
    });
    this._calculateCanvasSize();
    this._restored = this._restorer._formatInitData();
    void this.poll._getParameters({ showErrorDialog: true });
    if (this.hasLink()) this.poll._startParameterTimer();
  }

  /** Stops the poll and the memory estimate and drops every reply subscription. */
  override dispose(): void {
    if (this.env.life.ended) return;
    MemoryMonitor.stopMonitoring();
    this.poll._stopParameterTimer();
    // Every wait, timer and reply watch of the editor ends here.
    this.env.life.end();
    BluetoothStreamManager.cleanup();
    super.dispose();
  }

  // --- canvas -----------------------------------------------------------------------------

  _calculateCanvasSize(): void {
    const { canvasSize, scale } = _calculateCanvasSize(
      this.state._printerType,
      this.args.width,
      this.args.height,
    );
    this.setState(() => {
      this.state.canvasSize = canvasSize;
      this.state.scale = scale;
    });
  }

  _getPrinterTypeString(): string {
    return _getPrinterTypeString(this.state._printerType, this.env.ui.loc);
  }

  /** After a deselection: expired images are reset and a walk makes the stale ones. */
  _onElementDeselected(): void {
    queueMicrotask(() => {
      if (this.state._elements.length === 0) return;
      this.bitmaps._cleanupExpiredBitmaps();
      void this.bitmaps._preGenerateAllBitmaps({ inBackground: true });
    });
  }

  // --- the element verbs: the only way the element list and the selection change ----------

  /** Appends the element (drawn on top, printed last) under a unique id, which it returns. */
  addElement(element: TextObject): string {
    return this._list.addElement(element);
  }

  /** Puts `element` in the place (and under the id) of the element `id`; false when none. */
  replaceElement(id: string, element: TextObject): boolean {
    return this._list.replaceElement(id, element);
  }

  /**
   * Changes fields of the element `id`; its printer image is marked stale when its size,
   * rotation, content or style changed. True when something changed.
   */
  updateElement(id: string, patch: ElementPatch, options?: UpdateOptions): boolean {
    return this._list.updateElement(id, patch, options);
  }

  /** Removes the element `id`, clearing the selection when it was selected. */
  removeElement(id: string): boolean {
    return this._list.removeElement(id);
  }

  /**
   * Selects the element `id` and moves it to the end of the list (drawn on top); the element
   * selected before gets the deselect work. `null` clears the selection; `inPlace` selects
   * without moving the element and without the deselect work.
   */
  select(id: string | null, options?: SelectOptions): void {
    this._list.select(id, options);
  }

  // --- the page's actions -----------------------------------------------------------------

  /** The transfer button: the layout goes to the printer and printing starts. */
  print(): Promise<void> {
    return this._handlePrint();
  }

  /** The save button: the layout is written to its file. */
  save(): Promise<void> {
    return this._saveLocalBefore();
  }

  /** The transfer button. */
  _handlePrint(): Promise<void> {
    return this.road._handlePrint();
  }

  /** The save button, and the saves after a print and after new layout parameters. */
  async _saveLocalBefore(): Promise<void> {
    try {
      await this.saver._saveLocalBefore();
    } catch (e) {
      log(`保存文件失败: ${causeText(e)}`);
    }
  }

  _generateSegment(): Promise<void> {
    return this.builders._generateSegment();
  }

  generateTable(): Promise<void> {
    return this.builders.generateTable();
  }

  /**
   * The print-parameter button: the poll stops while the page is open; a returned map becomes
   * the layout's parameters, is read back from its file and restarts the poll.
   */
  async openPrintParameters(): Promise<void> {
    this.poll._stopParameterTimer();
    const initial = isEmptyMap(this.state.fileParameters) ? null : { ...this.state.fileParameters };
    const result = await this.env.ui.openParamsPage(initial);
    if (!result) return;
    this.setState(() => {
      this.state.fileParameters = { ...result };
    });
    await this._loadSavedFileParameters();
    this.poll._startParameterTimer();
    log(`-----文件参数已更新-----------: ${logValue(JSON.stringify(this.state.fileParameters))}`);
  }

  /**
   * Reads "current_file_parameters.json" back and saves the layout with it, but only when it
   * holds exactly the map the page returned: a file the page could not write may still hold
   * another layout's parameters, and the returned map is then kept unsaved.
   */
  async _loadSavedFileParameters(): Promise<void> {
    const documents = this.env.documents;
    try {
      if (!(await documents.exists(CURRENT_FILE_PARAMETERS))) return;
      const parsed: unknown = JSON.parse(await documents.readText(CURRENT_FILE_PARAMETERS));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError('文件参数不是 JSON 对象');
      }
      if (!sameParameterMap(parsed as ValueMap, this.state.fileParameters)) {
        throw new Error('文件参数与参数页返回的参数不一致');
      }
      const map = { ...(parsed as ValueMap) };
      this.setState(() => {
        this.state.fileParameters = map;
      });
      log(`已加载保存的文件参数: ${logValue(JSON.stringify(map))}`);
      void this._saveLocalBefore();
    } catch (e) {
      log(`读取保存的文件参数失败: ${causeText(e)}`);
    }
  }

  // --- the editor page and its tools ------------------------------------------------------

  /** A new element id no element of the layout has (for every element made here). */
  newUniqueElementId(): string {
    return newUniqueElementId(this.state._elements, this.env.random);
  }

  /** The back guard: true when the user chose to leave without saving. */
  _showExitConfirmDialog(): Promise<boolean> {
    return this.env.ui.confirmExit();
  }

  /**
   * The app bar's printer-type choice (a display name, also the current one). The custom name
   * asks for a size and keeps the selection; any other clears it and takes the type's canvas.
   * Elements keep their display positions and sizes.
   */
  async _onPrinterTypeChosen(name: string): Promise<void> {
    if (name === this.env.ui.loc.custom) {
      const size = await this._showCustomSizeDialog();
      if (!size) return;
      this.setState(() => {
        this.state._printerType = PrinterType.custom;
        this.state.canvasSize = size;
        this.state.scale = displayScale(size.height);
      });
      return;
    }
    this.select(null);
    this.setState(() => {
      this.state._printerType = _getPrinterTypeFromString(name, this.env.ui.loc);
    });
    this._calculateCanvasSize();
  }

  /** The custom-size sheet: the size in dots, or none when left. */
  _showCustomSizeDialog(): Promise<CanvasSize | undefined> {
    return this.env.ui.openCustomSizeSheet((width, height) =>
      this._submitCustomSize(width, height),
    );
  }

  /** The custom-size sheet's OK: the size, or none after the centred `widthHeightMust` toast. */
  _submitCustomSize(widthText: string, heightText: string): CanvasSize | null {
    const size = customSizeFromInput(widthText, heightText);
    if (!size) this.env.ui.showCentredToast(this.env.ui.loc.widthHeightMust);
    return size;
  }

  _deleteSelectedText(): void {
    this.tools._deleteSelectedText();
  }

  _scaleUpSelectedText(): void {
    this.tools._scaleUpSelectedText();
  }

  _scaleDownSelectedText(): void {
    this.tools._scaleDownSelectedText();
  }

  _copySelectedText(): void {
    this.tools._copySelectedText();
  }

  _rotateSelectedText(): void {
    this.tools._rotateSelectedText();
  }

  _showElementSelector(): void {
    this.tools._showElementSelector();
  }

  /** A tap on the canvas that no element took: the selection ends, its work 100 ms later. */
  _handleCanvasTap(): void {
    this.tools._handleCanvasTap();
  }

  _showImageOptionsDialog(element: TextObject | null = null): Promise<void> {
    return this.pictures._showImageOptionsDialog(element);
  }

  _handleIconSelected(
    assetPath: string,
    bytes: Uint8Array,
    width: number,
    height: number,
    id: string | null = null,
  ): Promise<void> {
    return this.pictures._handleIconSelected(assetPath, bytes, width, height, id);
  }

  _pickImage(id: string | null = null): Promise<void> {
    return this.pictures._pickImage(id);
  }

  _checkPermission(): Promise<boolean> {
    return this.pictures._checkPermission();
  }

  _showIconLogoPage(id: string | null = null): void {
    this.pictures._showIconLogoPage(id);
  }

  _generateLine(id: string | null = null, position: Position | null = null): Promise<void> {
    return this.pictures._generateLine(id, position);
  }

  // --- content elements from their pages (content_handlers.ts) ----------------------------

  _handleTextButtonPressed(): Promise<void> {
    return this._content._handleTextButtonPressed();
  }
  _handleDateButtonPressed(): Promise<void> {
    return this._content._handleDateButtonPressed();
  }
  _handleCounterButtonPressed(): Promise<void> {
    return this._content._handleCounterButtonPressed();
  }
  _handleBarcodeButtonPressed(): void {
    this._content._handleBarcodeButtonPressed();
  }
  _handleQRCodeButtonPressed(): void {
    this._content._handleQRCodeButtonPressed();
  }
  _showContentDialog(
    kind: ContentType,
    editingId: string | null,
    text: string | null,
    initial?: ContentDialogInitial,
  ): void {
    this._content._showContentDialog(kind, editingId, text, initial);
  }
  _calculateScaledFontSize(element: TextObject): number {
    return this._content._calculateScaledFontSize(element);
  }
  /** The double tap on an element (or on the element of that id, as the canvas reports it). */
  async _handleElementDoubleClick(element: TextObject | string): Promise<void> {
    const tapped =
      typeof element === 'string' ? this.elements.find((e) => e.id === element) : element;
    if (tapped) await this._content._handleElementDoubleClick(tapped);
  }
}
