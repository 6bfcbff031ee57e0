/*
 * Walks a firmware update through the page against the simulated printer: connect, pick a
 * generated image, confirm, watch the percentage, dismiss the success dialog. The image is 140000
 * bytes, which the confirmation shows as 140000 / 1024 = 136.72 KB. Errors gathered from the start
 * are judged at the end.
 */
import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { connectWifi, watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');

test('a firmware file picked through the file chooser reaches the simulated printer', async ({
  page,
}) => {
  // 283 pieces at 60 ms each, and the exchanges.
  test.setTimeout(90000);
  const errors = watchErrors(page);

  await page.goto('/');
  await connectWifi(page);
  await page.getByTestId('tab-guide').click();

  const firmware = Buffer.alloc(140000);
  // The shift by i >> 9 changes the pattern every 512 bytes, so neighbouring stretches differ.
  for (let i = 0; i < firmware.length; i++) firmware[i] = (i * 31 + (i >> 9)) & 0xff;
  // Waiting starts before the click, since a chooser opened earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('firmware-update').click();
  await (
    await chooser
  ).setFiles({ name: 'printer.bin', mimeType: 'application/octet-stream', buffer: firmware });

  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(`${zh.mechineUpgradeConfirm} (136.72 KB)`);
  await confirm.getByRole('button', { name: zh.ok }).click();
  await expect(page.getByRole('heading', { name: zh.upgrading })).toBeVisible();
  await expect(page.getByTestId('firmware-progress-text')).toHaveText(/^\d+\.\d%$/);

  const done = page.getByRole('dialog').filter({ hasText: zh.upgradeSuc });
  await expect(done).toBeVisible({ timeout: 60000 });
  await expect(page.getByTestId('firmware-progress-text')).toHaveCount(0);
  await done.getByRole('button', { name: zh.ok }).click();
  await expect(done).toHaveCount(0);
  expect(errors).toEqual([]);
});
