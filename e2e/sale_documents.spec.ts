// Sale documents made in the browser: the PDF worker builds them and the download path receives them.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openApp, type TestWindow } from './support/session';

/**
 * Returns the page count and the text of all pages in order, every run of whitespace reduced to
 * one space so that the checks do not depend on line breaks.
 */
async function pdfText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  // pdf.js may take over the buffer it is given, so it gets a copy; the tests go on reading the
  // same bytes afterwards, for instance to look for font names.
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 }).promise;
  let text = '';
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Items without `str` are marks that carry no text. The added space keeps neighbouring runs
    // apart, but it also splits a phrase drawn in several runs.
    for (const item of content.items) if ('str' in item) text += item.str + ' ';
  }
  // Read before `destroy`, which releases the document.
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text: text.replace(/\s+/g, ' ') };
}

/**
 * A timestamp as plain data, cut to whole seconds, so it can be passed into the page.
 */
const ts = (d: Date) => ({ seconds: Math.floor(d.getTime() / 1000), nanoseconds: 0 });

/**
 * Stores a complete order through the page's test handle. `fields` is spread last, so a test can
 * replace any default, such as the customer name or the items, as well as add payment data.
 */
async function writeOrder(page: Page, orderId: string, fields: Record<string, unknown>) {
  // Months count from 0, so this is 7 January 2026, 11:00 local time.
  const created = ts(new Date(2026, 0, 7, 11, 0));
  await page.evaluate(
    ([id, data]) => (window as TestWindow).__kalvorTest!.write('Orders', id as string, data as never),
    [
      orderId,
      {
        orderId,
        storeId: 'demoShop01',
        customerId: 'demoCust01',
        customerName: 'Anita Sharma',
        customerPhone: '9876543210',
        items: [
          {
            productName: 'Galaxy A15',
            brand: 'Samsung',
            imei: '356789012345678',
            batteryPercent: 88,
            totalPrice: 15000,
            quantity: 1,
          },
        ],
        subtotal: 15000,
        totalAmount: 15000,
        createdAt: created,
        ...fields,
      },
    ] as const,
  );
}

/** Runs the download for the order and returns the file the browser received. */
async function download(page: Page, orderId: string, kind: string) {
  // The wait is registered before the page starts the download; begun afterwards, it could miss
  // the event and time out.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(([id, k]) => (window as TestWindow).__kalvorTest!.downloadSaleDocument(id, k), [
      orderId,
      kind,
    ] as const),
  ]);
  // `path()` resolves once the download has finished, so the whole file is read.
  const bytes = new Uint8Array(await readFile((await file.path())!));
  return { name: file.suggestedFilename(), bytes };
}

/** Addresses of the script faces the page and its workers have fetched. */
const scriptFaces: string[] = [];

