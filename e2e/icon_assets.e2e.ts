import { expect, test } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { ICON_TABLE } from '../src/models/icon_logo_table';

/**
 * The built app serves every picture of the icon and logo library: the browser's assets service
 * fetches each path of the table from the production build (CJK, spaces and parentheses in the
 * names included) and the browser decodes what it gets.
 */

const PATHS = [
  ...ICON_TABLE.flatMap((c) => c.entries.map((e) => e.assetPath)),
  'assets/images/tuxing/圆形.png',
  'assets/images/tuxing/矩形.png',
  'assets/images/tuxing/圆角矩形.png',
];

/** The browser assets service, bundled on its own so the page can run it as the app does. */
async function assetsServiceScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // Nothing is written and nothing copied: the preview server's build stays as it is.
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      outDir: 'out/assets-service',
      minify: false,
      lib: {
        entry: 'src/platform/browser/browser_misc.ts',
        formats: ['iife'],
        name: 'browserMisc',
        fileName: 'browser_misc',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0].output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle of the assets service');
  return chunk.code;
}

test('every picture of the library is fetched by FetchAssets.load and decodes', async ({
  page,
}) => {
  const script = await assetsServiceScript();
  await page.goto('/');
  await page.addScriptTag({ content: script });
  const results = await page.evaluate(async (paths) => {
    type Bundle = typeof import('../src/platform/browser/browser_misc');
    const { FetchAssets } = (window as unknown as { browserMisc: Bundle }).browserMisc;
    const assets = new FetchAssets();
    return Promise.all(
      paths.map(async (path) => {
        try {
          const bytes = await assets.load(path);
          const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
          const size = [bitmap.width, bitmap.height];
          bitmap.close();
          return { path, size, error: null };
        } catch (e) {
          return { path, size: [0, 0], error: String(e) };
        }
      }),
    );
  }, PATHS);
  expect(results.filter((r) => r.error !== null)).toEqual([]);
  for (const r of results) {
    expect(r.size[0], r.path).toBeGreaterThan(0);
    expect(r.size[1], r.path).toBeGreaterThan(0);
  }
});
