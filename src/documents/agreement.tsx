// The loan-cum-hypothecation agreement: cover, legal terms, terms and signatures, EMI schedule.
// Every page carries the parchment background and the footer counted over the whole agreement.
import { Page, Text, View } from '@react-pdf/renderer';
import type { Financer } from '../models/financer';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { OfflineUser } from '../models/user';
import { settings } from '../settings';
import type { FontStack, SerifTheme } from './fonts';
import { Keep, KeepText } from './keep';
import { inr, longDate, monthlyEmi, numberText, shortDate } from './format';
import { legalTerms, type LegalBlock } from './agreement_legal';
import {
  ConstKvBlock,
  ConstPill,
  ConstSectionTitle,
  ConstSignatureRow,
  ConstStat,
  ConstTwoColumns,
  ConstitutionBackground,
  ConstitutionFooter,
  ink,
  pageStyle,
  spacing,
  ThConst,
} from './agreement_blocks';
import type { Pair, SignSlot } from './sans_blocks';

/**
 * Printed as the lender's name in the cover's Lender Details whatever the sale or financer holds.
 * lenderLabel also falls back to it when a sale has neither EMI details nor a financer.
 */
export const OPERATOR_NAME = 'Kalvor Micro Finance';

/**
 * Tells whether an optional field has something to print. Null, undefined and the empty string
 * fail; a string of spaces passes, since nothing is trimmed. Being a type guard, it also narrows
 * the field to string for the code behind the test.
 */
const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The shop's name: "shopName" when present (an empty one too), else "name"; null without a shop. */
const shopName = (store: Store | null): string | null => (store ? (store.shopName ?? store.name) : null);

/** The lender as the cover's preamble names it. */
export function lenderLabel(financer: Financer | null, sale: Sale): string {
  const emi = sale.paymentDetails.emiDetails;
  // A financer with an empty display name takes the same path as no financer, because the
  // bracketed form below would otherwise print "()". The order inside matters: the provider
  // written on the sale comes first, then the financer's provider name, then the operator.
  if (!financer || financer.displayName === '') {
    if (emi) return emi.provider;
    if (financer) return financer.providerName;
    return OPERATOR_NAME;
  }
  // Both names are shown when the financer has a display name: provider "A" and display name "B"
  // give "A (B)".
  return `${emi ? emi.provider : ''} (${financer.displayName})`;
}

/** The EMI provider when the sale has EMI details (even empty), else the financer's provider name, else `fallback`. */
function providerName(financer: Financer | null, sale: Sale, fallback: string): string {
  // The terms, the legal pages and the declaration all take the lender's name from here, so they
  // agree with one another. Each caller supplies a fallback that fits its sentence: "Finance
  // Provider", "the Lender", or an empty string that lets the declaration drop the phrase.
  const emi = sale.paymentDetails.emiDetails;
  if (emi) return emi.provider;
  if (financer) return financer.providerName;
  return fallback;
}

/**
 * Takes no sale or financer: these rows come from the operator's settings, read on each call, so
 * they stay the same whichever provider the preamble names.
 */
export function lenderRows(): Pair[] {
  return [
    ['Name', OPERATOR_NAME],
    ['Address', settings.operator.postalAddress],
    ['Phone', settings.operator.phoneDisplay],
    ['Email', settings.operator.email],
  ];
}

/**
 * Builds the buyer's rows in print order. Name and phone come from the sale and are always listed,
 * so the block is never empty; rows that need the customer record are left out when the record is
 * null or the field is blank, which keeps labels without values off the cover.
 */
