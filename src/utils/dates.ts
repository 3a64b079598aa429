// Local calendar-date helpers. Rules on dates compare local year/month/day and step with
// calendar arithmetic (never 24-hour steps), so they hold across daylight-saving changes.
import { clock } from '../platform/clock';

/** The present local date-time, taken from the injectable clock. */
export function now(): Date {
  return clock.now();
}

/** The given date-time reduced to its local calendar date (local midnight). */
export function localDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Today's local calendar date (local midnight), taken afresh from the clock. */
export function today(): Date {
  return localDate(clock.now());
}

/** Local midnight of year / month (1-12) / day; out-of-range parts roll over. */
export function calendarDate(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  // Years 0-99 would be read as 1900-1999 by the Date constructor.
  if (year >= 0 && year < 100) d.setFullYear(year, month - 1, day);
  return d;
}

/** Same local time of day, `days` calendar days later (negative: earlier). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/**
 * Same day of month and time of day, `months` later; a day the target month lacks rolls over
 * into the next month (31 January + 1 month = 3 March in a common year, + 3 months = 1 May).
 */
export function addMonths(d: Date, months: number): Date {
  const r = new Date(d.getTime());
  r.setMonth(r.getMonth() + months);
  return r;
}

/** Same month, day and time of day, `years` later; 29 February rolls over to 1 March. */
export function addYears(d: Date, years: number): Date {
  const r = new Date(d.getTime());
  r.setFullYear(r.getFullYear() + years);
  return r;
}

/** Compares the local calendar dates of a and b: negative, 0 or positive. */
export function compareDates(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}

export function isSameDate(a: Date, b: Date): boolean {
  return compareDates(a, b) === 0;
}

/** True when a's local calendar date is on or before b's. */
export function isOnOrBefore(a: Date, b: Date): boolean {
  return compareDates(a, b) <= 0;
}

/** True when a's local calendar date is on or after b's. */
export function isOnOrAfter(a: Date, b: Date): boolean {
  return compareDates(a, b) >= 0;
}

/** Whole calendar days from a's local date to b's (negative when b is earlier). */
export function daysBetween(a: Date, b: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}
