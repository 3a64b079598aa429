// The premium receipt: its figures as pure rules, and the document read back as text.
import { PremiumInstallment, VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { DocumentMap } from '../platform/values';
import { PdfService, premiumReceiptFileName } from '../services/pdf_service';
import { financialYearOf, receiptData, receiptHolder, receiptInsurer } from './receipt_data';
import { dashDate, inr } from './format';
import { buildInProcessOn, readPdf, storeOf, ts } from '../test/documents';

/**
 * Checks the premium receipt at two levels: the figures from receiptData and its helpers directly,
 * and the finished PDF read back as text. The small builders here make instalment maps and wrap
 * them in an enrolment, from which a test picks one instalment to ask a receipt for. Dates are
 * built with zero-based months, so new Date(2024, 9, 1) is 1 October 2024. Most cases sit around
 * the financial year boundary between 31 March and 1 April, where a wrong comparison would move a
 * premium into another certificate.
 */
const inst = (number: number, due: Date, extra: DocumentMap = {}): DocumentMap => ({
  number,
  dueDate: ts(due),
  amount: 1180,
  status: 'pending',
  ...extra,
});
/**
 * The status can be overridden to try another spelling. The fourth instalment of quarterly() uses
 * 'PAID' and is still expected among the paid rows, so the match must ignore case.
 */
const paid = (number: number, due: Date, paidAt: Date, status = 'paid') =>
  inst(number, due, { status, paidDate: ts(paidAt) });

/**
 * The extra fields are spread last, so a test can blank or replace any default, such as the policy
 * number or the GST rate.
 */
const enrollment = (installments: DocumentMap[], extra: DocumentMap = {}) =>
  VendorInsuranceEnrollment.fromMap(
    {
      enrollmentId: 'enr-1',
      title: 'Shop Shield Savings Plan',
      insurerName: 'Bharat Mutual Assurance',
      policyNumber: 'BMA-SS-2024-0117',
      paymentFrequency: 'quarterly',
      gstPercent: 18,
      installments,
      ...extra,
    },
    'enr-1',
  );
/**
 * The non-null assertion only quiets the compiler. A number that is not in the enrolment gives
 * undefined, so tests must ask for one they created.
 */
const chosen = (e: VendorInsuranceEnrollment, n: number) => e.installments.find((i) => i.number === n)!;

// Four quarterly premiums paid within FY 2024-2025 (out of order in the list), one paid the year before.
const quarterly = () =>
  enrollment([
    paid(1, new Date(2023, 6, 1), new Date(2023, 6, 2)),
    paid(3, new Date(2024, 9, 1), new Date(2024, 9, 3)),
    paid(2, new Date(2024, 6, 1), new Date(2024, 6, 2)),
    paid(4, new Date(2025, 0, 1), new Date(2025, 0, 2), 'PAID'),
    paid(5, new Date(2025, 2, 31), new Date(2025, 2, 31, 18, 0)),
    paid(6, new Date(2025, 3, 1), new Date(2025, 3, 1, 0, 0)),
    inst(7, new Date(2025, 6, 1)),
  ]);

describe('receipt figures', () => {
  // January to March belong to the year that began the April before: 15 March 2025 gives start
  // year 2024, while 1 April 2025 already gives 2025. The last day is compared as a printed date,
  // so the time of day it carries is not tested.
  test.each([
    ['15 March 2025', new Date(2025, 2, 15), 2024, '01-04-2024', '31-03-2025'],
    ['1 April 2025', new Date(2025, 3, 1), 2025, '01-04-2025', '31-03-2026'],
    ['1 January 2025', new Date(2025, 0, 1), 2024, '01-04-2024', '31-03-2025'],
    ['31 December 2024, 23:59', new Date(2024, 11, 31, 23, 59), 2024, '01-04-2024', '31-03-2025'],
  ])('the financial year of %s starts in %i', (_label, d, year, first, last) => {
    const fy = financialYearOf(d);
    expect([fy.startYear, dashDate(fy.start), dashDate(fy.lastDay)]).toEqual([year, first, last]);
  });

  test('rows: the premiums paid in the year, by paid date, whichever of them is asked for; 31 March 18:00 in, 1 April 00:00 out', () => {
    const e = quarterly();
    // Asking for any premium of the year must give the same four rows, sorted by paid date
    // although the list holds 3 before 2. Number 1 was paid in the year before and 7 is unpaid, so
    // neither appears.
    for (const n of [2, 3, 4, 5]) {
      expect(receiptData(e, '', chosen(e, n), null).rows.map((r) => r.installment.number)).toEqual([2, 3, 4, 5]);
    }
    expect(receiptData(e, '', chosen(e, 6), null).rows.map((r) => r.installment.number)).toEqual([6]);
  });

  test('an unpaid instalment lists the premiums already paid in the year of its due date, else itself alone', () => {
    const e = enrollment([
      paid(1, new Date(2025, 3, 10), new Date(2025, 3, 12)),
      inst(2, new Date(2025, 6, 10)),
      inst(3, new Date(2026, 6, 10)),
    ]);
    // Instalment 2 is due in July 2025, in the year from April 2025. Number 1 was paid in that
    // year, so it is listed and the unpaid one is not.
    expect(receiptData(e, '', chosen(e, 2), null).rows.map((r) => r.installment.number)).toEqual([1]);
    // Nothing has been paid in the year from April 2026, so the instalment asked for becomes the
    // only row.
    expect(receiptData(e, '', chosen(e, 3), null).rows.map((r) => r.installment.number)).toEqual([3]);
  });

  // The amount includes GST, so the premium is the amount divided by 1 + rate / 100: 1125 at 12.5%
  // gives 1125 / 1.125 = 1000 and leaves 125 as GST. A zero or negative rate takes nothing out,
  // though the rate text still shows the number as stored.
  test.each([
    [18, 1180, 1000, 180, '18'],
    [0, 1180, 1180, 0, '0'],
    [-5, 1180, 1180, 0, '-5'],
    [12.5, 1125, 1000, 125, '12.5'],
  ])('GST %s: %s splits into premium %s and GST %s', (g, amount, premium, gst, rate) => {
    const e = enrollment([inst(1, new Date(2025, 5, 1), { amount })], { gstPercent: g });
    const d = receiptData(e, '', chosen(e, 1), null);
    expect(d.rows[0].premium).toBeCloseTo(premium, 9);
    expect(d.rows[0].gst).toBeCloseTo(gst, 9);
    // The total must be the stored amount itself, so it is compared exactly, while the divided
    // figures allow for floating-point error.
    expect(d.rows[0].total).toBe(amount);
    expect(d.gstRate).toBe(rate);
  });

  // Each premium is 100.01 / 1.125 = 88.8978, printed as 88.90. Adding the printed values would
  // give 266.70, but the unrounded sum is 266.6933 and prints as 266.69, so the two methods can be
  // told apart.
  test('totals are sums of the unrounded figures', () => {
    const e = enrollment(
      [0, 1, 2]
        .map((i) => paid(i + 1, new Date(2025, 4 + i, 1), new Date(2025, 4 + i, 1), 'paid'))
        .map((m) => ({ ...m, amount: 100.01 })),
      { gstPercent: 12.5 },
    );
    const d = receiptData(e, '', chosen(e, 1), null);
    expect(d.totals.premium).toBeCloseTo((3 * 100.01) / 1.125, 9);
    expect(inr(d.totals.premium)).toBe('Rs. 266.69');
    expect(d.rows.map((r) => inr(r.premium))).toEqual(['Rs. 88.90', 'Rs. 88.90', 'Rs. 88.90']);
  });

  // Names are trimmed before they are tested, so a name of only spaces counts as missing. The
  // insurer falls back to the financer and then to a fixed name; the holder falls back from the
  // store's name to its shop name. An empty shop name is returned as it is, while leaving it out
  // gives 'Policyholder'.
  test('insurer and holder fallbacks', () => {
    expect(receiptInsurer(enrollment([], { insurerName: '  Bharat  ' }), 'Zen')).toBe('Bharat');
    expect(receiptInsurer(enrollment([], { insurerName: ' ' }), ' Zen Capital ')).toBe('Zen Capital');
    expect(receiptInsurer(enrollment([], { insurerName: '' }), '')).toBe('Kalvor');
    expect(receiptHolder(null)).toBe('Policyholder');
    expect(receiptHolder(storeOf({ name: ' Ravi Kumar ', shopName: 'Ravi Mobiles' }))).toBe('Ravi Kumar');
    expect(receiptHolder(storeOf({ name: ' ', shopName: 'Ravi Mobiles' }))).toBe('Ravi Mobiles');
    expect(receiptHolder(storeOf({ name: '', shopName: '' }))).toBe('');
    expect(receiptHolder(storeOf({ name: '' }))).toBe('Policyholder');
  });

  test('the file name carries the policy number, else the enrolment id, made safe for a file name', () => {
    const one = PremiumInstallment.fromMap({ number: 3, dueDate: ts(new Date(2025, 0, 1)), amount: 1 });
    expect(premiumReceiptFileName(enrollment([]), one)).toBe('Premium_Receipt_BMA-SS-2024-0117_3.pdf');
    expect(premiumReceiptFileName(enrollment([], { policyNumber: '' }), one)).toBe('Premium_Receipt_enr-1_3.pdf');
    // Each dot, slash, backslash, colon and control character becomes one underscore, without
    // merging neighbours. The three leading ones plus the separator therefore give four
    // underscores before the a.
    expect(premiumReceiptFileName(enrollment([], { policyNumber: '../a/b\\c:\u0007' }), one)).toBe(
      'Premium_Receipt____a_b_c___3.pdf',
    );
  });
});

describe('buildPremiumReceipt', () => {
  // Fixes the build date at 20 May 2025, which the first test expects in the heading as
  // 20-05-2025.
  buildInProcessOn(new Date(2025, 4, 20));

  test('four quarterly premiums: the plural statement, the rows by paid date, the totals and the notes', async () => {
    const e = quarterly();
    const store = storeOf({
      name: 'Ravi Kumar',
      shopName: 'Ravi Mobiles',
      address: ' 14, Commercial Street ',
      phone: '9845012345',
    });
    const pdf = await readPdf(await PdfService.buildPremiumReceipt(e, 'Suvidha', chosen(e, 3), store));
    // All text pieces are joined with spaces, so an expected string may run across table cells and
    // separate lines of the page.
    const p = pdf.flat.join(' ');
    for (const text of [
      'Bharat Mutual Assurance Date : 20-05-2025',
      'To, Ravi Kumar 14, Commercial Street Phone: 9845012345',
      'Certificate For Premium Paid (01-04-2024 To 31-03-2025)',
      'Assignee: Ravi Kumar',
      'This is to certify that the premium under the following policies taken by the policyholder Ravi Kumar have been received by Bharat Mutual Assurance during the Financial Year 2024-2025.',
      'Policy No. Product Premium Due Date Paid Date Premium GST Total Received',
      'BMA-SS-2024-0117 Shop Shield Savings Plan 01 Jul 2024 02 Jul 2024 Rs. 1,000.00 Rs. 180.00 Rs. 1,180.00',
      'Total: Rs. 4,000.00 Rs. 720.00 Rs. 4,720.00',
      'Premium Type: Quarterly • GST @ 18% included in Total Received',
      '1. Receipts issued subject to realization of cheques.',
      '4. For your actual eligibility, please refer to the provisions of the IT Act, 1961 and consult your tax consultant.',
      'Disclaimer: GST is applicable w.e.f 01-July-2017.',
      'Note: This is a computer-generated certificate and does not require a signature.',
      'Assuring you the best of our services, always! Bharat Mutual Assurance',
    ]) {
      expect(p).toContain(text);
    }
    // Captures the due date and the paid date after each product name and keeps the second. This
    // proves the order of the printed rows, which the toContain checks above cannot do.
    const order = [...p.matchAll(/Shop Shield Savings Plan (\d\d \w{3} \d{4}) (\d\d \w{3} \d{4})/g)].map((m) => m[2]);
    expect(order).toEqual(['02 Jul 2024', '03 Oct 2024', '02 Jan 2025', '31 Mar 2025']);
  });

  // One row selects the singular wording, and each blank field must show its substitute: a dash
  // for the policy number, 'Insurance' for the title and a hyphen for the paid date.
  test('one unpaid premium, no store, GST 0, no policy number or title: the singular texts and the fallbacks', async () => {
    const e = enrollment([inst(1, new Date(2025, 5, 1))], {
      gstPercent: 0,
      policyNumber: '',
      title: '',
      insurerName: '',
      paymentFrequency: 'yearly',
    });
    const p = (await readPdf(await PdfService.buildPremiumReceipt(e, '', chosen(e, 1), null))).flat.join(' ');
    expect(p).toContain('To, Policyholder Certificate For Premium Paid (01-04-2025 To 31-03-2026)');
    expect(p).toContain(
      'the following policy taken by the policyholder Policyholder has been received by Kalvor during the Financial Year 2025-2026.',
    );
    expect(p).toContain('— Insurance 01 Jun 2025 - Rs. 1,180.00 Rs. 0.00 Rs. 1,180.00');
    // Having 'Note:' directly after 'Yearly' shows that the GST part of the line is dropped at a
    // rate of 0.
    expect(p).toContain('Premium Type: Yearly Note:');
    expect(p).not.toContain('GST @');
    expect(p).not.toContain('Phone:');
  });

  test('GST 12.5 and the year bounds: 1 April 00:00 opens the next year, 31 March 18:00 closes the last', async () => {
    const e = enrollment(
      [
        paid(1, new Date(2025, 2, 31), new Date(2025, 2, 31, 18, 0), 'paid'),
        paid(2, new Date(2025, 3, 1), new Date(2025, 3, 1, 0, 0)),
      ].map((m) => ({ ...m, amount: 1125 })),
      { gstPercent: 12.5, paymentFrequency: 'yearly' },
    );
    const store = storeOf({ name: ' ', shopName: 'Ravi Mobiles' });
    const april = (await readPdf(await PdfService.buildPremiumReceipt(e, '', chosen(e, 2), store))).flat.join(' ');
    expect(april).toContain('(01-04-2025 To 31-03-2026)');
    expect(april).toContain(
      'following policy taken by the policyholder Ravi Mobiles has been received by Bharat Mutual Assurance during the Financial Year 2025-2026.',
    );
    expect(april).toContain('01 Apr 2025 01 Apr 2025 Rs. 1,000.00 Rs. 125.00 Rs. 1,125.00');
    // Row dates print the month as a word while the year range in the title uses digits, so this
    // looks at the table rows and cannot match the range.
    expect(april).not.toContain('31 Mar 2025');
    expect(april).toContain('Premium Type: Yearly • GST @ 12.5% included in Total Received');
    const march = (await readPdf(await PdfService.buildPremiumReceipt(e, '', chosen(e, 1), store))).flat.join(' ');
    expect(march).toContain('(01-04-2024 To 31-03-2025)');
    expect(march).toContain('during the Financial Year 2024-2025.');
    expect(march).toContain('31 Mar 2025 31 Mar 2025 Rs. 1,000.00');
    expect(march).not.toContain('01 Apr 2025');
  });
});