export function buyerRows(customer: OfflineUser | null, sale: Sale): Pair[] {
  const rows: Pair[] = [['Name', sale.customerName]];
  if (customer && present(customer.fatherName)) rows.push(["Father's Name", customer.fatherName]);
  if (customer && present(customer.motherName)) rows.push(["Mother's Name", customer.motherName]);
  // A second number shares the phone row instead of adding one: "111" on the sale and "222" on the
  // customer print as "111 / 222".
  rows.push([
    'Phone',
    sale.customerPhone + (customer && present(customer.secondaryPhone) ? ` / ${customer.secondaryPhone}` : ''),
  ]);
  // The sale's own email wins whenever it is defined, even as an empty string. So an empty email
  // on the sale hides the row although the customer record has one; the customer's email is
  // consulted just when the sale's is undefined.
  const email = sale.customerEmail !== undefined ? sale.customerEmail : (customer?.email ?? '');
  if (email !== '') rows.push(['Email', email]);
  if (customer && present(customer.address)) rows.push(['Current Addr', customer.address]);
  if (customer && present(customer.permanentAddress)) rows.push(['Permanent Addr', customer.permanentAddress]);
  if (customer && present(customer.aadharNumber)) rows.push(['Aadhaar', customer.aadharNumber]);
  if (customer && present(customer.panNumber)) rows.push(['PAN', customer.panNumber]);
  return rows;
}

/**
 * Lists the seller's details. Without a store the result is a single Store row holding a dash, so
 * the block on the cover still has content; with one, blank fields are skipped.
 */
export function sellerRows(store: Store | null): Pair[] {
  const rows: Pair[] = [['Store', shopName(store) ?? '—']];
  if (!store) return rows;
  if (present(store.phone)) rows.push(['Phone', store.phone]);
  if (present(store.email)) rows.push(['Email', store.email]);
  if (present(store.address)) rows.push(['Address', store.address]);
  // The fallback to the second field happens on null or undefined, not on an empty string. With
  // panNumber '' and pan 'X' the result is '', which fails the test below, and no PAN row is
  // printed. The GST and CIN pairs follow the same rule.
  const pan = store.panNumber ?? store.pan;
  if (present(pan)) rows.push(['PAN', pan]);
  const gst = store.gstNumber ?? store.gst;
  if (present(gst)) rows.push(['GST', gst]);
  const cin = store.cinNumber ?? store.cin;
  if (present(cin)) rows.push(['CIN', cin]);
  return rows;
}

/**
 * Turns the EMI details into label and value pairs, already formatted as text. The labels serve as
 * React keys in ConstEmiSummaryBlock, so they have to stay distinct.
 */
export function planStats(sale: Sale): Pair[] {
  const emi = sale.paymentDetails.emiDetails;
  // An empty list stands for a sale without EMI; ConstEmiSummaryBlock tests for exactly this.
  if (!emi) return [];
  // Two entries are not plain copies. Tenure is cut to whole months, so 11.9 would print as "11
  // Months". Loan Amount uses the sale's loan amount when it is above zero and the sale total
  // otherwise: a loan amount of 0 on a total of 15000 shows 15000. Insurance is read from the
  // sale, not from the EMI details.
  return [
    ['Down Payment', inr(emi.downPayment)],
    ['Monthly EMI', inr(monthlyEmi(emi))],
    ['Tenure', `${Math.trunc(emi.tenure)} Months`],
    ['Interest Rate', `${numberText(emi.interestRate)}%`],
    ['Processing Fee', inr(emi.processingFee)],
    ['Insurance', inr(sale.insuranceAmount)],
    ['Total Payable', inr(emi.totalEmiAmount)],
    ['Loan Amount', inr(sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount)],
  ];
}

/**
 * Draws the plan as a wrapping grid. Half of the cover's text width leaves about 235 points inside
 * the border and padding, and two 95 point stats with a 12 point gap need 202, so they fall two to
 * a line and the eight entries take four lines.
 */
function ConstEmiSummaryBlock({ t, sale }: { t: SerifTheme; sale: Sale }) {
  const stats = planStats(sale);
  // An empty view fills the right column, so a sale without EMI gets neither the border nor the
  // heading of an empty plan.
  if (stats.length === 0) return <View />;
  return (
    <View style={{ borderWidth: 1, borderColor: ink.gold, borderRadius: 2, padding: 8 }}>
      <Text style={{ fontFamily: t.displayBold, fontSize: 8, color: ink.gold, letterSpacing: 1.2 }}>
        THE PLAN OF REPAYMENT
      </Text>
      <View style={{ height: 4 }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 }}>
        {stats.map(([l, v]) => (
          <ConstStat key={l} t={t} label={l} value={v} />
        ))}
      </View>
    </View>
  );
}

