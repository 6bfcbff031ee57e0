/*
 * Drives a `FilePageController` with no view, over an in-memory folder whose listings, reads and
 * deletions can be held, counted or made to fail. `setUp` builds the folder, the controller and
 * recorders for notes, opened editors and confirmations; a test fills the folder, awaits
 * `reload()`, then compares the cards, the list's status and the layouts read. The modified times
 * given to `put` carry much of the meaning: they set the order of the cards and decide whether a
 * remembered card or an entry still fits its layout. Entries are written apart from the load, so
 * tests await `entriesWritten()` before they look for them in the folder. The last groups check
 * the type label and the canvas part of a thumbnail, which need no controller.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../../components/testing/recording_feedback';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import layout from '../../edit/fixtures/layout_text_codes.json';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeDocuments } from '../../platform/fake/fake_storage';
import { isLayoutEntryName, layoutEntryName, readLayoutEntry } from '../../models/layout_entry';
import { captureLog } from '../../util/log';
import {
  DELETE_FAILED,
  FilePageController,
  FIRST_CARDS,
  type FilePageDeps,
  printerTypeLabel,
  thumbnailUrl,
} from './file_page_controller';
import { thumbnailCanvasPart } from '../../edit/layout_entry_of';
import type { LikelyOpening } from './open_ahead';
import { IdleGate, settle } from './testing/idle_gate';

/**
 * The language of most tests. Expected texts are taken from it rather than written out, so a
 * changed translation breaks no test.
 */
const zh = lookupAppLocalizations('zh');
/** A 1 x 1 PNG. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

/**
 * The folder holds its files as bytes, so `put` encodes each text before storing it.
 */
const encoder = new TextEncoder();

/** A saved layout as the editor writes it, with a thumbnail; `changes` replace its keys. */
function layoutText(changes: Record<string, unknown> = {}): string {
  // Later spreads win, so `changes` override both the fixture and the thumbnail. A key set to
  // `undefined` is dropped by `JSON.stringify`, while `null` stays in the text; tests use both to
  // tell an absent key from an empty one.
  return JSON.stringify({ ...layout, thumbnail: PNG_BASE64, ...changes });
}

/**
 * The fake folder with switches for failure and delay, and a record of what was read. The
 * overrides go through `super` for the real work, so files written by the controller and files put
 * by a test live in the same `files` map.
 */
class Folder extends FakeDocuments {
  /**
   * Names whose deletion is refused; the other files can still be deleted, which gives a partly
   * failed deletion.
   */
  readonly undeletable = new Set<string>();
  /**
   * While this is set, each listing rejects with it; setting it after a good load tests a folder
   * that goes away later.
   */
  failList: Error | null = null;
  /**
   * The names are kept in the order of the calls. Tests empty the array with `length = 0` to count
   * from a given moment on.
   */
  readonly reads: string[] = [];
  /** The layout files read (the entries beside them are not counted). */
  override async readText(name: string) {
    // Recorded before the read itself, so a read that fails still counts. Entries are left out
    // because the tests measure how many whole layouts had to be read.
    if (!isLayoutEntryName(name)) this.reads.push(name);
    return super.readText(name);
  }
  /** Holds the next listing, as taken now, until the returned release is called. */
  holdNextList(): () => void {
    // The `!` is sound because a promise runs its executor at once: `release` is set before the
    // next statement.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Calls the parent's `list`, not this class's, so that taking the snapshot neither trips over
    // `failList` nor uses up a listing already held.
    const snapshot = super.list();
    // Only the answer waits for the gate. Files put after this point do not appear in it, which
    // makes it an outdated listing once released.
    this._held = gate.then(() => snapshot);
    return release;
  }
  /**
   * Good for one listing; null when the next one is to run normally.
   */
  private _held: ReturnType<FakeDocuments['list']> | null = null;
  put(name: string, text: string, modified: number): void {
    // Writes straight into the map with the time given, so a test chooses the order of the cards
    // instead of depending on a clock. An existing file of that name is replaced.
    this.files.set(name, { data: encoder.encode(text), modified });
  }
  override async list() {
    // Checked before the held listing is taken, so a failure leaves that one for a later call.
    if (this.failList) throw this.failList;
    const held = this._held;
    // Cleared at once, not when the gate opens: a second load started while the first is held must
    // list the folder as it is now.
    this._held = null;
    return held ?? super.list();
  }
  override async delete(name: string) {
    // Thrown inside an async method, so the caller gets a rejected promise. The deletion test
    // expects this message in the log line.
    if (this.undeletable.has(name)) throw new Error('只读文件');
    return super.delete(name);
  }
}

/**
 * Makes one controller over its own folder. `fill` runs before the controller exists, so its files
 * count as saved before the visit; `more` is spread last and adds the steps to run ahead and the
 * idle wait.
 */
function setUp(
  fill: (folder: Folder) => void = () => {},
  more: Pick<FilePageDeps, 'openAhead' | 'whenIdle'> = {},
) {
  const documents = new Folder();
  fill(documents);
  const feedback = new RecordingFeedback();
  const opened: EditZoneArgs[] = [];
  // Answers to the delete confirmation, used up in order, one for each time it is asked.
  const answers: boolean[] = [];
  let asked = 0;
  const page = new FilePageController({
    documents,
    loc: () => zh,
    feedback: () => feedback,
    confirmDelete: async () => {
      asked++;
      // With no answer queued the confirmation counts as cancelled, so a test must ask for a
      // deletion explicitly.
      return answers.shift() ?? false;
    },
    openEditor: (args) => opened.push(args),
    isShown: () => true,
    ...more,
  });
  // `asked` is handed out as a function because a plain number would be copied here and stay 0.
  return { documents, feedback, opened, answers, page, asked: () => asked };
}

/** The folder's files but the entries beside the layouts. */
const layoutFiles = (folder: Folder) =>
  [...folder.files.keys()].filter((n) => !isLayoutEntryName(n));

/**
 * File names, not the names on the cards, in the order listed. Some tests below have a local
 * `names` that hides this one.
 */
const names = (page: FilePageController) => page.items.map((i) => i.fileName);

/** Three layouts, a newest first. */
function three(folder: Folder) {
  // The times lie 1000 apart, which leaves room to place another layout between two of them, such
  // as one at 2500 between a and b.
  folder.put('edit_content_a.json', layoutText({ name: 'a' }), 3000);
  folder.put('edit_content_b.json', layoutText({ name: 'b' }), 2000);
  folder.put('edit_content_c.json', layoutText({ name: 'c' }), 1000);
}

