// What the premium receipt prints, worked out from the enrolment: insurer, holder, the Indian
// financial year (1 April to 31 March) of the chosen instalment, its rows and their totals.
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { Store } from '../models/store';
import { numberText } from './format';

export const DEFAULT_INSURER = 'Kalvor';

// Records reach the PDF worker as plain data, so the record's getters are not used here.
const isPaid = (i: PremiumInstallment) => i.status.toLowerCase() === 'paid';

export function receiptInsurer(enrollment: VendorInsuranceEnrollment, financerName: string): string {
  const own = enrollment.insurerName.trim();
  if (own !== '') return own;
  const fin = financerName.trim();
  return fin !== '' ? fin : DEFAULT_INSURER;
}

/** The store's name (trimmed) before its shop name; "Policyholder" without either. */
export function receiptHolder(store: Store | null): string {
  if (!store) return 'Policyholder';
  const name = store.name.trim();
  if (name !== '') return name;
  return store.shopName ?? 'Policyholder';
}

export interface FinancialYear {
  readonly startYear: number;
  /** 1 April of the start year, 00:00. */
  readonly start: Date;
  /** 1 April of the following year, 00:00 (exclusive). */
  readonly end: Date;
  /** 31 March of the following year. */
  readonly lastDay: Date;
}

export function financialYearOf(d: Date): FinancialYear {
  const startYear = d.getMonth() < 3 ? d.getFullYear() - 1 : d.getFullYear();
  return {
    startYear,
    start: new Date(startYear, 3, 1),
    end: new Date(startYear + 1, 3, 1),
    lastDay: new Date(startYear + 1, 2, 31),
  };
}

export interface ReceiptRow {
  readonly installment: PremiumInstallment;
  readonly premium: number;
  readonly gst: number;
  readonly total: number;
}

export interface ReceiptData {
  readonly insurer: string;
  readonly holder: string;
  readonly year: FinancialYear;
  readonly rows: readonly ReceiptRow[];
  readonly totals: { readonly premium: number; readonly gst: number; readonly total: number };
  /** The GST percentage in its shortest form (18, 12.5). */
  readonly gstRate: string;
  readonly gstPercent: number;
}

export function receiptData(
  enrollment: VendorInsuranceEnrollment,
  financerName: string,
  installment: PremiumInstallment,
  store: Store | null,
): ReceiptData {
  const year = financialYearOf(installment.paidDate ?? installment.dueDate);
  const inYear = enrollment.installments
    .filter((i) => isPaid(i) && i.paidDate && i.paidDate >= year.start && i.paidDate < year.end)
    .sort((a, b) => a.paidDate!.getTime() - b.paidDate!.getTime());
  const g = enrollment.gstPercent;
  const rows = (inYear.length > 0 ? inYear : [installment]).map((i): ReceiptRow => {
    const premium = g > 0 ? i.amount / (1 + g / 100) : i.amount;
    return { installment: i, premium, gst: i.amount - premium, total: i.amount };
  });
  const totals = rows.reduce(
    (t, r) => ({ premium: t.premium + r.premium, gst: t.gst + r.gst, total: t.total + r.total }),
    { premium: 0, gst: 0, total: 0 },
  );
  return {
    insurer: receiptInsurer(enrollment, financerName),
    holder: receiptHolder(store),
    year,
    rows,
    totals,
    gstRate: numberText(g),
    gstPercent: g,
  };
}
