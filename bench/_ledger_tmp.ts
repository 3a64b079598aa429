/*
 * Times the ledger code on 50,000 made-up approved transactions. The first loop fills one array;
 * two rounds then turn it into entries and groups and print a median time for each stage. The last
 * figure copies the array and inserts one element at the front, plain array work that calls no
 * ledger code.
 */
import { OfflineTransaction } from '../src/models/transaction';
import { Timestamp } from '../src/platform/values';
import { buildLedgerRows, HistStats, LedgerGrouper, ledgerEntries } from '../src/state/ledger';
import { medianMs } from './timing';
const now = Date.now();
const out: OfflineTransaction[] = [];
// Three values of i share one hour and give 3 + 1 + 1 = 5 transactions, so the loop stops at
// exactly 50,000, with i at 30,000.
for (let i = 0; out.length < 50000; i++) {
  const at = Timestamp.fromMillis(now - Math.floor(i / 3) * 3_600_000);
  if (i % 3 === 0)
    for (const [type, amount] of [
      ['Sales', 12000],
      ['Interest', 1200],
      ['Processing Fee', 300],
    ] as const)
      out.push(
        OfflineTransaction.fromMap({
          transactionId: `T${out.length}`,
          orderId: `ORD-${i}`,
          installmentNumber: 0,
          type,
          amount,
          paymentType: 'Debit',
          approvalStatus: 'approved',
          createdAt: at,
        }),
      );
  else
    out.push(
      OfflineTransaction.fromMap({
        transactionId: `T${out.length}`,
        orderId: `ORD-${i}`,
        installmentNumber: 3,
        type: 'EMI',
        amount: 1300,
        paymentType: 'Credit',
        approvalStatus: 'approved',
        createdAt: at,
      }),
    );
}
for (let r = 0; r < 2; r++) {
  const e = ledgerEntries(out);
  // The grouper is new in each round and has already grouped e once when it is timed, so "group
  // again" measures repeated calls.
  const g = new LedgerGrouper();
  const groups = g.group(e);
  console.log('entries', medianMs(() => ledgerEntries(out)).toFixed(2));
  console.log('group again', medianMs(() => g.group(e)).toFixed(2));
  console.log('stats', medianMs(() => HistStats.from(groups)).toFixed(2));
  console.log('rows', medianMs(() => buildLedgerRows(groups, new Date())).toFixed(2));
  console.log(
    'slice+unshift',
    medianMs(() => {
      const n = out.slice();
      n.unshift(out[3]);
    }).toFixed(2),
  );
}
