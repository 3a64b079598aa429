/*
 * Pins the calendar rules of the date helpers: a day the month lacks rolls over, a step keeps the
 * local time of day, and comparisons ignore it. Results are read back through ymd in local fields,
 * so they hold in whatever time zone the tests run. The clock is shared state, so afterEach puts
 * the real one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { addDays, addMonths, addYears, calendarDate, compareDates, daysBetween, localDate, today } from './dates';

afterEach(() => setClock({ now: () => new Date() }));

const ymd = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('calendar arithmetic', () => {
  // 30 November + 3 months asks for 30 February 2026; that month has 28 days, so the result is 2
  // March.
  it.each([
    [addMonths(calendarDate(2025, 1, 31), 3), '2025-5-1 0:0'],
    [addMonths(calendarDate(2025, 1, 31), 6), '2025-7-31 0:0'],
    [addMonths(calendarDate(2025, 11, 30), 3), '2026-3-2 0:0'],
    [addYears(calendarDate(2024, 2, 29), 1), '2025-3-1 0:0'],
    [addYears(calendarDate(2024, 2, 29), 4), '2028-2-29 0:0'],
    [addDays(new Date(2025, 2, 29, 12, 0), 2), '2025-3-31 12:0'],
    [addDays(new Date(2025, 9, 25, 0, 30), 2), '2025-10-27 0:30'],
  ])('%s', (got, want) => {
    expect(ymd(got)).toBe(want);
  });

  it('reduces to local midnight and compares calendar dates only', () => {
    expect(ymd(localDate(new Date(2025, 2, 30, 23, 59)))).toBe('2025-3-30 0:0');
    expect(compareDates(new Date(2025, 2, 30, 23, 59), new Date(2025, 2, 30, 0, 0))).toBe(0);
    expect(compareDates(new Date(2025, 2, 30), new Date(2025, 2, 31))).toBeLessThan(0);
    expect(compareDates(new Date(2026, 0, 1), new Date(2025, 11, 31))).toBeGreaterThan(0);
  });

  it('counts calendar days, also across daylight-saving changes', () => {
    // At most 25.5 hours lie between these two, yet the date changes twice; dividing elapsed time
    // by 24 hours would give 1.
    expect(daysBetween(new Date(2025, 2, 29, 23, 0), new Date(2025, 2, 31, 0, 30))).toBe(2);
    expect(daysBetween(new Date(2025, 9, 27), new Date(2025, 9, 25, 23, 59))).toBe(-2);
    expect(daysBetween(new Date(2024, 0, 1), new Date(2025, 0, 1))).toBe(366);
  });

  it('takes today from the clock afresh', () => {
    setClock({ now: () => new Date(2025, 5, 10, 18, 45) });
    expect(ymd(today())).toBe('2025-6-10 0:0');
    setClock({ now: () => new Date(2025, 5, 11, 0, 1) });
    expect(ymd(today())).toBe('2025-6-11 0:0');
  });
});
