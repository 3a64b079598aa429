// The sale ("Orders" document) and the records nested in it.
import type { DocumentMap } from '../platform/values';
import {
  enumeration,
  MapReader,
  putOpt,
  readMap,
  recordClass,
  sharedRecords,
  storedEnumeration,
  timestamp,
} from './read';

export { dateOrNull } from './read';

// ---- Enumerations ----

export type OrderStatus = 'completed' | 'cancelled' | 'pending';
export const OrderStatus = storedEnumeration<OrderStatus>(
  'OrderStatus',
  { completed: 'Completed', cancelled: 'Cancelled', pending: 'Pending' },
  'completed',
);

export type PaymentMethod = 'cash' | 'emi' | 'online';
export const PaymentMethod = storedEnumeration<PaymentMethod>(
  'PaymentMethod',
  { cash: 'Cash', emi: 'EMI', online: 'Online' },
  'cash',
);

export type PaymentStatus = 'paid' | 'partiallyPaid' | 'pending';
export const PaymentStatus = storedEnumeration<PaymentStatus>(
  'PaymentStatus',
  { paid: 'Paid', partiallyPaid: 'Partially Paid', pending: 'Pending' },
  'pending',
);

export type InstallmentStatus = 'paid' | 'pending' | 'overdue';
export const InstallmentStatus = storedEnumeration<InstallmentStatus>(
  'InstallmentStatus',
  { paid: 'Paid', pending: 'Pending', overdue: 'Overdue' },
  'pending',
);

export type InstallmentPaymentMethod = 'cash' | 'upi' | 'bankTransfer' | 'card' | 'online' | 'other';
const installmentPaymentMethod = enumeration<InstallmentPaymentMethod>('InstallmentPaymentMethod', {
  cash: 'Cash',
  upi: 'UPI',
  bankTransfer: 'Bank Transfer',
  card: 'Card',
  online: 'Online',
  other: 'Other',
});

/** Absent stays absent; a stored text that names no method (the empty text too) is other. */
export function installmentPaymentMethodFrom(text: string | null | undefined): InstallmentPaymentMethod | undefined {
  if (text === null || text === undefined) return undefined;
  return installmentPaymentMethod.match(text) ?? 'other';
}

export const InstallmentPaymentMethod = {
  ...installmentPaymentMethod,
  fromStored: installmentPaymentMethodFrom,
};

export type LateFeeType = 'fixed' | 'percentage';
/** Any stored kind; only the text "percentage" is percentage. */
export const LateFeeType = storedEnumeration<LateFeeType>(
  'LateFeeType',
  { fixed: 'fixed', percentage: 'percentage' },
  'fixed',
);

/** The stored text of a proof screenshot that the financer has still to verify. */
export const PROOF_PENDING = 'pending';

/** The keys of one stored instalment entry. */
export const InstallmentKey = {
  number: 'installmentNumber',
  amount: 'amount',
  lateFee: 'lateFee',
  bounceCharge: 'bounceCharge',
  status: 'status',
  paidDate: 'paidDate',
  paidAmount: 'paidAmount',
  paymentMethod: 'paymentMethod',
  screenshotUrl: 'screenshotUrl',
  screenshotVerified: 'screenshotVerified',
} as const;

/** The dotted paths of the order fields that the shop's writes set. */
export const SalePath = {
  installments: 'paymentDetails.emiDetails.installments',
  paidInstallments: 'paymentDetails.emiDetails.paidInstallments',
  pendingInstallments: 'paymentDetails.emiDetails.pendingInstallments',
  totalPaidAmount: 'paymentDetails.emiDetails.totalPaidAmount',
  paidAmount: 'paymentDetails.paidAmount',
  customerSignature: 'customerSignature',
  vendorSignature: 'vendorSignature',
  updatedAt: 'updatedAt',
  /** Written with a new order ("android" or "standard"); not a field of the record. */
  emiPlanType: 'emiPlanType',
} as const;

// ---- Records ----

export interface InstallmentBreakdownFields {
  loanAmount: number;
  processingFee: number;
  insurance: number;
  interest: number;
}

