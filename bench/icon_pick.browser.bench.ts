/**
 * A pick from the icon library in Chromium, through the app shell and the editor: from the tap
 * on a tile (the library open on "WEB", its pictures cached as after a first visit) to the frame
 * that shows the new picture element on the canvas. Each run's own time is kept and printed
 * beside its limit (200 ms); the bench table's figure also counts opening the library.
 */
import { afterAll, bench, describe } from 'vitest';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { FetchAssets } from '../src/platform/browser/browser_misc';
import { mountApp, unmountAll } from '../src/testing/mount';
import { frameUntil, median } from './frames';

const zh = lookupAppLocalizations('zh');
const { holders } = mountApp((s) => {
  (s as { assets: unknown }).assets = new FetchAssets();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const elementViews = () =>
  document.querySelectorAll('[data-testid=edit-canvas] [data-element-id] canvas').length;

await frameUntil(() => byTestId('card-nrbj') !== null);
byTestId('card-nrbj')!.click();
await frameUntil(() => byTestId('new-file-ok') !== null);
byTestId('new-file-ok')!.click();
await frameUntil(() => byTestId('add-image') !== null);

const navigator = holders.navigatorKey.currentState!;
const picks: number[] = [];

/** Opens the library from the image sheet on "WEB" and waits for its first tile's picture. */
async function openLibraryOnWeb(): Promise<HTMLElement> {
  byTestId('add-image')!.click();
  await frameUntil(() => byTestId('image-option-logo') !== null);
  byTestId('image-option-logo')!.click();
  await frameUntil(() => byTestId('icon-heading') !== null);
  const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="icon-category"]')];
  rows.find((r) => r.textContent === zh.web)!.click();
  await frameUntil(() => byTestId('icon-heading')?.textContent === zh.web);
  const tile = document.querySelector<HTMLElement>('[data-testid="icon-tile"][data-label="web5"]')!;
  const img = tile.querySelector('img')!;
  await frameUntil(() => img.complete && img.naturalWidth > 0);
  return tile;
}

afterAll(() => {
  console.log(
    `tile tap to the element drawn: median ${median(picks).toFixed(0)} ms, ` +
      `slowest ${Math.max(...picks).toFixed(0)} ms (${picks.length} runs, limit 200 ms)`,
  );
  unmountAll();
});

describe('icon pick', () => {
  bench('tile tap to the picture element drawn on the canvas', async () => {
    const tile = await openLibraryOnWeb();
    const before = elementViews();
    const start = performance.now();
    tile.click();
    await frameUntil(() => elementViews() === before + 1 && navigator.top?.name === 'editor');
    await new Promise((r) => requestAnimationFrame(r));
    picks.push(performance.now() - start);
    // The layout stays small: the new element goes again.
    byTestId('tool-delete')!.click();
  });
});
