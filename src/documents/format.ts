// Texts the documents print: rupee amounts, dates, numbers, and the monthly instalment rule.
import type { EMIDetails } from '../models/sale';

const money = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "Rs. " + Indian grouping + two decimals (Rs. 12,34,567.89); a negative zero prints as zero. */
export function inr(amount: number): string {
  const v = Object.is(amount, -0) ? 0 : amount;
  const text = money.format(Math.abs(v));
  // A value that rounds to zero never prints with a sign.
  return v < 0 && text !== '0.00' ? `-Rs. ${text}` : `Rs. ${text}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy" (07 Jan 2026). */
export function longDate(d: Date): string {
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "-" for no date, else "dd MMM yyyy". */
export function shortDate(d: Date | null | undefined): string {
  return d ? longDate(d) : '-';
}

/** "dd-MM-yyyy" (01-04-2024). */
export function dashDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** A number in its shortest plain text form (12, 12.5). */
export function numberText(n: number): string {
  return String(Object.is(n, -0) ? 0 : n);
}

/** The monthly instalment to print: the stated amount, else the schedule's, else total ÷ tenure. */
export function monthlyEmi(emi: EMIDetails | null | undefined): number {
  if (!emi) return 0;
  if (emi.monthlyInstallment > 0) return emi.monthlyInstallment;
  const list = emi.installments;
  if (list.length > 1 && list[1].amount > 0) return list[1].amount;
  const first = list.find((i) => i.amount > 0);
  if (first) return first.amount;
  if (emi.tenure > 0 && emi.totalEmiAmount > 0) return emi.totalEmiAmount / emi.tenure;
  return 0;
}

/** The tenure cut to a whole number of months. */
export function wholeTenure(emi: EMIDetails | null | undefined): number {
  return emi ? Math.trunc(emi.tenure) : 0;
}
