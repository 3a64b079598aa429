// Demo sales of the registered shop: EMI sales in every state of the collection road (paid,
// pending, overdue, a proof awaiting verification, a late fee, a bounce charge, all three
// signatures), a fully paid loan, a cash sale and a cancelled order, with their ledger entries.
import type { DocumentMap } from '../src/platform/values';

/** A sample UPI QR image (PNG) of the first financer. */
export const DEMO_QR_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAHQAAAB0CAAAAABx8Un7AAABNklEQVR42u3aQQ7CMAxE0V6B+x8WtiiKx5O0dlvpZwVU+FUiJLbT43vDOEBBQbfQjxjR9f/P3TigvejsR5+hIza+VnFA+9FZcBVgfO/EAX0Omi0MoO9Coz996UQCvQTNFny1WZftMqDbaJZQjUGixeGybBD0FOoOhZRVbaBbaJSAqc1cwSp5A+1Bo0RLJWdOcTW7AdA+1AmcTRRnoQDtQdUEcgtjNwEA7UdVQRRtBlHRNcNBe1An6Yo26+h70XXQPnS2ILgTSBXIaQEFWoJmk8Q5JMg2AdB+9GwDI4oDeg/qNDiyRFoV0VvdFdBT6GpDMms2lzSZQcsP4p1JdvnDFaDLaBbcvQHQd6DORu0c+oE+C10plqIFA7QXdZqSqjBWxTVoP7r6AGpWbFkLPmgZ2jlAQUGXxg+riyHA8pUxKQAAAABJRU5ErkJggg==';

/** The financer's signature on the fully signed sale (PNG). */
export const DEMO_SIGNATURE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAKAAAAAwCAAAAACzwi6yAAABQElEQVR42u2Y4Q6DIAyE73X6/g/oTLYYQArtUYlLyq85ET+O9ijieHlDAiZgAiZgAibgbkA525sBRbYSguPbRwhqfSMIjdMEF3/rhNaFAJkfq4RiDRU3YEwu/542DAKSb43wenY+CKgFvl+6aIsnp4RgBSzyUJzW45oZaAFLsjFhc+++EHGAai6et1TCBr/t1rsu/rkAxS9ga7fdHo3E0l8H3X5gDnJDjHUIpbR2JRCaOda9zICmHOjKM9/F60l8f3UUlIAaaxJg2iADeWFUyGoiA6vkdj6MTcTtwyNDoapMaBqVorMuHFE2YpLt4i5Qq5QMLVhv2V7L+EAh4K2oK7Pn66rJxrIGKMexPrREnlugJcaOct5/aAqbetyxD9RRKz99/DugjFrASz1Dw8v3aAtRcC8f/XUrniSzOAETkGsflTHdc7uA8r8AAAAASUVORK5CYII=';

/**
 * These ids are the keys of the order documents and also the prefix of their ledger ids, such as
 * demoOrderEmi01-sales and demoOrderEmi01-emi-2, so changing one renames its ledger entries too.
 */
export const DEMO_ORDER_IDS = {
  /** EMI, two paid (one proof awaiting verification), one overdue with a late fee, three to come. */
  emiOverdue: 'demoOrderEmi01',
  /** EMI with all three signatures; the second instalment carries a late fee and a bounce charge. */
  emiSigned: 'demoOrderEmi02',
  /** EMI with a financer that has neither UPI id nor QR image. */
  emiNoUpi: 'demoOrderEmi03',
  /** A loan paid off. */
  emiPaidOff: 'demoOrderEmi04',
  cash: 'demoOrderCash01',
  cancelled: 'demoOrderCancelled01',
} as const;

/** The financers' payouts ("Store" transactions) to the shop. */
export const DEMO_PAYOUT_IDS = {
  suvidhaPaidOff: 'demoPayoutSuvidha01',
  suvidhaPart: 'demoPayoutSuvidha02',
  aryaSigned: 'demoPayoutArya01',
  /** Without an order, awaiting the shop's approval. */
  aryaBonus: 'demoPayoutArya02',
} as const;

/** A financer once linked to the shop, with no payment details on file. */
export const DEMO_UNLINKED_FINANCER = 'demoFinKaveri';

