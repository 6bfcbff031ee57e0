/*
 * Opens the sample manual from the guide tab and pages through it in the PDF viewer. Requests for
 * the PDF are recorded from before the page loads, so the final comparison covers the whole visit.
 * It also asks the server for a few of the viewer's own data files.
 */
import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { watchErrors } from './app_steps';

const zh = lookupAppLocalizations('zh');

test('the inkjet card opens the sample manual, downloaded from the manual host and read page by page', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  const manualRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ZEZ-instructions.pdf')) manualRequests.push(r.url());
  });

  await page.goto('/');
  await page.getByTestId('tab-guide').click();
  await expect(page.getByTestId('guide-inkjet')).toHaveText(zh.inkjetGuide);
  await page.getByTestId('guide-inkjet').click();

  await expect(page.getByText('喷码机使用手册', { exact: true })).toBeVisible();
  await expect(page.getByText('PDF加载完成，共 8 页')).toBeVisible({ timeout: 20000 });
  await expect(page.locator('[data-testid=pdf-viewer] .page canvas').first()).toBeVisible();
  const viewer = page.getByTestId('pdf-viewer');
  await page.getByRole('button', { name: '末页' }).click();
  await expect(viewer).toHaveAttribute('data-current-page', '8');
  await page.getByRole('button', { name: '首页' }).click();
  await expect(viewer).toHaveAttribute('data-current-page', '1');
  // One entry means that opening the manual and jumping to its last and first page cost a single
  // request, and that it went to the test's own server.
  expect(manualRequests).toEqual([`${baseURL}/ZEZ-instructions.pdf`]);

  // The viewer's data files are part of the build, so manuals render offline.
  for (const file of [
    'cmaps/UniGB-UCS2-H.bcmap',
    'standard_fonts/FoxitSerif.pfb',
    'wasm/openjpeg.wasm',
  ]) {
    expect((await page.request.get(`/pdfjs/${file}`)).status(), file).toBe(200);
  }
  expect(errors).toEqual([]);
});
