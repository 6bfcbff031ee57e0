/**
 * The icon and logo library in Chromium over the app's own pictures (served as the build serves
 * them): the page pushed until its first category's 14 pictures are decoded; a switch to the
 * 100 "WEB" tiles until the pictures on screen are decoded, and until all 100 are when the grid
 * is scrolled through at once; the JS heap after all 11 categories were visited.
 */
import { afterAll, bench, describe } from 'vitest';
import { createElement } from 'react';
import type { Navigator } from '../src/components/navigator';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { IconLogoPage } from '../src/pages/icon_library/icon_logo_page';
import { ICON_TABLE } from '../src/models/icon_logo_table';
import { unmountAll } from '../src/testing/mount';
import { mountPageHost } from '../src/testing/page_host';
import { frameUntil, median } from './frames';

const zh = lookupAppLocalizations('zh');

const tileImages = () => [
  ...document.querySelectorAll<HTMLImageElement>('[data-testid="icon-tile"] img'),
];

const decoded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The images whose box lies in the page's viewport. */
function onScreen(img: HTMLImageElement): boolean {
  const r = img.getBoundingClientRect();
  return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
}

function openPage(navigator: Navigator) {
  void navigator.push(createElement(IconLogoPage, { onIconSelected: () => {} }), {
    name: 'iconLogoPage',
  });
}

function categoryRow(name: string): HTMLElement {
  const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="icon-category"]')];
  const row = rows.find((r) => r.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

/**
 * Scrolls the grid down a screenful per frame to its end (lazy pictures load as they near the
 * screen), then waits until every picture is decoded.
 */
async function scrollThrough(): Promise<void> {
  const grid = document.querySelector<HTMLElement>('[data-testid="icon-grid"]')!;
  grid.scrollTop = 0;
  await frameUntil(() => {
    const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    if (!atEnd) grid.scrollTop += grid.clientHeight;
    return atEnd && tileImages().every(decoded);
  });
}

async function switchTo(name: string, count: number) {
  categoryRow(name).click();
  await frameUntil(() => tileImages().length === count);
}

const page = mountPageHost('zh');
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;

afterAll(async () => {
  // Every category visited once, on one page, as a user browsing the library would.
  openPage(page.navigator);
  await frameUntil(() => tileImages().length === 14);
  const before = heap()?.usedJSHeapSize ?? 0;
  for (const category of ICON_TABLE) {
    const name = zh.textOf(category.displayKey);
    await switchTo(name, category.entries.length);
    await scrollThrough();
  }
  const after = heap()?.usedJSHeapSize ?? 0;
  console.log(
    `JS heap after visiting all 11 categories (every picture decoded): ${(after / 2 ** 20).toFixed(1)} MiB, ` +
      `${((after - before) / 2 ** 20).toFixed(1)} MiB more than on the first category; ` +
      `${tileImages().length} pictures in the page at the end`,
  );
  page.navigator.pop();
  unmountAll();
  console.log(
    `switch to WEB alone: median ${median(switches).toFixed(1)} ms to the pictures on screen, ` +
      `${median(allDecoded).toFixed(1)} ms to all 100 (${switches.length} and ${allDecoded.length} runs)`,
  );
});

describe('icon library', () => {
  bench('push to the first category with its 14 pictures decoded', async () => {
    openPage(page.navigator);
    await frameUntil(() => tileImages().length === 14 && tileImages().every(decoded));
    page.navigator.pop();
    await frameUntil(() => tileImages().length === 0);
  });

  bench('switch to WEB: 100 tiles, the pictures on screen decoded', async () => {
    openPage(page.navigator);
    await frameUntil(() => tileImages().length === 14);
    const start = performance.now();
    await switchTo(zh.web, 100);
    await frameUntil(() => tileImages().filter(onScreen).every(decoded));
    switches.push(performance.now() - start);
    page.navigator.pop();
    await frameUntil(() => tileImages().length === 0);
  });

  bench(
    'switch to WEB and scroll through a screenful per frame: all 100 pictures decoded',
    async () => {
      openPage(page.navigator);
      await frameUntil(() => tileImages().length === 14);
      const start = performance.now();
      await switchTo(zh.web, 100);
      await scrollThrough();
      allDecoded.push(performance.now() - start);
      page.navigator.pop();
      await frameUntil(() => tileImages().length === 0);
    },
  );
});

const switches: number[] = [];
const allDecoded: number[] = [];
