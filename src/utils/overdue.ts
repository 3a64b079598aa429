// Whether one EMI instalment is overdue.
import type { Installment } from '../models/sale';
import { addDays, compareDates, localDate, today } from './dates';

/**
 * Paid: never overdue. Without a due date: as the stored status says. Otherwise overdue from the
 * second local calendar day after the due date on, whatever the stored status.
 */
export function installmentOverdue(installment: Pick<Installment, 'status' | 'dueDate'>): boolean {
  if (installment.status === 'paid') return false;
  if (!installment.dueDate) return installment.status === 'overdue';
  return compareDates(today(), addDays(localDate(installment.dueDate), 2)) >= 0;
}
