import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import {
  applyLoanFilter,
  emiSalesNewestFirst,
  emptyLoansText,
  filterLoans,
  filterPortfolio,
  loanCardFigures,
  loanPortfolio,
  LoanStats,
  salesOnEmiText,
  VendorLoanFilter,
} from './loans_portfolio';
import { saleOf } from '../test/portfolio_fixtures';

const NOW = new Date(2026, 5, 10, 10, 0);
// The shared sales are built when the module loads, before this hook first runs. Anything that
// depends on the day must therefore be worked out inside a test.
beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => setClock({ now: () => new Date() }));

const longAgo = new Date(2026, 5, 1);
const yesterday = new Date(2026, 5, 9);
const six = (paid: number) =>
  Array.from({ length: 6 }, (_, i) => ({
    status: i < paid ? 'Paid' : 'Pending',
    amount: 1000,
    due: new Date(2026, 6 + i, 1),
  }));

const fixtures = {
  twoOfSix: saleOf({ id: 'A-1', emi: { installments: six(2) } }),
  pendingApproval: saleOf({ id: 'A-2', status: 'Pending', emi: { installments: six(0) } }),
  cancelledAllPaid: saleOf({ id: 'A-3', cancelledFlag: true, emi: { installments: six(6) } }),
  overdueNoDueDate: saleOf({ id: 'A-4', emi: { installments: [{ status: 'Overdue', amount: 10 }] } }),
  dueYesterday: saleOf({ id: 'A-5', emi: { installments: [{ status: 'Pending', amount: 10, due: yesterday }] } }),
  overdueByRule: saleOf({ id: 'A-6', emi: { installments: [{ status: 'Pending', amount: 10, due: longAgo }] } }),
  emptySchedule: saleOf({ id: 'A-7', emi: { installments: [] } }),
  statusCancelled: saleOf({
    id: 'A-8',
    status: 'Cancelled',
    emi: { installments: [{ status: 'Pending', amount: 10, due: longAgo }] },
  }),
  paidWithoutDetails: saleOf({ id: 'A-9', paymentStatus: 'Paid' }),
};
const all = Object.values(fixtures);
/**
 * Sorting works on the new array from map, so the caller's list keeps its order.
 */
const ids = (sales: readonly { orderId: string }[]) => sales.map((s) => s.orderId).sort();

describe('loan filters', () => {
  // The filters overlap and do not cover everything: A-3 is both completed and cancelled, A-4 and
  // A-6 are active and overdue, and A-2, awaiting approval, appears only under "all".
  it.each([
    ['active', ['A-1', 'A-4', 'A-5', 'A-6', 'A-7']],
    ['completed', ['A-3', 'A-9']],
    ['overdue', ['A-4', 'A-6']],
    ['cancelled', ['A-3', 'A-8']],
    ['all', ids(all)],
  ] as const)('%s lists %j', (filter, expected) => {
    expect(ids(applyLoanFilter(all, filter, ''))).toEqual([...expected].sort());
  });

  it.each(VendorLoanFilter.values)('the portfolio of one delivery lists under %s what the rules list', (filter) => {
    // Added to show that the portfolio drops sales not on EMI before it lists or counts them.
    const cash = saleOf({ id: 'cash', method: 'Cash' });
    const p = loanPortfolio([...all, cash]);
    expect(p.sales).toHaveLength(all.length);
    // Two routes must agree here: the lists taken from a prepared portfolio and the rules applied
    // directly to the sales.
    expect(ids(filterPortfolio(p, filter))).toEqual(ids(filterLoans(all, filter)));
    expect(p.stats).toEqual(LoanStats.from(all));
  });

  it('keeps only EMI sales, newest first', () => {
    const sales = [
      saleOf({ id: 'old', at: new Date(2026, 0, 1) }),
      saleOf({ id: 'cash', method: 'Cash' }),
      saleOf({ id: 'web', method: 'Online' }),
      saleOf({ id: 'new', at: new Date(2026, 4, 1) }),
    ];
    expect(emiSalesNewestFirst(sales).map((s) => s.orderId)).toEqual(['new', 'old']);
    // Equal times keep their delivered order.
    const same = ['a', 'b', 'c'].map((id) => saleOf({ id, at: new Date(2026, 0, 1) }));
    expect(emiSalesNewestFirst([...same, saleOf({ id: 'd', at: new Date(2026, 2, 1) })]).map((s) => s.orderId)).toEqual(
      ['d', 'a', 'b', 'c'],
    );
  });
});

