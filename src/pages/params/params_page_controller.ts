/**
 * The print-parameter page's state and operations as a plain class: it loads the set from a
 * given map, the printer or the preferences store, follows and repairs what the user types,
 * saves the set (to "current_file_parameters.json" in file mode, to the store in home mode)
 * and transmits it to the printer. The `ParamsPage` view draws it; tests drive it headless.
 */
import { CommandCode, KeyCode } from '../../api/command_packet';
import { endedFor } from '../../api/exchange';
import { causeText } from '../../util/failure_text';
import { parseParsData, sendGetParsCommand, type ParsMap } from '../../api/pex_comm_getpar';
import { sendSetPrintCommand } from '../../api/pex_comm_ppars';
import { refusalCode, refusalText } from '../../api/reply_refusal';
import type { FeedbackPort } from '../../components/ui_feedback';
import {
  CURRENT_FILE_PARAMETERS,
  FIELDS_BY_NAME,
  PAGE_DEFAULTS,
  PARAMETER_FIELDS,
  PREFERENCE_KEYS,
  STORED_VALUE_KEYS,
  VOLTAGE_CHOICES,
  encodeFileParameters,
  fieldText,
  fileParameterMap,
  isDigitsOnly,
  isTextKey,
  repairField,
  transmitMap,
  typedValue,
  valuesFromMap,
  valuesFromPrinter,
  voltageLabel,
  type ChoiceKey,
  type FieldName,
  type FileParameterMap,
  type KeyRepair,
  type ParameterKey,
  type ParameterValues,
} from '../../params/print_parameter_set';
import { systemClock, type Clock } from '../../platform/clock';
import { writeWhole, type Documents } from '../../platform/documents';
import type { Preferences } from '../../platform/preferences';
import type { PrinterLink } from '../../services/communication_service';
import { pressKeyOrDropLink, pressKeyThenSave } from '../../services/key_press';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log, logValue } from '../../util/log';

/** What the page needs of the screen: texts, notes, its two dialogs and closing itself. */
export interface ParamsPageUi extends Pick<FeedbackPort, 'loc' | 'showNote'> {
  /** Title `tip`, text `voltageTip`, one `ok`; a tap outside closes it too. Not awaited. */
  showVoltageWarning(): void;
  /** Title `ok`, text `exitTip`, `cancel` and `ok`: true only when the user chose to leave. */
  confirmLeave(): Promise<boolean>;
  /** File mode: the page closes with the layout's map (home mode has nothing to close). */
  close(map: FileParameterMap): void;
}

/** The page's waits for the printer: each is bounded. */
export interface ParamsPageSettings {
  /** How long the page waits for the answer to its get-parameters request. */
  readonly parametersReplyTimeoutMs: number;
  /** How long a transmit waits for the answer to its set-print request. */
  readonly setPrintReplyTimeoutMs: number;
}

export const DEFAULT_PARAMS_PAGE_SETTINGS: ParamsPageSettings = Object.freeze({
  parametersReplyTimeoutMs: 10000,
  setPrintReplyTimeoutMs: 10000,
});

/** The buttons come back this long after the printer's parameters arrived. */
export const PARAMETERS_SETTLE_MS = 1000;
/** ...and this long after it took new print parameters. */
export const SET_PRINT_SETTLE_MS = 2000;

/** What the page is opened with. */
export interface ParamsPageArgs {
  /** The home tab's page (the printer's own set) rather than one layout's. */
  readonly isHomeMode: boolean;
  /** File mode: the layout's map, or none when it has none. */
  readonly initialParameters?: Readonly<Record<string, unknown>> | null;
}

export interface ParamsPageDeps {
  /** The page's own communication service. */
  readonly link: PrinterLink;
  readonly preferences: Preferences;
  readonly documents: Documents;
  readonly ui: ParamsPageUi;
  readonly clock?: Clock;
  readonly settings?: Partial<ParamsPageSettings>;
}

/** The optional counts' tick boxes, by field. */
export type OptionalCount = 'flashPrint' | 'filePrintLimit';

export type { ChoiceKey };

function initialTexts(): Record<FieldName, string> {
  // Until a load applies, a count shows its "0" (and is disabled).
  const texts = {} as Record<FieldName, string>;
  for (const f of PARAMETER_FIELDS) texts[f.name] = String(PAGE_DEFAULTS[f.key]);
  return texts;
}