// The order matters: the request listener and the init script must be in place before `openApp`
// loads the page, or early font requests and the app's first look at `canShare` would escape them.
test.beforeEach(async ({ page }) => {
  // Emptied in place because the array is shared by all tests of the module.
  scriptFaces.length = 0;
  // Listening on the context rather than the page is meant to take in requests made by workers
  // too.
  page.context().on('request', (r) => {
    if (/noto-sans-/.test(r.url())) scriptFaces.push(r.url());
  });
  // Web Share is left out so the file takes the download path.
  await page.addInitScript(() => {
    // Defined on the prototype, where the browser keeps the method, so `navigator.canShare` reads
    // as undefined.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  await openApp(page);
});

test('the tax invoice of a sale downloads as a PDF holding the order id and the customer', async ({ page }) => {
  await writeOrder(page, 'E2E-INV-1', { paymentMethod: 'Cash', paymentStatus: 'Pending' });
  const file = await download(page, 'E2E-INV-1', 'invoice');
  expect(file.name).toBe('Invoice_E2E-INV-1.pdf');
  expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('%PDF-');
  const pdf = await pdfText(file.bytes);
  expect(pdf.pages).toBe(2);
  expect(pdf.text).toContain('No. E2E-INV-1');
  expect(pdf.text).toContain('Anita Sharma');
  // The shop and the customer record were read in the page.
  expect(pdf.text).toContain('Ravi Mobiles');
  // The order written above has no email, so this text can only come from the customer's record.
  expect(pdf.text).toContain('anita.sharma@example.com');
  // The packaged faces were loaded by the worker, not replaced by Helvetica.
  expect(Buffer.from(file.bytes).toString('latin1')).toMatch(/\/FontName \/[A-Z]{6}\+OpenSans-Bold/);
});

test('the certificate of a fully paid sale downloads as a one-page PDF', async ({ page }) => {
  // Both `paymentStatus` and `isCompleted` mark the sale as settled. The plan's figures agree: 6 ×
  // 2100 = 12600.
  await writeOrder(page, 'E2E-NOC-1', {
    paymentMethod: 'EMI',
    paymentStatus: 'Paid',
    financerId: 'demoFinSuvidha',
    paymentDetails: {
      method: 'EMI',
      emiDetails: {
        downPayment: 3000,
        tenure: 6,
        monthlyInstallment: 2100,
        totalEmiAmount: 12600,
        provider: 'Suvidha',
        isCompleted: true,
        installments: [{ installmentNumber: 1, amount: 2100, status: 'Paid' }],
      },
    },
  });
  const file = await download(page, 'E2E-NOC-1', 'noc');
  expect(file.name).toBe('NOC_E2E-NOC-1.pdf');
  const pdf = await pdfText(file.bytes);
  expect(pdf.pages).toBe(1);
  expect(pdf.text).toContain('Reference: E2E-NOC-1.');
  expect(pdf.text).toContain('This is to certify that Anita Sharma');
});

test('the loan agreement of an EMI sale downloads with the customer and its page footer', async ({ page }) => {
  // The figures fit together: 15000 less 3000 down leaves the loan of 12000, and 6 × 2100 gives
  // 12600. Each `n` doubles as a zero-based month, so the due dates run from 7 February (n = 1) to
  // 7 July (n = 6).
  await writeOrder(page, 'E2E-AGR-1', {
    paymentMethod: 'EMI',
    paymentStatus: 'Pending',
    financerId: 'demoFinSuvidha',
    loanAmount: 12000,
    paymentDetails: {
      method: 'EMI',
      emiDetails: {
        downPayment: 3000,
        tenure: 6,
        monthlyInstallment: 2100,
        totalEmiAmount: 12600,
        provider: 'Suvidha',
        installments: [1, 2, 3, 4, 5, 6].map((n) => ({
          installmentNumber: n,
          amount: 2100,
          status: 'Pending',
          dueDate: ts(new Date(2026, n, 7)),
        })),
      },
    },
  });
  const file = await download(page, 'E2E-AGR-1', 'agreement');
  expect(file.name).toBe('Loan_Agreement_E2E-AGR-1.pdf');
  // Latin-1 maps each byte to one character, so a pattern can search the binary file. Six capitals
  // and a plus sign before a font name mark an embedded subset.
  expect(Buffer.from(file.bytes).toString('latin1')).toMatch(/\/FontName \/[A-Z]{6}\+EBGaramond-Regular/);
  const pdf = await pdfText(file.bytes);
  expect(pdf.text).toContain('Anita Sharma');
  // The footer is compared with the counted pages, so the agreement may grow or shrink without
  // breaking the test.
  expect(pdf.text).toContain(`Page 1 of ${pdf.pages}`);
  expect(pdf.text).toContain(`Page ${pdf.pages} of ${pdf.pages}`);
});

test('the script faces load only for a document written in a script, on the worker', async ({ page }) => {
  // The Latin invoice comes first: `scriptFaces` has to be still empty after it, which could not
  // be checked once the Devanagari one had run.
  await writeOrder(page, 'E2E-INV-LATIN', { paymentMethod: 'Cash', paymentStatus: 'Pending' });
  const latin = await download(page, 'E2E-INV-LATIN', 'invoice');
  expect(Buffer.from(latin.bytes).toString('latin1')).not.toContain('NotoSans');
  // Neither the app nor a Latin document asked for a script face.
  expect(scriptFaces).toEqual([]);

  await writeOrder(page, 'E2E-INV-DEVA', {
    paymentMethod: 'Cash',
    paymentStatus: 'Pending',
    customerName: 'रवि शर्मा',
    items: [{ productName: 'Galaxy ₹999', brand: 'Samsung', imei: '1', batteryPercent: 88, totalPrice: 999 }],
  });
  const file = await download(page, 'E2E-INV-DEVA', 'invoice');
  const latin1 = Buffer.from(file.bytes).toString('latin1');
  expect(latin1).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansDevanagari-Bold/);
  expect(latin1).toMatch(/\/FontName \/[A-Z]{6}\+OpenSans-Bold/);
  // The rupee sign and the letters may be drawn as separate runs, which `pdfText` parts with
  // spaces, so all whitespace is dropped before comparing.
  expect((await pdfText(file.bytes)).text.replace(/\s/g, '')).toContain('Galaxy₹999');
  // Needed beside the next check, since `every` is true for an empty array.
  expect(scriptFaces.length).toBeGreaterThan(0);
  expect(scriptFaces.every((u) => /noto-sans-devanagari/.test(u))).toBe(true);
});
