/*
 * Loads the app and fails on console errors or uncaught exceptions; both listeners are attached
 * before navigation so that errors during loading are caught too.
 */
import { expect, test } from '@playwright/test';

test('the app starts with its title and no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('RO-Zuvidez');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Let start-up work (preferences, reconnection attempt) run before judging.
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
});