/** A load took a default in place of what its source held. */
function logRepair(repair: KeyRepair): void {
  log(
    `参数修复: ${repair.key}: ${logValue(JSON.stringify(repair.found) ?? String(repair.found))} -> ${repair.held}`,
  );
}

/** The state of the print-parameter page (`_ParamsPageState`) and what it does. */
export class ParamsPageController extends ChangeNotifier {
  private _values: ParameterValues = { ...PAGE_DEFAULTS };
  private _texts = initialTexts();
  private _voltageLabel = '';
  private _shownTab = 0;
  private _isBusy = true;
  private _hasTransmitted = false;
  /**
   * The values the user has set on this page (typed, ticked, picked or tapped): a load that
   * completes later leaves them, and their fields, as the user left them.
   */
  private readonly _edited = new Set<ParameterKey>();
  /**
   * The page's waits and timers; its `parameters` slot holds the get-parameters request and
   * the watch of the reports that follow it, its `setPrint` slot the set-print request.
   */
  private readonly _life: Lifetime;
  private readonly _settings: ParamsPageSettings;

  constructor(
    readonly args: ParamsPageArgs,
    private readonly _deps: ParamsPageDeps,
  ) {
    super();
    this._life = new Lifetime(_deps.clock ?? systemClock);
    this._settings = { ...DEFAULT_PARAMS_PAGE_SETTINGS, ..._deps.settings };
  }

  // --- what the view reads ----------------------------------------------------------------

  get values(): Readonly<ParameterValues> {
    return this._values;
  }
  /** The text of each of the nine fields. */
  get texts(): Readonly<Record<FieldName, string>> {
    return this._texts;
  }
  get voltageLabel(): string {
    return this._voltageLabel;
  }
  /** The tab whose panel is shown: always inkjet at first, whatever tab index was loaded. */
  get shownTab(): number {
    return this._shownTab;
  }
  /** Save and Transmit are disabled while set. */
  get isBusy(): boolean {
    return this._isBusy;
  }
  /** A transmit got past the link and busy tests: leaving asks first. */
  get hasTransmitted(): boolean {
    return this._hasTransmitted;
  }

  /** An optional count's field is enabled only while the count is on. */
  isFieldEnabled(name: FieldName): boolean {
    const f = FIELDS_BY_NAME[name];
    return f.kind !== 'count' || this._values[f.key] !== 0;
  }

  // --- lifecycle --------------------------------------------------------------------------

  /** After the first frame: the label, then the load from the map, the printer or the store. */
  start(): void {
    this._voltageLabel = this._deps.ui.loc.solventInk;
    this.notifyListeners();
    if (this._life.ended) return;
    if (this.args.initialParameters) {
      log('进独立的本地参数');
      this._loadInitialParameters();
    } else if (this._deps.link.hasConnection) {
      log('进通信的参数');
      void this._getParameters();
    } else {
      log('进本地存储的参数');
      void this._loadLocalParameters();
    }
  }

  /** Ends the page's waits and its watch; late timers and replies then do nothing. */
  override dispose(): void {
    if (this._life.ended) return;
    this._life.end();
    super.dispose();
  }

  // --- what the user does -----------------------------------------------------------------

  /**
   * The user typed or pasted into a field: anything but digits is refused (false) and the
   * field keeps its text; otherwise the held value follows the text.
   */
  typeText(name: FieldName, text: string): boolean {
    if (!isDigitsOnly(text)) return false;
    const f = FIELDS_BY_NAME[name];
    this._edited.add(f.key);
    this._texts = { ...this._texts, [name]: text };
    const value = typedValue(f, text, this._values[f.key]);
    if (value !== undefined) this._setValue(f.key, value);
    this.notifyListeners();
    return true;
  }

  /** A field lost its focus: it alone is repaired. */
  leaveField(name: FieldName): void {
    this._validateAndFix(name);
    this.notifyListeners();
  }

  /** The `close` tick box of an optional count: ticked turns it off, unticked sets 1. */
  setCountOff(name: OptionalCount, off: boolean): void {
    const f = FIELDS_BY_NAME[name];
    this._edited.add(f.key);
    this._setValue(f.key, off ? 0 : 1);
    this._texts = { ...this._texts, [name]: off ? '' : '1' };
    this.notifyListeners();
  }