export class InstallmentBreakdown extends recordClass<InstallmentBreakdownFields>() {
  static read(r: MapReader): InstallmentBreakdown {
    return new InstallmentBreakdown({
      loanAmount: r.number('loanAmount'),
      processingFee: r.number('processingFee'),
      insurance: r.number('insurance'),
      interest: r.number('interest'),
    });
  }

  static fromMap(map: DocumentMap): InstallmentBreakdown {
    return readMap(map, InstallmentBreakdown.read);
  }

  toMap(): DocumentMap {
    return {
      loanAmount: this.loanAmount,
      processingFee: this.processingFee,
      insurance: this.insurance,
      interest: this.interest,
    };
  }
}

export interface InstallmentFields {
  installmentNumber: number;
  amount: number;
  lateFee: number;
  daysOverdue: number;
  breakdown?: InstallmentBreakdown;
  dueDate?: Date;
  status: InstallmentStatus;
  remarks?: string;
  paidDate?: Date;
  paidAmount?: number;
  paymentMethod?: InstallmentPaymentMethod;
  screenshotUrl?: string;
  screenshotVerified?: string;
  bounceCharge?: number;
  bounceChargePaid?: boolean;
  bounceChargePaymentMethod?: InstallmentPaymentMethod;
  bounceChargeScreenshotUrl?: string;
  bounceChargeVerified?: string;
}

export class Installment extends recordClass<InstallmentFields>() {
  static read(r: MapReader): Installment {
    return new Installment({
      installmentNumber: r.number('installmentNumber'),
      amount: r.number('amount'),
      lateFee: r.number('lateFee'),
      daysOverdue: r.number('daysOverdue'),
      breakdown: r.optRecord('breakdown', InstallmentBreakdown.read),
      dueDate: r.optDateTime('dueDate'),
      status: InstallmentStatus.fromStored(r.optText('status')),
      remarks: r.optText('remarks'),
      paidDate: r.optDateTime('paidDate'),
      paidAmount: r.optNumber('paidAmount'),
      paymentMethod: installmentPaymentMethodFrom(r.optText('paymentMethod')),
      screenshotUrl: r.optText('screenshotUrl'),
      screenshotVerified: r.optText('screenshotVerified'),
      bounceCharge: r.optNumber('bounceCharge'),
      bounceChargePaid: r.optFlag('bounceChargePaid'),
      bounceChargePaymentMethod: installmentPaymentMethodFrom(r.optText('bounceChargePaymentMethod')),
      bounceChargeScreenshotUrl: r.optText('bounceChargeScreenshotUrl'),
      bounceChargeVerified: r.optText('bounceChargeVerified'),
    });
  }

  static fromMap(map: DocumentMap): Installment {
    return readMap(map, Installment.read);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = { installmentNumber: this.installmentNumber, amount: this.amount };
    putOpt(m, 'breakdown', this.breakdown?.toMap());
    putOpt(m, 'dueDate', this.dueDate && timestamp(this.dueDate));
    m.status = InstallmentStatus.stored(this.status);
    m.lateFee = this.lateFee;
    m.daysOverdue = this.daysOverdue;
    putOpt(m, 'remarks', this.remarks);
    putOpt(m, 'paidDate', this.paidDate && timestamp(this.paidDate));
    putOpt(m, 'paidAmount', this.paidAmount);
    putOpt(m, 'paymentMethod', this.paymentMethod && InstallmentPaymentMethod.stored(this.paymentMethod));
    putOpt(m, 'screenshotUrl', this.screenshotUrl);
    putOpt(m, 'screenshotVerified', this.screenshotVerified);
    putOpt(m, 'bounceCharge', this.bounceCharge);
    putOpt(m, 'bounceChargePaid', this.bounceChargePaid);
    putOpt(
      m,
      'bounceChargePaymentMethod',
      this.bounceChargePaymentMethod && InstallmentPaymentMethod.stored(this.bounceChargePaymentMethod),
    );
    putOpt(m, 'bounceChargeScreenshotUrl', this.bounceChargeScreenshotUrl);
    putOpt(m, 'bounceChargeVerified', this.bounceChargeVerified);
    return m;
  }
}

