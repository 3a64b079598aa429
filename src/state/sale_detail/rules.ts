// The sale detail's rules: what a sale and its instalments show, computed once per delivered sale.
import {
  InstallmentStatus,
  PaymentMethod,
  PaymentStatus,
  type EMIDetails,
  type Installment,
  type Sale,
  type SaleItem,
} from '../../models/sale';
import { roundHalfAway } from '../../utils/rounding';
import { installmentOverdue } from '../../utils/overdue';
import { Fmt } from '../../utils/format';

export type InstState = 'paid' | 'overdue' | 'pending';

export const emiOf = (sale: Sale): EMIDetails | undefined => sale.paymentDetails.emiDetails;

/** Decides whether the download menu offers the no-objection certificate. */
export function isFullyPaid(sale: Sale): boolean {
  const emi = emiOf(sale);
  if (!emi) return sale.paymentStatus === 'paid';
  if (emi.isCompleted) return true;
  return emi.installments.length > 0 && emi.installments.every((i) => i.status === 'paid');
}

/** The header's OVERDUE chip: an open EMI sale with an instalment overdue by the two-day rule. */
export function hasOverdue(sale: Sale): boolean {
  const emi = emiOf(sale);
  if (!emi) return false;
  if (sale.isCancelled || sale.orderStatus === 'cancelled') return false;
  if (emi.isCompleted) return false;
  return emi.installments.some((i) => installmentOverdue(i));
}

/** A row's state: the stored Paid, else overdue by the rule (whatever the stored status), else pending. */
export function instState(i: Installment): InstState {
  if (i.status === 'paid') return 'paid';
  return installmentOverdue(i) ? 'overdue' : 'pending';
}

/** A paid instalment whose proof the financer has still to verify. */
export function proofAwaiting(i: Installment): boolean {
  return instState(i) === 'paid' && (i.screenshotVerified ?? '').toLowerCase() === 'pending';
}

export interface EmiProgress {
  readonly paid: number;
  readonly total: number;
  /** paid ÷ total clamped to 0…1; 0 without instalments. */
  readonly fraction: number;
  /** The fraction in whole percent, halves away from zero. */
  readonly percent: number;
}

export function emiProgress(emi: EMIDetails | undefined): EmiProgress {
  const list = emi?.installments ?? [];
  const paid = list.filter((i) => i.status === 'paid').length;
  const total = list.length;
  const fraction = total === 0 ? 0 : Math.min(1, Math.max(0, paid / total));
  return { paid, total, fraction, percent: roundHalfAway(fraction * 100) };
}

/** "3 / 12 · 25%" */
export const heroProgressText = (p: EmiProgress): string => `${p.paid} / ${p.total} · ${p.percent}%`;

/** "<tenure> months · <rate>% p.a.": the tenure cut to a whole number, the rate as the number prints. */
export function planLine(emi: EMIDetails): string {
  return `${Math.trunc(emi.tenure)} months · ${String(emi.interestRate)}% p.a.`;
}

/** "EMI · Partially Paid" */
export function methodLine(sale: Sale): string {
  return `${PaymentMethod.stored(sale.paymentMethod)} · ${PaymentStatus.stored(sale.paymentStatus)}`;
}

/** The non-empty parts among brand, "IMEI …" and "Qty …", joined with " · ". */
export function itemSubtitle(item: SaleItem): string {
  const parts: string[] = [];
  if (item.brand !== '') parts.push(item.brand);
  if (item.imei !== '') parts.push(`IMEI ${item.imei}`);
  parts.push(`Qty ${String(item.quantity)}`);
  return parts.join(' · ');
}

/** The amount a row shows: the paid amount when stored, else the scheduled one. */
export const instAmountText = (i: Installment): string => Fmt.inr(i.paidAmount ?? i.amount);

/** "Paid 05 Jan" for a paid row with a paid date, otherwise "Due 05 Jan" (or "Due —"). */
export function instDateText(i: Installment): string {
  if (instState(i) === 'paid' && i.paidDate) return `Paid ${Fmt.shortDate(i.paidDate)}`;
  return `Due ${Fmt.shortDate(i.dueDate)}`;
}

/** The chip of a row: "Verify" while the proof awaits verification, else the state's text. */
export function instChipText(i: Installment): string {
  return proofAwaiting(i) ? 'Verify' : InstallmentStatus.stored(instState(i));
}

/** The principal of the plan: the total EMI amount less its interest. */
export const principalOf = (emi: EMIDetails): number => emi.totalEmiAmount - emi.totalInterestAmount;
