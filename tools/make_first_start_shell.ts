/**
 * Makes the home screen a first start shows before the app's code has run
 * (src/first_start_shell.ts): the production build is started once in Chromium, in a fresh
 * profile, as a phone would start it after install, and the copy of its home screen that the
 * app keeps for its next start is written out without the parts that hold for that start only
 * (the build and the window it fitted).
 *
 * Run it after a change to what the home screen's first frame shows: `npm run first-start-shell`.
 * src/first_start_shell.browser.test.tsx fails while the written copy and the app's first
 * frame differ.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { format, resolveConfig } from 'prettier';
import { preview } from 'vite';
import { parseKeptShell, START_SHELL_STORE, type ShellCopy } from '../src/start_shell.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.ts';
import { phoneContext } from './phone_context.ts';
import { buildProductionApp } from './production_build.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = join(root, 'src/first_start_shell.ts');

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-start-shell-'));
  const server = await (async () => {
    console.log('first start shell: building the app…');
    buildProductionApp(outDir);
    return preview({
      root,
      configFile: false,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
  })();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const origin = server.resolvedUrls?.local[0];
    if (!origin) throw new Error('the preview server gave no address');
    // A phone's first start: a fresh profile, the app's own origin only.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'load' });
    const item = await page.waitForFunction(
      (store) => localStorage.getItem(store),
      START_SHELL_STORE,
      { timeout: 60000 },
    );
    const kept = parseKeptShell(await item.jsonValue());
    if (!kept) throw new Error('the app kept no readable copy of its home screen');
    // What holds for that start only, its key (the build and the window), is left out.
    const shell: ShellCopy = { lang: kept.lang, dir: kept.dir, html: kept.html, css: kept.css };
    const text = [
      '// Made by tools/make_first_start_shell.ts from the production build: do not edit by hand.',
      "import type { ShellCopy } from './start_shell';",
      '',
      '/** The home screen a first start shows before the app has run (src/start_shell.ts). */',
      `export const FIRST_START_SHELL: ShellCopy = ${JSON.stringify(shell, null, 2)};`,
      '',
    ].join('\n');
    writeFileSync(
      target,
      await format(text, { ...(await resolveConfig(target)), filepath: target }),
    );
    console.log(`first start shell: ${target} (${shell.html.length} + ${shell.css.length} chars)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