export interface LateFeeConfigFields {
  type: LateFeeType;
  fixedAmount: number;
  gracePeriodDays: number;
  maxLateFee: number;
}

const sharedLateFeeConfig = sharedRecords<LateFeeConfigFields & Record<string, string | number>, LateFeeConfig>();

export class LateFeeConfig extends recordClass<LateFeeConfigFields>() {
  /** Equal rules read from different sales are one record. */
  static read(r: MapReader): LateFeeConfig {
    const fields = {
      type: LateFeeType.fromStored(r.value('type')),
      fixedAmount: r.number('fixedAmount'),
      gracePeriodDays: r.number('gracePeriodDays'),
      maxLateFee: r.number('maxLateFee'),
    };
    return sharedLateFeeConfig(fields, () => new LateFeeConfig(fields));
  }

  static fromMap(map: DocumentMap): LateFeeConfig {
    return readMap(map, LateFeeConfig.read);
  }

  toMap(): DocumentMap {
    return {
      type: LateFeeType.stored(this.type),
      fixedAmount: this.fixedAmount,
      gracePeriodDays: this.gracePeriodDays,
      maxLateFee: this.maxLateFee,
    };
  }
}

export interface EMIDetailsFields {
  downPayment: number;
  interestRate: number;
  totalInterestAmount: number;
  tenure: number;
  monthlyInstallment: number;
  totalEmiAmount: number;
  processingFee: number;
  provider: string;
  startDate?: Date;
  nextDueDate?: Date;
  isCompleted: boolean;
  paidInstallments: number;
  pendingInstallments: number;
  overdueInstallments: number;
  totalPaidAmount: number;
  totalPendingAmount: number;
  totalLateFees: number;
  totalLateFeesPaid: number;
  totalLateFeesPending: number;
  lateFeeConfig: LateFeeConfig;
  installments: readonly Installment[];
}

export class EMIDetails extends recordClass<EMIDetailsFields>() {
  static read(r: MapReader): EMIDetails {
    return new EMIDetails({
      downPayment: r.number('downPayment'),
      interestRate: r.number('interestRate'),
      totalInterestAmount: r.number('totalInterestAmount'),
      tenure: r.number('tenure'),
      monthlyInstallment: r.number('monthlyInstallment'),
      totalEmiAmount: r.number('totalEmiAmount'),
      processingFee: r.number('processingFee'),
      provider: r.text('provider'),
      startDate: r.optDateTime('startDate'),
      nextDueDate: r.optDateTime('nextDueDate'),
      isCompleted: r.flag('isCompleted', false),
      paidInstallments: r.number('paidInstallments'),
      pendingInstallments: r.number('pendingInstallments'),
      overdueInstallments: r.number('overdueInstallments'),
      totalPaidAmount: r.number('totalPaidAmount'),
      totalPendingAmount: r.number('totalPendingAmount'),
      totalLateFees: r.number('totalLateFees'),
      totalLateFeesPaid: r.number('totalLateFeesPaid'),
      totalLateFeesPending: r.number('totalLateFeesPending'),
      lateFeeConfig: r.record('lateFeeConfig', LateFeeConfig.read),
      installments: r.list('installments', Installment.read),
    });
  }

