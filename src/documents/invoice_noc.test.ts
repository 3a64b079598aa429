// The invoice and the certificate, built in Node and read back as text.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentMap } from '../platform/values';
import { PdfService, setPdfWriter } from '../services/pdf_service';
import { resetFontSlots } from './fonts';
import { nodeFontProvider } from './node_fonts';
import {
  baseSale,
  buildInProcessOn,
  emiDetails,
  financerOf,
  inProcessWriter,
  PNG_1X1,
  readPdf,
  saleOf,
  squash,
  storeOf,
  ts,
  userOf,
} from '../test/documents';

/**
 * Month 4 is May. The day differs from the sale's 07 Jan 2026, so a test can tell which of the two
 * dates was printed.
 */
const TODAY = new Date(2026, 4, 20, 10, 0);

/**
 * The owner's name and the shop name differ on purpose of the checks: finding 'Ravi Mobiles' shows
 * that shopName was used. Each call builds a new store.
 */
const fullStore = () =>
  storeOf({
    name: 'Ravi Kumar',
    shopName: 'Ravi Mobiles',
    phone: '9845012345',
    email: 'shop@kalvor.example',
    address: '14, Commercial Street, Bengaluru',
    gstNumber: '29AAKPK1234L1Z5',
    panNumber: 'AAKPK1234L',
  });
/**
 * The record says 'Asha' while the sale says 'Asha Verma', so the expected texts show that the
 * printed name comes from the sale.
 */
const customer = () =>
  userOf({ name: 'Asha', email: 'asha@mail.example', address: '22 MG Road', aadharNumber: '1234 5678 9012' });

// Runs before the suites are declared. Expectations of '20 May 2026' further down depend on the
// build day given here.
buildInProcessOn(TODAY);

