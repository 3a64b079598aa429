/*
 * Checks what the financer directory shows: which financers are linked through plans, the money
 * summary of each, the search, filter and sort choices, and the texts on cards. Small builders
 * make financers, plans and transactions from stored-style maps, with overrides for the fields a
 * case depends on. Summaries are computed from financers and transactions first, and then feed
 * both the overall totals and the filtered lists.
 */
import { describe, expect, it } from 'vitest';
import { Financer } from '../models/financer';
import { StoreEmiConfig } from '../models/store';
import { OfflineTransaction } from '../models/transaction';
import { Timestamp } from '../platform/values';
import {
  applyFinancerFilter,
  financerCardName,
  financerFilterBadge,
  financerInitial,
  FinancerAggregate,
  financerSummaries,
  INITIAL_FINANCER_CHOICES,
  linkedFinancers,
  linkedFinancersKey,
  linkedFinancersText,
  planCardTexts,
  plansOf,
  type FinancerChoices,
} from './financers_directory';

/**
 * `over` is spread last, so a case can replace any default, even with an empty string or null.
 */
const fin = (id: string, over: Record<string, unknown> = {}) =>
  Financer.fromMap(
    {
      financerId: id,
      displayName: id.toUpperCase(),
      providerName: `${id} Finance`,
      contactPhone: '98000',
      status: 'Active',
      createdAt: Timestamp.fromDate(new Date(2025, 0, 1)),
      ...over,
    },
    id,
  );
const plan = (financerId: string, planType = 'standard') => StoreEmiConfig.fromMap({ financerId, planType });
/**
 * The id is built from type and amount, so two equal entries share an id. Without a financer id
 * the field is left out of the map altogether.
 */
const tx = (
  financerId: string | undefined,
  type: string,
  amount: number,
  approval = 'approved',
  orderId = '',
  customerName = '',
) =>
  OfflineTransaction.fromMap({
    transactionId: `${type}${amount}`,
    ...(financerId ? { financerId } : {}),
    type,
    amount,
    approvalStatus: approval,
    orderId,
    customerName,
    createdAt: Timestamp.fromDate(new Date(2026, 0, 1)),
  });

describe('linked financers', () => {
  it('lists each planned financer once in read order; no plan or no document gives no entry', () => {
    const financers = [fin('b'), fin('a'), fin('c')];
    const plans = [plan('a'), plan('a', 'android'), plan('b'), plan('ghost')];
    // The order follows the financers, not the plans, and the two plans of a give one entry. c has
    // no plan and ghost has no financer document, so neither appears.
    expect(linkedFinancers(financers, plans).map((f) => f.financerId)).toEqual(['b', 'a']);
    expect(plansOf(plans, 'a')).toHaveLength(2);
    // The key ignores the order of plans and repeated financers: a, a, b, ghost matches ghost, b,
    // a. It must differ once the set of planned financers differs.
    expect(linkedFinancersKey(plans)).toBe(linkedFinancersKey([plan('ghost'), plan('b'), plan('a')]));
    expect(linkedFinancersKey(plans)).not.toBe(linkedFinancersKey([plan('a')]));
  });
});

