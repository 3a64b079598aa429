// Nothing clipped, nothing past its box: long data read back word by word and glyph by glyph.
import { PdfService } from '../services/pdf_service';
import { PAGE_MARGIN } from './sans_blocks';
import { resetFontSlots } from './fonts';
import {
  baseSale,
  buildInProcessOn,
  emiDetails,
  type PdfRead,
  readPdf,
  saleOf,
  squash,
  storeOf,
  userOf,
} from '../test/documents';

/**
 * Numbers the words from 1, so words('w', 3) gives "w1 w2 w3" and a lost word can be named by its
 * number.
 */
const words = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`).join(' ');
/**
 * Pages are joined with a space, so the last word of one page does not fuse with the first of the
 * next.
 */
const all = (pdf: PdfRead) => pdf.flat.join(' ');

/** The content width of an A4 sans page and the two equal columns of its two-column boxes. */
const CONTENT = 595.28 - 2 * PAGE_MARGIN;
/**
 * Two columns with a gap of 10 pt fill the content width: COLUMN + 10 + COLUMN = CONTENT.
 */
const COLUMN = (CONTENT - 10) / 2;

// Runs while the file loads, before the test bodies. Months count from zero, so 4 is May.
buildInProcessOn(new Date(2026, 4, 20));

describe('content taller than a page', () => {
  test('a product name of 3,000 words runs over pages under the repeated header, every word printed', async () => {
    const items = [
      { productName: words('w', 3000), brand: 'Samsung', imei: '356789012345678', batteryPercent: 80, totalPrice: 900 },
      { productName: 'Charger', brand: '', imei: '', batteryPercent: 100, totalPrice: 100 },
    ];
    const pdf = await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale({ items })), null));
    const text = all(pdf);
    // The spaces on both sides matter: without them w1 would also be found inside w10.
    for (let i = 1; i <= 3000; i++) expect(text).toContain(` w${i} `);
    // The last page carries the warranty terms and no table, so it is left out of the header
    // check.
    const tablePages = pdf.flat.slice(0, -1);
    expect(tablePages.length).toBeGreaterThanOrEqual(3);
    // The first page opens with other content; the later ones must start with the table header.
    // Squashing removes the whitespace between its cells, so their spacing does not matter.
    for (const p of tablePages.slice(1)) expect(squash(p)).toMatch(/^#PRODUCTIMEIBATTERYPRICE/);
    // The short row behind the huge one must still print, with a dash for its empty IMEI.
    expect(text).toContain('2 Charger — 100% Rs. 100.00');
    expect(squash(pdf.flat[pdf.flat.length - 1])).toContain('WARRANTYTERMS&CONDITIONS');
  });

  test('a legal paragraph far longer than a page, from a long seller name, prints every word', async () => {
    const store = storeOf({ name: 'x', shopName: words('s', 1500) });
    const sale = saleOf(baseSale({ paymentDetails: { emiDetails: emiDetails() } }));
    const pdf = await readPdf(await PdfService.buildLoanAgreement(null, null, sale, store));
    const text = all(pdf);
    // The introduction names the seller twice; the rest of the terms follow it.
    const intro = text.slice(text.indexOf('This Loan-cum-Hypothecation Agreement'));
    // Searching from the agreement's opening words keeps a seller name printed earlier from
    // standing in for one lost here.
    for (let i = 1; i <= 1500; i++) expect(intro).toContain(` s${i} `);
    expect(text).toContain('constitutes the entire understanding between the parties');
    expect(text).toMatch(/Page (\d+) of \1/);
  });

  test('a provider name longer than a page keeps every term of the terms page', async () => {
    const sale = saleOf(baseSale({ paymentDetails: { emiDetails: emiDetails({ provider: words('p', 1200) }) } }));
    const text = all(await readPdf(await PdfService.buildLoanAgreement(null, null, sale, null)));
    const term1 = text.slice(text.indexOf('1. The buyer acknowledges'));
    for (let i = 1; i <= 1200; i++) expect(term1).toContain(` p${i}`);
    // This term stands far behind the overlong name in term 1, so finding it shows that the text
    // after the name was not cut.
    expect(text).toContain(
      "12. Any dispute shall be subject to the exclusive jurisdiction of the courts at the seller's",
    );
  });
});

// The two constants wrap differently in keepWordsWhole: the e-mail has separators and splits into
// "srinivasaraghavanvenkataraman1987@", "gmail." and "com", while the 60 digits have none and stay
// one part until setBreakableWords names them.
describe('words wider than their box', () => {
  const EMAIL = 'srinivasaraghavanvenkataraman1987@gmail.com';
  const IMEI = '1234567890'.repeat(6);

  /** The runs of the page that spell `text` (whitespace ignored) from the first run that starts it. */
  function spelling(pdf: PdfRead, page: number, text: string) {
    const runs = pdf.runs[page];
    // The minimum of four characters skips blank runs, which every text starts with, and stray
    // short ones that happen to match its first letters.
    const start = runs.findIndex((r) => text.startsWith(squash(r.str)) && squash(r.str).length >= 4);
    expect(start).toBeGreaterThanOrEqual(0);
    const out = [];
    let got = '';
    for (let i = start; i < runs.length && got.length < text.length; i++) {
      got += squash(runs[i].str);
      out.push(runs[i]);
    }
    // Exact equality proves that the runs follow one another with nothing lost or added; a hyphen
    // at a line break would fail here.
    expect(got).toBe(text);
    return out;
  }

  test('the long e-mail stays in the Bill To box and the certificate’s Customer box, with no hyphen', async () => {
    const sale = saleOf(baseSale({ customerEmail: EMAIL }));
    const invoice = await readPdf(await PdfService.buildInvoice(null, sale, null));
    const billTo = spelling(invoice, 0, EMAIL);
    // At least two runs show that the address really wrapped, so the width check below is not met
    // by a short line.
    expect(billTo.length).toBeGreaterThanOrEqual(2);
    // The left box starts at the margin and is COLUMN wide; 10 pt of padding comes off its right
    // side, and 0.5 pt allows for rounding.
    for (const r of billTo) expect(r.right).toBeLessThanOrEqual(PAGE_MARGIN + COLUMN - 10 + 0.5);

    const noc = await readPdf(await PdfService.buildNoc(null, null, sale, null));
    for (const r of spelling(noc, 0, EMAIL)) {
      // Here the customer is in the right column, which starts after the left one and the 10 pt
      // gap.
      expect(r.x).toBeGreaterThanOrEqual(PAGE_MARGIN + COLUMN + 10);
      expect(r.right).toBeLessThanOrEqual(PAGE_MARGIN + CONTENT - 10 + 0.5);
    }
    // Only a hyphen followed by whitespace counts as a line-end hyphen, so an id such as ORD-17
    // passes.
    expect(invoice.flat[0]).not.toMatch(/[a-z0-9]-\s/);
  });

  test('a 60-digit IMEI stays in its column and a long product word in its own', async () => {
    const product = 'Ultra'.repeat(16);
    const items = [{ productName: product, brand: '', imei: IMEI, batteryPercent: 80, totalPrice: 900 }];
    const pdf = await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale({ items })), null));
    // Relative column widths 0.6, 3.5, 2.5, 1.0, 1.6 of the table's width; 5 pt of padding each side.
    const col = (n: number) => PAGE_MARGIN + 0.5 + ((CONTENT - 0.5) * [0, 0.6, 4.1, 6.6, 7.6, 9.2][n]) / 9.2;
    // The IMEI is the third column, from col(2) at 4.1/9.2 of the width to col(3) at 6.6/9.2.
    for (const r of spelling(pdf, 0, IMEI)) {
      expect(r.x).toBeGreaterThanOrEqual(col(2));
      expect(r.right).toBeLessThanOrEqual(col(3) - 5 + 0.5);
    }
    for (const r of spelling(pdf, 0, product)) expect(r.right).toBeLessThanOrEqual(col(2) - 5 + 0.5);
    // The cells beside the two wrapped words must still read in order on the first page.
    expect(pdf.flat[0]).toContain('80% Rs. 900.00');
  });

  test('a shop name of one long word stays on the page, its letterhead beside the badge', async () => {
    const name = 'Mobile'.repeat(20);
    const pdf = await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale()), storeOf({ name })));
    for (const r of spelling(pdf, 0, name)) expect(r.right).toBeLessThanOrEqual(595.28 - PAGE_MARGIN);
    const badge = pdf.runs[0].find((r) => r.str === 'TAX INVOICE')!;
    // Only lines within 20 pt of the badge's height must end before it; lower lines may use the
    // full content width.
    for (const r of spelling(pdf, 0, name).filter((r) => Math.abs(r.y - badge.y) < 20))
      expect(r.right).toBeLessThan(badge.x);
  });
});

describe('spaces in data', () => {
  test('runs of spaces print as one space and never as a hyphen where a line breaks', async () => {
    const name = `${'Aaaa'.repeat(6)}  Verma`;
    const customer = userOf({ address: 'Flat 7,   MG   Road' });
    const pdf = await readPdf(await PdfService.buildInvoice(customer, saleOf(baseSale({ customerName: name })), null));
    const p1 = pdf.flat[0];
    expect(p1).toContain(`Name ${'Aaaa'.repeat(6)} Verma`);
    // The 24-letter word ends in "a", so a hyphen put where the line breaks after it would show as
    // "a-".
    expect(p1).not.toMatch(/a-/);
    expect(p1).toContain('Flat 7, MG Road');
    expect(pdf.flat[1]).toContain(`I, ${'Aaaa'.repeat(6)} Verma, have read and agree`);
  });
});

describe('failures', () => {
  test('a layout failure fails that document only: the next one is built in the packaged faces', async () => {
    // Empties the slots so that the faces are asked for anew within this test and not taken from
    // earlier builds.
    resetFontSlots();
    // The cast to never lets the null items past the type check, so the failure happens while
    // building.
    const broken = { ...saleOf(baseSale()), items: null } as never;
    await expect(PdfService.buildInvoice(null, broken, null)).rejects.toThrow();
    const bytes = await PdfService.buildInvoice(null, saleOf(baseSale()), null);
    // latin1 turns each byte into one character, so the names in the binary PDF can be searched as
    // text.
    const latin1 = Buffer.from(bytes).toString('latin1');
    // Six capitals and a plus sign mark an embedded font subset. A slot that had fallen back to
    // Helvetica would keep it, so this shows that the failed build left the slots usable.
    expect(latin1).toMatch(/\/FontName \/[A-Z]{6}\+OpenSans-Regular/);
    expect(latin1).not.toContain('/BaseFont /Helvetica');
  });
});
