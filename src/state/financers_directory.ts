// The financers directory: the financers linked to the shop by its EMI plans, what the approved
// ledger says of each, the totals, and the search, filters and sort of the list. Pure functions;
// the screen computes them once per delivery and per choice.
import type { Financer } from '../models/financer';
import type { StoreEmiConfig } from '../models/store';
import type { OfflineTransaction, TransactionType } from '../models/transaction';
import { Fmt } from '../utils/format';

export type FinancerStatusFilter = 'all' | 'active' | 'inactive';
export type FinancerPendingFilter = 'all' | 'pending' | 'cleared';
export type FinancerSort = 'name' | 'loan' | 'pending' | 'recent';

export const FinancerStatusFilter = {
  values: ['all', 'active', 'inactive'] as const satisfies readonly FinancerStatusFilter[],
  label: (v: FinancerStatusFilter): string => ({ all: 'All', active: 'Active', inactive: 'Inactive' })[v],
};
export const FinancerPendingFilter = {
  values: ['all', 'pending', 'cleared'] as const satisfies readonly FinancerPendingFilter[],
  label: (v: FinancerPendingFilter): string => ({ all: 'All', pending: 'Pending dues', cleared: 'Cleared' })[v],
};
export const FinancerSort = {
  values: ['name', 'loan', 'pending', 'recent'] as const satisfies readonly FinancerSort[],
  label: (v: FinancerSort): string =>
    ({ name: 'Name', loan: 'Loan amount', pending: 'Pending dues', recent: 'Recently added' })[v],
};

export interface FinancerChoices {
  search: string;
  status: FinancerStatusFilter;
  pending: FinancerPendingFilter;
  sort: FinancerSort;
}

export const INITIAL_FINANCER_CHOICES: FinancerChoices = { search: '', status: 'all', pending: 'all', sort: 'name' };

/** The number of choices that differ from the initial ones (the search does not count). */
export function financerFilterBadge(c: FinancerChoices): number {
  return (c.status !== 'all' ? 1 : 0) + (c.pending !== 'all' ? 1 : 0) + (c.sort !== 'name' ? 1 : 0);
}

/** The ids of the financers that configured plans for the shop. */
export function linkedFinancerIds(plans: readonly StoreEmiConfig[]): ReadonlySet<string> {
  return new Set(plans.map((p) => p.financerId));
}

/** The financers of the read list that have a plan, once each, in the read list's order. */
export function linkedFinancers(financers: readonly Financer[], plans: readonly StoreEmiConfig[]): Financer[] {
  const ids = linkedFinancerIds(plans);
  const seen = new Set<string>();
  return financers.filter((f) => {
    if (!ids.has(f.financerId) || seen.has(f.financerId)) return false;
    seen.add(f.financerId);
    return true;
  });
}

/** A financer's plans in the shop's order. */
export function plansOf(plans: readonly StoreEmiConfig[], financerId: string): StoreEmiConfig[] {
  return plans.filter((p) => p.financerId === financerId);
}

const EMI_PAID_TYPES: ReadonlySet<TransactionType> = new Set<TransactionType>([
  'emi',
  'interest',
  'processingFee',
  'insurance',
  'bounceCharge',
  'precloseFee',
]);

export class FinancerSummary {
  private constructor(
    readonly financer: Financer,
    readonly loanReceived: number,
    readonly emiPaid: number,
    readonly paidOut: number,
    /** The financer's transactions in every approval state, in delivery order. */
    readonly transactions: readonly OfflineTransaction[],
    readonly loanCount: number,
    readonly customerCount: number,
  ) {}

  static from(financer: Financer, transactions: readonly OfflineTransaction[]): FinancerSummary {
    let loanReceived = 0;
    let emiPaid = 0;
    let paidOut = 0;
    const orders = new Set<string>();
    const customers = new Set<string>();
    for (const tx of transactions) {
      if (tx.type === 'sales' && tx.orderId !== '') orders.add(tx.orderId);
      if (tx.customerName !== '') customers.add(tx.customerName);
      if (tx.approvalStatus !== 'approved') continue;
      if (tx.type === 'sales') loanReceived += tx.amount;
      else if (tx.type === 'store') paidOut += tx.amount;
      else if (EMI_PAID_TYPES.has(tx.type)) emiPaid += tx.amount;
    }
    return new FinancerSummary(financer, loanReceived, emiPaid, paidOut, transactions, orders.size, customers.size);
  }

  /** Loans received less payouts, never below 0. */
  get remaining(): number {
    const r = this.loanReceived - this.paidOut;
    return r < 0 ? 0 : r;
  }
}

