// Shop registration: the form's rules and the write of the shop's "Vendors" document.
import { Store } from '../../models/store';
import { Collections } from '../../services/db';
import { clock, platform, type DocumentMap } from '../../platform';

export interface ShopForm {
  shopName: string;
  ownerName: string;
  phone: string;
  email: string;
  address: string;
  gst: string;
  pan: string;
}

export type ShopFormErrors = Partial<Record<keyof ShopForm, string>>;

export const emptyShopForm = (): ShopForm => ({
  shopName: '',
  ownerName: '',
  phone: '',
  email: '',
  address: '',
  gst: '',
  pan: '',
});

/** The messages of the fields that break a rule; empty when the form may be sent. */
export function validateShopForm(f: ShopForm): ShopFormErrors {
  const errors: ShopFormErrors = {};
  if (f.shopName.trim() === '') errors.shopName = 'Required';
  if (f.ownerName.trim() === '') errors.ownerName = 'Required';
  if (f.phone.trim().length < 10) errors.phone = 'Enter a valid phone';
  return errors;
}

/** The record of a new shop, from the trimmed form; the owner's user id is the store id. */
export function newShopRecord(uid: string, f: ShopForm, nowMs: number): Store {
  const gst = f.gst.trim();
  const pan = f.pan.trim();
  return new Store({
    storeId: uid,
    name: f.ownerName.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    address: f.address.trim(),
    shopName: f.shopName.trim(),
    ...(gst !== '' ? { gstNumber: gst } : {}),
    ...(pan !== '' ? { panNumber: pan } : {}),
    totalPendingEmiCount: 0,
    financerIds: [],
    isActive: true,
    createdAt: Math.floor(nowMs),
  });
}

/** The keys the form owns; an existing shop gets only these (and "updatedAt"). */
const FORM_KEYS = ['storeId', 'name', 'phone', 'email', 'address', 'shopName', 'gstNumber', 'panNumber'] as const;

/**
 * Writes the shop's document. A new document is written whole; on an existing one only the
 * form's fields and "updatedAt" change, so what the financers' side keeps there ("financerIds",
 * "emiConfigs"), the active flag, the counts and "createdAt" stay.
 */
export async function registerShop(store: Store, nowMs: number = clock.now().getTime()): Promise<void> {
  const full = store.toMap();
  await platform().docs.runTransaction(async (tx) => {
    const existing = await tx.get(Collections.stores, store.storeId);
    if (existing === null) {
      tx.set(Collections.stores, store.storeId, full);
      return;
    }
    const fields: DocumentMap = {};
    for (const k of FORM_KEYS) if (full[k] !== undefined) fields[k] = full[k];
    fields.updatedAt = Math.floor(nowMs);
    tx.set(Collections.stores, store.storeId, fields, { merge: true });
  });
}