/**
 * A customer as copied into the order and its ledger entries. Without an email, the order gets no
 * customerEmail key at all rather than an undefined value.
 */
interface Party {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
}

/**
 * The terms from which emiOrder derives the amounts of a sale. The tenure counts months, and the
 * schedule passed along with a plan must have exactly that many entries.
 */
interface Plan {
  readonly financerId: string;
  readonly provider: string;
  /**
   * Yearly percentage, charged flat on the whole loan for the full tenure.
   */
  readonly rate: number;
  readonly tenure: number;
  /**
   * Flat amount, added once to the first instalment.
   */
  readonly processingFee: number;
  /**
   * Flat amount, spread over the whole tenure.
   */
  readonly insurance: number;
  readonly downPercent: number;
}

/**
 * One instalment of a schedule. Its number and due date come from its position in the array, so
 * the order of entries matters.
 */
interface InstPlan {
  /** "Paid", "Pending" or "Overdue". */
  readonly status: string;
  /**
   * Laid over the generated instalment last, so it can replace defaults such as the zero lateFee
   * as well as add fields such as screenshotUrl.
   */
  readonly extra?: DocumentMap;
}

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Steps by calendar fields rather than by milliseconds, so the result stays at local midnight when
 * the clocks change. Any time of day in the input is dropped, and n may be negative.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * A day that the target month lacks rolls into the following month: 31 March minus four months
 * asks for 31 November and gives 1 December.
 */
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
/**
 * Adds elapsed hours, so fractions and values over 24 work: 12.5 after midnight is normally 12:30,
 * and 2 * 24 + 15 is normally 15:00 two days later.
 */
const at = (d: Date, hours: number) => new Date(d.getTime() + hours * 3600_000);
/**
 * Rounds halves away from zero, so -2.5 becomes -3 where Math.round alone would give -2.
 */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The order and its ledger entries travel separately so that demoOrders can keep an order while
 * leaving its entries out.
 */
interface Built {
  readonly order: DocumentMap;
  readonly txns: Record<string, DocumentMap>;
}

/**
 * Builds one EMI sale in stages: the amounts from price and plan, the instalments from the
 * schedule, the totals from those instalments, and last the ledger entries from the paid ones. The
 * extra fields are laid over the finished order document, so they can change its status or add
 * signatures but have no effect on the computed amounts or on the ledger entries.
 */