/**
 * Joins the three parties and the sale date into one sentence. The buyer's name is inserted as it
 * stands on the sale, and a missing store reads as "Dealer". The date is the sale's creation date,
 * not the day of printing, so a reprint keeps the same date.
 */
export function preamble(financer: Financer | null, sale: Sale, store: Store | null): string {
  return (
    `WE, the LENDER (represented by ${lenderLabel(financer, sale)}), the BORROWER (${sale.customerName}), and the SELLER (` +
    `${shopName(store) ?? 'Dealer'}), having solemnly resolved to enter into a covenant of debt, and to secure the repayment thereof with ` +
    `absolute faith and fidelity, on this ${shortDate(sale.createdAt)}, DO HEREBY ADOPT, ENACT AND BIND OURSELVES TO THIS CONSTITUTION.`
  );
}

/**
 * The same risk allocation is worded again in terms 9 and 10 of agreementTerms and in Articles 10
 * and 11 of the legal terms. A change of meaning here has to be carried through to those texts.
 */
const NOTICE =
  'The Finance Provider shall not be responsible for any loss, damage, theft, malfunction or destruction of the financed product. The ' +
  'Borrower shall continue to pay every EMI on its due date even when the product is lost, damaged or unusable, until the entire loan ' +
  'has been cleared.';

/**
 * Lays out the first sheet from top to bottom: heading, preamble, seal, the four detail blocks in
 * two rows, and the notice. Its footer caption contains the literal words "Page 1", which do not
 * follow the real page counter, so this page has to stay first in the agreement.
 */
export function CoverPage(props: {
  t: SerifTheme;
  customer: OfflineUser | null;
  financer: Financer | null;
  sale: Sale;
  store: Store | null;
}) {
  const { t, customer, financer, sale, store } = props;
  // The background is the first child because later siblings are painted over earlier ones; placed
  // further down, its parchment fill would cover the text. The two rings of the seal are circles
  // because each border radius is half the side: 22 of 44 and 19 of 38. The notice is marked as
  // not wrapping, so it moves to another sheet whole instead of being split.
  return (
    <Page size="A4" style={pageStyle(t)}>
      <ConstitutionBackground />
      <View style={{ alignItems: 'center' }}>
        <Text style={{ fontFamily: t.displayBold, fontSize: 15, color: ink.slate, letterSpacing: 1.5 }}>
          THE CONSTITUTION OF FINANCE
        </Text>
        <View style={{ height: 2 }} />
        <Text style={{ fontFamily: t.display, fontSize: 9.5, color: ink.gold, letterSpacing: 1.0 }}>
          LOAN-CUM-HYPOTHECATION AGREEMENT
        </Text>
        <View style={{ height: 3 }} />
        <View style={{ width: 100, height: 1, backgroundColor: ink.gold }} />
      </View>
      <View style={{ height: 8 }} />
      <Text
        style={{
          fontFamily: t.italic,
          fontSize: 8,
          color: ink.slate,
          lineHeight: spacing(8, 1.4),
          textAlign: 'center',
          marginHorizontal: 16,
        }}
      >
        {preamble(financer, sale, store)}
      </Text>
      <View style={{ height: 6 }} />
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            borderWidth: 1.2,
            borderColor: ink.gold,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 38,
              height: 38,
              borderRadius: 19,
              borderWidth: 0.5,
              borderColor: ink.gold,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text
              style={{
                fontFamily: t.displayBold,
                fontSize: 5.5,
                color: ink.gold,
                textAlign: 'center',
                lineHeight: 1.1,
              }}
            >
              {'OFFICIAL\nSEAL'}
            </Text>
          </View>
        </View>
      </View>
      <View style={{ height: 6 }} />
      <ConstTwoColumns
        left={<ConstKvBlock t={t} title="Lender Details" rows={lenderRows()} />}
        right={<ConstKvBlock t={t} title="Buyer Details" rows={buyerRows(customer, sale)} />}
      />
      <View style={{ height: 6 }} />
      <ConstTwoColumns
        left={<ConstKvBlock t={t} title="Seller Details" rows={sellerRows(store)} />}
        right={<ConstEmiSummaryBlock t={t} sale={sale} />}
      />
      <View style={{ height: 6 }} />
      <View
        wrap={false}
        style={{ borderWidth: 0.8, borderColor: ink.gold, borderRadius: 2, paddingHorizontal: 8, paddingVertical: 4 }}
      >
        <Text style={{ fontFamily: t.displayBold, fontSize: 7, color: ink.darkRed, letterSpacing: 0.6 }}>
          IMPORTANT — RISK & PAYMENT NOTICE
        </Text>
        <View style={{ height: 2 }} />
        <Text style={{ fontFamily: t.bold, fontSize: 7, color: ink.slate, lineHeight: spacing(7, 1.3) }}>{NOTICE}</Text>
      </View>
      <ConstitutionFooter t={t} caption="Page 1 — Preamble & Cover" />
    </Page>
  );
}

