/**
 * Saving the layout: the whole document is written under a temporary name and then renamed
 * over the layout file, so a failed save never leaves a truncated layout behind.
 */
import { causeText } from '../util/failure_text';
import {
  base64Of,
  baseName,
  fileIdOfPath,
  layoutFileName,
  newFileId,
  readLayoutListing,
  writeLayoutFile,
} from '../models/layout_file';
import { layoutEntryName, writeLayoutEntry } from '../models/layout_entry';
import { formatLocalDateTime } from '../models/text_object_json';
import { writeWhole } from '../platform/documents';
import { log } from '../util/log';
import { _getPrinterTypeString } from './canvas_size';
import { layoutEntryOf } from './layout_entry_of';
import { isEmptyMap, type EditZoneHost } from './edit_zone_state';

/** Settles with whether the opened layout was rebuilt whole (saving waits for it). */
export type RestoreGate = () => Promise<boolean>;

export class LayoutSaver {
  /** The save under way, or the last one (settled). */
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _host: EditZoneHost,
    private readonly _restored: RestoreGate,
  ) {}

  /** The layout's file id: `currentFileId`, or a new one (remembered only by a first save). */
  _generateUniqueFileId(): string {
    const { state, env } = this._host;
    if (state.currentFileId !== '') return state.currentFileId;
    return newFileId(env.clock.now().getTime(), env.random);
  }

  _extractFileIdFromPath(path: string): string {
    return fileIdOfPath(path) ?? this._generateUniqueFileId();
  }

  /** Clears the selection, then saves after the next frame. */
  async _saveLocalBefore(): Promise<void> {
    this._host.select(null);
    await Promise.resolve();
    await this._host.env.ui.afterNextFrame();
    await this._printSaveLocal();
  }

  /**
   * Writes the layout file and says so in a toast; never fails. Saves run one after another,
   * so a save started while a first save is still writing finds the file it made.
   */
  _printSaveLocal(): Promise<void> {
    const run = this._saving.then(() => this._saveNow());
    // A save that failed outright does not hold up the next one.
    this._saving = run.catch(() => undefined);
    return run;
  }

  private async _saveNow(): Promise<void> {
    const { state, env, args } = this._host;
    const ui = env.ui;
    const whole = await this._restored();
    if (state._elements.length === 0) {
      ui.showToast(ui.loc.nothingSave);
      return;
    }
    if (!whole && args.filePath) {
      // Writing the part that could be rebuilt would lose the rest of the saved layout.
      const text = `${ui.loc.saveFailed}: 布局未能完整打开，原文件未被覆盖`;
      log(`保存文件失败: ${text}`);
      ui.showToast(text);
      return;
    }
    const elements = [...state._elements];
    const png = await env.thumbnail({
      elements,
      canvasSize: state.canvasSize,
      scale: state.scale,
    });
    if (!png) {
      ui.showToast(ui.loc.saveFailed);
      return;
    }
    try {
      const object = await Promise.all(elements.map((e) => e.toJson()));
      const fileId = args.filePath
        ? this._extractFileIdFromPath(args.filePath)
        : this._generateUniqueFileId();
      const json = writeLayoutFile({
        fileId,
        name: args.name !== '' ? args.name : ui.loc.untitleFile,
        printerType: _getPrinterTypeString(state._printerType, ui.loc),
        canvasSize: state.canvasSize,
        fileParameters: isEmptyMap(state.fileParameters) ? null : { ...state.fileParameters },
        createTime: formatLocalDateTime(env.clock.now()),
        object,
        thumbnail: png.length > 0 ? base64Of(png) : null,
      });
      let path: string;
      let message: string;
      const first = !args.filePath && state.savedFilePath === '';
      if (args.filePath) {
        path = args.filePath;
        message = ui.loc.fileUpdated;
      } else if (!first) {
        path = state.savedFilePath;
        message = ui.loc.fileUpdated;
      } else {
        path = `${env.documents.path}/${layoutFileName(fileId)}`;
        message = ui.loc.saveToFileManage;
      }
      await this._writeWhole(baseName(path), json);
      await this._writeEntry(baseName(path), json);
      // A first save names its file only once the file exists: after a failed write the next
      // save is a first save again.
      if (first) {
        this._host.setState(() => {
          state.currentFileId = fileId;
          state.savedFilePath = path;
        });
      }
      ui.showToast(message);
    } catch (e) {
      log(`保存文件失败: ${causeText(e)}`);
      ui.showToast(`${ui.loc.saveFailed}: ${causeText(e)}`);
    }
  }

  /**
   * Writes the file manager's entry beside the layout just written. The layout is saved
   * whatever becomes of it: without a fresh entry the file manager reads the layout itself.
   */
  private async _writeEntry(layoutName: string, json: string): Promise<void> {
    const documents = this._host.env.documents;
    try {
      const written = (await documents.list()).find((e) => e.name === layoutName);
      if (!written) return;
      const entry = layoutEntryOf(readLayoutListing(json), written.modified);
      await writeWhole(documents, layoutEntryName(layoutName), writeLayoutEntry(entry));
    } catch (e) {
      log(`列表条目写入失败: ${layoutName} - ${causeText(e)}`);
    }
  }

  private _writeWhole(name: string, text: string): Promise<void> {
    return writeWhole(this._host.env.documents, name, text);
  }
}
