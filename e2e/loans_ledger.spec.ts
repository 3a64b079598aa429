// The loans list, the EMI-due page and the ledger on the demo shop with a seeded history of sales.
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolationsInBothThemes as axeBoth } from './support/axe';
import { openDrawer, shellBar, signInToShell, type TestWindow } from './support/session';

// Noon, so that the newest seeded sale (an hour back) falls on today.
const NOW = new Date('2026-03-10T12:00:00+05:30');

/**
 * Pages stack in DOM order and covered ones are aria-hidden, so the last visible one is the page
 * on top.
 */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])').last();
/**
 * Counts covered pages as well: 1 is the shell alone, 2 is the shell with one page opened over it.
 */
const pageCount = (page: Page) => page.locator('[data-page]').count();
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);

/**
 * Passes on what the seeding reports, which the 10,000-sale test uses to check the number of
 * orders written.
 */
async function seed(page: Page, count: number) {
  return page.evaluate((n) => (window as TestWindow).__kalvorTest!.seedBigShop(n), count);
}

/** The demo shop's EMI sales before seeding (the demo data set holds a few). */
async function demoEmiSales(page: Page): Promise<number> {
  // Call this before seed, or the seeded sales would be counted into the base. The query returns
  // orders of other shops too, so the filter keeps the demo shop's own.
  const orders = await page.evaluate(() => (window as TestWindow).__kalvorTest!.query('Orders'));
  return orders.filter((o) => o.data.storeId === 'demoShop01' && o.data.paymentMethod === 'EMI').length;
}

/**
 * Takes a pattern because an option's name may carry more than its label, such as a count. It
 * returns only when the sheet is hidden, so the next step acts on the list and not on the sheet.
 */
async function pickFilter(page: Page, pill: ReturnType<Page['getByTestId']>, sheetName: string, option: RegExp) {
  await pill.click();
  const sheet = page.getByRole('listbox', { name: sheetName });
  await sheet.getByRole('option', { name: option }).click();
  await expect(sheet).toBeHidden();
}

