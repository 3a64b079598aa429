// A busy shop's years of business, made up on request: EMI sales (and some cash sales) with their
// schedules, and the ledger entries the loan applications and collections booked. Deterministic for
// a given count and moment; dates are placed back from `now`.
import type { DocumentMap } from '../src/platform/values';

/**
 * `writes` holds the same document objects as the two maps, so a change made through one shows in
 * the other.
 */
export interface BigShopDocs {
  orders: Record<string, DocumentMap>;
  transactions: Record<string, DocumentMap>;
  /** Every document as a write, orders first. */
  writes: { collection: 'Orders' | 'Transactions'; id: string; data: DocumentMap }[];
}

// The demo data set's customers first (two of them have a profile picture), then made-up ones.
const CUSTOMERS: readonly (readonly [id: string, name: string, phone: string])[] = [
  ['demoCust01', 'Anita Sharma', '9876543210'],
  ['demoCust02', 'Mohammed Irfan', '9900112233'],
  ['demoCust03', 'Priya Nair', '9741230987'],
  ['demoCust04', 'Suresh Gowda', '9632587410'],
  ['demoCust05', 'Kavya Reddy', '9591234567'],
];
const FIRST = [
  'Ravi',
  'Deepa',
  'Arjun',
  'Meena',
  'Kiran',
  'Farah',
  'Vikram',
  'Lakshmi',
  'Naveen',
  'Shalini',
  'Imran',
  'Pooja',
];
const LAST = ['Kumar', 'Rao', 'Patil', 'Menon', 'Shetty', 'Khan', 'Iyer', 'Naidu', 'Joshi', 'Das'];
const PHONES = ['Redmi Note 13', 'Galaxy A35', 'iPhone 13', 'Vivo T3', 'Oppo A79', 'Realme 12'];

const DAY = 86_400_000;

/**
 * Every fourth sale goes to the demo customers in turn: sale 0 to the first, sale 4 to the second,
 * sale 20 to the first again.
 */
function customerOf(i: number): { id: string; name: string; phone: string } {
  if (i % 4 === 0) {
    const [id, name, phone] = CUSTOMERS[(i / 4) % CUSTOMERS.length];
    return { id, name, phone };
  }
  // The other sales share up to 997 made-up customers, so they return: sales 1 and 998 both give
  // bigCust1, Deepa Naidu, 9800001013. The phone number follows from k alone and keeps ten digits.
  const k = i % 997;
  return {
    id: `bigCust${k}`,
    name: `${FIRST[k % FIRST.length]} ${LAST[(k * 7) % LAST.length]}`,
    phone: `9${String(800_000_000 + k * 1_013).padStart(9, '0')}`,
  };
}

/** Calendar month steps, like the loan application's due dates. */
function monthsAfter(d: Date, n: number): Date {
  // A day the target month lacks runs over into the next one: 31 January plus one month is a day
  // in early March. The time is fixed at 10:00 local.
  return new Date(d.getFullYear(), d.getMonth() + n, d.getDate(), 10, 0, 0);
}

/**
 * `count` orders of the shop, newest first from an hour ago back over about two years (close together
 * near today, further apart in the past), with about five ledger entries per EMI sale.
 */
