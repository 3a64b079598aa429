// How the ledger's rows look on a 390-px phone, in both themes: day headers and rows, a folded loan
// application unfolded, and a row's keyboard focus ring. Each check keeps a screenshot baseline.
import { expect, test } from '@playwright/test';
import { settle, shot } from './support/look';
import { shellBar, signInToShell, type TestWindow } from './support/session';

/**
 * A fixed instant keeps day headers and times the same on each run. Without it the screenshots
 * would differ from their baselines from one day to the next.
 */
const NOW = new Date('2026-03-10T12:00:00+05:30');
/**
 * Each name serves as the emulated colour scheme and as the suffix of the baseline files, so
 * renaming one also changes which baselines are compared. The const assertion keeps the literal
 * types that emulateMedia accepts.
 */
const THEMES = ['light', 'dark'] as const;

// At scale 2 the 390 by 844 viewport is drawn with 780 by 1688 device pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    // The limit covers beforeEach too, so signing in and seeding count towards the 120 seconds.
    test.describe.configure({ timeout: 120_000 });

    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      // The clock is fixed before the app loads, so its first reading of the date is already NOW.
      // Timers still run, which the app's waits depend on.
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      // The test handle lives on the loaded app's window, so seeding comes after sign-in. The
      // returned promise makes evaluate wait until the sales are written.
      await page.evaluate(() => (window as TestWindow).__kalvorTest!.seedBigShop(80));
      await shellBar(page).getByRole('button', { name: 'History' }).click();
    });

    test('ledger rows: day headers, entries, a folded loan application', async ({ page }) => {
      const history = page.locator('[data-tab="History"]');
      const list = history.getByRole('list', { name: 'Transactions' });
      await expect(history.getByTestId('ledger-tile').first()).toBeVisible();
      await settle(page);
      await shot(page, `ledger-rows-${theme}.png`);

      // "Sales +2" marks a folded tile: the sale plus two more entries, hence the three list items
      // once it is unfolded.
      const loanTile = history.getByTestId('ledger-tile').filter({ hasText: 'Sales +2' }).first();
      await loanTile.getByRole('button', { name: 'Show entries' }).click();
      await expect(loanTile.getByRole('list', { name: 'Entries' }).getByRole('listitem')).toHaveCount(3);
      await settle(page);
      await shot(loanTile, `ledger-unfolded-${theme}.png`);
      await expect(list).toBeVisible();
    });

    test("a row's keyboard focus rings the whole row", async ({ page }) => {
      const history = page.locator('[data-tab="History"]');
      const tiles = history.getByTestId('ledger-tile');
      await expect(tiles.nth(1)).toBeVisible();
      // A scripted focus may not count as keyboard focus, and then no ring is drawn. Tab followed
      // by Shift+Tab comes back to the same button by keyboard, which brings out the ring.
      await tiles.nth(0).getByRole('button').first().focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await settle(page);
      await shot(page, `ledger-focus-name-${theme}.png`);
      await page.keyboard.press('Tab');
      await settle(page);
      await shot(page, `ledger-focus-chevron-${theme}.png`);
    });

    test('credits alone: single entries with their instalment', async ({ page }) => {
      const history = page.locator('[data-tab="History"]');
      await history.getByTestId('ledger-filter').click();
      const sheet = page.getByRole('listbox', { name: 'Filter transactions' });
      await sheet.getByRole('option', { name: /^Credits/ }).click();
      // The sheet must be gone first, or it would cover the rows in the screenshot.
      await expect(sheet).toBeHidden();
      await expect(history.getByTestId('ledger-tile').filter({ hasText: 'Sales' })).toHaveCount(0);
      await settle(page);
      await shot(page, `ledger-credits-${theme}.png`);
    });
  });
}
