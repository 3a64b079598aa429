// Properties every record shares: a stored null reads as a missing key, keys a record does not
// hold are not written back, and the nested records read an empty map with their defaults.
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentMap } from '../platform/values';
import { Financer } from './financer';
import { InsurancePolicy } from './insurance_policy';
import { PremiumInstallment, VendorInsuranceEnrollment } from './insurance_enrollment';
import {
  EMIDetails,
  Installment,
  InstallmentBreakdown,
  LateFeeConfig,
  PaymentDetails,
  Sale,
  SaleItem,
  SaleItemGST,
} from './sale';
import { Store, StoreEmiConfig } from './store';
import { OfflineTransaction, TransactionBreakdown } from './transaction';
import { BankDetails, OfflineUser } from './user';
import { fixClockForEachTest, NOW } from '../test/records';

// The clock has to stand still because a missing date can default to the current time: an empty
// PremiumInstallment is expected below to have NOW as its dueDate. With a running clock, two reads
// of an empty map could differ by milliseconds.
fixClockForEachTest();

type Read = (m: DocumentMap) => object;

/**
 * Readers that take a document id as second argument are wrapped so they can pass one. The others
 * go in bare, which works for the sale records because their fromMap names its class instead of
 * using `this`. A record type joins the shared null check by getting a row here.
 */
const readers: [string, Read][] = [
  ['Sale', (m) => Sale.fromMap(m, 'A1')],
  ['PaymentDetails', PaymentDetails.fromMap],
  ['EMIDetails', EMIDetails.fromMap],
  ['LateFeeConfig', LateFeeConfig.fromMap],
  ['Installment', Installment.fromMap],
  ['InstallmentBreakdown', InstallmentBreakdown.fromMap],
  ['SaleItem', SaleItem.fromMap],
  ['SaleItemGST', SaleItemGST.fromMap],
  ['Store', (m) => Store.fromMap(m, 'S1')],
  ['StoreEmiConfig', StoreEmiConfig.fromMap],
  ['OfflineUser', (m) => OfflineUser.fromMap(m, 'U1')],
  ['BankDetails', BankDetails.fromMap],
  ['Financer', (m) => Financer.fromMap(m, 'F1')],
  ['OfflineTransaction', (m) => OfflineTransaction.fromMap(m, 'T1')],
  ['TransactionBreakdown', TransactionBreakdown.fromMap],
  ['InsurancePolicy', (m) => InsurancePolicy.fromMap(m, 'P1')],
  ['PremiumInstallment', PremiumInstallment.fromMap],
  ['VendorInsuranceEnrollment', (m) => VendorInsuranceEnrollment.fromMap(m, 'E1')],
];

/**
 * Records are compared in their stored form where they can produce one; a record without a toMap
 * method is compared as it is.
 */
const written = (r: object): unknown => ('toMap' in r && typeof r.toMap === 'function' ? r.toMap() : r);

