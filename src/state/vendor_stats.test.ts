/*
 * Checks the dashboard figures by building small lists of sales and ledger entries, fixing the
 * clock and comparing the getters with hand-worked results. The clock is shared by the whole
 * module, so a hook puts real time back after each test. The stats objects are given no day of
 * their own: they take it from that clock at the first figure that needs a time window and keep
 * it. The clock must therefore be set before that read, though not necessarily before
 * construction.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineTransaction } from '../models/transaction';
import { setClock } from '../platform/clock';
import { Timestamp } from '../platform/values';
import { VendorStats } from './vendor_stats';
import { saleOf } from '../test/portfolio_fixtures';

const ts = (d: Date) => Timestamp.fromDate(d);

const sale = saleOf;

/**
 * Goes through fromMap with raw spellings, so 'Store' and 'EMI' must come out as the lower-case
 * types that VendorStats sums by. The date is the same for all, as no ledger figure looks at it.
 */
function tx(type: string, amount: number, approvalStatus: string): OfflineTransaction {
  return OfflineTransaction.fromMap({ type, amount, approvalStatus, createdAt: ts(new Date(2026, 0, 1)) });
}

function at(now: Date): void {
  setClock({ now: () => now });
}

afterEach(() => setClock({ now: () => new Date() }));

// Wednesday 10 June 2026, mid-morning.
const NOW = new Date(2026, 5, 10, 10, 30);
/**
 * Built from local calendar parts, so an offset that leaves June still gives a real date: -10
 * would be 31 May.
 */
const day = (offset: number, hour = 12) => new Date(2026, 5, 10 + offset, hour);

