import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { watchErrors } from './app_steps';

const de = lookupAppLocalizations('de');
const zh = lookupAppLocalizations('zh');

/** Holds every script of the app back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A start with every script of the app held back: the copy in `lang` is up, its file manager
 * card reads `files`, a tap on it does nothing of its own and is made once the app is up.
 */
async function copyThenApp(page: Page, lang: string, files: string): Promise<void> {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('card-wjgl')).toHaveText(files);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('#start-shell-style')).toHaveCount(1);
  await page.getByTestId('card-wjgl').click();
  await expect(page.getByTestId('card-wjgl')).toBeVisible();

  release();
  await expect(page.getByTestId('no-files').or(page.getByTestId('file-grid'))).toBeVisible();
  await expect(page.locator('#start-shell-style')).toHaveCount(0);
}

// The built page at a later start: the home screen kept by the start before is on the page
// while the app's scripts are still on their way, and a tap on it is made once the app is up.
test('a later start shows the kept home screen before the scripts run, and its tap is kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => localStorage.setItem('prefs.selected_language', 's:de'));
  await page.goto('/');
  await expect(page.getByTestId('card-wjgl')).toHaveText(de.wjgl);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('startShell') !== null))
    .toBe(true);

  await copyThenApp(page, 'de', de.wjgl);
  expect(errors).toEqual([]);
});

// The first start after install: nothing kept yet, the page's own copy of the home screen is
// up while the scripts are on their way, and a tap on it is made once the app is up.
test('a first start shows the home screen before the scripts run, and its tap is kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await copyThenApp(page, 'zh', zh.wjgl);
  expect(errors).toEqual([]);
});

test('a start in another language with nothing kept shows nothing before the app', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('prefs.selected_language', 's:de'));
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(300);
  expect(await page.locator('#root').innerHTML()).toBe('');
  release();
  await expect(page.getByTestId('card-wjgl')).toHaveText(de.wjgl);
});

test('a copy from another build is not shown', async ({ page }) => {
  await page.addInitScript(() => {
    // Not in the blank page a new tab starts with, only in the app's own.
    if (location.protocol !== 'http:' || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The page has no element yet to measure; the window, with nothing on it, is its size.
    const view = [innerWidth, innerHeight];
    localStorage.setItem(
      'startShell',
      JSON.stringify({
        v: 1,
        key: ['another-build', 'de', 'ltr', ...view, devicePixelRatio].join('|'),
        lang: 'de',
        dir: 'ltr',
        html: '<p data-testid="stale-copy">old</p>',
        css: '',
      }),
    );
  });
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => localStorage.getItem('startShell'))).toContain('stale-copy');
  await expect(page.getByTestId('stale-copy')).toHaveCount(0);
  expect(await page.locator('#root').innerHTML()).toBe('');
  release();
  await expect(page.getByTestId('card-wjgl')).toBeVisible();
});
