/*
 * Opens the root page and waits for the app's name.
 */
import { expect, test } from '@playwright/test';

test('the start page opens in chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Kalvor Vendor').first()).toBeVisible();
});