describe('financer summary', () => {
  // The first two rows are alike down to their id, which shows that sums count both while the loan
  // count takes O1 once. The last row has no financer and must reach no summary.
  const txs = [
    tx('a', 'Sales', 10_000, 'approved', 'O1', 'Ravi'),
    tx('a', 'Sales', 10_000, 'approved', 'O1', 'Ravi'),
    tx('a', 'Sales', 7_000, 'pending', 'O2', 'Anita'),
    tx('a', 'Sales', 5_000, 'rejected', '', ''),
    tx('a', 'Interest', 100),
    tx('a', 'Processing Fee', 20),
    tx('a', 'Insurance', 30),
    tx('a', 'EMI', 900, 'approved', 'O1', 'Ravi'),
    tx('a', 'EMI', 900, 'pending'),
    tx('a', 'Store', 25_000),
    tx('b', 'Sales', 4_000),
    tx(undefined, 'Sales', 99),
  ];
  // Summaries come back in the order of the financers given, which this destructuring relies on; c
  // gets one although it has no transactions.
  const [a, b, c] = financerSummaries([fin('a'), fin('b'), fin('c')], txs);

  it('sums approved amounts by type and counts loans and customers in every state', () => {
    // Received is 10,000 twice, without the pending 7,000 and the rejected 5,000. EMI paid is 100
    // + 20 + 30 + 900, so interest, fee and insurance count there, and the pending 900 does not.
    // Paid out exceeds received, yet remaining stops at 0. The loans are O1 and O2, the customers
    // Ravi and Anita; empty values add none.
    expect([a.loanReceived, a.emiPaid, a.paidOut, a.remaining, a.loanCount, a.customerCount]).toEqual([
      20_000, 1_050, 25_000, 0, 2, 2,
    ]);
    // Every transaction of the financer is kept here, including the pending and rejected ones that
    // the sums leave out.
    expect(a.transactions).toHaveLength(10);
    expect([b.loanReceived, b.remaining]).toEqual([4_000, 4_000]);
    expect([c.loanReceived, c.remaining, c.loanCount, c.customerCount]).toEqual([0, 0, 0, 0]);
  });

  it('totals raise each remainder to 0 before adding', () => {
    // Remaining is 0 for a plus 4,000 for b. Subtracting the totals instead, 24,000 − 25,000,
    // would let a's surplus hide what b still has open.
    expect(FinancerAggregate.from([a, b, c])).toEqual({
      loanReceived: 24_000,
      emiPaid: 1_050,
      paidOut: 25_000,
      remaining: 4_000,
      financers: 3,
    });
  });

  it('counts linked financers in words', () => {
    expect([0, 1, 2].map(linkedFinancersText)).toEqual([
      '0 linked financers',
      '1 linked financer',
      '2 linked financers',
    ]);
  });
});

describe('search, filters and sort', () => {
  // The financers differ in name case, status and creation date; one has an empty display name and
  // one a null date, to pin where those sort.
  const financers = [
    fin('zeta', {
      displayName: 'Zeta Capital',
      providerName: 'ZC Ltd',
      contactPhone: '+91 98450',
      createdAt: Timestamp.fromDate(new Date(2024, 0, 1)),
    }),
    fin('alpha', {
      displayName: 'alpha funds',
      status: 'Inactive',
      createdAt: Timestamp.fromDate(new Date(2025, 5, 1)),
    }),
    fin('blank', { displayName: '', providerName: 'Nameless Credit' }),
    fin('new', { displayName: 'Newcomer', createdAt: null }),
  ];
  // This leaves 5,000 remaining for zeta and 8,000 for alpha (9,000 − 1,000), and 0 for blank and
  // new.
  const summaries = financerSummaries(financers, [
    tx('zeta', 'Sales', 5_000),
    tx('alpha', 'Sales', 9_000),
    tx('alpha', 'Store', 1_000),
  ]);
  const ids = (c: Partial<FinancerChoices>) =>
    applyFinancerFilter(summaries, { ...INITIAL_FINANCER_CHOICES, ...c }).map((s) => s.financer.financerId);

  // The default order goes by display name without regard to case, so the empty name comes first
  // and 'alpha funds' precedes 'Newcomer'. Search trims its text and also matches provider name
  // and phone. In the last row, 'a' matches new only through its provider 'new Finance', and its
  // null creation date sorts as the most recent.
  it.each([
    [{}, ['blank', 'alpha', 'new', 'zeta']],
    [{ search: '   ' }, ['blank', 'alpha', 'new', 'zeta']],
    [{ search: '  ZETA ' }, ['zeta']],
    [{ search: 'zc ltd' }, ['zeta']],
    [{ search: '+91' }, ['zeta']],
    [{ search: 'nameless' }, ['blank']],
    [{ status: 'inactive' }, ['alpha']],
    [{ status: 'active' }, ['blank', 'new', 'zeta']],
    [{ pending: 'pending', sort: 'pending' }, ['alpha', 'zeta']],
    [{ pending: 'cleared' }, ['blank', 'new']],
    [{ sort: 'loan', pending: 'pending' }, ['alpha', 'zeta']],
    [{ sort: 'recent', search: 'a' }, ['new', 'alpha', 'blank', 'zeta']],
  ] as [Partial<FinancerChoices>, string[]][])('%j gives %j', (choices, expected) => {
    expect(ids(choices)).toEqual(expected);
  });

  // Array `sort` works in place, so sorting the caller's summaries directly would reorder them for
  // every other user of the list.
  it('leaves the input list as it was', () => {
    const before = summaries.map((s) => s.financer.financerId);
    ids({ sort: 'loan' });
    expect(summaries.map((s) => s.financer.financerId)).toEqual(before);
  });

  // Status, pending and sort each add 1 when changed from the initial choice. Search adds nothing,
  // so the second row gives 2.
  it.each([
    [{}, 0],
    [{ status: 'inactive', sort: 'recent', search: 'x' }, 2],
    [{ status: 'active', pending: 'cleared', sort: 'loan' }, 3],
  ] as [Partial<FinancerChoices>, number][])('badge of %j is %d', (choices, badge) => {
    expect(financerFilterBadge({ ...INITIAL_FINANCER_CHOICES, ...choices })).toBe(badge);
  });
});

