// The shop's ledger as the History tab shows it: the charges one loan application books for an
// order fold into one group, groups fall under day headers with each day's net, and the totals are
// those of the whole ledger. Pure functions; screens compute them once per delivery.
import type { OfflineTransaction, TransactionType } from '../models/transaction';
import { addDays, daysBetween, localDate } from '../utils/dates';
import { Fmt } from '../utils/format';

export type HistFilter = 'all' | 'credit' | 'debit' | 'pending';

export const HistFilter = {
  values: ['all', 'credit', 'debit', 'pending'] as const satisfies readonly HistFilter[],
  label(f: HistFilter): string {
    return { all: 'All', credit: 'Credits', debit: 'Debits', pending: 'Pending' }[f];
  },
};

const FOLDED_TYPES: ReadonlySet<TransactionType> = new Set<TransactionType>([
  'sales',
  'interest',
  'processingFee',
  'insurance',
]);

/** Loan-application charges of one order share "<orderId>_0"; every other entry stands alone. */
export function groupKey(tx: OfflineTransaction): string {
  if (FOLDED_TYPES.has(tx.type) && tx.orderId !== '' && tx.installmentNumber === 0)
    return `${tx.orderId}_${tx.installmentNumber}`;
  return `single_${tx.transactionId}`;
}

const signed = (tx: OfflineTransaction): number => (tx.paymentType === 'credit' ? tx.amount : -tx.amount);

/**
 * The entries of one key, in list order. What the screens read of a group (its lead, total and
 * approval) is gathered as entries are added, so each entry is read once.
 */
export class LedgerGroup {
  /** A group is its own row of the ledger list. */
  readonly kind = 'group' as const;
  readonly transactions: OfflineTransaction[];
  private _lead: OfflineTransaction | undefined;
  private _leadIsPrimary = false;
  private _signedTotal = 0;
  private _pending = false;
  private _mixed = false;
  /** Local time of the lead's creation, in ms. */
  private _leadTime = 0;

  constructor(
    readonly key: string,
    first: OfflineTransaction,
  ) {
    // Most groups hold one entry: an array of exactly one keeps a long ledger light.
    this.transactions = [first];
    this.take(first, true);
  }

  add(tx: OfflineTransaction): void {
    this.transactions.push(tx);
    this.take(tx, false);
  }

  private take(tx: OfflineTransaction, first: boolean): void {
    this._signedTotal += signed(tx);
    const approval = tx.approvalStatus;
    if (approval === 'pending') this._pending = true;
    if (!first && approval !== this.transactions[0].approvalStatus) this._mixed = true;
    if (!this._leadIsPrimary && (tx.type === 'sales' || tx.type === 'emi')) {
      this._lead = tx;
      this._leadIsPrimary = true;
      this._leadTime = tx.createdAt.getTime();
    } else if (first) {
      this._lead = tx;
      this._leadTime = tx.createdAt.getTime();
    }
  }

  /** The group, as a row of the ledger list. */
  get group(): LedgerGroup {
    return this;
  }

  /** The first Sales or EMI entry, else the first entry. */
  get lead(): OfflineTransaction {
    return this._lead!;
  }

  /** When the lead was created, in ms since the epoch. */
  get leadTime(): number {
    return this._leadTime;
  }

  /** Credits plus, debits minus. */
  get signedTotal(): number {
    return this._signedTotal;
  }

  get totalAmount(): number {
    return Math.abs(this._signedTotal);
  }

  get isCredit(): boolean {
    return this._signedTotal >= 0;
  }

  get isGrouped(): boolean {
    return this.transactions.length > 1;
  }

  /** Whether any entry awaits approval. */
  get hasPending(): boolean {
    return this._pending;
  }

  /** The shared approval status, or pending when the entries differ. */
  get status(): OfflineTransaction['approvalStatus'] {
    return this._mixed ? 'pending' : this.transactions[0].approvalStatus;
  }
}

