// Ledger entries ("Transactions" documents).
import type { DocumentMap } from '../platform/values';
import {
  enumeration,
  fieldReader,
  MapReader,
  putOpt,
  readMap,
  recordClass,
  storedEnumeration,
  timestamp,
  type Writable,
} from './read';

/**
 * These names are used only in code; the documents hold the texts paired with them in the table
 * below, so "bounceCharge" here is "Bounce Charge" in storage.
 */
export type TransactionType =
  'sales' | 'emi' | 'interest' | 'bounceCharge' | 'processingFee' | 'insurance' | 'store' | 'precloseFee';
/**
 * Keys are the names in code, values are the stored texts. Changing a value cuts off documents
 * already saved with the old text: they no longer match and are read as sales.
 */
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
  // "EMI" gives emi, while "emi" or "Emi" finds no match and gives sales. The unmatched text is
  // not kept, so a later toMap writes "Sales" in its place.
  return transactionType.match(text) ?? 'sales';
}

/**
 * A type and a value may share one name in TypeScript, so a single import serves both annotations
 * and calls. The spread keeps the table's own functions, such as the `stored` used by toMap.
 */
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

/**
 * One line of a transaction's amount. It has no optional fields, so toMap writes both keys every
 * time.
 */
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

/**
 * The optional fields here are the ones toMap passes through putOpt; the others are assigned on
 * every write. A new field has to be added here, in the fill function and in toMap, or it is lost
 * between a read and a write.
 */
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

/**
 * Fills the record given as `this`, reading each field from the key of the same name. It is not
 * called directly: fieldReader binds it to the class at the end of the file.
 */
function fillOfflineTransaction(this: Writable<OfflineTransactionFields>, r: MapReader, fallbackId = ''): void {
  this.transactionId = r.text('transactionId', fallbackId);
  this.orderId = r.text('orderId');
  this.storeId = r.text('storeId');
  this.financerId = r.optText('financerId');
  this.customerName = r.text('customerName');
  this.customerPhone = r.text('customerPhone');
  this.productName = r.text('productName');
  this.financer = r.text('financer');
  this.installmentNumber = r.number('installmentNumber');
  this.tenure = r.number('tenure');
  this.amount = r.number('amount');
  // `read` can be passed without its class because it names TransactionBreakdown itself and does
  // not use `this`.
  this.breakdown = r.optList('breakdown', TransactionBreakdown.read);
  this.paymentMethod = r.text('paymentMethod');
  // The raw value is handed over because PaymentType accepts any stored kind; approvalStatus below
  // works the same way. The type on the next line is read as text first.
  this.paymentType = PaymentType.fromStored(r.value('paymentType'));
  this.type = txTypeFrom(r.optText('type'));
  this.recordedBy = r.text('recordedBy');
  this.recordedByRole = r.text('recordedByRole', 'store');
  this.approvalStatus = ApprovalStatus.fromStored(r.value('approvalStatus'));
  this.approvedBy = r.optText('approvedBy');
  this.approvedAt = r.optDateTime('approvedAt');
  this.rejectionReason = r.optText('rejectionReason');
  this.description = r.optText('description');
  this.screenshotUrl = r.optText('screenshotUrl');
  this.createdAt = r.dateTime('createdAt');
}

/** One "Transactions" document. */
export class OfflineTransaction extends recordClass<OfflineTransactionFields>() {
  /**
   * The reader is a const declared after this class. That works because the name is looked up when
   * `read` runs, by which time the module has finished loading.
   */
  static read(r: MapReader, fallbackId = ''): OfflineTransaction {
    return readOfflineTransaction(r, fallbackId);
  }

  /** Reads a "Transactions" document; `fallbackId` (the document id) serves when "transactionId" is missing. */
  static fromMap(map: DocumentMap, fallbackId = ''): OfflineTransaction {
    return OfflineTransaction.read(new MapReader(map), fallbackId);
  }

  toMap(): DocumentMap {
    // Keys are added in the order of the fields above, with the optional ones slotted in between,
    // so the map keeps a stable key order.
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
    // Each part becomes a plain map, since the document cannot hold class instances. An absent
    // breakdown stays undefined, while an empty list stays an empty list.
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
    // A Date object is truthy even at the epoch, so only an absent approvedAt skips the
    // conversion.
    putOpt(m, 'approvedAt', this.approvedAt && timestamp(this.approvedAt));
    putOpt(m, 'rejectionReason', this.rejectionReason);
    putOpt(m, 'description', this.description);
    putOpt(m, 'screenshotUrl', this.screenshotUrl);
    m.createdAt = timestamp(this.createdAt);
    return m;
  }
}

/**
 * This must stay below the class: the class is passed as a value here, and using it before its
 * declaration would throw while the module loads.
 */
const readOfflineTransaction = fieldReader<OfflineTransaction, [r: MapReader, fallbackId?: string]>(
  OfflineTransaction,
  fillOfflineTransaction,
);
