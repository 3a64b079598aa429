/*
 * Runs the app against a local update server and checks when the update card covers it. The tests
 * set the manifest and installer answers on one shared `server`, then load the page, which fetches
 * the manifest. They run serially, because the port, the answers and the request counters are
 * common to all of them. A higher build number must bring up the card and an equal one must leave
 * the app usable; the first test also follows a failed download through to a successful retry.
 */
import { devices, expect, test } from '@playwright/test';
import { expectNoAxeViolationsInBothThemes } from './support/axe';
import {
  APK_PATH,
  UPDATE_ORIGIN,
  UPDATE_TEST_AGENT,
  startUpdateServer,
  type UpdateServer,
} from './support/update_server';

// The update server listens on the one port the e2e build points at.
test.describe.configure({ mode: 'serial' });

// The server answers only agents carrying the test marker, hence the suffix, and its certificate
// is self-signed, so certificate errors have to be ignored.
test.use({
  ignoreHTTPSErrors: true,
  acceptDownloads: true,
  userAgent: `${devices['Pixel 7'].userAgent} ${UPDATE_TEST_AGENT}`,
});

let server: UpdateServer;

test.beforeAll(async () => {
  server = await startUpdateServer();
});

test.afterAll(async () => {
  // `server` is still undefined if starting it failed; the optional call keeps that first error
  // the one reported.
  await server?.close();
});

test('a newer build covers the app until it is downloaded; a failed download can be retried', async ({ page }) => {
  server.manifest = {
    latestBuild: 2,
    latestVersion: '1.1.0',
    apkUrl: `${UPDATE_ORIGIN}${APK_PATH}`,
    mandatory: false,
    releaseNotes: 'Faster EMI collection.\nBug fixes.',
  };
  // The first request fails and the second streams 24 chunks of 32 KiB. At 120 ms a chunk that
  // takes about 2.9 seconds, long enough to observe the progress states.
  server.installer = [{ status: 500 }, { status: 200, chunks: 24, chunkSize: 32 * 1024, delayMs: 120 }];

  await page.goto('/');
  const card = page.getByRole('dialog', { name: 'Update required' });
  await expect(card).toBeVisible();
  await expect(
    card.getByText('A new version of Kalvor Vendor (1.1.0) is available. Install it to continue.'),
  ).toBeVisible();
  await expect(card.getByText('Faster EMI collection.')).toBeVisible();
  await page.screenshot({ path: '/tmp/update-card-light.png' });
  await expectNoAxeViolationsInBothThemes(page, 'update card');

  // Nothing dismisses it: not the escape key, not a tap on the scrim.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(card).toBeVisible();
  // The application under the card takes no keyboard focus either.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  // After six tabs the focused element must lie outside the navigator.
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-app-navigator]'))).toBe(false);

  await card.getByRole('button', { name: 'Download & install' }).click();
  await expect(card.getByText('Could not install: HttpException: Download failed (HTTP 500).')).toBeVisible();

  // Registered before the click, so the event cannot slip by, and awaited only after the progress
  // checks, which need the download still running.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Retry update' }).click();
  await expect(card.getByText(/Could not install/)).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
  await expect(card.getByText(/^Downloading \d+%$/)).toBeVisible();
  await page.screenshot({ path: '/tmp/update-card-progress.png' });
  const file = await download;
  // The number in the file name is the manifest's `latestBuild`.
  expect(file.suggestedFilename()).toBe('kalvor_vendor_2.apk');
  const path = await file.path();
  const { statSync } = await import('node:fs');
  // 24 × 32 × 1024 = 786432 bytes: the whole stream arrived.
  expect(statSync(path).size).toBe(24 * 32 * 1024);
  await expect(card.getByText('Downloading 100%')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
  // One failed request and one retry. Assigning `installer` above set the count to zero, so
  // nothing earlier is included.
  expect(server.installerRequests).toBe(2);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the card in the dark theme', async ({ page }) => {
    server.manifest = { latestBuild: 5, latestVersion: '2.0.0', apkUrl: `${UPDATE_ORIGIN}${APK_PATH}` };
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
    await page.screenshot({ path: '/tmp/update-card-dark.png' });
  });
});

test('an equal build shows the application', async ({ page }) => {
  server.manifest = { latestBuild: 1, latestVersion: '1.0.0', apkUrl: `${UPDATE_ORIGIN}${APK_PATH}` };
  // The count carries on from the earlier tests, so only its growth shows that this page has
  // asked.
  const before = server.manifestRequests;
  await page.goto('/');
  // Without this wait the missing card could simply mean that the manifest had not been fetched
  // yet.
  await expect.poll(() => server.manifestRequests).toBeGreaterThan(before);
  // Gives the app a moment to act on the answer before the card's absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByText('Update required')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The navigator must not sit inside an `inert` element, which would leave it visible but
  // unusable.
  await expect(page.locator('[inert]').filter({ has: page.locator('[data-app-navigator]') })).toHaveCount(0);
});
