// One financer's business with the shop as a timeline: loans booked and payouts received, oldest
// first under day chips, with each loan's settlement and the booked / received / pending totals.
// Pure functions, computed once per delivery of either list.
import type { Financer } from '../models/financer';
import type { Sale } from '../models/sale';
import type { OfflineTransaction } from '../models/transaction';
import { addDays, daysBetween, localDate } from '../utils/dates';
import { Fmt } from '../utils/format';

export interface LoanSettlement {
  /** Loan amount: loanAmount when above 0, else totalAmount. */
  principal: number;
  /** Payouts that carry this order id. */
  paid: number;
  settled: boolean;
  /** Never below 0. */
  pending: number;
}

export type TimelineRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'loan'; key: string; sale: Sale; settlement: LoanSettlement }
  | { kind: 'payout'; key: string; payout: OfflineTransaction };

export interface FinancerTimeline {
  rows: TimelineRow[];
  booked: number;
  received: number;
  /** max(0, booked − received). */
  outstanding: number;
}

export const principalOf = (sale: Sale): number => (sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount);

/** TOTAL EMI of a sale with EMI details: the stored total when above 0, else the sum of its instalments. */
export function totalEmiOf(sale: Sale): number | undefined {
  const emi = sale.paymentDetails.emiDetails;
  if (!emi) return undefined;
  return emi.totalEmiAmount > 0 ? emi.totalEmiAmount : emi.installments.reduce((sum, i) => sum + i.amount, 0);
}

/** "Today", "Yesterday", "3 days ago", else the date (also for a date after today). */
export function timelineDayLabel(date: Date, today: Date): string {
  const d = daysBetween(localDate(date), today);
  if (d === 0) return 'Today';
  if (d === 1) return 'Yesterday';
  if (d >= 2 && d <= 6) return `${d} days ago`;
  return Fmt.date(date);
}

/** "9:05 AM", "12:30 PM": the time of a bubble, formatted when the bubble is drawn. */
export function bubbleTime(date: Date): string {
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(date.getMinutes()).padStart(2, '0')} ${h > 11 ? 'PM' : 'AM'}`;
}

/** The financer's name as the page titles it. */
export function financerTitle(f: Financer): string {
  return f.displayName !== '' ? f.displayName : f.providerName !== '' ? f.providerName : '—';
}

/**
 * The financer's EMI sales (any status) and payouts (type Store, any approval), the paid amount per
 * order, the totals and the rows: a day chip before the first entry of each local calendar day.
 */
export function buildFinancerTimeline(
  financerId: string,
  sales: readonly Sale[],
  transactions: readonly OfflineTransaction[],
  today: Date,
): FinancerTimeline {
  const loans = sales.filter((s) => s.financerId === financerId && s.paymentMethod === 'emi');
  const payouts = transactions.filter((t) => t.financerId === financerId && t.type === 'store');

  const paidPerOrder = new Map<string, number>();
  let received = 0;
  for (const p of payouts) {
    received += p.amount;
    if (p.orderId !== '') paidPerOrder.set(p.orderId, (paidPerOrder.get(p.orderId) ?? 0) + p.amount);
  }
  let booked = 0;
  for (const s of loans) booked += principalOf(s);

  type Entry = { t: number; sale?: Sale; payout?: OfflineTransaction };
  const entries: Entry[] = [];
  for (const sale of loans) entries.push({ t: sale.createdAt.getTime(), sale });
  for (const payout of payouts) entries.push({ t: payout.createdAt.getTime(), payout });
  entries.sort((a, b) => a.t - b.t);

  const rows: TimelineRow[] = [];
  let dayEnd = -Infinity;
  let dayStart = Infinity;
  entries.forEach((e, i) => {
    if (!(e.t >= dayStart && e.t < dayEnd)) {
      const date = new Date(e.t);
      const midnight = localDate(date);
      dayStart = midnight.getTime();
      dayEnd = addDays(midnight, 1).getTime();
      rows.push({ kind: 'day', key: `day_${dayStart}_${i}`, label: timelineDayLabel(date, today) });
    }
    if (e.sale) {
      const principal = principalOf(e.sale);
      const paid = paidPerOrder.get(e.sale.orderId) ?? 0;
      const settlement = {
        principal,
        paid,
        settled: principal > 0 && paid >= principal,
        pending: Math.max(0, principal - paid),
      };
      rows.push({ kind: 'loan', key: `loan_${e.sale.orderId}_${i}`, sale: e.sale, settlement });
    } else if (e.payout) {
      rows.push({ kind: 'payout', key: `payout_${e.payout.transactionId}_${i}`, payout: e.payout });
    }
  });
  return { rows, booked, received, outstanding: Math.max(0, booked - received) };
}