/** Groups in the order their keys first appear (a group stands where its newest entry stands). */
export function groupLedger(transactions: readonly OfflineTransaction[]): LedgerGroup[] {
  // Folded entries are found by their order id (their instalment number is always 0).
  return new LedgerGrouper().group(transactions);
}

const isFolded = (tx: OfflineTransaction): boolean =>
  FOLDED_TYPES.has(tx.type) && tx.orderId !== '' && tx.installmentNumber === 0;

/** How far the walk beside the previous list looks ahead for a record after a difference. */
const LOOK_AHEAD = 16;

/**
 * For each record of `next`, its index in `prev` when it is the same record in the same order, else
 * -1: the two lists are walked side by side, comparing records by identity (records are immutable and
 * the shared feeds keep the record of an unchanged document). A record missed this way only costs work.
 */
export function matchRecords<T>(prev: readonly T[], next: readonly T[]): Int32Array {
  const matched = new Int32Array(next.length).fill(-1);
  let j = 0;
  let i = 0;
  outer: while (i < next.length) {
    if (j >= prev.length) break;
    if (next[i] === prev[j]) {
      matched[i++] = j++;
      continue;
    }
    // Records added before prev[j]?
    for (let d = 1; d <= LOOK_AHEAD && i + d < next.length; d++)
      if (next[i + d] === prev[j]) {
        i += d;
        continue outer;
      }
    // Records of prev gone before next[i]?
    for (let d = 1; d <= LOOK_AHEAD && j + d < prev.length; d++)
      if (prev[j + d] === next[i]) {
        j += d;
        continue outer;
      }
    // One record in place of another.
    i++;
    j++;
  }
  return matched;
}

/**
 * `groupLedger` for successive deliveries of one list: a group whose entries are the same records as
 * in the previous delivery is kept (the same object), so a delivery builds only the groups that
 * changed and the rows of kept groups need no new rendering. The work per delivery is one walk
 * without lookups for the records that did not change.
 */
export class LedgerGrouper {
  private list: readonly OfflineTransaction[] = [];
  private groups: LedgerGroup[] = [];
  /** Per record of the list (same index), the index of its group; -1 for a record left out. */
  private groupOf = new Int32Array(0);

  /** `include` tells the records grouped (the same function for every delivery). */
  constructor(private readonly include: (tx: OfflineTransaction) => boolean = () => true) {}

  group(list: readonly OfflineTransaction[]): LedgerGroup[] {
    const include = this.include;
    const prevGroups = this.groups;
    const prevGroupOf = this.groupOf;
    const matched = matchRecords(this.list, list);
    // A previous folded group is kept when every one of its entries came again and no new entry joins it.
    const came = new Int32Array(prevGroups.length);
    let joining: Set<string> | null = null;
    // Without previous groups (a first delivery) nothing is kept, so nothing joins.
    for (let i = 0; prevGroups.length > 0 && i < list.length; i++) {
      const j = matched[i];
      if (j >= 0) {
        if (prevGroupOf[j] >= 0) came[prevGroupOf[j]]++;
      } else if (isFolded(list[i]) && include(list[i])) (joining ??= new Set()).add(list[i].orderId);
    }
    const keep = new Uint8Array(prevGroups.length);
    for (let g = 0; g < prevGroups.length; g++) {
      const group = prevGroups[g];
      const folded = !group.key.startsWith('single_');
      keep[g] = came[g] === group.transactions.length && !(folded && joining?.has(group.lead.orderId)) ? 1 : 0;
    }

    const groups: LedgerGroup[] = [];
    const groupOf = new Int32Array(list.length);
    // Kept groups already placed (by previous index), and the folded groups built in this delivery.
    const placed = new Int32Array(prevGroups.length).fill(-1);
    const building = new Map<string, number>();
    for (let i = 0; i < list.length; i++) {
      const tx = list[i];
      const j = matched[i];
      if (j >= 0) {
        const g = prevGroupOf[j];
        // The same record as before: left out again, or in a group that is kept.
        if (g < 0) {
          groupOf[i] = -1;
          continue;
        }
        if (keep[g]) {
          if (placed[g] < 0) {
            placed[g] = groups.length;
            groups.push(prevGroups[g]);
          }
          groupOf[i] = placed[g];
          continue;
        }
      } else if (!include(tx)) {
        groupOf[i] = -1;
        continue;
      }
      if (isFolded(tx)) {
        const at = building.get(tx.orderId);
        if (at !== undefined) {
          groups[at].add(tx);
          groupOf[i] = at;
          continue;
        }
        building.set(tx.orderId, groups.length);
        groupOf[i] = groups.length;
        groups.push(new LedgerGroup(`${tx.orderId}_0`, tx));
      } else {
        groupOf[i] = groups.length;
        groups.push(new LedgerGroup(`single_${tx.transactionId}`, tx));
      }
    }
    this.list = list.slice();
    this.groups = groups;
    this.groupOf = groupOf;
    return groups;
  }
}

