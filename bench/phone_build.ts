/**
 * What a phone user feels, from the production build: the app is built once into a directory
 * of its own, served by `vite preview` on a free loopback port (the preview server carries the
 * simulated printer), and driven in Chromium with its CPU slowed four times, about a mid-range
 * phone. Each figure is the median of several runs, each run in a fresh browser context (its
 * own storage), printed beside its target; a missed target is reported, never a failure.
 * Nothing leaves loopback: the page's requests elsewhere are refused.
 *
 * The figures, each from a tap or a navigation to the frame after the screen showed:
 * - the JavaScript the page loaded before the home screen was interactive (gzip sizes);
 * - the navigation to the home cards painted, at the first start after install and at a later
 *   start (the same page opened again once the first start has settled);
 * - 200 layouts in the documents store, each with its entry as the editor's save writes it: the
 *   file manager's grid drawn, first and second visit (a grid that draws only the cards near the
 *   screen counts once it fills the screen);
 * - 200 layouts without entries (written by another device): the file manager's grid drawn while
 *   it makes their entries;
 * - 1000 layouts: the DOM nodes of the file manager's grid;
 * - a tap on a 16-element layout's card to every element view laid out with its pictures
 *   decoded, the first time since start and the second (the tap comes a second after the grid
 *   showed, as a user's does, so what the file manager readies while idle counts);
 * - a drag of one element among 16: the p95 of the main-thread work of each frame with a move;
 * - the content dialog's confirmation of a 1,200-character level-H QR code: from the tap until
 *   the next frame can begin.
 *
 * Run by `npm run bench` after Vitest's benches, or alone: `npx tsx bench/phone_build.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { encode } from 'fast-png';
import { createServer as createViteServer } from 'vite';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { backButtonLabelFor } from '../src/gen_l10n/toolkit_locales';
import type * as LayoutEntryOf from '../src/edit/layout_entry_of';
import { layoutEntryName, writeLayoutEntry } from '../src/models/layout_entry';
import {
  base64Of,
  LAYOUT_FILE_PREFIX,
  LAYOUT_FILE_SUFFIX,
  readLayoutListing,
  writeLayoutFile,
} from '../src/models/layout_file';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path';
import { phoneContext } from '../tools/phone_context';
import { buildProductionApp } from '../tools/production_build';
import { ContentType, QRErrorCorrectLevel } from '../src/models/content_enums';
import { MIXED_KINDS, mixedElement } from './mixed_layout';
import { median, percentile } from './frames';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.PHONE_BENCH_RUNS ?? 3);
const THROTTLE = 4;
const ELEMENTS = 16;
const DRAG_MOVES = 60;
/** How long a user looks at a screen before the next tap: no one taps in the frame it shows. */
const LOOK_MS = 1000;
/** The mixed layout's first text, the element dragged. */
const DRAGGED = `e${MIXED_KINDS.indexOf(ContentType.text)}`;
/** The mixed layout's first QR code. */
const QR_ELEMENT = `e${MIXED_KINDS.indexOf(ContentType.qrcode)}`;
const LONG_QR_TEXT = 'https://example.org/lot?id=0123456789&'.repeat(40).slice(0, 1200);
const zh = lookupAppLocalizations('zh');
const BACK = backButtonLabelFor('zh');

/** Every figure: its runs' values, its unit and its target (the most it may be). */
interface Figure {
  readonly name: string;
  readonly unit: string;
  readonly target: number;
  readonly values: number[];
}

const figures = new Map<string, Figure>();
function record(name: string, unit: string, target: number, value: number): void {
  let f = figures.get(name);
  if (!f) figures.set(name, (f = { name, unit, target, values: [] }));
  f.values.push(value);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function preview(outDir: string, port: number): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 60000;
  for (;;) {
    if (server.exitCode !== null) throw new Error('vite preview ended');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('vite preview did not answer');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * A saved layout of the 16 mixed elements, as the editor writes its file, with a 650 x 150
 * thumbnail of scattered dots (the editor draws its own on a canvas, which Node lacks).
 */
async function layoutText(): Promise<string> {
  const object = await Promise.all(
    Array.from({ length: ELEMENTS }, (_, i) => mixedElement(i).toJson()),
  );
  const width = 650;
  const height = 150;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = (i * 7919) % 251 < 40 ? 20 : 255;
    data.set([v, v, v, 255], i * 4);
  }
  return writeLayoutFile({
    fileId: '1761203109000_0',
    name: '批次',
    printerType: zh.inkjet254,
    canvasSize: { width: 1300, height: 300 },
    fileParameters: null,
    createTime: '2025-10-23 15:05:09',
    object,
    thumbnail: base64Of(encode({ width, height, data, channels: 4 })),
  });
}

/**
 * The entry the editor's save writes beside `layout`, by the app's own code. The entry's maker
 * reaches the font tables, which only Vite can load: it is loaded through a Vite server of its
 * own (no config, no listening socket). The bench gives each seeded copy its name and time.
 */
async function entryText(layout: string): Promise<string> {
  const vite = await createViteServer({
    root,
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { layoutEntryOf } = (await vite.ssrLoadModule(
      '/src/edit/layout_entry_of.ts',
    )) as typeof LayoutEntryOf;
    return writeLayoutEntry(layoutEntryOf(readLayoutListing(layout), 0));
  } finally {
    await vite.close();
  }
}

/** A fresh context and page at phone size, its CPU slowed, kept to loopback. */
async function phonePage(
  browser: Browser,
  origin: string,
): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  scripts: Map<string, number>;
}> {
  const context = await phoneContext(browser);
  await context.addInitScript({ path: join(root, 'bench/phone_page.js') });
  const page = await context.newPage();
  // The gzip size of each script the page receives, by address.
  const scripts = new Map<string, number>();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(origin) || !/\.m?js(\?|$)/.test(new URL(url).pathname)) return;
    scripts.set(url, -1);
    response.body().then(
      (body) => scripts.set(url, gzipSync(body, { level: 9 }).length),
      () => scripts.delete(url),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp, scripts };
}

