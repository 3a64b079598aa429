// Ledger entries ("Transactions" documents).
import type { DocumentMap } from '../platform/values';
import { enumeration, MapReader, putOpt, readMap, recordClass, storedEnumeration, timestamp } from './read';

export type TransactionType =
  'sales' | 'emi' | 'interest' | 'bounceCharge' | 'processingFee' | 'insurance' | 'store' | 'precloseFee';
const transactionType = enumeration<TransactionType>('TransactionType', {
  sales: 'Sales',
  emi: 'EMI',
  interest: 'Interest',
  bounceCharge: 'Bounce Charge',
  processingFee: 'Processing Fee',
  insurance: 'Insurance',
  store: 'Store',
  precloseFee: 'Preclose Fee',
});

/** Exact, case-sensitive match of the stored text; anything else (absent too) is sales. */
export function txTypeFrom(text: string | null | undefined): TransactionType {
  return transactionType.match(text) ?? 'sales';
}

export const TransactionType = { ...transactionType, fromStored: txTypeFrom };

export type PaymentType = 'credit' | 'debit';
/** Any stored kind; only the text "Debit" is debit. */
export const PaymentType = storedEnumeration<PaymentType>(
  'PaymentType',
  { credit: 'Credit', debit: 'Debit' },
  'credit',
);

export type ApprovalStatus = 'pending' | 'approved' | 'rejected';
/** Any stored kind; exact "approved" or "rejected", otherwise pending. */
export const ApprovalStatus = storedEnumeration<ApprovalStatus>(
  'ApprovalStatus',
  { pending: 'pending', approved: 'approved', rejected: 'rejected' },
  'pending',
);

export interface TransactionBreakdownFields {
  label: string;
  amount: number;
}

export class TransactionBreakdown extends recordClass<TransactionBreakdownFields>() {
  static read(r: MapReader): TransactionBreakdown {
    return new TransactionBreakdown({ label: r.text('label'), amount: r.number('amount') });
  }

  static fromMap(map: DocumentMap): TransactionBreakdown {
    return readMap(map, TransactionBreakdown.read);
  }

  toMap(): DocumentMap {
    return { label: this.label, amount: this.amount };
  }
}

export interface OfflineTransactionFields {
  transactionId: string;
  orderId: string;
  storeId: string;
  financerId?: string;
  customerName: string;
  customerPhone: string;
  productName: string;
  financer: string;
  installmentNumber: number;
  tenure: number;
  amount: number;
  breakdown?: readonly TransactionBreakdown[];
  paymentMethod: string;
  paymentType: PaymentType;
  type: TransactionType;
  recordedBy: string;
  recordedByRole: string;
  approvalStatus: ApprovalStatus;
  approvedBy?: string;
  approvedAt?: Date;
  rejectionReason?: string;
  description?: string;
  screenshotUrl?: string;
  createdAt: Date;
}

/** One "Transactions" document. */
export class OfflineTransaction extends recordClass<OfflineTransactionFields>() {
  static read(r: MapReader, fallbackId = ''): OfflineTransaction {
    return new OfflineTransaction({
      transactionId: r.text('transactionId', fallbackId),
      orderId: r.text('orderId'),
      storeId: r.text('storeId'),
      financerId: r.optText('financerId'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      productName: r.text('productName'),
      financer: r.text('financer'),
      installmentNumber: r.number('installmentNumber'),
      tenure: r.number('tenure'),
      amount: r.number('amount'),
      breakdown: r.optList('breakdown', TransactionBreakdown.read),
      paymentMethod: r.text('paymentMethod'),
      paymentType: PaymentType.fromStored(r.value('paymentType')),
      type: txTypeFrom(r.optText('type')),
      recordedBy: r.text('recordedBy'),
      recordedByRole: r.text('recordedByRole', 'store'),
      approvalStatus: ApprovalStatus.fromStored(r.value('approvalStatus')),
      approvedBy: r.optText('approvedBy'),
      approvedAt: r.optDateTime('approvedAt'),
      rejectionReason: r.optText('rejectionReason'),
      description: r.optText('description'),
      screenshotUrl: r.optText('screenshotUrl'),
      createdAt: r.dateTime('createdAt'),
    });
  }

  /** Reads a "Transactions" document; `fallbackId` (the document id) serves when "transactionId" is missing. */
  static fromMap(map: DocumentMap, fallbackId = ''): OfflineTransaction {
    return OfflineTransaction.read(new MapReader(map), fallbackId);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = {
      transactionId: this.transactionId,
      orderId: this.orderId,
      storeId: this.storeId,
    };
    putOpt(m, 'financerId', this.financerId);
    m.customerName = this.customerName;
    m.customerPhone = this.customerPhone;
    m.productName = this.productName;
    m.financer = this.financer;
    m.installmentNumber = this.installmentNumber;
    m.tenure = this.tenure;
    m.amount = this.amount;
    putOpt(
      m,
      'breakdown',
      this.breakdown?.map((b) => b.toMap()),
    );
    m.paymentMethod = this.paymentMethod;
    m.paymentType = PaymentType.stored(this.paymentType);
    m.type = TransactionType.stored(this.type);
    m.recordedBy = this.recordedBy;
    m.recordedByRole = this.recordedByRole;
    m.approvalStatus = ApprovalStatus.stored(this.approvalStatus);
    putOpt(m, 'approvedBy', this.approvedBy);
    putOpt(m, 'approvedAt', this.approvedAt && timestamp(this.approvedAt));
    putOpt(m, 'rejectionReason', this.rejectionReason);
    putOpt(m, 'description', this.description);
    putOpt(m, 'screenshotUrl', this.screenshotUrl);
    m.createdAt = timestamp(this.createdAt);
    return m;
  }
}
