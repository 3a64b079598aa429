/**
 * Shared live feeds of one shop: its orders, its ledger transactions and its shop record.
 *
 * Screens read them through the hooks of hooks/shop_feeds:
 *
 *     const shopId = useShopId();
 *     const orders = useShopOrders(shopId);       // undefined until the first delivery, then Sale[]
 *     const entries = useShopTransactions(shopId); // undefined, then OfflineTransaction[]
 *     const store = useShopRecord(shopId);          // undefined, then Store | null
 *
 * Code outside React uses `shopFeeds.orders(shopId)` (and `.transactions`, `.store`): a `ReadableStore`
 * with the same states. The first subscriber of a read and shop id starts its one database listener;
 * every later subscriber shares it, so a change is listened to and decoded once however many screens
 * show it; when the last subscriber leaves the listener stops and the decoded list is dropped.
 *
 * A failed stream counts as an empty list (the shop record as null) and is logged with a prefix naming
 * the read. An order or transaction document that cannot be decoded is left out of the list and logged;
 * it never empties the list. When the store hands over a change set, only the changed documents are
 * decoded and every other record is kept as it was.
 */
import { Sale } from '../models/sale';
import { Store } from '../models/store';
import { OfflineTransaction } from '../models/transaction';
import { logger, type DocumentMap, type Stream, type Unsubscribe } from '../platform';
import type { QueryDelivery } from '../services/db';
import { SaleService } from '../services/sale_service';
import { StoreService } from '../services/store_service';
import { TransactionService } from '../services/transaction_service';
import { createStore, type ReadableStore } from './store';

/** undefined until the first delivery, then the value. */
export type Feed<T> = ReadableStore<T | undefined>;

/**
 * Decodes the snapshots of one live query into records, keeping the records of documents that did
 * not change. A document that fails to decode is logged once (until it changes) and left out.
 */
export function createListDecoder<T>(
  read: string,
  fromMap: (map: DocumentMap, id: string) => T,
): (delivery: QueryDelivery) => T[] {
  // Per document id, its record; null for a document that could not be decoded.
  let cache = new Map<string, T | null>();
  return ({ docs, changes }) => {
    if (changes === undefined) cache = new Map();
    else for (const c of changes) cache.delete(c.id);
    const out: T[] = [];
    for (const doc of docs) {
      let record = cache.get(doc.id);
      if (record === undefined) {
        try {
          record = fromMap(doc.data, doc.id);
        } catch (e) {
          logger.log(`${read}: document ${doc.id} left out:`, e);
          record = null;
        }
        cache.set(doc.id, record);
      }
      if (record !== null) out.push(record);
    }
    return out;
  };
}

/**
 * One shared feed: `open` starts the source when the first subscriber arrives and is stopped when the
 * last one leaves. A source failure delivers `failed` and is logged with `read` as prefix.
 */
export function createSharedFeed<S, T>(
  read: string,
  open: () => Stream<S>,
  decode: () => (value: S) => T,
  failed: T,
): Feed<T> {
  let stop: Unsubscribe | null = null;
  const store = createStore<T | undefined>(undefined, {
    onFirstSubscribe() {
      const apply = decode();
      let live = true;
      const set = (v: T) => {
        if (live) store.setState(v);
      };
      const fail = (e: unknown) => {
        logger.log(`${read} failed:`, e);
        set(failed);
      };
      let cancel: Unsubscribe = () => undefined;
      try {
        cancel = open().listen((value) => {
          let next: T;
          try {
            next = apply(value);
          } catch (e) {
            fail(e);
            return;
          }
          set(next);
        }, fail);
      } catch (e) {
        queueMicrotask(() => fail(e));
      }
      stop = () => {
        live = false;
        cancel();
      };
    },
    onLastUnsubscribe() {
      const s = stop;
      stop = null;
      s?.();
      store.setState(undefined);
    },
  });
  return { getState: store.getState, subscribe: store.subscribe };
}

function registry<T>(make: (shopId: string) => Feed<T>): (shopId: string) => Feed<T> {
  // One small handle per shop id ever asked for; an idle handle holds no listener and no data.
  const feeds = new Map<string, Feed<T>>();
  return (shopId) => {
    let f = feeds.get(shopId);
    if (!f) feeds.set(shopId, (f = make(shopId)));
    return f;
  };
}

const ORDERS = 'SaleService.watchByStore';
const TRANSACTIONS = 'TransactionService.watchByStore';
const STORE = 'StoreService.watchStore';

export const shopFeeds = {
  /** The shop's orders, newest first. */
  orders: registry<readonly Sale[]>((shopId) =>
    createSharedFeed(
      ORDERS,
      () => SaleService.watchDocsByStore(shopId),
      () => createListDecoder(ORDERS, (m, id) => Sale.fromMap(m, id)),
      [],
    ),
  ),
  /** The shop's ledger transactions, newest first. */
  transactions: registry<readonly OfflineTransaction[]>((shopId) =>
    createSharedFeed(
      TRANSACTIONS,
      () => TransactionService.watchDocsByStore(shopId),
      () => createListDecoder(TRANSACTIONS, (m, id) => OfflineTransaction.fromMap(m, id)),
      [],
    ),
  ),
  /** The shop record; null while its document does not exist. */
  store: registry<Store | null>((shopId) =>
    createSharedFeed(
      STORE,
      () => StoreService.watchStore(shopId),
      () => (s: Store | null) => s,
      null,
    ),
  ),
};
