/*
 * Pins how a stored financer document is read: the defaults for missing fields, the conversion of
 * lists and dates, the rule for the status, and the key reported for a wrong kind. The clock is
 * fixed around the cases so that missing dates can be compared with `NOW`.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentMap } from '../platform/values';
import { keyOf, NOW, fixClockForEachTest } from '../test/records';
import { Financer } from './financer';

fixClockForEachTest();

describe('Financer', () => {
  it('reads an empty map as an active placeholder', () => {
    const f = Financer.fromMap({});
    expect(f).toMatchObject({
      financerId: '',
      displayName: '',
      providerName: '',
      contactPhone: '',
      storeIds: [],
      status: 'active',
    });
    expect(f.isActive).toBeUndefined();
    for (const d of [f.createdAt, f.addedAt, f.updatedAt]) expect(d.getTime()).toBe(NOW.getTime());
  });

  it('reads a full document', () => {
    const f = Financer.fromMap(
      {
        displayName: 'Fin One',
        storeIds: ['S1', 2],
        upiId: 'fin@upi',
        isActive: false,
        status: 'Inactive',
        createdAt: new Timestamp(1_700_000_000, 0),
        addedAt: 1_700_000_000_000,
        updatedAt: '2024-01-31',
      },
      'F1',
    );
    // The number 2 in `storeIds` comes out as the text '2'.
    expect(f).toMatchObject({
      financerId: 'F1',
      displayName: 'Fin One',
      storeIds: ['S1', '2'],
      upiId: 'fin@upi',
      isActive: false,
      status: 'inactive',
    });
    expect(f.createdAt.getTime()).toBe(1_700_000_000_000);
    expect(f.addedAt.getTime()).toBe(1_700_000_000_000);
    // A date without a time reads as local midnight.
    expect(f.updatedAt.getTime()).toBe(new Date(2024, 0, 31).getTime());
    // An id inside the document wins over the document id.
    expect(Financer.fromMap({ financerId: 'F9' }, 'F1').financerId).toBe('F9');
  });

  // The match is exact, case included, and other kinds such as `false` or 0 fall back to active
  // instead of failing.
  it.each<[unknown, string]>([
    ['Inactive', 'inactive'],
    ['inactive', 'active'],
    ['Active', 'active'],
    [false, 'active'],
    [0, 'active'],
  ])('status %j -> %s', (status, want) => {
    expect(Financer.fromMap({ status: status as string }).status).toBe(want);
  });

  it('keeps active when isActive is false and status is missing', () => {
    expect(Financer.fromMap({ isActive: false }).status).toBe('active');
  });

  it.each<[string, DocumentMap]>([
    ['description', { description: 5 }],
    ['financerId', { financerId: 5 }],
    ['storeIds', { storeIds: 'S1' }],
    ['isActive', { isActive: 'false' }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    expect(keyOf(() => Financer.fromMap(doc))).toBe(key);
  });
});
