// The loan agreement, built in Node and read back as text.
import { Financer } from '../models/financer';
import type { DocumentMap } from '../platform/values';
import { PdfService, setPdfWriter } from '../services/pdf_service';
import { settings } from '../settings';
import { agreementSignSlots, buyerRows, declaration, lenderLabel, sellerRows } from './agreement';
import { legalTerms } from './agreement_legal';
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

const store = () =>
  storeOf({
    name: 'Ravi Kumar',
    shopName: 'Ravi Mobiles',
    phone: '9845012345',
    email: 'shop@kalvor.example',
    address: '14, Commercial Street',
    panNumber: 'AAKPK1234L',
    gst: 'GST-1',
    cin: 'CIN-1',
  });
/**
 * The record's `name` differs from the customer name on the sale. Expected texts carry the sale's
 * name, also when this record is passed, so a mix-up of the two sources shows.
 */
const customer = (extra: DocumentMap = {}) =>
  userOf({
    name: 'Asha',
    fatherName: 'Rajesh Verma',
    secondaryPhone: '9000000002',
    email: 'asha@mail.example',
    aadharNumber: '123456789012',
    ...extra,
  });
/**
 * Instalments 1 and 2 are paid, 3 is overdue and the rest pending; number 5 has no due date.
 * Months count from 0 and overflow into later years: number 1 falls on 7 Feb 2026, and number 48
 * has month 48, which is 7 Jan 2030.
 */
const schedule = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    installmentNumber: i + 1,
    amount: 1500,
    status: i < 2 ? 'Paid' : i === 2 ? 'Overdue' : 'Pending',
    ...(i === 4 ? {} : { dueDate: ts(new Date(2026, i + 1, 7)) }),
    ...(i < 2 ? { paidDate: ts(new Date(2026, i + 1, 5)) } : {}),
  }));
/**
 * Both override maps are spread last and shallowly. A key in `emi` replaces that one EMI field,
 * while a `paymentDetails` in `sale` would replace the whole branch, the generated schedule
 * included.
 */
const emiSale = (n: number, sale: DocumentMap = {}, emi: DocumentMap = {}) =>
  saleOf(
    baseSale({
      paymentMethod: 'EMI',
      loanAmount: 12000,
      insuranceAmount: 200,
      paymentDetails: { emiDetails: emiDetails({ installments: schedule(n), ...emi }) },
      ...sale,
    }),
  );

/** The footer caption and "Page i of n" of every page. */
const footers = (flat: readonly string[]) =>
  flat.map(
    (p) =>
      p
        .match(/([A-Z&— 1]+?) Page (\d+) of (\d+)\s*$/)
        ?.slice(1)
        .join('|')
        .trim() ?? p.slice(-80),
  );

// Runs while the module loads, before the tests. Months count from 0, so this is 20 May 2026,
// different from the 07 Jan 2026 expected in the printed agreement.
buildInProcessOn(new Date(2026, 4, 20));

