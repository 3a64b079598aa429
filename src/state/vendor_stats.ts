// Every figure of the home dashboard, computed on the device from the shop's orders and ledger.
// A pure computation: each statistic is worked out the first time it is read and kept for the
// object's life; a changed list means a new object. Time windows use local calendar arithmetic, so a
// daylight-saving change neither moves Monday's midnight nor shifts a sale into another day.
import { Sale } from '../models/sale';
import { OfflineTransaction, type TransactionType } from '../models/transaction';
import { addDays, localDate, now } from '../utils/dates';
import { installmentOverdue, overdueLimit } from '../utils/overdue';

export interface OverdueEmiSummary {
  /** Rupees. */
  readonly amount: number;
  /** Sales with at least one overdue instalment. */
  readonly count: number;
}

export interface PendingEmiSummary {
  /** Rupees. */
  readonly amount: number;
  /** Pending or overdue instalments. */
  readonly count: number;
  /** Sales with at least one such instalment. */
  readonly customers: number;
}

const TREND_LIMIT = 999;

function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += value(item);
  return total;
}

/** The key that tells one customer from another: the customer id, else the phone number. */
function customerKey(sale: Sale): string {
  return sale.customerId !== '' ? sale.customerId : sale.customerPhone;
}

function distinctCustomers(sales: readonly Sale[]): number {
  const keys = new Set<string>();
  for (const sale of sales) {
    const key = customerKey(sale);
    if (key !== '') keys.add(key);
  }
  return keys.size;
}

export class VendorStats {
  private readonly cache = new Map<string, unknown>();

  /** `today` (local midnight) fixes the day the time windows count from; by default the clock's at first use. */
  constructor(
    readonly sales: readonly Sale[],
    readonly transactions: readonly OfflineTransaction[],
    private readonly today?: Date,
  ) {}

  /** Computes `make()` on first use of `key` and keeps the result. */
  private once<T>(key: string, make: () => T): T {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const value = make();
    this.cache.set(key, value);
    return value;
  }

  // Time windows, read from the clock when first needed.

  /** 00:00 local time of today. */
  private get _startOfDay(): Date {
    return this.once('startOfDay', () => localDate(this.today ?? now()));
  }

  /** Monday 00:00 local time of the current week. */
  private get _startOfWeek(): Date {
    return this.once('startOfWeek', () => {
      const start = this._startOfDay;
      const weekday = start.getDay() === 0 ? 7 : start.getDay();
      return addDays(start, -(weekday - 1));
    });
  }

  /** 00:00 local time of the 1st of the current month. */
  private get _startOfMonth(): Date {
    return this.once('startOfMonth', () => {
      const start = this._startOfDay;
      return new Date(start.getFullYear(), start.getMonth(), 1);
    });
  }

  /** Total of the active sales stamped at or after `start` (no upper bound). */
  _sumSalesSince(start: Date): number {
    const from = start.getTime();
    let total = 0;
    for (const sale of this.activeSales) if (sale.createdAt.getTime() >= from) total += sale.totalAmount;
    return total;
  }

  /** Total of the approved transactions of one type. */
  _sumByType(type: TransactionType): number {
    let total = 0;
    for (const tx of this.approved) if (tx.type === type) total += tx.amount;
    return total;
  }

  // Lists.

  get activeSales(): readonly Sale[] {
    return this.once('activeSales', () => this.sales.filter((s) => s.orderStatus !== 'cancelled'));
  }

  get emiSales(): readonly Sale[] {
    return this.once('emiSales', () => this.activeSales.filter((s) => s.paymentMethod === 'emi'));
  }

  get cashSales(): readonly Sale[] {
    return this.once('cashSales', () => this.activeSales.filter((s) => s.paymentMethod === 'cash'));
  }

  get onlineSales(): readonly Sale[] {
    return this.once('onlineSales', () => this.activeSales.filter((s) => s.paymentMethod === 'online'));
  }

  get approved(): readonly OfflineTransaction[] {
    return this.once('approved', () => this.transactions.filter((t) => t.approvalStatus === 'approved'));
  }

  get pending(): readonly OfflineTransaction[] {
    return this.once('pending', () => this.transactions.filter((t) => t.approvalStatus === 'pending'));
  }

  // Sales values.

  get totalSalesValue(): number {
    return this.once('totalSalesValue', () => sumOf(this.activeSales, (s) => s.totalAmount));
  }

  get emiSalesValue(): number {
    return this.once('emiSalesValue', () => sumOf(this.emiSales, (s) => s.totalAmount));
  }

  get cashSalesValue(): number {
    return this.once('cashSalesValue', () => sumOf(this.cashSales, (s) => s.totalAmount));
  }

  get onlineSalesValue(): number {
    return this.once('onlineSalesValue', () => sumOf(this.onlineSales, (s) => s.totalAmount));
  }

  get todaySales(): number {
    return this.once('todaySales', () => this._sumSalesSince(this._startOfDay));
  }

