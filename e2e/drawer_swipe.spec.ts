/*
 * Checks that dragging a finger in from the left edge opens the app's drawer on each of four tabs
 * and doesn't trigger browser navigation. Each round selects a tab, swipes, then closes the drawer
 * with Back, so the next round starts with it shut.
 */
import { expect, test, type Page } from '@playwright/test';
import { shellBar, signInToShell } from './support/session';

/** A finger dragged from the left edge to the right, as raw touch events (the Pixel 7 profile has touch). */
async function edgeSwipe(page: Page, y = 400): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  // Small steps of 10 pixels make it a drag, not a jump.
  for (let x = 14; x <= 244; x += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe from the left edge opens the drawer on every tab, and the page stays in the app', async ({ page }) => {
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await signInToShell(page);
  const start = page.url();
  const drawer = page.getByRole('navigation', { name: 'Drawer' });
  // Tab label and drawer entry differ once: History is listed as Transactions.
  for (const [tab, entry] of [
    ['Home', 'Home'],
    ['Loans', 'Loans'],
    ['Financers', 'Financers'],
    ['History', 'Transactions'],
  ] as const) {
    await shellBar(page).getByRole('button', { name: tab }).tap();
    await expect(shellBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    await edgeSwipe(page);
    await expect(drawer, `drawer on ${tab}`).toBeVisible();
    await expect(drawer.getByRole('button', { name: entry })).toHaveAttribute('aria-current', 'page');
    // The back button closes the drawer and leaves the shell on the same tab.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(shellBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
  }
  expect(page.url()).toBe(start);
  // Chromium logs a message when preventDefault is refused.
  expect(console.filter((t) => t.includes('preventDefault'))).toEqual([]);
});
