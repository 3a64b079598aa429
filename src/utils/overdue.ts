// Whether one EMI instalment is overdue.
import type { Installment } from '../models/sale';
import { addDays, compareDates, today } from './dates';

/** The latest due date that is overdue on `onDate`: two calendar days before it. */
export function overdueCutoff(onDate: Date = today()): Date {
  return addDays(onDate, -2);
}

/**
 * Paid: never overdue. Without a due date: as the stored status says. Otherwise overdue from the
 * second local calendar day after the due date on, whatever the stored status. `cutoff` lets a
 * caller that checks many instalments take the date once.
 */
export function installmentOverdue(installment: Pick<Installment, 'status' | 'dueDate'>, cutoff: Date = overdueCutoff()): boolean {
  if (installment.status === 'paid') return false;
  if (!installment.dueDate) return installment.status === 'overdue';
  return compareDates(installment.dueDate, cutoff) <= 0;
}