describe('VendorStats: empty lists', () => {
  it('gives zeros everywhere', () => {
    at(NOW);
    const s = new VendorStats([], []);
    expect(s.totalSalesValue).toBe(0);
    expect(s.last7DaysSales).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(s.yesterdaySales).toBe(0);
    expect(s.todayTrendPct).toBe(0);
    expect(s.pendingSettlement).toBe(0);
    expect(s.pendingEmi).toEqual({ amount: 0, count: 0, customers: 0 });
    expect(s.overdueEmi).toEqual({ amount: 0, count: 0 });
    expect([s.ongoingEmi, s.completedEmi, s.totalCustomers, s.activeEmiCustomers, s.pendingApprovalsCount]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

describe('VendorStats: trend', () => {
  // With yesterday at 0 there is nothing to divide by, so a sale today gives 100 and none gives 0.
  // From 1 to 20 is +1900 %, cut to 999; from 400 to 100 is (100 - 400) / 400, or -75 %.
  it.each([
    [0, 500, 100],
    [0, 0, 0],
    [200, 0, -100],
    [1, 20, 999],
    [400, 100, -75],
  ])('yesterday %d, today %d: %d', (yesterday, today, trend) => {
    at(NOW);
    const s = new VendorStats([sale({ at: day(-1), total: yesterday }), sale({ at: day(0), total: today })], []);
    expect(s.todayTrendPct).toBe(trend);
  });
});

describe('VendorStats: time windows', () => {
  it('counts a sale stamped tomorrow in today, week and month but in no day of the series', () => {
    at(NOW);
    // Today, week and month have only a lower bound, while the series ends at tomorrow's midnight,
    // so 11 June 12:00 counts in the first three and is skipped by the last.
    const s = new VendorStats([sale({ at: day(1), total: 70 })], []);
    expect([s.todaySales, s.thisWeekSales, s.thisMonthSales, s.todaySalesCount]).toEqual([70, 70, 70, 1]);
    expect(s.last7DaysSales).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('places six days ago at index 0 and leaves seven days ago out', () => {
    at(NOW);
    // The series starts at 4 June 00:00 inclusive: day(-6, 0) lands exactly on that bound, while
    // day(-7, 23) is 3 June 23:00, an hour too early.
    const s = new VendorStats(
      [sale({ at: day(-7, 23), total: 5 }), sale({ at: day(-6, 0), total: 6 }), sale({ at: day(0, 0), total: 9 })],
      [],
    );
    expect(s.last7DaysSales).toEqual([6, 0, 0, 0, 0, 0, 9]);
  });

  it('starts the week on Monday and the month on the 1st', () => {
    at(NOW); // Wednesday
    // Monday is 8 June, and its midnight belongs to the week. The sale one minute earlier counts
    // only for the month, which gives 1 + 10 = 11; the one of 31 May is in neither.
    const s = new VendorStats(
      [
        sale({ at: new Date(2026, 5, 8, 0, 0), total: 1 }),
        sale({ at: new Date(2026, 5, 7, 23, 59), total: 10 }),
        sale({ at: new Date(2026, 4, 31, 23), total: 100 }),
      ],
      [],
    );
    expect(s.thisWeekSales).toBe(1);
    expect(s.thisMonthSales).toBe(11);
  });

  it.each([
    ['a Monday', new Date(2026, 5, 8, 9)],
    ['the 1st', new Date(2026, 6, 1, 9)],
  ])('on %s the window equals today', (_, now) => {
    at(now);
    // Ten hours before 09:00 is 23:00 of the day before, so the 40 lies outside today and outside
    // the week or month that has just begun.
    const s = new VendorStats(
      [sale({ at: new Date(now.getTime() - 3600_000 * 10), total: 40 }), sale({ at: now, total: 2 })],
      [],
    );
    expect(s.todaySales).toBe(2);
    // Only the window that starts today can be compared: on Wednesday 1 July the week goes back to
    // 29 June and would take in the 40.
    expect(now.getDay() === 1 ? s.thisWeekSales : s.thisMonthSales).toBe(2);
  });

  // Spring-forward in Europe/London is Sunday 29 March 2026; a 24-hour step would call that day
  // "yesterday" on Tuesday the 31st. Calendar arithmetic holds in every zone.
  it('keeps calendar days across a daylight-saving change', () => {
    at(new Date(2026, 2, 31, 10));
    const s = new VendorStats(
      [
        sale({ at: new Date(2026, 2, 29, 0, 30), total: 3 }),
        sale({ at: new Date(2026, 2, 30, 0, 30), total: 4 }),
        sale({ at: new Date(2026, 2, 25, 12), total: 8 }),
      ],
      [],
    );
    // Index 0 is 25 March and index 6 is 31 March, so the sales of the 29th and 30th belong at 4
    // and 5.
    expect(s.last7DaysSales).toEqual([8, 0, 0, 0, 3, 4, 0]);
    expect(s.yesterdaySales).toBe(4);
    expect(s.thisWeekSales).toBe(4);
    // Built before the clock is set below, which works because the constructor reads no time; the
    // first getter fixes the day.
    const s2 = new VendorStats([sale({ at: new Date(2026, 9, 25, 0, 30), total: 5 })], []);
    at(new Date(2026, 9, 26, 0, 10)); // Monday after the autumn change
    expect(s2.last7DaysSales).toEqual([0, 0, 0, 0, 0, 5, 0]);
    expect(s2.thisWeekSales).toBe(0);
  });
});

describe('VendorStats: cancellations and EMI rules', () => {
  // Seen from 10 June, these two dates lie on either side of the overdue rule: a pending
  // instalment due on the 8th is overdue, one due on the 9th not yet.
  const dueLongAgo = day(-2, 0);
  const dueYesterday = day(-1, 0);

  it('leaves a Cancelled status out everywhere; the cancelled flag alone only out of overdue', () => {
    at(NOW);
    const emi = { installments: [{ status: 'Pending', amount: 50, due: dueLongAgo }] };
    const cancelled = new VendorStats([sale({ status: 'Cancelled', at: day(0), emi, customerId: 'c' })], []);
    expect([
      cancelled.totalSalesValue,
      cancelled.todaySales,
      cancelled.loanBooked,
      cancelled.ongoingEmi,
      cancelled.pendingEmi.count,
      cancelled.totalCustomers,
    ]).toEqual([0, 0, 0, 0, 0, 0]);

    // The list of active sales is filtered by order status alone, so a sale with just the flag
    // keeps its value, loan and pending instalments; overdueEmi checks the flag itself.
    const flagged = new VendorStats([sale({ cancelledFlag: true, at: day(0), total: 300, emi, customerId: 'c' })], []);
    expect([flagged.totalSalesValue, flagged.todaySales, flagged.loanBooked, flagged.ongoingEmi]).toEqual([
      300, 300, 300, 1,
    ]);
    expect(flagged.pendingEmi).toEqual({ amount: 50, count: 1, customers: 1 });
    expect(flagged.overdueEmi).toEqual({ amount: 0, count: 0 });
  });

  it('counts a completed schedule with a pending instalment as completed and pending, never overdue', () => {
    at(NOW);
    // The pending figure goes by instalment status without asking about completion, while the
    // overdue one skips a completed schedule before looking at its instalments.
    const s = new VendorStats(
      [sale({ emi: { completed: true, installments: [{ status: 'Pending', amount: 20, due: dueLongAgo }] } })],
      [],
    );
    expect([s.completedEmi, s.ongoingEmi]).toEqual([1, 0]);
    expect(s.pendingEmi).toEqual({ amount: 20, count: 1, customers: 1 });
    expect(s.overdueEmi).toEqual({ amount: 0, count: 0 });
  });

  it('tells pending by status from overdue by the rule; overdue counts sales', () => {
    at(NOW);
    const s = new VendorStats(
      [
        sale({
          emi: {
            installments: [
              { status: 'Pending', amount: 10, due: dueLongAgo },
              { status: 'Pending', amount: 15, due: dueLongAgo },
              { status: 'Paid', amount: 99, due: dueLongAgo },
            ],
          },
        }),
        sale({
          emi: {
            installments: [
              { status: 'Pending', amount: 7, due: dueYesterday },
              { status: 'Overdue', amount: 3 },
            ],
          },
        }),
        sale({ method: 'Cash', emi: { installments: [{ status: 'Pending', amount: 1000, due: dueLongAgo }] } }),
        sale({}),
      ],
      [],
    );
    // 10 + 15 + 7 + 3 = 35 over four instalments of two sales; the paid 99 and the Cash sale's
    // 1000 stay out.
    expect(s.pendingEmi).toEqual({ amount: 35, count: 4, customers: 2 });
    // 10 + 15 + 3 = 28: the 7 due yesterday is not overdue yet, while the instalment with status
    // 'Overdue' counts even without a due date.
    expect(s.overdueEmi).toEqual({ amount: 28, count: 2 });
    expect([s.ongoingEmi, s.completedEmi]).toEqual([2, 0]);
  });

  it('books the total of an EMI sale without a loan amount; payouts above bookings leave nothing pending', () => {
    at(NOW);
    const sales = [sale({ total: 500, loan: 0 }), sale({ total: 900, loan: 600 }), sale({ method: 'Cash', total: 50 })];
    // The first sale has no loan and books its total of 500, the second its loan of 600, the Cash
    // sale nothing.
    expect(new VendorStats(sales, []).loanBooked).toBe(1100);
    // 1100 - 2000 would be negative and is held at 0.
    expect(new VendorStats(sales, [tx('Store', 2000, 'approved')]).pendingSettlement).toBe(0);
    expect(new VendorStats(sales, [tx('Store', 100, 'approved')]).pendingSettlement).toBe(1000);
  });
});

describe('VendorStats: transactions and customers', () => {
  it('sums approved payouts and collections by type and counts every pending one', () => {
    at(NOW);
    const s = new VendorStats(
      [],
      [
        tx('Store', 100, 'approved'),
        tx('EMI', 40, 'approved'),
        tx('EMI', 5, 'rejected'),
        tx('Bounce Charge', 9, 'approved'),
        tx('Store', 70, 'pending'),
        tx('EMI', 1, 'pending'),
      ],
    );
    // The rejected 5 and the pending 70 and 1 stay out of the sums, and the approved bounce charge
    // is of neither type. The count of pending entries ignores the type.
    expect([s.settlementReceived, s.emiCollected, s.pendingApprovalsCount]).toEqual([100, 40, 2]);
  });

  it('keys customers by id, else phone, and drops empty keys', () => {
    at(NOW);
    const emi = { installments: [] };
    const s = new VendorStats(
      [
        sale({ customerId: 'c1', emi }),
        sale({ customerId: 'c1', emi }),
        sale({ customerId: 'c1', emi: { completed: true, installments: [] } }),
        sale({ customerId: '', phone: '98', emi }),
        sale({ customerId: '', phone: '', emi }),
        sale({ customerId: 'c2', method: 'Cash' }),
      ],
      [],
    );
    // The keys are 'c1', '98' and 'c2'; the sale with neither id nor phone is not counted.
    expect(s.totalCustomers).toBe(3);
    // 'c2' drops out as a Cash sale, while 'c1' stays because one open schedule is enough,
    // whatever its completed one says.
    expect(s.activeEmiCustomers).toBe(2);
  });
});

describe('VendorStats: computed once', () => {
  it('keeps its figures although the clock moves on', () => {
    at(NOW);
    const s = new VendorStats([sale({ at: day(0), total: 10 })], []);
    // This first read fixes the start of day at 10 June for the life of the object.
    expect(s.todaySales).toBe(10);
    at(day(2));
    expect(s.todaySales).toBe(10);
    // The series is first worked out here, after the clock has moved, yet it still counts from the
    // kept day.
    expect(s.last7DaysSales[6]).toBe(10);
    // A new object over the same sales starts from 12 June, so the sale of the 10th is no longer
    // today's.
    expect(new VendorStats(s.sales, []).todaySales).toBe(0);
  });
});