describe('buildInvoice', () => {
  test('prints the letterhead, both blocks, the products, the totals and the warranty page', async () => {
    // The amounts add up (15,320 - 500 + 180 = 15,000), and both discount and GST are above 0 so
    // that the optional rows appear.
    const sale = saleOf(baseSale({ discountAmount: 500, gstAmount: 180, subtotal: 15320, totalAmount: 15000 }));
    const pdf = await readPdf(await PdfService.buildInvoice(customer(), sale, fullStore()));
    expect(pdf.pages).toHaveLength(2);
    // One string per page. The expected texts have single spaces where the page source has two, as
    // in 'Date 07 Jan 2026', because runs of spaces are collapsed in the flat text.
    const [p1, p2] = pdf.flat;
    for (const text of [
      'Ravi Mobiles',
      'Mobile & Electronics',
      'Phone: 9845012345 | shop@kalvor.example',
      'No. ORD-17',
      'Date 07 Jan 2026',
      'Name Asha Verma',
      'Phone 9876500001',
      'Email asha@mail.example',
      'Address 22 MG Road',
      'Aadhaar 1234 5678 9012',
      'Store Ravi Mobiles',
      'GST 29AAKPK1234L1Z5',
      'PAN AAKPK1234L',
      '1 Samsung Galaxy A15 356789012345678 85% Rs. 15,000.00',
      'Subtotal Rs. 15,320.00',
      'Discount - Rs. 500.00',
      'GST Rs. 180.00',
      'Total Rs. 15,000.00',
      'All disputes are subject to local jurisdiction.',
      'This is a computer-generated tax invoice.',
    ]) {
      expect(p1).toContain(text);
    }
    // Headings set with letter spacing can be read back with gaps between their letters, so they
    // are compared with all spaces taken out.
    for (const spaced of [
      'TAXINVOICE',
      'BILLTO',
      'SOLDBY',
      'PRODUCTS',
      '#PRODUCTIMEIBATTERYPRICE',
      'GENERALTERMS',
      'CUSTOMERSIGNATURE',
      'STORESIGNATURE',
    ]) {
      expect(squash(p1)).toContain(spaced);
    }
    expect(squash(p2)).toContain('WARRANTYTERMS&CONDITIONS');
    expect(p2).toContain('I, Asha Verma, have read and agree to all the above warranty terms and conditions.');
    // This is the last entry of the exclusion list, so finding it here shows that the list did not
    // run past the page.
    expect(p2).toContain('Network issue after reset or update');
    // The invoice is dated by the sale, the warranty footer by the day of the build.
    expect(p2).toContain('Date: 20 May 2026 · Computer-generated warranty document.');
    expect(p1).not.toContain('20 May 2026');
  });

  test('row rules: e-mail from the sale first, empty texts leave rows out, GST and PAN fall back only when absent', async () => {
    // An empty customerEmail is a value, not an absence, so the customer's e-mail must not appear.
    // The item covers an empty brand, an empty IMEI and a fractional battery level at once.
    const sale = saleOf(
      baseSale({
        customerEmail: '',
        items: [{ productName: 'Note 12', brand: '', imei: '', batteryPercent: 85.5, totalPrice: 900 }],
      }),
    );
    // gstNumber is '' and blocks 'GST-OLD', while panNumber is absent and lets 'PAN-OLD' through.
    // With no shopName, the seller row shows the name.
    const store = storeOf({
      name: 'Ravi Kumar',
      phone: '',
      email: 'shop@kalvor.example',
      gstNumber: '',
      gst: 'GST-OLD',
      pan: 'PAN-OLD',
    });
    const [p1] = (await readPdf(await PdfService.buildInvoice(customer(), sale, store))).flat;
    expect(p1).not.toContain('asha@mail.example');
    expect(p1).not.toContain('GST-OLD');
    expect(p1).toContain('PAN PAN-OLD');
    expect(p1).toContain('Store Ravi Kumar');
    // The trimmed product name follows the row number directly, and 85.5 keeps its decimal.
    expect(p1).toContain('1 Note 12 — 85.5% Rs. 900.00');
    // An e-mail without a phone prints no contact line; no discount or GST rows.
    expect(p1).not.toContain('| shop@kalvor.example');
    // Total has to follow Subtotal at once, which rules out a Discount or GST row between them.
    expect(p1).toMatch(/Subtotal Rs\. 15,000\.00 Total Rs\. 15,000\.00/);

    // The opposite case: the sale has no e-mail and the store no gstNumber, so both fallbacks are
    // used.
    const [q1] = (
      await readPdf(
        await PdfService.buildInvoice(customer(), saleOf(baseSale()), storeOf({ name: 'R', gst: 'GST-OLD' })),
      )
    ).flat;
    expect(q1).toContain('Email asha@mail.example');
    expect(q1).toContain('GST GST-OLD');
  });

  test('without customer and store records: "Store" letterhead, "—" seller, and no record rows', async () => {
    const [p1] = (await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale({ items: [] })), null))).flat;
    // Checking the start of the page ties 'Store' to the letterhead; the word also occurs in the
    // seller block and the signature label.
    expect(p1.startsWith('Store Mobile & Electronics')).toBe(true);
    expect(p1).toContain('Store —');
    expect(p1).not.toContain('Aadhaar');
    expect(p1).not.toContain('Address');
    // The slot's name is an empty string here, and the signature row prints it as a dash.
    expect(squash(p1)).toContain('STORESIGNATURE—');
  });

  test('a present but empty shop name is printed empty, not replaced by the name', async () => {
    const [p1] = (
      await readPdf(
        await PdfService.buildInvoice(null, saleOf(baseSale()), storeOf({ name: 'Ravi Kumar', shopName: '' })),
      )
    ).flat;
    // The letterhead, the seller row and the signature slot all take the name from one helper, so
    // this single check covers the three places.
    expect(p1).not.toContain('Ravi Kumar');
  });

  // Forty rows are too many for one page. The count of 3 is two invoice pages plus the warranty
  // page.
  test('an invoice of 40 items keeps every item: the table continues with its header, the warranty page comes last', async () => {
    const items = Array.from({ length: 40 }, (_, i) => ({
      productName: `Model ${i + 1}`,
      brand: 'Brand',
      imei: `IMEI${1000 + i}`,
      batteryPercent: 80,
      totalPrice: 1000,
    }));
    const pdf = await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale({ items })), fullStore()));
    expect(pdf.pages).toHaveLength(3);
    // The two pages are joined so that the test does not depend on which row the page break falls
    // after.
    const invoice = pdf.flat.slice(0, 2).join(' ');
    // Item i sits at index i - 1, so its IMEI is 1000 + i - 1 = 999 + i; row 40 must show
    // IMEI1039. Matching the whole row also proves that its cells stay together.
    for (let i = 1; i <= 40; i++) expect(invoice).toContain(`${i} Brand Model ${i} IMEI${999 + i}`);
    // The anchor requires the repeated header to be the first text on the continued page.
    expect(squash(pdf.flat[1])).toMatch(/^#PRODUCTIMEIBATTERYPRICE/);
    expect(pdf.flat[1]).toContain('Total Rs. 15,000.00');
    expect(pdf.flat[1]).toContain('This is a computer-generated tax invoice.');
    expect(squash(pdf.flat[2])).toContain('WARRANTYTERMS&CONDITIONS');
  });

  test('a valid PNG signature is drawn; damaged Base64 and a web address print "— Not signed —"', async () => {
    // One signature has the data: prefix and the other is bare Base64, so both accepted forms are
    // covered.
    const signed = saleOf(
      baseSale({ customerSignature: `data:image/png;base64,${PNG_1X1}`, vendorSignature: PNG_1X1 }),
    );
    const a = await readPdf(await PdfService.buildInvoice(null, signed, fullStore()));
    // Both signatures are drawn on the invoice and again on the warranty page, hence two images
    // per page.
    expect(a.images).toEqual([2, 2]);
    expect(a.flat[0]).not.toContain('Not signed');

    // Thirty Base64 characters hold at most 22 bytes, which ends inside a PNG's header chunk, so
    // the image cannot be decoded. The other value is a web address rather than image data.
    const broken = saleOf(
      baseSale({
        customerSignature: `data:image/png;base64,${PNG_1X1.slice(0, 30)}`,
        vendorSignature: 'https://example.com/s.png',
      }),
    );
    const b = await readPdf(await PdfService.buildInvoice(null, broken, fullStore()));
    expect(b.images).toEqual([0, 0]);
    // One notice for each slot, and the build itself still succeeds with signatures it cannot
    // draw.
    expect(b.flat[0].match(/— Not signed —/g)).toHaveLength(2);
    expect(b.flat[1].match(/— Not signed —/g)).toHaveLength(2);
  });
});