function emiOrder(
  id: string,
  storeId: string,
  customer: Party,
  product: { name: string; brand: string; imei: string; price: number },
  plan: Plan,
  start: Date,
  schedule: readonly InstPlan[],
  extra: DocumentMap = {},
): Built {
  const price = product.price;
  const down = round((price * plan.downPercent) / 100);
  const loan = price - down;
  // The divisor 1200 turns a yearly percentage into a monthly fraction (100 × 12). For the overdue
  // sale: 25600 × 14 × 6 / 1200 = 1792.
  const interest = round((loan * plan.rate * plan.tenure) / 1200);
  // Loan, interest and insurance are shared equally and rounded: (25600 + 1792 + 299) / 6 =
  // 4615.17, which becomes 4615.
  const monthly = round((loan + interest + plan.insurance) / plan.tenure);
  const first = monthly + plan.processingFee;
  // Multiplied up from the rounded monthly amount so that the instalments add up to it exactly:
  // 4615 × 6 + 499 = 28189. Starting from the unrounded sum would give 28190, one more than the
  // instalments.
  const totalEmi = monthly * plan.tenure + plan.processingFee;
  const created = at(start, 11);
  const installments: DocumentMap[] = schedule.map((s, k) => {
    const n = k + 1;
    // Counted from the start rather than from the previous due date, so a rolled-over day does not
    // carry on. A start on 30 January 2026 gives 2 March, then 30 March.
    const due = addMonths(start, n);
    const amount = n === 1 ? first : monthly;
    // The parts of the breakdown are rounded one by one, so their sum can differ slightly from the
    // amount: 4267 + 50 + 299 is 4616 beside a monthly 4615.
    const entry: DocumentMap = {
      installmentNumber: n,
      amount,
      breakdown: {
        loanAmount: round(loan / plan.tenure),
        processingFee: n === 1 ? plan.processingFee : 0,
        insurance: round(plan.insurance / plan.tenure),
        interest: round(interest / plan.tenure),
      },
      dueDate: due,
      status: s.status,
      lateFee: 0,
      daysOverdue: 0,
    };
    // A paid instalment is settled in full at 16:00 on the day before it falls due. The paid
    // totals and the ledger entry read these fields later.
    if (s.status === 'Paid') {
      entry.paidDate = at(addDays(due, -1), 16);
      entry.paidAmount = amount;
      entry.paymentMethod = 'UPI';
    }
    return { ...entry, ...s.extra };
  });
  // Matches the capitalised spelling used in the schedules. An instalment whose proof still awaits
  // approval counts as paid here.
  const paid = installments.filter((i) => i.status === 'Paid');
  const paidTotal = paid.reduce((sum, i) => sum + (i.paidAmount as number), 0);
  // Covers overdue instalments as well as future ones, without late fees or bounce charges. For
  // the overdue sale: 28189 - (5114 + 4615) = 18460, which is four times 4615.
  const pendingTotal = totalEmi - paidTotal;
  // The schedule runs in date order, so this is the earliest unpaid instalment, and it may already
  // be overdue. A loan paid off has none, and nextDueDate is then left out.
  const next = installments.find((i) => i.status !== 'Paid');
  const done = paid.length === installments.length;
  // Paid amounts include the down payment, 6400 + 9729 = 16129 for the overdue sale, while the
  // remaining amount concerns the instalments alone. A sale without any paid instalment still
  // starts as 'Partially Paid' because of the down payment, so callers wanting 'Pending' pass it
  // in extra, which is spread last.
  const order: DocumentMap = {
    orderId: id,
    orderStatus: 'Completed',
    storeId,
    financerId: plan.financerId,
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    ...(customer.email ? { customerEmail: customer.email } : {}),
    items: [
      {
        productId: '',
        productName: product.name,
        brand: product.brand,
        imei: product.imei,
        batteryPercent: 0,
        pricePerUnit: price,
        quantity: 1,
        totalPrice: price,
        gst: { cgstPercent: 0, sgstPercent: 0, igstPercent: 0, hsnCode: '' },
      },
    ],
    subtotal: price,
    totalAmount: price,
    gstAmount: 0,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 0,
    discountAmount: 0,
    paymentMethod: 'EMI',
    paymentStatus: done ? 'Paid' : 'Partially Paid',
    paymentDetails: {
      method: 'EMI',
      paidAmount: down + paidTotal,
      remainingAmount: pendingTotal,
      emiDetails: {
        downPayment: down,
        interestRate: plan.rate,
        totalInterestAmount: interest,
        tenure: plan.tenure,
        monthlyInstallment: monthly,
        totalEmiAmount: totalEmi,
        processingFee: plan.processingFee,
        provider: plan.provider,
        startDate: start,
        ...(next ? { nextDueDate: next.dueDate } : {}),
        isCompleted: done,
        paidInstallments: paid.length,
        pendingInstallments: installments.length - paid.length,
        overdueInstallments: installments.filter((i) => i.status === 'Overdue').length,
        totalPaidAmount: down + paidTotal,
        totalPendingAmount: pendingTotal,
        totalLateFees: 0,
        totalLateFeesPaid: 0,
        totalLateFeesPending: 0,
        lateFeeConfig: { type: 'fixed', fixedAmount: 525, gracePeriodDays: 3, maxLateFee: 525 },
        installments,
      },
    },
    loanAmount: loan,
    interestAmount: interest,
    insuranceAmount: plan.insurance,
    isCancelled: false,
    emiPlanType: 'standard',
    createdAt: created,
    updatedAt: created,
    ...extra,
  };
  // Fields common to the sale's ledger entries. It is spread first in each, so an entry can
  // override a field, as the collections do with productName.
  const base = {
    orderId: id,
    storeId,
    financerId: plan.financerId,
    customerName: customer.name,
    customerPhone: customer.phone,
    productName: `${product.brand} ${product.name}`,
    financer: plan.provider,
    tenure: plan.tenure,
    recordedBy: storeId,
  };
  // The sale itself is booked as a debit of the loan, not of the price, since the down payment is
  // no part of what is financed. Instalment number 0 marks an entry that belongs to no instalment.
  const txns: Record<string, DocumentMap> = {
    [`${id}-sales`]: {
      ...base,
      transactionId: `${id}-sales`,
      installmentNumber: 0,
      amount: loan,
      paymentMethod: 'EMI',
      paymentType: 'Debit',
      type: 'Sales',
      recordedByRole: 'store',
      approvalStatus: 'approved',
      approvedBy: plan.financerId,
      approvedAt: at(start, 15),
      createdAt: created,
    },
  };
  // Each paid instalment gets one credit entry; pending and overdue ones leave no trace in the
  // ledger.
  for (const i of paid) {
    const n = i.installmentNumber as number;
    const tid = `${id}-emi-${n}`;
    // Undefined when the instalment has no proof, and the entry then counts as approved. Just the
    // value 'pending' holds the approval back, and approvedBy and approvedAt are left out with it.
    const verified = i.screenshotVerified;
    txns[tid] = {
      ...base,
      productName: product.name,
      transactionId: tid,
      installmentNumber: n,
      amount: i.paidAmount as number,
      paymentMethod: 'UPI',
      paymentType: 'Credit',
      type: 'EMI',
      recordedByRole: 'vendor',
      approvalStatus: verified === 'pending' ? 'pending' : 'approved',
      ...(verified === 'pending' ? {} : { approvedBy: plan.financerId, approvedAt: at(i.paidDate as Date, 20) }),
      description: `EMI #${n} collection`,
      ...(typeof i.screenshotUrl === 'string' ? { screenshotUrl: i.screenshotUrl } : {}),
      createdAt: i.paidDate as Date,
    };
  }
  return { order, txns };
}

