// The app open in two tabs of one browser: each tab sees the other's writes, and an instalment
// collected in both at once is booked once.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ORDER_IDS } from '../demo/orders';
import { accounts, openApp, passMpinIfAsked, readDoc, signInToShell, type TestWindow } from './support/session';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const row = (page: Page, n: number) => page.getByRole('group', { name: `EMI ${n}`, exact: true });

/**
 * Goes straight to the sale through the test handle and returns once its heading is visible, so
 * rows can be queried next.
 */
async function openSale(page: Page, orderId: string): Promise<void> {
  await page.evaluate((id) => (window as TestWindow).__kalvorTest!.openRoute('/vendor/sale', id), orderId);
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
}

/**
 * The EMI entries booked for one instalment of one order, as the given tab reads them. Other
 * transaction types are filtered out.
 */
const entriesOf = async (page: Page, orderId: string, n: number) =>
  (await page.evaluate(() => (window as TestWindow).__kalvorTest!.query('Transactions')))
    .map((t) => t.data as Json)
    .filter((t) => t.orderId === orderId && t.installmentNumber === n && t.type === 'EMI');

test('two tabs collect the same instalment at once: one EMI entry, and each tab shows it paid', async ({ context }) => {
  const first = await context.newPage();
  await signInToShell(first, accounts.shop);
  // Both pages belong to one context and so share its storage; the second tab needs no sign-in, at
  // most the MPIN.
  const second = await context.newPage();
  await openApp(second);
  await passMpinIfAsked(second);

  const id = DEMO_ORDER_IDS.emiOverdue;
  // Both dialogs are opened before either is confirmed, so each tab starts from an unpaid
  // instalment.
  for (const page of [first, second]) {
    await openSale(page, id);
    await expect(row(page, 3)).toContainText('Overdue');
    await row(page, 3).getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('dialog', { name: 'Collect EMI #3' })).toBeVisible();
  }
  const confirm = (page: Page) =>
    page.getByRole('dialog', { name: 'Collect EMI #3' }).getByRole('button', { name: 'Confirm' }).click();
  await Promise.all([confirm(first), confirm(second)]);

  const collected = (page: Page) => page.getByText(/^Collected ₹[\d,]+\.\d\d EMI/);
  const refused = (page: Page) => page.getByText('EMI #3 is already paid.');
  // Which tab wins is not fixed, so each may show either message; both must have an outcome before
  // they are compared.
  await expect(collected(first).or(refused(first))).toBeVisible();
  await expect(collected(second).or(refused(second))).toBeVisible();
  const outcomes = [await collected(first).isVisible(), await collected(second).isVisible()];
  // Exactly one success: [true, false] and [false, true] pass, while two successes or two refusals
  // fail.
  expect(outcomes.filter(Boolean)).toHaveLength(1);

  for (const page of [first, second]) {
    expect(await entriesOf(page, id, 3)).toHaveLength(1);
    const order = (await readDoc(page, 'Orders', id)) as Json;
    // Index 2 holds instalment 3.
    expect(order.paymentDetails.emiDetails.installments[2].status).toBe('Paid');
  }
  // The tab that was refused shows the instalment as collected, without a reload.
  const loser = outcomes[0] ? second : first;
  // Closes a dialog still open: a modal can hide the page behind it from role queries, and the
  // count of 0 below would then prove nothing.
  await loser.keyboard.press('Escape');
  await expect(row(loser, 3).getByRole('button', { name: 'Pay' })).toHaveCount(0);
  await expect(row(loser, 3)).toContainText('Paid');
});
