/**
 * The file manager without a screen: the saved layouts of the documents folder, newest first,
 * the selection (kept by path, so it follows a list that a reload reorders), deletion of
 * exactly the confirmed files, and opening a layout in the editor.
 */
import { causeText } from '../../util/failure_text';
import { showErrorNote, type UiFeedback } from '../../components/ui_feedback';
import { displayScale, printerTypeOfStoredName } from '../../edit/canvas_size';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import { _calculateOptimalPreviewArea, THUMBNAIL_SCALE, thumbnailSize } from '../../edit/thumbnail';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { TextObject } from '../../models/edit_content';
import {
  readLayoutFile,
  readLayoutListing,
  type LayoutListing,
  type OpenedLayout,
} from '../../models/layout_file';
import { FileItem, type ThumbnailCanvasPart } from '../../models/file_item';
import { printerTypeName } from '../../models/printer_type';
import { layoutListingCache, type ListedOutcome } from '../../models/read_cache';
import type { DocumentEntry, Documents } from '../../platform/documents';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log, logValue } from '../../util/log';

export const DELETE_FAILED = '删除失败: ';
export const DELETED_NOTE_MS = 2000;

export interface FilePageDeps {
  readonly documents: Documents;
  /** The catalogue of the language in use. */
  readonly loc: () => AppLocalizations;
  readonly feedback: () => UiFeedback;
  /** The confirmation before a deletion: true only for `delete`. */
  readonly confirmDelete: () => Promise<boolean>;
  /** Pushes the editor on the layout; not waited for. */
  readonly openEditor: (args: EditZoneArgs) => void;
  /** The page is still on the navigator's stack. */
  readonly isShown: () => boolean;
}

/** What the list area shows: the latest load's state. */
export type FileListState =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly items: readonly FileItem[] }
  | { readonly status: 'failed' };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Standard Base64 with its padding; the empty text is no picture. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A URL the card's picture can be drawn from, or none when the text is not Base64. */
export function thumbnailUrl(thumbnail: string): string | null {
  return thumbnail !== '' && BASE64.test(thumbnail) ? `data:image/png;base64,${thumbnail}` : null;
}

/**
 * The card's printer-type line: a stored type name (saved in whichever language was in use)
 * in the language in use; a name that is no type's is shown as saved.
 */
export function printerTypeLabel(stored: string, loc: AppLocalizations): string {
  const type = printerTypeOfStoredName(stored, loc);
  return type === null ? stored : printerTypeName(type, loc);
}

/**
 * The part of a layout's thumbnail that lies on its canvas. The thumbnail's area is bounded by
 * the canvas's size in dots while the elements sit in display pixels, so the area may reach
 * past the canvas's right and bottom edges; the part is the thumbnail's pixels from its top
 * left up to those edges. None when the layout's size or elements cannot be read.
 */
export function thumbnailCanvasPart(
  canvasSize: unknown,
  object: unknown,
): ThumbnailCanvasPart | null {
  if (!isObject(canvasSize) || !Array.isArray(object) || object.length === 0) return null;
  const { width, height } = canvasSize;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0 && height > 0)) {
    return null;
  }
  let elements: TextObject[];
  try {
    elements = object.map((o) => TextObject.fromJson(o));
  } catch {
    return null;
  }
  const size = { width, height };
  const area = _calculateOptimalPreviewArea(elements, size);
  const full = thumbnailSize(area);
  if (!(full.width >= 1 && full.height >= 1)) return null;
  const scale = displayScale(height);
  const onCanvas = (edge: number, start: number, whole: number) =>
    Math.max(1, Math.min(whole, Math.round((edge * scale - start) * THUMBNAIL_SCALE)));
  return {
    width: onCanvas(width, area.left, full.width),
    height: onCanvas(height, area.top, full.height),
  };
}