  /** A voltage is picked: applied first, then the warning for the high ones. */
  pickVoltage(index: number): void {
    const choice = VOLTAGE_CHOICES[index];
    if (!choice) return;
    this._edited.add('voltage');
    this._voltageLabel = choice.label(this._deps.ui.loc);
    this._setValue('voltage', choice.value);
    this.notifyListeners();
    if (choice.warns) this._deps.ui.showVoltageWarning();
  }

  /** A drop-down other than the voltage's. */
  choose(key: ChoiceKey, value: number): void {
    this._edited.add(key);
    this._setValue(key, value);
    this.notifyListeners();
  }

  /** A tab is tapped: its panel shows and it becomes the tab index that is saved. */
  selectTab(index: number): void {
    this._shownTab = index;
    this._edited.add('currentTabIndex');
    this._setValue('currentTabIndex', index);
    this.notifyListeners();
  }

  /** The Save button (disabled while busy). */
  save(): Promise<void> {
    if (this._isBusy) return Promise.resolve();
    return this._saveLocalParameters();
  }

  /** The Transmit button. */
  transmit(): Promise<void> {
    return this._setPars();
  }

  /** Whether a back action may leave the page. */
  mayLeave(): Promise<boolean> {
    return this._showExitConfirmDialog();
  }

  // --- loads ------------------------------------------------------------------------------

  /** The values of the given map; the buttons come back at once. */
  _loadInitialParameters(): void {
    const map = this.args.initialParameters ?? {};
    this._apply(valuesFromMap(map, logRepair));
    this._setBusy(false);
    log(`已从初始参数加载: ${logValue(JSON.stringify(map))}`);
  }

  /**
   * Asks the printer for its set. The first report within the limit is applied and the buttons
   * come back a second later; a printer that stays silent gets a red note, a request that cannot
   * be sent a plain one, and either way the store's set is loaded as without a link, so a save
   * cannot write the defaults over it.
   */
  async _getParameters(): Promise<void> {
    const claim = this._life.slot('parameters');
    await claim.ready;
    let report: Uint8Array;
    try {
      report = await this._deps.link.request(sendGetParsCommand(), {
        replyCode: CommandCode.getPars,
        timeoutMs: this._settings.parametersReplyTimeoutMs,
        signal: claim.signal,
      });
    } catch (e) {
      if (this._life.ended || endedFor(e, 'cancelled')) return;
      log(`获取打印机参数失败: ${causeText(e)}`);
      if (endedFor(e, 'timeout')) {
        this._showErrorSnackbar(causeText(e));
        await this._loadLocalParameters();
        return;
      }
      this._deps.ui.showNote(causeText(e), 'info');
      // Without the printer's set the page would hold the defaults, and a save would write them
      // over the stored set: the store's set is loaded as without a link.
      await this._loadLocalParameters();
      return;
    }
    if (this._life.ended) return;
    this._onParameterReport(report);
    // Reports that come later while the page is open are applied the same way.
    const watch = this._deps.link.listen(CommandCode.getPars, (frame) =>
      this._onParameterReport(frame),
    );
    claim.hold(() => watch?.cancel());
  }

  private _onParameterReport(frame: Uint8Array): void {
    if (this._life.ended) return;
    this._life.timeout(() => this._setBusy(false), PARAMETERS_SETTLE_MS);
    let report: ParsMap;
    try {
      report = parseParsData(frame);
    } catch (e) {
      log(`解析打印机参数失败: ${causeText(e)}`);
      return;
    }
    this._apply(valuesFromPrinter(report, this._values, logRepair));
    // The report carries the Wi-Fi password: the log line leaves it out.
    const { wifi_pwd: _secret, ...shown } = report;
    log(`status: ${logValue(JSON.stringify(shown))}`);
  }

