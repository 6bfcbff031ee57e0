/**
 * The file manager in Chromium over 200 saved layouts of 16 mixed elements each (the editor's
 * own save of the print road bench's layout, images and thumbnail made as the app makes them)
 * in the browser's documents store (IndexedDB):
 * - from the push of the page to the frame that shows all 200 cards;
 * - a deletion: from the confirmation to the frame that shows the reloaded 199 cards.
 * Each run's own time is kept and printed beside its limit (1 s each).
 */
import { afterAll, bench, describe } from 'vitest';
import { createElement } from 'react';
import { EditZone, type EditZoneArgs } from '../src/pages/edit/edit';
import { generateBitmapForElement } from '../src/edit/element_bitmap';
import { layoutFileName } from '../src/models/layout_file';
import { canvasTextBoxMeasure } from '../src/edit/print_origin';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { FilePage } from '../src/pages/files/file_page';
import { IndexedDbDocuments } from '../src/platform/browser/browser_storage';
import { unmountAll } from '../src/testing/mount';
import { mountPageHost } from '../src/testing/page_host';
import { mixedElement } from './mixed_layout';
import { frameUntil, median } from './frames';

const LAYOUTS = 200;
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
  const [entry] = await h.documents.list();
  const text = await h.documents.readText(entry.name);
  await h.stop();
  return text;
}

const template = JSON.parse(await savedLayoutText()) as Record<string, unknown>;
if (typeof template.thumbnail !== 'string') throw new Error('the save made no thumbnail');
const documents = new IndexedDbDocuments(`file-bench-${Date.now()}`);
const names: string[] = [];
for (let i = 0; i < LAYOUTS; i++) {
  const fileId = `${1761203109000 + i}_${i}`;
  const name = layoutFileName(fileId);
  names.push(name);
  await documents.write(name, JSON.stringify({ ...template, fileId, name: `批次 ${i}` }));
}
const fileBytes = (await documents.read(names[0])).length;

const shell = mountPageHost('zh', (s) => ({ ...s, documents }));
const editor = (args: EditZoneArgs) => createElement(EditZone, args);

const cards = () => document.querySelectorAll('[data-testid="file-card"]').length;
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The frame after the one in which `test` first held has been drawn. */
async function drawn(test: () => boolean): Promise<number> {
  await frameUntil(test);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  return performance.now();
}

async function openPage(): Promise<number> {
  const start = performance.now();
  void shell.navigator.push(createElement(FilePage, { editor }), { name: 'filePage' });
  return (await drawn(() => cards() === LAYOUTS)) - start;
}

async function closePage(): Promise<void> {
  shell.navigator.pop();
  await frameUntil(() => cards() === 0);
}

const opens: number[] = [];
const deletions: number[] = [];

afterAll(() => {
  console.log(
    `${LAYOUTS} layouts of 16 elements (${(fileBytes / 1024).toFixed(0)} KiB each): push to grid ` +
      `drawn median ${median(opens).toFixed(0)} ms (${opens.length} runs, limit 1000 ms); ` +
      `deletion to the reloaded grid drawn median ${median(deletions).toFixed(0)} ms ` +
      `(${deletions.length} runs, limit 1000 ms)`,
  );
  unmountAll();
});

describe('file manager', () => {
  bench(`push to the grid of ${LAYOUTS} layouts drawn`, async () => {
    opens.push(await openPage());
    await closePage();
  });

  bench('one deletion: confirmation to the reloaded grid drawn', async () => {
    await openPage();
    byTestId('selection-toggle')!.click();
    await frameUntil(() => byTestId('file-check') !== null);
    byTestId('file-check')!.click();
    await frameUntil(() => byTestId('delete-selected')?.hasAttribute('disabled') === false);
    byTestId('delete-selected')!.click();
    await frameUntil(() => byTestId('delete-confirm') !== null);
    const start = performance.now();
    byTestId('delete-confirm')!.click();
    const end = await drawn(() => cards() === LAYOUTS - 1 && byTestId('selection-bar') === null);
    deletions.push(end - start);
    await closePage();
    // The newest layout went; it comes back for the next run.
    await documents.write(
      names[LAYOUTS - 1],
      JSON.stringify({ ...template, fileId: 'again', name: '批次 again' }),
    );
  });
});
