// Small record builders for the portfolio tests and benches.
import { Sale } from '../models/sale';
import { OfflineTransaction } from '../models/transaction';
import { Timestamp, type DocumentMap } from '../platform/values';

/**
 * Each field is optional because saleOf supplies the missing ones, so a test names just what it
 * depends on. With an empty spec the result is a completed EMI sale of 100 with no loan, payment
 * pending, created on 1 January 2026 local time.
 */
export interface SaleSpec {
  id?: string;
  at?: Date;
  total?: number;
  loan?: number;
  method?: string;
  status?: string;
  paymentStatus?: string;
  cancelledFlag?: boolean;
  customerId?: string;
  name?: string;
  phone?: string;
  emi?: {
    completed?: boolean;
    monthly?: number;
    totalEmi?: number;
    installments: { status: string; amount: number; paidAmount?: number; due?: Date }[];
  };
}

/**
 * Goes through a document map and Sale.fromMap rather than building a Sale directly, so fixtures
 * pass through the model's own reading code.
 */
export function saleOf(spec: SaleSpec): Sale {
  const map: DocumentMap = {
    orderId: spec.id ?? 'o',
    orderStatus: spec.status ?? 'Completed',
    paymentMethod: spec.method ?? 'EMI',
    paymentStatus: spec.paymentStatus ?? 'Pending',
    totalAmount: spec.total ?? 100,
    loanAmount: spec.loan ?? 0,
    isCancelled: spec.cancelledFlag ?? false,
    customerId: spec.customerId ?? '',
    customerName: spec.name ?? '',
    customerPhone: spec.phone ?? '',
    createdAt: Timestamp.fromDate(spec.at ?? new Date(2026, 0, 1)),
  };
  // Without emi the map has no paymentDetails key at all, even though the default method is EMI.
  // Installments are numbered from 1 by position. A paidAmount of 0 is kept, since only undefined
  // leaves the key out.
  if (spec.emi) {
    map.paymentDetails = {
      emiDetails: {
        isCompleted: spec.emi.completed ?? false,
        monthlyInstallment: spec.emi.monthly ?? 0,
        totalEmiAmount: spec.emi.totalEmi ?? 0,
        installments: spec.emi.installments.map((i, n) => ({
          installmentNumber: n + 1,
          amount: i.amount,
          status: i.status,
          ...(i.paidAmount !== undefined ? { paidAmount: i.paidAmount } : {}),
          ...(i.due ? { dueDate: Timestamp.fromDate(i.due) } : {}),
        })),
      },
    };
  }
  return Sale.fromMap(map);
}

export interface TxSpec {
  id: string;
  type?: string;
  orderId?: string;
  number?: number;
  amount?: number;
  payment?: 'Credit' | 'Debit';
  approval?: string;
  at?: Date;
  name?: string;
}

/**
 * Defaults apply through ??, so an explicit 0 or empty string in the spec survives.
 */
export function txOf(spec: TxSpec): OfflineTransaction {
  return OfflineTransaction.fromMap({
    transactionId: spec.id,
    type: spec.type ?? 'EMI',
    orderId: spec.orderId ?? '',
    installmentNumber: spec.number ?? 0,
    amount: spec.amount ?? 100,
    paymentType: spec.payment ?? 'Credit',
    approvalStatus: spec.approval ?? 'pending',
    customerName: spec.name ?? '',
    createdAt: Timestamp.fromDate(spec.at ?? new Date(2026, 0, 1)),
  });
}