describe('FilePageController: the list', () => {
  it('lists the layouts with a thumbnail, newest first, and skips what is no layout', async () => {
    const s = setUp((f) => {
      // The four layouts to be listed have the times 5000, 4000, 3000 and 1000. All the others
      // carry 9000, so any of them listed by mistake would stand at the front.
      f.put('edit_content_1.json', layoutText({ name: '早' }), 1000);
      f.put('edit_content_2.json', layoutText({ name: '晚' }), 5000);
      // Like the parameters file and the `.tmp` file below, this is passed over by its name alone:
      // none of the three appears among the logged failures.
      f.put('edit_content_3.JSON', layoutText(), 9000);
      f.put('current_file_parameters.json', JSON.stringify({ voltage: 95 }), 9000);
      f.put('edit_content_x.json.tmp', layoutText(), 9000);
      f.put('edit_content_4.json', '{"name": "半个', 9000);
      // A name of the wrong type makes the file unreadable as a layout, whereas an absent name, as
      // in file 8, only gets a replacement text.
      f.put('edit_content_5.json', layoutText({ name: 42 }), 9000);
      // A valid layout without a thumbnail is left out silently: it is neither on the list nor
      // among the logged failures.
      f.put('edit_content_6.json', layoutText({ thumbnail: null }), 9000);
      // Any text passes as a thumbnail when listing. That it is not base64 shows only when the
      // address is made, and the card then has no picture.
      f.put('edit_content_7.json', layoutText({ thumbnail: '不是图片!' }), 4000);
      f.put('edit_content_8.json', layoutText({ name: undefined, printerType: null }), 3000);
      f.put('edit_content_9.json', '[1, 2]', 9000);
      f.put('edit_content_10.json', layoutText({ fileId: 7 }), 9000);
      f.put('edit_content_11.json', layoutText({ printerType: ['x'] }), 9000);
    });
    // The log is captured around the load only, and released in `finally` so that a failing load
    // does not leave the capture on for later tests.
    const logged = captureLog();
    try {
      await s.page.reload();
    } finally {
      logged.stop();
    }
    expect(s.page.list.status).toBe('done');
    expect(names(s.page)).toEqual([
      'edit_content_2.json',
      'edit_content_7.json',
      'edit_content_8.json',
      'edit_content_1.json',
    ]);
    const [late, notBase64, unnamed, early] = s.page.items;
    // The canvas part is counted in thumbnail pixels, 0.6 for each display pixel: the smaller of
    // 650 and 750 gives 390 columns, the smaller of 150 and 145 gives 87 rows.
    expect({ ...late }).toEqual({
      name: '晚',
      fileName: 'edit_content_2.json',
      path: '/documents/edit_content_2.json',
      printerType: layout.printerType,
      thumbnail: PNG_BASE64,
      // 1300 x 300 dots show 650 x 150 display px; the preview's area is (0, 0, 750, 145).
      canvasPart: { width: 390, height: 87 },
    });
    expect(early.name).toBe('早');
    // File 8 has no name and a null printer type, so both lines of its card come from the language
    // in use.
    expect([unnamed.name, unnamed.printerType]).toEqual([zh.untitleFile, zh.unkownDevice]);
    expect(thumbnailUrl(late.thumbnail)).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(thumbnailUrl(notBase64.thumbnail)).toBeNull();

    const skipped = logged.lines.filter((l) => l.startsWith('文件解析失败: '));
    // Sorted as text, where 10 and 11 come before 4, so the order in which the files were read
    // does not matter.
    expect(skipped.map((l) => /edit_content_\d+\.json/.exec(l)?.[0]).sort()).toEqual([
      'edit_content_10.json',
      'edit_content_11.json',
      'edit_content_4.json',
      'edit_content_5.json',
      'edit_content_9.json',
    ]);
    // The last dot demands at least one character after the dash: the log must give a reason along
    // with the path.
    expect(skipped[0]).toMatch(/^文件解析失败: \/documents\/edit_content_\d+\.json - ./);
    // Nothing it does not list is touched.
    expect(await s.documents.exists('current_file_parameters.json')).toBe(true);
    // File 6 was not listed, yet it must still be in the folder: being unlisted is no ground for
    // deletion.
    expect(await s.documents.exists('edit_content_6.json')).toBe(true);
  });

  // Base64 comes in groups of four characters with padding only at the end. So `QUJ` is refused
  // for its length, `QU=I` for the place of its padding, and the last text for characters outside
  // the alphabet, which could otherwise end up in the address.
  it.each([
    ['', null],
    ['QUJD', 'data:image/png;base64,QUJD'],
    ['QUI=', 'data:image/png;base64,QUI='],
    ['QUJ', null],
    ['QU=I', null],
    ['QUJD"onerror="x', null],
  ])('takes %j as a thumbnail URL: %s', (text, url) => {
    expect(thumbnailUrl(text)).toBe(url);
  });

  it('starts with an empty list, shows the pending load, and says so when the folder cannot be listed', async () => {
    const s = setUp(three);
    // Before any load the list is done and empty rather than pending; it takes a call to `reload`
    // or `listAhead` to change that.
    expect(s.page.list).toEqual({ status: 'done', items: [] });
    const load = s.page.reload();
    // Read without awaiting: the status must already be pending when `reload` returns, or the page
    // would draw one frame of the old state.
    expect(s.page.list.status).toBe('pending');
    await load;
    expect(names(s.page)).toHaveLength(3);
    s.documents.failList = new Error('没有文件夹');
    await s.page.reload();
    expect(s.page.list.status).toBe('failed');
    // The three cards loaded before are dropped when the listing fails, instead of staying on
    // screen as if they were current.
    expect(s.page.items).toEqual([]);
  });

  it('shows the latest load only, whichever ends first', async () => {
    const s = setUp(three);
    // Two loads overlap here. The first gets the held listing with three layouts; the second finds
    // nothing held and lists the folder with d in it.
    const release = s.documents.holdNextList();
    const first = s.page.reload();
    s.documents.put('edit_content_d.json', layoutText({ name: 'd' }), 9000);
    await s.page.reload();
    const latest = ['edit_content_d.json', 'edit_content_a.json', 'edit_content_b.json'];
    expect(names(s.page).slice(0, 3)).toEqual(latest);
    // The older listing, taken before d was saved, ends last and changes nothing.
    release();
    await first;
    // Had the late result of the first load been accepted, there would be three names and no d.
    expect(names(s.page)).toHaveLength(4);
    expect(names(s.page)[0]).toBe('edit_content_d.json');
  });
});

