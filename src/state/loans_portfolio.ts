// The shop's EMI sales as the loans list shows them: the loan filter, the state rules of one sale,
// the search, the portfolio statistics and the figures of a loan card. Pure functions; screens
// compute them once per delivery (and once per search text), never per row.
import type { Sale } from '../models/sale';
import { roundHalfAway } from './apply_loan/emi';
import { installmentOverdue, overdueLimit } from '../utils/overdue';

export type VendorLoanFilter = 'active' | 'completed' | 'overdue' | 'cancelled' | 'all';

export const VendorLoanFilter = {
  /** In the order of the filter sheet. */
  values: ['active', 'completed', 'overdue', 'cancelled', 'all'] as const satisfies readonly VendorLoanFilter[],
  label(f: VendorLoanFilter): string {
    return { active: 'Active', completed: 'Completed', overdue: 'Overdue', cancelled: 'Cancelled', all: 'All' }[f];
  },
  is(v: unknown): v is VendorLoanFilter {
    return typeof v === 'string' && (VendorLoanFilter.values as readonly string[]).includes(v);
  },
};

/** Cancelled: flagged so, or with the order status Cancelled. */
export function isLoanCancelled(sale: Sale): boolean {
  return sale.isCancelled || sale.orderStatus === 'cancelled';
}

/** Without EMI details: paid; with them: marked completed, or a non-empty schedule all paid. */
export function isFullyPaid(sale: Sale): boolean {
  const emi = sale.paymentDetails.emiDetails;
  if (!emi) return sale.paymentStatus === 'paid';
  if (emi.isCompleted) return true;
  return emi.installments.length > 0 && emi.installments.every((i) => i.status === 'paid');
}

/** Live, unpaid, with at least one instalment overdue by the rule. */
export function isLoanOverdue(sale: Sale, limit: number = overdueLimit()): boolean {
  const emi = sale.paymentDetails.emiDetails;
  if (!emi || isLoanCancelled(sale) || isFullyPaid(sale)) return false;
  return emi.installments.some((i) => installmentOverdue(i, limit));
}

/** The EMI sales of a delivery, newest first. */
export function emiSalesNewestFirst(sales: readonly Sale[]): Sale[] {
  return sales.filter((s) => s.paymentMethod === 'emi').sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The sales a filter lists, in list order. */
export function filterLoans(sales: readonly Sale[], filter: VendorLoanFilter, limit: number = overdueLimit()): Sale[] {
  switch (filter) {
    case 'active':
      return sales.filter((s) => s.orderStatus === 'completed' && !s.isCancelled && !isFullyPaid(s));
    case 'completed':
      return sales.filter(isFullyPaid);
    case 'overdue':
      return sales.filter((s) => isLoanOverdue(s, limit));
    case 'cancelled':
      return sales.filter(isLoanCancelled);
    case 'all':
      return [...sales];
  }
}

/** The sales whose customer name (any case), phone (as stored) or order id (any case) holds the text. */
export function searchLoans(sales: readonly Sale[], text: string): readonly Sale[] {
  const q = text.trim().toLowerCase();
  if (q === '') return sales;
  return sales.filter((s) => s.customerName.toLowerCase().includes(q) || s.customerPhone.includes(q) || s.orderId.toLowerCase().includes(q));
}

/** The filter, then the search. */
export function applyLoanFilter(sales: readonly Sale[], filter: VendorLoanFilter, search: string, limit: number = overdueLimit()): readonly Sale[] {
  return searchLoans(filterLoans(sales, filter, limit), search);
}

export interface LoanStats {
  sales: number;
  active: number;
  completed: number;
  overdue: number;
  cancelled: number;
  loanTotal: number;
  collected: number;
  pending: number;
}

export const LoanStats = {
  /** One pass over the EMI sales, before filter and search. */
  from(sales: readonly Sale[], limit: number = overdueLimit()): LoanStats {
    const stats: LoanStats = { sales: sales.length, active: 0, completed: 0, overdue: 0, cancelled: 0, loanTotal: 0, collected: 0, pending: 0 };
    for (const sale of sales) {
      if (isLoanCancelled(sale)) stats.cancelled++;
      else if (isFullyPaid(sale)) stats.completed++;
      else stats.active++;
      if (isLoanOverdue(sale, limit)) stats.overdue++;
      stats.loanTotal += sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount;
      const emi = sale.paymentDetails.emiDetails;
      if (!emi) continue;
      for (const inst of emi.installments) {
        if (inst.status === 'paid') stats.collected += inst.paidAmount ?? inst.amount;
        else stats.pending += inst.amount;
      }
    }
    return stats;
  },

  /** The count on the filter pill: every EMI sale for All, else the statistic of the same name. */
  badge(stats: LoanStats, filter: VendorLoanFilter): number {
    return filter === 'all' ? stats.sales : stats[filter];
  },
};

/** The empty view's texts. */
export function emptyLoansText(hasEmiSales: boolean, filter: VendorLoanFilter): { title: string; line: string } {
  return hasEmiSales
    ? { title: `No ${VendorLoanFilter.label(filter).toLowerCase()} loans`, line: 'Try a different filter or clear search.' }
    : { title: 'No EMI sales yet', line: 'EMI sales you process will appear here.' };
}

/** "3 sales on EMI", "1 sale on EMI". */
export function salesOnEmiText(count: number): string {
  return `${count} sale${count === 1 ? '' : 's'} on EMI`;
}

export type LoanTone = 'cancelled' | 'completed' | 'active';

export interface LoanCardFigures {
  tone: LoanTone;
  /** "Cancelled", "Completed" or "Active". */
  status: string;
  showOverdue: boolean;
  loan: number;
  /** Absent: shown as "—". */
  monthly?: number;
  totalEmi: number;
  paid: number;
  count: number;
  /** 0..1. */
  ratio: number;
  /** Whole percent. */
  percent: number;
}

/** Everything a loan card shows that is derived from its sale. */
export function loanCardFigures(sale: Sale, limit: number = overdueLimit()): LoanCardFigures {
  const cancelled = isLoanCancelled(sale);
  const fullyPaid = isFullyPaid(sale);
  const tone: LoanTone = cancelled ? 'cancelled' : fullyPaid ? 'completed' : 'active';
  const emi = sale.paymentDetails.emiDetails;
  const installments = emi?.installments ?? [];
  const paid = installments.filter((i) => i.status === 'paid').length;
  const count = installments.length;
  const ratio = count === 0 ? 0 : Math.min(1, Math.max(0, paid / count));
  let totalEmi = sale.totalAmount;
  if (emi && emi.totalEmiAmount > 0) totalEmi = emi.totalEmiAmount;
  else if (emi) totalEmi = installments.reduce((sum, i) => sum + i.amount, 0);
  return {
    tone,
    status: { cancelled: 'Cancelled', completed: 'Completed', active: 'Active' }[tone],
    showOverdue: !cancelled && !fullyPaid && isLoanOverdue(sale, limit),
    loan: sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount,
    monthly: emi && emi.monthlyInstallment > 0 ? emi.monthlyInstallment : undefined,
    totalEmi,
    paid,
    count,
    ratio,
    percent: roundHalfAway(100 * ratio),
  };
}
