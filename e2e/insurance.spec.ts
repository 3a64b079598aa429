// The insurance screen in the browser: enrolment from the loan gate, a premium receipt, a return request.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expectNoAxeViolationsInBothThemes } from './support/axe';
import { accounts, openDrawer, readDoc, shellBar, signInToShell } from './support/session';

/**
 * Joins the text runs of all pages with spaces, then collapses whitespace, so a phrase that the
 * PDF splits between words or across lines still matches a plain toContain.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's array
  // empty. The slice hands it a copy.
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 }).promise;
  let text = '';
  // pdf.js numbers pages from 1, so the loop includes numPages.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Marked-content items carry no str and are skipped.
    for (const item of content.items) if ('str' in item) text += item.str + ' ';
  }
  await doc.destroy();
  return text.replace(/\s+/g, ' ');
}

/**
 * The same name finds the card before enrolment and after it. The exact match keeps one plan's
 * card from also picking up a longer name that contains it.
 */
const policyCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * Needs a signed-in shell. Waiting for the level 1 heading means callers start on the insurance
 * screen and not on the drawer that is still closing.
 */
async function openInsurance(page: Page) {
  await openDrawer(page);
  await page.getByRole('navigation', { name: 'Drawer' }).getByText('Insurance', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Insurance' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Web Share is left out so the receipt takes the download path.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before the test signs in. An undefined canShare makes a feature check on it come out false.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
});

test('a shop without insurance enrols from the loan gate and sees its first premium due', async ({ page }) => {
  await signInToShell(page, accounts.uninsuredShop);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await page.getByRole('button', { name: 'Open Insurance' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Insurance' })).toBeVisible();
  await expect(
    page.getByText('Enroll in a policy to apply for loans. Your financer collects the premium.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Available to enroll' })).toBeVisible();
  await expectNoAxeViolationsInBothThemes(page, 'insurance screen');

  await policyCard(page, 'Shop Shield Savings Plan').getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Shop Shield Savings Plan' })).toBeVisible();
  await expect(page.getByText('Projected premium schedule')).toBeVisible();
  await expectNoAxeViolationsInBothThemes(page, 'policy page');
  // Without exact, "Enroll" would also match "Confirm enrollment", because role names match by
  // substring and ignore case.
  await page.getByRole('button', { name: 'Enroll', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm enrollment' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Enrolled. Your financer will collect the premium to activate cover.',
  );

  // The locator is resolved anew at each use, so it follows the card as enrolment changes what it
  // shows.
  const mine = policyCard(page, 'Shop Shield Savings Plan');
  await expect(mine.getByText('Premium due', { exact: true })).toBeVisible();
  // Exact text tells the instalment's own "Due" label from longer wording such as "Premium due".
  await expect(mine.getByRole('group', { name: 'Installment 1' }).getByText('Due', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Premium due. Your financer collects it and marks it paid to keep cover active.'),
  ).toBeVisible();
  // An enrolled plan must not offer enrolment again. The loose name here also catches longer
  // button names that contain "Enroll".
  await expect(mine.getByRole('button', { name: 'Enroll' })).toHaveCount(0);
});

test('the shop with paid premiums downloads a receipt holding the financial year', async ({ page }) => {
  await signInToShell(page, accounts.shop);
  await openInsurance(page);
  const card = policyCard(page, 'Shop Shield Savings Plan');
  await expect(card.getByText('Active', { exact: true })).toBeVisible();
  // Listening starts together with the click. If the wait began only after the click, a quick
  // download could fire unheard and the test would hang until its timeout.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('button', { name: 'Receipt' }).click(),
  ]);
  expect(file.suggestedFilename()).toBe('Premium_Receipt_BMA-SS-2024-0117_1.pdf');
  const bytes = new Uint8Array(await readFile((await file.path())!));
  expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  const text = await pdfText(bytes);
  // The first premium was paid two months before today.
  const paid = new Date();
  // A negative month rolls back into the previous year: January (0) minus 2 gives November. If the
  // target month is too short, the date spills into the next one, as 30 April does into early
  // March, but such a spill never crosses 1 April, so the financial year stays right.
  paid.setMonth(paid.getMonth() - 2);
  // Months count from 0, so below 3 means January to March, which belong to the financial year
  // begun the April before. Run on 10 May 2026, the payment falls on 10 March 2026, start is 2025,
  // and the receipt must read 01-04-2025 To 31-03-2026.
  const start = paid.getMonth() < 3 ? paid.getFullYear() - 1 : paid.getFullYear();
  expect(text).toContain(`(01-04-${start} To 31-03-${start + 1})`);
  expect(text).toContain(`during the Financial Year ${start}-${start + 1}.`);
  expect(text).toContain('Bharat Mutual Assurance');
  expect(text).toContain('Ravi Kumar');
});

test('a matured enrolment requests its return', async ({ page }) => {
  await signInToShell(page, accounts.shop);
  await openInsurance(page);
  const card = policyCard(page, 'Shop Shield Starter');
  await expect(card.getByText('Matured', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Withdraw return ₹7,200.00' }).click();
  // The button on the card only opens a confirmation. The request is made by this second click.
  await page.getByRole('button', { name: 'Request' }).click();
  await expect(page.getByRole('alert')).toHaveText('Withdrawal requested. Your financer will pay out the return.');
  await expect(card.getByText('Withdrawal requested — awaiting financer payout')).toBeVisible();
  // The pattern leaves the amount out, so a withdraw button with any sum would fail the check.
  await expect(card.getByRole('button', { name: /Withdraw return/ })).toHaveCount(0);
  // Reads the stored enrolment, so the test proves the request was saved and not just shown. A
  // missing document gives undefined and fails as well.
  const doc = await readDoc(page, 'VendorInsuranceEnrollments', 'demoEnrolShop01Matured');
  expect(doc?.returnRequestedAt).toBeTruthy();
});