describe('FilePageController: reloads', () => {
  it('reads again only what changed, and lists what a fresh read of every file lists', async () => {
    const s = setUp((f) => {
      three(f);
      // Cannot be read at first. The reload below must notice its new time, 600 instead of 500,
      // and try it again.
      f.put('edit_content_x.json', '{', 500);
    });
    await s.page.reload();
    s.documents.reads.length = 0;
    s.documents.put('edit_content_c.json', layoutText({ name: 'c2' }), 4000);
    s.documents.put('edit_content_x.json', layoutText({ name: 'x' }), 600);
    s.documents.files.delete('edit_content_a.json');
    const logged = captureLog();
    try {
      await s.page.reload();
    } finally {
      logged.stop();
    }
    // The layout b kept its time, so its card is reused; a is gone and needs no read either.
    expect(s.documents.reads.sort()).toEqual(['edit_content_c.json', 'edit_content_x.json']);
    // A second folder object with the same files: nothing is remembered for it, so its list serves
    // as the reference for the reload that reused cards.
    const fresh = setUp();
    for (const [name, file] of s.documents.files) fresh.documents.files.set(name, file);
    await fresh.page.reload();
    expect(s.page.items).toEqual(fresh.page.items);
    // Ordered by the times 4000, 2000 and 600.
    expect(s.page.items.map((i) => i.name)).toEqual(['c2', 'b', 'x']);
  });

  it('a later visit reads only what changed since an earlier one, in the same language', async () => {
    const s = setUp(three);
    await s.page.reload();
    // What was learned about the folder must outlive the controller, since each visit of the page
    // makes a new one.
    s.page.dispose();
    const visit = (loc = zh) =>
      new FilePageController({
        documents: s.documents,
        loc: () => loc,
        feedback: () => s.feedback,
        confirmDelete: async () => false,
        openEditor: () => {},
        isShown: () => true,
      });
    // The cases run in order on the same folder, and each starts from what the one before left: b2
    // from the second is still expected in the third.
    const cases: {
      change: () => void;
      loc?: ReturnType<typeof lookupAppLocalizations>;
      reads: string[];
      names: string[];
    }[] = [
      { change: () => {}, reads: [], names: ['a', 'b', 'c'] },
      {
        change: () => s.documents.put('edit_content_b.json', layoutText({ name: 'b2' }), 5000),
        reads: ['edit_content_b.json'],
        names: ['b2', 'a', 'c'],
      },
      // The stand-in texts of another language: every card is made again, from the entries.
      { change: () => {}, loc: lookupAppLocalizations('de'), reads: [], names: ['b2', 'a', 'c'] },
    ];
    for (const c of cases) {
      c.change();
      // Emptied after the change and before the visit, so only the reads of this visit are
      // compared.
      s.documents.reads.length = 0;
      const page = visit(c.loc);
      await page.reload();
      expect(s.documents.reads.sort()).toEqual(c.reads);
      expect(page.items.map((i) => i.name)).toEqual(c.names);
      page.dispose();
    }
    // Another folder with the same names and times is read on its own.
    const other = setUp((f) => {
      three(f);
      // Replaces the a just put by `three`, with the same name and the same time 3000. Cards
      // remembered by name and time alone, without regard to the folder, would show the old one.
      f.put('edit_content_a.json', layoutText({ name: 'other' }), 3000);
    });
    await other.page.reload();
    expect(other.page.items.map((i) => i.name)).toEqual(['other', 'b', 'c']);
  });

  describe('a later visit starts with the list the last one left', () => {
    /** A second visit of the folder `s` lists, made as the page makes it. */
    function nextVisit(s: ReturnType<typeof setUp>, loc = zh) {
      // The previous page is closed first, in the order in which a user leaves the page and comes
      // back.
      s.page.dispose();
      // Fresh recorders, so notes and openings of the earlier visit cannot be mistaken for those
      // of this one.
      const feedback = new RecordingFeedback();
      const opened: EditZoneArgs[] = [];
      const page = new FilePageController({
        documents: s.documents,
        loc: () => loc,
        feedback: () => feedback,
        confirmDelete: async () => false,
        openEditor: (args) => opened.push(args),
        isShown: () => true,
      });
      // Called right after construction, as `FilePage` does, so the list kept from the last visit
      // is there before the first drawing.
      page.listAhead();
      return { page, feedback, opened };
    }

    it.each([
      {
        what: 'a layout deleted meanwhile',
        change: (f: Folder) => f.files.delete('edit_content_b.json'),
        names: ['a', 'c'],
      },
      {
        what: 'a layout saved again',
        // The new time 4000 is above a's 3000, so the card moves from the last place to the first.
        change: (f: Folder) => f.put('edit_content_c.json', layoutText({ name: 'c2' }), 4000),
        names: ['c2', 'a', 'b'],
      },
      {
        what: 'a layout written by another device, without an entry',
        // The time 2500 falls between a at 3000 and b at 2000, hence the expected order a, d, b,
        // c.
        change: (f: Folder) => f.put('edit_content_d.json', layoutText({ name: 'd' }), 2500),
        names: ['a', 'd', 'b', 'c'],
      },
      { what: 'nothing changed', change: () => {}, names: ['a', 'b', 'c'] },
    ])('shows it in its first frame; then $what shows as listed', async ({ change, names }) => {
      const s = setUp(three);
      s.page.listAhead();
      const earlier = await s.page.reload();
      // The folder changes after the last list was taken, so the next visit starts with cards that
      // may no longer be true.
      change(s.documents);
      const next = nextVisit(s);
      // Before anything is read: the same cards, not a load under way.
      expect(next.page.list).toEqual({ status: 'done', items: earlier });
      const shown: string[][] = [];
      next.page.addListener(() => shown.push(next.page.items.map((i) => i.name)));
      const load = next.page.reload();
      // Unlike a first load, this one does not turn the status to pending, because there are cards
      // to show meanwhile.
      expect(next.page.list.status).toBe('done');
      await load;
      expect(next.page.items.map((i) => i.name)).toEqual(names);
      // Never an empty grid or a spinner between the two lists.
      expect(shown.every((n) => n.length > 0)).toBe(true);
    });

    it('a tap on a card of a layout gone meanwhile says so, as the list corrects itself', async () => {
      const s = setUp(three);
      await s.page.reload();
      s.documents.files.delete('edit_content_a.json');
      const next = nextVisit(s);
      const release = s.documents.holdNextList();
      const load = next.page.reload();
      const logged = captureLog();
      try {
        // Called directly instead of through a tap, so the test can await the end of the opening.
        await next.page._openFile(next.page.items[0]);
      } finally {
        logged.stop();
      }
      expect(next.opened).toEqual([]);
      expect(next.feedback.lastNote.tone).toBe('error');
      // The fixed text must be followed by a reason of at least one character.
      expect(next.feedback.lastNote.text).toMatch(new RegExp(`^${zh.loadingFailed}: .+`));
      release();
      await load;
      expect(next.page.items.map((i) => i.name)).toEqual(['b', 'c']);
    });

    it('after an empty folder it starts with the load under way, never "no saved file"', async () => {
      const s = setUp();
      await s.page.reload();
      s.documents.put('edit_content_a.json', layoutText({ name: 'a' }), 1000);
      const next = nextVisit(s);
      // A kept list that is empty is not shown as done, because the page draws an empty finished
      // list as the text that there are no files.
      expect(next.page.list.status).toBe('pending');
      await next.page.reload();
      expect(next.page.items.map((i) => i.name)).toEqual(['a']);
    });

    it('in another language it starts with the load under way; a failed listing says so', async () => {
      const s = setUp(three);
      await s.page.reload();
      // The kept cards hold texts in one language, such as the replacement for an absent name, so
      // they cannot be shown in another.
      const de = nextVisit(s, lookupAppLocalizations('de'));
      expect(de.page.list.status).toBe('pending');
      await de.page.reload();
      // The spread replaces only `page`, so that `nextVisit` closes the visit that came last and
      // not the first one again. The German visit has taken the place of the Chinese list, so this
      // one starts pending too.
      const zhAgain = nextVisit({ ...s, page: de.page });
      expect(zhAgain.page.list.status).toBe('pending');
      await zhAgain.page.reload();
      // The earlier list is on screen when the folder can no longer be listed.
      s.documents.failList = new Error('没有文件夹');
      const failing = nextVisit({ ...s, page: zhAgain.page });
      // The listing already fails here, yet the kept cards still show; the failure reaches the
      // page only with the load below.
      expect(failing.page.items).toHaveLength(3);
      const logged = captureLog();
      try {
        await failing.page.reload();
      } finally {
        logged.stop();
      }
      expect(failing.page.list.status).toBe('failed');
    });

    it('a first part that is the start of the earlier list leaves it whole; one that differs replaces it', async () => {
      const COUNT = FIRST_CARDS * 2;
      const fill = (f: Folder, from: number) => {
        for (let i = 0; i < COUNT; i++) {
          // Each layout is 10 older than the one before, so n0 is the newest and the numbers give
          // the expected order.
          f.put(`edit_content_${i}.json`, layoutText({ name: `n${i}` }), from - i * 10);
        }
      };
      const s = setUp((f) => fill(f, 100000));
      await s.page.reload();
      await s.page.entriesWritten();
      // Unchanged, every card known at once: the whole list stays on screen throughout.
      const same = nextVisit(s);
      const sizes: number[] = [];
      same.page.addListener(() => sizes.push(same.page.items.length));
      await same.page.reload();
      // Checked at each change the page announced; it holds as well if none was announced, since
      // then nothing shrank.
      expect(sizes.every((n) => n === COUNT)).toBe(true);
      // Every layout written again elsewhere: the first part read replaces the earlier list.
      fill(s.documents, 200000);
      // The times now start at 200000 instead of 100000, so no remembered card fits its file and
      // all have to be made again.
      const changed = nextVisit({ ...s, page: same.page });
      const parts: number[] = [];
      changed.page.addListener(() => parts.push(changed.page.items.length));
      await changed.page.reload();
      // The first change announced still shows the whole earlier list. Only after it comes the
      // first part just read, then the complete list.
      expect(parts[0]).toBe(COUNT);
      expect(parts).toContain(FIRST_CARDS);
      expect(changed.page.items).toHaveLength(COUNT);
    });
  });

  it('a listing asked for ahead is what the first load lists; later loads list afresh', async () => {
    const s = setUp(three);
    let listings = 0;
    // Bound to the folder, because the method is called below as a plain function and would
    // otherwise lose its `this`.
    const list = s.documents.list.bind(s.documents);
    s.documents.list = () => {
      listings++;
      return list();
    };
    s.page.listAhead();
    // A second call while the first listing is unused must not list the folder again.
    s.page.listAhead();
    expect(listings).toBe(1);
    expect(s.page.list.status).toBe('pending');
    await s.page.reload();
    expect(listings).toBe(1);
    expect(names(s.page)).toHaveLength(3);
    s.documents.put('edit_content_d.json', layoutText({ name: 'd' }), 9000);
    s.page.listAhead();
    await s.page.reload();
    // The call ahead and the load after it add one listing between them, and that listing already
    // contains d.
    expect(listings).toBe(2);
    expect(s.page.items.map((i) => i.name)).toEqual(['d', 'a', 'b', 'c']);
  });

  it('logs a skipped file at every load, read or not', async () => {
    const s = setUp((f) => f.put('edit_content_x.json', '{', 500));
    const logged = captureLog();
    try {
      await s.page.reload();
      await s.page.reload();
    } finally {
      logged.stop();
    }
    // Read once but logged twice: the failure is remembered with its reason and reported again as
    // long as the file stays the same.
    expect(s.documents.reads).toEqual(['edit_content_x.json']);
    expect(logged.lines.filter((l) => l.startsWith('文件解析失败: '))).toHaveLength(2);
  });

  it('makes the stand-in texts anew in the language of the moment', async () => {
    let loc = zh;
    const documents = new Folder();
    documents.put('edit_content_a.json', layoutText({ name: null, printerType: null }), 1);
    const page = new FilePageController({
      documents,
      // The function reads the variable when called, so assigning `loc` below changes the language
      // of the same controller.
      loc: () => loc,
      feedback: () => new RecordingFeedback(),
      confirmDelete: async () => false,
      openEditor: () => {},
      isShown: () => true,
    });
    await page.reload();
    loc = lookupAppLocalizations('en');
    await page.reload();
    expect([page.items[0].name, page.items[0].printerType]).toEqual([
      loc.untitleFile,
      loc.unkownDevice,
    ]);
  });
});

