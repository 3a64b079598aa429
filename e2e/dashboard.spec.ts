// The Home tab on the demo shop: live figures, the bell and its sheet, links into the loans list.
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolationsInBothThemes } from './support/axe';
import { shellBar, signInToShell } from './support/session';

const home = (page: Page) => page.locator('[data-tab="Home"]');
/**
 * Opened pages stack up in the document and covered ones are marked `aria-hidden`, so the last one
 * not hidden is the page in front.
 */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])').last();
/**
 * Counts covered pages too, which makes it a measure of the stack's depth: 1 on the shell, 2 with
 * a page opened on top.
 */
const pageCount = (page: Page) => page.locator('[data-page]').count();

test.describe('home tab', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page }) => {
    await signInToShell(page);
  });

  // No clock is fixed in these tests, so the greeting, the amounts and the percentages are matched
  // by shape and not by value.
  test("shows the shop, today's figure with its trend line, and the bell's badge and sheet", async ({ page }) => {
    const tab = home(page);
    await expect(tab.getByRole('heading', { level: 1, name: 'Ravi Mobiles' })).toBeVisible();
    await expect(tab.getByText(/^Good (morning|afternoon|evening|night), Ravi$/)).toBeVisible();
    const hero = tab.getByRole('region', { name: "Today's Sales" });
    await expect(hero.getByText(/^₹[\d,]+\.\d\d$/)).toBeVisible();
    await expect(hero.getByTestId('hero-line')).toHaveText(/^\d+ orders? · vs ₹[\d,]+\.\d\d yesterday$/);
    // The sign is required: "+12%" passes, a bare "12%" does not.
    await expect(hero.getByTestId('trend-chip')).toHaveText(/^[+-]\d+%$/);
    // Path data that begins with a move command shows that a line was really drawn; an empty `d`
    // would fail.
    await expect(hero.getByTestId('trend-line').locator('path').first()).toHaveAttribute('d', /^M/);
    // The demo shop sold by EMI and in cash.
    const mix = tab.getByRole('region', { name: 'Payment Mix' });
    // A list of patterns fixes the number of items and their order as well: exactly two, EMI
    // before Cash.
    await expect(mix.getByRole('listitem')).toHaveText([/^EMI\d+%$/, /^Cash\d+%$/]);

    // An instalment proof and a payout await the financer's approval.
    await expect(tab.getByTestId('bell-badge')).toHaveText('2');
    await expectNoAxeViolationsInBothThemes(page, 'home tab');
    // Matched by its beginning, so the button's name may go on after the word, for instance with a
    // count.
    await tab.getByRole('button', { name: /^Notifications/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    await expect(sheet.getByText('2 transactions awaiting financer approval')).toBeVisible();
    await expect(sheet.getByText(/^1 overdue EMI · ₹[\d,]+\.\d\d due$/)).toBeVisible();
    await expect(sheet.getByText(/^\d+ EMIs? pending · ₹[\d,]+\.\d\d expected$/)).toBeVisible();
    await expectNoAxeViolationsInBothThemes(page, 'notifications sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  test('the portfolio rows open the loans list on their filter; the quick actions open their pages', async ({
    page,
  }) => {
    const tab = home(page);
    // Each row pairs a button with the filter text its page must show. "Ongoing" opens the list
    // under "Active", so the two words differ; null marks a page without a loan filter, where a
    // main heading is enough.
    for (const [label, shown] of [
      ['Ongoing', /^Active/],
      ['Completed', /^Completed/],
      ['Overdue', /^Overdue/],
      ['Apply Loan', null],
      ['Pay EMI', null],
      ['Profile', null],
    ] as const) {
      const group = ['Ongoing', 'Completed', 'Overdue'].includes(label) ? 'EMI Portfolio' : 'Quick actions';
      await tab
        .getByRole('navigation', { name: group })
        .getByRole('button', { name: new RegExp(label) })
        .click();
      // Waits for the second page before `top` is asked, as otherwise the shell itself could still
      // be the page in front.
      await expect.poll(() => pageCount(page)).toBe(2);
      if (shown) await expect(top(page).getByTestId('loan-filter')).toHaveText(shown);
      else await expect(top(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
      await page.goBack();
      // The next round clicks on the Home tab again, so the opened page has to be gone from the
      // stack first.
      await expect.poll(() => pageCount(page)).toBe(1);
      await expect(shellBar(page)).toBeVisible();
    }
  });

  test.describe('dark theme', () => {
    test.use({ colorScheme: 'dark' });
    test('collapses the header on scroll and keeps the bell', async ({ page }) => {
      const tab = home(page);
      // The badge shows that the figures have loaded, so the screenshot does not catch a
      // half-filled page.
      await expect(tab.getByTestId('bell-badge')).toHaveText('2');
      await page.screenshot({ path: 'test-results/home-dark.png' });
      const banner = tab.locator('header').first();
      // Read before scrolling, since the collapse is recognised only by the colour differing from
      // this one.
      const before = await banner.evaluate((el) => getComputedStyle(el).backgroundColor);
      // The tab scrolls inside its own container, so scrolling the window would not move it.
      await tab.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 200));
      // Polled because the header need not have changed at the moment the scroll call returns.
      await expect.poll(() => banner.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
      await expect(banner.getByText('Ravi Mobiles')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: 'test-results/home-dark-collapsed.png' });
    });
  });
});