  /**
   * The printer's own set from the preferences store. When the store cannot be read the
   * defaults stay, the buttons stay disabled and a red note says why.
   */
  async _loadLocalParameters(): Promise<void> {
    const { preferences } = this._deps;
    let values: ParameterValues;
    try {
      const read = await Promise.all(
        STORED_VALUE_KEYS.map((key) =>
          isTextKey(key)
            ? preferences.getString(PREFERENCE_KEYS[key])
            : preferences.getInt(PREFERENCE_KEYS[key]),
        ),
      );
      const stored: Record<string, unknown> = {};
      STORED_VALUE_KEYS.forEach((key, i) => {
        if (read[i] !== null) stored[key] = read[i];
      });
      values = valuesFromMap(stored, logRepair);
    } catch (e) {
      log(`加载本地参数失败: ${causeText(e)}`);
      if (!this._life.ended) {
        this._showErrorSnackbar(`${this._deps.ui.loc.configurationFailed} ${causeText(e)}`);
      }
      return;
    }
    if (this._life.ended) return;
    this._apply(values);
    this._setBusy(false);
    log('已从本地存储加载参数');
  }

  /**
   * Takes loaded values: the label is derived again and the fields show the new values, except
   * for what the user has already set on this page, which stays as the user left it.
   */
  private _apply(loaded: ParameterValues): void {
    const values = { ...loaded };
    const kept = [...this._edited].filter((key) => loaded[key] !== this._values[key]);
    for (const key of this._edited) (values as Record<string, unknown>)[key] = this._values[key];
    if (kept.length > 0) log(`加载时保留已编辑的值: ${kept.join(', ')}`);
    this._values = values;
    if (!this._edited.has('voltage')) {
      this._voltageLabel = voltageLabel(values.voltage, this._deps.ui.loc);
    }
    this._updateFieldTexts();
    this.notifyListeners();
  }

  /** The loaded values into the fields, but for the fields the user has set. */
  private _updateFieldTexts(): void {
    const texts = { ...this._texts };
    for (const f of PARAMETER_FIELDS) {
      if (f.kind !== 'count' && !this._edited.has(f.key))
        texts[f.name] = fieldText(f, this._values);
    }
    this._texts = texts;
    this._updateFlashPrintDisplay();
    this._updateFilePrintLimitDisplay();
  }

  _updateFlashPrintDisplay(): void {
    this._showCount('flashPrint');
  }

  _updateFilePrintLimitDisplay(): void {
    this._showCount('filePrintLimit');
  }

  private _showCount(name: OptionalCount): void {
    if (this._edited.has(FIELDS_BY_NAME[name].key)) return;
    this._texts = { ...this._texts, [name]: fieldText(FIELDS_BY_NAME[name], this._values) };
  }

  // --- repair -----------------------------------------------------------------------------

  /** Repairs one field to its bounds: its text and, when the text changed, its value. */
  _validateAndFix(name: FieldName): void {
    const f = FIELDS_BY_NAME[name];
    const read = this._texts[name];
    const repair = repairField(f, read, this._values[f.key]);
    this._texts = { ...this._texts, [name]: repair.text };
    if (repair.value === undefined) return;
    this._setValue(f.key, repair.value);
    log(`数值校验: ${read} -> ${repair.text}`);
  }

  /** Repairs all nine fields, before every save and every transmit. */
  _validateAllInputs(): void {
    for (const f of PARAMETER_FIELDS) this._validateAndFix(f.name);
    this.notifyListeners();
  }

  // --- saves ------------------------------------------------------------------------------

  /**
   * File mode: the map goes to "current_file_parameters.json" and the page closes with it,
   * also when the write failed (the red `saveFailed` note says so). Home mode: the 21 keys of
   * the store, then `configurationSucc`, or `configurationFailed` when a write failed.
   */
  async _saveLocalParameters(): Promise<void> {
    this._validateAllInputs();
    const map = fileParameterMap(this._values, this._voltageLabel);
    if (!this.args.isHomeMode) {
      await this._saveFileParameters(map);
      this._deps.ui.close(map);
      return;
    }
    const { preferences } = this._deps;
    const writes = await Promise.allSettled(
      (Object.keys(PREFERENCE_KEYS) as (keyof FileParameterMap)[]).map((key) => {
        const value = map[key];
        return typeof value === 'string'
          ? preferences.setString(PREFERENCE_KEYS[key], value)
          : preferences.setInt(PREFERENCE_KEYS[key], value);
      }),
    );
    const failed = writes.find((w): w is PromiseRejectedResult => w.status === 'rejected');
    if (this._life.ended) return;
    if (failed) {
      log(`保存本地参数失败: ${causeText(failed.reason)}`);
      this._showErrorSnackbar(this._deps.ui.loc.configurationFailed);
      return;
    }
    this._showSuccessSnackbar(this._deps.ui.loc.configurationSucc);
  }