describe('FilePageController: the entries beside the layouts', () => {
  // Decodes the entry straight from the map, so looking at it leaves no trace in `reads`. Gives
  // null when the layout has no entry file.
  const entryOf = (folder: Folder, layoutName: string) => {
    const f = folder.files.get(layoutEntryName(layoutName));
    return f ? readLayoutEntry(new TextDecoder().decode(f.data)) : null;
  };
  // An entry that fits a layout of time 3000; each case spoils one key. Its name differs from the
  // layout's own name, a, so the name on the card tells which of the two files it was made from.
  const entryText = (changes: Record<string, unknown>) =>
    JSON.stringify({
      version: 1,
      layoutModified: 3000,
      name: 'from entry',
      printerType: 'P',
      thumbnail: PNG_BASE64,
      canvasPart: { width: 3, height: 2 },
      ...changes,
    });

  // An entry counts only if it can be read, has version 1 and names the layout's own time: 3000
  // fits, 2999 does not. Otherwise the layout itself is read.
  it.each([
    {
      name: 'a fresh entry is listed as it is',
      entry: entryText({}),
      reads: [],
      card: 'from entry',
    },
    // Another device (or an older app) wrote the layout: no entry, or one made from an older file.
    { name: 'no entry', entry: null, reads: ['edit_content_a.json'], card: 'a' },
    {
      name: 'a stale entry',
      entry: entryText({ layoutModified: 2999 }),
      reads: ['edit_content_a.json'],
      card: 'a',
    },
    { name: 'a damaged entry', entry: '{"version": 1', reads: ['edit_content_a.json'], card: 'a' },
    {
      name: 'an entry of another version',
      entry: entryText({ version: 2 }),
      reads: ['edit_content_a.json'],
      card: 'a',
    },
  ])('$name', async ({ entry, reads, card }) => {
    const s = setUp((f) => {
      f.put('edit_content_a.json', layoutText({ name: 'a' }), 3000);
      // The entry file is younger than the layout in each case, the stale one included, so its own
      // file time cannot be what decides.
      if (entry !== null) f.put(layoutEntryName('edit_content_a.json'), entry, 3500);
    });
    const logged = captureLog();
    try {
      await s.page.reload();
      await s.page.entriesWritten();
    } finally {
      logged.stop();
    }
    expect(s.documents.reads).toEqual(reads);
    expect(s.page.items.map((i) => i.name)).toEqual([card]);
    // Whatever was there, a fresh entry now is, and a first visit of a new store lists the same.
    const written = entryOf(s.documents, 'edit_content_a.json')!;
    expect(written.layoutModified).toBe(3000);
    // For the fresh entry this is still the name from the entry: an entry that fits is kept and
    // not made again from the layout.
    expect(written.name).toBe(card);
    // The copy has no cards in memory, only the files. That it reads no layout shows that the
    // entries written are enough for the whole list.
    const again = setUp();
    for (const [name, file] of s.documents.files) again.documents.files.set(name, file);
    await again.page.reload();
    expect(again.documents.reads).toEqual([]);
    expect(again.page.items).toEqual(s.page.items);
    // The card opens the layout itself, whatever the entry said.
    await again.page._openFile(again.page.items[0]);
    // The name is a even where the card says otherwise, because opening reads the layout and not
    // its entry.
    expect(again.opened.map((o) => o.name)).toEqual(['a']);
  });

  it('a rebuilt entry lists what the layout lists, a layout without thumbnail staying unlisted', async () => {
    const s = setUp((f) => {
      three(f);
      f.put('edit_content_n.json', layoutText({ thumbnail: null }), 4000);
    });
    await s.page.reload();
    await s.page.entriesWritten();
    const fromLayouts = s.page.items;
    const again = setUp();
    for (const [name, file] of s.documents.files) again.documents.files.set(name, file);
    await again.page.reload();
    expect(again.documents.reads).toEqual([]);
    expect(again.page.items).toEqual(fromLayouts);
    // The entry records that there is no thumbnail. Without such an entry, the unlisted layout
    // would have to be read again on each first visit.
    expect(entryOf(s.documents, 'edit_content_n.json')!.thumbnail).toBeNull();
  });

  it('an entry goes with its layout: deleted with it, or at the next load when it went elsewhere', async () => {
    const s = setUp(three);
    await s.page.reload();
    // Entries are written after the cards are made, so the test waits here; otherwise it might
    // look too early.
    await s.page.entriesWritten();
    expect(entryOf(s.documents, 'edit_content_c.json')).not.toBeNull();
    // Removed behind the page's back. Its entry stays in the folder until the next load finds that
    // the layout is gone.
    s.documents.files.delete('edit_content_c.json');
    await s.page.reload();
    await s.page.entriesWritten();
    expect(entryOf(s.documents, 'edit_content_c.json')).toBeNull();

    s.page.toggleSelectionMode();
    s.page.setFlag(s.page.items[0], true);
    s.answers.push(true);
    await s.page._deleteSelectedFiles();
    await s.page.entriesWritten();
    // Here a was deleted through the page and c from outside; neither may leave an entry behind.
    expect([...s.documents.files.keys()].sort()).toEqual([
      'edit_content_b.json',
      layoutEntryName('edit_content_b.json'),
    ]);
  });
});

