/**
 * Live reads by key: one document, or one query, that any number of components follow through one
 * database listener. Screens read them with `useLiveRead` (hooks/live_read):
 *
 *     const user = useLiveRead(id === '' ? null : liveReads.user(id)); // undefined, then OfflineUser | null
 *
 * The first subscriber of a key opens its listener; later subscribers share it and its last value;
 * when the last one leaves the listener stops and the value is dropped. A failed read delivers the
 * read's failure value (null for a document) and is logged. The shop's orders, ledger and record are
 * the shop feeds (state/shop_feeds); these are the rest.
 */
import type { InsurancePolicy } from '../models/insurance_policy';
import type { VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { Sale } from '../models/sale';
import type { OfflineUser } from '../models/user';
import type { Stream } from '../platform';
import { InsuranceService } from '../services/insurance_service';
import { SaleService } from '../services/sale_service';
import { UserService } from '../services/user_service';
import { asIs, createSharedFeed, type Feed } from './shop_feeds';

interface Entry {
  readonly feed: Feed<unknown>;
  subscribers: number;
}

// Per key in use, its listener; per key ever asked for, its handle (which holds no data).
const entries = new Map<string, Entry>();
const handles = new Map<string, Feed<unknown>>();

/**
 * The live read of `key`: `open` starts its stream when the first subscriber arrives. The same key
 * always gives the same handle, so a component may ask for it on every render.
 */
export function keyedRead<T>(key: string, open: () => Stream<T>, failed: T): Feed<T> {
  let handle = handles.get(key) as Feed<T> | undefined;
  if (!handle) handles.set(key, (handle = makeHandle(key, open, failed)) as Feed<unknown>);
  return handle;
}

function makeHandle<T>(key: string, open: () => Stream<T>, failed: T): Feed<T> {
  const entry = (): Entry | undefined => entries.get(key);
  return {
    getState: () => entry()?.feed.getState() as T | undefined,
    subscribe(listener) {
      let e = entry();
      if (!e) {
        e = { feed: createSharedFeed<T, T>(key, open, asIs<T>, failed) as Feed<unknown>, subscribers: 0 };
        entries.set(key, e);
      }
      const held = e;
      held.subscribers++;
      const off = held.feed.subscribe(listener);
      let live = true;
      return () => {
        if (!live) return;
        live = false;
        off();
        if (--held.subscribers === 0 && entries.get(key) === held) entries.delete(key);
      };
    },
  };
}

/** Keys of the reads in use, for tests. */
export function liveReadKeys(): string[] {
  return [...entries.keys()];
}

export const liveReads = {
  /** One "Users" record; null while it does not exist. */
  user: (id: string): Feed<OfflineUser | null> => keyedRead(`Users/${id}`, () => UserService.watchUser(id), null),
  /** One "Orders" record; null while it does not exist (or the id cannot name one). */
  sale: (orderId: string): Feed<Sale | null> =>
    keyedRead(`Orders/${orderId}`, () => SaleService.watchSale(orderId), null),
  /** The shop's insurance enrolments. */
  enrollments: (shopId: string): Feed<VendorInsuranceEnrollment[]> =>
    keyedRead(
      `VendorInsuranceEnrollments?storeId=${shopId}`,
      () => InsuranceService.watchEnrollmentsByStore(shopId),
      [],
    ),
  /** The active policies of these financers. */
  policies: (financerIds: readonly string[]): Feed<InsurancePolicy[]> =>
    keyedRead(
      `InsurancePolicies?financerId=${JSON.stringify(financerIds)}`,
      () => InsuranceService.watchAvailablePolicies(financerIds),
      [],
    ),
};