test.describe('loans and ledger', () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeEach(async ({ page }) => {
    // Has to come before sign-in, so that the app and the seeding both take NOW as today.
    await page.clock.setFixedTime(NOW);
    await signInToShell(page);
  });

  test('Loans tab: filter to Overdue, search a customer, open a sale', async ({ page }) => {
    const base = await demoEmiSales(page);
    await seed(page, 80);
    await shellBar(page).getByRole('button', { name: 'Loans' }).click();
    const loans = tab(page, 'Loans');
    // Nine in ten seeded sales are on EMI: 80 give 72, 30 give 27 and 10,000 give 9,000. The demo
    // data's own EMI sales come on top as base.
    await expect(loans.getByText(`${base + 72} sales on EMI`)).toBeVisible();
    const pill = loans.getByTestId('loan-filter');
    // Active is the filter the tab starts with. Label and count follow each other without a space
    // in the pill's text.
    await expect(pill).toHaveText(/^Active\d+$/);
    await expect(loans.getByTestId('loan-card').first()).toBeVisible();
    await axeBoth(page, 'loans list');

    await pill.click();
    await expect(page.getByRole('heading', { name: 'Filter loans' })).toBeVisible();
    await axeBoth(page, 'loan filter sheet');
    await page.getByRole('option', { name: 'Overdue' }).click();
    await expect(page.getByRole('listbox', { name: 'Loan filters' })).toBeHidden();
    await expect(pill).toHaveText(/^Overdue\d+$/);
    const cards = loans.getByTestId('loan-card');
    await expect(cards.first()).toBeVisible();
    // evaluateAll reads the cards once and does not wait, and an empty list would pass the loop
    // unchecked. The visible first card above rules that out.
    for (const label of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      expect(label).toMatch(/, overdue$/);

    // The stray spaces and capitals show that the search trims its input and ignores case, as the
    // cards must still read "Anita Sharma".
    await loans.getByRole('searchbox', { name: 'Search loans' }).fill('  ANITA ');
    await expect(cards.first()).toBeVisible();
    for (const label of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      expect(label).toMatch(/^Anita Sharma, /);
    // Anita's demo profile has a picture.
    await expect(cards.first().getByRole('img', { name: 'Anita Sharma' })).toBeVisible();

    await cards.first().click();
    // count() gives a single reading, so poll repeats it until the page has been added or removed.
    await expect.poll(() => pageCount(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    // The tab kept its filter and search.
    await expect(pill).toHaveText(/^Overdue/);
    // The box keeps the text as typed, spaces included. Trimming applies to the matching only.
    await expect(loans.getByRole('searchbox', { name: 'Search loans' })).toHaveValue('  ANITA ');
  });

  test('History tab: day groups, a folded loan application and the filter', async ({ page }) => {
    await seed(page, 80);
    await shellBar(page).getByRole('button', { name: 'History' }).click();
    const history = tab(page, 'History');
    // The day's total carries a plus or the true minus sign (U+2212), not the hyphen that the fee
    // line further down uses. Mixing up the two characters makes the pattern miss.
    await expect(history.getByRole('heading', { level: 2, name: /^TODAY ?[+−]₹/ })).toBeVisible();
    await expect(history.getByRole('heading', { level: 2, name: /^YESTERDAY ?[+−]₹/ })).toBeVisible();
    const loanTile = history.getByTestId('ledger-tile').filter({ hasText: 'Sales +2' }).first();
    await expect(loanTile).toBeVisible();
    await axeBoth(page, 'ledger');

    await history.getByRole('button', { name: 'Show entries' }).first().click();
    // Only one tile has been unfolded, so this name finds a single list. With a second one open,
    // the text check below would fail on an ambiguous locator.
    const lines = history.getByRole('list', { name: 'Entries' });
    await expect(lines.getByRole('listitem')).toHaveCount(3);
    await expect(lines).toContainText('Processing Fee-₹499.00');

    const filter = history.getByTestId('ledger-filter');
    await pickFilter(page, filter, 'Filter transactions', /^Credits/);
    await expect(filter).toHaveAccessibleName(/^Filter: Credits, \d+$/);
    // Waiting for the sales tiles to go shows the filter has taken effect before the first
    // remaining tile is opened.
    await expect(history.getByTestId('ledger-tile').filter({ hasText: 'Sales' })).toHaveCount(0);
    await expect(history.getByTestId('ledger-tile').first()).toBeVisible();

    await history.getByTestId('ledger-tile').first().click();
    await expect.poll(() => pageCount(page)).toBe(2);
  });

  test('the drawer\'s "EMI Due" opens the page on Overdue; All lists every EMI sale', async ({ page }) => {
    const base = await demoEmiSales(page);
    await seed(page, 30);
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: 'EMI Due' }).click();
    // A locator is resolved at each use, so this finds the page once it has opened, even if it is
    // not there yet.
    const due = top(page);
    // Opening the page moves focus to its heading, so keyboard and screen-reader users start at
    // its top.
    await expect(due.getByRole('heading', { level: 1, name: 'Loans' })).toBeFocused();
    const pill = due.getByTestId('loan-filter');
    // The first digit must be 1 to 9, so an overdue count of zero fails.
    await expect(pill).toHaveText(/^Overdue[1-9]\d*$/);
    await expect(due.getByTestId('loan-card').first()).toBeVisible();
    await axeBoth(page, 'EMI due');
    await pickFilter(page, pill, 'Loan filters', /^All$/);
    // The pill's count and the line with the total must agree. With 30 seeded sales both show base
    // + 27.
    await expect(pill).toHaveText(`All${base + 27}`);
    await expect(due.getByText(`${base + 27} sales on EMI`)).toBeVisible();
  });

  test('a shop with 10,000 sales mounts fewer than 100 cards and rows, also after scrolling', async ({ page }) => {
    const base = await demoEmiSales(page);
    const written = await seed(page, 10_000);
    // Confirms the full load was written, since the limits on mounted cards would prove little on
    // a short list.
    expect(written.orders).toBe(10_000);
    await shellBar(page).getByRole('button', { name: 'Loans' }).click();
    const loans = tab(page, 'Loans');
    await expect(loans.getByText(`${base + 9000} sales on EMI`)).toBeVisible({ timeout: 30_000 });
    await pickFilter(page, loans.getByTestId('loan-filter'), 'Loan filters', /^All$/);
    const cards = loans.getByTestId('loan-card');
    await expect(cards.first()).toBeVisible();
    // Fewer than 100 cards out of more than 9,000 sales means only those near the viewport are
    // mounted.
    expect(await cards.count()).toBeLessThan(100);

    const list = loans.getByRole('list', { name: 'Loans' });
    await list.evaluate((el) => {
      // The list's parent is the element that scrolls. Half its scroll height lands deep in the
      // list, where a faulty window would show blank space or leave old cards mounted.
      const box = el.parentElement!;
      box.scrollTop = box.scrollHeight / 2;
    });
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(100);

    // Every keystroke filters the whole list.
    const search = loans.getByRole('searchbox', { name: 'Search loans' });
    // pressSequentially sends five separate keystrokes, so the list is filtered five times. fill
    // would set the whole word in one go and test far less.
    await search.pressSequentially('Priya');
    await expect(cards.first()).toHaveAccessibleName(/^Priya Nair, /);
    expect(await cards.count()).toBeLessThan(100);

    await shellBar(page).getByRole('button', { name: 'History' }).click();
    const rows = tab(page, 'History').getByRole('list', { name: 'Transactions' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    expect(await rows.count()).toBeLessThan(100);
  });
});
