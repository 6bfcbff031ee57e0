/*
 * Changes the print width on the parameters tab, transmits it, and checks that a second visit to
 * the tab shows it.
 */
import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { connectWifi, watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');

test('the parameters tab shows the printer set, transmits a new width and shows it on the next visit', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await connectWifi(page);

  await page.getByTestId('tab-parameters').click();
  // The printer's own print delay, not the page's default of 80.
  await expect(page.getByTestId('field-printDelay')).toHaveValue('60');
  const width = page.getByTestId('field-printWidth');
  // The simulated printer may still hold the width of an earlier run, so the test picks a value
  // that differs from the one shown: 1234 becomes 1432, anything else becomes 1234.
  const next = (await width.inputValue()) === '1234' ? '1432' : '1234';
  await width.fill(next);
  await expect(page.getByTestId('params-transmit')).toBeEnabled();
  await page.getByTestId('params-transmit').click();
  await expect(page.getByText(zh.configurationSucc, { exact: true })).toBeVisible();

  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-parameters').click();
  await expect(page.getByTestId('field-printWidth')).toHaveValue(next);
  expect(errors).toEqual([]);
});
