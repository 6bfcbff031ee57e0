/** Steps the end-to-end tests share: watching for page errors and reaching the printer. */
import { expect, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { backButtonLabelFor } from '../src/gen_l10n/toolkit_locales';

const zh = lookupAppLocalizations('zh');

/** Collects every uncaught error of the page; a test expects the list empty at its end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The back arrow of the page on top (in Chinese, the app's first language). */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: backButtonLabelFor('zh') }).click();
}

/** Connects over Wi-Fi from the connection page and comes back to the home page. */
export async function connectWifi(page: Page): Promise<void> {
  await page.getByTestId('connection-status').click();
  await page.getByTestId('wifi-connect').click();
  await expect(page.getByTestId('wifi-status')).toHaveText(`${zh.connectStatus}: ${zh.connected}`);
  await back(page);
  await expect(page.getByTestId('connection-status-text')).toHaveText(zh.connected);
}