describe('pages', () => {
  test('6 instalments: cover, legal terms, terms and signatures, a one-page schedule, counted over the whole agreement', async () => {
    const pdf = await readPdf(await PdfService.buildLoanAgreement(customer(), null, emiSale(6), store()));
    const n = pdf.pages.length;
    // The number of legal pages follows from the layout, so the list is built from `n`: one cover,
    // `n - 3` legal pages, one terms page and one schedule page. With n = 7 the legal pages are
    // numbered 2 to 5, the terms page 6 and the schedule 7.
    expect(footers(pdf.flat)).toEqual([
      `PAGE 1 — PREAMBLE & COVER|1|${n}`,
      ...Array.from({ length: n - 3 }, (_, i) => `LEGAL TERMS|${i + 2}|${n}`),
      `TERMS & SIGNATURES|${n - 1}|${n}`,
      `EMI SCHEDULE|${n}|${n}`,
    ]);
    // The list above adapts to `n`, so it alone would accept a single legal page. This floor asks
    // for at least two, as 5 - 3 = 2.
    expect(n).toBeGreaterThanOrEqual(5);
    const last = pdf.flat[n - 1];
    expect(squash(last)).toContain('EMISCHEDULE#DUEDATEEMISTATUSPAID');
    expect(last).toContain('1 07 Feb 2026 Rs. 1,500.00 Paid 05 Feb 2026');
    expect(last).toContain('4 07 May 2026 Rs. 1,500.00 Pending -');
    // Number 5 has no due date and no paid date, so a dash stands in both columns while the row
    // keeps its place.
    expect(last).toContain('5 - Rs. 1,500.00 Pending -');
    expect(last).toMatch(/6 07 Jul 2026 Rs\. 1,500\.00 Pending - Total Rs\. 9,700\.00 EMI SCHEDULE/);
  });

  test('48 instalments run onto a second schedule page without a repeated header; the Total pill follows the last row', async () => {
    const pdf = await readPdf(await PdfService.buildLoanAgreement(customer(), null, emiSale(48), store()));
    const n = pdf.pages.length;
    // The schedule is expected to fill exactly the last two pages, so both are taken from the end,
    // whatever the length of the legal part.
    const [first, second] = [pdf.flat[n - 2], pdf.flat[n - 1]];
    expect(first).toContain('EMI SCHEDULE');
    expect(squash(first)).toContain('#DUEDATEEMISTATUSPAID');
    expect(squash(second)).not.toContain('DUEDATE');
    // The total stays at 9,700.00 although 48 rows of 1,500.00 add up to 72,000.00, so it comes
    // from the EMI details and not from the rows. The `\1` demands that page number and page count
    // are equal, which makes this the last page.
    expect(second).toMatch(
      /48 07 Jan 2030 Rs\. 1,500\.00 Pending - Total Rs\. 9,700\.00 EMI SCHEDULE Page (\d+) of \1/,
    );
    // Counts amount and status pairs over both pages, so a row lost or printed twice at the page
    // break changes the 48. The total is a different amount with no status after it and does not
    // match.
    const rows = pdf.flat
      .slice(n - 2)
      .join(' ')
      .match(/Rs\. 1,500\.00 (Paid|Pending|Overdue)/g);
    expect(rows).toHaveLength(48);
  });

  test('status faces: Pending regular, Paid and Overdue bold', async () => {
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, null, emiSale(6), null));
    const runs = pdf.runs[pdf.runs.length - 1];
    // Takes the first run whose text equals `s` exactly. Fonts are compared between runs of the
    // same page and not by name: the amount serves as the bold sample and a due date as the
    // regular one.
    const font = (s: string) => runs.find((r) => r.str === s)!.font;
    expect(font('Paid')).toBe(font('Rs. 1,500.00'));
    expect(font('Overdue')).toBe(font('Rs. 1,500.00'));
    expect(font('Pending')).not.toBe(font('Rs. 1,500.00'));
    expect(font('Pending')).toBe(font('07 Jul 2026'));
  });

  test.each([
    ['no EMI details', baseSale()],
    ['EMI details without instalments', baseSale({ paymentDetails: { emiDetails: emiDetails({ installments: [] }) } })],
  ])('%s: the agreement ends with the terms-and-signatures page', async (_name, map) => {
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, null, saleOf(map), null));
    const n = pdf.pages.length;
    // `n` stands in the pattern as both page number and page count, so a schedule page after the
    // terms would fail it.
    expect(pdf.flat[n - 1]).toMatch(new RegExp(`TERMS & SIGNATURES Page ${n} of ${n}\\s*$`));
  });

  test('a declaration too long for one page continues on a further page; the signatures stay whole, with background and footer', async () => {
    // The father's name goes into the declaration, so 900 repeats add about 6,300 characters to
    // that one paragraph and force it over the page end.
    const long = customer({ fatherName: 'Rajesh '.repeat(900).trim() });
    const pdf = await readPdf(await PdfService.buildLoanAgreement(long, null, emiSale(6), store()));
    // Pages are picked by their footer, so a continuation page that lost its footer would not be
    // counted here.
    const terms = pdf.flat.map((p, i) => [p, i] as const).filter(([p]) => p.includes('TERMS & SIGNATURES Page'));
    expect(terms.length).toBeGreaterThanOrEqual(2);
    const withSigns = terms.filter(([p]) => squash(p).includes('CUSTOMERSIGNATURE'));
    // One page alone holds the customer's box, and the next check finds the vendor's and
    // financer's boxes on that same page, in that order. Together they show that the signature row
    // is not split.
    expect(withSigns).toHaveLength(1);
    expect(squash(withSigns[0][0])).toMatch(/CUSTOMERSIGNATURE.*VENDORSIGNATURE.*FINANCERSIGNATURE/);
    // This closing sentence of the declaration proves that the overlong text was carried over and
    // not cut off.
    expect(pdf.flat.join(' ')).toContain('In case of default, I am liable for legal action.');
  });
});

