import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { Timestamp, type DocumentMap } from '../platform/values';
import { RecordIdError, RecordTypeError } from './read';
import {
  Installment,
  installmentPaymentMethodFrom,
  LateFeeConfig,
  OrderStatus,
  PaymentDetails,
  PaymentStatus,
  Sale,
} from './sale';

/**
 * Months count from zero, so 5 is June. The time is local to the machine that runs the tests.
 */
const NOW = new Date(2025, 5, 10, 9, 30);
beforeEach(() => setClock({ now: () => NOW }));
// Puts a running clock back, so the pinned time can't leak into later code that shares the clock
// module.
afterEach(() => setClock({ now: () => new Date() }));

const ts = (d: Date) => Timestamp.fromDate(d);

/**
 * Holds every key an instalment can store, in the order Installment.toMap writes them. The
 * round-trip test compares that order, so a new key has to go in at the same place in both.
 */
const fullInstallment: DocumentMap = {
  installmentNumber: 2,
  amount: 1475.5,
  breakdown: { loanAmount: 1000, processingFee: 50, insurance: 25, interest: 400.5 },
  dueDate: ts(new Date(2025, 6, 10)),
  status: 'Paid',
  lateFee: 100,
  daysOverdue: 3,
  remarks: 'late',
  paidDate: ts(new Date(2025, 6, 13, 11, 0)),
  paidAmount: 1575.5,
  paymentMethod: 'UPI',
  screenshotUrl: 'https://x/s.jpg',
  screenshotVerified: 'pending',
  bounceCharge: 250,
  bounceChargePaid: true,
  bounceChargePaymentMethod: 'Bank Transfer',
  bounceChargeScreenshotUrl: 'https://x/b.jpg',
  bounceChargeVerified: 'verified',
};

const fullSale: DocumentMap = {
  orderId: 'O1',
  orderStatus: 'Pending',
  storeId: 'S1',
  financerId: 'F1',
  customerId: 'C1',
  customerName: 'Ravi Kumar',
  customerPhone: '9000000000',
  customerEmail: 'ravi@example.com',
  items: [
    {
      productId: 'P1',
      productName: 'Phone X',
      brand: 'Acme',
      imei: '123456789012345',
      batteryPercent: 98,
      pricePerUnit: 20000.5,
      quantity: 1,
      totalPrice: 20000.5,
      gst: { cgstPercent: 9, sgstPercent: 9, igstPercent: 0, hsnCode: '8517' },
    },
  ],
  subtotal: 20000.5,
  totalAmount: 20000.5,
  gstAmount: 3600,
  cgstAmount: 1800,
  sgstAmount: 1800,
  igstAmount: 0,
  discountAmount: 0,
  paymentMethod: 'EMI',
  paymentStatus: 'Partially Paid',
  paymentDetails: {
    method: 'EMI',
    paidAmount: 5000,
    remainingAmount: 15000.5,
    emiDetails: {
      downPayment: 5000,
      interestRate: 12,
      totalInterestAmount: 1800,
      tenure: 12,
      monthlyInstallment: 1400,
      totalEmiAmount: 16800,
      processingFee: 200,
      provider: 'Fin One',
      startDate: ts(new Date(2025, 5, 10)),
      nextDueDate: ts(new Date(2025, 6, 10)),
      isCompleted: false,
      paidInstallments: 1,
      pendingInstallments: 11,
      overdueInstallments: 0,
      totalPaidAmount: 1400,
      totalPendingAmount: 15400,
      totalLateFees: 100,
      totalLateFeesPaid: 100,
      totalLateFeesPending: 0,
      lateFeeConfig: { type: 'percentage', fixedAmount: 50, gracePeriodDays: 3, maxLateFee: 500 },
      installments: [
        fullInstallment,
        { installmentNumber: 3, amount: 1400, status: 'Pending', lateFee: 0, daysOverdue: 0 },
      ],
    },
  },
  loanAmount: 15000.5,
  interestAmount: 1800,
  insuranceAmount: 300,
  isCancelled: true,
  customerSignature: 'data:image/png;base64,AAA',
  vendorSignature: 'data:image/png;base64,BBB',
  financerSignature: 'data:image/png;base64,CCC',
  aboutPhoneImage: 'https://x/p.jpg',
  createdAt: ts(new Date(2025, 5, 10, 12, 34, 56, 789)),
  updatedAt: ts(new Date(2025, 5, 11)),
};

