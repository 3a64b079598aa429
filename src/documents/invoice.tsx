// The tax invoice (letterhead, buyer and seller, products, totals, terms, signatures) and its
// warranty page. The invoice keeps to one page while it fits; a longer products table continues
// on further pages with its header row repeated, and the warranty page always comes last.
import { Page, Text, View } from '@react-pdf/renderer';
import type { OfflineUser } from '../models/user';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { SansTheme } from './fonts';
import { inr, numberText, shortDate } from './format';
import { Keep } from './keep';
import {
  BulletList,
  CalloutBox,
  Flex,
  FooterBar,
  Gap,
  KvBlock,
  PAGE_MARGIN,
  palette,
  SectionTitle,
  SignatureRow,
  Th,
  TotalRow,
  TwoColumnBox,
  type Pair,
  type SignSlot,
} from './sans_blocks';

/**
 * As a type guard this also narrows the value to string for the code behind the check. Only null,
 * undefined and '' count as absent; a text of spaces is present and gets printed.
 */
const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The shop name: "shopName" when present (even empty), else "name"; null without a store. */
function shopName(store: Store | null): string | null {
  if (!store) return null;
  return store.shopName ?? store.name;
}

/**
 * Letterhead with the shop on the left and the orange title box on the right. The left side takes
 * the remaining width, while the box stops at 220 points, so a long order number wraps inside the
 * box instead of squeezing the shop name.
 */
