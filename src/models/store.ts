// The shop record ("Vendors" document) and the EMI plans financers configure for it.
import { clock } from '../platform/clock';
import type { DocumentMap, DocumentValue } from '../platform/values';
import { MapReader, putOpt, recordClass, readMap, storedEnumeration, textForm } from './read';

export type EmiPlanType = 'standard' | 'android';
/**
 * The constant shares its name with the type above, which TypeScript allows because types and
 * values live apart; one import brings both. The last argument is the value used when the stored
 * text is absent or matches no entry, so 'Android' reads as 'standard'.
 */
export const EmiPlanType = storedEnumeration<EmiPlanType>(
  'EmiPlanType',
  { standard: 'standard', android: 'android' },
  'standard',
);

export type EmiProcessingFeeType = 'fixed' | 'percentage';
export const EmiProcessingFeeType = storedEnumeration<EmiProcessingFeeType>(
  'EmiProcessingFeeType',
  { fixed: 'fixed', percentage: 'percentage' },
  'fixed',
);

export type EmiInsuranceType = 'fixed' | 'percentage';
export const EmiInsuranceType = storedEnumeration<EmiInsuranceType>(
  'EmiInsuranceType',
  { fixed: 'fixed', percentage: 'percentage' },
  'fixed',
);

/**
 * The anchors make the whole text count. `parseInt` alone would accept a numeric prefix, turning
 * '12 months' into 12 and '9.9' into 9; with this test both give 0.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A tenure element: a number cut toward zero, else its text parsed as a whole number, else 0. */
function tenureOf(v: DocumentValue): number {
  // `Math.trunc(-0.5)` is negative zero, and adding 0 turns it into plain 0, which strict
  // comparisons tell apart. NaN and the infinities give 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  const text = textForm(v);
  // Text such as '-0' also parses to negative zero, so the same addition is needed here.
  return WHOLE.test(text) ? Number.parseInt(text, 10) + 0 : 0;
}

export interface StoreEmiConfigFields {
  financerId: string;
  financerName?: string;
  planType: EmiPlanType;
  interestRate: number;
  processingFeeType: EmiProcessingFeeType;
  processingFeeValue: number;
  insuranceType: EmiInsuranceType;
  insuranceValue: number;
  downPaymentPercent: number;
  minAmount: number;
  maxAmount: number;
  /**
   * Holds plain numbers after reading, whatever kinds the stored elements had; a missing list
   * becomes an empty one.
   */
  tenures: readonly number[];
}

/** One financer's EMI plan on offer at a shop. */
export class StoreEmiConfig extends recordClass<StoreEmiConfigFields>() {
  /**
   * Handed over as a bare function, here to `readMap` and in `Store.read` to `optList`, so it must
   * not rely on `this`. The properties are evaluated top to bottom, so with several bad keys the
   * first one listed here is the one that aborts the read.
   */
  static read(r: MapReader): StoreEmiConfig {
    return new StoreEmiConfig({
      financerId: r.text('financerId'),
      financerName: r.optText('financerName'),
      planType: EmiPlanType.fromStored(r.optText('planType')),
      interestRate: r.number('interestRate'),
      processingFeeType: EmiProcessingFeeType.fromStored(r.optText('processingFeeType')),
      processingFeeValue: r.number('processingFeeValue'),
      insuranceType: EmiInsuranceType.fromStored(r.optText('insuranceType')),
      insuranceValue: r.number('insuranceValue'),
      downPaymentPercent: r.number('downPaymentPercent'),
      minAmount: r.number('minAmount'),
      maxAmount: r.number('maxAmount'),
      tenures: (r.optElements('tenures') ?? []).map(tenureOf),
    });
  }

  static fromMap(map: DocumentMap): StoreEmiConfig {
    return readMap(map, StoreEmiConfig.read);
  }

