/*
 * Runs the loan wizard in a browser against the app's embedded test back end and checks both what
 * the shop sees and what is stored afterwards. The small helpers each carry the wizard one stage
 * further and wait for the next step's title, so they must be called in step order. Stored orders,
 * ledger entries and push messages are then read through the `__kalvorTest` handle on the window,
 * with the demo data left out. Dates are compared to the second, which works because the clock is
 * fixed before each test. The tests cover a full application, the insurance gate, a resumed draft
 * with its photo, and accidental double submission.
 */
import { expect, test, type Page } from '@playwright/test';
import { accounts, passMpinIfAsked, shellBar, signInToShell, type TestWindow } from './support/session';

// 10 March 2026, 10:30 in Asia/Kolkata (the configured time zone).
const NOW = new Date('2026-03-10T10:30:00+05:30');
const SHOP = accounts.shop.uid;
/**
 * The key ends in the shop's user id, so the tests look only at the draft of the account that
 * signed in.
 */
const DRAFT_KEY = `kalvor.apply_loan_draft_${SHOP}`;
/**
 * Stored timestamps hold whole seconds since 1970, so the milliseconds of `getTime()` are divided
 * by 1000. The offset in the ISO text matters: midnight on 10 March at +05:30 is 18:30 UTC on 9
 * March, and dropping the offset would make the result depend on the machine's own time zone.
 */
const secondsOf = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/**
 * Usable only where the button leads straight to step 1. With a stored draft or without insurance
 * a dialog or gate comes first, so those tests press the button themselves.
 */
async function openWizard(page: Page) {
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
}

/**
 * Expects step 1 to be open and leaves the wizard on step 2. Only the name and the price are
 * filled; whatever else the order holds about the product comes from the form's preset values.
 */
async function enterProduct(page: Page, name: string, price: string) {
  await page.getByLabel('Product Name *').fill(name);
  await page.getByLabel('Price *').fill(price);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 4 · EMI Plan')).toBeVisible();
}

/**
 * Expects step 2 and stops on step 3 with the customer linked, without pressing the last Next. The
 * double tap test needs that stop, because the Next press is what it examines. `name` becomes a
 * regular expression that may match part of the button's label, so other details on the row do no
 * harm, but special characters in it would count as pattern syntax.
 */
