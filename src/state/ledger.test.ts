/*
 * Pins down how a shop's transactions become ledger groups, day rows, totals and relative dates.
 * Fixture transactions are folded by their keys, then day headers are put between the groups, and
 * the assertions read the keys, signed sums and labels that come out. The folding and view tests
 * share one loan application, one EMI with its late fee and one payout. The current day is passed
 * in as an argument, so no clock is replaced. The daylight-saving cases meet a longer or shorter
 * day only in a time zone that changes its clocks on those dates.
 */
import { describe, expect, it } from 'vitest';
import { buildLedgerRows, dayLabel, groupLedger, HistStats, ledgerView, relativeTime } from './ledger';
import { txOf } from '../test/portfolio_fixtures';

/**
 * Local midnight of 10 June 2026. `dayLabel` cuts the entry's date to its day but uses `today` as
 * given, so midnight is what it should receive.
 */
const TODAY = new Date(2026, 5, 10);
const at = (day: number, hour = 12, minute = 0) => new Date(2026, 5, day, hour, minute);

// One loan application (four debits, instalment 0), an EMI collection with a late fee, a payout.
const loan = ['Sales', 'Interest', 'Processing Fee', 'Insurance'].map((type, i) =>
  txOf({
    id: `L${i}`,
    type,
    orderId: 'O1',
    number: 0,
    amount: [10_000, 1_000, 200, 300][i],
    payment: 'Debit',
    approval: i === 0 ? 'approved' : 'pending',
    at: at(10, 9),
    name: 'Ravi',
  }),
);
/**
 * The EMI and the late fee share an order and an instalment number, yet each stays single: neither
 * type is folded, and folding also needs instalment 0.
 */
const emi = txOf({ id: 'E1', type: 'EMI', orderId: 'O2', number: 3, amount: 900, at: at(10, 11) });
const lateFee = txOf({ id: 'B1', type: 'Bounce Charge', orderId: 'O2', number: 3, amount: 50, at: at(10, 11) });
const payout = txOf({ id: 'P1', type: 'Store', amount: 5_000, approval: 'approved', at: at(10, 8) });

describe('folding', () => {
  it('folds one application into one group led by its Sales record', () => {
    const [group, ...rest] = groupLedger([...loan, emi, lateFee]);
    expect(group.transactions).toHaveLength(4);
    expect(group.lead.transactionId).toBe('L0');
    // 10,000 + 1,000 + 200 + 300 in debits gives -11,500. The Sales record is approved and the
    // other three are pending, so the statuses differ and the group reads pending.
    expect([group.signedTotal, group.totalAmount, group.isCredit, group.isGrouped, group.status]).toEqual([
      -11_500,
      11_500,
      false,
      true,
      'pending',
    ]);
    expect(rest.map((g) => g.key)).toEqual(['single_E1', 'single_B1']);
  });

  // Any difference reads pending, even approved beside rejected, where no entry is itself pending.
  it.each([
    [['approved', 'approved'], 'approved'],
    [['approved', 'pending'], 'pending'],
    [['approved', 'rejected'], 'pending'],
    [['rejected', 'rejected'], 'rejected'],
  ])('statuses %j read %s', (statuses, expected) => {
    const txs = statuses.map((approval, i) =>
      txOf({ id: `t${i}`, type: i ? 'Interest' : 'Sales', orderId: 'O', approval }),
    );
    expect(groupLedger(txs)[0].status).toBe(expected);
  });

  // Folding needs a folded type, an order id and instalment 0 together. The first three rows each
  // miss one of these; the last meets them all and folds without a Sales record.
  it.each([
    ['EMI at number 0', { type: 'EMI', orderId: 'O', number: 0 }, 'single_x'],
    ['Sales without an order', { type: 'Sales', orderId: '', number: 0 }, 'single_x'],
    ['Interest at number 2', { type: 'Interest', orderId: 'O', number: 2 }, 'single_x'],
    ['Insurance at number 0', { type: 'Insurance', orderId: 'O', number: 0 }, 'O_0'],
  ])('%s gets key %s', (_, spec, key) => {
    expect(groupLedger([txOf({ id: 'x', ...spec })])[0].key).toBe(key);
  });
});