  toMap(): DocumentMap {
    // Statement order from here on fixes the key order of the map, which the round-trip test for
    // transactions' sibling record checks at shop level; keep new keys in their intended place.
    const m: DocumentMap = { financerId: this.financerId };
    putOpt(m, 'financerName', this.financerName);
    m.planType = EmiPlanType.stored(this.planType);
    m.interestRate = this.interestRate;
    m.processingFeeType = EmiProcessingFeeType.stored(this.processingFeeType);
    m.processingFeeValue = this.processingFeeValue;
    m.insuranceType = EmiInsuranceType.stored(this.insuranceType);
    m.insuranceValue = this.insuranceValue;
    m.downPaymentPercent = this.downPaymentPercent;
    m.minAmount = this.minAmount;
    m.maxAmount = this.maxAmount;
    // Copied so that a caller changing the returned map cannot alter the record's own list.
    m.tenures = [...this.tenures];
    return m;
  }
}

/**
 * The short tax fields and their `...Number` counterparts are independent values: each is read
 * from and written to its own key, and neither fills in for the other.
 */
export interface StoreFields {
  storeId: string;
  pan?: string;
  gst?: string;
  tan?: string;
  cin?: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  shopName?: string;
  panNumber?: string;
  tanNumber?: string;
  gstNumber?: string;
  cinNumber?: string;
  /**
   * Undefined means the key was absent, while an empty list means it was present and empty; both
   * states survive a round trip.
   */
  emiConfigs?: readonly StoreEmiConfig[];
  totalPendingEmiCount: number;
  financerIds: readonly string[];
  isActive: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Milliseconds since the epoch. */
  updatedAt?: number;
}

/** One "Vendors" document; its times are numbers of milliseconds. */
export class Store extends recordClass<StoreFields>() {
  static read(r: MapReader, fallbackId = ''): Store {
    // Both times are fetched as raw values, so a wrong kind can be replaced below instead of
    // aborting the read as it does for the other fields. A bad `createdAt` becomes the current
    // time, which means two reads of such a document may differ.
    const createdAt = r.value('createdAt');
    const updatedAt = r.value('updatedAt');
    return new Store({
      storeId: r.text('storeId', fallbackId),
      pan: r.optText('pan'),
      gst: r.optText('gst'),
      tan: r.optText('tan'),
      cin: r.optText('cin'),
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.optText('email'),
      address: r.optText('address'),
      shopName: r.optText('shopName'),
      panNumber: r.optText('panNumber'),
      tanNumber: r.optText('tanNumber'),
      gstNumber: r.optText('gstNumber'),
      cinNumber: r.optText('cinNumber'),
      emiConfigs: r.optList('emiConfigs', StoreEmiConfig.read),
      totalPendingEmiCount: r.number('totalPendingEmiCount'),
      financerIds: r.textList('financerIds'),
      isActive: r.flag('isActive', true),
      createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : clock.now().getTime(),
      updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : undefined,
    });
  }

  /** Reads a "Vendors" document; `fallbackId` (the document id) serves when "storeId" is missing. */
  static fromMap(map: DocumentMap, fallbackId = ''): Store {
    // The reader is built here so that `fallbackId` can travel with it. The fallback covers a
    // missing `storeId`, not one of a wrong kind: a number there still aborts the read.
    return Store.read(new MapReader(map), fallbackId);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = { storeId: this.storeId };
    putOpt(m, 'pan', this.pan);
    putOpt(m, 'gst', this.gst);
    putOpt(m, 'tan', this.tan);
    putOpt(m, 'cin', this.cin);
    m.name = this.name;
    m.phone = this.phone;
    putOpt(m, 'email', this.email);
    putOpt(m, 'address', this.address);
    putOpt(m, 'shopName', this.shopName);
    putOpt(m, 'panNumber', this.panNumber);
    putOpt(m, 'tanNumber', this.tanNumber);
    putOpt(m, 'gstNumber', this.gstNumber);
    putOpt(m, 'cinNumber', this.cinNumber);
    // The optional call passes undefined through, so an unset list writes no key, whereas an empty
    // list maps to an empty list and is written.
    putOpt(
      m,
      'emiConfigs',
      this.emiConfigs?.map((c) => c.toMap()),
    );
    m.totalPendingEmiCount = this.totalPendingEmiCount;
    m.financerIds = [...this.financerIds];
    m.isActive = this.isActive;
    // Written as a number, not a Timestamp. `read` ignores other kinds, so a Timestamp stored here
    // would be replaced by the clock's time on the next read.
    m.createdAt = this.createdAt;
    putOpt(m, 'updatedAt', this.updatedAt);
    return m;
  }
}