/**
 * Maps one block from legalTerms to its layout, with the kind alone deciding the look. A kind
 * added to LegalBlock needs its own case here; without one the switch falls through and the
 * function returns undefined for that block.
 */
function LegalBlockView({ t, block, k }: { t: SerifTheme; block: LegalBlock; k: string }) {
  // Shared by paragraphs and points, so both keep the same type size and leading: 8 × 1.25 + 1.5
  // gives "11.50pt". The const assertion keeps 'justify' a literal type; in an object held in a
  // variable it would widen to string and no longer suit a text style.
  const body = {
    fontFamily: t.regular,
    fontSize: 8,
    color: ink.slate,
    textAlign: 'justify' as const,
    lineHeight: spacing(8, 1.5),
  };
  switch (block.kind) {
    case 'title':
      return <ConstSectionTitle t={t} title={block.text} />;
    // A heading asks for 30 points of following content on the same page, which keeps it from
    // standing alone at the foot of a sheet.
    case 'heading':
      return (
        <Text
          minPresenceAhead={30}
          style={{
            fontFamily: t.displayBold,
            fontSize: 9.5,
            color: ink.slate,
            letterSpacing: 0.8,
            marginTop: 10,
            marginBottom: 4,
          }}
        >
          {block.text.toUpperCase()}
        </Text>
      );
    case 'para':
      return (
        <KeepText k={k} style={{ ...body, marginBottom: 5 }}>
          {block.text}
        </KeepText>
      );
    // The bullet is added here, so the text of a point must not bring its own. The left margin of
    // 12 sets points in from the paragraphs around them.
    case 'point':
      return (
        <KeepText k={k} style={{ ...body, marginLeft: 12, marginBottom: 3 }}>
          {'•  ' + block.text}
        </KeepText>
      );
    case 'space':
      return <View style={{ height: 14 }} />;
    // The acknowledgement may not wrap: its box goes to the next sheet as a whole when it does not
    // fit, so the frame and the Borrower's statement stay together.
    case 'ack':
      return (
        <View
          wrap={false}
          style={{
            width: '100%',
            backgroundColor: ink.cream,
            borderWidth: 0.8,
            borderColor: ink.gold,
            borderRadius: 2,
            padding: 10,
          }}
        >
          <Text style={{ fontFamily: t.bold, fontSize: 8.5, color: ink.darkRed }}>{block.text}</Text>
        </View>
      );
  }
}

/**
 * Settles the fallbacks before the legal text is built, because legalTerms inserts what it
 * receives unchanged. "the Lender" and "the Seller" are worded to read properly inside its opening
 * sentence. A provider that is present but empty stays empty.
 */
export function legalNames(
  financer: Financer | null,
  sale: Sale,
  store: Store | null,
): { lender: string; seller: string } {
  return { lender: providerName(financer, sale, 'the Lender'), seller: shopName(store) ?? 'the Seller' };
}

/**
 * One Page element holds all the legal blocks, and the renderer breaks it into as many sheets as
 * the text needs. The background and the footer are marked fixed, so they are repeated on each of
 * those sheets.
 */
