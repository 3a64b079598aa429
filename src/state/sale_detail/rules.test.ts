/*
 * Checks how a sale and its instalments become the chips, dates and progress texts of the detail
 * screen. Raw maps go through `Sale.fromMap` first, so the rules see parsed statuses rather than
 * the stored spelling. The clock is pinned because overdue depends on today; the tables build
 * their sales while tests are collected, before that pin, so only code run inside a test sees it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { setClock } from '../../platform/clock';
import type { DocumentMap } from '../../platform/values';
import {
  emiProgress,
  hasOverdue,
  heroProgressText,
  instChipText,
  instDateText,
  instState,
  isFullyPaid,
  itemSubtitle,
  planLine,
} from './rules';

/**
 * Months count from zero, so this is 10 June 2025 at 09:00.
 */
const TODAY = new Date(2025, 5, 10, 9, 0);
beforeEach(() => setClock({ now: () => TODAY }));
afterEach(() => setClock({ now: () => new Date() }));

/**
 * Due times fall at 18:00, later in the day than the pinned clock. Two days ago is thus only 39
 * hours back and still expected to be overdue: calendar days count, not full 48-hour spans. Day
 * numbers of zero or less roll into earlier months, so 10 days ago is 31 May.
 */
const daysAgo = (n: number) => new Date(2025, 5, 10 - n, 18, 0);

/**
 * `paymentDetails` comes last, so `fields` cannot replace it; leaving `emi` out gives a sale
 * without a plan.
 */
function sale(fields: DocumentMap = {}, emi?: DocumentMap | null): Sale {
  return Sale.fromMap({
    orderId: 'o1',
    paymentStatus: 'Pending',
    orderStatus: 'Completed',
    ...fields,
    paymentDetails: emi === null || emi === undefined ? {} : { emiDetails: emi },
  });
}

const inst = (status: string, due?: Date, extra: DocumentMap = {}): DocumentMap => ({
  installmentNumber: 1,
  amount: 1000,
  status,
  ...(due ? { dueDate: due } : {}),
  ...extra,
});

describe('fully paid', () => {
  // Once a plan exists it alone decides, whatever the payment status says. The empty list needs
  // its own case because `every` is true for no elements.
  it.each([
    ['cash sale, Paid', sale({ paymentStatus: 'Paid' }), true],
    ['cash sale, Pending', sale(), false],
    ['EMI completed flag', sale({}, { isCompleted: true, installments: [inst('Pending')] }), true],
    ['EMI all paid', sale({}, { installments: [inst('Paid'), inst('Paid')] }), true],
    ['EMI one pending', sale({ paymentStatus: 'Paid' }, { installments: [inst('Paid'), inst('Pending')] }), false],
    ['EMI empty list', sale({ paymentStatus: 'Paid' }, { installments: [] }), false],
  ])('%s -> %s', (_l, s, want) => expect(isFullyPaid(s)).toBe(want));
});

describe('overdue chip', () => {
  const late = [inst('Pending', daysAgo(2))];
  // Two days back against one day back marks the edge of the rule; a cancelled sale or completed
  // plan hides the chip even with a late instalment.
  it.each([
    ['no EMI', sale(), false],
    ['pending two days back', sale({}, { installments: late }), true],
    ['pending one day back', sale({}, { installments: [inst('Pending', daysAgo(1))] }), false],
    ['status Overdue without due date', sale({}, { installments: [inst('Overdue')] }), true],
    ['isCancelled', sale({ isCancelled: true }, { installments: late }), false],
    ['order Cancelled', sale({ orderStatus: 'Cancelled' }, { installments: late }), false],
    ['completed plan', sale({}, { isCompleted: true, installments: late }), false],
    ['paid long ago', sale({}, { installments: [inst('Paid', daysAgo(40))] }), false],
  ])('%s -> %s', (_l, s, want) => expect(hasOverdue(s)).toBe(want));
});

describe('instalment rows', () => {
  const first = (i: DocumentMap) => sale({}, { installments: [i] }).paymentDetails.emiDetails!.installments[0];
  // A stored Overdue with a due date one day back shows as pending, since the date outweighs the
  // stored status. "Verify" needs a paid row, and its proof status matches in any letter case.
  it.each([
    // stored, state, chip, date line
    [inst('Paid', daysAgo(10), { paidDate: daysAgo(3) }), 'paid', 'Paid', 'Paid 07 Jun'],
    [inst('Paid', daysAgo(10)), 'paid', 'Paid', 'Due 31 May'],
    [inst('Paid', daysAgo(10), { screenshotVerified: 'PenDing' }), 'paid', 'Verify', 'Due 31 May'],
    [inst('Paid', daysAgo(10), { screenshotVerified: 'approved' }), 'paid', 'Paid', 'Due 31 May'],
    [inst('Overdue', daysAgo(1)), 'pending', 'Pending', 'Due 09 Jun'],
    [inst('Pending', daysAgo(5)), 'overdue', 'Overdue', 'Due 05 Jun'],
    [inst('Pending', undefined, { screenshotVerified: 'pending' }), 'pending', 'Pending', 'Due —'],
  ])('%o', (stored, state, chip, date) => {
    const i = first(stored);
    expect([instState(i), instChipText(i), instDateText(i)]).toEqual([state, chip, date]);
  });
});

describe('progress and texts', () => {
  const of = (paid: number, total: number) =>
    emiProgress(
      sale({}, { installments: Array.from({ length: total }, (_, k) => inst(k < paid ? 'Paid' : 'Pending')) })
        .paymentDetails.emiDetails,
    );
  // 1 of 8 is 12.5% and 1 of 200 is 0.5%, both rounded up; 0 of 0 must give 0 rather than a
  // division by zero.
  it.each([
    [1, 8, '1 / 8 · 13%'],
    [1, 3, '1 / 3 · 33%'],
    [3, 12, '3 / 12 · 25%'],
    [1, 200, '1 / 200 · 1%'],
    [0, 0, '0 / 0 · 0%'],
  ])('%d of %d -> %s', (paid, total, text) => expect(heroProgressText(of(paid, total))).toBe(text));

  // A tenure of 12.9 is cut to 12, not rounded to 13, while the rate keeps its decimals.
  it('prints the plan line and item lines as stored', () => {
    const s = sale(
      { items: [{ productName: 'A15', brand: '', imei: '3569', quantity: 2 }] },
      { tenure: 12.9, interestRate: 12.5 },
    );
    expect(planLine(s.paymentDetails.emiDetails!)).toBe('12 months · 12.5% p.a.');
    expect(planLine(sale({}, { tenure: 6, interestRate: 14 }).paymentDetails.emiDetails!)).toBe('6 months · 14% p.a.');
    expect(itemSubtitle(s.items[0])).toBe('IMEI 3569 · Qty 2');
  });
});
