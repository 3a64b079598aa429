/*
 * Checks how offline transactions are read from stored maps and written back. Enumerated fields
 * have one spelling in memory and may have another in storage, such as 'precloseFee' and 'Preclose
 * Fee', so the cases cover both directions. Times are written as Timestamps, with the fixed clock
 * supplying a missing creation time. The remaining cases separate values that fall back to a
 * default from those that abort the read and name their key.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentMap } from '../platform/values';
import { keyOf, NOW, fixClockForEachTest } from '../test/records';
import { OfflineTransaction, txTypeFrom } from './transaction';

// The empty-map case expects `createdAt` to equal `NOW`, which needs a clock that does not move
// during the test.
fixClockForEachTest();

/**
 * Payment type, type, role and approval status all differ from their defaults, so a lost value
 * cannot pass unnoticed. Key order matters too, as one test compares it. The 5 milliseconds in
 * `createdAt` would reveal rounding to whole seconds.
 */
const full: DocumentMap = {
  transactionId: 'T1',
  orderId: 'O1',
  storeId: 'S1',
  financerId: 'F1',
  customerName: 'Ravi',
  customerPhone: '9000000000',
  productName: 'Phone X',
  financer: 'Fin One',
  installmentNumber: 2,
  tenure: 12,
  amount: 1475.5,
  breakdown: [
    { label: 'EMI', amount: 1400 },
    { label: 'Fee', amount: 75.5 },
  ],
  paymentMethod: 'UPI',
  paymentType: 'Debit',
  type: 'Bounce Charge',
  recordedBy: 'U1',
  recordedByRole: 'vendor',
  approvalStatus: 'rejected',
  approvedBy: 'A1',
  approvedAt: Timestamp.fromDate(new Date(2025, 5, 11, 8, 0)),
  rejectionReason: 'blurred proof',
  description: 'note',
  screenshotUrl: 'https://x/s.jpg',
  createdAt: Timestamp.fromDate(new Date(2025, 5, 10, 12, 0, 0, 5)),
};

describe('OfflineTransaction', () => {
  it('reads an empty map with the stated defaults and writes no optional key', () => {
    const t = OfflineTransaction.fromMap({}, 'T1');
    expect(t).toMatchObject({
      transactionId: 'T1',
      paymentMethod: '',
      recordedByRole: 'store',
      amount: 0,
      paymentType: 'credit',
      type: 'sales',
      approvalStatus: 'pending',
    });
    expect(t.breakdown).toBeUndefined();
    // Here the stored spellings appear: 'credit' and 'sales' in memory are written as 'Credit' and
    // 'Sales'. Strict equality also fails on an optional key that is present but undefined.
    expect(t.toMap()).toStrictEqual({
      transactionId: 'T1',
      orderId: '',
      storeId: '',
      customerName: '',
      customerPhone: '',
      productName: '',
      financer: '',
      installmentNumber: 0,
      tenure: 0,
      amount: 0,
      paymentMethod: '',
      paymentType: 'Credit',
      type: 'Sales',
      recordedBy: '',
      recordedByRole: 'store',
      approvalStatus: 'pending',
      createdAt: Timestamp.fromDate(NOW),
    });
  });

  it('keeps every value of a full document in key order', () => {
    const out = OfflineTransaction.fromMap(full, 'x').toMap();
    expect(out).toStrictEqual(full);
    // The equality check above disregards key order, so the order is compared on its own.
    expect(Object.keys(out)).toEqual(Object.keys(full));
  });

  it('keeps an empty breakdown list and writes an approval time read from milliseconds as a timestamp', () => {
    const ms = 1_700_000_000_123;
    const out = OfflineTransaction.fromMap({ breakdown: [], approvedAt: ms }).toMap();
    expect(out.breakdown).toEqual([]);
    // A time may arrive as a plain number of milliseconds but leaves as a Timestamp, so a round
    // trip changes its kind and keeps the instant, down to the final 123 milliseconds.
    expect(out.approvedAt).toStrictEqual(Timestamp.fromMillis(ms));
  });

  // Matching is exact against the stored spelling. A trailing space is not trimmed, and 'emi', the
  // in-memory name, is not accepted as stored text; both give 'sales', as does a missing value.
  it.each([
    ['EMI', 'emi'],
    ['EMI ', 'sales'],
    ['emi', 'sales'],
    ['Preclose Fee', 'precloseFee'],
    ['Processing Fee', 'processingFee'],
    [undefined, 'sales'],
  ])('type %j -> %s', (text, want) => {
    expect(txTypeFrom(text)).toBe(want);
  });

  it('reads payment type and approval status from any kind', () => {
    expect(OfflineTransaction.fromMap({ paymentType: 'debit', approvalStatus: 'Approved' })).toMatchObject({
      paymentType: 'credit',
      approvalStatus: 'pending',
    });
    // Numbers in these two fields fall back to the defaults, unlike a number in `type`, which
    // aborts the read in the table below.
    expect(OfflineTransaction.fromMap({ paymentType: 1, approvalStatus: 2 })).toMatchObject({
      paymentType: 'credit',
      approvalStatus: 'pending',
    });
    expect(OfflineTransaction.fromMap({ approvalStatus: 'approved' }).approvalStatus).toBe('approved');
  });

  // The first column is the key path expected from the failure; nested entries add the zero-based
  // position and then the inner key, as in `breakdown[0].amount`.
  it.each<[string, DocumentMap]>([
    ['type', { type: 1 }],
    ['transactionId', { transactionId: 1 }],
    ['amount', { amount: '100' }],
    ['breakdown', { breakdown: {} }],
    ['breakdown[0]', { breakdown: [5] }],
    ['breakdown[0].amount', { breakdown: [{ amount: 'x' }] }],
    ['recordedByRole', { recordedByRole: 0 }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    expect(keyOf(() => OfflineTransaction.fromMap(doc))).toBe(key);
  });
});
