// The dashboard's texts and small rules, apart from the screen so that they can be checked alone.
import type { Store } from '../../../models/store';
import { brand, tones } from '../../../theme/tokens/colors';
import { Fmt } from '../../../utils/format';
import type { VendorStats } from '../../../state/vendor_stats';

export type GreetingIcon = 'sun' | 'twilight' | 'moon';

/** The greeting for a local hour (0…23), with the first word of the user's name when there is one. */
export function greeting(hour: number, userName: string | null | undefined): { text: string; icon: GreetingIcon } {
  const [base, icon]: [string, GreetingIcon] =
    hour >= 5 && hour <= 11
      ? ['Good morning', 'sun']
      : hour >= 12 && hour <= 16
        ? ['Good afternoon', 'sun']
        : hour >= 17 && hour <= 20
          ? ['Good evening', 'twilight']
          : ['Good night', 'moon'];
  if (!userName) return { text: base, icon };
  return { text: `${base}, ${userName.split(' ')[0]}`, icon };
}

/** The shop name of the collapsed bar and of the expanded header. */
export function shopNames(
  store: Store | null | undefined,
  userName: string | null | undefined,
): { collapsed: string; expanded: string } {
  const name = store ? (store.shopName ?? store.name) : (userName ?? undefined);
  return name === undefined ? { collapsed: 'Store', expanded: 'Welcome' } : { collapsed: name, expanded: name };
}

/** The trend chip: "+12%" when rising or flat, "-3%" (also "-0%") when falling. */
export function trendText(pct: number): { text: string; rising: boolean } {
  return pct >= 0 ? { text: `+${pct.toFixed(0)}%`, rising: true } : { text: `${pct.toFixed(0)}%`, rising: false };
}

/** The bell's badge: none at 0, the count up to 99, "99+" beyond. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** `count` and `word`, with an "s" unless the count is 1. */
export function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The collapse fraction for a scroll offset: 0 expanded, 1 collapsed (after 178 − 56 px). */
export function collapseFraction(offset: number): number {
  return Math.min(1, Math.max(0, offset / (178 - 56)));
}

/** The kept fraction after a scroll: it moves only by more than 0.005. */
export function nextFraction(kept: number, offset: number): number {
  const t = collapseFraction(offset);
  return Math.abs(t - kept) > 0.005 ? t : kept;
}

export interface MixSection {
  readonly label: 'EMI' | 'Cash' | 'Online';
  readonly value: number;
  readonly color: string;
}

/** The payment-mix sections above 0, in ring order. */
export function mixSections(stats: VendorStats): MixSection[] {
  const all: MixSection[] = [
    { label: 'EMI', value: stats.emiSalesValue, color: brand.emerald },
    { label: 'Cash', value: stats.cashSalesValue, color: tones.info },
    { label: 'Online', value: stats.onlineSalesValue, color: tones.purple },
  ];
  return all.filter((s) => s.value > 0);
}

/** A section's share of the total, "33%"; "0%" when the total is not above 0. */
export function sharePct(value: number, total: number): string {
  return total > 0 ? `${((value / total) * 100).toFixed(0)}%` : '0%';
}

export type NoticeKind = 'approvals' | 'overdue' | 'pending';

/** The lines of the notifications sheet for the statistics of one moment; empty when all is caught up. */
export function notices(stats: VendorStats): { kind: NoticeKind; text: string }[] {
  const out: { kind: NoticeKind; text: string }[] = [];
  const approvals = stats.pendingApprovalsCount;
  const overdue = stats.overdueEmi;
  const pending = stats.pendingEmi;
  if (approvals > 0)
    out.push({ kind: 'approvals', text: `${counted(approvals, 'transaction')} awaiting financer approval` });
  if (overdue.count > 0)
    out.push({ kind: 'overdue', text: `${counted(overdue.count, 'overdue EMI')} · ${Fmt.inr(overdue.amount)} due` });
  if (pending.count > 0)
    out.push({
      kind: 'pending',
      text: `${counted(pending.count, 'EMI')} pending · ${Fmt.inr(pending.amount)} expected`,
    });
  return out;
}
