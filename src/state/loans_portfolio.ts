// The shop's EMI sales as the loans list shows them: the loan filter, the state rules of one sale,
// the search, the portfolio statistics and the figures of a loan card. Pure functions; screens
// compute them once per delivery (and once per search text), never per row.
import type { Sale } from '../models/sale';
import { roundHalfAway } from '../utils/rounding';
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
  const emi: Sale[] = [];
  const times: number[] = [];
  let sorted = true;
  for (const s of sales) {
    if (s.paymentMethod !== 'emi') continue;
    const t = s.createdAt.getTime();
    if (times.length > 0 && t > times[times.length - 1]) sorted = false;
    emi.push(s);
    times.push(t);
  }
  // Deliveries come newest first already; otherwise sort by the times read above (stable).
  if (sorted) return emi;
  const order = emi.map((_, i) => i).sort((a, b) => times[b] - times[a]);
  return order.map((i) => emi[i]);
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
  const out: Sale[] = [];
  for (const s of sales) {
    const lower = lowerTextsOf(s);
    if (lower.name.includes(q) || s.customerPhone.includes(q) || lower.orderId.includes(q)) out.push(s);
  }
  return out;
}

// The lower-cased texts a search compares, made once per record (records never change).
const lowerTexts = new WeakMap<Sale, { name: string; orderId: string }>();

function lowerTextsOf(s: Sale): { name: string; orderId: string } {
  let t = lowerTexts.get(s);
  if (t === undefined) {
    t = { name: s.customerName.toLowerCase(), orderId: s.orderId.toLowerCase() };
    lowerTexts.set(s, t);
  }
  return t;
}

/** The filter, then the search. */
export function applyLoanFilter(
  sales: readonly Sale[],
  filter: VendorLoanFilter,
  search: string,
  limit: number = overdueLimit(),
): readonly Sale[] {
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
    return scanLoans(sales, limit).stats;
  },

  /** The count on the filter pill: every EMI sale for All, else the statistic of the same name. */
  badge(stats: LoanStats, filter: VendorLoanFilter): number {
    return filter === 'all' ? stats.sales : stats[filter];
  },
};

// Per-sale states found by the scan, one byte per sale.
const CANCELLED = 1;
const FULLY_PAID = 2;
const OVERDUE = 4;
const ACTIVE_LISTED = 8;

interface SaleFacts {
  /** The overdue limit the facts hold for. */
  readonly limit: number;
  readonly flags: number;
  readonly collected: number;
  readonly pending: number;
}

// Records are immutable and the shared feeds keep the record of an unchanged document from one
// delivery to the next, so a sale's facts are found again by identity: a delivery rescans only
// the sales that changed (and every sale once a day, when the overdue limit moves).
const factsCache = new WeakMap<Sale, SaleFacts>();

/** One walk over a sale and its schedule: its states (the rules above) and its sums. */
function factsOf(sale: Sale, limit: number): SaleFacts {
  const cached = factsCache.get(sale);
  if (cached !== undefined && cached.limit === limit) return cached;
  const emi = sale.paymentDetails.emiDetails;
  let paid: boolean;
  let late = false;
  let collected = 0;
  let pending = 0;
  if (emi) {
    const list = emi.installments;
    let allPaid = list.length > 0;
    for (let k = 0; k < list.length; k++) {
      const inst = list[k];
      if (inst.status === 'paid') {
        collected += inst.paidAmount ?? inst.amount;
      } else {
        allPaid = false;
        pending += inst.amount;
        if (!late && installmentOverdue(inst, limit)) late = true;
      }
    }
    paid = emi.isCompleted || allPaid;
  } else {
    paid = sale.paymentStatus === 'paid';
  }
  const cancelled = sale.isCancelled || sale.orderStatus === 'cancelled';
  let flags = 0;
  if (cancelled) flags |= CANCELLED;
  if (paid) flags |= FULLY_PAID;
  if (late && !cancelled && !paid) flags |= OVERDUE;
  if (sale.orderStatus === 'completed' && !sale.isCancelled && !paid) flags |= ACTIVE_LISTED;
  const facts: SaleFacts = { limit, flags, collected, pending };
  factsCache.set(sale, facts);
  return facts;
}

/** The states of every sale and the statistics, in one pass. */
function scanLoans(sales: readonly Sale[], limit: number): { flags: Uint8Array; stats: LoanStats } {
  const flags = new Uint8Array(sales.length);
  const stats: LoanStats = {
    sales: sales.length,
    active: 0,
    completed: 0,
    overdue: 0,
    cancelled: 0,
    loanTotal: 0,
    collected: 0,
    pending: 0,
  };
  for (let n = 0; n < sales.length; n++) {
    const sale = sales[n];
    const f = factsOf(sale, limit);
    flags[n] = f.flags;
    if (f.flags & CANCELLED) stats.cancelled++;
    else if (f.flags & FULLY_PAID) stats.completed++;
    else stats.active++;
    if (f.flags & OVERDUE) stats.overdue++;
    stats.collected += f.collected;
    stats.pending += f.pending;
    stats.loanTotal += sale.loanAmount > 0 ? sale.loanAmount : sale.totalAmount;
  }
  return { flags, stats };
}

/** The EMI sales of one delivery, newest first, with the state of each and the statistics. */
export interface LoanPortfolio {
  readonly sales: readonly Sale[];
  readonly stats: LoanStats;
  /** The overdue rule's limit the portfolio was built with. */
  readonly limit: number;
  /** Per sale (same index), its states. */
  readonly flags: Uint8Array;
}

/** Everything the loans list derives from one delivery: computed once, then filtered cheaply. */
export function loanPortfolio(orders: readonly Sale[], limit: number = overdueLimit()): LoanPortfolio {
  const sales = emiSalesNewestFirst(orders);
  const { flags, stats } = scanLoans(sales, limit);
  return { sales, stats, limit, flags };
}

const FILTER_FLAG: Record<Exclude<VendorLoanFilter, 'all'>, number> = {
  active: ACTIVE_LISTED,
  completed: FULLY_PAID,
  overdue: OVERDUE,
  cancelled: CANCELLED,
};

/** The sales a filter lists, in list order: the same rules as `filterLoans`, from the portfolio's states. */
export function filterPortfolio(p: LoanPortfolio, filter: VendorLoanFilter): readonly Sale[] {
  if (filter === 'all') return p.sales;
  const bit = FILTER_FLAG[filter];
  const out: Sale[] = [];
  for (let n = 0; n < p.sales.length; n++) if (p.flags[n] & bit) out.push(p.sales[n]);
  return out;
}

/** The empty view's texts. */
export function emptyLoansText(hasEmiSales: boolean, filter: VendorLoanFilter): { title: string; line: string } {
  return hasEmiSales
    ? {
        title: `No ${VendorLoanFilter.label(filter).toLowerCase()} loans`,
        line: 'Try a different filter or clear search.',
      }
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
