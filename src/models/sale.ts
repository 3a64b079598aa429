// The sale ("Orders" document) and the records nested in it.
import type { DocumentMap } from '../platform/values';
import {
  enumeration,
  fieldReader,
  MapReader,
  putOpt,
  readMap,
  recordClass,
  sharedRecords,
  storedEnumeration,
  timestamp,
  type Writable,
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
/**
 * Unlike the enumerations above, this one is matched back through its own table, so a text added
 * here is recognised on reading without a second edit.
 */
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
  // Tested first, because a missing method would otherwise turn into other, and toMap would then
  // write 'Other' into a document that had no such key.
  if (text === null || text === undefined) return undefined;
  // 'Bank Transfer' finds its entry and gives bankTransfer; 'upi' differs in case from 'UPI',
  // finds none and becomes other.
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

/**
 * recordClass supplies the typed fields and the constructor that takes them. Records come out
 * frozen, so changing a value means building a new record. The read, fromMap and toMap pattern
 * recurs in the other record classes.
 */
export class InstallmentBreakdown extends recordClass<InstallmentBreakdownFields>() {
  /**
   * Takes a MapReader, not a map, so that an enclosing record can hand this function to optRecord
   * and a wrong kind is reported with its full path. It names its class instead of using `this`
   * because it is passed on unbound. A missing or null amount reads as 0.
   */
  static read(r: MapReader): InstallmentBreakdown {
    return new InstallmentBreakdown({
      loanAmount: r.number('loanAmount'),
      processingFee: r.number('processingFee'),
      insurance: r.number('insurance'),
      interest: r.number('interest'),
    });
  }

  /**
   * Entry point for a breakdown map that stands alone; inside a document, the enclosing instalment
   * passes `read` on instead.
   */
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

/**
 * Fields marked optional get no key in the stored map while they are undefined. The required
 * numbers are written even when they are 0.
 */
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

function fillInstallment(this: Writable<InstallmentFields>, r: MapReader): void {
  this.installmentNumber = r.number('installmentNumber');
  this.amount = r.number('amount');
  this.lateFee = r.number('lateFee');
  this.daysOverdue = r.number('daysOverdue');
  this.breakdown = r.optRecord('breakdown', InstallmentBreakdown.read);
  this.dueDate = r.optDateTime('dueDate');
  this.status = InstallmentStatus.fromStored(r.optText('status'));
  this.remarks = r.optText('remarks');
  this.paidDate = r.optDateTime('paidDate');
  this.paidAmount = r.optNumber('paidAmount');
  this.paymentMethod = installmentPaymentMethodFrom(r.optText('paymentMethod'));
  this.screenshotUrl = r.optText('screenshotUrl');
  this.screenshotVerified = r.optText('screenshotVerified');
  this.bounceCharge = r.optNumber('bounceCharge');
  this.bounceChargePaid = r.optFlag('bounceChargePaid');
  this.bounceChargePaymentMethod = installmentPaymentMethodFrom(r.optText('bounceChargePaymentMethod'));
  this.bounceChargeScreenshotUrl = r.optText('bounceChargeScreenshotUrl');
  this.bounceChargeVerified = r.optText('bounceChargeVerified');
}

export class Installment extends recordClass<InstallmentFields>() {
  static read(r: MapReader): Installment {
    return readInstallment(r);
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

const readInstallment = fieldReader<Installment, [r: MapReader]>(Installment, fillInstallment);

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

/**
 * Counts and totals are stored figures that sit beside the list of instalments. Nothing in this
 * record derives one from the other, so code that builds a changed copy has to supply figures that
 * agree with its list.
 */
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
  /**
   * `readonly` makes the compiler refuse pushes and replaced entries; a changed schedule goes into
   * a new EMIDetails.
   */
  installments: readonly Installment[];
}

function fillEMIDetails(this: Writable<EMIDetailsFields>, r: MapReader): void {
  this.downPayment = r.number('downPayment');
  this.interestRate = r.number('interestRate');
  this.totalInterestAmount = r.number('totalInterestAmount');
  this.tenure = r.number('tenure');
  this.monthlyInstallment = r.number('monthlyInstallment');
  this.totalEmiAmount = r.number('totalEmiAmount');
  this.processingFee = r.number('processingFee');
  this.provider = r.text('provider');
  this.startDate = r.optDateTime('startDate');
  this.nextDueDate = r.optDateTime('nextDueDate');
  this.isCompleted = r.flag('isCompleted', false);
  this.paidInstallments = r.number('paidInstallments');
  this.pendingInstallments = r.number('pendingInstallments');
  this.overdueInstallments = r.number('overdueInstallments');
  this.totalPaidAmount = r.number('totalPaidAmount');
  this.totalPendingAmount = r.number('totalPendingAmount');
  this.totalLateFees = r.number('totalLateFees');
  this.totalLateFeesPaid = r.number('totalLateFeesPaid');
  this.totalLateFeesPending = r.number('totalLateFeesPending');
  this.lateFeeConfig = r.record('lateFeeConfig', LateFeeConfig.read);
  this.installments = r.list('installments', Installment.read);
}

export class EMIDetails extends recordClass<EMIDetailsFields>() {
  static read(r: MapReader): EMIDetails {
    return readEMIDetails(r);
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

const readEMIDetails = fieldReader<EMIDetails, [r: MapReader]>(EMIDetails, fillEMIDetails);

export interface PaymentDetailsFields {
  method: PaymentMethod;
  paidAmount: number;
  remainingAmount: number;
  /**
   * Not tied to `method`: neither read nor toMap compares the two, so a record may hold cash
   * together with a plan, or emi without one.
   */
  emiDetails?: EMIDetails;
}

function fillPaymentDetails(this: Writable<PaymentDetailsFields>, r: MapReader): void {
  this.method = PaymentMethod.fromStored(r.optText('method'));
  this.paidAmount = r.number('paidAmount');
  this.remainingAmount = r.number('remainingAmount');
  this.emiDetails = r.optRecord('emiDetails', EMIDetails.read);
}

export class PaymentDetails extends recordClass<PaymentDetailsFields>() {
  static read(r: MapReader): PaymentDetails {
    return readPaymentDetails(r);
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

const readPaymentDetails = fieldReader<PaymentDetails, [r: MapReader]>(PaymentDetails, fillPaymentDetails);

export interface SaleItemGSTFields {
  cgstPercent: number;
  sgstPercent: number;
  igstPercent: number;
  /**
   * Kept as text, so a code stored as the number 8517 aborts the read with a path such as
   * items[0].gst.hsnCode.
   */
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
  /**
   * Read from the document as it stands, not worked out from pricePerUnit and quantity. A copy
   * with another quantity needs its own total.
   */
  totalPrice: number;
  gst: SaleItemGST;
}

function fillSaleItem(this: Writable<SaleItemFields>, r: MapReader): void {
  this.productId = r.text('productId');
  this.productName = r.text('productName');
  this.brand = r.text('brand');
  this.imei = r.text('imei');
  this.batteryPercent = r.number('batteryPercent');
  this.pricePerUnit = r.number('pricePerUnit');
  this.quantity = r.number('quantity');
  this.totalPrice = r.number('totalPrice');
  this.gst = r.record('gst', SaleItemGST.read);
}

export class SaleItem extends recordClass<SaleItemFields>() {
  static read(r: MapReader): SaleItem {
    return readSaleItem(r);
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

const readSaleItem = fieldReader<SaleItem, [r: MapReader]>(SaleItem, fillSaleItem);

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
  /**
   * Separate from `paymentDetails.method`, which has its own stored key. A document with
   * paymentMethod 'EMI' and no paymentDetails gives emi here and cash there.
   */
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  paymentDetails: PaymentDetails;
  loanAmount: number;
  interestAmount: number;
  insuranceAmount: number;
  /**
   * Independent of orderStatus: each comes from its own key and neither sets the other. A sale can
   * be pending with this flag true, as the full test document is.
   */
  isCancelled: boolean;
  customerSignature?: string;
  vendorSignature?: string;
  financerSignature?: string;
  aboutPhoneImage?: string;
  /**
   * Required, so a missing or unusable stored date becomes the clock's time at the moment of
   * reading. Writing that sale back stores this time as its creation date.
   */
  createdAt: Date;
  updatedAt?: Date;
}

function fillSale(this: Writable<SaleFields>, r: MapReader, fallbackId = ''): void {
  this.orderId = r.id('orderId', fallbackId);
  this.orderStatus = OrderStatus.fromStored(r.optText('orderStatus'));
  this.storeId = r.text('storeId');
  this.financerId = r.optText('financerId');
  this.customerId = r.text('customerId');
  this.customerName = r.text('customerName');
  this.customerPhone = r.text('customerPhone');
  this.customerEmail = r.optText('customerEmail');
  this.items = r.list('items', SaleItem.read);
  this.subtotal = r.number('subtotal');
  this.totalAmount = r.number('totalAmount');
  this.gstAmount = r.number('gstAmount');
  this.cgstAmount = r.number('cgstAmount');
  this.sgstAmount = r.number('sgstAmount');
  this.igstAmount = r.number('igstAmount');
  this.discountAmount = r.number('discountAmount');
  this.paymentMethod = PaymentMethod.fromStored(r.optText('paymentMethod'));
  this.paymentStatus = PaymentStatus.fromStored(r.optText('paymentStatus'));
  this.paymentDetails = r.record('paymentDetails', PaymentDetails.read);
  this.loanAmount = r.number('loanAmount');
  this.interestAmount = r.number('interestAmount');
  this.insuranceAmount = r.number('insuranceAmount');
  this.isCancelled = r.flag('isCancelled', false);
  this.customerSignature = r.optText('customerSignature');
  this.vendorSignature = r.optText('vendorSignature');
  this.financerSignature = r.optText('financerSignature');
  this.aboutPhoneImage = r.optText('aboutPhoneImage');
  this.createdAt = r.dateTime('createdAt');
  this.updatedAt = r.optDateTime('updatedAt');
}

/** One "Orders" document. */
export class Sale extends recordClass<SaleFields>() {
  static read(r: MapReader, fallbackId = ''): Sale {
    return readSale(r, fallbackId);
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

const readSale = fieldReader<Sale, [r: MapReader, fallbackId?: string]>(Sale, fillSale);