describe('ledger view', () => {
  const ledger = [emi, lateFee, ...loan, payout];

  it('leaves payouts out, totals the whole ledger and groups the filtered entries', () => {
    const view = ledgerView(ledger, 'all', TODAY);
    // The EMI and late fee are a credit group each, 900 + 50 = 950; the loan is the one debit
    // group. It counts as pending through three of its four charges. The payout's 5,000 appears
    // nowhere.
    expect(view.stats).toEqual({
      groups: 3,
      creditGroups: 2,
      debitGroups: 1,
      pendingGroups: 3,
      creditsIn: 950,
      debitsOut: 11_500,
    });
    expect(view.rows.map((r) => (r.kind === 'day' ? `${r.label} ${r.net}` : r.key))).toEqual([
      'Today -10550',
      'single_E1',
      'single_B1',
      'O1_0',
    ]);

    const credits = ledgerView(ledger, 'credit', TODAY);
    expect(credits.stats).toEqual(view.stats);
    expect(credits.rows.filter((r) => r.kind === 'group')).toHaveLength(2);
    expect(HistStats.count(credits.stats, 'debit')).toBe(1);
    // The filter works on entries before they are folded: the approved Sales record drops out, and
    // the loan's group is built again from its three pending charges.
    expect(ledgerView(ledger, 'pending', TODAY).rows.filter((r) => r.kind === 'group')).toHaveLength(3);
  });

  it('counts a group of exactly 0 as credit and gives a day of 0 a header', () => {
    const txs = [
      txOf({ id: 'a', type: 'Sales', orderId: 'O', amount: 5, payment: 'Credit' }),
      txOf({ id: 'b', type: 'Interest', orderId: 'O', amount: 5, payment: 'Debit' }),
    ];
    // 5 - 5 is 0, and the credit test is `>= 0`. Headers follow a change of day, not the net, so a
    // net of 0 still gets one.
    const view = ledgerView(txs, 'all', TODAY);
    expect(view.stats.creditGroups).toBe(1);
    expect(view.rows[0]).toMatchObject({ kind: 'day', net: 0 });
  });

  it('heads a day again when its groups are not adjacent, each time with the whole day net', () => {
    const txs = [
      txOf({ id: '1', amount: 10, at: at(10, 20) }),
      txOf({ id: '2', amount: 5, at: at(9, 20) }),
      txOf({ id: '3', amount: 7, at: at(10, 1) }),
    ];
    // The first pass stores 10 for 10 June, then takes it up again when that day returns and adds
    // 7. Headers are written in a second pass, so the earlier one shows 17 too.
    const rows = buildLedgerRows(groupLedger(txs), TODAY);
    expect(rows.filter((r) => r.kind === 'day').map((r) => (r.kind === 'day' ? [r.label, r.net] : null))).toEqual([
      ['Today', 17],
      ['Yesterday', 5],
      ['Today', 17],
    ]);
  });

  // The autumn change in Europe/London (25 October 2026) makes that day 25 hours long.
  it.each([
    [
      'midnight',
      [new Date(2026, 5, 9, 23, 59), new Date(2026, 5, 10, 0, 1)],
      new Date(2026, 5, 10),
      ['Yesterday', 'Today'],
    ],
    [
      'a 25-hour day',
      [new Date(2026, 9, 25, 0, 30), new Date(2026, 9, 25, 23, 30), new Date(2026, 9, 26, 0, 10)],
      new Date(2026, 9, 26),
      ['Yesterday', 'Today'],
    ],
    [
      'a 23-hour day',
      [new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 29, 23, 30), new Date(2026, 2, 30, 0, 10)],
      new Date(2026, 2, 31),
      ['2d ago', 'Yesterday'],
    ],
  ])('splits days at local midnight across %s', (_, times, today, labels) => {
    // Amounts are 10, 20, 30 in time order, then the list is turned newest first. With three
    // entries the older day holds 10 + 20, so both nets are 30 and the labels tell the days apart.
    const txs = times.map((t, i) => txOf({ id: `t${i}`, amount: 10 * (i + 1), at: t })).reverse();
    const days = buildLedgerRows(groupLedger(txs), today).filter((r) => r.kind === 'day');
    expect(days.map((r) => (r.kind === 'day' ? [r.label, r.net] : null))).toEqual(
      times.length === 2
        ? [
            [labels[1], 20],
            [labels[0], 10],
          ]
        : [
            [labels[1], 30],
            [labels[0], 30],
          ],
    );
  });

  it('has no rows for no entries', () => {
    expect(ledgerView([], 'all', TODAY)).toEqual({
      stats: { groups: 0, creditGroups: 0, debitGroups: 0, pendingGroups: 0, creditsIn: 0, debitsOut: 0 },
      rows: [],
    });
  });
});

describe('labels', () => {
  // Days are counted by calendar, so 23:59 the evening before is Yesterday. Six days back is the
  // last count; seven days back, or a day ahead, shows the date.
  it.each([
    [at(10, 0, 0), 'Today'],
    [at(9, 23, 59), 'Yesterday'],
    [at(4, 12), '6d ago'],
    [at(3, 12), '03 Jun 2026'],
    [at(11, 9), '11 Jun 2026'],
  ])('day of %s reads %s', (date, label) => {
    expect(dayLabel(date, TODAY)).toBe(label);
  });

  // Calendar days hold across the spring change in Europe/London (29 March 2026).
  it('counts calendar days across a daylight-saving change', () => {
    // In that zone the two midnights are 47 hours apart; whole 24-hour spans would count 1 day,
    // not 2.
    expect(dayLabel(new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 31))).toBe('2d ago');
    expect(dayLabel(new Date(2026, 2, 30, 23, 30), new Date(2026, 2, 31))).toBe('Yesterday');
  });

  const now = new Date(2026, 5, 10, 12, 0, 0);
  // Units round down, so 61 minutes read 1h. The negative offset is an hour ahead of `now` and
  // falls under the 60-second test. At exactly 24 hours the short date takes over.
  it.each([
    [59 * 1000, 'just now'],
    [-3600 * 1000, 'just now'],
    [61 * 60 * 1000, '1h ago'],
    [5 * 60 * 1000, '5m ago'],
    [(23 * 60 + 59) * 60 * 1000, '23h ago'],
    [24 * 3600 * 1000, '09 Jun'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