describe('FilePageController: a long list', () => {
  // Two screens of cards and five more, so the list has to grow beyond its first part.
  const COUNT = FIRST_CARDS * 2 + 5;
  /** `COUNT` layouts, newest first by number; those `withEntry` says have their entries. */
  function many(folder: Folder, withEntry: (i: number) => boolean) {
    for (let i = 0; i < COUNT; i++) {
      const name = `edit_content_${i}.json`;
      // The times run 100000, 99990, 99980 and so on, so the order by number is also the order
      // newest first.
      const modified = 100000 - i * 10;
      folder.put(name, layoutText({ name: `n${i}` }), modified);
      if (withEntry(i)) {
        const entry = JSON.stringify({
          version: 1,
          layoutModified: modified,
          name: `n${i}`,
          printerType: 'P',
          thumbnail: PNG_BASE64,
          canvasPart: null,
        });
        folder.put(layoutEntryName(name), entry, modified + 1);
      }
    }
  }
  const all = Array.from({ length: COUNT }, (_, i) => `n${i}`);

  /** What the page showed at each change, and the layouts read by then. */
  function watch(s: ReturnType<typeof setUp>) {
    const shown: { names: string[]; reads: number }[] = [];
    s.page.addListener(() => {
      // Changes during the pending state are skipped: there are no cards to compare yet.
      if (s.page.list.status === 'done') {
        shown.push({
          names: s.page.items.map((i) => i.name),
          reads: s.documents.reads.length,
        });
      }
    });
    // The array goes on filling after it is returned, so it must be made before the load starts.
    return shown;
  }

  it.each([
    { name: 'every layout with its entry', withEntry: () => true },
    { name: 'no layout with an entry (another device wrote them)', withEntry: () => false },
    { name: 'every other layout with its entry', withEntry: (i: number) => i % 2 === 0 },
  ])('$name: the first screen shows before the rest is read, then the whole list', async (c) => {
    const s = setUp((f) => many(f, c.withEntry));
    const shown = watch(s);
    expect(await s.page.reload()).toHaveLength(COUNT);
    // The first cards show first, made from at most a screen's worth of layouts read.
    expect(shown[0].names).toEqual(all.slice(0, FIRST_CARDS));
    // At most, not exactly: with entries for all of them, the first screen needs no layout at all.
    expect(shown[0].reads).toBeLessThanOrEqual(FIRST_CARDS);
    // The list only grows, in its order, up to every layout.
    for (const [k, step] of shown.entries()) {
      // Each step must be a beginning of the final list. A card put in later between two shown
      // ones would make the grid jump under the user's finger.
      expect(step.names).toEqual(all.slice(0, step.names.length));
      if (k > 0) expect(step.names.length).toBeGreaterThanOrEqual(shown[k - 1].names.length);
    }
    expect(shown.at(-1)!.names).toEqual(all);
    // Only layouts without an entry are read. With every other one covered, the even numbers 0 to
    // COUNT - 1 have entries, which leaves the odd ones: for a first screen of 10, COUNT is 25 and
    // 12 are read.
    const layoutsRead =
      COUNT - Array.from({ length: COUNT }, (_, i) => i).filter(c.withEntry).length;
    expect(s.documents.reads).toHaveLength(layoutsRead);
  });

  it('makes missing entries newest first, letting timers run between the layouts', async () => {
    const s = setUp((f) => many(f, () => false));
    // A timer that asks again at once: it runs between the layouts, not only after them all.
    let ticks = 0;
    let loading = true;
    // Asks for the next tick as long as the load runs, so the count shows how often the load gave
    // way to timers.
    const tick = () => {
      ticks++;
      if (loading) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await s.page.reload();
    // Ends the chain of timers; otherwise it would go on after the test.
    loading = false;
    expect(s.documents.reads).toEqual(all.map((_, i) => `edit_content_${i}.json`));
    // Between COUNT layouts there are COUNT - 1 gaps, and at least one tick has to fit into each
    // on average.
    expect(ticks).toBeGreaterThanOrEqual(COUNT - 1);
    await s.page.entriesWritten();
    expect([...s.documents.files.keys()].filter(isLayoutEntryName)).toHaveLength(COUNT);
  });

  it('stops reading when the page closes; the next visit reads only what is left', async () => {
    const s = setUp((f) => many(f, () => false));
    const shown = watch(s);
    // The page closes as soon as its first screen shows.
    s.page.addListener(() => {
      // The microtask lets the current announcement finish before the page closes, instead of
      // closing it from within its own listener.
      if (shown.length === 1) queueMicrotask(() => s.page.dispose());
    });
    // Must settle although the page closed on the way; a load left hanging would stop the test
    // here.
    await s.page.reload();
    const readBefore = [...s.documents.reads];
    expect(readBefore.length).toBeLessThan(COUNT);
    // Gives reads that were still scheduled the time to happen, so the comparison below would
    // catch them.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.documents.reads).toEqual(readBefore);

    const next = new FilePageController({
      documents: s.documents,
      loc: () => zh,
      feedback: () => s.feedback,
      confirmDelete: async () => false,
      openEditor: () => {},
      isShown: () => true,
    });
    s.documents.reads.length = 0;
    expect((await next.reload()).map((i) => i.name)).toEqual(all);
    // No card already made is made again: the next visit reads on from where the first stopped.
    const made = shown.at(-1)!.names.length;
    const fileOf = (n: string) => `edit_content_${n.slice(1)}.json`;
    // The layouts read must be the tail of the list. If three were read, they have to be the last
    // three, in order.
    expect(s.documents.reads).toEqual(all.slice(COUNT - s.documents.reads.length).map(fileOf));
    // At most, because a card may have been made before the page closed without having been shown
    // any more.
    expect(s.documents.reads.length).toBeLessThanOrEqual(COUNT - made);
  });

  it.each([
    { name: 'with their entries', withEntry: (_: number) => true },
    { name: 'without entries', withEntry: (_: number) => false },
  ])(
    'read ahead of a first visit, layouts $name: one screen is read, and the visit starts with it',
    async (c) => {
      const s = setUp((f) => many(f, c.withEntry));
      // A static call without a controller: the cards are made and kept for the folder before the
      // page exists.
      await FilePageController.readFirstCardsAhead(s.documents, zh);
      // A screen's worth is read, and the entries made are written.
      const readAhead = [...s.documents.reads];
      expect(readAhead.length).toBeLessThanOrEqual(FIRST_CARDS);
      // Asking about the first layout is enough, since in these two cases either all have entries
      // or none has.
      if (!c.withEntry(0)) {
        expect([...s.documents.files.keys()].filter(isLayoutEntryName)).toHaveLength(FIRST_CARDS);
      }
      s.page.listAhead();
      // The kept list may be just a beginning of the folder; the visit shows it at once and the
      // load adds the rest.
      expect(s.page.items.map((i) => i.name)).toEqual(all.slice(0, FIRST_CARDS));
      s.documents.reads.length = 0;
      expect((await s.page.reload()).map((i) => i.name)).toEqual(all);
      // The visit reads on from where the reading ahead stopped.
      expect(s.documents.reads.filter((n) => readAhead.includes(n))).toEqual([]);
    },
  );

  it('a visit while the reading ahead is still under way takes its cards, reading no layout twice', async () => {
    const s = setUp((f) => many(f, () => false));
    // Deliberately not awaited: the visit begins while these reads are still running.
    const ahead = FilePageController.readFirstCardsAhead(s.documents, zh);
    s.page.listAhead();
    expect((await s.page.reload()).map((i) => i.name)).toEqual(all);
    await ahead;
    expect(s.documents.reads).toHaveLength(COUNT);
    // Together with the line above this means each layout was read exactly once: COUNT reads, and
    // no name among them twice.
    expect(new Set(s.documents.reads).size).toBe(COUNT);
  });

  it('reads nothing ahead once a list is kept; a short folder is kept whole', async () => {
    const s = setUp(three);
    await FilePageController.readFirstCardsAhead(s.documents, zh);
    // Saved after the list was kept. Reading ahead does not look for it, so d appears only with
    // the visit's own load.
    s.documents.put('edit_content_d.json', layoutText({ name: 'd' }), 9000);
    let listings = 0;
    const list = s.documents.list.bind(s.documents);
    s.documents.list = () => {
      listings++;
      return list();
    };
    await FilePageController.readFirstCardsAhead(s.documents, zh);
    expect(listings).toBe(0);
    s.page.listAhead();
    expect(s.page.items.map((i) => i.name)).toEqual(['a', 'b', 'c']);
    expect((await s.page.reload()).map((i) => i.name)).toEqual(['d', 'a', 'b', 'c']);
  });
});

describe('FilePageController: selection', () => {
  // The columns are the names flagged, the count shown, the text of the toggle and whether
  // deletion is possible. One flag is enough to delete, but the toggle changes only when all are
  // flagged.
  it.each([
    ['none flagged', [] as string[], 0, zh.selectAll, false],
    ['one flagged', ['b'], 1, zh.selectAll, true],
    ['all three flagged', ['a', 'b', 'c'], 3, zh.deselectAll, true],
  ])('three layouts, %s', async (_, flagged, count, toggle, canDelete) => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    for (const item of s.page.items) {
      if (flagged.includes(item.name)) s.page.setFlag(item, true);
    }
    expect(s.page.selectionBar(zh)).toEqual({
      count: `${zh.selItems}: ${count}`,
      toggle,
      canDelete,
    });
  });

  it('select all sets every flag; with every flag set it clears them all', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page.setFlag(s.page.items[0], true);
    // With one of three flagged this sets the other two rather than clearing the one; only a full
    // selection is cleared.
    s.page._toggleSelectAll();
    expect(s.page.selectedCount).toBe(3);
    s.page._toggleSelectAll();
    expect(s.page.selectedCount).toBe(0);
  });

  it('a single layout, flagged by a tap on its card, reads deselect all', async () => {
    const s = setUp((f) => f.put('edit_content_a.json', layoutText(), 1));
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page.tapCard(s.page.items[0]);
    // One of one is already all, so a single tap turns the toggle to deselect.
    expect(s.page.selectionBar(zh).toggle).toBe(zh.deselectAll);
    s.page.tapCard(s.page.items[0]);
    expect(s.page.selectedCount).toBe(0);
    // In selection mode a tap flags the card or clears its flag and must not open the editor.
    expect(s.opened).toEqual([]);
  });

  it('switching selection mode off and on again starts with nothing flagged', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page._toggleSelectAll();
    s.page.toggleSelectionMode();
    expect(s.page.isSelectionMode).toBe(false);
    s.page.toggleSelectionMode();
    expect(s.page.selectedCount).toBe(0);
  });

  it('keeps the flags on the same layouts across a reload that reorders the list', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    // These items belong to the list before the reload; afterwards the flags have to be found on
    // the new list's cards for the same layouts.
    const [a, b] = s.page.items;
    s.page.setFlag(a, true);
    s.page.setFlag(b, true);
    // c is saved again (it moves to the front), a is gone, d is new.
    s.documents.put('edit_content_c.json', layoutText({ name: 'c' }), 9000);
    s.documents.files.delete('edit_content_a.json');
    s.documents.put('edit_content_d.json', layoutText({ name: 'd' }), 8000);
    await s.page.reload();
    expect(s.page.items.map((i) => [i.name, s.page.isSelected(i)])).toEqual([
      ['c', false],
      ['d', false],
      ['b', true],
    ]);
    // The flag of a went with its layout. Were it still counted, the bar would say 2 with a single
    // card marked.
    expect(s.page.selectedCount).toBe(1);

    s.answers.push(true);
    await s.page._deleteSelectedFiles();
    // Flags kept by position would have marked c and d, the cards now in the first two places, and
    // deleted those.
    expect(names(s.page)).toEqual(['edit_content_c.json', 'edit_content_d.json']);
  });
});