/**
 * With `PHONE_BENCH_PROFILE=<folder>` the app is built without minifying, and each layout
 * opening's CPU profile (the page's main thread, sampled every 0.2 ms) is written there, to be
 * read in the browser's developer tools. The profiler slows what it watches, so the figures of
 * such a run read high.
 */
const PROFILE_DIR = process.env.PHONE_BENCH_PROFILE;
let profiles = 0;

async function profiled<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return measure();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await measure();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const file = join(PROFILE_DIR, `${name}-${++profiles}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`phone bench: the profile of ${name} is in ${file}`);
  }
}

const call = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;

/** Start: the scripts loaded before the home screen is interactive, and its first paint. */
async function startRun(browser: Browser, origin: string): Promise<void> {
  const { context, page, scripts } = await phonePage(browser, origin);
  await page.goto(origin, { waitUntil: 'load' });
  const painted = await call<number>(page, 'window.__phoneBench.homePainted()');
  await page.waitForLoadState('load');
  // The scripts asked for by then; bodies still on their way are counted once they are in.
  const loaded = [...scripts.keys()];
  const pending = () => loaded.some((url) => scripts.get(url) === -1);
  for (let i = 0; pending() && i < 100; i++) await page.waitForTimeout(50);
  const kib = loaded.reduce((a, url) => a + Math.max(0, scripts.get(url) ?? 0), 0) / 1024;
  record('JavaScript loaded before the home screen is interactive', 'KiB gzip', 500, kib);
  record('navigation to the home cards painted, first start after install', 'ms', 500, painted);
  // Every later start: the same page opened again once the first start has settled (the app
  // keeps its home screen for the next start while the page is idle).
  await page.waitForTimeout(LOOK_MS * 3);
  await page.goto(origin, { waitUntil: 'load' });
  const again = await call<number>(page, 'window.__phoneBench.homePainted()');
  record('navigation to the home cards painted, a later start', 'ms', 500, again);
  await context.close();
}

/** A saved layout's text and the entry its save writes beside it (none: no entries). */
interface Seed {
  readonly layout: string;
  readonly entry: string | null;
}

async function seeded(browser: Browser, origin: string, seed: Seed, count: number) {
  const opened = await phonePage(browser, origin);
  await opened.page.goto(origin, { waitUntil: 'load' });
  await call(opened.page, 'window.__phoneBench.homePainted()');
  // The names of a layout and of its entry, with "@" where the layout's id goes.
  const layoutName = `${LAYOUT_FILE_PREFIX}@${LAYOUT_FILE_SUFFIX}`;
  const names = { layout: layoutName.split('@'), entry: layoutEntryName(layoutName).split('@') };
  await opened.page.evaluate(
    ([t, e, n, names]) =>
      (
        window as unknown as {
          __phoneBench: {
            seed(t: string, e: string | null, n: number, names: object): Promise<void>;
          };
        }
      ).__phoneBench.seed(t, e, n, names),
    [seed.layout, seed.entry, count, names] as [string, string | null, number, object],
  );
  // The app starts again over the layouts now in its store, and settles.
  await opened.page.reload({ waitUntil: 'load' });
  await call(opened.page, 'window.__phoneBench.homeUp()');
  await opened.page.waitForTimeout(1000);
  return opened;
}

/** 200 layouts: the file manager twice, then a layout opened twice and one of its elements dragged. */
async function filesRun(browser: Browser, origin: string, seed: Seed): Promise<void> {
  const { context, page, cdp } = await seeded(browser, origin, seed, 200);
  try {
    await filesSteps(page, cdp);
  } catch (e) {
    const shot = join(tmpdir(), `phone-bench-failed-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`${(e as Error).message} (the page then: ${shot})`, { cause: e });
  } finally {
    await context.close();
  }
}