async function toCustomerLinked(page: Page, query: string, name: string) {
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 3 of 4 · Customer')).toBeVisible();
  await page.getByLabel('Search customers').fill(query);
  await page
    .getByRole('list', { name: 'Customers found' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByText('LINKED CUSTOMER')).toBeVisible();
}

/** Links the customer and moves to the review, then reads it for a moment (Submit waits for that). */
async function linkCustomer(page: Page, query: string, name: string) {
  await toCustomerLinked(page, query, name);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 4 of 4 · Review')).toBeVisible();
  await page.waitForTimeout(700);
}

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
// The documents this test made: the demo data set's own sales and ledger entries are left out.
const docs = async (page: Page, collection: string) =>
  (
    (await page.evaluate((c) => (window as TestWindow).__kalvorTest!.query(c), collection)) as {
      id: string;
      data: Json;
    }[]
  ).filter((d) => !d.id.startsWith('demo'));
/**
 * Reads the whole outbox at the moment of the call and does not wait, so a caller that expects
 * messages has to poll.
 */
const pushMessages = (page: Page) => page.evaluate(() => (window as TestWindow).__kalvorTest!.outbox().messages);

test.beforeEach(async ({ page }) => {
  // Only the date is held still; timers keep running, so waits and delays in the page still
  // elapse. Start dates, due dates and `createdAt` can therefore be compared with exact values.
  await page.clock.setFixedTime(NOW);
});

test('a shop applies for a loan: order, transactions, user merge, draft and push messages', async ({ page }) => {
  await signInToShell(page, accounts.shop);
  await openWizard(page);
  await enterProduct(page, 'Galaxy S24', '30000');

  // Preselected: the first financer with plans (Arya Capital), its standard plan, 6 months, 15 % down.
  await expect(page.getByRole('button', { name: 'Arya Capital' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '6 months' })).toHaveAttribute('aria-pressed', 'true');
  // 15 % of 30000 is 4500, which leaves a loan of 25500.
  await expect(page.getByLabel('Down Payment Amount')).toHaveValue('4500');
  // The figures fit together: 25500 loan + 350 fee + 250 insurance = 26100, and 12.5 % a year on
  // that for six months is 1631.25, kept as 1631. The total is 27731. Without the fee, 27381 over
  // 6 months is 4563.5, shown as 4564; the fee falls on the first instalment, 4564 + 350 = 4914.
  await expect(page.getByTestId('preview-card')).toContainText('₹4,564.00');
  await expect(page.getByTestId('preview-card')).toContainText('First EMI ₹4,914.00 (incl. PF ₹350.00)');
  await expect(page.getByTestId('start-date')).toHaveText('10 Mar 2026');
  await expect(page.getByTestId('schedule-row')).toHaveCount(6);

  await linkCustomer(page, 'Anita', 'Anita Sharma');
  const review = page.getByRole('region', { name: 'EMI' });
  await expect(review).toContainText('Arya Capital');
  await expect(review).toContainText('15% (₹4,500.00)');
  await expect(review).toContainText('₹27,731.00');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Loan application submitted')).toBeVisible();
  await expect(shellBar(page)).toBeVisible();
  await expect(page.getByText('Step 4 of 4 · Review')).toHaveCount(0);
  // The snack bar floats above the bottom bar and its centre button, not over them.
  const fabTop = (await shellBar(page).getByRole('button', { name: 'Apply Loan' }).boundingBox())!.y;
  // Polled because the bar may still be moving when its text first counts as visible. The y axis
  // grows downwards, so the bar's lower edge, `y + height`, must not exceed the top of the button.
  // An invisible bar has no box and yields null, which is not true, so the poll tries again.
  await expect
    .poll(async () => {
      const box = await page.getByRole('alert').filter({ hasText: 'Loan application submitted' }).boundingBox();
      return box ? box.y + box.height <= fabTop : null;
    })
    .toBe(true);

  const orders = await docs(page, 'Orders');
  // Checked before `orders[0]` is used, and also the proof that one tap on Submit stored one
  // order.
  expect(orders).toHaveLength(1);
  const order = orders[0].data;
  // `toMatchObject` compares just the listed fields, so further fields in the order do not fail
  // the test. The missing photo has to be checked on its own below.
  expect(order).toMatchObject({
    orderId: orders[0].id,
    orderStatus: 'Pending',
    storeId: SHOP,
    financerId: 'demoFinArya',
    customerId: 'demoCust01',
    customerName: 'Anita Sharma',
    customerEmail: 'anita.sharma@example.com',
    subtotal: 30000,
    loanAmount: 25500,
    interestAmount: 1631,
    insuranceAmount: 250,
    paymentMethod: 'EMI',
    emiPlanType: 'standard',
    isCancelled: false,
    createdAt: { seconds: secondsOf('2026-03-10T10:30:00+05:30'), nanoseconds: 0 },
  });
  expect(order.aboutPhoneImage).toBeUndefined();
  // The brand was never typed, so "Apple" is the form's preset. It returns in the ledger entries,
  // whose product name is brand and name joined: "Apple Galaxy S24".
  expect(order.items).toEqual([
    expect.objectContaining({ productName: 'Galaxy S24', brand: 'Apple', pricePerUnit: 30000, quantity: 1 }),
  ]);
  const emi = order.paymentDetails.emiDetails;
  // 27731 in total less the 4500 down payment gives the remaining 23231.
  expect(order.paymentDetails).toMatchObject({ paidAmount: 4500, remainingAmount: 23231 });
  expect(emi).toMatchObject({
    downPayment: 4500,
    interestRate: 12.5,
    tenure: 6,
    monthlyInstallment: 4564,
    totalEmiAmount: 27731,
    processingFee: 350,
    provider: 'Arya Capital',
    startDate: { seconds: secondsOf('2026-03-10T00:00:00+05:30'), nanoseconds: 0 },
    nextDueDate: { seconds: secondsOf('2026-04-10T00:00:00+05:30'), nanoseconds: 0 },
    pendingInstallments: 6,
  });
  expect(emi.installments.map((i: Json) => i.amount)).toEqual([4914, 4564, 4564, 4564, 4564, 4564]);
  // The first instalment falls due one month after the start, on 10 April, so the sixth, at index
  // 5, falls on 10 September.
  expect(emi.installments[5].dueDate).toEqual({ seconds: secondsOf('2026-09-10T00:00:00+05:30'), nanoseconds: 0 });

  const txns = (await docs(page, 'Transactions')).map((t) => t.data);
  expect(txns).toHaveLength(4);
  // Both sides are sorted because the order in which the entries come back is not part of the
  // check. The four amounts add up to the EMI total: 25500 + 1631 + 350 + 250 = 27731.
  expect(txns.map((t) => [t.type, t.amount]).sort()).toEqual(
    [
      ['Insurance', 250],
      ['Interest', 1631],
      ['Processing Fee', 350],
      ['Sales', 25500],
    ].sort(),
  );
  for (const t of txns) {
    expect(t).toMatchObject({
      orderId: order.orderId,
      storeId: SHOP,
      approvalStatus: 'pending',
      productName: 'Apple Galaxy S24',
      financer: 'Arya Capital',
    });
  }

  // A write that replaced the shop's user record and lost its role or name would fail here.
  expect(await page.evaluate((id) => (window as TestWindow).__kalvorTest!.read('Users', id), SHOP)).toMatchObject({
    role: 'store',
    storeId: SHOP,
    name: 'Ravi Kumar',
  });
  // A draft left behind would be offered again at the next application, although this one has been
  // sent.
  expect(await page.evaluate((k) => localStorage.getItem(k), DRAFT_KEY)).toBeNull();

  // The messages may arrive after the order is stored, so their number is polled first and the
  // texts are read once all four are there, one for each ledger entry.
  await expect.poll(async () => (await pushMessages(page)).length).toBe(4);
  const messages = await pushMessages(page);
  for (const m of messages) expect(m).toMatchObject({ title: 'New Loan Application' });
  expect(messages.map((m) => m.body).sort()).toEqual(
    [
      '₹25500 from Anita Sharma awaits your approval.',
      '₹1631 from Anita Sharma awaits your approval.',
      '₹350 from Anita Sharma awaits your approval.',
      '₹250 from Anita Sharma awaits your approval.',
    ].sort(),
  );
});

test('a shop without an enrolment in force meets the insurance gate', async ({ page }) => {
  await signInToShell(page, accounts.uninsuredShop);
  // `openWizard` would fail here, since it waits for step 1 and this shop gets the gate instead.
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByText('Insurance required')).toBeVisible();
  await expect(page.getByText(/You are not enrolled in an insurance policy yet\./)).toBeVisible();
  await page.getByRole('button', { name: 'Open Insurance' }).click();
  await expect(page.getByText('Insurance required')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Insurance' }).first()).toBeVisible();
});

/** A 2400 × 1800 JPEG drawn in the page. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // The result of `evaluate` has to be serialisable, so the image bytes travel as base64 text and
  // become a Buffer again on the test's side.
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(2400, 1800);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 2400, 1800);
    grad.addColorStop(0, '#10B981');
    grad.addColorStop(1, '#7C3AED');
    g.fillStyle = grad;
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#fff';
    g.font = 'bold 160px sans-serif';
    g.fillText('About phone', 200, 900);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // One character per byte keeps every code within 0 to 255, the range `btoa` accepts. Going
    // byte by byte also avoids passing a large image as one huge argument list.
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test('a draft with its photo is offered again after a reload, resumes at its step and uploads the photo', async ({
  page,
}) => {
  await signInToShell(page, accounts.shop);
  await openWizard(page);
  await page
    .getByLabel('About-phone photo')
    .setInputFiles({ name: 'about.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page) });
  // Waits until the photo has been processed, so that the draft saved on the way to step 2 can
  // include it.
  await expect(page.getByText('About-phone screenshot ready')).toBeVisible();
  await enterProduct(page, 'Redmi Note 13', '18000');
  // Preferences keep each text as JSON: the draft's JSON inside a JSON text.
  const storedStep = () =>
    page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(k) ?? '"{}"')).step, DRAFT_KEY);
  // The reload must wait until the draft is stored with step 2. While the key is absent, the
  // fallback parses to an empty object, so the step is undefined and the poll goes on instead of
  // throwing.
  await expect.poll(storedStep).toBe(2);

  await page.reload();
  await passMpinIfAsked(page);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  const dialog = page.getByRole('dialog', { name: 'Resume draft?' });
  await expect(dialog).toContainText('You have an unfinished loan application.');
  await dialog.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Step 2 of 4 · EMI Plan')).toBeVisible();
  // 15 % of 18000, so the resumed plan is worked out from the restored price.
  await expect(page.getByLabel('Down Payment Amount')).toHaveValue('2700');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByLabel('Product Name *')).toHaveValue('Redmi Note 13');
  await expect(page.getByText('About-phone screenshot ready')).toBeVisible();
  // The 2400 pixel wide picture has been scaled to 1600, and `naturalWidth` gives the size of the
  // restored image itself, not the size at which it is shown.
  await expect(page.getByAltText('About-phone screenshot')).toHaveJSProperty('naturalWidth', 1600);

  // Going back ended on step 1, while `linkCustomer` starts from step 2.
  await page.getByRole('button', { name: 'Next' }).click();
  await linkCustomer(page, '9900', 'Mohammed Irfan');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Loan application submitted')).toBeVisible();

  const [order] = (await docs(page, 'Orders')).map((o) => o.data);
  expect(order.customerName).toBe('Mohammed Irfan');
  expect(order.aboutPhoneImage).toMatch(/^data:image\/jpeg;base64,/);
  // The page decodes the stored data URL, so the check covers the real pixel size and not just the
  // text's prefix.
  const size = await page.evaluate(async (src) => {
    const bmp = await createImageBitmap(await (await fetch(src)).blob());
    return [bmp.width, bmp.height];
  }, order.aboutPhoneImage as string);
  expect(Math.max(...size)).toBeLessThanOrEqual(1600);
  // One digit of precision allows a difference below 0.05, enough for rounding to whole pixels:
  // 2400 × 1800 scaled to 1600 × 1200 keeps 4 / 3.
  expect(size[0] / size[1]).toBeCloseTo(4 / 3, 1);
});

test('a double tap or a double Enter on the last Next shows the review and submits nothing', async ({ page }) => {
  await signInToShell(page, accounts.shop);
  await openWizard(page);
  await enterProduct(page, 'Galaxy S24', '30000');
  await toCustomerLinked(page, 'Anita', 'Anita Sharma');

  // The second tap lands on Submit, which does not take it yet.
  await page.getByRole('button', { name: 'Next' }).dblclick();
  await expect(page.getByText('Step 4 of 4 · Review')).toBeVisible();
  // An absence can't be awaited, so the test leaves a second for a wrongly accepted tap to store
  // its order before it looks.
  await page.waitForTimeout(1000);
  expect(await docs(page, 'Orders')).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Step 3 of 4 · Customer')).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // The first Enter moved the focus to the review's heading, where the second does nothing.
  await expect(page.getByText('Step 4 of 4 · Review')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeFocused();
  await page.waitForTimeout(1000);
  expect(await docs(page, 'Orders')).toEqual([]);
  await expect(page.getByText('Loan application submitted')).toHaveCount(0);

  // Read for a moment, Submit takes the tap.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Loan application submitted')).toBeVisible();
  // Exactly one order also shows that the earlier double tap and double Enter left nothing behind
  // that was sent later.
  expect(await docs(page, 'Orders')).toHaveLength(1);
});
