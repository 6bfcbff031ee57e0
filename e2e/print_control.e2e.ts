/*
 * Presses the counter, strong, clock and factory controls in turn on one connection and checks
 * what the page answers to each: a value, a toast or a dialog. The steps share the toast and
 * dialog locators, so each answer is told apart by its text.
 */
import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { connectWifi, watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');

/** Today as the calibration dialog writes a date. */
function todayText(): string {
  const now = new Date();
  // Months count from 0 in JavaScript, hence the + 1; 7 March 2025 gives 2025年03月07日.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}年${two(now.getMonth() + 1)}月${two(now.getDate())}日`;
}

test('drives the simulated printer from the print-control page', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await connectWifi(page);

  await page.getByTestId('card-dykz').click();
  const counter = page.getByTestId('value-counter');
  await expect(counter).toHaveText(zh.clickGet);
  await page.getByTestId('control-counter').click();
  await expect(counter).toHaveText('0');

  const toast = page.locator('[data-toast]');
  await page.getByTestId('control-strong').click();
  await expect(toast).toHaveText(zh.stronged, { timeout: 10000 });

  await page.getByTestId('control-clock').click();
  await expect(page.getByRole('dialog')).toContainText(zh.timeCalibrateSucc);
  await expect(page.getByTestId('calibrated-time')).toContainText(todayText());
  await page.getByRole('button', { name: zh.ok, exact: true }).click();
  // The factory step looks for a dialog by role alone, so this one must be gone first.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('control-factory').click();
  await expect(page.getByRole('dialog')).toContainText(zh.sureRestoreFactory);
  await page.getByRole('button', { name: zh.ok, exact: true }).click();
  await expect(toast).toHaveText(zh.factorySucReset);
  expect(errors).toEqual([]);
});
