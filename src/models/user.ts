// People of the whole system ("Users" documents) with their bank details and role.
import { clock } from '../platform/clock';
import { Timestamp, type DocumentMap, type DocumentValue } from '../platform/values';
import { enumeration, MapReader, putOpt, readMap, recordClass } from './read';

/**
 * "unknown" is a real member, so code that switches on the role must handle people whose stored
 * role was missing or not recognised.
 */
export type UserRole = 'customer' | 'financer' | 'store' | 'vendor' | 'unknown';
const userRole = enumeration<UserRole>('UserRole', {
  customer: 'customer',
  financer: 'financer',
  store: 'store',
  vendor: 'vendor',
  unknown: 'unknown',
});

/** The stored role compared in lower case (no trimming); anything else is unknown. */
export function userRoleFromString(text: string | null | undefined): UserRole {
  // "STORE" gives store, but " store" keeps its space and gives unknown. Null becomes an empty
  // text, which matches no role. A role such as "admin" is not remembered: toMap writes "unknown"
  // for it.
  return userRole.match((text ?? '').toLowerCase()) ?? 'unknown';
}

export const UserRole = { ...userRole, fromStored: userRoleFromString };

/**
 * The anchors make the whole text count. Without them "12px" would pass, because parseInt stops
 * quietly at the first character that is not a digit.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Takes "2.25", "1.", ".5" and "1.5e3", but not a lone "." or words such as "Infinity", which
 * parseFloat would accept.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A user's time as milliseconds: numbers kept, timestamps converted, numeric texts parsed. */
function toNum(v: DocumentValue | undefined): number | undefined {
  // Undefined means "no usable time" throughout; the caller decides what follows. `read` puts the
  // current time in createdAt and leaves updatedAt absent.
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // Timestamps hold seconds plus nanoseconds. For 2 s and 1,999,999 ns this gives 2000 + 1 = 2001;
  // the rest of the nanoseconds is dropped, not rounded.
  if (v instanceof Timestamp) return v.seconds * 1000 + Math.trunc(v.nanoseconds / 1_000_000);
  if (typeof v === 'string') {
    // Spaces around a number are accepted here, though a role with spaces is not.
    const t = v.trim();
    if (WHOLE.test(t)) return Number.parseInt(t, 10);
    if (DECIMAL.test(t)) {
      const n = Number.parseFloat(t);
      // A text can have the right form and still be too large: "1e999" parses to Infinity and is
      // treated as no time.
      return Number.isFinite(n) ? n : undefined;
    }
    return undefined;
  }
  // Booleans, lists, maps and plain Date objects end here.
  return undefined;
}

export interface BankDetailsFields {
  bankName: string;
  accountNumber: string;
  ifscCode: string;
  accountHolderName: string;
}

/**
 * Missing texts are read as empty and toMap writes all four keys, so an empty map comes back with
 * four empty texts.
 */
export class BankDetails extends recordClass<BankDetailsFields>() {
  static read(r: MapReader): BankDetails {
    return new BankDetails({
      bankName: r.text('bankName'),
      accountNumber: r.text('accountNumber'),
      ifscCode: r.text('ifscCode'),
      accountHolderName: r.text('accountHolderName'),
    });
  }

  static fromMap(map: DocumentMap): BankDetails {
    return readMap(map, BankDetails.read);
  }

  toMap(): DocumentMap {
    return {
      bankName: this.bankName,
      accountNumber: this.accountNumber,
      ifscCode: this.ifscCode,
      accountHolderName: this.accountHolderName,
    };
  }
}

/**
 * The optional fields are left out of the written map when undefined. Times are plain numbers, not
 * the Date objects that transactions use.
 */
export interface OfflineUserFields {
  id: string;
  storeId?: string;
  role: UserRole;
  name: string;
  fatherName?: string;
  motherName?: string;
  phone: string;
  email?: string;
  address?: string;
  permanentAddress?: string;
  landmark?: string;
  secondaryPhone?: string;
  aadharNumber?: string;
  panNumber?: string;
  bankDetails?: BankDetails;
  profileImage?: string;
  aadharFrontImage?: string;
  aadharBackImage?: string;
  panImage?: string;
  isActive: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Milliseconds since the epoch. */
  updatedAt?: number;
}

/** One "Users" document. Password and device-token keys are never read or written. */
export class OfflineUser extends recordClass<OfflineUserFields>() {
  /**
   * Wrong kinds in text fields or isActive abort the whole read, while a bankDetails that is not a
   * map is just treated as absent. The times are taken as raw values so that toNum can accept
   * several kinds. A missing isActive means active.
   */
  static read(r: MapReader, id?: string): OfflineUser {
    return new OfflineUser({
      id: r.text('id', id ?? ''),
      storeId: r.optText('storeId'),
      role: userRoleFromString(r.optText('role')),
      name: r.text('name'),
      fatherName: r.optText('fatherName'),
      motherName: r.optText('motherName'),
      phone: r.text('phone'),
      email: r.optText('email'),
      address: r.optText('address'),
      permanentAddress: r.optText('permanentAddress'),
      landmark: r.optText('landmark'),
      secondaryPhone: r.optText('secondaryPhone'),
      aadharNumber: r.optText('aadharNumber'),
      panNumber: r.optText('panNumber'),
      bankDetails: r.optRecord('bankDetails', BankDetails.read),
      profileImage: r.optText('profileImage'),
      aadharFrontImage: r.optText('aadharFrontImage'),
      aadharBackImage: r.optText('aadharBackImage'),
      panImage: r.optText('panImage'),
      isActive: r.flag('isActive', true),
      createdAt: toNum(r.value('createdAt')) ?? clock.now().getTime(),
      updatedAt: toNum(r.value('updatedAt')),
    });
  }

  /** Reads a "Users" document; `id` (the document id) serves when the stored "id" is missing. */
  static fromMap(map: DocumentMap, id?: string): OfflineUser {
    return OfflineUser.read(new MapReader(map), id);
  }

  /** A JSON-safe map of the record (texts, flags, numbers and the bank map). */
  toMap(): DocumentMap {
    // The keys follow the field order, which the round-trip test compares, so a new field belongs
    // at the same place in both.
    const m: DocumentMap = { id: this.id };
    putOpt(m, 'storeId', this.storeId);
    m.role = UserRole.stored(this.role);
    m.name = this.name;
    putOpt(m, 'fatherName', this.fatherName);
    putOpt(m, 'motherName', this.motherName);
    m.phone = this.phone;
    putOpt(m, 'email', this.email);
    putOpt(m, 'address', this.address);
    putOpt(m, 'permanentAddress', this.permanentAddress);
    putOpt(m, 'landmark', this.landmark);
    putOpt(m, 'secondaryPhone', this.secondaryPhone);
    putOpt(m, 'aadharNumber', this.aadharNumber);
    putOpt(m, 'panNumber', this.panNumber);
    // The nested record is turned into a plain map; without bank details the result is undefined
    // and the key is left out.
    putOpt(m, 'bankDetails', this.bankDetails?.toMap());
    putOpt(m, 'profileImage', this.profileImage);
    putOpt(m, 'aadharFrontImage', this.aadharFrontImage);
    putOpt(m, 'aadharBackImage', this.aadharBackImage);
    putOpt(m, 'panImage', this.panImage);
    m.isActive = this.isActive;
    // The number is written as it is, so a createdAt stored as a timestamp or text is saved as
    // milliseconds from then on.
    m.createdAt = this.createdAt;
    putOpt(m, 'updatedAt', this.updatedAt);
    return m;
  }
}