  /**
   * Writes the map to "current_file_parameters.json" whole: under a temporary name first, so
   * that a failed write leaves the file as it was. True when written.
   */
  async _saveFileParameters(map: FileParameterMap): Promise<boolean> {
    const { documents } = this._deps;
    const path = `${documents.path}/${CURRENT_FILE_PARAMETERS}`;
    try {
      await writeWhole(documents, CURRENT_FILE_PARAMETERS, encodeFileParameters(map));
    } catch (e) {
      log(`保存文件参数失败: ${causeText(e)}`);
      this._showErrorSnackbar(this._deps.ui.loc.saveFailed);
      return false;
    }
    log(`文件参数已保存到: ${path}`);
    log(`保存的参数: ${logValue(JSON.stringify(map))}`);
    return true;
  }

  // --- transmit ---------------------------------------------------------------------------

  /**
   * Transmit: key `pause`, then the set-print request with the fourteen printer keys, whose
   * answer is awaited within its limit. The printer took them when byte 16 of the answer is 0:
   * green `configurationSucc`, key `check`, and in file mode the file-mode save, which closes
   * the page. A refusal, silence or a failed send is shown in red and stores nothing.
   */
  async _setPars(): Promise<void> {
    this._validateAllInputs();
    const { link, ui } = this._deps;
    if (!link.hasConnection) {
      this._showErrorSnackbar(ui.loc.tipConnect);
      return;
    }
    if (this._isBusy) return;
    this._hasTransmitted = true;
    this._setBusy(true);
    const claim = this._life.slot('setPrint');
    let reply: Uint8Array;
    try {
      reply = await pressKeyThenSave(
        link,
        { key: KeyCode.pause },
        () => sendSetPrintCommand(transmitMap(this._values)),
        {
          replyCode: CommandCode.setPrint,
          timeoutMs: this._settings.setPrintReplyTimeoutMs,
          signal: claim.signal,
        },
      );
    } catch (e) {
      if (this._life.ended || endedFor(e, 'cancelled')) return;
      log(`设置打印参数失败: ${causeText(e)}`);
      this._setBusy(false);
      this._showErrorSnackbar(
        endedFor(e, 'timeout') ? ui.loc.tipSendFailed : ui.loc.configurationFailed,
      );
      return;
    }
    if (this._life.ended) return;
    const code = refusalCode(reply);
    if (code !== 0) {
      log(`打印机拒绝了打印参数: ${refusalText(code)}`);
      this._setBusy(false);
      this._showErrorSnackbar(`${ui.loc.configurationFailed} ${refusalText(code)}`);
      return;
    }
    this._life.timeout(() => this._setBusy(false), SET_PRINT_SETTLE_MS);
    this._showSuccessSnackbar(ui.loc.configurationSucc);
    void this.sendKeyCommandWithErrorCheck();
    if (!this.args.isHomeMode) await this._saveLocalParameters();
  }

  /**
   * Key `check` after new print parameters, not awaited by its caller: a failure is logged
   * (and closes the link when it speaks of a time-out or the connection), never thrown.
   */
  async sendKeyCommandWithErrorCheck(): Promise<void> {
    try {
      await pressKeyOrDropLink(this._deps.link, KeyCode.check);
    } catch {
      // Logged, and the link closed where the failure says it is gone.
    }
  }

  // --- notes and the leave guard ----------------------------------------------------------

  _showErrorSnackbar(text: string): void {
    this._deps.ui.showNote(text, 'error');
  }

  _showSuccessSnackbar(text: string): void {
    this._deps.ui.showNote(text, 'success');
  }

  /** Leaving is free until something was transmitted; then the user is asked. */
  async _showExitConfirmDialog(): Promise<boolean> {
    if (!this._hasTransmitted) return true;
    return this._deps.ui.confirmLeave();
  }

  // --- helpers ----------------------------------------------------------------------------

  private _setValue<K extends ParameterKey>(key: K, value: ParameterValues[K] | number | string) {
    this._values = { ...this._values, [key]: value };
  }

  private _setBusy(busy: boolean): void {
    if (this._life.ended || this._isBusy === busy) return;
    this._isBusy = busy;
    this.notifyListeners();
  }
}