  static fromMap(map: DocumentMap): EMIDetails {
    return readMap(map, EMIDetails.read);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = {
      downPayment: this.downPayment,
      interestRate: this.interestRate,
      totalInterestAmount: this.totalInterestAmount,
      tenure: this.tenure,
      monthlyInstallment: this.monthlyInstallment,
      totalEmiAmount: this.totalEmiAmount,
      processingFee: this.processingFee,
      provider: this.provider,
    };
    putOpt(m, 'startDate', this.startDate && timestamp(this.startDate));
    putOpt(m, 'nextDueDate', this.nextDueDate && timestamp(this.nextDueDate));
    m.isCompleted = this.isCompleted;
    m.paidInstallments = this.paidInstallments;
    m.pendingInstallments = this.pendingInstallments;
    m.overdueInstallments = this.overdueInstallments;
    m.totalPaidAmount = this.totalPaidAmount;
    m.totalPendingAmount = this.totalPendingAmount;
    m.totalLateFees = this.totalLateFees;
    m.totalLateFeesPaid = this.totalLateFeesPaid;
    m.totalLateFeesPending = this.totalLateFeesPending;
    m.lateFeeConfig = this.lateFeeConfig.toMap();
    m.installments = this.installments.map((i) => i.toMap());
    return m;
  }
}

export interface PaymentDetailsFields {
  method: PaymentMethod;
  paidAmount: number;
  remainingAmount: number;
  emiDetails?: EMIDetails;
}

export class PaymentDetails extends recordClass<PaymentDetailsFields>() {
  static read(r: MapReader): PaymentDetails {
    return new PaymentDetails({
      method: PaymentMethod.fromStored(r.optText('method')),
      paidAmount: r.number('paidAmount'),
      remainingAmount: r.number('remainingAmount'),
      emiDetails: r.optRecord('emiDetails', EMIDetails.read),
    });
  }

  static fromMap(map: DocumentMap): PaymentDetails {
    return readMap(map, PaymentDetails.read);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = {
      method: PaymentMethod.stored(this.method),
      paidAmount: this.paidAmount,
      remainingAmount: this.remainingAmount,
    };
    putOpt(m, 'emiDetails', this.emiDetails?.toMap());
    return m;
  }
}

export interface SaleItemGSTFields {
  cgstPercent: number;
  sgstPercent: number;
  igstPercent: number;
  hsnCode: string;
}

const sharedSaleItemGST = sharedRecords<SaleItemGSTFields & Record<string, string | number>, SaleItemGST>();

export class SaleItemGST extends recordClass<SaleItemGSTFields>() {
  /** Equal rates read from different items are one record. */
  static read(r: MapReader): SaleItemGST {
    const fields = {
      cgstPercent: r.number('cgstPercent'),
      sgstPercent: r.number('sgstPercent'),
      igstPercent: r.number('igstPercent'),
      hsnCode: r.text('hsnCode'),
    };
    return sharedSaleItemGST(fields, () => new SaleItemGST(fields));
  }

  static fromMap(map: DocumentMap): SaleItemGST {
    return readMap(map, SaleItemGST.read);
  }

  toMap(): DocumentMap {
    return {
      cgstPercent: this.cgstPercent,
      sgstPercent: this.sgstPercent,
      igstPercent: this.igstPercent,
      hsnCode: this.hsnCode,
    };
  }
}

export interface SaleItemFields {
  productId: string;
  productName: string;
  brand: string;
  imei: string;
  batteryPercent: number;
  pricePerUnit: number;
  quantity: number;
  totalPrice: number;
  gst: SaleItemGST;
}

export class SaleItem extends recordClass<SaleItemFields>() {
  static read(r: MapReader): SaleItem {
    return new SaleItem({
      productId: r.text('productId'),
      productName: r.text('productName'),
      brand: r.text('brand'),
      imei: r.text('imei'),
      batteryPercent: r.number('batteryPercent'),
      pricePerUnit: r.number('pricePerUnit'),
      quantity: r.number('quantity'),
      totalPrice: r.number('totalPrice'),
      gst: r.record('gst', SaleItemGST.read),
    });
  }

  static fromMap(map: DocumentMap): SaleItem {
    return readMap(map, SaleItem.read);
  }

  toMap(): DocumentMap {
    return {
      productId: this.productId,
      productName: this.productName,
      brand: this.brand,
      imei: this.imei,
      batteryPercent: this.batteryPercent,
      pricePerUnit: this.pricePerUnit,
      quantity: this.quantity,
      totalPrice: this.totalPrice,
      gst: this.gst.toMap(),
    };
  }
}

