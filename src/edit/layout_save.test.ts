/*
 * Runs the editor's save against a folder held by the harness and checks what is left behind: the
 * layout's JSON, the entry beside it, the toasts and the file id and path kept in the editor's
 * state. Tests open an editor, push an element straight into its layout, save, then read the
 * folder back. Most go through `_saveLocalBefore`; the ones on queued and rejected saves call the
 * saver directly. Failures come from replaced dependencies or from the folder refusing writes. The
 * editor is shared through `h`, which is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ContentType, TextObject } from '../models/edit_content';
import { isLayoutEntryName, layoutEntryName, readLayoutEntry } from '../models/layout_entry';
import { EditorHarness, fakeThumbnail } from './testing/editor_harness';
import { layoutOf } from './testing/layout_access';
import { captureLog } from '../util/log';

const decoder = new TextDecoder();

/**
 * Font size 24 and letter spacing 0 are whole numbers, which plain JSON would write without a
 * decimal point; the first test relies on that to see that the layout writer adds one.
 */
function textElement(id = 't1'): TextObject {
  return new TextObject({
    text: 'AB',
    processedText: 'AB',
    position: { x: 10, y: 20 },
    rotation: 0,
    type: ContentType.text,
    id,
    bitmapWidth: 40,
    bitmapHeight: 28,
    textStyle: {
      fontSize: 24,
      fontWeight: 400,
      letterSpacing: 0,
      fontFamily: '默认字体',
      isUnderline: false,
      isLineThrough: false,
      isItalic: false,
    },
  });
}

/**
 * The caller's arguments are spread last, so a test may override `connect: false`.
 */
async function openEditor(args: ConstructorParameters<typeof EditorHarness>[0] = {}) {
  const h = new EditorHarness({ connect: false, ...args });
  await h.open();
  return h;
}

/** The folder's files but the file manager's entries beside the layouts. */
function files(h: EditorHarness): string[] {
  // Whatever else is in the folder stays in the list, so the exact comparisons below also fail on
  // a stray extra file.
  return [...h.documents.files.keys()].filter((n) => !isLayoutEntryName(n));
}

function readDoc(h: EditorHarness, name: string) {
  return JSON.parse(decoder.decode(h.documents.files.get(name)!.data)) as Record<string, unknown>;
}