export function bigShopDocs(storeId: string, count: number, now: Date = new Date()): BigShopDocs {
  const orders: Record<string, DocumentMap> = {};
  const transactions: Record<string, DocumentMap> = {};
  // Orders and ledger entries are made in the same pass but collected apart, so that `writes` can
  // put all orders first.
  const orderWrites: BigShopDocs['writes'] = [];
  const transactionWrites: BigShopDocs['writes'] = [];
  const span = 730 * DAY;
  for (let i = 0; i < count; i++) {
    const orderId = `BIG-${storeId}-${String(i).padStart(6, '0')}`;
    // Squaring the fraction packs sales close to today: of 100 orders, number 10 lies 7.3 days
    // back and number 50 182.5 days, each plus the first hour.
    const created = new Date(now.getTime() - 3_600_000 - Math.round(span * (i / Math.max(1, count)) ** 2));
    const c = customerOf(i);
    const cash = i % 10 === 9;
    const cancelled = i % 23 === 11;
    // Only sales of the last 20 days can still await approval, so no old sale is left pending for
    // that reason.
    const pendingApproval = i % 17 === 3 && created.getTime() > now.getTime() - 20 * DAY;
    const price = 9_000 + (i % 40) * 500;
    const down = Math.round(price * 0.2);
    const loan = price - down;
    const tenure = [6, 9, 12][i % 3];
    // Flat interest of 14 % a year, with 1200 standing for 100 percent times 12 months. Sale 0:
    // price 9,000, down payment 1,800, loan 7,200 over 6 months, interest 504, monthly 7,704 / 6 =
    // 1,284.
    const interest = Math.round((loan * 14 * tenure) / 1200);
    const monthly = Math.round((loan + interest) / tenure);
    // Instalments already due are paid, except one left unpaid on every seventh sale (overdue).
    const installments: DocumentMap[] = [];
    let paidCount = 0;
    for (let k = 1; k <= tenure; k++) {
      const due = monthsAfter(created, k);
      // Paid means due more than two days ago on a sale neither pending nor cancelled. The
      // instalment left out on every seventh sale is number 3, 4 or 6 for tenures of 6, 9 or 12.
      const paid =
        !pendingApproval &&
        !cancelled &&
        due.getTime() < now.getTime() - 2 * DAY &&
        !(i % 7 === 5 && k === Math.max(1, Math.floor(tenure / 2)));
      if (paid) paidCount++;
      // The payment is dated one day before the due date. Unpaid instalments carry no payment
      // fields at all.
      installments.push({
        installmentNumber: k,
        amount: monthly,
        dueDate: due,
        status: paid ? 'Paid' : 'Pending',
        lateFee: 0,
        daysOverdue: 0,
        ...(paid
          ? { paidDate: new Date(due.getTime() - DAY), paidAmount: monthly, paymentMethod: k % 2 ? 'UPI' : 'Cash' }
          : {}),
      });
    }
    const done = paidCount === tenure;
    // Some cancelled sales say so only in `orderStatus`: sale 11 does, while sale 34 also sets
    // `isCancelled`. The EMI total is the rounded instalment times the tenure, so it can differ
    // from loan plus interest: sale 1 gives 9 × 933 = 8,397 against 8,398.
    const order: DocumentMap = {
      orderId,
      storeId,
      orderStatus: cancelled ? 'Cancelled' : pendingApproval ? 'Pending' : 'Completed',
      customerId: c.id,
      customerName: c.name,
      customerPhone: c.phone,
      items: [
        {
          productId: `P${i % PHONES.length}`,
          productName: PHONES[i % PHONES.length],
          brand: PHONES[i % PHONES.length].split(' ')[0],
          unitPrice: price,
          quantity: 1,
          totalPrice: price,
        },
      ],
      subtotal: price,
      totalAmount: price,
      taxAmount: 0,
      discountAmount: 0,
      paymentMethod: cash ? 'Cash' : 'EMI',
      paymentStatus: cash || done ? 'Paid' : 'Pending',
      loanAmount: cash ? 0 : loan,
      interestAmount: cash ? 0 : interest,
      insuranceAmount: 0,
      isCancelled: cancelled && i % 2 === 0,
      createdAt: created,
      updatedAt: created,
      ...(cash
        ? { paymentDetails: { paymentMethod: 'Cash', paidAmount: price, remainingAmount: 0 } }
        : {
            paymentDetails: {
              paymentMethod: 'EMI',
              paidAmount: down + paidCount * monthly,
              remainingAmount: (tenure - paidCount) * monthly,
              emiDetails: {
                downPayment: down,
                interestRate: 14,
                totalInterest: interest,
                tenure,
                monthlyInstallment: monthly,
                totalEmiAmount: monthly * tenure,
                processingFee: 499,
                isCompleted: done,
                paidInstallments: paidCount,
                pendingInstallments: tenure - paidCount,
                installments,
              },
            },
          }),
    };
    orders[orderId] = order;
    orderWrites.push({ collection: 'Orders', id: orderId, data: order });
    // A cash sale books no ledger entries.
    if (cash) continue;
    // Books one ledger entry of the current sale, taking customer, product and tenure from the
    // loop. Number 0 marks the entries of the application itself, which get the method EMI;
    // instalment entries get UPI.
    const entry = (
      id: string,
      type: string,
      amount: number,
      paymentType: 'Credit' | 'Debit',
      number: number,
      at: Date,
      approved: boolean,
    ) => {
      const data: DocumentMap = {
        transactionId: id,
        orderId,
        storeId,
        customerName: c.name,
        customerPhone: c.phone,
        productName: PHONES[i % PHONES.length],
        installmentNumber: number,
        tenure,
        amount,
        paymentMethod: number === 0 ? 'EMI' : 'UPI',
        paymentType,
        type,
        recordedBy: storeId,
        recordedByRole: 'store',
        approvalStatus: approved ? 'approved' : 'pending',
        createdAt: at,
      };
      transactions[id] = data;
      transactionWrites.push({ collection: 'Transactions', id, data });
    };
    const applied = !pendingApproval;
    // The id suffixes keep the entries of one order apart, since a repeated id would overwrite the
    // earlier entry in the map.
    entry(`${orderId}-S`, 'Sales', loan, 'Debit', 0, created, applied);
    entry(`${orderId}-I`, 'Interest', interest, 'Debit', 0, created, applied);
    entry(`${orderId}-P`, 'Processing Fee', 499, 'Debit', 0, created, applied);
    installments.forEach((inst, k) => {
      if (inst.status !== 'Paid') return;
      const at = inst.paidDate as Date;
      // A collection paid within the last three days is still pending approval; older ones are
      // approved.
      entry(`${orderId}-E${k + 1}`, 'EMI', monthly, 'Credit', k + 1, at, at.getTime() < now.getTime() - 3 * DAY);
      // `k` counts from 0 here, so sale 17 gets a bounce charge with its third instalment,
      // provided that one is paid.
      if ((i + k) % 19 === 0) entry(`${orderId}-B${k + 1}`, 'Bounce Charge', 100, 'Credit', k + 1, at, true);
    });
  }
  return { orders, transactions, writes: [...orderWrites, ...transactionWrites] };
}
