import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { watchErrors } from './app_steps';

const de = lookupAppLocalizations('de');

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

  // Every script of the app held back until the copy has been seen and tapped.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('card-wjgl')).toHaveText(de.wjgl);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('#start-shell-style')).toHaveCount(1);
  await page.getByTestId('card-wjgl').click();
  // The copy does nothing of its own.
  await expect(page.getByTestId('card-wjgl')).toBeVisible();

  release();
  await expect(page.getByTestId('no-files').or(page.getByTestId('file-grid'))).toBeVisible();
  await expect(page.locator('#start-shell-style')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a copy from another build is not shown', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const view = [document.documentElement.clientWidth, document.documentElement.clientHeight];
    localStorage.setItem(
      'startShell',
      JSON.stringify({
        v: 1,
        key: ['another-build', 'zh', 'ltr', ...view, devicePixelRatio].join('|'),
        lang: 'zh',
        dir: 'ltr',
        html: '<p data-testid="stale-copy">old</p>',
        css: '',
      }),
    );
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('stale-copy')).toHaveCount(0);
  expect(await page.locator('#root').innerHTML()).toBe('');
  release();
  await expect(page.getByTestId('card-wjgl')).toBeVisible();
});
