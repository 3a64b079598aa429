// Prints the per-delivery work of the loans list (filter + search + statistics) and of the ledger
// (fold + group + totals + day rows) for growing shops. Run: npm run bench:lists
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { Timestamp } from '../src/platform/values';
import { LedgerBook, ledgerView } from '../src/state/ledger';
import { filterPortfolio, loanPortfolio, searchLoans } from '../src/state/loans_portfolio';
import { overdueLimit } from '../src/utils/overdue';
import { medianMs } from './timing';

const DAY = 86_400_000;
const now = Date.now();
const names = ['Ravi Kumar', 'Anita Sharma', 'Mohammed Irfan', 'Lakshmi Devi', 'Suresh Patil', 'Priya Nair'];

function makeSales(n: number): Sale[] {
  return Array.from({ length: n }, (_, i) => {
    // Newest first over about two years, as the shop's live feed delivers them.
    const created = now - Math.floor((i * 700 * DAY) / n);
    return Sale.fromMap({
      orderId: `ORD-${i}`,
      orderStatus: i % 13 === 0 ? 'Cancelled' : i % 9 === 0 ? 'Pending' : 'Completed',
      paymentMethod: i % 10 === 0 ? 'Cash' : 'EMI',
      paymentStatus: 'Pending',
      totalAmount: 15_000 + (i % 40) * 250,
      loanAmount: 12_000,
      customerId: `c${i % 4000}`,
      customerName: `${names[i % names.length]} ${i}`,
      customerPhone: `98${String(i).padStart(8, '0')}`,
      createdAt: Timestamp.fromMillis(created),
      paymentDetails: {
        emiDetails: {
          monthlyInstallment: 1_300,
          totalEmiAmount: 15_600,
          isCompleted: i % 11 === 0,
          installments: Array.from({ length: 12 }, (_, k) => ({
            installmentNumber: k + 1,
            amount: 1_300,
            status: k < i % 12 ? 'Paid' : 'Pending',
            dueDate: Timestamp.fromMillis(created + (k + 1) * 30 * DAY),
          })),
        },
      },
    });
  });
}

function makeTransactions(n: number): OfflineTransaction[] {
  const out: OfflineTransaction[] = [];
  for (let i = 0; out.length < n; i++) {
    const at = Timestamp.fromMillis(now - Math.floor(i / 3) * 3_600_000);
    if (i % 3 === 0) {
      for (const [type, amount] of [
        ['Sales', 12_000],
        ['Interest', 1_200],
        ['Processing Fee', 300],
        ['Insurance', 200],
      ] as const) {
        out.push(
          OfflineTransaction.fromMap({
            transactionId: `T${out.length}`,
            orderId: `ORD-${i}`,
            installmentNumber: 0,
            type,
            amount,
            paymentType: 'Debit',
            approvalStatus: 'approved',
            customerName: names[i % 6],
            createdAt: at,
          }),
        );
      }
    } else {
      out.push(
        OfflineTransaction.fromMap({
          transactionId: `T${out.length}`,
          orderId: `ORD-${i}`,
          installmentNumber: (i % 12) + 1,
          type: i % 17 === 0 ? 'Store' : 'EMI',
          amount: 1_300,
          paymentType: 'Credit',
          approvalStatus: i % 5 === 0 ? 'pending' : 'approved',
          customerName: names[i % 6],
          createdAt: at,
        }),
      );
    }
  }
  return out.slice(0, n);
}

// The speed of the machine, to read the figures by: a plain loop of 100 million additions.
const c0 = performance.now();
let sink = 0;
for (let i = 0; i < 1e8; i++) sink += i;
console.log(`This machine: 100 million additions in ${(performance.now() - c0).toFixed(0)} ms${sink > 0 ? '' : ' '}`);
console.log('Per-delivery list work (median of 9 runs; goal ≤ 16 ms at 10,000 sales / 50,000 transactions)');
for (const [nSales, nTx] of [
  [1_000, 5_000],
  [10_000, 50_000],
  [100_000, 500_000],
]) {
  const sales = makeSales(nSales);
  const transactions = makeTransactions(nTx);
  // What the Loans tab does per delivery: EMI sales newest first, their states and statistics,
  // then the filter and the search.
  // First delivery: every sale scanned (a new overdue limit each run defeats the per-record cache).
  let shift = 0;
  const loans = medianMs(() => {
    const p = loanPortfolio(sales, overdueLimit() + ++shift);
    searchLoans(filterPortfolio(p, 'active'), 'ravi');
  });
  // A later delivery: one order changed, every other record kept by the shared feed.
  const limit = overdueLimit();
  loanPortfolio(sales, limit);
  const later = medianMs(() => {
    const next = sales.slice();
    next[5] = Sale.fromMap({ ...sales[5].toMap(), orderId: sales[5].orderId });
    const p = loanPortfolio(next, limit);
    searchLoans(filterPortfolio(p, 'active'), 'ravi');
  });
  const portfolio = loanPortfolio(sales, overdueLimit());
  const active = filterPortfolio(portfolio, 'active');
  const search = medianMs(() => searchLoans(active, 'anita 1'));
  const ledger = medianMs(() => ledgerView(transactions, 'all', new Date()));
  // What the History tab does per delivery: the book keeps the groups whose entries did not change.
  // A later delivery: one new EMI entry on top and one entry approved, as a collection and an
  // approval bring; every other record kept by the shared feed.
  const book = new LedgerBook();
  book.rows(book.whole(transactions), 'all', new Date());
  let round = 0;
  const ledgerLater = medianMs(() => {
    const next = transactions.slice();
    next[7] = OfflineTransaction.fromMap({ ...transactions[7].toMap(), approvalStatus: 'approved' });
    next.unshift(
      OfflineTransaction.fromMap({
        transactionId: `N${++round}`,
        orderId: 'ORD-1',
        installmentNumber: 4,
        type: 'EMI',
        amount: 1_300,
        paymentType: 'Credit',
        approvalStatus: 'pending',
        createdAt: Timestamp.fromMillis(now),
      }),
    );
    book.rows(book.whole(next), 'all', new Date());
  });
  const n = (x: number) => x.toLocaleString('en');
  console.log(
    `  ${n(nSales)} sales: loans filter + search + statistics ${loans.toFixed(1)} ms first delivery, ${later.toFixed(1)} ms a later one (one keystroke of search ${search.toFixed(1)} ms)`,
  );
  console.log(
    `  ${n(nTx)} transactions: ledger fold + group + totals + rows ${ledger.toFixed(1)} ms first delivery, ${ledgerLater.toFixed(1)} ms a later one`,
  );
}