describe('Sale.fromMap', () => {
  it('reads an empty map with the stated defaults', () => {
    const s = Sale.fromMap({}, 'A1');
    expect(s).toMatchObject({
      orderId: 'A1',
      orderStatus: 'completed',
      storeId: '',
      customerId: '',
      customerName: '',
      customerPhone: '',
      items: [],
      subtotal: 0,
      loanAmount: 0,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      isCancelled: false,
    });
    expect(s.paymentDetails).toEqual(
      new PaymentDetails({ method: 'cash', paidAmount: 0, remainingAmount: 0, emiDetails: undefined }),
    );
    for (const k of [
      'financerId',
      'customerEmail',
      'customerSignature',
      'vendorSignature',
      'financerSignature',
      'aboutPhoneImage',
      'updatedAt',
    ] as const)
      expect(s[k]).toBeUndefined();
    expect(s.createdAt.getTime()).toBe(NOW.getTime());
    expect(s.toMap()).toStrictEqual({
      orderId: 'A1',
      orderStatus: 'Completed',
      storeId: '',
      customerId: '',
      customerName: '',
      customerPhone: '',
      items: [],
      subtotal: 0,
      totalAmount: 0,
      gstAmount: 0,
      cgstAmount: 0,
      sgstAmount: 0,
      igstAmount: 0,
      discountAmount: 0,
      paymentMethod: 'Cash',
      paymentStatus: 'Pending',
      paymentDetails: { method: 'Cash', paidAmount: 0, remainingAmount: 0 },
      loanAmount: 0,
      interestAmount: 0,
      insuranceAmount: 0,
      isCancelled: false,
      createdAt: ts(NOW),
    });
  });

  it('keeps every value of a full document through fromMap and toMap, in key order', () => {
    const out = Sale.fromMap(fullSale, fullSale.orderId as string).toMap();
    expect(out).toStrictEqual(fullSale);
    expect(Object.keys(out)).toEqual(Object.keys(fullSale));
    const inst = ((out.paymentDetails as DocumentMap).emiDetails as DocumentMap).installments as DocumentMap[];
    expect(Object.keys(inst[0])).toEqual(Object.keys(fullInstallment));
  });

  it('shares equal dates and rules between sales read from separate documents', () => {
    // toMap writes new maps and timestamps.
    const a = Sale.fromMap(fullSale, 'O1');
    const b = Sale.fromMap(a.toMap(), 'O1');
    expect(b.createdAt).toBe(a.createdAt);
    const [ea, eb] = [a.paymentDetails.emiDetails!, b.paymentDetails.emiDetails!];
    expect(eb.installments[0].dueDate).toBe(ea.installments[0].dueDate);
    expect(eb.lateFeeConfig).toBe(ea.lateFeeConfig);
    expect(b.items[0].gst).toBe(a.items[0].gst);
    expect(b.items[0]).not.toBe(a.items[0]);
    expect(() => (a.createdAt as Date).setFullYear(2000)).toThrow(TypeError);
    expect(b.toMap()).toStrictEqual(fullSale);
  });

  it('drops keys it does not hold and stored nulls', () => {
    const out = Sale.fromMap(
      { emiPlanType: 'android', financerId: null, updatedAt: null, orderStatus: null },
      'A1',
    ).toMap();
    expect(out).not.toHaveProperty('emiPlanType');
    expect(out).not.toHaveProperty('financerId');
    expect(out).not.toHaveProperty('updatedAt');
    expect(Object.values(out)).not.toContain(null);
  });

  it.each<[string, DocumentMap, string, string | null]>([
    // stored, document id, the record's id (null: the read fails)
    ['the field equal to the id', { orderId: 'A1' }, 'A1', 'A1'],
    ['no field', {}, 'A1', 'A1'],
    ['an empty field', { orderId: '' }, 'A1', 'A1'],
    ['a field naming another order', { orderId: 'B7' }, 'A1', null],
    ['a map read without a document id', { orderId: 'B7' }, '', 'B7'],
  ])('its id is the document it was read from: %s', (_label, map, docId, want) => {
    if (want === null) expect(() => Sale.fromMap(map, docId)).toThrow(RecordIdError);
    else expect(Sale.fromMap(map, docId).orderId).toBe(want);
  });

  it.each<[string, DocumentMap]>([
    ['orderId', { orderId: 7 }],
    ['subtotal', { subtotal: '100' }],
    ['orderStatus', { orderStatus: 1 }],
    ['items', { items: 'x' }],
    ['items[0]', { items: ['x'] }],
    ['items[0].gst.hsnCode', { items: [{ gst: { hsnCode: 8517 } }] }],
    ['paymentDetails', { paymentDetails: 'x' }],
    ['paymentDetails.method', { paymentDetails: { method: true } }],
    [
      'paymentDetails.emiDetails.installments[2].amount',
      { paymentDetails: { emiDetails: { installments: [{}, {}, { amount: '5' }] } } },
    ],
    ['paymentDetails.emiDetails.lateFeeConfig', { paymentDetails: { emiDetails: { lateFeeConfig: [] } } }],
    [
      'paymentDetails.emiDetails.installments[0].paymentMethod',
      { paymentDetails: { emiDetails: { installments: [{ paymentMethod: 3 }] } } },
    ],
    ['isCancelled', { isCancelled: 'false' }],
    ['customerSignature', { customerSignature: {} }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    let err: unknown;
    try {
      Sale.fromMap(doc, 'A1');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(RecordTypeError);
    expect((err as RecordTypeError).key).toBe(key);
  });

  it('tolerates any kind for dates, emiDetails, breakdown and the late-fee type', () => {
    // An unusable date counts as missing: createdAt is required and takes the clock's time, while
    // updatedAt is optional and becomes undefined.
    const s = Sale.fromMap({
      createdAt: '31/01/2024',
      updatedAt: true,
      paymentDetails: { emiDetails: 'x' },
    });
    expect(s.createdAt.getTime()).toBe(NOW.getTime());
    expect(s.updatedAt).toBeUndefined();
    expect(s.paymentDetails.emiDetails).toBeUndefined();
    // A list is no map either, so the optional emiDetails reads as absent, whereas the required
    // lateFeeConfig aborts on a list in the table above.
    expect(Sale.fromMap({ paymentDetails: { emiDetails: [1] } }).paymentDetails.emiDetails).toBeUndefined();
    expect(Installment.fromMap({ breakdown: 5 }).breakdown).toBeUndefined();
    expect(LateFeeConfig.fromMap({ type: 1 }).type).toBe('fixed');
  });

  it('reads dates from numbers and date-only texts', () => {
    // Zero is a real moment, the epoch, and must not be mistaken for a missing value.
    expect(Sale.fromMap({ createdAt: 0 }).createdAt.getTime()).toBe(0);
    const s = Sale.fromMap({ createdAt: '2024-01-31', updatedAt: '31/01/2024' });
    // A date-only text means local midnight. Handing it to the Date constructor would give
    // midnight UTC, another moment wherever local time differs from UTC.
    expect(s.createdAt.getTime()).toBe(new Date(2024, 0, 31).getTime());
    expect(s.updatedAt).toBeUndefined();
  });
});

describe('sale enumerations', () => {
  // Texts match by exact case: 'pending' isn't 'Pending' and lands on completed, the same as no
  // text at all.
  it.each([
    [undefined, 'completed'],
    ['', 'completed'],
    ['pending', 'completed'],
    ['Pending', 'pending'],
    ['Cancelled', 'cancelled'],
  ])('orderStatus %j -> %s', (text, want) => {
    expect(Sale.fromMap(text === undefined ? {} : { orderStatus: text }).orderStatus).toBe(want);
    expect(OrderStatus.fromStored(text)).toBe(want);
  });

  // These go through whole records instead of calling fromStored, so they also show that each
  // field is wired to the right enumeration. An undefined text becomes an empty map, the form a
  // missing key takes in a document.
  const enumReaders = {
    paymentMethod: (v?: string) => Sale.fromMap(v === undefined ? {} : { paymentMethod: v }).paymentMethod,
    paymentStatus: (v?: string) => Sale.fromMap(v === undefined ? {} : { paymentStatus: v }).paymentStatus,
    'instalment status': (v?: string) => Installment.fromMap(v === undefined ? {} : { status: v }).status,
    'late-fee type': (v?: string) => LateFeeConfig.fromMap(v === undefined ? {} : { type: v }).type,
  };

  // The fallback depends on the field: cash, pending or fixed.
  it.each<[keyof typeof enumReaders, string | undefined, string]>([
    ['paymentMethod', 'EMI', 'emi'],
    ['paymentMethod', 'Online', 'online'],
    ['paymentMethod', 'emi', 'cash'],
    ['paymentMethod', undefined, 'cash'],
    ['paymentStatus', 'Paid', 'paid'],
    ['paymentStatus', 'PAID', 'pending'],
    ['paymentStatus', 'partially paid', 'pending'],
    ['instalment status', 'overdue', 'pending'],
    ['instalment status', undefined, 'pending'],
    ['late-fee type', 'percentage', 'percentage'],
    ['late-fee type', 'Percentage', 'fixed'],
    ['late-fee type', undefined, 'fixed'],
  ])('%s %j reads as %s', (field, text, want) => {
    expect(enumReaders[field](text)).toBe(want);
  });

  // Undefined stays undefined, while a stored text that matches nothing, such as '' or the
  // lower-case 'upi', becomes other.
  it.each([
    [undefined, undefined],
    ['Cash', 'cash'],
    ['UPI', 'upi'],
    ['upi', 'other'],
    ['Bank Transfer', 'bankTransfer'],
    ['Card', 'card'],
    ['Online', 'online'],
    ['Other', 'other'],
    ['', 'other'],
  ])('instalment payment method %j -> %s', (text, want) => {
    expect(installmentPaymentMethodFrom(text)).toBe(want);
  });

  it('writes instalment enumerations back as their stored texts', () => {
    // Writing uses the value as it was understood, not the original text: 'paid' was read as
    // pending and comes out as 'Pending'.
    const m = Installment.fromMap({ status: 'paid', paymentMethod: '' }).toMap();
    expect(m.status).toBe('Pending');
    expect(m.paymentMethod).toBe('Other');
    expect(Installment.fromMap({}).toMap()).not.toHaveProperty('paymentMethod');
    expect(Installment.fromMap({ status: 'Overdue' }).status).toBe('overdue');
  });

  it('writes a missing late-fee config as its defaults', () => {
    // The empty emiDetails map is present, so it is read as a record, and its required
    // lateFeeConfig is filled in.
    const m = Sale.fromMap({ paymentDetails: { emiDetails: {} } }).toMap();
    expect(((m.paymentDetails as DocumentMap).emiDetails as DocumentMap).lateFeeConfig).toEqual({
      type: 'fixed',
      fixedAmount: 0,
      gracePeriodDays: 0,
      maxLateFee: 0,
    });
  });

  it('gives each value its text form', () => {
    // textForm joins the enumeration's name and the value's name; the stored text 'Partially Paid'
    // plays no part in it.
    expect(PaymentStatus.textForm('partiallyPaid')).toBe('PaymentStatus.partiallyPaid');
    expect(PaymentStatus.fromStored('Partially Paid')).toBe('partiallyPaid');
  });
});

describe('records built directly', () => {
  it('are frozen and write their optional fields only when present', () => {
    const i = new Installment({ installmentNumber: 1, amount: 100, lateFee: 0, daysOverdue: 0, status: 'pending' });
    expect(Object.isFrozen(i)).toBe(true);
    expect(i.toMap()).toStrictEqual({
      installmentNumber: 1,
      amount: 100,
      status: 'Pending',
      lateFee: 0,
      daysOverdue: 0,
    });
  });
});