  get thisWeekSales(): number {
    return this.once('thisWeekSales', () => this._sumSalesSince(this._startOfWeek));
  }

  get thisMonthSales(): number {
    return this.once('thisMonthSales', () => this._sumSalesSince(this._startOfMonth));
  }

  get todaySalesCount(): number {
    return this.once('todaySalesCount', () => {
      const from = this._startOfDay.getTime();
      let count = 0;
      for (const sale of this.activeSales) if (sale.createdAt.getTime() >= from) count++;
      return count;
    });
  }

  /** Sales per calendar day: index 0 six days ago, index 6 today. Later dates are left out. */
  get last7DaysSales(): readonly number[] {
    return this.once('last7DaysSales', () => {
      const series = [0, 0, 0, 0, 0, 0, 0];
      // Local midnights from six days ago to tomorrow: day k runs from bounds[k] to bounds[k + 1].
      const bounds = Array.from({ length: 8 }, (_, k) => addDays(this._startOfDay, k - 6).getTime());
      for (const sale of this.activeSales) {
        const t = sale.createdAt.getTime();
        if (t < bounds[0] || t >= bounds[7]) continue;
        let k = 6;
        while (t < bounds[k]) k--;
        series[k] += sale.totalAmount;
      }
      return series;
    });
  }

  get yesterdaySales(): number {
    return this.last7DaysSales[5];
  }

  /** Today against yesterday in percent, limited to −999…999. */
  get todayTrendPct(): number {
    const yesterday = this.yesterdaySales;
    const today = this.todaySales;
    if (yesterday === 0) return today > 0 ? 100 : 0;
    const pct = ((today - yesterday) / yesterday) * 100;
    return Math.max(-TREND_LIMIT, Math.min(TREND_LIMIT, pct));
  }

  // Loans and settlements.

  get loanBooked(): number {
    return this.once('loanBooked', () =>
      sumOf(this.emiSales, (s) => (s.loanAmount > 0 ? s.loanAmount : s.totalAmount)),
    );
  }

  /** Approved payouts from the financers to the shop. */
  get settlementReceived(): number {
    return this.once('settlementReceived', () => this._sumByType('store'));
  }

  /** Approved instalment collections. */
  get emiCollected(): number {
    return this.once('emiCollected', () => this._sumByType('emi'));
  }

  get pendingSettlement(): number {
    const difference = this.loanBooked - this.settlementReceived;
    return difference < 0 ? 0 : difference;
  }

  get ongoingEmi(): number {
    return this.once('ongoingEmi', () => this.ongoingEmiSales.length);
  }

  get completedEmi(): number {
    return this.once('completedEmi', () => {
      let count = 0;
      for (const sale of this.emiSales) if (sale.paymentDetails.emiDetails?.isCompleted === true) count++;
      return count;
    });
  }

  /** Pending or overdue instalments of every EMI sale with details, cancelled flag or completion regardless. */
  get pendingEmi(): PendingEmiSummary {
    return this.once('pendingEmi', () => {
      let amount = 0;
      let count = 0;
      let customers = 0;
      for (const sale of this.emiSales) {
        const emi = sale.paymentDetails.emiDetails;
        if (!emi) continue;
        let any = false;
        for (const inst of emi.installments) {
          if (inst.status !== 'pending' && inst.status !== 'overdue') continue;
          amount += inst.amount;
          count++;
          any = true;
        }
        if (any) customers++;
      }
      return { amount, count, customers };
    });
  }

  /** Instalments overdue by the rule, over the live, uncompleted EMI sales; `count` counts sales. */
  get overdueEmi(): OverdueEmiSummary {
    return this.once('overdueEmi', () => {
      const limit = overdueLimit(this._startOfDay);
      let amount = 0;
      let count = 0;
      for (const sale of this.emiSales) {
        const emi = sale.paymentDetails.emiDetails;
        if (sale.isCancelled || sale.orderStatus === 'cancelled' || !emi || emi.isCompleted) continue;
        let any = false;
        for (const inst of emi.installments) {
          if (!installmentOverdue(inst, limit)) continue;
          amount += inst.amount;
          any = true;
        }
        if (any) count++;
      }
      return { amount, count };
    });
  }

  get activeEmiCustomers(): number {
    return this.once('activeEmiCustomers', () => distinctCustomers(this.ongoingEmiSales));
  }

  get totalCustomers(): number {
    return this.once('totalCustomers', () => distinctCustomers(this.activeSales));
  }

  get pendingApprovalsCount(): number {
    return this.pending.length;
  }

  /** EMI sales whose details exist and are not marked completed. */
  private get ongoingEmiSales(): readonly Sale[] {
    return this.once('ongoingEmiSales', () =>
      this.emiSales.filter(
        (s) => s.paymentDetails.emiDetails !== undefined && !s.paymentDetails.emiDetails.isCompleted,
      ),
    );
  }
}