describe('loan search', () => {
  const sales = [
    saleOf({ id: 'ORD-Xy9', name: 'ravi kumar', phone: '98450 12345' }),
    saleOf({ id: 'ord-2', name: 'Anita', phone: '+91 70000' }),
  ];
  it.each([
    ['  RAVI ', ['ORD-Xy9']],
    ['50 12', ['ORD-Xy9']],
    ['xy9', ['ORD-Xy9']],
    ['+91', ['ord-2']],
    ['ORD', ['ORD-Xy9', 'ord-2']],
    ['   ', ['ORD-Xy9', 'ord-2']],
    ['nobody', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(applyLoanFilter(sales, 'all', text))).toEqual(expected.sort());
  });
});

describe('portfolio statistics', () => {
  it('counts states without the order status and sums every schedule, cancelled ones included', () => {
    const stats = LoanStats.from([
      fixtures.twoOfSix,
      fixtures.pendingApproval,
      fixtures.cancelledAllPaid,
      saleOf({
        total: 700,
        loan: 0,
        emi: {
          completed: true,
          installments: [
            { status: 'Paid', amount: 300, paidAmount: 350 },
            { status: 'Pending', amount: 400 },
          ],
        },
      }),
    ]);
    expect(stats).toEqual({
      sales: 4,
      active: 2,
      completed: 1,
      overdue: 0,
      cancelled: 1,
      loanTotal: 100 * 3 + 700,
      collected: 2000 + 6000 + 350,
      pending: 4000 + 6000 + 400,
    });
    expect(LoanStats.badge(stats, 'active')).toBe(2);
    expect(LoanStats.badge(stats, 'all')).toBe(4);
  });

  it('counts overdue sales by the rule', () => {
    // These are A-4 and A-6, the same two the overdue filter lists.
    expect(LoanStats.from(all).overdue).toBe(2);
  });
});

describe('loan card', () => {
  // Each row names only the figures it is about, as toMatchObject ignores the others. Two of six
  // gives 33 percent, rounded from 33.3, and an empty schedule must give 0 instead of dividing by
  // zero.
  it.each([
    ['two of six paid', fixtures.twoOfSix, { status: 'Active', showOverdue: false, paid: 2, count: 6, percent: 33 }],
    ['pending approval', fixtures.pendingApproval, { status: 'Active', tone: 'active' }],
    ['cancelled, all paid', fixtures.cancelledAllPaid, { status: 'Cancelled', tone: 'cancelled', showOverdue: false }],
    ['overdue', fixtures.overdueByRule, { status: 'Active', showOverdue: true }],
    ['empty schedule', fixtures.emptySchedule, { paid: 0, count: 0, ratio: 0, percent: 0, totalEmi: 0 }],
    ['no details', fixtures.paidWithoutDetails, { status: 'Completed', totalEmi: 100, count: 0 }],
  ])('%s', (_, sale, expected) => {
    expect(loanCardFigures(sale)).toMatchObject(expected);
  });

  it('takes the loan, monthly and total EMI figures with their fallbacks', () => {
    expect(
      loanCardFigures(saleOf({ total: 900, loan: 800, emi: { monthly: 120, totalEmi: 1440, installments: [] } })),
    ).toMatchObject({ loan: 800, monthly: 120, totalEmi: 1440 });
    const f = loanCardFigures(
      saleOf({
        total: 900,
        emi: {
          installments: [
            { status: 'Pending', amount: 5 },
            { status: 'Paid', amount: 7 },
          ],
        },
      }),
    );
    expect(f).toMatchObject({ loan: 900, monthly: undefined, totalEmi: 12, percent: 50 });
  });
});

describe('texts', () => {
  it.each([
    [true, 'overdue', 'No overdue loans', 'Try a different filter or clear search.'],
    [true, 'all', 'No all loans', 'Try a different filter or clear search.'],
    [false, 'active', 'No EMI sales yet', 'EMI sales you process will appear here.'],
  ] as const)('empty view (has sales %s, %s)', (has, filter, title, line) => {
    expect(emptyLoansText(has, filter)).toEqual({ title, line });
  });

  it('counts sales on EMI', () => {
    expect([0, 1, 2].map(salesOnEmiText)).toEqual(['0 sales on EMI', '1 sale on EMI', '2 sales on EMI']);
    expect(VendorLoanFilter.values.map(VendorLoanFilter.label)).toEqual([
      'Active',
      'Completed',
      'Overdue',
      'Cancelled',
      'All',
    ]);
  });
});
