// The collection road on the demo data: open a sale, collect an instalment with a proof, sign.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ORDER_IDS, DEMO_QR_PNG } from '../demo/orders';
import { accounts, readDoc, signInToShell, type TestWindow } from './support/session';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function openSale(page: Page, orderId: string): Promise<void> {
  // Jumps straight to the sale through the test handle, so the shell has to be signed in and the
  // handle present.
  await page.evaluate((id) => (window as TestWindow).__kalvorTest!.openRoute('/vendor/sale', id), orderId);
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
}

/** The page on top: the shell's tabs stay mounted (inert) beneath it. */
const topPage = (page: Page) => page.locator('main[data-page]:not([inert])');

/**
 * The exact match keeps EMI 1 from also finding a row such as EMI 10.
 */
const row = (page: Page, n: number) => page.getByRole('group', { name: `EMI ${n}`, exact: true });

/** The width and height of a stored signature, decoded by the browser. */
const imageSize = (page: Page, src: string) =>
  page.evaluate(async (s) => {
    // A data URL can be fetched like any other address, and decoding the result fails if the
    // stored text is not a real image.
    const bmp = await createImageBitmap(await (await fetch(s)).blob());
    return [bmp.width, bmp.height];
  }, src);

/** Draws on the pad once its sheet has settled: `points` relative to the pad's top-left corner. */
async function draw(page: Page, points: [number, number][]): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  // The sheet slides in; draw once it stands still.
  let last = '';
  // Still means two readings in a row that agree. The first never does, as it is compared with an
  // empty string; tops of 800, 600 and 600 settle on the third reading.
  await expect
    .poll(async () => {
      const box = JSON.stringify(await pad.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  // Measured again after the wait, because the pointer needs the pad's final place on the page.
  const box = (await pad.boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Each leg is split into four moves, so the pad receives a run of points as from a hand. With a
  // single point the loop does nothing, and pressing and releasing on the spot leaves a dot.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

test('a shop collects an overdue instalment with a proof and both parties sign', async ({ page }) => {
  await signInToShell(page, accounts.shop);
  const id = DEMO_ORDER_IDS.emiOverdue;
  await openSale(page, id);
  await expect(topPage(page).getByText('OVERDUE', { exact: true })).toBeVisible();
  await expect(row(page, 3)).toContainText('Overdue');
  await expect(row(page, 2)).toContainText('Verify');

  // Read before the payment, to supply the expected amount and the untouched entries for the
  // comparison afterwards. The list counts from zero, so index 2 is EMI 3.
  const before = (await readDoc(page, 'Orders', id)) as Json;
  const amount = before.paymentDetails.emiDetails.installments[2].amount as number;
  await row(page, 3).getByRole('button', { name: 'Pay EMI 3' }).click();
  const sheet = page.getByRole('dialog', { name: 'Collect EMI #3' });
  // The suggested sum is the instalment plus the late fee of 525; the two are stored apart again
  // further down.
  await expect(sheet.getByLabel('Amount (Rs.)')).toHaveValue(String(amount + 525));
  await expect(sheet.getByText('PAY TO SUVIDHA FINANCE')).toBeVisible();
  // A natural width above zero shows that the picture was decoded; a broken image would still be
  // present as an element with its alternative text.
  await expect(sheet.getByAltText('Financer QR code')).toHaveJSProperty('naturalWidth', 116);

  // Cuts off the data URL's prefix at the comma and decodes the rest, so a real PNG is uploaded
  // without a file on disk.
  await sheet.getByTestId('proof-input').setInputFiles({
    name: 'upi-receipt.png',
    mimeType: 'image/png',
    buffer: Buffer.from(DEMO_QR_PNG.split(',')[1], 'base64'),
  });
  await expect(sheet.getByText('Screenshot ready')).toBeVisible();
  await expect(sheet.getByText('upi-receipt.png')).toBeVisible();
  await page.screenshot({ path: 'test-results/collect-sheet.png' });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(/^Collected ₹[\d,]+\.\d\d EMI \+ ₹525\.00 late fee$/)).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 3)).toContainText('Verify');
  // The button goes once the instalment awaits verification, so it cannot be collected twice from
  // this row.
  await expect(row(page, 3).getByRole('button', { name: 'Pay EMI 3' })).toHaveCount(0);
  await expect(topPage(page).getByText('3 / 6 · 50%')).toBeVisible();

  const after = (await readDoc(page, 'Orders', id)) as Json;
  const emi = after.paymentDetails.emiDetails;
  // The paid amount leaves out the late fee, which has a field of its own, and the screenshot
  // starts out pending.
  expect(emi.installments[2]).toMatchObject({
    status: 'Paid',
    paidAmount: amount,
    paymentMethod: 'UPI',
    lateFee: 525,
    screenshotVerified: 'pending',
  });
  expect(emi.installments[2].screenshotUrl).toEqual(expect.any(String));
  // Every other entry stays as it was stored.
  expect(emi.installments.filter((_: Json, k: number) => k !== 2)).toEqual(
    before.paymentDetails.emiDetails.installments.filter((_: Json, k: number) => k !== 2),
  );
  expect([emi.paidInstallments, emi.pendingInstallments]).toEqual([3, 3]);

  const txns = (await page.evaluate(() => (window as TestWindow).__kalvorTest!.query('Transactions'))).map(
    (t) => t.data as Json,
  );
  const booked = txns.filter((t) => t.orderId === id && t.installmentNumber === 3);
  // One payment is booked as two transactions that share the same proof. Both lists are sorted
  // because the query's order is not part of the check; arrays sort by their joined text, which
  // puts Bounce Charge before EMI.
  expect(booked.map((t) => [t.type, t.amount, t.approvalStatus, t.screenshotUrl]).sort()).toEqual(
    [
      ['Bounce Charge', 525, 'pending', emi.installments[2].screenshotUrl],
      ['EMI', amount, 'pending', emi.installments[2].screenshotUrl],
    ].sort(),
  );
  const titles = await page.evaluate(() => (window as TestWindow).__kalvorTest!.outbox().messages.map((m) => m.title));
  // Other messages may be in the outbox as well; only these two have to be among them.
  expect(titles).toEqual(expect.arrayContaining(['New EMI #3 Payment', 'Payment Submitted']));

  // The customer signs with a stroke.
  const customer = page.getByRole('group', { name: 'Customer signature' });
  await customer.getByRole('button', { name: 'Sign' }).click();
  await expect(page.getByRole('dialog', { name: 'Customer Signature' })).toBeVisible();
  // The points span x from 40 to 200 and y from 110 to 170, which fixes the image size checked
  // below.
  await draw(page, [
    [40, 150],
    [90, 110],
    [140, 170],
    [200, 120],
  ]);
  await page.screenshot({ path: 'test-results/signature-sheet.png' });
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByText('Signature saved')).toBeVisible();
  await expect(customer.getByAltText('Customer signature')).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Re-sign' })).toBeVisible();
  const signed = (await readDoc(page, 'Orders', id)) as Json;
  expect(signed.customerSignature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  const [w, h] = await imageSize(page, signed.customerSignature);
  // The stroke's bounding box (160 × 60) widened by 2.4 on each side.
  expect(w).toBeGreaterThanOrEqual(150);
  // With its margins the stroke measures 164.8 × 64.8, so the upper limits are those figures in
  // whole pixels. The lower ones allow 10 px less than the bare stroke.
  expect(w).toBeLessThanOrEqual(164);
  expect(h).toBeGreaterThanOrEqual(50);
  expect(h).toBeLessThanOrEqual(64);

  // A failed write loses the drawing and keeps the stored value; the Sign button comes back.
  const vendor = page.getByRole('group', { name: 'Vendor signature' });
  await vendor.getByRole('button', { name: 'Sign' }).click();
  await draw(page, [
    [60, 100],
    [160, 140],
  ]);
  // Armed after the drawing and right before saving, so that the signature is the write it hits.
  await page.evaluate(() => (window as TestWindow).__kalvorTest!.failNextWrite('Injected write failure'));
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByText('Failed: Injected write failure')).toBeVisible();
  await expect(vendor.getByText('Not signed')).toBeVisible();
  // The field is absent, not empty: the failed attempt left no trace in the document.
  expect(((await readDoc(page, 'Orders', id)) as Json).vendorSignature).toBeUndefined();

  // The shop signs with one spot: a 4 × 4 image.
  await vendor.getByRole('button', { name: 'Sign' }).click();
  await draw(page, [[120, 140]]);
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByRole('group', { name: 'Vendor signature' }).getByAltText('Vendor signature')).toBeVisible();
  const spot = ((await readDoc(page, 'Orders', id)) as Json).vendorSignature as string;
  expect(await imageSize(page, spot)).toEqual([4, 4]);
  // Neither the failed nor the successful vendor signature may touch the customer's, so the stored
  // text has to be identical.
  expect(((await readDoc(page, 'Orders', id)) as Json).customerSignature).toBe(signed.customerSignature);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`at 390 px in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });

    test('the sale detail fits the width', async ({ page }) => {
      await signInToShell(page, accounts.shop);
      // Two kinds of sale are measured, one with instalments and one paid in cash, since their
      // pages differ in content.
      for (const id of [DEMO_ORDER_IDS.emiSigned, DEMO_ORDER_IDS.cash]) {
        await openSale(page, id);
        // The page slides in; measure once it stands still.
        const hero = page.getByTestId('sale-hero');
        let last = '';
        await expect
          .poll(async () => {
            const box = JSON.stringify(await hero.boundingBox());
            const still = box === last;
            last = box;
            return still;
          })
          .toBe(true);
        // Collects a short description of each offending element, so that a failure names the
        // culprits; an empty list means that the page fits. Elements without width or height are
        // passed over.
        const overflow = await page.evaluate(() => {
          const pages = document.querySelectorAll('[data-page]');
          // The last page in the DOM is taken as the top one, with the body as fallback when no
          // page is marked.
          const top = pages.length > 0 ? pages[pages.length - 1] : document.body;
          const wide: string[] = [];
          for (const el of Array.from(top.querySelectorAll('*')) as HTMLElement[]) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            // Half a pixel of tolerance absorbs fractional layout: at a width of 390 a right edge
            // of 390.4 passes and 391 is reported. The branch after it looks only at elements
            // without children whose content is wider than their box and gets cut off or scrolls.
            if (r.right > window.innerWidth + 0.5 || r.left < -0.5)
              wide.push(`${el.tagName} ${el.textContent?.slice(0, 30)}`);
            else if (
              el.children.length === 0 &&
              el.scrollWidth > el.clientWidth + 1 &&
              getComputedStyle(el).overflow !== 'visible'
            )
              wide.push(`clipped ${el.textContent?.slice(0, 30)}`);
          }
          return wide;
        });
        // Both pictures are taken before the result is checked, so they are there to look at when
        // the check fails.
        await page.screenshot({ path: `test-results/sale-detail-${id}-${colorScheme}.png` });
        await page.getByRole('heading', { name: 'SIGNATURES' }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/sale-detail-${id}-${colorScheme}-foot.png` });
        expect(overflow).toEqual([]);
        // Closes this sale before the next round opens another one.
        await page.getByRole('button', { name: 'Back' }).click();
      }
    });
  });
}