export function LegalTermsPages({
  t,
  financer,
  sale,
  store,
}: {
  t: SerifTheme;
  financer: Financer | null;
  sale: Sale;
  store: Store | null;
}) {
  const { lender, seller } = legalNames(financer, sale, store);
  // The position in the list serves as both the React key and the suffix of k, giving "legal-0",
  // "legal-1" and so on. That is enough because legalTerms returns its blocks in a fixed order.
  return (
    <Page size="A4" style={pageStyle(t)}>
      <ConstitutionBackground />
      {legalTerms(lender, seller, shortDate(sale.createdAt)).map((b, i) => (
        <LegalBlockView key={i} t={t} block={b} k={`legal-${i}`} />
      ))}
      <ConstitutionFooter t={t} caption="Legal Terms" />
    </Page>
  );
}

/**
 * Builds the thirteen numbered terms as plain strings for TermsPage. The numbers are typed into
 * the text, so inserting or removing a term means renumbering those after it. Term 6 states the
 * same Rs. 525 penalty and 2 days of grace as Article 5 in legalTerms; the two must be changed
 * together.
 */
export function agreementTerms(financer: Financer | null, sale: Sale): string[] {
  const emi = sale.paymentDetails.emiDetails;
  const m = monthlyEmi(emi);
  // Without EMI details the list is still complete: the tenure and the amounts read straight from
  // the details become 0, and no term is dropped.
  const tenure = emi?.tenure ?? 0;
  // In term 3 the product is worked out here, while Total Payable is the stored figure. An EMI of
  // 1500 over 12 months prints 1500 × 12 months = 18000, followed by whatever total the sale
  // holds; nothing here forces the two to match.
  return [
    `1. The buyer acknowledges the purchase of the listed product(s) on EMI finance from ${providerName(financer, sale, 'Finance Provider')}.`,
    `2. Down Payment: ${inr(emi?.downPayment ?? 0)}.`,
    `3. Monthly EMI: ${inr(m)} × ${Math.trunc(tenure)} months = ${inr(m * tenure)}. Total Payable: ${inr(emi?.totalEmiAmount ?? 0)}.`,
    `4. Processing Fee: ${inr(emi?.processingFee ?? 0)} and Insurance: ${inr(sale.insuranceAmount)} are spread across all EMI installments. These are non-refundable.`,
    '5. EMI is due on the same date of every month starting from the next month.',
    '6. Late payment will attract a penalty of Rs. 525 per installment with a grace period of 2 days.',
    '7. The product remains under lien of the seller until all dues are fully cleared.',
    '8. In case of default, the seller reserves the right to recover the product without prior notice.',
    '9. The buyer bears every risk of loss, damage, theft, fire, water damage, accidental break or technical failure of the financed product, ' +
      'and the finance provider / lender is not responsible or liable for any such loss or damage.',
    '10. Whatever the loss, damage, theft or malfunction of the product, any dispute with the seller, or the recovery of the product by anyone, ' +
      "the buyer's obligation to pay every EMI on its due date continues uninterrupted until the entire outstanding, including interest, " +
      'charges and penalties, is cleared.',
    '11. This agreement is governed by the laws of India, including the Indian Contract Act, 1872, the Sale of Goods Act, 1930, the Consumer ' +
      'Protection Act, 2019 and the Information Technology Act, 2000.',
    "12. Any dispute shall be subject to the exclusive jurisdiction of the courts at the seller's registered office.",
    '13. On non-payment, the finance provider may initiate recovery proceedings under the Negotiable Instruments Act, 1881 (Section 138) and ' +
      'the applicable provisions of the Bharatiya Nyaya Sanhita, 2023.',
  ];
}

/**
 * Assembles one running sentence, adding a phrase for each fact that is known. Each optional
 * phrase brings its own leading comma or space, so leaving one out does not disturb the
 * punctuation of the rest. The closing full stop is added at the end, which is why no phrase ends
 * with one.
 */