describe('FilePageController: deletion', () => {
  it('cancel keeps the files, selection mode and the flags', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page.setFlag(s.page.items[1], true);
    s.answers.push(false);
    await s.page._deleteSelectedFiles();
    expect(s.asked()).toBe(1);
    expect(layoutFiles(s.documents)).toHaveLength(3);
    expect(s.page.isSelectionMode).toBe(true);
    // After a cancel the user can go on from the same selection instead of marking the cards
    // again.
    expect(s.page.items.filter((i) => s.page.isSelected(i)).map((i) => i.name)).toEqual(['b']);
    expect(s.feedback.notes).toEqual([]);
  });

  it('deletes exactly the confirmed files, ends selection mode, reloads and says so', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page.setFlag(s.page.items[0], true);
    s.page.setFlag(s.page.items[2], true);
    s.answers.push(true);
    await s.page._deleteSelectedFiles();
    expect(layoutFiles(s.documents)).toEqual(['edit_content_b.json']);
    expect(s.page.isSelectionMode).toBe(false);
    expect(names(s.page)).toEqual(['edit_content_b.json']);
    expect(s.feedback.notes).toEqual([{ text: zh.delFileSucc, tone: 'plain', durationMs: 2000 }]);
  });

  it('when one deletion fails: the others go, the list reloads, a red note counts the failure', async () => {
    const s = setUp(three);
    // Of the three deletions, the one of a is refused and those of b and c must go through
    // regardless.
    s.documents.undeletable.add('edit_content_a.json');
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page._toggleSelectAll();
    s.answers.push(true);
    const logged = captureLog();
    try {
      await s.page._deleteSelectedFiles();
    } finally {
      logged.stop();
    }
    expect(names(s.page)).toEqual(['edit_content_a.json']);
    expect(s.page.isSelectionMode).toBe(false);
    // The note carries only the number of failures; which file failed and why goes to the log.
    expect(s.feedback.notes).toEqual([
      { text: `${DELETE_FAILED}1`, tone: 'error', durationMs: 3000 },
    ]);
    expect(logged.lines).toContain(`${DELETE_FAILED}edit_content_a.json - 只读文件`);
  });

  it('deletes the listed file by its own name, whatever its "fileId" or "name" say', async () => {
    // The content points twice at another file. The deletion must go by the name under which the
    // folder listed this one.
    const s = setUp((f) =>
      f.put('edit_content_a.json', layoutText({ fileId: '../b', name: 'edit_content_b' }), 1),
    );
    // A file that would be hit if the name were built from the content. It is no layout, so select
    // all does not flag it.
    s.documents.put('edit_content_b.json', JSON.stringify({ voltage: 95 }), 2);
    await s.page.reload();
    s.page.toggleSelectionMode();
    s.page._toggleSelectAll();
    s.answers.push(true);
    await s.page._deleteSelectedFiles();
    expect(layoutFiles(s.documents)).toEqual(['edit_content_b.json']);
  });

  it('asks nothing when no layout is flagged', async () => {
    const s = setUp(three);
    await s.page.reload();
    s.page.toggleSelectionMode();
    await s.page._deleteSelectedFiles();
    expect(s.asked()).toBe(0);
  });
});

