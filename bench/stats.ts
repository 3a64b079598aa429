// Prints the time to compute every dashboard statistic of one VendorStats, for growing shops.
// Run: npm run bench:stats
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { Timestamp } from '../src/platform/values';
import { VendorStats } from '../src/state/vendor_stats';
import { medianMs } from './timing';

const DAY = 86_400_000;
/**
 * Read once, so that all made-up dates share one starting point.
 */
const now = Date.now();
const methods = ['EMI', 'EMI', 'Cash', 'Online'];
const statuses = ['Completed', 'Pending', 'Cancelled'];

/**
 * Fields follow from the index through different remainders, so statuses, payment methods and
 * dates mix the same way on each run.
 */
function makeSales(n: number): Sale[] {
  const sales: Sale[] = [];
  for (let i = 0; i < n; i++) {
    // Spreads sales over 400 days and the hours of a day: sale 401 lies 1 day and 17 hours before
    // `now`.
    const created = now - (i % 400) * DAY - (i % 24) * 3_600_000;
    // Every sale carries twelve instalments 30 days apart, of which the first i % 12 are paid:
    // sale 5 has five paid and seven pending.
    sales.push(
      Sale.fromMap({
        orderId: `o${i}`,
        orderStatus: statuses[i % 17 === 0 ? 2 : i % 2],
        paymentMethod: methods[i % 4],
        totalAmount: 10_000 + (i % 50) * 100,
        loanAmount: i % 3 === 0 ? 0 : 8_000,
        isCancelled: i % 29 === 0,
        customerId: i % 5 === 0 ? '' : `c${i % 3000}`,
        customerPhone: `9${String(i % 4000).padStart(9, '0')}`,
        createdAt: Timestamp.fromMillis(created),
        paymentDetails: {
          emiDetails: {
            isCompleted: i % 7 === 0,
            installments: Array.from({ length: 12 }, (_, k) => ({
              installmentNumber: k + 1,
              amount: 900,
              status: k < i % 12 ? 'Paid' : 'Pending',
              dueDate: Timestamp.fromMillis(created + (k + 1) * 30 * DAY),
            })),
          },
        },
      }),
    );
  }
  return sales;
}

/**
 * Five types against three approval states give all 15 combinations in any 15 consecutive entries;
 * amounts run from 500 to 1,475.
 */
function makeTransactions(n: number): OfflineTransaction[] {
  const types = ['EMI', 'Store', 'Sales', 'Processing Fee', 'Insurance'];
  const approvals = ['approved', 'pending', 'rejected'];
  return Array.from({ length: n }, (_, i) =>
    OfflineTransaction.fromMap({
      transactionId: `t${i}`,
      type: types[i % 5],
      amount: 500 + (i % 40) * 25,
      approvalStatus: approvals[i % 3],
      createdAt: Timestamp.fromMillis(now - (i % 400) * DAY),
    }),
  );
}

/**
 * The sum means nothing in itself; adding the figures up is a way to read them all and return one
 * number.
 */
function everyStatistic(s: VendorStats): number {
  return (
    s.totalSalesValue +
    s.emiSalesValue +
    s.cashSalesValue +
    s.onlineSalesValue +
    s.todaySales +
    s.thisWeekSales +
    s.thisMonthSales +
    s.todaySalesCount +
    s.last7DaysSales[0] +
    s.yesterdaySales +
    s.todayTrendPct +
    s.loanBooked +
    s.settlementReceived +
    s.emiCollected +
    s.pendingSettlement +
    s.ongoingEmi +
    s.completedEmi +
    s.pendingEmi.amount +
    s.overdueEmi.amount +
    s.activeEmiCustomers +
    s.totalCustomers +
    s.pendingApprovalsCount
  );
}

console.log('VendorStats: every statistic of one object (median of 9 runs)');
for (const [nSales, nTx] of [
  [1_000, 5_000],
  [10_000, 50_000],
  [100_000, 500_000],
]) {
  // The records are built outside the timed function, so decoding them is not measured.
  const sales = makeSales(nSales);
  const transactions = makeTransactions(nTx);
  // Creates a new VendorStats in each run, so nothing an earlier object may have worked out is
  // reused.
  const ms = medianMs(() => everyStatistic(new VendorStats(sales, transactions)));
  const goal = nSales === 10_000 ? ' (goal ≤ 50 ms)' : '';
  console.log(
    `  ${nSales.toLocaleString('en')} sales, ${nTx.toLocaleString('en')} transactions: ${ms.toFixed(1)} ms${goal}`,
  );
}