describe('cover', () => {
  test('prints the title, preamble, seal, the four blocks, the plan and the notice', async () => {
    const financer = financerOf({ providerName: 'Zen Capital', displayName: 'Zen' });
    const [cover] = (await readPdf(await PdfService.buildLoanAgreement(customer(), financer, emiSale(6), store())))
      .flat;
    const s = squash(cover);
    expect(s).toContain('THECONSTITUTIONOFFINANCE');
    expect(s).toContain('LOAN-CUM-HYPOTHECATIONAGREEMENT');
    // The lender is named by the EMI details' provider, with the financer's display name in
    // brackets. The financer's own `providerName` gives way because the sale has EMI details.
    expect(cover).toContain(
      'WE, the LENDER (represented by Acme Finance (Zen)), the BORROWER (Asha Verma), and the SELLER (Ravi Mobiles), having solemnly resolved',
    );
    expect(cover).toContain('on this 07 Jan 2026, DO HEREBY ADOPT, ENACT AND BIND OURSELVES TO THIS CONSTITUTION.');
    expect(cover).toContain('OFFICIAL SEAL');
    expect(cover).toContain('Name Kalvor Micro Finance');
    // Phone and e-mail are read from the settings, so the expectation follows a change there,
    // whereas the operator's name above is a literal.
    expect(cover).toContain(`Phone ${settings.operator.phoneDisplay}`);
    expect(cover).toContain(`Email ${settings.operator.email}`);
    expect(cover).toContain('Phone 9876500001 / 9000000002');
    expect(cover).toContain('PAN AAKPK1234L');
    expect(cover).toContain('GST GST-1');
    expect(cover).toContain('CIN CIN-1');
    // Tile texts are compared in squashed form, without spaces, so gaps between a caption and its
    // value do not matter.
    for (const tile of [
      'DOWNPAYMENTRs.2,000.00',
      'TENURE6Months',
      'INTERESTRATE12%',
      'LOANAMOUNTRs.12,000.00',
      'TOTALPAYABLERs.9,700.00',
      'INSURANCERs.200.00',
    ]) {
      expect(s).toContain(tile);
    }
    expect(s).toContain('IMPORTANT—RISK&PAYMENTNOTICE');
  });

  // A loan amount of 0 counts as not given: the tile falls back to the sale's total of 15,000.00
  // and does not print Rs. 0.00.
  test('no shop: the seller is "Dealer" in the preamble and "—" in Seller Details; loan amount 0 shows the total', async () => {
    const [cover] = (
      await readPdf(await PdfService.buildLoanAgreement(null, null, emiSale(6, { loanAmount: 0 }), null))
    ).flat;
    expect(cover).toContain('the SELLER (Dealer)');
    expect(cover).toContain('Store —');
    expect(squash(cover)).toContain('LOANAMOUNTRs.15,000.00');
    expect(cover).not.toContain('Aadhaar');
  });

  const fin = (m: DocumentMap) => Financer.fromMap(m, 'f');
  // EMI details decide the name as soon as they exist, even with an empty provider, which gives an
  // empty label. Without them the financer's provider name is used, and with no financer either,
  // the fixed operator name. A display name is appended in brackets; if there is no name before
  // it, the label starts with a space.
  test.each([
    ['no financer, no EMI details', null, baseSale(), 'Kalvor Micro Finance'],
    ['no financer, EMI provider', null, baseSale({ paymentDetails: { emiDetails: emiDetails() } }), 'Acme Finance'],
    [
      'no financer, empty EMI provider',
      null,
      baseSale({ paymentDetails: { emiDetails: emiDetails({ provider: '' }) } }),
      '',
    ],
    [
      'a financer without display name, no EMI details',
      fin({ providerName: 'Zen Capital' }),
      baseSale(),
      'Zen Capital',
    ],
    [
      'a financer with display name and EMI provider',
      fin({ providerName: 'Zen Capital', displayName: 'Acme' }),
      baseSale({ paymentDetails: { emiDetails: emiDetails() } }),
      'Acme Finance (Acme)',
    ],
    ['a financer with display name, no EMI details', fin({ displayName: 'Acme' }), baseSale(), ' (Acme)'],
  ])('lender label: %s', (_name, financer, map, label) => {
    expect(lenderLabel(financer, saleOf(map))).toBe(label);
  });

  // For the e-mail, a value on the sale wins over the record even when it is the empty string, and
  // then no row is printed. With the key absent from the sale, the record's e-mail is shown.
  test("buyer pairs: secondary phone, e-mail of the sale hides the record's, record rows only when present and not empty", () => {
    const rows = (c: ReturnType<typeof customer> | null, sale: DocumentMap = {}) =>
      buyerRows(c, saleOf(baseSale(sale))).map((r) => r.join(': '));
    expect(rows(null)).toEqual(['Name: Asha Verma', 'Phone: 9876500001']);
    expect(rows(null, { customerEmail: 'sale@mail.example' })).toEqual([
      'Name: Asha Verma',
      'Phone: 9876500001',
      'Email: sale@mail.example',
    ]);
    // An empty secondary phone leaves the first number without a slash, and the empty PAN drops
    // its row. The e-mail row is gone although the record has one, because the sale's value is
    // empty and not absent.
    expect(
      rows(customer({ secondaryPhone: '', panNumber: '', motherName: 'Sunita', address: 'A', permanentAddress: 'B' }), {
        customerEmail: '',
      }),
    ).toEqual([
      'Name: Asha Verma',
      "Father's Name: Rajesh Verma",
      "Mother's Name: Sunita",
      'Phone: 9876500001',
      'Current Addr: A',
      'Permanent Addr: B',
      'Aadhaar: 123456789012',
    ]);
    expect(rows(customer())).toContain('Email: asha@mail.example');
    expect(rows(customer())).toContain('Phone: 9876500001 / 9000000002');
  });

  // Absent and empty differ: without `shopName` the owner's name stands in, but an empty one is
  // printed as it is. Likewise an empty `panNumber` still hides the older `pan` field, so no PAN
  // row appears.
  test('seller pairs: shopName absent versus empty; panNumber absent versus empty', () => {
    const rows = (m: DocumentMap | null) => sellerRows(m && storeOf(m)).map((r) => r.join(': '));
    expect(rows(null)).toEqual(['Store: —']);
    expect(rows({ name: 'Ravi Kumar', pan: 'P-OLD' })).toEqual(['Store: Ravi Kumar', 'PAN: P-OLD']);
    expect(rows({ name: 'Ravi Kumar', shopName: '', panNumber: '', pan: 'P-OLD' })).toEqual(['Store: ']);
  });
});

