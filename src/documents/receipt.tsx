// The certificate of insurance premium paid in one financial year: a flowing page sequence.
import { Page, Text, View } from '@react-pdf/renderer';
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { Store } from '../models/store';
import type { SansTheme } from './fonts';
import { dashDate, inr, longDate } from './format';
import { receiptData } from './receipt_data';
import { PAGE_MARGIN, palette } from './sans_blocks';
import { Keep } from './keep';

/**
 * Lays out the certificate listing the premiums of one financial year, with their GST split and
 * totals. receiptData decides the rows, year, names and sums, and the component only formats them,
 * so a change to the figures belongs there. Everything sits in one Page element that flows onto
 * further sheets when the table is long. The table header is fixed so that it repeats, while rows
 * and the closing lines go through Keep, which holds them whole unless their key has been
 * released.
 */
const GREEN = '#047857';
/**
 * Relative column widths, used as flex values by cell(). They add up to 9.8, so the product column
 * with 2.0 takes about a fifth of the table. Header, data rows and total row each have seven cells
 * that index into this list, so a new column must be added in all of them.
 */
const COLS = [1.5, 2.0, 1.3, 1.3, 1.3, 1.0, 1.4];

/**
 * The numbering is part of the text, so inserting a note means renumbering those after it. Each
 * string is also its own React key and must stay unique.
 */
const NOTES = [
  '1. Receipts issued subject to realization of cheques.',
  '2. Life Insurance Premium is eligible for tax rebate / deduction under Section 80C.',
  '3. Health / rider premium is eligible for tax rebate / deduction under Section 80D.',
  '4. For your actual eligibility, please refer to the provisions of the IT Act, 1961 and consult your tax consultant.',
];

/**
 * Row keys are built from the row index, as row-0, row-1 and so on, and the closing block uses
 * receipt-close. Keep needs keys that are unique and equal in every layout of the document, which
 * holds as long as the rows come in the same order each time. The total row sets wrap to false
 * directly instead, so it has no key and cannot be released to split.
 */