function InvoiceHeader({ t, sale, store }: { t: SansTheme; sale: Sale; store: Store | null }) {
  // 'Store' stands in only when shopName gives null or undefined. An empty shop name is not
  // replaced and leaves the heading blank.
  const name = shopName(store) ?? 'Store';
  let contact: string | null = null;
  // The e-mail is joined to the phone line, so a store with an e-mail but no phone gets no contact
  // line here; its e-mail still shows in the Sold By block.
  if (store && present(store.phone))
    contact = `Phone: ${store.phone}` + (present(store.email) ? `  |  ${store.email}` : '');
  // Without "as const" the type of textAlign would widen to string in this shared object, and the
  // style props would not accept it.
  const peach = { fontFamily: t.regular, fontSize: 9, color: '#FFE5C7', textAlign: 'right' as const };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ flex: 1, paddingRight: 12 }}>
        <Text style={{ fontFamily: t.bold, fontSize: 18, color: palette.text }}>{name}</Text>
        <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted }}>Mobile & Electronics</Text>
        {contact !== null && (
          <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted }}>{contact}</Text>
        )}
        {store && present(store.address) && (
          <Text style={{ fontFamily: t.regular, fontSize: 9, color: palette.muted }}>{store.address}</Text>
        )}
      </View>
      <View
        style={{
          backgroundColor: '#FF6B1A',
          borderRadius: 6,
          paddingVertical: 8,
          paddingHorizontal: 12,
          alignItems: 'flex-end',
          maxWidth: 220,
        }}
      >
        <Text style={{ fontFamily: t.bold, fontSize: 14, color: '#FFFFFF', letterSpacing: 1.2, textAlign: 'right' }}>
          TAX INVOICE
        </Text>
        <Text style={peach}>{`No. ${sale.orderId}`}</Text>
        <Text style={peach}>{`Date  ${shortDate(sale.createdAt)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Builds the buyer rows from two sources: name and phone come from the sale, address and Aadhaar
 * from the customer record. The first two rows are put in even when their text is empty, and a
 * null customer simply leaves out the record's rows.
 */
export function billToRows(customer: OfflineUser | null, sale: Sale): Pair[] {
  const rows: Pair[] = [
    ['Name', sale.customerName],
    ['Phone', sale.customerPhone],
  ];
  // The sale's own e-mail comes first, and ?? moves on only from null or undefined. A sale holding
  // '' therefore ends with no Email row, even when the customer record has an address; using ||
  // here would change that.
  const email = sale.customerEmail ?? customer?.email ?? '';
  if (email !== '') rows.push(['Email', email]);
  if (customer && present(customer.address)) rows.push(['Address', customer.address]);
  if (customer && present(customer.aadharNumber)) rows.push(['Aadhaar', customer.aadharNumber]);
  return rows;
}

/**
 * Builds the seller rows. Without a store the block still prints one row with a dash, so the right
 * half of the box is not left empty; with a store, each row after the first needs a non-empty
 * value.
 */
export function soldByRows(store: Store | null): Pair[] {
  if (!store) return [['Store', '—']];
  const rows: Pair[] = [['Store', shopName(store) ?? '']];
  if (present(store.phone)) rows.push(['Phone', store.phone]);
  if (present(store.email)) rows.push(['Email', store.email]);
  if (present(store.address)) rows.push(['Address', store.address]);
  // Same rule as the buyer's e-mail: gst is read only when gstNumber is null or undefined. With
  // gstNumber '' and gst 'GST-OLD' the result is '', and the row is dropped.
  const gst = store.gstNumber ?? store.gst;
  if (present(gst)) rows.push(['GST', gst]);
  // PAN follows the GST rule, falling back from panNumber to pan only when the former is null or
  // undefined.
  const pan = store.panNumber ?? store.pan;
  if (present(pan)) rows.push(['PAN', pan]);
  return rows;
}

/**
 * Flex weights of the five columns, in the order number, product, IMEI, battery, price. They add
 * up to 9.2, so the product column gets about 3.5 / 9.2, or 38 percent of the width. Header and
 * item rows both read them through cell, which keeps the columns aligned; a new column needs a
 * weight here and a cell in both rows.
 */
const COLS = [0.6, 3.5, 2.5, 1.0, 1.6];
/**
 * A cell draws only its right edge. The table's outer View draws the top and left edges and each
 * row its bottom edge, so no grid line is drawn twice and looks thicker than the rest.
 */
const cell = (i: number) => ({
  flex: COLS[i],
  borderRightWidth: 0.5,
  borderRightColor: palette.rule,
  paddingVertical: 4,
  paddingHorizontal: 5,
});

/**
 * Prints one row per sale item, numbered from 1 in stored order. An empty brand leaves no leading
 * space because the joined name is trimmed, and an empty IMEI becomes a dash. The header row must
 * stay inside the same View as the item rows, since a fixed element repeats only on the pages its
 * parent spans. With no items, just the title and header are printed.
 */
function ProductsTable({ t, sale }: { t: SansTheme; sale: Sale }) {
  const td = { fontFamily: t.regular, fontSize: 9, color: palette.text };
  const tdBold = { ...td, fontFamily: t.bold };
  return (
    <View>
      <SectionTitle t={t} title="Products" />
      <Gap h={6} />
      <View style={{ borderTopWidth: 0.5, borderLeftWidth: 0.5, borderColor: palette.rule }}>
        {/* Repeated at the top of every page the table runs onto. */}
        <View
          fixed
          style={{
            flexDirection: 'row',
            backgroundColor: palette.panel,
            borderBottomWidth: 0.5,
            borderBottomColor: palette.rule,
          }}
        >
          <View style={cell(0)}>
            <Th t={t} text="#" />
          </View>
          <View style={cell(1)}>
            <Th t={t} text="Product" />
          </View>
          <View style={cell(2)}>
            <Th t={t} text="IMEI" />
          </View>
          <View style={cell(3)}>
            <Th t={t} text="Battery" />
          </View>
          <View style={cell(4)}>
            <Th t={t} text="Price" align="right" />
          </View>
        </View>
        {sale.items.map((item, i) => (
          <Keep
            key={i}
            k={`item-${i}`}
            style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: palette.rule }}
          >
            <View style={cell(0)}>
              <Text style={td}>{String(i + 1)}</Text>
            </View>
            <View style={cell(1)}>
              <Text style={tdBold}>{`${item.brand} ${item.productName}`.trim()}</Text>
            </View>
            <View style={cell(2)}>
              <Text style={td}>{item.imei === '' ? '—' : item.imei}</Text>
            </View>
            <View style={cell(3)}>
              <Text style={td}>{`${numberText(item.batteryPercent)}%`}</Text>
            </View>
            <View style={cell(4)}>
              <Text style={{ ...tdBold, textAlign: 'right' }}>{inr(item.totalPrice)}</Text>
            </View>
          </Keep>
        ))}
      </View>
    </View>
  );
}

/**
 * Prints the amounts stored on the sale and calculates nothing, so they agree only if the sale
 * does: 15,320 less 500 plus 180 gives 15,000. Discount and GST rows appear only above 0. The
 * minus before the discount is added here, so the stored discount is a positive number. With wrap
 * off, the box moves to the next page whole rather than splitting.
 */
function TotalsBlock({ t, sale }: { t: SansTheme; sale: Sale }) {
  return (
    <View
      wrap={false}
      style={{ width: 240, alignSelf: 'flex-end', backgroundColor: palette.panel, borderRadius: 6, padding: 10 }}
    >
      <TotalRow t={t} label="Subtotal" value={inr(sale.subtotal)} />
      {sale.discountAmount > 0 && <TotalRow t={t} label="Discount" value={`- ${inr(sale.discountAmount)}`} />}
      {sale.gstAmount > 0 && <TotalRow t={t} label="GST" value={inr(sale.gstAmount)} />}
      <View style={{ height: 0.5, backgroundColor: palette.rule, marginVertical: 4 }} />
      <TotalRow t={t} label="Total" value={inr(sale.totalAmount)} large />
    </View>
  );
}

/**
 * Printed in this order, one bullet each. The box that holds them cannot split, so each added line
 * makes it more likely that the whole box moves to the next page.
 */
const GENERAL_TERMS = [
  'All sales are subject to our terms and conditions.',
  'Goods once sold cannot be returned without prior approval.',
  'Warranty is as provided by the manufacturer; we are not liable for misuse.',
  'Warranty does not cover water damage, accidental damage, or misuse.',
  'All disputes are subject to local jurisdiction.',
];

/**
 * The index serves as key because the list is constant and never reordered.
 */
function GeneralTermsBlock({ t }: { t: SansTheme }) {
  return (
    <View wrap={false} style={{ width: '100%', backgroundColor: palette.panel, borderRadius: 6, padding: 10 }}>
      <Text style={{ fontFamily: t.bold, fontSize: 9, color: palette.muted, letterSpacing: 1.2 }}>GENERAL TERMS</Text>
      <Gap h={4} />
      {GENERAL_TERMS.map((l, i) => (
        <Text key={i} style={{ fontFamily: t.regular, fontSize: 8, color: palette.text }}>
          {'•  ' + l}
        </Text>
      ))}
    </View>
  );
}

/**
 * Both pages take their slots from here, so the invoice and the warranty page show the same names
 * and signatures. Customer comes first, store second. The signatures are passed on as stored, and
 * a missing store gives an empty name rather than the letterhead's 'Store'.
 */
function signSlots(sale: Sale, store: Store | null): SignSlot[] {
  return [
    { label: 'Customer Signature', name: sale.customerName, signature: sale.customerSignature },
    { label: 'Store Signature', name: shopName(store) ?? '', signature: sale.vendorSignature },
  ];
}

/**
 * Lays out the invoice from top to bottom. Nothing here reads the clock: the date comes from the
 * sale, so printing an old invoice again keeps its date. The signatures and the footer bar share
 * one Keep, along with the gap above them. Each k on the page differs (item-0, item-1,
 * invoice-foot, invoice-signs), and a new Keep or signature row should have its own too.
 */
export function InvoicePage({
  t,
  customer,
  sale,
  store,
}: {
  t: SansTheme;
  customer: OfflineUser | null;
  sale: Sale;
  store: Store | null;
}) {
  return (
    <Page
      size="A4"
      style={{ padding: PAGE_MARGIN, fontFamily: t.regular, color: palette.text, flexDirection: 'column' }}
    >
      <InvoiceHeader t={t} sale={sale} store={store} />
      <Gap h={14} />
      <TwoColumnBox
        left={<KvBlock t={t} title="Bill To" rows={billToRows(customer, sale)} />}
        right={<KvBlock t={t} title="Sold By" rows={soldByRows(store)} />}
      />
      <Gap h={14} />
      <ProductsTable t={t} sale={sale} />
      <Gap h={8} />
      <TotalsBlock t={t} sale={sale} />
      <Gap h={14} />
      <GeneralTermsBlock t={t} />
      <Flex />
      <Keep k="invoice-foot">
        <Gap h={14} />
        <SignatureRow t={t} k="invoice-signs" slots={signSlots(sale, store)} />
        <Gap h={10} />
        <FooterBar t={t} text="This is a computer-generated tax invoice." />
      </Keep>
    </Page>
  );
}

/**
 * The page around this list may wrap, so enough extra lines would push the signatures onto another
 * page. The tests expect the warranty text to take exactly one.
 */
const NOT_COVERED = [
  'Physical Damage (Dent / Scratch / Crack)',
  'Water / Liquid Damage',
  'Battery Backup Issue (Normal Wear & Tear)',
  'Software Update / Hang Problem',
  'Virus / Third-Party App Damage',
  'iCloud Lock / Google Lock / Password Issue',
  'Unauthorized Repair / Seal Open',
  'Accessories (Charger / Cable / Earphones)',
  'Overheating due to misuse',
  'Network issue after reset or update',
];

/**
 * Shown in the second bullet list, below the box that says what the warranty does cover.
 */
const CONDITIONS = [
  'No refund policy.',
  'Only replacement (if eligible).',
  'Bill compulsory for any claim.',
  'Warranty void if phone opened outside.',
];

/**
 * Almost all of the text is constant. The sale supplies the customer's name for the
 * acknowledgement and, with the store, the signature slots. The caller passes in now, which is
 * used only for the footer date, so this page carries the day it was built while the invoice
 * carries the day of the sale.
 */
export function WarrantyPage({ t, sale, store, now }: { t: SansTheme; sale: Sale; store: Store | null; now: Date }) {
  const body = { fontFamily: t.regular, fontSize: 9, color: palette.text };
  return (
    <Page
      size="A4"
      style={{ padding: PAGE_MARGIN, fontFamily: t.regular, color: palette.text, flexDirection: 'column' }}
    >
      <View
        style={{
          width: '100%',
          backgroundColor: '#B91C1C',
          borderRadius: 6,
          paddingVertical: 8,
          paddingHorizontal: 12,
        }}
      >
        <Text style={{ fontFamily: t.bold, fontSize: 13, color: '#FFFFFF', letterSpacing: 1.0 }}>
          WARRANTY TERMS & CONDITIONS
        </Text>
      </View>
      <Gap h={12} />
      <CalloutBox border="#FCA5A5" fill="#FEF2F2">
        <Text style={{ fontFamily: t.bold, fontSize: 10, color: '#B91C1C' }}>IMPORTANT NOTICE</Text>
        <Gap h={3} />
        <Text style={{ ...body, color: '#B91C1C' }}>All devices sold are pre-owned / second-hand mobiles.</Text>
      </CalloutBox>
      <Gap h={10} />
      <CalloutBox border="#F59E0B" fill="#FFFBEB">
        <Text style={{ fontFamily: t.bold, fontSize: 11, color: '#B45309' }}>NO WARRANTY ON DISPLAY</Text>
        <Gap h={3} />
        <Text style={body}>
          Display / Screen damage, line issue, touch problem, crack or break is NOT covered under warranty.
        </Text>
      </CalloutBox>
      <Gap h={12} />
      <BulletList t={t} title="Warranty Does Not Cover" lines={NOT_COVERED} />
      <Gap h={10} />
      <CalloutBox border="#10B981" fill="#ECFDF5">
        <Text style={{ fontFamily: t.bold, fontSize: 11, color: '#047857' }}>WARRANTY COVERS ONLY</Text>
        <Gap h={3} />
        <Text style={body}>
          Major internal motherboard issue within warranty period (7-day check warranty or as mentioned on the bill).
        </Text>
      </CalloutBox>
      <Gap h={12} />
      <BulletList t={t} title="Important Conditions" lines={CONDITIONS} />
      <Gap h={10} />
      <CalloutBox border="#93C5FD" fill="#EFF6FF">
        <Text style={{ fontFamily: t.bold, fontSize: 10, color: '#1E40AF' }}>CUSTOMER ACKNOWLEDGEMENT</Text>
        <Gap h={3} />
        <Text
          style={body}
        >{`I, ${sale.customerName}, have read and agree to all the above warranty terms and conditions.`}</Text>
      </CalloutBox>
      <Flex />
      <SignatureRow t={t} k="warranty-signs" slots={signSlots(sale, store)} />
      <Gap h={10} />
      <FooterBar t={t} text={`Date: ${shortDate(now)}  ·  Computer-generated warranty document.`} />
    </Page>
  );
}