describe('saving the layout', () => {
  let h: EditorHarness;
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so a wait inside a save is not stalled by the
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 9 is October. The date is built in local time and `createTime` is
    // local too, so the expected text holds in any time zone.
    vi.setSystemTime(new Date(2025, 9, 23, 15, 5, 9, 123));
  });
  afterEach(async () => {
    await h?.stop();
    vi.useRealTimers();
  });

  it('writes a new layout to a new file, then updates that same file', async () => {
    // The id is the clock's milliseconds, "_" and floor(0.0407 * 10000) = 407.
    h = await openEditor({ deps: { random: () => 0.0407 } });
    layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    const id = `${new Date(2025, 9, 23, 15, 5, 9, 123).getTime()}_407`;
    const name = `edit_content_${id}.json`;
    expect(files(h)).toEqual([name]);
    expect(h.ui.toasts).toEqual([h.ui.loc.saveToFileManage]);
    expect(h.editor.state.currentFileId).toBe(id);
    expect(h.editor.state.savedFilePath).toBe(`/documents/${name}`);

    const text = decoder.decode(h.documents.files.get(name)!.data);
    expect(text.startsWith(`{"fileId":"${id}","name":"A","type":"print",`)).toBe(true);
    // Checked on the raw text, because after parsing 1300.0 and 1300 are the same number.
    expect(text).toContain('"canvasSize":{"width":1300.0,"height":150.0},"fileParameters":null,');
    // The elements' reals keep their decimal point too, or the reader refuses the style.
    expect(text).toContain('"fontSize":24.0');
    expect(text).toContain('"letterSpacing":0.0');
    const doc = readDoc(h, name);
    // Parsed objects keep the order of such keys, so comparing the arrays checks the order in the
    // file as well as the names.
    expect(Object.keys(doc)).toEqual([
      'fileId',
      'name',
      'type',
      'printerType',
      'canvasSize',
      'fileParameters',
      'createTime',
      'object',
      'thumbnail',
    ]);
    expect(doc.printerType).toBe(h.ui.loc.inkjet127);
    expect(doc.createTime).toBe('2025-10-23T15:05:09.123');
    expect(doc.thumbnail).toBe(btoa(String.fromCharCode(...(await fakeThumbnail()))));
    expect((doc.object as { id: string }[]).map((o) => o.id)).toEqual(['t1']);

    // The later time would give a new id other milliseconds, so an unchanged name and id show that
    // the second save used what the first one stored in the state.
    vi.setSystemTime(new Date(2025, 9, 23, 15, 6, 0, 0));
    await h.editor._saveLocalBefore();
    expect(files(h)).toEqual([name]);
    expect(readDoc(h, name).fileId).toBe(id);
    expect(readDoc(h, name).createTime).toBe('2025-10-23T15:06:00.000');
    expect(h.ui.toasts[1]).toBe(h.ui.loc.fileUpdated);
  });

  it("writes the file manager's entry beside the layout at every save, made from the file as written", async () => {
    h = await openEditor({ deps: { random: () => 0.0407 } });
    layoutOf(h.editor.state).push(textElement());
    const entryAfterSave = async (at: Date, name: string) => {
      vi.setSystemTime(at);
      // The entry's `layoutModified` is taken from the folder's listing, not from the editor's
      // clock, so the folder's time is moved along with Date.
      h.documents.now = () => at.getTime();
      await h.editor._saveLocalBefore();
      const layoutFile = h.documents.files.get(
        `edit_content_${h.editor.state.currentFileId}.json`,
      )!;
      const entry = readLayoutEntry(
        decoder.decode(h.documents.files.get(layoutEntryName(name))!.data),
      );
      return { layoutFile, entry };
    };
    const first = new Date(2025, 9, 23, 15, 5, 9, 123);
    const id = `${first.getTime()}_407`;
    const name = `edit_content_${id}.json`;
    // The first round creates the file and the second overwrites it 51 seconds on; an entry left
    // from the first round would carry the wrong `layoutModified`.
    for (const at of [first, new Date(2025, 9, 23, 15, 6, 0, 0)]) {
      const { layoutFile, entry } = await entryAfterSave(at, name);
      expect(entry).toEqual({
        layoutModified: layoutFile.modified,
        name: 'A',
        printerType: h.ui.loc.inkjet127,
        thumbnail: readDoc(h, name).thumbnail,
        canvasPart: entry.canvasPart,
      });
      expect(entry.layoutModified).toBe(at.getTime());
      // The comparison above takes `canvasPart` from the entry itself, so this is the line that
      // requires one.
      expect(entry.canvasPart).not.toBeNull();
    }
  });

  it('a failed entry write still saves the layout', async () => {
    h = await openEditor({ deps: { random: () => 0.0407 } });
    layoutOf(h.editor.state).push(textElement());
    // The original is bound before being replaced, so the layout's own write still reaches the
    // folder and only entry names fail.
    const write = h.documents.write.bind(h.documents);
    h.documents.write = async (name, data) => {
      if (name.startsWith('entry_')) throw new Error('磁盘已满');
      return write(name, data);
    };
    const logged = captureLog();
    try {
      await h.editor._saveLocalBefore();
    } finally {
      logged.stop();
    }
    expect(files(h)).toEqual([`edit_content_${h.editor.state.currentFileId}.json`]);
    expect([...h.documents.files.keys()].filter(isLayoutEntryName)).toEqual([]);
    // `_writeEntry` catches its own error, so the save carries on to its usual success toast.
    expect(h.ui.toasts).toEqual([h.ui.loc.saveToFileManage]);
  });

  it('writes a reopened layout back to its file under its own id', async () => {
    const path = '/documents/edit_content_1761203109123_407.json';
    h = await openEditor({ args: { filePath: path, name: '' } });
    layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    expect(files(h)).toEqual(['edit_content_1761203109123_407.json']);
    const doc = readDoc(h, 'edit_content_1761203109123_407.json');
    expect(doc.fileId).toBe('1761203109123_407');
    expect(doc.name).toBe(h.ui.loc.untitleFile);
    expect(h.ui.toasts).toEqual([h.ui.loc.fileUpdated]);
    // With a path given on opening, a save is never a first save, so the state's path stays empty
    // and the message is the one for an update.
    expect(h.editor.state.savedFilePath).toBe('');
  });

  it('writes the printer type and an empty name in the language in use', async () => {
    const path = '/documents/edit_content_1_1.json';
    h = await openEditor({ args: { filePath: path, name: '' } });
    layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    const zh = readDoc(h, 'edit_content_1_1.json');
    // Swapped between two saves of one open editor: the texts are looked up at each save, not kept
    // from opening.
    h.ui.loc = lookupAppLocalizations('en');
    await h.editor._saveLocalBefore();
    const en = readDoc(h, 'edit_content_1_1.json');
    expect([zh.printerType, zh.name]).toEqual([
      lookupAppLocalizations('zh').inkjet127,
      lookupAppLocalizations('zh').untitleFile,
    ]);
    expect([en.printerType, en.name]).toEqual([h.ui.loc.inkjet127, h.ui.loc.untitleFile]);
    // Without this, the checks above would prove little if both languages had the same text.
    expect(en.printerType).not.toBe(zh.printerType);
  });

  it('gives a reopened file without a layout name a new id at every save', async () => {
    let draw = 0.1;
    // `layout.json` yields no id and the state never stores one for a reopened file, so each save
    // draws afresh. The clock stands still, so only the random part can differ: a draw of 0.2
    // gives 2000, one of 0.3 gives 3000.
    h = await openEditor({
      args: { filePath: '/documents/layout.json' },
      deps: { random: () => (draw += 0.1) },
    });
    layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    const first = readDoc(h, 'layout.json').fileId;
    await h.editor._saveLocalBefore();
    expect(files(h)).toEqual(['layout.json']);
    expect(readDoc(h, 'layout.json').fileId).not.toBe(first);
  });

  it('keeps the layout parameters under "fileParameters"', async () => {
    h = await openEditor({ args: { fileParameters: { voltage: 95, laserIntensity: '60' } } });
    layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    const [name] = files(h);
    expect(readDoc(h, name).fileParameters).toEqual({ voltage: 95, laserIntensity: '60' });
  });

  it('clears the selection before saving', async () => {
    h = await openEditor();
    layoutOf(h.editor.state).push(textElement());
    h.editor.select('t1');
    await h.editor._saveLocalBefore();
    expect(h.editor.state.selectedId).toBeNull();
  });

  // The first row stops at the empty layout, before a thumbnail is asked for; the second gets past
  // that and stops at the null picture.
  it.each([
    ['no element', false, null, 'nothingSave'],
    ['no thumbnail', true, async () => null, 'saveFailed'],
  ] as const)('writes nothing with %s', async (_n, withElement, thumbnail, toast) => {
    h = await openEditor(thumbnail ? { deps: { thumbnail } } : {});
    if (withElement) layoutOf(h.editor.state).push(textElement());
    await h.editor._saveLocalBefore();
    expect(files(h)).toEqual([]);
    expect(h.ui.toasts).toEqual([h.ui.loc[toast]]);
  });

  it('leaves the saved file whole when a write fails', async () => {
    const name = 'edit_content_1_1.json';
    h = await openEditor({ args: { filePath: `/documents/${name}` } });
    // Must come before `failWrites` is set, or this write would fail too.
    await h.documents.write(name, '{"old":true}');
    layoutOf(h.editor.state).push(textElement());
    h.documents.failWrites = new Error('disk full');
    await h.editor._saveLocalBefore();
    expect(decoder.decode(h.documents.files.get(name)!.data)).toBe('{"old":true}');
    expect(files(h)).toEqual([name]);
    expect(h.ui.toasts).toEqual([`${h.ui.loc.saveFailed}: disk full`]);
  });

  it('reports the save after a failed first save as a first save, to a file that exists', async () => {
    h = await openEditor({ deps: { random: () => 0.0407 } });
    layoutOf(h.editor.state).push(textElement());
    h.documents.failWrites = new Error('disk full');
    await h.editor._saveLocalBefore();
    expect(files(h)).toEqual([]);
    // The id and path are stored only after the write succeeds, so both are still empty here.
    expect(h.editor.state.savedFilePath).toBe('');
    expect(h.editor.state.currentFileId).toBe('');

    h.documents.failWrites = null;
    await h.editor._saveLocalBefore();
    expect(h.ui.toasts).toEqual([`${h.ui.loc.saveFailed}: disk full`, h.ui.loc.saveToFileManage]);
    expect(files(h)).toEqual([`edit_content_${h.editor.state.currentFileId}.json`]);
    expect(h.editor.state.savedFilePath).toBe(`/documents/${files(h)[0]}`);
  });

  it('writes one file when a second save starts while the first is writing', async () => {
    h = await openEditor();
    layoutOf(h.editor.state).push(textElement());
    // Both start in the same tick. The second waits for the first to settle and then finds its
    // path; run side by side, both would see an empty path and each name a file of its own.
    await Promise.all([h.editor.saver._printSaveLocal(), h.editor.saver._printSaveLocal()]);
    expect(files(h)).toHaveLength(1);
    expect(h.ui.toasts).toEqual([h.ui.loc.saveToFileManage, h.ui.loc.fileUpdated]);
  });

  it('saves again after a save whose preview could not be made at all', async () => {
    let calls = 0;
    const thumbnail: typeof fakeThumbnail = async (...args) => {
      if (calls++ === 0) throw new Error('no canvas');
      return fakeThumbnail(...args);
    };
    h = await openEditor({ deps: { thumbnail } });
    layoutOf(h.editor.state).push(textElement());
    // The thumbnail is made outside the save's try block, so its error rejects the returned
    // promise and shows no toast. The queue keeps a caught copy of that promise, which lets the
    // next save run.
    await expect(h.editor.saver._printSaveLocal()).rejects.toThrow('no canvas');
    await h.editor.saver._printSaveLocal();
    expect(files(h)).toHaveLength(1);
    expect(h.ui.toasts).toEqual([h.ui.loc.saveToFileManage]);
  });
});
