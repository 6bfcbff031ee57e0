/**
 * The file manager without a screen: the saved layouts of the documents folder, newest first,
 * the selection (kept by path, so it follows a list that a reload reorders), deletion of
 * exactly the confirmed files, and opening a layout in the editor.
 */
import { causeText } from '../../util/failure_text';
import { showErrorNote, type UiFeedback } from '../../components/ui_feedback';
import { printerTypeOfStoredName } from '../../edit/canvas_size';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import {
  isLayoutEntryName,
  layoutEntryName,
  readLayoutEntry,
  writeLayoutEntry,
  type LayoutEntry,
} from '../../models/layout_entry';
import { readLayoutFile, readLayoutListing, type OpenedLayout } from '../../models/layout_file';
import { FileItem } from '../../models/file_item';
import { printerTypeName } from '../../models/printer_type';
import { layoutListingCache, type ListedOutcome } from '../../models/read_cache';
import { writeWhole, type DocumentEntry, type Documents } from '../../platform/documents';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime, LifetimeEnded } from '../../util/lifetime';
import { log, logValue } from '../../util/log';
import { browserIdle, runAhead, type AheadStep, type IdleWait } from './open_ahead';

export const DELETE_FAILED = '删除失败: ';
/** The cards read before the list first shows: more than a phone's screen holds (five rows of two). */
export const FIRST_CARDS = 12;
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
  /**
   * What opening a layout will need (the editor's code, the encoder, the default font),
   * got ready one piece per idle moment once the first cards have shown.
   */
  readonly openAhead?: readonly AheadStep[];
  /** The screen's next idle moment (the browser's idle callback by default). */
  readonly whenIdle?: IdleWait;
}

/** What the list area shows: the latest load's state. */
export type FileListState =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly items: readonly FileItem[] }
  | { readonly status: 'failed' };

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

