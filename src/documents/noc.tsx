// The no-objection certificate: a one-page statement that the sale's dues are discharged.
import { Defs, LinearGradient, Page, Rect, Stop, Svg, Text, View } from '@react-pdf/renderer';
import { PaymentMethod, type Sale } from '../models/sale';
import type { Financer } from '../models/financer';
import type { OfflineUser } from '../models/user';
import type { Store } from '../models/store';
import type { SansTheme } from './fonts';
import { inr, monthlyEmi, numberText, shortDate } from './format';
import {
  Flex,
  FooterBar,
  Gap,
  KvBlock,
  PAGE_MARGIN,
  palette,
  SectionTitle,
  SignatureRow,
  Stat,
  TwoColumnBox,
  type Pair,
} from './sans_blocks';

/**
 * Builds the one-page no-objection certificate from a sale and its optional customer, financer and
 * store records. Small pure functions first turn those records into label and value pairs, or into
 * the names for the signature slots, and the page component then places the results in its blocks.
 * Missing records lead to fallbacks or omitted rows instead of errors, so the page can be laid out
 * from the sale alone. The issue date is passed in, which keeps the output independent of the
 * clock.
 */
const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/**
 * The gradient band in NocPage starts from the same colour but spells it out as a literal, so
 * changing the accent here leaves the band as it was.
 */
const GREEN = '#047857';
/**
 * 595.28 is the A4 width in points. Taking off both page margins makes the band exactly as wide as
 * the page's content area, so it has to follow PAGE_MARGIN.
 */
const BAND_W = 595.28 - 2 * PAGE_MARGIN;
/**
 * Shared by the band's View and the absolutely placed Svg behind its text. If the two heights
 * differed, the gradient would no longer line up with the box that centres the title.
 */
const BAND_H = 66;

export function nocReferenceRows(sale: Sale, now: Date): Pair[] {
  return [
    ['Bill No', sale.orderId],
    ['Bill Date', shortDate(sale.createdAt)],
    ['Issued On', shortDate(now)],
    ['Payment Mode', PaymentMethod.stored(sale.paymentMethod)],
  ];
}

/**
 * Name is present even when there is no customer record. The other rows are added only when they
 * have a value, so the block shows no label with a blank beside it.
 */
export function nocCustomerRows(customer: OfflineUser | null, sale: Sale): Pair[] {
  const rows: Pair[] = [['Name', sale.customerName]];
  if (sale.customerPhone !== '') rows.push(['Phone', sale.customerPhone]);
  // The sale's own email wins over the customer record. Because ?? replaces just null and
  // undefined, an empty string on the sale also counts as an answer and leaves the row out.
  const email = sale.customerEmail ?? customer?.email ?? '';
  if (email !== '') rows.push(['Email', email]);
  // This number comes solely from the customer record, and present() also narrows its type to
  // string for the pair.
  if (customer && present(customer.aadharNumber)) rows.push(['Aadhaar', customer.aadharNumber]);
  return rows;
}

/** "Down Payment", "Monthly EMI", … as printed in the EMI plan block; empty without EMI details. */
export function emiStats(sale: Sale, monthsWord: string): Pair[] {
  const emi = sale.paymentDetails.emiDetails;
  if (!emi) return [];
  // Tenure is cut to whole months, so 12.9 prints as 12. The loan amount falls back to the sale
  // total when it is zero or negative: a loanAmount of 0 with a totalAmount of 15000 prints 15000.
  // Labels must stay distinct because EmiSummaryBlock uses them as React keys.
  return [
    ['Down Payment', inr(emi.downPayment)],
    ['Monthly EMI', inr(monthlyEmi(emi))],
    ['Tenure', `${Math.trunc(emi.tenure)} ${monthsWord}`],
    ['Interest Rate', `${numberText(emi.interestRate)}%`],
    ['Processing Fee', inr(emi.processingFee)],
    ['Insurance', inr(sale.insuranceAmount)],
    ['Total Payable', inr(emi.totalEmiAmount)],
    ['Loan Amount', inr(sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount)],
  ];
}

function EmiSummaryBlock({ t, sale }: { t: SansTheme; sale: Sale }) {
  const stats = emiStats(sale, 'months');
  // NocPage already skips this block, along with the gap above it, when the sale has no EMI
  // details. The empty View covers a use without that check.
  if (stats.length === 0) return <View />;
  return (
    <View wrap={false} style={{ width: '100%', backgroundColor: palette.panel, borderRadius: 6, padding: 10 }}>
      <Text style={{ fontFamily: t.bold, fontSize: 9, color: palette.muted, letterSpacing: 1.2 }}>EMI PLAN</Text>
      <Gap h={8} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, columnGap: 14 }}>
        {stats.map(([l, v]) => (
          <Stat key={l} t={t} label={l} value={v} />
        ))}
      </View>
    </View>
  );
}