/** Payouts to the shop (type Store) never appear in the ledger. */
export function ledgerEntries(transactions: readonly OfflineTransaction[]): OfflineTransaction[] {
  return transactions.filter((t) => t.type !== 'store');
}

export interface HistStats {
  groups: number;
  creditGroups: number;
  debitGroups: number;
  pendingGroups: number;
  creditsIn: number;
  debitsOut: number;
}

export const HistStats = {
  from(groups: readonly LedgerGroup[]): HistStats {
    const s: HistStats = {
      groups: groups.length,
      creditGroups: 0,
      debitGroups: 0,
      pendingGroups: 0,
      creditsIn: 0,
      debitsOut: 0,
    };
    for (const g of groups) {
      const total = g.signedTotal;
      if (total >= 0) {
        s.creditGroups++;
        s.creditsIn += total;
      } else {
        s.debitGroups++;
        s.debitsOut += -total;
      }
      if (g.hasPending) s.pendingGroups++;
    }
    return s;
  },

  count(stats: HistStats, filter: HistFilter): number {
    return { all: stats.groups, credit: stats.creditGroups, debit: stats.debitGroups, pending: stats.pendingGroups }[
      filter
    ];
  },
};

/** The entries a filter keeps, one by one. */
export function filterLedger(
  transactions: readonly OfflineTransaction[],
  filter: HistFilter,
): readonly OfflineTransaction[] {
  switch (filter) {
    case 'all':
      return transactions;
    case 'credit':
      return transactions.filter((t) => t.paymentType === 'credit');
    case 'debit':
      return transactions.filter((t) => t.paymentType === 'debit');
    case 'pending':
      return transactions.filter((t) => t.approvalStatus === 'pending');
  }
}

export type LedgerRow = { kind: 'day'; key: string; label: string; net: number } | LedgerGroup;

/**
 * Local calendar day of an instant, as the instant of its midnight. Lists run in date order, so
 * the last day's bounds are kept and most entries need no calendar arithmetic of their own.
 */
function dayKeys(): (t: number) => number {
  let start = NaN;
  let end = NaN;
  return (t) => {
    if (!(t >= start && t < end)) {
      const midnight = localDate(new Date(t));
      start = midnight.getTime();
      end = addDays(midnight, 1).getTime();
    }
    return start;
  };
}

/**
 * Day headers and groups: a header before each group whose lead's local day differs from the
 * group before it, carrying the whole day's net (a day that starts again gets another header).
 */