describe('every record', () => {
  it.each(readers)('%s reads a null in every key as missing and drops keys it does not hold', (_name, read) => {
    // The property names of an empty read serve as the stored keys, so a field gets a null here
    // only if the record carries it as an own property, even one that holds undefined.
    const keys = Object.keys(read({}));
    const doc: DocumentMap = Object.fromEntries(keys.map((k) => [k, null]));
    doc.notARecordKey = 'x';
    const out = written(read(doc));
    // toStrictEqual tells an absent key from one set to undefined, so a null that turned into an
    // extra undefined entry would fail here.
    expect(out).toStrictEqual(written(read({})));
    expect(out).not.toHaveProperty('notARecordKey');
    // Searching the JSON text also reaches nulls inside nested maps and lists. A NaN would be
    // caught too, since JSON writes it as null.
    expect(JSON.stringify(out)).not.toContain('null');
  });

  it.each(readers)('%s read is the record its constructor builds from the same fields', (_name, read) => {
    const r = read({});
    const built = new (r.constructor as new (fields: object) => object)({ ...r });
    expect(Object.getPrototypeOf(r)).toBe(Object.getPrototypeOf(built));
    expect(Object.isFrozen(r)).toBe(true);
    expect(Object.keys(r)).toEqual(Object.keys(built));
    expect(r).toStrictEqual(built);
  });

  it.each<[string, Read, DocumentMap]>([
    [
      'InstallmentBreakdown',
      InstallmentBreakdown.fromMap,
      { loanAmount: 0, processingFee: 0, insurance: 0, interest: 0 },
    ],
    [
      'Installment',
      Installment.fromMap,
      { installmentNumber: 0, amount: 0, status: 'Pending', lateFee: 0, daysOverdue: 0 },
    ],
    [
      'SaleItem',
      SaleItem.fromMap,
      {
        productId: '',
        productName: '',
        brand: '',
        imei: '',
        batteryPercent: 0,
        pricePerUnit: 0,
        quantity: 0,
        totalPrice: 0,
        gst: { cgstPercent: 0, sgstPercent: 0, igstPercent: 0, hsnCode: '' },
      },
    ],
    [
      'EMIDetails',
      EMIDetails.fromMap,
      {
        downPayment: 0,
        interestRate: 0,
        totalInterestAmount: 0,
        tenure: 0,
        monthlyInstallment: 0,
        totalEmiAmount: 0,
        processingFee: 0,
        provider: '',
        isCompleted: false,
        paidInstallments: 0,
        pendingInstallments: 0,
        overdueInstallments: 0,
        totalPaidAmount: 0,
        totalPendingAmount: 0,
        totalLateFees: 0,
        totalLateFeesPaid: 0,
        totalLateFeesPending: 0,
        lateFeeConfig: { type: 'fixed', fixedAmount: 0, gracePeriodDays: 0, maxLateFee: 0 },
        installments: [],
      },
    ],
    ['TransactionBreakdown', TransactionBreakdown.fromMap, { label: '', amount: 0 }],
    [
      'PremiumInstallment',
      PremiumInstallment.fromMap,
      { number: 0, dueDate: Timestamp.fromDate(NOW), amount: 0, status: 'pending' },
    ],
  ])('%s reads an empty map with its defaults', (_name, read, want) => {
    const out = written(read({})) as DocumentMap;
    expect(out).toStrictEqual(want);
    expect(Object.keys(out)).toEqual(Object.keys(want));
  });
});

describe('non-finite numbers', () => {
  // A stored NaN or infinity is no amount: the record's read fails naming the value, as for a text
  // where a number belongs, so lists leave the record out and no screen or document shows "NaN".
  const emiOrder = (installment: DocumentMap): DocumentMap => ({
    paymentDetails: { emiDetails: { installments: [{ installmentNumber: 1, ...installment }] } },
  });
  it.each<[string, Read, DocumentMap, string]>([
    ['a sale total', (m) => Sale.fromMap(m, 'A1'), { totalAmount: Number.NaN }, 'totalAmount'],
    [
      'an instalment amount',
      (m) => Sale.fromMap(m, 'A1'),
      emiOrder({ amount: Number.POSITIVE_INFINITY }),
      'paymentDetails.emiDetails.installments[0].amount',
    ],
    [
      'a late fee',
      (m) => Sale.fromMap(m, 'A1'),
      emiOrder({ amount: 1000, lateFee: Number.NEGATIVE_INFINITY }),
      'paymentDetails.emiDetails.installments[0].lateFee',
    ],
    ['a ledger amount', (m) => OfflineTransaction.fromMap(m, 'T1'), { amount: Number.NaN }, 'amount'],
    ['a plan rate', StoreEmiConfig.fromMap, { interestRate: Number.NaN }, 'interestRate'],
    ['a premium', PremiumInstallment.fromMap, { amount: Number.POSITIVE_INFINITY }, 'amount'],
  ])('%s', (_label, read, map, key) => {
    expect(() => read(map)).toThrow(`"${key}": expected a finite number, found a non-finite number`);
  });

  it('a non-finite time falls back as any other unreadable time does', () => {
    expect(Store.fromMap({ createdAt: Number.NaN }, 'S1').createdAt).toBe(NOW.getTime());
    expect(OfflineUser.fromMap({ createdAt: Number.POSITIVE_INFINITY }, 'U1').createdAt).toBe(NOW.getTime());
  });
});