/**
 * Picks the names printed under the seller and finance provider signatures. With no source for a
 * name the result is an empty string, never null.
 */
export function nocNames(
  financer: Financer | null,
  sale: Sale,
  store: Store | null,
): { seller: string; provider: string } {
  const seller = store ? (store.shopName ?? store.name) : '';
  // An empty providerName is treated like a missing financer, so the provider stored in the sale's
  // EMI details is used next, and an empty string after that.
  const provider =
    financer && financer.providerName !== '' ? financer.providerName : (sale.paymentDetails.emiDetails?.provider ?? '');
  return { seller, provider };
}

export function NocPage(props: {
  t: SansTheme;
  customer: OfflineUser | null;
  financer: Financer | null;
  sale: Sale;
  store: Store | null;
  now: Date;
}) {
  const { t, customer, financer, sale, store, now } = props;
  const { seller, provider } = nocNames(financer, sale, store);
  // Shared by the three statement paragraphs. The const assertion keeps textAlign a literal type,
  // since a plain string would not match the style type.
  const para = {
    fontFamily: t.regular,
    fontSize: 10,
    color: palette.text,
    lineHeight: 1.6,
    textAlign: 'justify' as const,
  };
  // The sale date is printed twice, as the agreement date in the band and as the bill date in the
  // statement.
  const dated = shortDate(sale.createdAt);
  return (
    <Page
      size="A4"
      style={{ padding: PAGE_MARGIN, fontFamily: t.regular, color: palette.text, flexDirection: 'column' }}
    >
      <View
        style={{ width: BAND_W, height: BAND_H, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 16 }}
      >
        <Svg width={BAND_W} height={BAND_H} style={{ position: 'absolute', left: 0, top: 0 }}>
          <Defs>
            <LinearGradient id="band" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#047857" />
              <Stop offset="1" stopColor="#065F46" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={BAND_W} height={BAND_H} rx="10" ry="10" fill="url(#band)" />
        </Svg>
        <Text style={{ fontFamily: t.bold, fontSize: 22, color: '#FFFFFF', letterSpacing: 1.2 }}>
          NO OBJECTION CERTIFICATE
        </Text>
        <Text style={{ fontFamily: t.regular, fontSize: 10, color: '#D1FAE5' }}>
          {`Issued under the Loan-cum-Hypothecation Agreement dated ${dated}`}
        </Text>
      </View>
      <Gap h={20} />
      <TwoColumnBox
        left={<KvBlock t={t} title="Reference" rows={nocReferenceRows(sale, now)} />}
        right={<KvBlock t={t} title="Customer" rows={nocCustomerRows(customer, sale)} />}
      />
      <Gap h={18} />
      <SectionTitle t={t} title="Statement of No Dues" accent={GREEN} />
      <Gap h={8} />
      <View
        style={{
          width: '100%',
          backgroundColor: '#ECFDF5',
          borderWidth: 1,
          borderColor: '#10B981',
          borderRadius: 8,
          padding: 12,
        }}
      >
        <Text style={para}>
          {`This is to certify that ${sale.customerName} (hereinafter "the Customer") has fully discharged all dues, ` +
            'including the principal, interest, processing fee, insurance, late payment penalties and all incidental charges, ' +
            `in respect of Bill No ${sale.orderId} dated ${dated} for an aggregate sale value of ${inr(sale.totalAmount)}.`}
        </Text>
        <Gap h={8} />
        <Text style={para}>
          The hypothecation, lien and any other charge created in favour of the Lender / Seller over the financed
          product(s) under the said Agreement stands released, and the Customer is the absolute owner of the product(s),
          free from any encumbrance.
        </Text>
        <Gap h={8} />
        <Text style={para}>
          The Lender / Seller has no further claim, demand or right against the Customer in connection with the said
          Bill / Loan.
        </Text>
      </View>
      {sale.paymentDetails.emiDetails && (
        <View>
          <Gap h={14} />
          <EmiSummaryBlock t={t} sale={sale} />
        </View>
      )}
      <Flex />
      <SignatureRow
        t={t}
        k="noc-signs"
        slots={[
          { label: 'Customer Signature', name: sale.customerName, signature: sale.customerSignature },
          { label: 'Vendor / Seller', name: seller, signature: sale.vendorSignature },
          { label: 'Finance Provider', name: provider, signature: sale.financerSignature },
        ]}
      />
      <Gap h={8} />
      <FooterBar t={t} text={`This computer-generated NOC requires no physical seal. Reference: ${sale.orderId}.`} />
    </Page>
  );
}
