/*
 * Covers the home page's connection line and language choice: connecting over Wi-Fi, connecting
 * over Bluetooth with and without line noise, and switching languages. The status line is read
 * through one helper and compared with the localized texts. The Bluetooth and language tests
 * reload the page to show that the link and the choice come back without being set again.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { back, watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

const statusText = (page: Page) => page.getByTestId('connection-status-text');

test('connects over Wi-Fi from the Wi-Fi page and the status line turns to connected', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(statusText(page)).toHaveText(zh.clickConnect);
  await page.getByTestId('connection-status').click();
  await page.getByTestId('wifi-connect').click();
  await expect(page.getByTestId('wifi-status')).toHaveText(`${zh.connectStatus}: ${zh.connected}`);
  await back(page);
  await expect(statusText(page)).toHaveText(zh.connected);
  expect(errors).toEqual([]);
});

/** Puts stray bytes ahead of each piece the bridge hands the page on the Bluetooth link. */
async function addSerialLineNoise(page: Page, noise: Buffer): Promise<void> {
  // The route affects sockets opened after it is set, so this must run before the page connects.
  // Having a handler for the server's side alone leaves the page's own messages forwarded as they
  // are. Text messages and links of another kind pass unchanged; a binary SPP message m arrives as
  // the noise bytes followed by m.
  await page.routeWebSocket(/__printer_bridge/, (ws) => {
    const server = ws.connectToServer();
    const spp = ws.url().includes('kind=spp');
    server.onMessage((m) => ws.send(spp && typeof m !== 'string' ? Buffer.concat([noise, m]) : m));
  });
}

// Both cases run the same steps; the suffix keeps their titles distinct.
for (const { noise, what } of [
  { noise: null, what: '' },
  // Known reply codes among the noise: the app must still find where each reply starts.
  { noise: Buffer.from([0x07, 0xff, 0x82, 0x13, 0xee]), what: ', through line noise' },
]) {
  test(`connects to the simulated Bluetooth printer, is reconnected after a reload and shows its model${what}`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    if (noise) await addSerialLineNoise(page, noise);
    await page.goto('/');
    await page.getByTestId('connection-status').click();
    await page.getByTestId('bluetooth-search').click();
    await page.getByTestId('bluetooth-scan').click();
    await page.getByRole('button', { name: /VQ-BSPP1/ }).click();
    // The search page closes itself on success; the home bar follows the holder.
    await expect(page.getByTestId('bluetooth-status')).toHaveText(
      `${zh.connectStatus}: ${zh.connected}`,
    );
    await back(page);
    await expect(statusText(page)).toHaveText(zh.connected);

    await page.reload();
    await expect(statusText(page)).toHaveText(zh.connected, { timeout: 15000 });
    // The model query follows the reconnection; the sheet then names the model.
    await expect(async () => {
      // Each attempt first closes the sheet a failed attempt left open, so the card can be clicked
      // again. The short inner timeout makes a sheet opened before the model was known give way to
      // a fresh one.
      await page.keyboard.press('Escape');
      await page.getByTestId('card-nrbj').click();
      await expect(page.getByTestId('detected-type')).toHaveText(zh.inkjet127, { timeout: 500 });
    }).toPass({ timeout: 10000 });
    expect(errors).toEqual([]);
  });
}

test('switches to English and to Arabic and back, and keeps the choice over a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Options are matched by the language's own name, so the helper works whichever language is
  // showing. It waits for the list to close before the caller goes on.
  const choose = async (name: RegExp) => {
    await page.getByTestId('language-button').click();
    await page.getByRole('option', { name }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
  };
  await page.goto('/');
  await expect(statusText(page)).toHaveText(zh.clickConnect);

  await choose(/English/);
  await expect(statusText(page)).toHaveText(en.clickConnect);
  await expect(page.getByTestId('card-nrbj')).toHaveText(en.nrbj);

  await choose(/العربية/);
  await expect(statusText(page)).toHaveText(ar.clickConnect);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.reload();
  await expect(statusText(page)).toHaveText(ar.clickConnect);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await choose(/中文/);
  await expect(statusText(page)).toHaveText(zh.clickConnect);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(statusText(page)).toHaveText(zh.clickConnect);
  expect(errors).toEqual([]);
});