/** The listing's layout candidates: plain ".json" names (in lower case), newest first. */
export function layoutCandidates(entries: readonly DocumentEntry[]): DocumentEntry[] {
  return entries
    .filter((e) => e.name.endsWith('.json'))
    .sort((a, b) => b.modified - a.modified || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** What makes an entry from a layout file, loaded when a layout first lacks its entry. */
let entryMaker: Promise<typeof import('../../edit/layout_entry_of')> | null = null;
const loadEntryMaker = () =>
  (entryMaker ??= import('../../edit/layout_entry_of').catch((e: unknown) => {
    entryMaker = null; // the next layout tries again
    throw e;
  }));

/** A file's text once read, or why it could not be: a read asked for ahead never fails unseen. */
function textOrFailure(
  read: Promise<string>,
): Promise<{ readonly text: string } | { readonly failure: unknown }> {
  return read.then(
    (text) => ({ text }),
    (failure: unknown) => ({ failure }),
  );
}

/** The cards among what the files gave, in their order. */
function itemsOf(outcomes: readonly (ListedOutcome | undefined)[]): FileItem[] {
  return outcomes.filter((o): o is FileItem => o instanceof FileItem);
}

/** The card of one listed layout; none for a file with no thumbnail (it is not listed). */
export function fileItemOf(
  listing: LayoutEntry,
  file: DocumentEntry,
  folder: string,
  loc: AppLocalizations,
): FileItem | null {
  if (listing.thumbnail === null) return null;
  return new FileItem(
    listing.name ?? loc.untitleFile,
    file.name,
    `${folder}/${file.name}`,
    listing.printerType ?? loc.unkownDevice,
    listing.thumbnail,
    listing.canvasPart,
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

/**
 * The last whole list each documents store gave, kept across the page's visits: a visit shows
 * it in its first frame, and its own load, listing afresh, then corrects it.
 */
const lastLists = new WeakMap<
  Documents,
  { readonly loc: AppLocalizations; readonly items: readonly FileItem[] }
>();

/** The reading ahead of a first visit under way for each documents store: settles when done. */
const readsAhead = new WeakMap<Documents, { readonly done: Promise<void> }>();

/** Whether `part` is the start of `whole`, card for card. */
function startsWith(whole: readonly FileItem[], part: readonly FileItem[]): boolean {
  return part.length <= whole.length && part.every((item, i) => whole[i] === item);
}

export class FilePageController extends ChangeNotifier {
  private _isSelectionMode = false;
  /** The flagged layouts, by path. */
  private _selected = new Set<string>();
  private _list: FileListState = { status: 'done', items: [] };
  /** The latest load; an older one that ends later changes nothing. */
  private _load: Promise<readonly FileItem[]> | null = null;
  private _deleting = false;
  private _entriesWritten: Promise<void> = Promise.resolve();
  private _opening = false;
  /** A listing asked for ahead of the first load (`listAhead`). */
  private _ahead: Promise<DocumentEntry[]> | null = null;
  /** The work ahead of an opening, started with the first cards shown. */
  private _openingAhead: Promise<void> | null = null;
  /** Ends the work ahead: with the page, or at the first opening, which then needs the screen. */
  private readonly _aheadLife = new Lifetime();
  /** The list on screen is the one an earlier visit left, until a load of this visit ends. */
  private _fromEarlier = false;
  /** A controller with no screen, reading the first cards ahead of a first visit. */
  private _readsAhead = false;
  private readonly _life = new Lifetime();

  constructor(private readonly _deps: FilePageDeps) {
    super();
  }

  /**
   * Reads the first screen of cards of `documents` ahead of the page's first visit, while
   * another screen is idle: the visit then shows them in its first frame, and its own load
   * corrects them. Nothing is read once a list is kept. What the reading gets is kept as a
   * visit's is (the cards read, the entries made and written).
   */
  static async readFirstCardsAhead(documents: Documents, loc: AppLocalizations): Promise<void> {
    if (lastLists.has(documents)) return;
    // A controller with no screen: it only reads.
    const reader = new FilePageController({
      documents,
      loc: () => loc,
      feedback: () => {
        throw new Error('no screen');
      },
      confirmDelete: async () => false,
      openEditor: () => {},
      isShown: () => false,
    });
    reader._readsAhead = true;
    const reading = reader._loadFiles((items) => {
      if (!lastLists.has(documents)) lastLists.set(documents, { loc, items });
      reader._life.end(); // a screen's worth is all it reads
    });
    const done = reading.then(
      () => {},
      (e: unknown) => {
        if (!(e instanceof LifetimeEnded)) throw e;
      },
    );
    readsAhead.set(documents, { done: done.catch(() => {}) });
    try {
      await done;
    } finally {
      await reader.entriesWritten();
      reader.dispose();
      readsAhead.delete(documents);
    }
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
    this._aheadLife.end();
    this._life.end();
    super.dispose();
  }

  /**
   * Asks for the folder's listing now, ahead of the first load, which takes it: the page calls
   * this as it is made, so the listing comes while the page is first drawn. The first frame
   * shows the list an earlier visit left, in the same language, until the load corrects it.
   */
  listAhead(): void {
    if (this._load !== null || this._ahead !== null) return;
    const earlier = lastLists.get(this._deps.documents);
    // An empty list is not shown: the folder may have filled since, and "no saved file" would be
    // the wrong first frame.
    if (earlier && earlier.items.length > 0 && earlier.loc === this._deps.loc()) {
      this._list = { status: 'done', items: earlier.items };
      this._fromEarlier = true;
    } else {
      // The page's first frame shows the load under way, not an empty folder.
      this._list = { status: 'pending' };
    }
    this._ahead = this._deps.documents.list();
    this._ahead.catch(() => {}); // the load that takes it says what failed
  }

  /** The page became fully visible: list the folder afresh. */
  onFocus(): void {
    void this.reload();
  }

  /**
   * Starts a load that replaces the list on screen; resolves with its items. A load that must
   * read files shows the first screen's cards as soon as they are read, and the list grows as
   * the rest come in. The list an earlier visit left stays on screen while the load runs, and
   * gives way to a first part only where that part differs from it.
   */
  reload(): Promise<readonly FileItem[]> {
    const load = this._loadFiles((items) => {
      if (this._load !== load) return;
      if (this._fromEarlier && startsWith(this.items, items)) return;
      this._fromEarlier = false;
      this._show({ status: 'done', items }, false);
    });
    this._load = load;
    if (!this._fromEarlier) this._list = { status: 'pending' };
    this.notifyListeners();
    return load.then(
      (items) => {
        if (this._load === load) {
          this._fromEarlier = false;
          this._show({ status: 'done', items });
        }
        return items;
      },
      (e: unknown) => {
        if (this._life.ended) return [];
        log(`加载文件列表失败: ${causeText(e)}`);
        if (this._load === load) {
          this._fromEarlier = false;
          this._show({ status: 'failed' });
        }
        return [];
      },
    );
  }

  /** Shows `list`; a whole list (not the first part of one) drops the flags of layouts gone. */
  private _show(list: FileListState, whole = true): void {
    this._list = list;
    if (whole) {
      // Flags of layouts that are gone drop out; new layouts show unchecked.
      const paths = new Set(this.items.map((i) => i.path));
      for (const p of this._selected) if (!paths.has(p)) this._selected.delete(p);
    }
    this.notifyListeners();
    if (this.items.length > 0) this._startOpeningAhead();
  }

  /**
   * Once cards are shown (and so may be tapped), gets ready what the editor will need, one
   * piece per idle moment, so the first screen and a scroll go first. Started once; it ends
   * with the page, or when a layout is opened: the opening readies what it needs itself, and
   * pieces run during it would only hold it up.
   */
  private _startOpeningAhead(): void {
    const steps = this._deps.openAhead ?? [];
    if (this._openingAhead !== null || steps.length === 0) return;
    // The list is newest first: its first card is the layout a tap most likely opens.
    const likely = { printerType: this.items[0]?.printerType ?? null };
    this._openingAhead = runAhead(
      steps,
      this._aheadLife,
      this._deps.whenIdle ?? browserIdle,
      likely,
    );
  }

  /** Settles once the work ahead of an opening is done or stopped (at once if none started). */
  openingAhead(): Promise<void> {
    return this._openingAhead ?? Promise.resolve();
  }

  /**
   * Lists the folder's layouts with a thumbnail, newest first, skipping unreadable files.
   *
   * What an earlier load read (on this visit or another) is taken as it is. The rest is read
   * in the list's order, `FIRST_CARDS` layouts at a time: their entries together, and a layout
   * without a fresh entry read whole, one at a time with a pause between layouts, so the
   * screen keeps drawing while entries are made. `onPart` gets the cards of the list's known
   * start as soon as it holds a screen's worth, and again as it grows, while files are still
   * to be read. The reading stops when the page closes; what was read is kept.
   */
  async _loadFiles(
    onPart: (items: readonly FileItem[]) => void = () => {},
  ): Promise<readonly FileItem[]> {
    const { documents } = this._deps;
    const ahead = this._ahead;
    this._ahead = null;
    // A reading ahead still under way reads the first cards: they are taken from it, not read
    // a second time beside it.
    if (!this._readsAhead) await readsAhead.get(documents)?.done;
    const listing = await (ahead ?? documents.list());
    const candidates = layoutCandidates(listing);
    const names = new Set(listing.map((e) => e.name));
    const loc = this._deps.loc();
    const cache = layoutListingCache;
    const made: [string, LayoutEntry][] = [];
    const outcomes: (ListedOutcome | undefined)[] = candidates.map((file) => {
      const cached = cache.get(documents, file.name, file.modified);
      return cached && cached.loc === loc ? cached.outcome : undefined;
    });
    const settle = (i: number, outcome: ListedOutcome) => {
      outcomes[i] = outcome;
      cache.set(documents, candidates[i].name, candidates[i].modified, { loc, outcome });
    };
    const unread = candidates.flatMap((_, i) => (outcomes[i] === undefined ? [i] : []));
    // A layout without an entry is made into one: its maker loads while the entries are read.
    if (unread.some((i) => !names.has(layoutEntryName(candidates[i].name)))) {
      loadEntryMaker().catch(() => {});
    }
    // The list's start known so far: the files before the first one still to be read.
    let shown = 0;
    const showKnownStart = () => {
      const known = outcomes.indexOf(undefined);
      if (known < 0 || known <= shown || known < Math.min(FIRST_CARDS, candidates.length)) return;
      shown = known;
      const items = itemsOf(outcomes.slice(0, known));
      if (items.length > 0) onPart(items);
    };
    showKnownStart();
    const stale: string[] = [];
    try {
      for (let start = 0; start < unread.length; start += FIRST_CARDS) {
        this._life.check();
        const part = unread.slice(start, start + FIRST_CARDS);
        const fromEntries = await Promise.all(
          part.map(async (i) => {
            const file = candidates[i];
            const entryName = layoutEntryName(file.name);
            const entry = names.has(entryName) ? await this._freshEntry(entryName, file) : null;
            if (entry !== null) settle(i, fileItemOf(entry, file, documents.path, loc));
            return entry !== null;
          }),
        );
        // The layouts without a fresh entry are asked for together and made into cards one by
        // one, with a pause after each.
        const texts = part.map((i, k) =>
          fromEntries[k] ? null : textOrFailure(documents.readText(candidates[i].name)),
        );
        for (const [k, i] of part.entries()) {
          const text = texts[k];
          if (text === null) continue;
          settle(i, await this._fromLayout(candidates[i], await text, loc, made));
          await this._life.delay(0);
        }
        showKnownStart();
      }
      // Entries whose layout is gone go too.
      const layouts = new Set(candidates.map((e) => layoutEntryName(e.name)));
      for (const { name } of listing) {
        if (isLayoutEntryName(name) && !layouts.has(name)) stale.push(name);
      }
    } finally {
      // Written once the reading is done or stopped: a write holds up the reads queued after it.
      this._entriesWritten = this._writeEntries(made, stale);
    }
    cache.keepOnly(documents, new Set(candidates.map((e) => e.name)));
    outcomes.forEach((outcome, i) => {
      if (outcome && !(outcome instanceof FileItem)) {
        log(`文件解析失败: ${documents.path}/${candidates[i].name} - ${outcome.skipped}`);
      }
    });
    const items = itemsOf(outcomes);
    // What is read ahead never replaces a list a visit left.
    if (!(this._readsAhead && lastLists.has(documents))) lastLists.set(documents, { loc, items });
    return items;
  }

  /**
   * The card of a layout without a fresh entry, from the layout's `text` as read; the entry
   * made is added to `made`, to be written so the next load need not read the layout again.
   */
  private async _fromLayout(
    file: DocumentEntry,
    text: { readonly text: string } | { readonly failure: unknown },
    loc: AppLocalizations,
    made: [string, LayoutEntry][],
  ): Promise<ListedOutcome> {
    try {
      if ('failure' in text) throw text.failure;
      const listing = readLayoutListing(text.text);
      const { layoutEntryOf } = await loadEntryMaker();
      const entry = layoutEntryOf(listing, file.modified);
      made.push([layoutEntryName(file.name), entry]);
      return fileItemOf(entry, file, this._deps.documents.path, loc);
    } catch (e) {
      return { skipped: causeText(e) };
    }
  }

  /** The layout's entry when it was made from the layout as it is; none to read the layout. */
  private async _freshEntry(name: string, layout: DocumentEntry): Promise<LayoutEntry | null> {
    let entry: LayoutEntry;
    try {
      entry = readLayoutEntry(await this._deps.documents.readText(name));
    } catch (e) {
      log(`列表条目无效: ${name} - ${causeText(e)}`);
      return null;
    }
    return entry.layoutModified === layout.modified ? entry : null;
  }

  /**
   * Writes the entries a load made, so the next start finds them, and deletes those whose
   * layout is gone; a failed write only costs a read.
   */
  private async _writeEntries(made: [string, LayoutEntry][], stale: string[]): Promise<void> {
    const { documents } = this._deps;
    const writes = made.map(async ([name, entry]) => {
      try {
        await writeWhole(documents, name, writeLayoutEntry(entry));
      } catch (e) {
        log(`列表条目写入失败: ${name} - ${causeText(e)}`);
      }
    });
    const deletions = stale.map((name) => documents.delete(name).catch(() => {}));
    await Promise.all([...writes, ...deletions]);
  }

  /** Settles once the entries the last load rebuilt are written (or failed to be). */
  entriesWritten(): Promise<void> {
    return this._entriesWritten;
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
          await this._deps.documents.delete(layoutEntryName(item.fileName)).catch(() => {});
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
      if (!this._life.ended && this._deps.isShown()) {
        this._aheadLife.end();
        this._deps.openEditor(args);
      }
    } finally {
      this._opening = false;
    }
  }
}
