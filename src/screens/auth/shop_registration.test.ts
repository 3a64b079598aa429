/*
 * Checks the form rules on their own, then takes forms through record building and registration
 * and reads the stored document back. The registration tests run against an embedded platform that
 * is installed before each of them. They cover both branches of the write, a new shop and an
 * existing one, as well as a write that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DocumentMap } from '../../platform';
import { type EmbeddedPlatform } from '../../platform/embedded';
import { installEmbeddedForTest } from '../../test/embedded';
import { emptyShopForm, newShopRecord, registerShop, validateShopForm, type ShopForm } from './shop_registration';

/**
 * The extra 0.75 ms makes rounding visible: the stored times must be whole milliseconds.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 30, 0, 0) + 0.75;

/**
 * Valid as it stands, with spaces around the values so that a missing trim shows in the stored
 * document. Overrides replace single fields.
 */
const form = (over: Partial<ShopForm> = {}): ShopForm => ({
  ...emptyShopForm(),
  shopName: '  Tarvo Enterprise ',
  ownerName: ' Ravi Kumar ',
  phone: ' 9876543210 ',
  ...over,
});

describe('validateShopForm', () => {
  // Each row gives the overrides and the complete set of messages; an empty object means the form
  // may be sent. Length is counted after trimming: nine digits inside spaces fail, while '98765
  // 4321' has 5 + 1 + 4 = 10 characters and passes.
  it.each<[string, Partial<ShopForm>, Record<string, string>]>([
    [
      'an empty form',
      { shopName: '', ownerName: '', phone: '' },
      { shopName: 'Required', ownerName: 'Required', phone: 'Enter a valid phone' },
    ],
    ['names of spaces only', { shopName: '   ', ownerName: '\t' }, { shopName: 'Required', ownerName: 'Required' }],
    ['a phone of nine characters', { phone: '987654321' }, { phone: 'Enter a valid phone' }],
    ['a phone of nine characters inside spaces', { phone: '   987654321   ' }, { phone: 'Enter a valid phone' }],
    ['ten characters of any kind, inner spaces counted', { phone: '98765 4321' }, {}],
    ['letters as a phone', { phone: 'abcdefghij' }, {}],
    ['optional fields left blank', { email: '', address: '', gst: '', pan: '' }, {}],
  ])('%s', (_name, over, expected) => {
    expect(validateShopForm(form(over))).toEqual(expected);
  });
});

describe('registerShop', () => {
  let p: EmbeddedPlatform;
  beforeEach(async () => {
    p = await installEmbeddedForTest();
  });

  it('writes a new shop whole, trimmed, without blank tax numbers', async () => {
    await registerShop(newShopRecord('u1', form({ email: '  ', address: ' MG Road ' }), NOW), NOW);
    // A blank email is stored as an empty string, whereas blank tax numbers get no key at all.
    expect(await p.docs.get('Vendors', 'u1')).toEqual({
      storeId: 'u1',
      name: 'Ravi Kumar',
      phone: '9876543210',
      email: '',
      address: 'MG Road',
      shopName: 'Tarvo Enterprise',
      totalPendingEmiCount: 0,
      financerIds: [],
      isActive: true,
      createdAt: Math.floor(NOW),
    });
  });

  it('writes the tax numbers when given', async () => {
    await registerShop(newShopRecord('u1', form({ gst: ' 29ABCDE1234F1Z5 ', pan: ' ABCDE1234F ' }), NOW), NOW);
    expect(await p.docs.get('Vendors', 'u1')).toMatchObject({ gstNumber: '29ABCDE1234F1Z5', panNumber: 'ABCDE1234F' });
  });

  it("keeps what the financers' side and other applications keep on an existing shop", async () => {
    // The form knows nothing of this list, so even an unfamiliar key inside it has to survive.
    const emiConfigs: DocumentMap[] = [
      { financerId: 'f1', interestRate: 14, tenures: [3, 6], extraKey: 'kept as stored' },
    ];
    // The count, the active flag and the creation time differ from those of a new record, so an
    // overwrite would be noticed.
    const stored: DocumentMap = {
      storeId: 'u1',
      name: 'Old owner',
      phone: '0000000000',
      shopName: 'Old shop',
      gstNumber: 'OLD-GST',
      financerIds: ['f1', 'f2'],
      emiConfigs,
      totalPendingEmiCount: 7,
      isActive: false,
      createdAt: 1_600_000_000_000,
      tan: 'TAN-1',
    };
    // Stored beforehand, so that registration finds a document and merges instead of writing it
    // whole.
    await p.docs.set('Vendors', 'u1', stored);

    await registerShop(newShopRecord('u1', form({ email: 'shop@x.in', pan: 'NEWPAN' }), NOW), NOW);

    // The blank address is written as an empty string, but a blank GST field is left out of the
    // record and so cannot replace the stored number.
    expect(await p.docs.get('Vendors', 'u1')).toEqual({
      ...stored,
      name: 'Ravi Kumar',
      phone: '9876543210',
      shopName: 'Tarvo Enterprise',
      email: 'shop@x.in',
      address: '',
      panNumber: 'NEWPAN',
      // A blank field leaves the stored number as it is.
      gstNumber: 'OLD-GST',
      updatedAt: Math.floor(NOW),
    });
  });

  it('a failed write leaves no document', async () => {
    // Has to be armed before the call, since it makes the next write fail with this message.
    p.admin.failNextWrite('offline');
    await expect(registerShop(newShopRecord('u1', form(), NOW), NOW)).rejects.toThrow('offline');
    expect(await p.docs.get('Vendors', 'u1')).toBeNull();
  });
});
