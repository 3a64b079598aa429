/*
 * Runs the demo dataset through the real models and state rules, so that a seeded figure that
 * stops adding up, or a rule that reads the seed differently, fails here. The dataset is built
 * once for a fixed instant and shared by the tests, none of which writes to it, while the platform
 * clock is pinned to that same instant around each test. Raw documents are parsed into model
 * objects on demand, and the expectations compare instalment states, totals, ledger references and
 * financer balances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Financer } from '../src/models/financer';
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { setClock } from '../src/platform/clock';
import type { DocumentMap } from '../src/platform/values';
import { hasOverdue, instChipText, instState, isFullyPaid } from '../src/state/sale_detail/rules';
import { isSafeImageSrc } from '../src/utils/safe_url';
import { DEMO_IDS, DEMO_ORDER_IDS, demoDataset } from './index';

// Seeded and read late in the evening.
const SEEDED = new Date(2026, 2, 31, 22, 40);
// The due dates are laid out relative to SEEDED, so the clock has to give the same instant; a
// later one could turn pending instalments overdue and change the expected chips.
beforeEach(() => setClock({ now: () => SEEDED }));
afterEach(() => setClock({ now: () => new Date() }));

const data = demoDataset(SEEDED).collections;
/**
 * The documents hold values such as 'Cash' and 'Paid' while the parsed model answers 'cash' and
 * 'paid', so the expectations use the lower-case forms.
 */
const sale = (id: string) => Sale.fromMap(data.Orders[id], id);

describe('demo sales', () => {
  it('show every state of the collection road', () => {
    const overdue = sale(DEMO_ORDER_IDS.emiOverdue);
    // The second instalment is stored as paid, but its proof still awaits approval, hence Verify.
    expect(overdue.paymentDetails.emiDetails!.installments.map(instChipText)).toEqual([
      'Paid',
      'Verify',
      'Overdue',
      'Pending',
      'Pending',
      'Pending',
    ]);
    expect(overdue.paymentDetails.emiDetails!.installments[2].lateFee).toBe(525);
    expect(hasOverdue(overdue)).toBe(true);

    const signed = sale(DEMO_ORDER_IDS.emiSigned);
    expect(
      [signed.customerSignature, signed.vendorSignature, signed.financerSignature].every(
        (s) => isSafeImageSrc(s) && s.startsWith('data:image/png;base64,'),
      ),
    ).toBe(true);
    const second = signed.paymentDetails.emiDetails!.installments[1];
    // The stored status is 'Overdue', yet the state must come out as pending: the due date is just
    // one day before the seeded clock.
    expect([second.lateFee, second.bounceCharge, instState(second)]).toEqual([200, 300, 'pending']);

    expect(isFullyPaid(sale(DEMO_ORDER_IDS.emiPaidOff))).toBe(true);
    const cash = sale(DEMO_ORDER_IDS.cash);
    expect([cash.paymentMethod, cash.paymentDetails.emiDetails, isFullyPaid(cash)]).toEqual(['cash', undefined, true]);
    expect(cash.items.reduce((s, i) => s + i.totalPrice, 0)).toBe(cash.subtotal);
    // Worked through: 4489 + 808 - 200 = 5097.
    expect(cash.subtotal + cash.gstAmount - cash.discountAmount).toBe(cash.totalAmount);
    const cancelled = sale(DEMO_ORDER_IDS.cancelled);
    expect([cancelled.orderStatus, cancelled.isCancelled, hasOverdue(cancelled)]).toEqual(['cancelled', true, false]);
    for (const id of Object.keys(data.Orders)) expect(data.Orders[id].storeId).toBe(DEMO_IDS.shop);
  });

  it('keep their figures consistent: instalments sum to the EMI total, ledger entries name existing sales', () => {
    for (const id of Object.keys(data.Orders)) {
      const emi = sale(id).paymentDetails.emiDetails;
      if (!emi) continue;
      // The first instalment carries the processing fee on top of the monthly amount. For the
      // overdue sale that is 5114 + 5 × 4615 = 28189.
      expect(emi.installments.reduce((s, i) => s + i.amount, 0)).toBe(emi.totalEmiAmount);
      expect(emi.paidInstallments).toBe(emi.installments.filter((i) => i.status === 'paid').length);
    }
    for (const [id, t] of Object.entries(data.Transactions as Record<string, DocumentMap>)) {
      const txn = OfflineTransaction.fromMap(t, id);
      // A financer's payout may stand without an order.
      if (!(txn.type === 'store' && txn.orderId === '')) expect(data.Orders[txn.orderId]).toBeDefined();
      expect(txn.transactionId).toBe(id);
    }
  });

  it('have one financer with a UPI id and a QR image and one with neither', () => {
    const fin = (id: string) => Financer.fromMap(data.Financers[id], id);
    const withBoth = fin(sale(DEMO_ORDER_IDS.emiOverdue).financerId!);
    expect(withBoth.upiId).not.toBe('');
    expect(isSafeImageSrc(withBoth.qrImageUrl)).toBe(true);
    const without = fin(sale(DEMO_ORDER_IDS.emiNoUpi).financerId!);
    expect([without.upiId, without.qrImageUrl]).toEqual([undefined, undefined]);
  });
});

describe('demo financers', () => {
  it('link three financers to the shop (one inactive without a creation time) and name one that has no document', async () => {
    const { linkedFinancers, financerSummaries } = await import('../src/state/financers_directory');
    const { Store } = await import('../src/models/store');
    const shop = Store.fromMap(data.Vendors[DEMO_IDS.shop], DEMO_IDS.shop);
    const all = Object.entries(data.Financers).map(([id, f]) => Financer.fromMap(f, id));
    const linked = linkedFinancers(all, shop.emiConfigs ?? []);
    // Both sides are sorted, so the order in which linkedFinancers answers is left open.
    expect(linked.map((f) => f.financerId).sort()).toEqual(
      [DEMO_IDS.financerB, DEMO_IDS.financerC, DEMO_IDS.financerA].sort(),
    );
    // The shop's configuration still names this financer, but with no document to match it the
    // linked list stays at three.
    expect(shop.emiConfigs!.some((c) => c.financerId === DEMO_IDS.financerMissing)).toBe(true);
    expect(data.Financers[DEMO_IDS.financerMissing]).toBeUndefined();
    expect(data.Financers[DEMO_IDS.financerC].createdAt).toBeUndefined();
    const txs = Object.entries(data.Transactions as Record<string, DocumentMap>).map(([id, t]) =>
      OfflineTransaction.fromMap(t, id),
    );
    const byId = new Map(financerSummaries(linked, txs).map((s) => [s.financer.financerId, s]));
    expect(byId.get(DEMO_IDS.financerA)!.remaining).toBeGreaterThan(0);
    // A zero remainder would also fit a financer with no business at all, so a positive paidOut is
    // required with it.
    expect([byId.get(DEMO_IDS.financerB)!.remaining, byId.get(DEMO_IDS.financerB)!.paidOut > 0]).toEqual([0, true]);
    expect([byId.get(DEMO_IDS.financerC)!.financer.status, byId.get(DEMO_IDS.financerC)!.transactions.length]).toEqual([
      'inactive',
      0,
    ]);
  });
});