describe('financer names and plan cards', () => {
  // The card name falls back to the provider name, but the initial does not: 'Arya LLP' still
  // gives '?'. The initial is raised to upper case, while the name keeps its own.
  it.each([
    ['both names', { displayName: 'suvidha', providerName: 'Suvidha Pvt' }, 'suvidha', 'S'],
    ['provider only', { displayName: '', providerName: 'Arya LLP' }, 'Arya LLP', '?'],
    ['neither', { displayName: '', providerName: '' }, '', '?'],
  ])('%s', (_, over, name, initial) => {
    const f = fin('x', over);
    expect([financerCardName(f), financerInitial(f)]).toEqual([name, initial]);
  });

  // The down payment is rounded to a whole percent, 20.5 to 21 and 20.4 to 20, while the interest
  // rate keeps its decimals. An empty tenure list shows a dash.
  it.each([
    [
      { planType: 'android', interestRate: 16, downPaymentPercent: 20.5, tenures: [6, 12] },
      ['ANDROID', '16% p.a.', '21%', '6, 12 mo'],
    ],
    [
      { planType: 'standard', interestRate: 12.5, downPaymentPercent: 20.4, tenures: [] },
      ['STANDARD', '12.5% p.a.', '20%', '—'],
    ],
  ])('plan %j', (fields, [tag, rate, down, tenures]) => {
    const t = planCardTexts(StoreEmiConfig.fromMap({ financerId: 'a', ...fields }));
    expect([t.tag, t.rate, t.down, t.tenures]).toEqual([tag, rate, down, tenures]);
  });

  it('shows a percentage-type fee and insurance as rupee amounts', () => {
    const t = planCardTexts(
      StoreEmiConfig.fromMap({
        financerId: 'a',
        processingFeeType: 'percentage',
        processingFeeValue: 2,
        insuranceType: 'percentage',
        insuranceValue: 1.5,
        minAmount: 5000,
        maxAmount: 0,
      }),
    );
    // Amounts carry thousands separators and two decimals, and a maximum of 0 is printed as an
    // amount, not as a dash.
    expect([t.processingFee, t.insurance, t.min, t.max]).toEqual(['₹2.00', '₹1.50', '₹5,000.00', '₹0.00']);
  });
});