export function ReceiptPages(props: {
  t: SansTheme;
  enrollment: VendorInsuranceEnrollment;
  financerName: string;
  installment: PremiumInstallment;
  store: Store | null;
  now: Date;
}) {
  const { t, enrollment, financerName, installment, store, now } = props;
  // The chosen instalment selects the financial year, and the rows are the premiums belonging to
  // it, so the instalment itself may be missing from them when it is unpaid.
  const d = receiptData(enrollment, financerName, installment, store);
  // Switches the certifying sentence between 'policies ... have' and 'policy ... has'. It follows
  // the number of premium rows: four quarterly payments use the plural, a single one the singular.
  const many = d.rows.length > 1;
  // A missing store, a missing address and one made of spaces all end up as an empty string, and
  // the page then leaves the line out instead of printing a blank one.
  const address = store?.address?.trim() ?? '';
  const phone = store?.phone.trim() ?? '';
  // Gives cell i the same width and padding in the header, data and total rows, which is what
  // keeps the columns aligned. The last column has no right rule because the border around the
  // table already draws that edge. Amount columns pass 'right' so that their figures line up.
  const cell = (i: number, align: 'left' | 'right' = 'left') => ({
    flex: COLS[i],
    borderRightWidth: i === COLS.length - 1 ? 0 : 0.5,
    borderRightColor: palette.rule,
    paddingVertical: 4,
    paddingHorizontal: 4,
    textAlign: align,
  });
  // Combined with cell() by spreading the cell style second. The two share no property now, but
  // one added to both would take its value from cell().
  const th = { fontFamily: t.bold, fontSize: 7.5, color: palette.text, letterSpacing: 0.4 };
  const td = { fontFamily: t.regular, fontSize: 8, color: palette.text };
  const tdBold = { ...td, fontFamily: t.bold };
  // Each row draws only its top rule, so the first one separates the header from the data and
  // neighbouring rows do not double the line. The total row reuses this style and adds a
  // background.
  const rowStyle = { flexDirection: 'row' as const, borderTopWidth: 0.5, borderTopColor: palette.rule };
  // The policy number and the product belong to the enrolment, not to an instalment, so both are
  // worked out once and repeated in each row. The dash keeps the cell from looking blank when
  // there is no number.
  const policyNo = enrollment.policyNumber === '' ? '—' : enrollment.policyNumber;
  const product = enrollment.title === '' ? 'Insurance' : enrollment.title;
  return (
    <Page size="A4" style={{ padding: PAGE_MARGIN, fontFamily: t.regular, color: palette.text }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Text style={{ flex: 1, fontFamily: t.bold, fontSize: 17, color: GREEN }}>{d.insurer}</Text>
        <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted }}>{`Date : ${dashDate(now)}`}</Text>
      </View>
      <View style={{ height: 14 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted }}>To,</Text>
      <View style={{ height: 2 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 11, color: palette.text }}>{d.holder}</Text>
      {address !== '' && <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.text }}>{address}</Text>}
      {phone !== '' && (
        <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.text }}>{`Phone: ${phone}`}</Text>
      )}
      <View style={{ height: 16 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 13, color: palette.text, textAlign: 'center' }}>
        Certificate For Premium Paid
      </Text>
      <View style={{ height: 2 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted, textAlign: 'center' }}>
        {`(${dashDate(d.year.start)} To ${dashDate(d.year.lastDay)})`}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 9.5, color: palette.text }}>{`Assignee: ${d.holder}`}</Text>
      <View style={{ height: 8 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 9.5, color: palette.text, lineHeight: 2 }}>
        {`This is to certify that the premium under the following ${many ? 'policies' : 'policy'} taken by the policyholder ${d.holder} ` +
          `${many ? 'have' : 'has'} been received by ${d.insurer} during the Financial Year ${d.year.startYear}-${d.year.startYear + 1}.`}
      </Text>
      <View style={{ height: 12 }} />
      <View style={{ borderWidth: 0.5, borderColor: palette.rule }}>
        <View fixed style={{ flexDirection: 'row', backgroundColor: palette.panel }}>
          <Text style={{ ...th, ...cell(0) }}>Policy No.</Text>
          <Text style={{ ...th, ...cell(1) }}>Product</Text>
          <Text style={{ ...th, ...cell(2) }}>Premium Due Date</Text>
          <Text style={{ ...th, ...cell(3) }}>Paid Date</Text>
          <Text style={{ ...th, ...cell(4, 'right') }}>Premium</Text>
          <Text style={{ ...th, ...cell(5, 'right') }}>GST</Text>
          <Text style={{ ...th, ...cell(6, 'right') }}>Total Received</Text>
        </View>
        {d.rows.map((r, i) => (
          <Keep key={i} k={`row-${i}`} style={rowStyle}>
            <Text style={{ ...td, ...cell(0) }}>{policyNo}</Text>
            <Text style={{ ...td, ...cell(1) }}>{product}</Text>
            <Text style={{ ...td, ...cell(2) }}>{longDate(r.installment.dueDate)}</Text>
            <Text style={{ ...td, ...cell(3) }}>{r.installment.paidDate ? longDate(r.installment.paidDate) : '-'}</Text>
            <Text style={{ ...td, ...cell(4, 'right') }}>{inr(r.premium)}</Text>
            <Text style={{ ...td, ...cell(5, 'right') }}>{inr(r.gst)}</Text>
            <Text style={{ ...tdBold, ...cell(6, 'right') }}>{inr(r.total)}</Text>
          </Keep>
        ))}
        <View wrap={false} style={{ ...rowStyle, backgroundColor: palette.panel }}>
          <Text style={{ ...td, ...cell(0) }} />
          <Text style={{ ...td, ...cell(1) }} />
          <Text style={{ ...td, ...cell(2) }} />
          <Text style={{ ...tdBold, ...cell(3, 'right') }}>Total:</Text>
          <Text style={{ ...tdBold, ...cell(4, 'right') }}>{inr(d.totals.premium)}</Text>
          <Text style={{ ...tdBold, ...cell(5, 'right') }}>{inr(d.totals.gst)}</Text>
          <Text style={{ ...tdBold, ...cell(6, 'right') }}>{inr(d.totals.total)}</Text>
        </View>
      </View>
      <View style={{ height: 6 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 8.5, color: palette.muted }}>
        {`Premium Type: ${enrollment.paymentFrequency === 'quarterly' ? 'Quarterly' : 'Yearly'}` +
          (d.gstPercent > 0 ? `   •   GST @ ${d.gstRate}% included in Total Received` : '')}
      </Text>
      <View style={{ height: 14 }} />
      <View
        wrap={false}
        style={{ width: '100%', borderWidth: 0.5, borderColor: palette.rule, borderRadius: 6, padding: 10 }}
      >
        <Text style={{ fontFamily: t.bold, fontSize: 9, color: palette.text }}>Note:</Text>
        <View style={{ height: 4 }} />
        <Text style={{ fontFamily: t.regular, fontSize: 8.5, color: palette.text, lineHeight: 1.5 }}>
          This certificate is issued for the purpose of claiming deductions / rebates as per the provisions of the
          Income Tax Act, 1961.
        </Text>
        <View style={{ height: 4 }} />
        {NOTES.map((n) => (
          <Text
            key={n}
            style={{ fontFamily: t.regular, fontSize: 8, color: palette.text, lineHeight: 1.4, marginBottom: 2 }}
          >
            {n}
          </Text>
        ))}
      </View>
      <View style={{ height: 10 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 7.5, color: palette.muted, lineHeight: 1.4 }}>
        Disclaimer: GST is applicable w.e.f 01-July-2017. TDS, where applicable under Section 194DA of the Income Tax
        Act, 1961, will be deducted as per prevailing rates.
      </Text>
      <View style={{ height: 10 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 8, color: palette.muted }}>
        Note: This is a computer-generated certificate and does not require a signature.
      </Text>
      <View style={{ height: 14 }} />
      <Keep k="receipt-close">
        <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.text }}>
          Assuring you the best of our services, always!
        </Text>
        <View style={{ height: 2 }} />
        <Text style={{ fontFamily: t.bold, fontSize: 9.5, color: GREEN }}>{d.insurer}</Text>
      </Keep>
    </Page>
  );
}