describe('buildNoc', () => {
  // Makes an EMI sale. Values in extra are spread last and override the fields above, so passing
  // paymentDetails there would replace the EMI details as a whole; use emi to change single ones.
  const emiSale = (extra: DocumentMap = {}, emi: DocumentMap = {}) =>
    saleOf(
      baseSale({
        paymentMethod: 'EMI',
        loanAmount: 12000,
        insuranceAmount: 200,
        paymentDetails: { emiDetails: emiDetails(emi) },
        ...extra,
      }),
    );

  test('an EMI sale: one page with the band, reference, customer, statement, the eight tiles and three signatures', async () => {
    // The financer is named differently from the sale's EMI provider, 'Acme Finance'. The last
    // check of this test relies on that to show that the financer record wins.
    const financer = financerOf({ providerName: 'Zen Capital' });
    const pdf = await readPdf(await PdfService.buildNoc(customer(), financer, emiSale(), fullStore()));
    expect(pdf.pages).toHaveLength(1);
    const [p] = pdf.flat;
    for (const text of [
      'Issued under the Loan-cum-Hypothecation Agreement dated 07 Jan 2026',
      'Bill No ORD-17',
      'Bill Date 07 Jan 2026',
      'Issued On 20 May 2026',
      'Payment Mode EMI',
      'Name Asha Verma',
      'Phone 9876500001',
      'Email asha@mail.example',
      'Aadhaar 1234 5678 9012',
      'This is to certify that Asha Verma',
      'in respect of Bill No ORD-17 dated 07 Jan 2026 for an aggregate sale value of Rs. 15,000.00.',
      'This computer-generated NOC requires no physical seal. Reference: ORD-17.',
      'Ravi Mobiles',
      'Zen Capital',
    ]) {
      expect(p).toContain(text);
    }
    const s = squash(p);
    // Label and value are matched as one text, so a correct amount under the wrong tile fails.
    for (const tile of [
      'DOWNPAYMENTRs.2,000.00',
      'MONTHLYEMIRs.1,500.00',
      'TENURE6months',
      'INTERESTRATE12%',
      'PROCESSINGFEERs.500.00',
      'INSURANCERs.200.00',
      'TOTALPAYABLERs.9,700.00',
      'LOANAMOUNTRs.12,000.00',
    ]) {
      expect(s).toContain(tile);
    }
    expect(s).toContain('NOOBJECTIONCERTIFICATE');
    expect(s).toContain('STATEMENTOFNODUES');
    expect(s).toContain('VENDOR/SELLER');
    expect(p).not.toContain('Acme Finance');
  });

  // The tenure is cut, not rounded, so 6.5 prints 6, and the word stays 'months' even for 1.
  test.each([
    [12, 'TENURE12months'],
    [1, 'TENURE1months'],
    [6.5, 'TENURE6months'],
  ])('tenure %s prints %s', async (tenure, text) => {
    const [p] = (await readPdf(await PdfService.buildNoc(null, null, emiSale({}, { tenure }), null))).flat;
    expect(squash(p)).toContain(text);
  });

  // Covers the certificate with as little data as possible. The empty phone drops its row
  // altogether, whereas a missing seller or provider keeps its signature slot and shows a dash.
  test('a cash sale: "Cash", no EMI block; no records: no phone row when empty, "—" seller, no provider', async () => {
    const [p] = (await readPdf(await PdfService.buildNoc(null, null, saleOf(baseSale({ customerPhone: '' })), null)))
      .flat;
    expect(p).toContain('Payment Mode Cash');
    expect(squash(p)).not.toContain('EMIPLAN');
    expect(p).not.toContain('Phone');
    expect(p).not.toContain('Aadhaar');
    expect(squash(p)).toContain('VENDOR/SELLER—');
    expect(squash(p)).toContain('FINANCEPROVIDER—');
  });

  test('no financer: the EMI provider signs; loan amount 0 shows the total; e-mail from the customer record', async () => {
    // The customer is given but the financer is null, and the store has no shopName, so each name
    // falls back to its next source.
    const [p] = (
      await readPdf(
        await PdfService.buildNoc(customer(), null, emiSale({ loanAmount: 0 }), storeOf({ name: 'Ravi Kumar' })),
      )
    ).flat;
    // A loan amount of 0 is replaced by the sale's total of 15,000.
    expect(squash(p)).toContain('LOANAMOUNTRs.15,000.00');
    expect(squash(p)).toContain('FINANCEPROVIDERAcmeFinance');
    expect(squash(p)).toContain('VENDOR/SELLERRaviKumar');
    expect(p).toContain('Email asha@mail.example');
  });

  test('"Bill Date" is the day of the sale, "Issued On" the day of the build', async () => {
    // Half past eleven on the last evening of the year: a shift of the day or time zone would
    // change the day, the month and the year of 'Bill Date'.
    const sale = emiSale({ createdAt: ts(new Date(2025, 11, 31, 23, 30)) });
    const [p] = (await readPdf(await PdfService.buildNoc(null, null, sale, null))).flat;
    expect(p).toContain('Bill Date 31 Dec 2025');
    expect(p).toContain('Issued On 20 May 2026');
  });
});