/** The listing's layout candidates: plain ".json" names (in lower case), newest first. */
export function layoutCandidates(entries: readonly DocumentEntry[]): DocumentEntry[] {
  return entries
    .filter((e) => e.name.endsWith('.json'))
    .sort((a, b) => b.modified - a.modified || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** The card of one listed layout. */
export function fileItemOf(
  listing: LayoutListing,
  entry: DocumentEntry,
  folder: string,
  loc: AppLocalizations,
): FileItem {
  return new FileItem(
    listing.name ?? loc.untitleFile,
    entry.name,
    `${folder}/${entry.name}`,
    listing.printerType ?? loc.unkownDevice,
    listing.thumbnail,
    thumbnailCanvasPart(listing.canvasSize, listing.object),
  );
}

/** What the editor is opened with, from a layout read whole. */
export function editorArgsOf(layout: OpenedLayout, path: string): EditZoneArgs {
  return {
    object: layout.object,
    printerType: layout.printerType,
    name: layout.name,
    width: layout.canvasSize.width,
    height: layout.canvasSize.height,
    filePath: path,
    fileParameters: layout.fileParameters,
  };
}

export class FilePageController extends ChangeNotifier {
  private _isSelectionMode = false;
  /** The flagged layouts, by path. */
  private _selected = new Set<string>();
  private _list: FileListState = { status: 'done', items: [] };
  /** The latest load; an older one that ends later changes nothing. */
  private _load: Promise<readonly FileItem[]> | null = null;
  private _deleting = false;
  private _opening = false;
  private readonly _life = new Lifetime();

  constructor(private readonly _deps: FilePageDeps) {
    super();
  }

  get list(): FileListState {
    return this._list;
  }
  /** The listed files, or none while a load is pending or after a failed one. */
  get items(): readonly FileItem[] {
    return this._list.status === 'done' ? this._list.items : [];
  }
  get isSelectionMode(): boolean {
    return this._isSelectionMode;
  }
  get isDeleting(): boolean {
    return this._deleting;
  }
  isSelected(item: FileItem): boolean {
    return this._selected.has(item.path);
  }
  /** The number of flagged layouts among the listed ones. */
  get selectedCount(): number {
    return this.items.filter((i) => this._selected.has(i.path)).length;
  }
  /** At least one layout is listed and every listed one is flagged. */
  get _allSelected(): boolean {
    const items = this.items;
    return items.length > 0 && items.every((i) => this._selected.has(i.path));
  }

  /** The selection bar: the count, the select-all button's caption, the delete button's state. */
  selectionBar(loc: AppLocalizations): {
    readonly count: string;
    readonly toggle: string;
    readonly canDelete: boolean;
  } {
    const n = this.selectedCount;
    return {
      count: `${loc.selItems}: ${n}`,
      toggle: this._allSelected ? loc.deselectAll : loc.selectAll,
      canDelete: n > 0 && !this._deleting,
    };
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  /** The page became fully visible: list the folder afresh. */
  onFocus(): void {
    void this.reload();
  }

  /** Starts a load that replaces the list on screen; resolves with its items. */
  reload(): Promise<readonly FileItem[]> {
    const load = this._loadFiles();
    this._load = load;
    this._list = { status: 'pending' };
    this.notifyListeners();
    return load.then(
      (items) => {
        if (this._load === load) this._show({ status: 'done', items });
        return items;
      },
      (e: unknown) => {
        log(`加载文件列表失败: ${causeText(e)}`);
        if (this._load === load) this._show({ status: 'failed' });
        return [];
      },
    );
  }

  private _show(list: FileListState): void {
    this._list = list;
    // Flags of layouts that are gone drop out; new layouts show unchecked.
    const paths = new Set(this.items.map((i) => i.path));
    for (const p of this._selected) if (!paths.has(p)) this._selected.delete(p);
    this.notifyListeners();
  }

  /** Lists the folder's layouts with a thumbnail, newest first, skipping unreadable files. */
  async _loadFiles(): Promise<readonly FileItem[]> {
    const { documents } = this._deps;
    const candidates = layoutCandidates(await documents.list());
    const loc = this._deps.loc();
    // What a file gave an earlier load, on this visit or another, is not read again.
    const cache = layoutListingCache;
    const outcomes = await Promise.all(
      candidates.map(async (entry): Promise<ListedOutcome> => {
        const cached = cache.get(documents, entry.name, entry.modified);
        if (cached && cached.loc === loc) return cached.outcome;
        let outcome: ListedOutcome;
        try {
          const listing = readLayoutListing(await documents.readText(entry.name));
          outcome = listing && fileItemOf(listing, entry, documents.path, loc);
        } catch (e) {
          outcome = { skipped: causeText(e) };
        }
        cache.set(documents, entry.name, entry.modified, { loc, outcome });
        return outcome;
      }),
    );
    cache.keepOnly(documents, new Set(candidates.map((e) => e.name)));
    const items: FileItem[] = [];
    outcomes.forEach((outcome, i) => {
      if (outcome instanceof FileItem) items.push(outcome);
      else if (outcome !== null) {
        log(`文件解析失败: ${documents.path}/${candidates[i].name} - ${outcome.skipped}`);
      }
    });
    return items;
  }

  /** The app bar's button: selection mode on (nothing flagged) or off. */
  toggleSelectionMode(): void {
    this._isSelectionMode = !this._isSelectionMode;
    this._selected.clear();
    this.notifyListeners();
  }

  setFlag(item: FileItem, flagged: boolean): void {
    if (!this._isSelectionMode) return;
    if (flagged) this._selected.add(item.path);
    else this._selected.delete(item.path);
    this.notifyListeners();
  }

  /** A tap on a card: flips its flag in selection mode, else opens the layout. */
  tapCard(item: FileItem): void {
    if (this._isSelectionMode) this.setFlag(item, !this._selected.has(item.path));
    else void this._openFile(item);
  }

  /** Select all, or deselect all when every listed layout is flagged. */
  _toggleSelectAll(): void {
    if (this._allSelected) this._selected.clear();
    else for (const i of this.items) this._selected.add(i.path);
    this.notifyListeners();
  }

  /**
   * Deletes the flagged layouts once the user confirms: exactly those listed and flagged when
   * the button was pressed. Then the list is loaded afresh and the page says whether every
   * file went.
   */
  async _deleteSelectedFiles(): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    this.notifyListeners();
    try {
      if (this._load) await this._load.catch(() => []);
      const chosen = this.items.filter((i) => this._selected.has(i.path));
      if (chosen.length === 0) return;
      if (!(await this._deps.confirmDelete())) return;
      let failed = 0;
      for (const item of chosen) {
        try {
          await this._deps.documents.delete(item.fileName);
        } catch (e) {
          failed++;
          log(`${DELETE_FAILED}${item.fileName} - ${causeText(e)}`);
        }
      }
      if (this._life.ended || !this._deps.isShown()) return;
      this._isSelectionMode = false;
      this._selected.clear();
      await this.reload();
      if (this._life.ended || !this._deps.isShown()) return;
      const feedback = this._deps.feedback();
      if (failed === 0) feedback.showNote(this._deps.loc().delFileSucc, 'plain', DELETED_NOTE_MS);
      else showErrorNote(feedback, `${DELETE_FAILED}${failed}`);
    } finally {
      this._deleting = false;
      this.notifyListeners();
    }
  }

  /**
   * Opens a listed layout in the editor; a layout that cannot be opened says so and the page
   * stays as it was. A second tap while the file is read opens nothing more.
   */
  async _openFile(item: FileItem): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      let args: EditZoneArgs;
      try {
        const layout = readLayoutFile(await this._deps.documents.readText(item.fileName));
        log(`加载的文件参数: ${logValue(JSON.stringify(layout.fileParameters))}`);
        args = editorArgsOf(layout, item.path);
      } catch (e) {
        log(`打开文件失败: ${item.path} - ${causeText(e)}`);
        if (!this._life.ended && this._deps.isShown()) {
          showErrorNote(
            this._deps.feedback(),
            `${this._deps.loc().loadingFailed}: ${causeText(e)}`,
          );
        }
        return;
      }
      if (!this._life.ended && this._deps.isShown()) this._deps.openEditor(args);
    } finally {
      this._opening = false;
    }
  }
}