/** One summary per linked financer, each over the transactions of its financer id. */
export function financerSummaries(
  financers: readonly Financer[],
  transactions: readonly OfflineTransaction[],
): FinancerSummary[] {
  const byFinancer = new Map<string, OfflineTransaction[]>();
  for (const tx of transactions) {
    if (tx.financerId === undefined) continue;
    let list = byFinancer.get(tx.financerId);
    if (!list) byFinancer.set(tx.financerId, (list = []));
    list.push(tx);
  }
  return financers.map((f) => FinancerSummary.from(f, byFinancer.get(f.financerId) ?? []));
}

export interface FinancerAggregate {
  loanReceived: number;
  emiPaid: number;
  paidOut: number;
  /** The sum of each financer's remainder, each already raised to 0. */
  remaining: number;
  financers: number;
}

export const FinancerAggregate = {
  from(summaries: readonly FinancerSummary[]): FinancerAggregate {
    const a: FinancerAggregate = { loanReceived: 0, emiPaid: 0, paidOut: 0, remaining: 0, financers: summaries.length };
    for (const s of summaries) {
      a.loanReceived += s.loanReceived;
      a.emiPaid += s.emiPaid;
      a.paidOut += s.paidOut;
      a.remaining += s.remaining;
    }
    return a;
  },
};

/** Search, status, pending, then the sort; a new list, the input unchanged. */
export function applyFinancerFilter(summaries: readonly FinancerSummary[], c: FinancerChoices): FinancerSummary[] {
  const q = c.search.trim().toLowerCase();
  const list = summaries.filter((s) => {
    const f = s.financer;
    if (
      q !== '' &&
      !f.displayName.toLowerCase().includes(q) &&
      !f.providerName.toLowerCase().includes(q) &&
      !f.contactPhone.toLowerCase().includes(q)
    )
      return false;
    if (c.status !== 'all' && f.status !== c.status) return false;
    if (c.pending === 'pending' && !(s.remaining > 0)) return false;
    if (c.pending === 'cleared' && s.remaining !== 0) return false;
    return true;
  });
  switch (c.sort) {
    case 'name': {
      const key = (s: FinancerSummary) => s.financer.displayName.toLowerCase();
      return list.sort((a, b) => {
        const ka = key(a);
        const kb = key(b);
        return ka < kb ? -1 : ka > kb ? 1 : 0;
      });
    }
    case 'loan':
      return list.sort((a, b) => b.loanReceived - a.loanReceived);
    case 'pending':
      return list.sort((a, b) => b.remaining - a.remaining);
    case 'recent':
      return list.sort((a, b) => b.financer.createdAt.getTime() - a.financer.createdAt.getTime());
  }
}

/** The empty view's texts. */
export function financersEmptyText(linked: number): { title: string; line: string } {
  return linked > 0
    ? { title: 'No matches', line: 'Try clearing search or filters.' }
    : { title: 'No financers linked yet', line: 'A financer must register your store before EMI plans appear here.' };
}

/** "1 linked financer", "0 linked financers". */
export function linkedFinancersText(n: number): string {
  return `${n} linked financer${n === 1 ? '' : 's'}`;
}

/** "1 loan", "3 customers". */
export function countText(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** A key that changes exactly when the set of linked financer ids changes (the directory re-reads then). */
export function linkedFinancersKey(plans: readonly StoreEmiConfig[]): string {
  return JSON.stringify([...linkedFinancerIds(plans)].sort());
}

/** The name a financer card, menu and sheet show: the display name, else the provider name. */
export function financerCardName(f: Financer): string {
  return f.displayName !== '' ? f.displayName : f.providerName;
}

/** The avatar's letter: the display name's first character upper-cased, "?" without one. */
export function financerInitial(f: Financer): string {
  const first = Array.from(f.displayName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export interface PlanCardTexts {
  android: boolean;
  tag: 'ANDROID' | 'STANDARD';
  rate: string;
  down: string;
  processingFee: string;
  insurance: string;
  min: string;
  max: string;
  tenures: string;
}

/** The figures of one plan card; fee and insurance always as rupee amounts, whatever their type. */
export function planCardTexts(plan: StoreEmiConfig): PlanCardTexts {
  const android = plan.planType === 'android';
  return {
    android,
    tag: android ? 'ANDROID' : 'STANDARD',
    rate: `${plan.interestRate}% p.a.`,
    down: `${Math.floor(plan.downPaymentPercent + 0.5)}%`,
    processingFee: Fmt.inr(plan.processingFeeValue),
    insurance: Fmt.inr(plan.insuranceValue),
    min: Fmt.inr(plan.minAmount),
    max: Fmt.inr(plan.maxAmount),
    tenures: plan.tenures.length === 0 ? '—' : `${plan.tenures.map((t) => Math.trunc(t)).join(', ')} mo`,
  };
}
