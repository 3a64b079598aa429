/*
 * These tests pin how a "Users" document becomes an OfflineUser and goes back to a map. They feed
 * plain maps to fromMap and check the defaults, the precedence of ids, the role and time
 * conversions, and the key named when a value has the wrong kind. One full document serves as both
 * input and expected output of the round trip, and a fixed clock makes the default creation time
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentMap } from '../platform/values';
import { keyOf, NOW, fixClockForEachTest } from '../test/records';
import { BankDetails, OfflineUser, userRoleFromString } from './user';

// A missing or unreadable createdAt falls back to the clock, so the expectations on NOW hold only
// while the clock is fixed.
fixClockForEachTest();

/**
 * The keys stand in the order toMap writes them, which a test below compares. The fraction in
 * updatedAt shows that numbers are kept without rounding.
 */
const fullUser: DocumentMap = {
  id: 'U1',
  storeId: 'S1',
  role: 'store',
  name: 'Ravi Kumar',
  fatherName: 'Mohan',
  motherName: 'Sita',
  phone: '9000000000',
  email: 'ravi@example.com',
  address: 'Main Road',
  permanentAddress: 'Village',
  landmark: 'Temple',
  secondaryPhone: '9111111111',
  aadharNumber: '123412341234',
  panNumber: 'ABCDE1234F',
  bankDetails: { bankName: 'Bank', accountNumber: '001', ifscCode: 'IFSC0001', accountHolderName: 'Ravi' },
  profileImage: 'https://x/p.jpg',
  aadharFrontImage: 'https://x/af.jpg',
  aadharBackImage: 'https://x/ab.jpg',
  panImage: 'https://x/pan.jpg',
  isActive: false,
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_500.5,
};

describe('OfflineUser', () => {
  it('reads an empty map with the stated defaults', () => {
    const u = OfflineUser.fromMap({});
    // Strict equality also tells a missing key from one set to undefined, so this proves that
    // absent optional fields are left out.
    expect(u.toMap()).toStrictEqual({
      id: '',
      role: 'unknown',
      name: '',
      phone: '',
      isActive: true,
      createdAt: NOW.getTime(),
    });
    expect(u.updatedAt).toBeUndefined();
    expect(u.bankDetails).toBeUndefined();
  });

  it('keeps every value through toMap, never a password, and reads its own map back equal', () => {
    // The two extra keys must disappear, and "other" must lose to the stored id "U1".
    const u = OfflineUser.fromMap({ ...fullUser, password: 'secret', fcmToken: 't' }, 'other');
    const m = u.toMap();
    expect(m).toStrictEqual(fullUser);
    // toStrictEqual ignores key order, so the order is checked separately.
    expect(Object.keys(m)).toEqual(Object.keys(fullUser));
    // Passing through JSON proves that the map holds nothing a text copy would change, such as a
    // Date.
    const back = OfflineUser.fromMap(JSON.parse(JSON.stringify(m)) as DocumentMap);
    expect(back).toStrictEqual(u);
  });

  it('takes the stored id before the given one', () => {
    expect(OfflineUser.fromMap({}, 'U1').id).toBe('U1');
    // A stored null counts as missing, so the given id is used.
    expect(OfflineUser.fromMap({ id: null }, 'U1').id).toBe('U1');
    expect(OfflineUser.fromMap({ id: 'U2' }, 'U1').id).toBe('U2');
  });

  it.each([
    ['Store', 'store'],
    ['STORE', 'store'],
    ['vendor', 'vendor'],
    ['Customer', 'customer'],
    ['financer', 'financer'],
    [' store', 'unknown'],
    ['admin', 'unknown'],
    [undefined, 'unknown'],
  ])('role %j -> %s', (text, want) => {
    expect(userRoleFromString(text)).toBe(want);
    expect(OfflineUser.fromMap(text === undefined ? {} : { role: text }).role).toBe(want);
  });

  // Nanoseconds are cut to whole milliseconds: 5,000,000 adds 5, while 999,999 adds nothing and
  // leaves 1000. Where no time can be read, createdAt takes the clock's time and updatedAt stays
  // undefined; a Date counts as unreadable too.
  it.each<[string, DocumentMap, number | undefined, number | undefined]>([
    [
      'a timestamp',
      { createdAt: new Timestamp(1_700_000_000, 5_000_000), updatedAt: new Timestamp(1, 999_999) },
      1_700_000_000_005,
      1000,
    ],
    ['texts of digits', { createdAt: ' 1700000000000 ', updatedAt: '-5' }, 1_700_000_000_000, -5],
    ['decimal texts', { createdAt: '1.5e3', updatedAt: '2.25' }, 1500, 2.25],
    ['texts of letters', { createdAt: 'soon', updatedAt: 'later' }, NOW.getTime(), undefined],
    ['other kinds', { createdAt: true, updatedAt: new Date(0) }, NOW.getTime(), undefined],
  ])('reads times from %s', (_label, doc, created, updated) => {
    const u = OfflineUser.fromMap(doc);
    expect(u.createdAt).toBe(created);
    expect(u.updatedAt).toBe(updated);
  });

  it('reads bank details only from a map', () => {
    expect(OfflineUser.fromMap({ bankDetails: 'x' }).bankDetails).toBeUndefined();
    // An empty map still counts as bank details, with four empty texts, unlike the text "x" above.
    const u = OfflineUser.fromMap({ bankDetails: {} });
    expect(u.bankDetails).toEqual(
      new BankDetails({ bankName: '', accountNumber: '', ifscCode: '', accountHolderName: '' }),
    );
    expect(u.toMap().bankDetails).toStrictEqual({
      bankName: '',
      accountNumber: '',
      ifscCode: '',
      accountHolderName: '',
    });
  });

  it.each<[string, DocumentMap]>([
    ['id', { id: 1 }],
    ['role', { role: 1 }],
    ['phone', { phone: 9000000000 }],
    ['storeId', { storeId: false }],
    ['bankDetails.ifscCode', { bankDetails: { ifscCode: 1 } }],
    ['isActive', { isActive: 'yes' }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    // The key of a nested value is given as a dotted path.
    expect(keyOf(() => OfflineUser.fromMap(doc))).toBe(key);
  });
});