describe('FilePageController: opening', () => {
  it('opens the editor with the saved elements, type, name, size, path and parameters', async () => {
    const s = setUp((f) => f.put('edit_content_a.json', layoutText(), 1));
    await s.page.reload();
    s.page.tapCard(s.page.items[0]);
    // The tap starts reading the file and the editor opens only afterwards, so the test polls for
    // it.
    await expect.poll(() => s.opened.length).toBe(1);
    const [args] = s.opened;
    expect(args.object.map((o) => o.id)).toEqual(layout.object.map((o) => o.id));
    // Compares only the keys given here; the elements were compared by their ids above.
    expect(args).toMatchObject({
      printerType: layout.printerType,
      name: layout.name,
      width: 1300,
      height: 300,
      filePath: '/documents/edit_content_a.json',
      fileParameters: layout.fileParameters,
    });
  });

  it('opens a layout without parameters with none, and only once for a double tap', async () => {
    const s = setUp((f) => f.put('edit_content_a.json', layoutText({ fileParameters: null }), 1));
    await s.page.reload();
    const item = s.page.items[0];
    // The second opening begins while the first is still reading the file. It has to end without
    // an editor of its own, or two would lie on top of each other.
    await Promise.all([s.page._openFile(item), s.page._openFile(item)]);
    expect(s.opened).toHaveLength(1);
    expect(s.opened[0].fileParameters).toBeNull();
  });

  it.each([
    ['no longer there', null],
    ['not JSON', '{'],
    ['without a text "name"', layoutText({ name: null })],
    ['without a "printerType"', layoutText({ printerType: undefined })],
    ['without a canvas width', layoutText({ canvasSize: { height: 300 } })],
    ['with a canvas width as text', layoutText({ canvasSize: { width: '1300', height: 300 } })],
    ['without an "object" list', layoutText({ object: {} })],
    ['with an element that cannot be read', layoutText({ object: [{ id: 1 }] })],
    ['with parameters that are a list', layoutText({ fileParameters: [1] })],
  ])('a layout %s: a red note, no editor, the list unchanged', async (_, text) => {
    // Listed while still valid. The file is then removed or damaged, so the failure comes from the
    // opening and not from the list.
    const s = setUp((f) => f.put('edit_content_a.json', layoutText(), 1));
    await s.page.reload();
    const before = s.page.list;
    if (text === null) s.documents.files.delete('edit_content_a.json');
    else s.documents.put('edit_content_a.json', text, 1);
    const logged = captureLog();
    try {
      await s.page._openFile(s.page.items[0]);
    } finally {
      logged.stop();
    }
    expect(s.opened).toEqual([]);
    // Compared by identity: a failed opening must not even start a new load.
    expect(s.page.list).toBe(before);
    expect(s.feedback.notes).toHaveLength(1);
    expect(s.feedback.lastNote.tone).toBe('error');
    expect(s.feedback.lastNote.text).toMatch(new RegExp(`^${zh.loadingFailed}: .+`));
  });

  it('reads the file under its listed name, never one its content names', async () => {
    const s = setUp((f) =>
      f.put('edit_content_a.json', layoutText({ fileId: 'b', name: 'edit_content_b.json' }), 1),
    );
    await s.page.reload();
    // A readable layout under the name the content of a mentions. Opening the wrong file would
    // therefore succeed and show up as another name and path.
    s.documents.put('edit_content_b.json', layoutText({ name: '别的' }), 0);
    await s.page._openFile(s.page.items[0]);
    expect(s.opened.map((a) => [a.name, a.filePath])).toEqual([
      ['edit_content_b.json', '/documents/edit_content_a.json'],
    ]);
  });
});