export interface DemoOrderParties {
  readonly storeId: string;
  readonly financerA: string;
  readonly financerB: string;
  /**
   * Taken by position, and at least five are needed: the first four go to EMI sales and the fifth
   * to the cash sale.
   */
  readonly customers: readonly Party[];
}

/** The shop's demo orders and their ledger entries, dated relative to `now`. */
export function demoOrders(
  now: Date,
  p: DemoOrderParties,
): { orders: Record<string, DocumentMap>; transactions: Record<string, DocumentMap> } {
  // The dates below are offsets from this midnight, so the hour of seeding does not move them:
  // 22:40 and 08:00 on the same day give the same orders.
  const today = localMidnight(now);
  const [anita, irfan, priya, suresh, kavya] = p.customers;
  // Also used with a tenure of 3 for the loan paid off, where the amounts are worked out anew from
  // the shorter term.
  const suvidha: Plan = {
    financerId: p.financerA,
    provider: 'Suvidha Finance',
    rate: 14,
    tenure: 6,
    processingFee: 499,
    insurance: 299,
    downPercent: 20,
  };
  const arya: Plan = {
    financerId: p.financerB,
    provider: 'Arya Capital',
    rate: 12.5,
    tenure: 6,
    processingFee: 350,
    insurance: 250,
    downPercent: 15,
  };
  // The financer id is a constant instead of coming from the parties. With no fee and no
  // insurance, the three instalments are equal: (14250 + 534) / 3 = 4928.
  const kaveri: Plan = {
    financerId: DEMO_UNLINKED_FINANCER,
    provider: 'Kaveri Credit',
    rate: 15,
    tenure: 3,
    processingFee: 0,
    insurance: 0,
    downPercent: 25,
  };
  const ids = DEMO_ORDER_IDS;
  const proof = (n: number) => `https://files.kalvor.example/QUEVO/payment_proof/${ids.emiOverdue}/inst_${n}.jpg`;

  // Each start date is worked back from the due date the sale needs. Seeded on 31 March 2026, the
  // first sale goes back five days to 26 March and then three months to 26 December, so its third
  // instalment is due on 26 March. The days come off before the months so that the wanted due date
  // is fixed first. The loan paid off starts on 1 December and has its last due date on 1 March,
  // before the seeding day.
  const built: Built[] = [
    // The third instalment fell due five days ago: overdue by the rule, with the financer's late fee.
    emiOrder(
      ids.emiOverdue,
      p.storeId,
      anita,
      { name: 'Galaxy A35 5G', brand: 'Samsung', imei: '356789104512347', price: 32000 },
      suvidha,
      addMonths(addDays(today, -5), -3),
      [
        { status: 'Paid', extra: { screenshotUrl: proof(1), screenshotVerified: 'approved' } },
        { status: 'Paid', extra: { screenshotUrl: proof(2), screenshotVerified: 'pending' } },
        { status: 'Overdue', extra: { lateFee: 525, daysOverdue: 5 } },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
      ],
    ),
    // Signed by all three; the second instalment fell due yesterday (not yet overdue by the rule).
    emiOrder(
      ids.emiSigned,
      p.storeId,
      irfan,
      { name: 'Redmi Note 13 Pro', brand: 'Xiaomi', imei: '861234509876543', price: 24000 },
      arya,
      addMonths(addDays(today, -1), -2),
      [
        { status: 'Paid' },
        { status: 'Overdue', extra: { lateFee: 200, bounceCharge: 300, daysOverdue: 1 } },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
      ],
      {
        customerSignature: DEMO_SIGNATURE_PNG,
        vendorSignature: DEMO_SIGNATURE_PNG,
        financerSignature: DEMO_SIGNATURE_PNG,
      },
    ),
    emiOrder(
      ids.emiNoUpi,
      p.storeId,
      suresh,
      { name: 'Nord CE4 Lite', brand: 'OnePlus', imei: '869012345678901', price: 19000 },
      kaveri,
      addDays(today, -20),
      [{ status: 'Pending' }, { status: 'Pending' }, { status: 'Pending' }],
      { orderStatus: 'Pending', paymentStatus: 'Pending' },
    ),
    emiOrder(
      ids.emiPaidOff,
      p.storeId,
      priya,
      { name: 'iPhone 13', brand: 'Apple', imei: '353912110987654', price: 45000 },
      { ...suvidha, tenure: 3 },
      addMonths(today, -4),
      [{ status: 'Paid' }, { status: 'Paid' }, { status: 'Paid' }],
      { vendorSignature: DEMO_SIGNATURE_PNG, customerSignature: DEMO_SIGNATURE_PNG },
    ),
    emiOrder(
      ids.cancelled,
      p.storeId,
      suresh,
      { name: 'Galaxy M15', brand: 'Samsung', imei: '352099001122334', price: 14000 },
      arya,
      addDays(today, -40),
      [
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
        { status: 'Pending' },
      ],
      { orderStatus: 'Cancelled', isCancelled: true, paymentStatus: 'Pending' },
    ),
  ];

  const orders: Record<string, DocumentMap> = {};
  const transactions: Record<string, DocumentMap> = {};
  // emiOrder builds ledger entries even for the cancelled sale, and the status is tested on the
  // finished order because 'Cancelled' arrives through extra. Merging cannot overwrite entries,
  // since each id begins with its own order id.
  for (const b of built) {
    orders[b.order.orderId as string] = b.order;
    // A cancelled application books nothing.
    if (b.order.orderStatus !== 'Cancelled') Object.assign(transactions, b.txns);
  }

  const cashAt = at(addDays(today, -3), 13);
  // The amounts here are typed in, not computed, so a change to one must be carried through the
  // rest. The lines give 2965 + 2 × 762 = 4489; tax at 18 percent is 808.02, held as 808 and split
  // into 404 and 404; less the discount of 200, the total is 5097. The sale has no emiDetails and
  // books no ledger entry.
  orders[ids.cash] = {
    orderId: ids.cash,
    orderStatus: 'Completed',
    storeId: p.storeId,
    customerId: kavya.id,
    customerName: kavya.name,
    customerPhone: kavya.phone,
    ...(kavya.email ? { customerEmail: kavya.email } : {}),
    items: [
      {
        productId: '',
        productName: 'Buds 3 Pro',
        brand: 'Realme',
        imei: '',
        batteryPercent: 0,
        pricePerUnit: 2965,
        quantity: 1,
        totalPrice: 2965,
        gst: { cgstPercent: 9, sgstPercent: 9, igstPercent: 0, hsnCode: '8518' },
      },
      {
        productId: '',
        productName: 'Type-C Fast Charger',
        brand: 'Realme',
        imei: '',
        batteryPercent: 0,
        pricePerUnit: 762,
        quantity: 2,
        totalPrice: 1524,
        gst: { cgstPercent: 9, sgstPercent: 9, igstPercent: 0, hsnCode: '8504' },
      },
    ],
    subtotal: 4489,
    totalAmount: 5097,
    gstAmount: 808,
    cgstAmount: 404,
    sgstAmount: 404,
    igstAmount: 0,
    discountAmount: 200,
    paymentMethod: 'Cash',
    paymentStatus: 'Paid',
    paymentDetails: { method: 'Cash', paidAmount: 5097, remainingAmount: 0 },
    loanAmount: 0,
    interestAmount: 0,
    insuranceAmount: 0,
    isCancelled: false,
    createdAt: cashAt,
    updatedAt: cashAt,
  };
  // The financers' payouts to the shop: settlements against orders and one without an order.
  const payout = (
    id: string,
    financerId: string,
    orderId: string,
    amount: number,
    when: Date,
    fields: DocumentMap,
  ): void => {
    // The order supplies the customer's name and phone, so payouts have to be made after the
    // orders are filled in. An empty order id leaves both fields out.
    const order = orderId === '' ? undefined : orders[orderId];
    // The given fields are spread last and may replace the defaults. Passing any approvalStatus
    // also drops approvedBy and approvedAt, so a pending payout does not name an approver.
    transactions[id] = {
      transactionId: id,
      storeId: p.storeId,
      financerId,
      orderId,
      ...(order ? { customerName: order.customerName, customerPhone: order.customerPhone } : {}),
      installmentNumber: 0,
      amount,
      paymentType: 'Credit',
      type: 'Store',
      recordedBy: financerId,
      recordedByRole: 'financer',
      approvalStatus: 'approved',
      ...(fields.approvalStatus === undefined ? { approvedBy: financerId, approvedAt: when } : {}),
      createdAt: when,
      ...fields,
    };
  };
  // Reads the loan from the built order, so a full settlement follows changes to price or plan.
  // The order must already exist, or the lookup throws.
  const loanOf = (id: string) => orders[id].loanAmount as number;
  // Settles the whole loan of 36000. The date repeats the start of that sale and adds 63 hours,
  // which puts the payout at 15:00 two days after it.
  payout(
    DEMO_PAYOUT_IDS.suvidhaPaidOff,
    p.financerA,
    ids.emiPaidOff,
    loanOf(ids.emiPaidOff),
    at(addMonths(today, -4), 2 * 24 + 15),
    {
      paymentMethod: 'NEFT',
      description: 'Settlement for iPhone 13',
      screenshotUrl: DEMO_QR_PNG,
    },
  );
  // Covers 10000 of a loan of 25600, so 15600 of this sale stays open and the financer keeps a
  // balance.
  payout(DEMO_PAYOUT_IDS.suvidhaPart, p.financerA, ids.emiOverdue, 10_000, at(addDays(today, -3), 12.5), {
    paymentMethod: 'UPI',
    description: 'Part settlement',
  });
  // Pays the full loan of 20400, which matches the debit booked for this sale.
  payout(DEMO_PAYOUT_IDS.aryaSigned, p.financerB, ids.emiSigned, loanOf(ids.emiSigned), at(addDays(today, -1), 18), {
    paymentMethod: 'IMPS',
    description: '',
  });
  // The empty order id and the pending status take the two special paths of payout: no customer
  // fields and no approver.
  payout(DEMO_PAYOUT_IDS.aryaBonus, p.financerB, '', 1_500, at(today, 9.5), {
    paymentMethod: 'UPI',
    description: 'Festival incentive',
    approvalStatus: 'pending',
  });
  return { orders, transactions };
}