export function declaration(
  sale: Sale,
  customer: OfflineUser | null,
  store: Store | null,
  financer: Financer | null,
): string {
  const emi = sale.paymentDetails.emiDetails;
  let text = `I, ${sale.customerName}`;
  if (customer && present(customer.fatherName)) text += `, S/D of ${customer.fatherName}`;
  if (customer && present(customer.aadharNumber)) text += `, Aadhaar No. ${customer.aadharNumber}`;
  text += `, hereby declare that I have purchased device(s) totaling ${inr(sale.totalAmount)}`;
  // A missing store becomes an empty string, so the single test below covers both no store and a
  // store with an empty name, and "from" is never left without a name.
  const shop = shopName(store) ?? '';
  if (shop !== '') text += ` from ${shop}`;
  if (store && present(store.address)) text += ` at ${store.address}`;
  // The empty fallback works as a signal here: with no lender to name, the "financed through"
  // phrase is skipped instead of printing a placeholder.
  const financing = providerName(financer, sale, '');
  if (financing !== '') text += `, financed through ${financing}`;
  // The bracketed figures appear only for a sale with EMI details. Charges combine the processing
  // fee with the sale's insurance, so 500 and 300 print as 800, whereas term 4 lists them
  // separately.
  if (emi) {
    const m = monthlyEmi(emi);
    text +=
      ` (DP: ${inr(emi.downPayment)}, EMI: ${inr(m)} × ${Math.trunc(emi.tenure)}m = ${inr(m * emi.tenure)}, ` +
      `Charges: ${inr(emi.processingFee + sale.insuranceAmount)}, Total: ${inr(emi.totalEmiAmount)})`;
  }
  return (
    text +
    '. All information is true and correct. I agree to all terms. In case of default, I am liable for legal action.'
  );
}

/**
 * Gives the three signature slots in the order they stand from left to right. The financer's slot
 * prefers the financer record and turns to the sale's provider second, the reverse of
 * providerName, so the name under the signature can differ from the one in the terms. Missing
 * names become '', which ConstSignatureBox prints as a dash.
 */
export function agreementSignSlots(financer: Financer | null, sale: Sale, store: Store | null): SignSlot[] {
  const emi = sale.paymentDetails.emiDetails;
  return [
    { label: 'Customer Signature', name: sale.customerName, signature: sale.customerSignature },
    { label: 'Vendor Signature', name: shopName(store) ?? '', signature: sale.vendorSignature },
    {
      label: 'Financer Signature',
      name: financer ? financer.providerName : (emi?.provider ?? ''),
      signature: sale.financerSignature,
    },
  ];
}

export function TermsPage(props: {
  t: SerifTheme;
  customer: OfflineUser | null;
  financer: Financer | null;
  sale: Sale;
  store: Store | null;
}) {
  const { t, customer, financer, sale, store } = props;
  const text = { fontFamily: t.regular, fontSize: 7.5, color: ink.slate };
  // The growing empty view between the declaration and the signatures takes up the spare height of
  // the page, which pushes the signatures down to just above the footer. The 12 point gap sits
  // inside the same Keep as the row, so it belongs to the signature group and not to the text
  // before it.
  return (
    <Page size="A4" style={pageStyle(t)}>
      <ConstitutionBackground />
      <ConstSectionTitle t={t} title="Terms & Conditions" />
      <View style={{ height: 3 }} />
      {agreementTerms(financer, sale).map((term, i) => (
        <KeepText key={i} k={`term-${i}`} style={{ ...text, marginBottom: 2 }}>
          {term}
        </KeepText>
      ))}
      <View style={{ height: 6 }} />
      <ConstSectionTitle t={t} title="Declaration" />
      <View style={{ height: 3 }} />
      <View
        style={{ backgroundColor: ink.cream, borderWidth: 0.8, borderColor: ink.gold, borderRadius: 2, padding: 6 }}
      >
        <Text style={{ ...text, lineHeight: spacing(7.5, 1.25) }}>{declaration(sale, customer, store, financer)}</Text>
      </View>
      <View style={{ flexGrow: 1 }} />
      <Keep k="terms-signs">
        <View style={{ height: 12 }} />
        <ConstSignatureRow t={t} k="terms-sign-row" slots={agreementSignSlots(financer, sale, store)} />
      </Keep>
      <ConstitutionFooter t={t} caption="Terms & Signatures" />
    </Page>
  );
}

