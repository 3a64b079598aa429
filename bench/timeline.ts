// Prints the time to build one financer's timeline (selection, settlement, totals, day rows).
// Run: npm run bench:timeline
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { Timestamp } from '../src/platform/values';
import { buildFinancerTimeline } from '../src/state/financer_timeline';
import { medianMs } from './timing';

const now = Date.now();
console.log('Financer timeline (median of 9 runs; goal ≤ 16 ms at 5,000 loans and 5,000 payouts)');
for (const n of [1_000, 5_000, 50_000]) {
  // Odd indexes belong to financer F and even ones to G, so F owns n of the 2n sales and the
  // builder has to pick them out. They lie one hour apart, newest first.
  const sales = Array.from({ length: n * 2 }, (_, i) =>
    Sale.fromMap({
      orderId: `O${i}`,
      financerId: i % 2 ? 'F' : 'G',
      paymentMethod: 'EMI',
      loanAmount: 10_000,
      createdAt: Timestamp.fromMillis(now - i * 3_600_000),
    }),
  );
  // Order ids are odd like those of F's sales: entry 3 names O7. Types alternate between Store and
  // EMI.
  const txs = Array.from({ length: n * 2 }, (_, i) =>
    OfflineTransaction.fromMap({
      transactionId: `T${i}`,
      financerId: 'F',
      orderId: `O${i * 2 + 1}`,
      type: i % 2 ? 'EMI' : 'Store',
      amount: 4_000,
      createdAt: Timestamp.fromMillis(now - i * 3_000_000),
    }),
  );
  // Only the building of the timeline is timed; the records already exist.
  const run = () => buildFinancerTimeline('F', sales, txs, new Date());
  const ms = medianMs(run);
  console.log(`  ${n.toLocaleString('en')} loans and ${n.toLocaleString('en')} payouts: ${ms.toFixed(1)} ms`);
}