async function filesSteps(page: Page, cdp: CDPSession): Promise<void> {
  record(
    '200 layouts: file manager grid drawn',
    'ms',
    500,
    await call<number>(page, 'window.__phoneBench.openFiles(200)'),
  );
  await page.waitForTimeout(LOOK_MS);
  await call(page, `window.__phoneBench.back(${JSON.stringify(BACK)}, 'card-wjgl')`);
  record(
    '200 layouts: file manager grid drawn, second visit',
    'ms',
    200,
    await call<number>(page, 'window.__phoneBench.openFiles(200)'),
  );
  await page.waitForTimeout(LOOK_MS);
  record(
    `tap on a ${ELEMENTS}-element layout to every element drawn, first`,
    'ms',
    300,
    await profiled(cdp, 'opening-first', () =>
      call<number>(page, `window.__phoneBench.openLayout(${ELEMENTS})`),
    ),
  );
  await page.waitForTimeout(1500);
  await call(page, `window.__phoneBench.back(${JSON.stringify(BACK)}, 'file-grid')`);
  await page.waitForTimeout(LOOK_MS);
  record(
    `tap on a ${ELEMENTS}-element layout to every element drawn, second`,
    'ms',
    200,
    await profiled(cdp, 'opening-second', () =>
      call<number>(page, `window.__phoneBench.openLayout(${ELEMENTS})`),
    ),
  );
  await page.waitForTimeout(1500);
  const frames = await call<number[]>(
    page,
    `window.__phoneBench.drag(${JSON.stringify(DRAGGED)}, ${DRAG_MOVES})`,
  );
  record(`drag with ${ELEMENTS} elements, p95 frame`, 'ms', 8, percentile(frames, 0.95));
  await page.waitForTimeout(500);
  await call(page, `window.__phoneBench.openContent(${JSON.stringify(QR_ELEMENT)})`);
  await page.getByTestId('error-level').click();
  await page
    .getByRole('option', { name: QRErrorCorrectLevel.H.getDisplayName(zh), exact: true })
    .click();
  await page.getByTestId('qr-data').fill(LONG_QR_TEXT);
  await page.waitForTimeout(500);
  record(
    `check of a ${LONG_QR_TEXT.length}-character level-H QR code in the content dialog`,
    'ms',
    100,
    await call<number>(page, 'window.__phoneBench.confirmContent()'),
  );
}

/** 200 layouts written elsewhere, with no entries: the file manager makes them as it lists. */
async function foreignRun(browser: Browser, origin: string, seed: Seed): Promise<void> {
  const { context, page } = await seeded(browser, origin, { ...seed, entry: null }, 200);
  try {
    record(
      '200 layouts without entries (from another device): file manager grid drawn',
      'ms',
      500,
      await call<number>(page, 'window.__phoneBench.openFiles(200)'),
    );
  } finally {
    await context.close();
  }
}

async function manyRun(browser: Browser, origin: string, seed: Seed): Promise<void> {
  const { context, page } = await seeded(browser, origin, seed, 1000);
  await call<number>(page, 'window.__phoneBench.openFiles(1000)');
  record(
    '1000 layouts: DOM nodes in the file manager grid',
    'nodes',
    1999,
    await call<number>(page, 'window.__phoneBench.gridNodes()'),
  );
  await context.close();
}

function report(): void {
  const rows = [...figures.values()].map((f) => {
    const m = median(f.values);
    const shown = f.unit === 'nodes' ? m.toFixed(0) : m.toFixed(f.unit === 'ms' ? 0 : 1);
    const verdict = m <= f.target ? 'met' : 'MISSED';
    return (
      `${f.name}: median ${shown} ${f.unit} of ${f.values.length} runs ` +
      `[${f.values.map((v) => v.toFixed(0)).join(', ')}], target at most ${f.target} ${f.unit}: ${verdict}`
    );
  });
  console.log(`\nProduction build in Chromium at ${THROTTLE}x CPU throttling, 360 x 740:`);
  for (const row of rows) console.log(`  ${row}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'phone-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    console.log('phone bench: building the app…');
    if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
    buildProductionApp(outDir, { minify: !PROFILE_DIR });
    const port = await freePort();
    server = await preview(outDir, port);
    const origin = `http://127.0.0.1:${port}`;
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      headless: true,
    });
    const layout = await layoutText();
    const seed: Seed = { layout, entry: await entryText(layout) };
    const steps: [string, () => Promise<void>][] = [
      ['start', () => startRun(browser!, origin)],
      ['file manager and editor', () => filesRun(browser!, origin, seed)],
      ['file manager without entries', () => foreignRun(browser!, origin, seed)],
      ['1000 layouts', () => manyRun(browser!, origin, seed)],
    ];
    // PHONE_BENCH_STEPS=start,1000 runs only the steps whose names start so.
    const only = process.env.PHONE_BENCH_STEPS?.split(',');
    for (const [name, step] of steps) {
      if (only && !only.some((o) => name.startsWith(o))) continue;
      for (let run = 0; run < RUNS; run++) {
        try {
          await step();
        } catch (e) {
          console.log(`phone bench: ${name}, run ${run + 1} failed: ${(e as Error).message}`);
        }
      }
    }
    report();
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