describe('legal terms', () => {
  test('52 blocks with Articles 1 to 24 in order under their parts', () => {
    const blocks = legalTerms('L', 'S', '07 Jan 2026');
    expect(blocks).toHaveLength(52);
    // Reduces a block to a short tag: a heading to the part before its colon, an article to "A"
    // with its number, anything else to its kind. "Article 12. ..." becomes "A12".
    const seq = blocks.map((b) =>
      b.kind === 'heading'
        ? b.text.split(':')[0]
        : 'text' in b && /^Article (\d+)\./.test(b.text)
          ? `A${b.text.match(/^Article (\d+)\./)![1]}`
          : b.kind,
    );
    // The match is case-sensitive: the capital "A" selects the article tags and leaves out the
    // closing "ack" block.
    const order = seq.filter((x) => x.startsWith('PART') || x.startsWith('A'));
    expect(order).toEqual([
      'PART I',
      'A1',
      'A2',
      'PART II',
      'A3',
      'A4',
      'A5',
      'A6',
      'A7',
      'PART III',
      'A8',
      'A9',
      'A10',
      'A11',
      'PART IV',
      'A12',
      'PART V',
      'A13',
      'A14',
      'A15',
      'A16',
      'PART VI',
      'A17',
      'A18',
      'A19',
      'A20',
      'A21',
      'A22',
      'A23',
      'A24',
    ]);
    // Four points before Article 1, four before Article 12 and six after it, four before Article 17.
    expect(seq.slice(3, 7)).toEqual(['point', 'point', 'point', 'point']);
    // Articles 1 to 11 and the headings of Parts II to IV take indexes 7 to 20, so the four points
    // start at 21 and Article 12 sits at 25. Adding or removing a block earlier shifts these
    // slices.
    expect(seq.slice(21, 26)).toEqual(['point', 'point', 'point', 'point', 'A12']);
    expect(seq.slice(26, 32)).toEqual(Array(6).fill('point'));
    // Part V's heading, Articles 13 to 16 and Part VI's heading fill indexes 32 to 37. The points
    // follow at 38 to 41, and Article 17 at 42.
    expect(seq.slice(38, 43)).toEqual(['point', 'point', 'point', 'point', 'A17']);
    expect(seq.slice(-2)).toEqual(['space', 'ack']);
  });

  // The introduction has its own fallbacks, "the Lender" and "the Seller", unlike the cover's. An
  // empty provider in the EMI details still wins over the financer, leaving a blank between
  // "between" and "(hereinafter".
  test.each([
    [
      'no EMI details, no financer, no shop',
      null,
      baseSale(),
      null,
      'executed at the Seller on 07 Jan 2026 between the Lender',
      'and the Seller (hereinafter',
    ],
    [
      'an empty EMI provider beats the financer',
      financerOf({ providerName: 'Zen Capital' }),
      baseSale({ paymentDetails: { emiDetails: emiDetails({ provider: '' }) } }),
      null,
      'on 07 Jan 2026 between (hereinafter',
      '',
    ],
    [
      'no EMI details: the financer',
      financerOf({ providerName: 'Zen Capital' }),
      baseSale(),
      storeOf({ name: 'Ravi Kumar' }),
      'executed at Ravi Kumar on 07 Jan 2026 between Zen Capital',
      'and Ravi Kumar (hereinafter',
    ],
  ])('introduction: %s', async (_name, financer, map, shop, a, b) => {
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, financer, saleOf(map), shop));
    // Index 1 is the page right after the cover, where the legal terms begin.
    expect(pdf.flat[1]).toContain(a);
    expect(pdf.flat[1]).toContain(b);
    expect(squash(pdf.flat[1]).startsWith('LEGALTERMS&CONDITIONS')).toBe(true);
  });
});

