/*
 * Checks the timeline of one financer from a fixed set of sales and payouts, built once against a
 * fixed today and shared by the tests on row order, settlements and totals. The fixtures mix
 * entries that belong to financer F with ones the filters must drop. Further tables cover the day
 * labels, the clock text and the EMI total by themselves.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../models/sale';
import { OfflineTransaction } from '../models/transaction';
import { Timestamp } from '../platform/values';
import { bubbleTime, buildFinancerTimeline, timelineDayLabel, totalEmiOf } from './financer_timeline';

/**
 * Months count from 0, so 5 is June: today is 10 June 2026 at local midnight.
 */
const TODAY = new Date(2026, 5, 10);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * The timeline filters on 'emi' in lower case, so these sales appear only because `fromMap`
 * normalises 'EMI'; the payouts' 'Store' relies on the same.
 */
const sale = (id: string, at: Date, over: Record<string, unknown> = {}) =>
  Sale.fromMap({
    orderId: id,
    financerId: 'F',
    paymentMethod: 'EMI',
    orderStatus: 'Completed',
    loanAmount: 10_000,
    totalAmount: 12_000,
    createdAt: ts(at),
    ...over,
  });
const payout = (id: string, at: Date, amount: number, over: Record<string, unknown> = {}) =>
  OfflineTransaction.fromMap({
    transactionId: id,
    financerId: 'F',
    type: 'Store',
    amount,
    createdAt: ts(at),
    approvalStatus: 'pending',
    ...over,
  });

describe('financer timeline', () => {
  // A and Z lie two minutes apart across midnight, so they need separate day chips. The last three
  // sales must be dropped: another financer, a cash sale and no financer.
  const sales = [
    sale('A', new Date(2026, 5, 9, 23, 59)),
    sale('B', new Date(2026, 5, 3, 10), { loanAmount: 0, orderStatus: 'Cancelled' }),
    sale('Z', new Date(2026, 5, 10, 0, 1), { loanAmount: 0, totalAmount: 0 }),
    sale('other', new Date(2026, 5, 9), { financerId: 'G' }),
    sale('cash', new Date(2026, 5, 9), { paymentMethod: 'Cash' }),
    sale('none', new Date(2026, 5, 9), { financerId: null }),
  ];
  // p3 names no order and p4 names one that is no loan here, so both count as received without
  // settling anything.
  const txs = [
    payout('p1', new Date(2026, 5, 10, 9, 5), 15_000, { orderId: 'A', approvalStatus: 'rejected' }),
    payout('p2', new Date(2026, 5, 3, 11), 2_000, { orderId: 'B' }),
    payout('p3', new Date(2026, 5, 4, 8), 500),
    payout('p4', new Date(2026, 5, 4, 9), 700, { orderId: 'cash' }),
    payout('emi', new Date(2026, 5, 4, 9), 900, { type: 'EMI' }),
    payout('g', new Date(2026, 5, 4, 9), 900, { financerId: 'G' }),
  ];
  const t = buildFinancerTimeline('F', sales, txs, TODAY);

  it('orders entries oldest first with a chip before the first entry of each day', () => {
    // B is 7 days back and gets a date, while p3 at 6 days still gets a relative label. p4 shares
    // p3's day and adds no chip.
    expect(
      t.rows.map((r) => (r.kind === 'day' ? r.label : r.kind === 'loan' ? r.sale.orderId : r.payout.transactionId)),
    ).toEqual(['03 Jun 2026', 'B', 'p2', '6 days ago', 'p3', 'p4', 'Yesterday', 'A', 'Today', 'Z', 'p1']);
  });

  it('settles by the payouts of each order, whatever their approval', () => {
    const settlement = (id: string) =>
      t.rows.flatMap((r) => (r.kind === 'loan' && r.sale.orderId === id ? [r.settlement] : []))[0];
    // The rejected 15,000 still settles A, and the 5,000 beyond its principal does not make
    // pending negative.
    expect(settlement('A')).toEqual({ principal: 10_000, paid: 15_000, settled: true, pending: 0 });
    expect(settlement('B')).toEqual({ principal: 12_000, paid: 2_000, settled: false, pending: 10_000 });
    // A principal of 0 is never settled, even with nothing pending.
    expect(settlement('Z')).toEqual({ principal: 0, paid: 0, settled: false, pending: 0 });
  });

  it('totals every booking and every payout; pending never below 0', () => {
    // Booked is 10,000 + 12,000 + 0 and received is 15,000 + 2,000 + 500 + 700. Outstanding is
    // their difference, not the sum of the loans' pending amounts (10,000), because A's surplus
    // and the payouts without a loan reduce it too.
    expect([t.booked, t.received, t.outstanding]).toEqual([22_000, 18_200, 3_800]);
    const over = buildFinancerTimeline('F', [sale('A', TODAY)], [payout('p', TODAY, 50_000)], TODAY);
    expect([over.booked, over.received, over.outstanding]).toEqual([10_000, 50_000, 0]);
    expect(buildFinancerTimeline('F', [], [], TODAY)).toEqual({ rows: [], booked: 0, received: 0, outstanding: 0 });
  });
});

describe('timeline texts', () => {
  // Whole calendar days count, not hours: 23:59 the evening before is already yesterday. A date
  // after today gives a negative difference and falls through to the plain date.
  it.each([
    [new Date(2026, 5, 10, 0, 0), 'Today'],
    [new Date(2026, 5, 9, 23, 59), 'Yesterday'],
    [new Date(2026, 5, 7), '3 days ago'],
    [new Date(2026, 5, 3), '03 Jun 2026'],
    [new Date(2026, 5, 11), '11 Jun 2026'],
  ])('day of %s is %s', (d, label) => expect(timelineDayLabel(d, TODAY)).toBe(label));

  // Hours 0 and 12 both leave 0 modulo 12 and must print as 12; only the hour being above 11
  // decides AM or PM.
  it.each([
    [new Date(2026, 0, 1, 9, 5), '9:05 AM'],
    [new Date(2026, 0, 1, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 1, 12, 30), '12:30 PM'],
    [new Date(2026, 0, 1, 23, 59), '11:59 PM'],
  ])('time of %s is %s', (d, text) => expect(bubbleTime(d)).toBe(text));

  it('takes TOTAL EMI from the stored total, else the instalments', () => {
    expect(totalEmiOf(sale('x', TODAY))).toBeUndefined();
    // A stored total of 0 counts as absent, so the instalments are added: 5 + 7 = 12.
    expect(
      totalEmiOf(
        sale('x', TODAY, {
          paymentDetails: { emiDetails: { totalEmiAmount: 0, installments: [{ amount: 5 }, { amount: 7 }] } },
        }),
      ),
    ).toBe(12);
    expect(
      totalEmiOf(
        sale('x', TODAY, { paymentDetails: { emiDetails: { totalEmiAmount: 99, installments: [{ amount: 5 }] } } }),
      ),
    ).toBe(99);
  });
});