describe('fonts', () => {
  // These tests swap the writer and the font state that other builds share. Both are put back
  // after each one, so a failed font does not carry over into the next test.
  afterEach(() => {
    resetFontSlots();
    setPdfWriter(inProcessWriter());
  });

  test('the packaged Open Sans faces are embedded', async () => {
    resetFontSlots();
    const bytes = await PdfService.buildNoc(null, null, saleOf(baseSale()), null);
    // latin1 maps each byte to one character, so the PDF can be searched as text. An embedded
    // subset has six capital letters and a plus sign before its font name.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+OpenSans-Regular/);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+OpenSans-Bold/);
  });

  // The first case supplies no paths. The second points one face at this test's own source, which
  // exists but is no font, and the other at a path that does not exist.
  test.each([
    ['missing', {}],
    ['not font files', { 'OpenSans-Regular': import.meta.filename, 'OpenSans-Bold': '/nonexistent/font.ttf' }],
  ])('with the packaged fonts %s, both documents are still produced, in Helvetica', async (_name, files) => {
    // Clears the font state first, so that the fonts are looked up again through the provider set
    // below.
    resetFontSlots();
    const logged: unknown[] = [];
    setPdfWriter(inProcessWriter(nodeFontProvider(files, (...a) => logged.push(a))));
    const invoice = await PdfService.buildInvoice(null, saleOf(baseSale()), null);
    const noc = await PdfService.buildNoc(null, null, saleOf(baseSale()), null);
    expect((await readPdf(invoice)).pages).toHaveLength(2);
    expect((await readPdf(noc)).flat[0]).toContain('Bill No ORD-17');
    expect(Buffer.from(noc).toString('latin1')).toContain('/BaseFont /Helvetica');
    // The fallback must be reported as well as survived: at least two log calls over the two
    // builds.
    expect(logged.length).toBeGreaterThanOrEqual(2);
  });

  test('a font file the check refuses gives Helvetica', async () => {
    resetFontSlots();
    // A TrueType header whose one table holds nothing a parser can use.
    const fake = new Uint8Array(64);
    new DataView(fake.buffer).setUint32(0, 0x00010000);
    // Declares one table, whose record starts at byte 12. DataView writes big-endian by default,
    // which is the byte order of the format.
    new DataView(fake.buffer).setUint16(4, 1);
    // Offset 28 and length 36 end at byte 64, exactly the size of the file, so the table lies
    // within bounds and only its content is unusable.
    new DataView(fake.buffer).setUint32(20, 28);
    new DataView(fake.buffer).setUint32(24, 36);
    // The process id keeps test runs going on at the same time from sharing or deleting each
    // other's file.
    const path = join(tmpdir(), `kalvor-fake-${process.pid}.ttf`);
    writeFileSync(path, fake);
    try {
      setPdfWriter(inProcessWriter(nodeFontProvider({ 'OpenSans-Regular': path, 'OpenSans-Bold': path }, () => {})));
      const noc = await PdfService.buildNoc(null, null, saleOf(baseSale()), null);
      expect(Buffer.from(noc).toString('latin1')).toContain('/BaseFont /Helvetica');
    } finally {
      // Runs even when the build or the check throws, and force stops a file that is already gone
      // from raising an error of its own.
      rmSync(path, { force: true });
    }
  });

  // Here the provider hands over PNG bytes as a font file without the checks of nodeFontProvider,
  // so the failure comes up only while the document is being written.
  test('a font that fails the writer is replaced by Helvetica and the document built again', async () => {
    resetFontSlots();
    const notAFont = Buffer.from(PNG_1X1, 'base64');
    setPdfWriter(inProcessWriter({ font: async (name) => ({ kind: 'file', name, bytes: new Uint8Array(notAFont) }) }));
    // Keeps the expected message out of the test output, and the spy also proves that the failure
    // was logged.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const noc = await PdfService.buildNoc(null, null, saleOf(baseSale()), null);
      // The document must be complete after the second attempt, not merely free of errors.
      expect((await readPdf(noc)).flat[0]).toContain('Bill No ORD-17');
      expect(Buffer.from(noc).toString('latin1')).toContain('/BaseFont /Helvetica');
      expect(quiet).toHaveBeenCalled();
    } finally {
      quiet.mockRestore();
    }
  });
});