export interface SaleFields {
  orderId: string;
  orderStatus: OrderStatus;
  storeId: string;
  financerId?: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  customerEmail?: string;
  items: readonly SaleItem[];
  subtotal: number;
  totalAmount: number;
  gstAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  discountAmount: number;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  paymentDetails: PaymentDetails;
  loanAmount: number;
  interestAmount: number;
  insuranceAmount: number;
  isCancelled: boolean;
  customerSignature?: string;
  vendorSignature?: string;
  financerSignature?: string;
  aboutPhoneImage?: string;
  createdAt: Date;
  updatedAt?: Date;
}

/** One "Orders" document. */
export class Sale extends recordClass<SaleFields>() {
  static read(r: MapReader, fallbackId = ''): Sale {
    return new Sale({
      orderId: r.id('orderId', fallbackId),
      orderStatus: OrderStatus.fromStored(r.optText('orderStatus')),
      storeId: r.text('storeId'),
      financerId: r.optText('financerId'),
      customerId: r.text('customerId'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      customerEmail: r.optText('customerEmail'),
      items: r.list('items', SaleItem.read),
      subtotal: r.number('subtotal'),
      totalAmount: r.number('totalAmount'),
      gstAmount: r.number('gstAmount'),
      cgstAmount: r.number('cgstAmount'),
      sgstAmount: r.number('sgstAmount'),
      igstAmount: r.number('igstAmount'),
      discountAmount: r.number('discountAmount'),
      paymentMethod: PaymentMethod.fromStored(r.optText('paymentMethod')),
      paymentStatus: PaymentStatus.fromStored(r.optText('paymentStatus')),
      paymentDetails: r.record('paymentDetails', PaymentDetails.read),
      loanAmount: r.number('loanAmount'),
      interestAmount: r.number('interestAmount'),
      insuranceAmount: r.number('insuranceAmount'),
      isCancelled: r.flag('isCancelled', false),
      customerSignature: r.optText('customerSignature'),
      vendorSignature: r.optText('vendorSignature'),
      financerSignature: r.optText('financerSignature'),
      aboutPhoneImage: r.optText('aboutPhoneImage'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.optDateTime('updatedAt'),
    });
  }

  /**
   * Reads an "Orders" document; `fallbackId` is the document id: it serves when "orderId" is missing,
   * and an "orderId" naming another document fails the read.
   */
  static fromMap(map: DocumentMap, fallbackId = ''): Sale {
    return Sale.read(new MapReader(map), fallbackId);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = {
      orderId: this.orderId,
      orderStatus: OrderStatus.stored(this.orderStatus),
      storeId: this.storeId,
    };
    putOpt(m, 'financerId', this.financerId);
    m.customerId = this.customerId;
    m.customerName = this.customerName;
    m.customerPhone = this.customerPhone;
    putOpt(m, 'customerEmail', this.customerEmail);
    m.items = this.items.map((i) => i.toMap());
    m.subtotal = this.subtotal;
    m.totalAmount = this.totalAmount;
    m.gstAmount = this.gstAmount;
    m.cgstAmount = this.cgstAmount;
    m.sgstAmount = this.sgstAmount;
    m.igstAmount = this.igstAmount;
    m.discountAmount = this.discountAmount;
    m.paymentMethod = PaymentMethod.stored(this.paymentMethod);
    m.paymentStatus = PaymentStatus.stored(this.paymentStatus);
    m.paymentDetails = this.paymentDetails.toMap();
    m.loanAmount = this.loanAmount;
    m.interestAmount = this.interestAmount;
    m.insuranceAmount = this.insuranceAmount;
    m.isCancelled = this.isCancelled;
    putOpt(m, 'customerSignature', this.customerSignature);
    putOpt(m, 'vendorSignature', this.vendorSignature);
    putOpt(m, 'financerSignature', this.financerSignature);
    putOpt(m, 'aboutPhoneImage', this.aboutPhoneImage);
    m.createdAt = timestamp(this.createdAt);
    putOpt(m, 'updatedAt', this.updatedAt && timestamp(this.updatedAt));
    return m;
  }
}
