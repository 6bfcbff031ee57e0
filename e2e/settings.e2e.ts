import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { back, connectWifi, watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');

/** Opens the configuration card and waits until the printer's report has filled the page. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('card-peizhi').click();
  // The simulated printer reports version 1.2.3 with head type code 0, which names no head.
  await expect(page.getByTestId('version-text').first()).toHaveText(/^V1\.2\.3\s*$/);
}

async function choosePrintSound(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: zh.printSound }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

test('reads the printer into the configuration page, saves print sound off, and keeps the laser texts', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await connectWifi(page);
  await openSettings(page);
  await expect(page.getByTestId('settings-link-status')).toHaveText(zh.connected);
  await expect(page.getByTestId('wifi-name')).toHaveValue('DU-VUZU');
  await expect(page.getByTestId('bluetooth-name')).toHaveValue('VQ-BSPP1');
  await expect(page.getByTestId('wifi-password')).toHaveAttribute('type', 'password');
  // The simulated printer reports Bluetooth (mode 2).
  await expect(page.getByTestId('bluetooth-box')).toBeChecked();

  await choosePrintSound(page, zh.close);
  await page.getByTestId('save-system').click();
  await expect(page.getByText(zh.configurationSuc)).toBeVisible();
  await back(page);
  await openSettings(page);
  await expect(page.getByRole('combobox', { name: zh.printSound })).toHaveText(zh.close);

  await page.getByTestId('panel-laser').click();
  const spacing = page.getByTestId('laser-mirrorSpacing');
  await spacing.fill('120');
  await spacing.pressSequentially('x-.');
  await page.getByTestId('panel-inkjet').click();
  await expect(spacing).toBeHidden();
  await page.getByTestId('panel-laser').click();
  await expect(spacing).toHaveValue('120');
  await expect(page.getByTestId('laser-objectDistance')).toHaveValue('800');

  // The printer goes back to print sound on for the tests after this one.
  await page.getByTestId('panel-inkjet').click();
  await choosePrintSound(page, zh.open);
  await page.getByTestId('save-system').click();
  await expect(page.getByText(zh.configurationSuc)).toBeVisible();
  expect(errors).toEqual([]);
});