export function buildLedgerRows(groups: readonly LedgerGroup[], today: Date): LedgerRow[] {
  const dayKey = dayKeys();
  const days = new Float64Array(groups.length);
  const nets = new Map<number, number>();
  // Lists run in date order: a day's groups mostly stand together, so its net is kept aside while
  // its run lasts (summed in list order all the same).
  let net = 0;
  for (let i = 0; i < groups.length; i++) {
    const day = dayKey(groups[i].leadTime);
    days[i] = day;
    if (i === 0 || day !== days[i - 1]) {
      if (i > 0) nets.set(days[i - 1], net);
      net = nets.get(day) ?? 0;
    }
    net += groups[i].signedTotal;
  }
  if (groups.length > 0) nets.set(days[groups.length - 1], net);
  const rows: LedgerRow[] = [];
  // A day that starts again gets a key of its own: the day and how often it has started before.
  const starts = new Map<number, number>();
  groups.forEach((group, i) => {
    if (i === 0 || days[i] !== days[i - 1]) {
      const n = starts.get(days[i]) ?? 0;
      starts.set(days[i], n + 1);
      rows.push({
        kind: 'day',
        key: `day_${days[i]}_${n}`,
        label: dayLabel(group.lead.createdAt, today),
        net: nets.get(days[i]) ?? 0,
      });
    }
    rows.push(group);
  });
  return rows;
}

/**
 * "Today", "Yesterday", "2d ago" … "6d ago", else the date. A date after today (a device clock
 * behind the server's) shows its date rather than a negative count.
 */
export function dayLabel(date: Date, today: Date): string {
  const days = daysBetween(localDate(date), today);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days}d ago`;
  return Fmt.date(date);
}

/** "just now" (future dates too), "5m ago", "3h ago", else the short date. */
export function relativeTime(date: Date, now: Date): string {
  const seconds = (now.getTime() - date.getTime()) / 1000;
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)}h ago`;
  return Fmt.shortDate(date);
}

export interface LedgerView {
  stats: HistStats;
  rows: LedgerRow[];
}

/** The whole ledger of one delivery: its transactions, the groups of its entries and their statistics. */
export interface LedgerWhole {
  readonly transactions: readonly OfflineTransaction[];
  readonly groups: readonly LedgerGroup[];
  readonly stats: HistStats;
}

const notPayout = (tx: OfflineTransaction) => tx.type !== 'store';
const FILTER_TEST: Record<Exclude<HistFilter, 'all'>, (tx: OfflineTransaction) => boolean> = {
  credit: (t) => notPayout(t) && t.paymentType === 'credit',
  debit: (t) => notPayout(t) && t.paymentType === 'debit',
  pending: (t) => notPayout(t) && t.approvalStatus === 'pending',
};

/**
 * The ledger of successive deliveries, as the History tab shows it: each delivery's whole (groups
 * kept where their entries did not change) and the rows of a filter. Payouts are left out.
 */
export class LedgerBook {
  private readonly groupers = new Map<HistFilter, LedgerGrouper>();

  private grouper(filter: HistFilter): LedgerGrouper {
    let g = this.groupers.get(filter);
    if (!g) this.groupers.set(filter, (g = new LedgerGrouper(filter === 'all' ? notPayout : FILTER_TEST[filter])));
    return g;
  }

  whole(transactions: readonly OfflineTransaction[]): LedgerWhole {
    const groups = this.grouper('all').group(transactions);
    return { transactions, groups, stats: HistStats.from(groups) };
  }

  rows(whole: LedgerWhole, filter: HistFilter, today: Date): LedgerRow[] {
    const groups = filter === 'all' ? whole.groups : this.grouper(filter).group(whole.transactions);
    return buildLedgerRows(groups, today);
  }
}

/** Everything the ledger shows for one delivery and filter: statistics of the whole, rows of the filtered. */
export function ledgerView(transactions: readonly OfflineTransaction[], filter: HistFilter, today: Date): LedgerView {
  const entries = ledgerEntries(transactions);
  const all = groupLedger(entries);
  const stats = HistStats.from(all);
  const groups = filter === 'all' ? all : groupLedger(filterLedger(entries, filter));
  return { stats, rows: buildLedgerRows(groups, today) };
}