/**
 * Relative column widths, read by position by both the heading cells and TdConst so that they line
 * up. They add up to 9.6; over the roughly 514 points inside the table border, the number column
 * gets about 54, the due date 139 and the others 107 each.
 */
const SCHEDULE_COLS = [1, 2.6, 2, 2, 2];
/**
 * Needs an entry for each status an installment can have, since the table looks the text up
 * directly and has no fallback.
 */
const STATUS_TEXT = { paid: 'Paid', pending: 'Pending', overdue: 'Overdue' } as const;

/**
 * One body cell. The column index has to lie between 0 and 4, as it selects the width from
 * SCHEDULE_COLS. The last cell drops its right border because the table's own frame already closes
 * that side.
 */
function TdConst({ text, face, col, last }: { text: string; face: FontStack; col: number; last: boolean }) {
  return (
    <View style={{ flex: SCHEDULE_COLS[col], borderRightWidth: last ? 0 : 0.5, borderRightColor: ink.gold }}>
      <Text style={{ fontFamily: face, fontSize: 8.5, color: ink.slate, paddingHorizontal: 6, paddingVertical: 5 }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Prints one row per installment in the order the sale holds them, without sorting. Rows may not
 * wrap, so a page break falls between two rows and not inside one. An empty list leaves the
 * heading row and the total.
 */
export function SchedulePages({ t, sale }: { t: SerifTheme; sale: Sale }) {
  // The caller must render this only for a sale that has EMI details. The assertion merely quiets
  // the type checker; with undefined, reading the installments below throws.
  const emi = sale.paymentDetails.emiDetails!;
  // The captions are tied by position to SCHEDULE_COLS and to the five cells of each row, and the
  // heading's border test treats index 4 as the last column. Adding a column means changing all of
  // these together.
  const heads = ['#', 'Due Date', 'EMI', 'Status', 'Paid'];
  // Paid and overdue rows show their status in bold while pending stays regular, so settled and
  // late installments stand out. A missing due or paid date prints as "-", which keeps the cell
  // filled. The total below is the stored figure and not a sum of the rows.
  return (
    <Page size="A4" style={pageStyle(t)}>
      <ConstitutionBackground />
      <ConstSectionTitle t={t} title="EMI Schedule" />
      <View style={{ height: 6 }} />
      <View style={{ borderWidth: 0.5, borderColor: ink.gold }}>
        <View style={{ flexDirection: 'row', backgroundColor: ink.cream, alignItems: 'flex-start' }}>
          {heads.map((h, i) => (
            <View
              key={h}
              style={{ flex: SCHEDULE_COLS[i], borderRightWidth: i === 4 ? 0 : 0.5, borderRightColor: ink.gold }}
            >
              <ThConst t={t} text={h} />
            </View>
          ))}
        </View>
        {emi.installments.map((inst, i) => (
          <View
            key={i}
            wrap={false}
            style={{ flexDirection: 'row', alignItems: 'flex-start', borderTopWidth: 0.5, borderTopColor: ink.gold }}
          >
            <TdConst col={0} last={false} face={t.regular} text={numberText(inst.installmentNumber)} />
            <TdConst col={1} last={false} face={t.regular} text={inst.dueDate ? longDate(inst.dueDate) : '-'} />
            <TdConst col={2} last={false} face={t.bold} text={inr(inst.amount)} />
            <TdConst
              col={3}
              last={false}
              face={inst.status === 'pending' ? t.regular : t.bold}
              text={STATUS_TEXT[inst.status]}
            />
            <TdConst col={4} last face={t.regular} text={inst.paidDate ? longDate(inst.paidDate) : '-'} />
          </View>
        ))}
      </View>
      <View style={{ height: 6 }} />
      <View wrap={false} style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <ConstPill t={t} text={`Total ${inr(emi.totalEmiAmount)}`} />
      </View>
      <ConstitutionFooter t={t} caption="EMI Schedule" />
    </Page>
  );
}
