/*
 * Checks from which day an unpaid instalment counts as overdue. Each test sets the clock first and
 * then calls installmentOverdue without a limit, so the default limit is worked out from that
 * clock during the call. The cases cover the day boundary, clock changes, and when the stored
 * status decides instead of the date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { Installment, type InstallmentStatus } from '../models/sale';
import { installmentOverdue } from './overdue';

afterEach(() => setClock({ now: () => new Date() }));

const inst = (status: InstallmentStatus, dueDate?: Date): Installment =>
  new Installment({ installmentNumber: 1, amount: 1000, lateFee: 0, daysOverdue: 0, status, dueDate });

/**
 * Takes months as 1-12, unlike the Date constructor.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('installmentOverdue', () => {
  // Due at 23:30 on 10 March: overdue from local midnight of the 12th, not on the 11th.
  it.each([
    ['the due day', at(2025, 3, 10, 23, 59), false],
    ['the day after, late evening', at(2025, 3, 11, 23, 59), false],
    ['two days after, just past midnight', at(2025, 3, 12, 0, 0), true],
    ['long after', at(2026, 1, 1), true],
    ['the day before', at(2025, 3, 9, 12), false],
  ])('pending, due 10 March 23:30, on %s -> %s', (_label, now, want) => {
    // On 12 March the limit is 11 March 0:00, and 10 March 23:30 lies before it. On 11 March the
    // limit is 10 March 0:00, so the same due date is not yet overdue.
    setClock({ now: () => now });
    expect(installmentOverdue(inst('pending', at(2025, 3, 10, 23, 30)))).toBe(want);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Europe/London moves its clocks on 30 March 2025 and 26 October 2025.
    setClock({ now: () => at(2025, 3, 31, 0, 0) });
    // In that zone 30 March has 23 hours: stepping back 24 hours from 31 March 0:00 would land on
    // the 29th and give false.
    expect(installmentOverdue(inst('pending', at(2025, 3, 29, 0, 0)))).toBe(true);
    setClock({ now: () => at(2025, 3, 30, 23, 59) });
    expect(installmentOverdue(inst('pending', at(2025, 3, 29, 0, 0)))).toBe(false);
    setClock({ now: () => at(2025, 10, 27, 0, 0) });
    expect(installmentOverdue(inst('pending', at(2025, 10, 25, 0, 30)))).toBe(true);
  });

  it('ignores a stored status other than paid once a due date is present', () => {
    setClock({ now: () => at(2025, 3, 11) });
    // The limit equals the due date here, and the comparison is strict.
    expect(installmentOverdue(inst('overdue', at(2025, 3, 10)))).toBe(false);
    setClock({ now: () => at(2025, 3, 12) });
    expect(installmentOverdue(inst('pending', at(2025, 3, 10)))).toBe(true);
  });

  it('never marks a paid instalment overdue; follows the status without a due date', () => {
    setClock({ now: () => at(2030, 1, 1) });
    // Paid is tested before the due date, so even a date years back does not matter.
    expect(installmentOverdue(inst('paid', at(2025, 3, 10)))).toBe(false);
    expect(installmentOverdue(inst('paid'))).toBe(false);
    expect(installmentOverdue(inst('overdue'))).toBe(true);
    expect(installmentOverdue(inst('pending'))).toBe(false);
  });

  it('reads today afresh at each call', () => {
    // The clock's function reads this variable at call time, so reassigning it moves the time on.
    let now = at(2025, 3, 11);
    setClock({ now: () => now });
    const i = inst('pending', at(2025, 3, 10));
    expect(installmentOverdue(i)).toBe(false);
    now = at(2025, 3, 12);
    expect(installmentOverdue(i)).toBe(true);
  });
});
