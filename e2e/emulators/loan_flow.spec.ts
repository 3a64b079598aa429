// The production build on the Firebase back end, against the local Firestore and Auth emulators with
// firestore.rules loaded: sign-in, MPIN, a loan application without photos, an instalment collected
// without a proof, and the Loans list showing the sale. Run by scripts/e2e-emulators.mjs.
import { expect, test, type Page } from '@playwright/test';
import { passMpinIfAsked, shellBar } from '../support/session';

const SHOP = 'demoShop01';
const firestore = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.EMULATOR_PROJECT_ID;
const functions = process.env.FUNCTIONS_EMULATOR_HOST;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A value of the Firestore REST API as plain JSON. */
function plain(v: Json): unknown {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return v.timestampValue;
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(plain);
  if ('mapValue' in v) return fieldsOf(v.mapValue.fields ?? {});
  return undefined;
}
const fieldsOf = (f: Json) => Object.fromEntries(Object.entries(f).map(([k, x]) => [k, plain(x as Json)]));

/** The shop's documents of a collection, read past the rules (as an administrator would). */
async function shopDocs(collection: string): Promise<Json[]> {
  const res = await fetch(`http://${firestore}/v1/projects/${project}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: 'storeId' }, op: 'EQUAL', value: { stringValue: SHOP } } },
      },
    }),
  });
  const rows = (await res.json()) as Json[];
  return rows
    .filter((r) => r.document)
    .map((r) => ({ id: r.document.name.split('/').pop(), ...fieldsOf(r.document.fields) }));
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email').fill('shop@kalvor.example');
  await page.getByLabel('Password', { exact: true }).fill('KalvorDemo#2026');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await passMpinIfAsked(page);
}

test('a shop on the Firebase back end applies for a loan, collects an instalment and sees it in Loans', async ({
  page,
}) => {
  expect(firestore && project, 'run through scripts/e2e-emulators.mjs').toBeTruthy();
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/PERMISSION_DENIED|Missing or insufficient permissions|Content Security Policy/i.test(m.text()))
      refused.push(m.text());
  });
  const ordersBefore = new Set((await shopDocs('Orders')).map((o) => o.id));

  await signIn(page);
  // The Firebase back end: no embedded test handle on the page.
  expect(await page.evaluate(() => '__kalvorTest' in window)).toBe(false);

  // A loan application without photos.
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Product Name *').fill('Galaxy Emulator');
  await page.getByLabel('Price *').fill('24000');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 4 · EMI Plan')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 3 of 4 · Customer')).toBeVisible();
  await page.getByLabel('Search customers').fill('Anita');
  await page
    .getByRole('list', { name: 'Customers found' })
    .getByRole('button', { name: /Anita Sharma/ })
    .click();
  await expect(page.getByText('LINKED CUSTOMER')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 4 of 4 · Review')).toBeVisible();
  // Submit takes a tap once the review has been read for a moment.
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Loan application submitted')).toBeVisible({ timeout: 30_000 });

  const created = (await shopDocs('Orders')).filter((o) => !ordersBefore.has(o.id));
  expect(created).toHaveLength(1);
  const order = created[0];
  expect(order).toMatchObject({ orderStatus: 'Pending', customerName: 'Anita Sharma', paymentMethod: 'EMI' });
  const ledger = (await shopDocs('Transactions')).filter((t) => t.orderId === order.id);
  expect(ledger.length).toBeGreaterThan(0);
  expect(ledger.every((t) => t.approvalStatus === 'pending')).toBe(true);

  // The Loans list shows the new sale; an instalment is collected without a proof.
  await shellBar(page).getByRole('button', { name: 'Loans' }).click();
  const loans = page.locator('[data-tab="Loans"]');
  // A sale awaiting the financer is listed under "All".
  await loans.getByTestId('loan-filter').click();
  await page.getByRole('listbox', { name: 'Loan filters' }).getByRole('option', { name: /^All/ }).click();
  await loans.getByRole('searchbox', { name: 'Search loans' }).fill('Anita');
  const emi = order.paymentDetails.emiDetails;
  const inr = (n: number) => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  const card = loans.getByTestId('loan-card').filter({ hasText: inr(emi.totalEmiAmount) });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`0 / ${emi.tenure}`);
  await card.click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  const first = page.getByRole('group', { name: 'EMI 1', exact: true });
  await first.getByRole('button', { name: 'Pay' }).click();
  const sheet = page.getByRole('dialog', { name: 'Collect EMI #1' });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(/^Collected ₹[\d,]+\.\d\d from customer$/)).toBeVisible({ timeout: 30_000 });
  await expect(first.getByRole('button', { name: 'Pay' })).toHaveCount(0);

  const after = (await shopDocs('Orders')).find((o) => o.id === order.id)!;
  expect(after.paymentDetails.emiDetails.paidInstallments).toBe(1);
  expect(after.paymentDetails.emiDetails.installments[0].status).toBe('Paid');
  const emiEntries = (await shopDocs('Transactions')).filter((t) => t.orderId === order.id && t.type === 'EMI');
  expect(emiEntries).toHaveLength(1);

  await page.goBack();
  await expect(card).toContainText(`1 / ${emi.tenure}`);

  // The financers were asked about each new entry, by a signed-in caller.
  const calls = (await (await fetch(`http://${functions}/calls`)).json()) as Json[];
  const asked = calls.filter((c) => c.name === 'notifyFinancers');
  expect(asked.every((c) => c.signedIn)).toBe(true);
  expect(new Set(asked.map((c) => c.data.transactionId))).toEqual(
    new Set([...ledger.map((t) => t.id), ...emiEntries.map((t) => t.id)]),
  );
  expect(refused).toEqual([]);
});
