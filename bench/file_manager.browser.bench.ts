/**
 * The file manager in Chromium over 200 saved layouts of 16 mixed elements each (the editor's
 * own save of the print road bench's layout, images and thumbnail made as the app makes them)
 * in the browser's documents store (IndexedDB):
 * - a first visit: from the push of the page to the frame that shows the grid, nothing read
 *   before (a fresh store object over the same database);
 * - a later visit: the same, with the page visited before;
 * - a deletion: from the confirmation to the frame that shows the reloaded grid without it;
 * - the grid's DOM nodes over 1000 layouts, at the top and scrolled to the end.
 * Each run's own time is kept and printed beside its target (at 4x slower CPU: 500 ms for a
 * first visit, 200 ms for a later one).
 */
import { afterAll, bench, describe } from 'vitest';
import { createElement } from 'react';
import { EditZone, type EditZoneArgs } from '../src/pages/edit/edit';
import { generateBitmapForElement } from '../src/edit/element_bitmap';
import { isLayoutEntryName } from '../src/models/layout_entry';
import { layoutFileName } from '../src/models/layout_file';
import { canvasTextBoxMeasure } from '../src/edit/print_origin';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { FilePage } from '../src/pages/files/file_page';
import { IndexedDbDocuments } from '../src/platform/browser/browser_storage';
import { unmountAll } from '../src/testing/mount';
import { mountPageHost, type PageHost } from '../src/testing/page_host';
import { mixedElement } from './mixed_layout';
import { frameUntil, median, nextFrame } from './frames';

const LAYOUTS = 200;
const BIG = 1000;
const zh = lookupAppLocalizations('zh');

/** One layout of 16 mixed elements, saved by the editor with its images and thumbnail. */
async function savedLayoutText(): Promise<string> {
  const h = new EditorHarness({
    connect: false,
    args: { printerType: zh.inkjet254, name: '批次' },
    // No thumbnail renderer given: the editor's own draws it.
    deps: {
      imager: generateBitmapForElement,
      measureText: canvasTextBoxMeasure,
      thumbnail: undefined,
    },
  });
  const editor = await h.open();
  for (let i = 0; i < 16; i++) editor.addElement(mixedElement(i));
  await editor.bitmaps._preGenerateAllBitmaps();
  await editor.save();
  const [entry] = (await h.documents.list()).filter((e) => !isLayoutEntryName(e.name));
  const text = await h.documents.readText(entry.name);
  await h.stop();
  return text;
}

const template = JSON.parse(await savedLayoutText()) as Record<string, unknown>;
if (typeof template.thumbnail !== 'string') throw new Error('the save made no thumbnail');

/** `count` saved layouts in a database of their own; the names, oldest first. */
async function fill(dbName: string, count: number): Promise<string[]> {
  const store = new IndexedDbDocuments(dbName);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const fileId = `${1761203109000 + i}_${i}`;
    const name = layoutFileName(fileId);
    names.push(name);
    await store.write(name, JSON.stringify({ ...template, fileId, name: `批次 ${i}` }));
  }
  return names;
}

const dbName = `file-bench-${Date.now()}`;
const names = await fill(dbName, LAYOUTS);
const documents = new IndexedDbDocuments(dbName);
const bigDb = `${dbName}-big`;
const bigNames = await fill(bigDb, BIG);
const fileBytes = (await documents.read(names[0])).length;

const shell = mountPageHost('zh', (s) => ({ ...s, documents }));
const editor = (args: EditZoneArgs) => createElement(EditZone, args);

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const cards = () => document.querySelectorAll('[data-testid="file-card"]').length;
/** The grid shows its cards (however many of them it draws). */
const gridShown = () => cards() > 0 && byTestId('files-loading') === null;
const cardOf = (name: string) =>
  document.querySelector(`[data-testid="file-card"][data-path$="/${name}"]`);

/** The frame after the one in which `test` first held has been drawn. */
async function drawn(test: () => boolean): Promise<number> {
  await frameUntil(test);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  return performance.now();
}

async function openPage(host: PageHost = shell): Promise<number> {
  const start = performance.now();
  void host.navigator.push(createElement(FilePage, { editor }), { name: 'filePage' });
  return (await drawn(gridShown)) - start;
}

async function closePage(host: PageHost = shell): Promise<void> {
  host.navigator.pop();
  await frameUntil(() => cards() === 0);
}

const firstVisits: number[] = [];
const laterVisits: number[] = [];
const deletions: number[] = [];
const nodes: string[] = [];

afterAll(() => {
  console.log(
    `${LAYOUTS} layouts of 16 elements (${(fileBytes / 1024).toFixed(0)} KiB each): push to grid ` +
      `drawn, first visit median ${median(firstVisits).toFixed(0)} ms (${firstVisits.length} ` +
      `runs), later visit median ${median(laterVisits).toFixed(0)} ms (${laterVisits.length} ` +
      `runs); deletion to the reloaded grid drawn median ${median(deletions).toFixed(0)} ms ` +
      `(${deletions.length} runs); ${BIG} layouts: grid DOM nodes ${nodes.join(', ')} ` +
      `(target below 2000)`,
  );
  unmountAll();
});

describe('file manager', () => {
  bench(`first visit: push to the grid of ${LAYOUTS} layouts drawn`, async () => {
    // A store object of its own: nothing of it was read before.
    const host = mountPageHost('zh', (s) => ({ ...s, documents: new IndexedDbDocuments(dbName) }));
    firstVisits.push(await openPage(host));
    await closePage(host);
  });

  bench(`later visit: push to the grid of ${LAYOUTS} layouts drawn`, async () => {
    await openPage();
    await closePage();
    laterVisits.push(await openPage());
    await closePage();
  });

  bench('one deletion: confirmation to the reloaded grid drawn', async () => {
    await openPage();
    // The page first shows the list its last visit left; the newest layout, written again after
    // the last run, shows once the fresh listing is in, and its card is the one flagged.
    await frameUntil(() => cardOf(names[LAYOUTS - 1]) !== null);
    byTestId('selection-toggle')!.click();
    await frameUntil(() => byTestId('file-check') !== null);
    byTestId('file-check')!.click();
    await frameUntil(() => byTestId('delete-selected')?.hasAttribute('disabled') === false);
    byTestId('delete-selected')!.click();
    await frameUntil(() => byTestId('delete-confirm') !== null);
    const start = performance.now();
    byTestId('delete-confirm')!.click();
    const end = await drawn(
      () =>
        gridShown() && cardOf(names[LAYOUTS - 1]) === null && byTestId('selection-bar') === null,
    );
    deletions.push(end - start);
    await closePage();
    // The newest layout went; it comes back for the next run.
    await documents.write(
      names[LAYOUTS - 1],
      JSON.stringify({ ...template, fileId: 'again', name: '批次 again' }),
    );
  });

  bench(
    `${BIG} layouts: the grid's DOM nodes, at the top and at the end`,
    async () => {
      const host = mountPageHost('zh', (s) => ({ ...s, documents: new IndexedDbDocuments(bigDb) }));
      await openPage(host);
      const grid = byTestId('file-grid')!;
      const top = grid.querySelectorAll('*').length;
      // The list grows as it is read (its first screen shows first): to its end, as it grows.
      await frameUntil(() => {
        grid.scrollTop = grid.scrollHeight;
        return cardOf(bigNames[0]) !== null;
      }, 60000);
      await nextFrame();
      nodes.push(`${top} at the top, ${grid.querySelectorAll('*').length} at the end`);
      await closePage(host);
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
