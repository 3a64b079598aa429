/*
 * Drives the browser's back button against the app and checks that going back closes the layer on
 * top, a pushed legal page or the open drawer, and uncovers what lies beneath. The first test also
 * compares the address at each stage and gathers requests to other hosts along the way.
 */
import { expect, test } from '@playwright/test';
import { openApp, openDrawer, signInToShell } from './support/session';

test('the back button closes a pushed legal page; the address never changes; fonts are bundled', async ({ page }) => {
  const foreign: string[] = [];
  // Attached before the app opens, because a listener hears only later requests. Data and blob
  // URLs have no http protocol and are not counted.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http') && u.hostname !== '127.0.0.1') foreign.push(r.url());
  });
  await openApp(page);
  const start = page.url();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 20_000 });
  await page.getByText('Terms', { exact: true }).click();
  const title = page.getByRole('heading', { level: 1, name: 'Terms & Conditions' });
  await expect(title).toBeVisible();
  await expect(page.getByRole('link', { name: '+91 80-4100-2200' })).toHaveAttribute('href', 'tel:+9180-4100-2200');
  expect(page.url()).toBe(start);
  await page.goBack();
  await expect(title).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(page.url()).toBe(start);
  // The font set lists declared faces even before they load; family names may carry quotes, which
  // are stripped before comparing.
  const families = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>, (f) => f.family.replace(/["']/g, '')),
  );
  for (const f of ['Inter Variable', 'Outfit Variable', 'Space Grotesk Variable']) expect(families).toContain(f);
  expect(foreign).toEqual([]);
});

test('the back button closes the open drawer before the page under it', async ({ page }) => {
  await signInToShell(page);
  await openDrawer(page);
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});
