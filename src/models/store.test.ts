/*
 * Checks how shop records and their EMI plans are read from stored maps and written back. Most
 * cases build a record with `fromMap` and then look either at its fields or at the map `toMap`
 * returns. Full documents must survive the round trip, while sparse ones take defaults and leave
 * optional keys out. Values of a wrong kind follow two paths: some abort the read with a key path,
 * others quietly become a default.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentMap } from '../platform/values';
import { keyOf, NOW, fixClockForEachTest } from '../test/records';
import { Store, StoreEmiConfig } from './store';

// A missing or unusable `createdAt` is filled from the clock, so the comparisons with `NOW` hold
// only while the clock stands still.
fixClockForEachTest();

/**
 * The plan and fee types differ from their defaults, so a failed match would show up in the round
 * trip.
 */
const plan: DocumentMap = {
  financerId: 'F1',
  financerName: 'Fin One',
  planType: 'android',
  interestRate: 14.5,
  processingFeeType: 'percentage',
  processingFeeValue: 199,
  insuranceType: 'fixed',
  insuranceValue: 300,
  downPaymentPercent: 20,
  minAmount: 5000,
  maxAmount: 0,
  tenures: [3, 6, 12],
};

/**
 * Keys stand in the order `toMap` writes them, because one test compares key order. `isActive` is
 * false since true is the default, and the half millisecond in `createdAt` would expose any
 * rounding.
 */
const fullStore: DocumentMap = {
  storeId: 'S1',
  pan: 'p',
  gst: 'g',
  tan: 't',
  cin: 'c',
  name: 'Owner',
  phone: '9000000000',
  email: 'shop@example.com',
  address: 'Main Road',
  shopName: 'Mobile Hub',
  panNumber: 'ABCDE1234F',
  tanNumber: 'TAN1',
  gstNumber: '29ABCDE1234F1Z5',
  cinNumber: 'CIN1',
  emiConfigs: [plan],
  totalPendingEmiCount: 4,
  financerIds: ['F1', 'F2'],
  isActive: false,
  createdAt: 1_700_000_000_123.5,
  updatedAt: 1_700_000_100_000,
};

describe('Store', () => {
  it('reads an empty map with the stated defaults and writes only the required keys', () => {
    const s = Store.fromMap({}, 'S1');
    expect(s).toMatchObject({
      storeId: 'S1',
      name: '',
      phone: '',
      totalPendingEmiCount: 0,
      financerIds: [],
      isActive: true,
    });
    expect(s.emiConfigs).toBeUndefined();
    expect(s.updatedAt).toBeUndefined();
    expect(s.createdAt).toBe(NOW.getTime());
    // `toStrictEqual` tells a key holding undefined from an absent key, so this proves that unset
    // optional fields are left out.
    expect(s.toMap()).toStrictEqual({
      storeId: 'S1',
      name: '',
      phone: '',
      totalPendingEmiCount: 0,
      financerIds: [],
      isActive: true,
      createdAt: NOW.getTime(),
    });
  });

  it('keeps every value of a full document, both tax spellings included', () => {
    // The document has its own `storeId`, so the fallback 'other' must not appear in the output.
    const out = Store.fromMap(fullStore, 'other').toMap();
    expect(out).toStrictEqual(fullStore);
    // Object equality ignores key order, hence this second check on the top-level keys.
    expect(Object.keys(out)).toEqual(Object.keys(fullStore));
  });

  it('takes its times only from numbers', () => {
    // Neither a Timestamp nor a numeric string is converted, and neither aborts the read:
    // `createdAt` falls back to the clock and `updatedAt` stays undefined.
    const s = Store.fromMap({ createdAt: new Timestamp(1, 0), updatedAt: '1700000000000' });
    expect(s.createdAt).toBe(NOW.getTime());
    expect(s.updatedAt).toBeUndefined();
    expect(Store.fromMap({ createdAt: 'x', updatedAt: true }).createdAt).toBe(NOW.getTime());
  });

  it('reads an empty plan list as present', () => {
    const s = Store.fromMap({ emiConfigs: [] });
    expect(s.emiConfigs).toEqual([]);
    expect(s.toMap().emiConfigs).toEqual([]);
  });

  it('turns financer ids into their text forms', () => {
    // A null element is kept as the text 'null' rather than dropped, so the positions in the list
    // do not shift.
    expect(Store.fromMap({ financerIds: ['F1', 7, null, true] }).financerIds).toEqual(['F1', '7', 'null', 'true']);
  });

  // Each row pairs the key path expected from the failure with a document that causes it. List
  // positions count from zero: in the `emiConfigs[1]` row the empty map at 0 is a valid plan, so
  // 'x' is the first bad element.
  it.each<[string, DocumentMap]>([
    ['storeId', { storeId: 1 }],
    ['name', { name: 5 }],
    ['panNumber', { panNumber: false }],
    ['emiConfigs', { emiConfigs: {} }],
    ['emiConfigs[1]', { emiConfigs: [{}, 'x'] }],
    ['emiConfigs[0].planType', { emiConfigs: [{ planType: 1 }] }],
    ['emiConfigs[0].tenures', { emiConfigs: [{ tenures: 12 }] }],
    ['emiConfigs[0].interestRate', { emiConfigs: [{ interestRate: '12' }] }],
    ['financerIds', { financerIds: 'F1' }],
    ['isActive', { isActive: 1 }],
    ['totalPendingEmiCount', { totalPendingEmiCount: '0' }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    expect(keyOf(() => Store.fromMap(doc, 'S1'))).toBe(key);
  });
});

describe('StoreEmiConfig', () => {
  it('reads defaults and writes enumerations as value names', () => {
    expect(StoreEmiConfig.fromMap({}).toMap()).toStrictEqual({
      financerId: '',
      planType: 'standard',
      interestRate: 0,
      processingFeeType: 'fixed',
      processingFeeValue: 0,
      insuranceType: 'fixed',
      insuranceValue: 0,
      downPaymentPercent: 0,
      minAmount: 0,
      maxAmount: 0,
      tenures: [],
    });
  });

  it('reads tenures leniently per element', () => {
    // Numbers are cut, so 9.9 gives 9, while text must be a whole number once outer spaces are
    // ignored, so ' 6 ' gives 6. Elements that don't qualify become 0 and keep their place.
    expect(StoreEmiConfig.fromMap({ tenures: [12, '18', 24.0, 'x', null, 9.9, ' 6 ', '-3', true] }).tenures).toEqual([
      12, 18, 24, 0, 0, 9, 6, -3, 0,
    ]);
  });

  it.each([
    ['android', 'android'],
    ['Android', 'standard'],
    ['', 'standard'],
  ])('planType %j -> %s', (text, want) => {
    expect(StoreEmiConfig.fromMap({ planType: text }).planType).toBe(want);
  });

  it('matches the fee and insurance types exactly', () => {
    const c = StoreEmiConfig.fromMap({ processingFeeType: 'Percentage', insuranceType: 'percentage' });
    expect(c.processingFeeType).toBe('fixed');
    expect(c.insuranceType).toBe('percentage');
  });
});
