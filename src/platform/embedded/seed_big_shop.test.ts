/*
 * Seeds one shop on the embedded platform, then reads its orders and ledger entries back through
 * the services' store watches. The loaded rows go on into the loan filters, the loan statistics
 * and the ledger view, so the generated data has to make sense to the screens' own logic and not
 * merely exist.
 */
import { describe, expect, it } from 'vitest';
import { installEmbeddedForTest } from '../../test/embedded';
import { seedBigShop } from './test_handle';
import { SaleService } from '../../services/sale_service';
import { TransactionService } from '../../services/transaction_service';
import { emiSalesNewestFirst, filterLoans, LoanStats } from '../../state/loans_portfolio';
import { ledgerView } from '../../state/ledger';
import type { Stream } from '../stream';

const first = <T>(s: Stream<T>) =>
  new Promise<T>((resolve, reject) => {
    // The callback calls `stop`, so the first value has to arrive after `listen` has returned.
    const stop = s.listen((v) => {
      stop();
      resolve(v);
    }, reject);
  });

describe('seedBigShop', () => {
  it('writes a shop whose orders and ledger entries read back whole, with every loan state present', async () => {
    const p = await installEmbeddedForTest({ seed: 'demo' });
    const written = await seedBigShop(p.docs, 600, 'bigShop');
    const orders = await first(SaleService.watchByStore('bigShop'));
    const entries = await first(TransactionService.watchByStore('bigShop'));
    // Both reads are held to the counts the seeder reported.
    expect([orders.length, entries.length]).toEqual([written.orders, written.transactions]);
    expect(written.orders).toBe(600);

    const sales = emiSalesNewestFirst(orders);
    expect(sales.length).toBe(540);
    const stats = LoanStats.from(sales);
    for (const n of [stats.active, stats.completed, stats.overdue, stats.cancelled]) expect(n).toBeGreaterThan(0);
    expect(filterLoans(sales, 'active').length).toBeGreaterThan(0);

    const view = ledgerView(entries, 'all', new Date());
    // One debit group for each of the 540 EMI sales counted above.
    expect(view.stats.debitGroups).toBe(540);
    expect(view.stats.pendingGroups).toBeGreaterThan(0);
  });
});
