// The Financers tab on the demo shop: search, filter, the financer menu and detail sheet, a
// financer's loan timeline and a sale opened from it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_ORDER_IDS } from '../demo/orders';
import { expectNoAxeViolationsInBothThemes } from './support/axe';
import { shellBar, signInToShell } from './support/session';

const tab = (page: Page) => page.locator('[data-tab="Financers"]');
const cards = (page: Page) => tab(page).getByTestId('financer-card');
// Also while a sheet covers the tab (the page behind it is hidden from assistive technology).
const names = (page: Page) => cards(page).getByRole('heading', { level: 2, includeHidden: true });

/**
 * Holds the mouse button down for 700 ms to open a card's menu, where an ordinary click opens the
 * financer's timeline. The box is read after scrolling, because mouse coordinates refer to the
 * visible area and an earlier reading could be out of date. The point lies in the middle across
 * and 20 pixels below the card's top edge.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the Financers tab lists, searches and filters the linked financers; the menu, the sheet, the timeline and a sale', async ({
  page,
}) => {
  await signInToShell(page);
  await shellBar(page).getByRole('button', { name: 'Financers' }).click();
  // The list check pins both number and order: three cards, by name to begin with.
  await expect(names(page)).toHaveText(['Arya Capital', 'Nidhi Microfinance', 'Suvidha Finance']);
  const hero = tab(page).getByTestId('financers-hero');
  await expect(hero).toContainText('₹82,000.00');
  await expect(hero).toContainText('3 linked financers');
  // The same 15,600 appears later as the pending sum of Suvidha Finance alone, which agrees with
  // that card being the only one left under "Pending dues".
  await expect(hero).toContainText('₹15,600.00');
  await expectNoAxeViolationsInBothThemes(page, 'financers tab');

  const search = tab(page).getByRole('textbox', { name: 'Search by name, provider, phone' });
  // Spaces around the text and the case of the letters must not matter. The next search uses a
  // phone number whose last digit alone tells Arya Capital from Suvidha Finance, 8041002202
  // against 8041002201.
  await search.fill('  SUVIDHA ');
  await expect(names(page)).toHaveText(['Suvidha Finance']);
  await search.fill('8041002202');
  await expect(names(page)).toHaveText(['Arya Capital']);
  // An open search would narrow the results of the filter checks that follow.
  await search.fill('');

  await tab(page).getByRole('button', { name: 'Filter' }).click();
  const filter = page.getByRole('dialog', { name: 'Filter & Sort' });
  await filter.getByRole('group', { name: 'PENDING' }).getByRole('button', { name: 'Pending dues' }).click();
  // The list already changes while the filter sheet is open, before Apply is pressed.
  await expect(names(page)).toHaveText(['Suvidha Finance']);
  // Clears "Pending dues" first; with it still set, only one card would remain and the sort order
  // could not be seen.
  await filter.getByRole('button', { name: 'Reset' }).click();
  await filter.getByRole('group', { name: 'SORT BY' }).getByRole('button', { name: 'Recently added' }).click();
  // Stored without a creation time: read as created now.
  await expect(names(page).first()).toHaveText('Nidhi Microfinance');
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(filter).toBeHidden();
  // After the reset only the sort differs from the start, so a chosen sort counts as one active
  // filter. It stays in force from here on, which is why later steps find the card by its text and
  // not by its position.
  await expect(tab(page).getByRole('button', { name: 'Filter, 1 active' })).toBeVisible();

  await longPress(page, cards(page).filter({ hasText: 'Suvidha Finance' }));
  const menu = page.getByRole('dialog', { name: 'Suvidha Finance menu' });
  await expect(menu.getByRole('button', { name: /Call 8041002201/ })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'loans@suvidha.example' })).toBeVisible();
  await menu.getByRole('button', { name: /View Summary/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Suvidha Finance summary' });
  // With exactly two plan cards, `first` and `last` below cover both of them.
  await expect(sheet.getByTestId('plan-card')).toHaveCount(2);
  await expect(sheet.getByTestId('plan-card').first()).toContainText('STANDARD');
  await expect(sheet.getByTestId('plan-card').last()).toContainText('ANDROID');
  await expect(sheet).toContainText('₹15,600.00');
  await expectNoAxeViolationsInBothThemes(page, 'financer sheet');
  // The summary has to be closed before the card behind it can take the next click.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await cards(page).filter({ hasText: 'Suvidha Finance' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Suvidha Finance' })).toBeVisible();
  const totals = page.getByRole('region', { name: 'Totals' });
  // The three totals belong together: 46,000 settled and 15,600 pending make 61,600.
  await expect(totals).toContainText('₹61,600.00');
  await expect(totals).toContainText('₹46,000.00');
  await expect(totals).toContainText('₹15,600.00');
  const timeline = page.getByRole('list', { name: 'Loan timeline' });
  await expect(timeline.getByText('3 DAYS AGO')).toBeVisible();
  await expect(timeline.getByText(`against #${DEMO_ORDER_IDS.emiOverdue}`)).toBeVisible();
  // One entry of each kind is expected, and the one awaiting settlement accounts for the whole
  // pending sum of 15,600.
  await expect(timeline.getByText('Settled by financer')).toHaveCount(1);
  await expect(timeline.getByText('Awaiting settlement · ₹15,600.00 pending')).toHaveCount(1);
  await expect(timeline.getByRole('img', { name: 'Payout proof' })).toHaveCount(1);
  await expectNoAxeViolationsInBothThemes(page, 'financer timeline');

  // Name and order id together pick out the entry of one sale, even if the same customer appears
  // more than once.
  await timeline
    .getByRole('button')
    .filter({ hasText: `Anita Sharma · #${DEMO_ORDER_IDS.emiOverdue}` })
    .click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  // The exact match within the main area passes over longer texts that merely contain the name,
  // such as the timeline's "Anita Sharma · #…".
  await expect(page.getByRole('main').getByText('Anita Sharma', { exact: true })).toBeVisible();
});
