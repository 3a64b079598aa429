// Whether one EMI instalment is overdue.
import type { Installment } from '../models/sale';
import { addDays, localDate, today } from './dates';

/**
 * The instant before which a due date is overdue on `onDate`: local midnight starting the day
 * before it (a due date two or more calendar days back). Callers that check many instalments
 * take it once.
 */
export function overdueLimit(onDate: Date = today()): number {
  return localDate(addDays(onDate, -1)).getTime();
}

/**
 * Paid: never overdue. Without a due date: as the stored status says. Otherwise overdue from the
 * second local calendar day after the due date on, whatever the stored status.
 */
export function installmentOverdue(
  installment: Pick<Installment, 'status' | 'dueDate'>,
  limit: number = overdueLimit(),
): boolean {
  if (installment.status === 'paid') return false;
  if (!installment.dueDate) return installment.status === 'overdue';
  return installment.dueDate.getTime() < limit;
}