describe('FilePageController: an opening got ready ahead', () => {
  /** Steps that record their start; the first `held` never settle until released. */
  function aheadOf(count: number) {
    const started: number[] = [];
    const releases: (() => void)[] = [];
    // Each step stays under way until its release is called. Releases are added as steps start, so
    // `releases[0]` belongs to the step that started first.
    const steps = Array.from({ length: count }, (_, i) => () => {
      started.push(i);
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    return { started, releases, steps };
  }

  it('starts after the first cards have shown, one step per idle moment, once across reloads', async () => {
    const idle = new IdleGate();
    const ahead = aheadOf(2);
    const s = setUp(three, { openAhead: ahead.steps, whenIdle: idle.wait });
    // Set before `listAhead`, which takes the next listing; held afterwards, the listing ahead
    // would already have run.
    const releaseList = s.documents.holdNextList();
    s.page.listAhead();
    const load = s.page.reload();
    // Lets all promise work that can proceed run out, so the zero below means nothing was asked,
    // not that it was too early.
    await settle();
    // The listing is still to come: nothing shown, nothing asked of the idle moments.
    expect(idle.pending).toBe(0);
    releaseList();
    await load;
    expect(s.page.items).toHaveLength(3);
    expect(ahead.started).toEqual([]); // it waits for an idle moment after the cards
    await idle.next();
    expect(ahead.started).toEqual([0]);
    await s.page.reload(); // a later load starts nothing again
    // The first step is still under way. A reload that began the steps anew would show up here as
    // a second wait.
    expect(idle.pending).toBe(0);
    ahead.releases[0]();
    // The end of the first step leads to another wait; the second step does not follow in the same
    // idle moment.
    await settle();
    await idle.next();
    expect(ahead.started).toEqual([0, 1]);
    ahead.releases[1]();
    await s.page.openingAhead();
    await s.page.reload();
    expect(idle.pending).toBe(0);
  });

  it('tells each step the printer type of the newest layout, the one a tap most likely opens', async () => {
    const idle = new IdleGate();
    const told: LikelyOpening[] = [];
    // Takes the abort signal only to reach the second argument; `void` discards the new length
    // that `push` returns.
    const step = async (_signal: AbortSignal, likely: LikelyOpening) => void told.push(likely);
    const s = setUp(
      (f) => {
        f.put('edit_content_a.json', layoutText({ name: 'a', printerType: '25.4喷码机' }), 1000);
        // Put second but with the later time 3000, so its type is told, not that of the first file
        // put.
        f.put('edit_content_b.json', layoutText({ name: 'b', printerType: '5W激光机' }), 3000);
      },
      { openAhead: [step, step], whenIdle: idle.wait },
    );
    await s.page.reload();
    await idle.next();
    await settle();
    await idle.next();
    await s.page.openingAhead();
    expect(told).toEqual([{ printerType: '5W激光机' }, { printerType: '5W激光机' }]);
  });

  it('does nothing for an empty folder, and nothing without steps', async () => {
    const idle = new IdleGate();
    const ahead = aheadOf(1);
    const empty = setUp(() => {}, { openAhead: ahead.steps, whenIdle: idle.wait });
    await empty.page.reload();
    // Shares the idle gate with the empty folder above, so a single count of waits covers both.
    const none = setUp(three, { openAhead: [], whenIdle: idle.wait });
    await none.page.reload();
    await settle();
    expect(idle.pending).toBe(0);
    expect(ahead.started).toEqual([]);
  });

  /** Three steps ahead, the first done and the second waiting for its idle moment. */
  async function firstStepDone() {
    const idle = new IdleGate();
    const ahead = aheadOf(3);
    const s = setUp(three, { openAhead: ahead.steps, whenIdle: idle.wait });
    await s.page.reload();
    await idle.next();
    ahead.releases[0]();
    await settle();
    // The starting point of the tests below: step 0 has ended, step 1 waits, step 2 has not been
    // reached.
    expect(idle.pending).toBe(1);
    return { idle, ahead, s };
  }

  it('stops when the page closes: the idle wait is dropped, no later step starts', async () => {
    const { idle, ahead, s } = await firstStepDone();
    s.page.dispose();
    // Must settle although two steps never ran; closing the page ends the work as a whole.
    await s.page.openingAhead();
    expect(idle.pending).toBe(0);
    expect(ahead.started).toEqual([0]);
  });

  it.each([
    ['a layout opened', true],
    ['a layout that cannot be read', false],
  ])('after %s: later steps run only if nothing opened', async (_, readable) => {
    const { idle, ahead, s } = await firstStepDone();
    const item = s.page.items[0];
    // The card stays on screen while its file can no longer be read, so the tap leads to a note
    // instead of an editor.
    if (!readable) s.documents.put(item.fileName, '{ not a layout', 1);
    s.page.tapCard(item);
    await settle();
    expect(s.opened).toHaveLength(readable ? 1 : 0);
    if (readable) {
      // The opening has the screen: the wait is dropped and nothing more starts.
      await s.page.openingAhead();
      expect(idle.pending).toBe(0);
      expect(ahead.started).toEqual([0]);
    } else {
      // The wait survived the failed opening: the user is still on the page, so the next idle
      // moment goes on with step 1.
      await idle.next();
      expect(ahead.started).toEqual([0, 1]);
    }
  });

  it('a card tapped while a step is still under way opens at once', async () => {
    const idle = new IdleGate();
    const ahead = aheadOf(2);
    const s = setUp(three, { openAhead: ahead.steps, whenIdle: idle.wait });
    await s.page.reload();
    await idle.next();
    expect(ahead.started).toEqual([0]); // and it never settles
    // The step under way is never released. If opening waited for it, no editor would appear and
    // the poll would time out.
    s.page.tapCard(s.page.items[1]);
    await expect
      .poll(() => s.opened.map((a) => a.filePath))
      .toEqual(['/documents/edit_content_b.json']);
  });
});

describe("the card's printer-type line", () => {
  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');
  // A layout stores the type as the name shown when it was saved, so the label finds the type by
  // its name in any of these languages and gives the name in the current one. A text that matches
  // no type is shown as it is.
  it.each([
    ['a name saved in Chinese, shown in English', zh.inkjet254, en, en.inkjet254],
    ['a name saved in German, shown in Chinese', de.laser5w, zh, zh.laser5w],
    ['a name saved in the language in use', de.fbLaser, de, de.fbLaser],
    ['the custom type saved in English, shown in German', en.custom, de, de.custom],
    ['a type identifier', 'inkjet127', en, en.inkjet127],
    ["a name that is no type's, as saved", 'Mein Drucker', en, 'Mein Drucker'],
  ])('%s', (_, stored, loc, shown) => {
    expect(printerTypeLabel(stored, loc)).toBe(shown);
  });
});

describe('the part of a thumbnail on its canvas', () => {
  // The fixture's first element at another place and size. Its remaining keys keep it readable,
  // and only the numbers given here decide the preview's area.
  const element = (x: number, y: number, w: number, h: number) => ({
    ...layout.object[0],
    position: { x, y },
    bitmapWidth: w,
    bitmapHeight: h,
  });
  // The part is where the canvas and the preview's area overlap, measured from the area's corner
  // and scaled by 0.6. In the first case the area starts at 50, so of the canvas's 150 rows 100
  // remain, which gives 60.
  it.each([
    // 1300 x 300 dots show 650 x 150 display px; the area (0, 50, 750, 195) reaches 100 past
    // the right edge and 45 past the bottom: at 0.6, 390 of 450 columns and 60 of 87 rows.
    [
      'past the right and bottom edges',
      { width: 1300, height: 300 },
      [element(100, 100, 90, 45)],
      { width: 390, height: 60 },
    ],
    // 1300 x 150 dots show 650 x 75: the area (0, 0, 750, 110) keeps 45 of its 66 rows.
    [
      'a 12.7 mm canvas',
      { width: 1300, height: 150 },
      [element(100, 10, 300, 50)],
      { width: 390, height: 45 },
    ],
    // 1300 x 1300 dots at 300 / 1300 show 300 x 300: the area (0, 0, 750, 150) keeps 180 columns.
    [
      'a tall canvas at its reduced scale',
      { width: 1300, height: 1300 },
      [element(0, 0, 100, 100)],
      { width: 180, height: 90 },
    ],
    // A custom canvas whose display is wider than the area keeps the whole thumbnail.
    [
      'an area inside the canvas',
      { width: 2400, height: 400 },
      [element(0, 0, 100, 100)],
      { width: 450, height: 90 },
    ],
  ])('%s', (_, canvasSize, object, part) => {
    expect(thumbnailCanvasPart(canvasSize, object)).toEqual(part);
  });

  // Whatever prevents the calculation gives no part rather than an error. The page then leaves the
  // picture its own proportions, and one odd layout cannot spoil the list.
  it.each([
    ['no canvas size', undefined, [element(0, 0, 10, 10)]],
    ['a size that is no number', { width: '1300', height: 300 }, [element(0, 0, 10, 10)]],
    ['a zero side', { width: 1300, height: 0 }, [element(0, 0, 10, 10)]],
    ['no elements', { width: 1300, height: 300 }, []],
    ['elements that are no list', { width: 1300, height: 300 }, 'x'],
    ['an element that cannot be read', { width: 1300, height: 300 }, [42]],
  ])('is none for %s', (_, canvasSize, object) => {
    expect(thumbnailCanvasPart(canvasSize, object)).toBeNull();
  });
});