describe('terms and signatures', () => {
  // The empty father's name and the undefined Aadhaar number override the fixture's values, so the
  // declaration must drop both phrases and go straight from the name to "hereby declare".
  test('no EMI details and no financer: "Finance Provider", zero amounts, no plan or financing in the declaration', async () => {
    const pdf = await readPdf(
      await PdfService.buildLoanAgreement(
        customer({ fatherName: '', aadharNumber: undefined as never }),
        null,
        saleOf(baseSale()),
        null,
      ),
    );
    const terms = pdf.flat[pdf.flat.length - 1];
    expect(terms).toContain(
      '1. The buyer acknowledges the purchase of the listed product(s) on EMI finance from Finance Provider.',
    );
    expect(terms).toContain('2. Down Payment: Rs. 0.00.');
    expect(terms).toContain('3. Monthly EMI: Rs. 0.00 × 0 months = Rs. 0.00. Total Payable: Rs. 0.00.');
    expect(terms).toContain(
      '4. Processing Fee: Rs. 0.00 and Insurance: Rs. 0.00 are spread across all EMI installments. These are non-refundable.',
    );
    // The penalty and the grace period are printed even though this sale has no EMI details, so
    // they do not depend on the plan.
    expect(terms).toContain(
      '6. Late payment will attract a penalty of Rs. 525 per installment with a grace period of 2 days.',
    );
    expect(terms).toContain(
      'I, Asha Verma, hereby declare that I have purchased device(s) totaling Rs. 15,000.00. All information is true and correct. I agree to all terms. In case of default, I am liable for legal action.',
    );
    // With no shop, the vendor's box shows a dash for the name and then the "Not signed" mark. The
    // financer's box has the dash alone, directly followed by the page footer.
    expect(squash(terms)).toMatch(/VENDORSIGNATURE——Notsigned—FINANCERSIGNATURE—TERMS/);
  });

  test('the declaration of the worked example', () => {
    const sale = saleOf(
      baseSale({
        customerName: 'Asha Verma',
        totalAmount: 15000,
        insuranceAmount: 200,
        paymentDetails: { emiDetails: emiDetails({ monthlyInstallment: 1500, tenure: 6 }) },
      }),
    );
    // The sums follow the plan: 1,500.00 × 6 = 9,000.00, plus 700.00 charges makes 9,700.00. The
    // 15,000.00 is the sale's total and not part of that sum. The seller is given by `shopName`,
    // not by the owner's `name`.
    expect(declaration(sale, customer(), store(), null)).toBe(
      'I, Asha Verma, S/D of Rajesh Verma, Aadhaar No. 123456789012, hereby declare that I have purchased device(s) totaling Rs. 15,000.00 ' +
        'from Ravi Mobiles at 14, Commercial Street, financed through Acme Finance (DP: Rs. 2,000.00, EMI: Rs. 1,500.00 × 6m = Rs. 9,000.00, ' +
        'Charges: Rs. 700.00, Total: Rs. 9,700.00). All information is true and correct. I agree to all terms. In case of default, I am liable for legal action.',
    );
  });

  test('empty EMI provider: term 1 ends "from .", no financing piece; the financer box shows the record\'s provider name', async () => {
    const sale = emiSale(6, {}, { provider: '' });
    const financer = financerOf({ providerName: 'Zen Capital' });
    expect(declaration(sale, null, storeOf({ name: 'Ravi Kumar', shopName: '' }), financer)).not.toContain(
      'financed through',
    );
    // The shop name is empty and not absent, so the "from" phrase is left out and the owner's name
    // does not step in.
    expect(declaration(sale, null, storeOf({ name: 'Ravi Kumar', shopName: '' }), financer)).not.toContain(' from ');
    // Slots come in the order customer, vendor, financer. Unlike the declaration and term 1, the
    // financer's slot falls back to the record's provider name when the EMI provider is empty;
    // with no record, as in the next check, it stays empty.
    expect(
      agreementSignSlots(financer, sale, storeOf({ name: 'Ravi Kumar', shopName: '' })).map((s) => s.name),
    ).toEqual(['Asha Verma', '', 'Zen Capital']);
    expect(agreementSignSlots(null, sale, null).map((s) => s.name)).toEqual(['Asha Verma', '', '']);
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, financer, sale, null));
    // This sale has a one-page schedule at the end, so the terms are the last page but one.
    const terms = pdf.flat[pdf.flat.length - 2];
    expect(terms).toContain('on EMI finance from .');
    expect(squash(terms)).toContain('FINANCERSIGNATUREZenCapital');
  });

  test('a PNG signature is drawn; a web address prints "— Not signed —"', async () => {
    const sale = emiSale(6, {
      customerSignature: `data:image/png;base64,${PNG_1X1}`,
      vendorSignature: 'https://example.com/sig.png',
    });
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, null, sale, store()));
    const i = pdf.flat.length - 2;
    expect(pdf.images[i]).toBe(1);
    // The three boxes are accounted for by one drawn image and two marks. The vendor's web address
    // therefore counts as no signature, just like a missing one.
    expect(pdf.flat[i].match(/— Not signed —/g)).toHaveLength(2);
  });
});

test('with the packaged fonts unavailable the agreement is still produced, in Helvetica', async () => {
  // Clears the font state left by earlier tests before a provider without any fonts is installed;
  // otherwise fonts already loaded could hide the fallback.
  resetFontSlots();
  setPdfWriter(inProcessWriter(nodeFontProvider({}, () => {})));
  try {
    const bytes = await PdfService.buildLoanAgreement(null, null, emiSale(6), null);
    const pdf = await readPdf(bytes);
    expect(pdf.flat[0]).toContain('Page 1 of');
    // Latin-1 turns each byte into one character, so the binary file can be searched as text for
    // the font entry.
    expect(Buffer.from(bytes).toString('latin1')).toContain('/BaseFont /Helvetica');
  } finally {
    // Undone in `finally`, so a failed check does not leave the Helvetica fallback or the fontless
    // writer in place for later tests.
    resetFontSlots();
    setPdfWriter(inProcessWriter());
  }
});
