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
 * decoded and every other record is kept as it was; a large first snapshot is decoded in slices that
 * yield to input (see `ListDecoder`). Each delivery's list is a new array (readers compare lists by
 * identity), built when first read and shared by every reader of that delivery.
 */
import { Sale } from '../models/sale';
import { Store } from '../models/store';
import { OfflineTransaction } from '../models/transaction';
import {
  logger,
  type DocumentMap,
  type QueryChange,
  type QueryDoc,
  type QuerySnapshot,
  type Stream,
  type Unsubscribe,
} from '../platform';
import { byStoreNewestFirst, Db } from '../services/db';
import { StoreService } from '../services/store_service';
import { FeedRows, flatten, type RowsView } from './feed_rows';
import { createStore, type ReadableStore } from './store';

/** undefined until the first delivery, then the value. */
export type Feed<T> = ReadableStore<T | undefined> & {
  /** A screen on display waits for this feed: its decode, if one runs, goes before the others. */
  hurry?(): void;
};

/** Turns a source's values into a feed's: `publish` once the value is ready (at once, or later). */
export interface FeedDecoder<S, T> {
  push(value: S, publish: (value: T) => void): void;
  /** As `push`, publishing a function that builds the value when first read (used in place of `push`). */
  pushLater?(value: S, publish: (value: () => T) => void): void;
  /** Drops work still running; nothing more is published. */
  stop?(): void;
  /** Moves work still running ahead of other feeds'. */
  prioritize?(): void;
}

/** Work that yields to input between slices of about this many milliseconds. */
export const SLICE_MS = 8;
/** How many slices' time a decode that a screen on display waits for takes at once. */
const HURRIED_SLICES = 5;

/** A long decode's place among others: lower goes first. */
export interface DecodeSlot {
  order: number;
}

/** Schedules the next slice of a long decode. */
export type Yield = (next: () => void, slot: DecodeSlot) => void;

/**
 * Runs a slice in a later task, ahead of timers (no clamping) and after pending input. One decode at
 * a time: the slices of the decode that started first run first (the feed asked for first, orders
 * before transactions, is whole soonest), then the next.
 */
const laterTask: Yield = (() => {
  const queue: { next: () => void; slot: DecodeSlot }[] = [];
  const run = () => {
    queue.sort((a, b) => a.slot.order - b.slot.order);
    queue.shift()?.next();
  };
  if (typeof MessageChannel === 'undefined') {
    return (next, slot) => {
      queue.push({ next, slot });
      setTimeout(run, 0);
    };
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  return (next, slot) => {
    queue.push({ next, slot });
    channel.port2.postMessage(0);
  };
})();

let decodes = 0;
let hurried = 0;

const clockMs = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// While the user scrolls, a decode that no screen on display waits for pauses: the list's frames
// get the thread. (A screen waiting for its feed is not held up.)
const SCROLL_QUIET_MS = 150;
let lastScroll = -Infinity;
if (typeof document !== 'undefined') {
  const mark = () => (lastScroll = clockMs());
  for (const type of ['scroll', 'wheel', 'touchmove'])
    document.addEventListener(type, mark, { capture: true, passive: true });
}

/** Change sets up to this size are applied in place; a larger one (a first snapshot, a bulk write) is walked whole. */
const SMALL_CHANGE_SET = 16;

export interface ListOptions {
  /** Rows per chunk (see `FeedRows`). */
  chunk?: number;
  /** Runs work for when the thread is idle. */
  idle?: (run: () => void) => void;
}

// Room left at the end of a spare list, so that adding rows to it moves them in place.
const SPARE_ROOM: readonly null[] = new Array<null>(32).fill(null);

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/**
 * Decodes the snapshots of one live query into records, newest list first. A small change set is
 * applied at its positions: only its documents are decoded and the rest of the list is kept, and the
 * records are kept in chunks (`FeedRows`), so a delivery costs about one chunk whatever the list's
 * size; the list handed out is built when first read, or taken ready from a spare copy that followed
 * the change set (made in idle time after a list was read). A large change set walks the snapshot's
 * documents beside the previous ones, keeping the records of documents that are the same `QueryDoc`
 * objects. A document that fails to decode is logged once (until it changes) and left out. A large
 * decode (the first snapshot of a busy shop) runs in slices of about `SLICE_MS` that yield to input,
 * and the list is published once whole; a snapshot that comes meanwhile takes over what has been
 * decoded so far.
 */
export class ListDecoder<T> {
  // The result as last delivered and its records, position by position: null for a document that
  // could not be decoded, undefined for one not decoded yet.
  private rows: FeedRows<T | null | undefined>;
  // A copy of the list last published, made in idle time once that list was read: the next small
  // change set is made on it too and it is handed out as that delivery's list (no copy then).
  private spare: { version: number; list: (T | null)[] } | null = null;
  private preparing = -1;
  private version = 0;
  private pending = 0;
  private failed = 0;
  private job = 0;
  private slot: DecodeSlot = { order: 0 };

  /**
   * `later` runs the next slice (null: everything in one go); a slice lasts about `sliceMs`. Options:
   * rows kept in chunks of about `chunk` (by default `FeedRows`'); `idle` runs the copy of a list read
   * when the thread is idle (by default an idle callback).
   */
  constructor(
    private readonly read: string,
    private readonly fromMap: (map: DocumentMap, id: string) => T,
    private readonly later: Yield | null = laterTask,
    private readonly sliceMs = SLICE_MS,
    private readonly options: ListOptions = {},
  ) {
    this.rows = new FeedRows(options.chunk);
  }

  /** Drops a decode still running. */
  stop(): void {
    this.job++;
  }

  /** Moves a decode still running ahead of the others (the latest hurried first). */
  prioritize(): void {
    this.slot.order = -++hurried;
  }

  push(snapshot: QuerySnapshot, publish: (list: T[]) => void): void {
    this.pushLater(snapshot, (list) => publish(list()));
  }

  /**
   * As `push`, but publishes the list as a function that builds it (a new array, built on the first
   * call; later calls return the same one): a delivery that nobody reads costs no copy of the list.
   */
  pushLater(snapshot: QuerySnapshot, publish: (list: () => T[]) => void): void {
    const { changes } = snapshot;
    // The spare list follows only a small change set to the last published list, with nothing left out.
    const spare = this.spare;
    this.spare = null;
    const mirror =
      spare !== null && spare.version === this.version && this.pending === 0 && this.failed === 0 ? spare.list : null;
    let ready: (T | null)[] | null = null;
    if (changes.length > SMALL_CHANGE_SET || this.rows.size === 0) this.rebuild(snapshot.docs(), changes);
    else {
      const applied = this.apply(changes, snapshot.size, mirror);
      if (!applied) this.rebuild(snapshot.docs(), changes);
      else if (mirror !== null && this.failed === 0 && this.pending === 0 && mirror.length === this.rows.size)
        ready = mirror;
    }
    this.version++;
    const job = ++this.job;
    if (this.pending === 0) {
      publish(this.list(ready));
      return;
    }
    const slot: DecodeSlot = (this.slot = { order: ++decodes });
    let chunk = 0;
    let at = 0;
    const step = () => {
      if (job !== this.job) return; // a later snapshot took over
      // The first slice runs in the delivery itself.
      const quiet = lastScroll + SCROLL_QUIET_MS - clockMs();
      if ((chunk > 0 || at > 0) && this.later && slot.order > 0 && quiet > 0) {
        setTimeout(() => this.later!(step, slot), quiet);
        return;
      }
      // While a screen on display waits for the list there is nothing else to show: longer slices
      // leave less of the decode's time to the frames in between.
      const until = this.later ? clockMs() + (slot.order < 0 ? HURRIED_SLICES : 1) * this.sliceMs : Infinity;
      const { rows } = this;
      let decoded = 0;
      let out = false;
      for (; chunk < rows.chunkCount && this.pending > 0; chunk++, at = 0) {
        const docs = rows.docChunk(chunk);
        for (; at < docs.length; at++) {
          if (rows.recordChunk(chunk)[at] !== undefined) continue;
          const record = this.decode(docs[at]);
          rows.setRecord(chunk, at, record);
          if (record === null) this.failed++;
          this.pending--;
          if ((++decoded & 15) === 0 && clockMs() > until) {
            out = true;
            at++;
            break;
          }
        }
        if (out) break;
      }
      if (this.pending > 0) this.later!(step, slot);
      else publish(this.list());
    };
    step();
  }

  /**
   * The records handed out (`ready`, else built when first asked for): a new array each delivery, as
   * subscribers compare lists by identity. Once read, a spare copy is made when the thread is idle.
   */
  private list(ready: (T | null)[] | null = null): () => T[] {
    const view = this.rows.view();
    const failed = this.failed;
    const version = this.version;
    let list = ready as T[] | null;
    return () => {
      if (list === null) {
        const all = flatten(view);
        list = (failed === 0 ? all : all.filter((r) => r !== null)) as T[];
      }
      if (failed === 0 && this.version === version && this.spare === null) this.prepare(version, view);
      return list;
    };
  }

  // Copies the list of `version` when the thread is idle, with room for a few more rows.
  private prepare(version: number, view: RowsView<T | null | undefined>): void {
    if (this.preparing === version) return;
    this.preparing = version;
    (this.options.idle ?? whenIdle)(() => {
      if (this.version !== version || this.spare !== null) return;
      const list = flatten([...view, SPARE_ROOM]) as (T | null)[];
      list.length -= SPARE_ROOM.length;
      this.spare = { version, list };
    });
  }

  /**
   * Applies a change set in place, each change at its positions, decoding the documents it brings.
   * False when the changes do not fit the result as kept (nothing can then be trusted but the list).
   */
  private apply(changes: readonly QueryChange[], size: number, mirror: (T | null)[] | null): boolean {
    const { rows } = this;
    for (const c of changes) {
      if (c.oldIndex >= 0) {
        if (c.oldIndex >= rows.size || rows.doc(c.oldIndex).id !== c.id) return false;
        const gone = rows.remove(c.oldIndex);
        if (gone === null) this.failed--;
        else if (gone === undefined) this.pending--;
        if (c.newIndex !== c.oldIndex) mirror?.splice(c.oldIndex, 1);
      }
      if (c.newIndex >= 0) {
        if (c.newIndex > rows.size) return false;
        const record = this.decode(c.doc);
        if (record === null) this.failed++;
        rows.insert(c.newIndex, c.doc, record);
        if (c.newIndex === c.oldIndex) {
          if (mirror) mirror[c.newIndex] = record;
        } else mirror?.splice(c.newIndex, 0, record);
      }
    }
    return rows.size === size;
  }

  /** Takes `docs` as the result, keeping the records of the documents that are as they were. */
  private rebuild(docs: readonly QueryDoc[], changes: readonly QueryChange[]): void {
    // Filled, not sized: an array with holes takes slow paths when spliced and copied.
    const records: (T | null | undefined)[] = [];
    for (let i = 0; i < docs.length; i++) records.push(undefined);
    if (this.rows.size > 0) {
      const prevDocs = this.rows.allDocs();
      const prevRecords = this.rows.allRecords();
      const changed = new Set<string>();
      for (const c of changes) changed.add(c.id);
      let byId: Map<string, number> | null = null;
      let j = 0;
      for (let i = 0; i < docs.length; i++) {
        const doc = docs[i];
        // Previous documents that changed or went are passed over.
        while (j < prevDocs.length && prevDocs[j] !== doc && changed.has(prevDocs[j].id)) j++;
        if (j < prevDocs.length && prevDocs[j] === doc) {
          records[i] = prevRecords[j++];
        } else if (!changed.has(doc.id)) {
          // Not where the walk expected it: found by id, kept only when it is the same document object.
          if (byId === null) {
            byId = new Map();
            for (let k = 0; k < prevDocs.length; k++) byId.set(prevDocs[k].id, k);
          }
          const k = byId.get(doc.id);
          if (k !== undefined && prevDocs[k] === doc) records[i] = prevRecords[k];
        }
      }
    }
    let pending = 0;
    let failed = 0;
    for (let i = 0; i < records.length; i++) {
      if (records[i] === undefined) pending++;
      else if (records[i] === null) failed++;
    }
    this.rows = FeedRows.from(docs, records, this.options.chunk);
    this.pending = pending;
    this.failed = failed;
  }

  private decode(doc: QueryDoc): T | null {
    try {
      return this.fromMap(doc.data, doc.id);
    } catch (e) {
      logger.log(`${this.read}: document ${doc.id} left out:`, e);
      return null;
    }
  }
}

/** A decoder that works in one go and returns the list (for code that needs it at once). */
export function createListDecoder<T>(
  read: string,
  fromMap: (map: DocumentMap, id: string) => T,
): (snapshot: QuerySnapshot) => T[] {
  const decoder = new ListDecoder(read, fromMap, null);
  return (snapshot) => {
    let list: T[] = [];
    decoder.push(snapshot, (l) => (list = l));
    return list;
  };
}

/** The decoder of a source whose values are the feed's own. */
export const asIs = <T>(): FeedDecoder<T, T> => ({ push: (value, publish) => publish(value) });

// A delivered value that is built when first read (see `FeedDecoder.pushLater`).
class Later<T> {
  private value: T | undefined;
  private build: (() => T) | null;
  constructor(build: () => T) {
    this.build = build;
  }
  get(): T {
    if (this.build !== null) {
      this.value = this.build();
      this.build = null;
    }
    return this.value as T;
  }
}

/**
 * One shared feed: `open` starts the source when the first subscriber arrives and is stopped when the
 * last one leaves. A source failure delivers `failed` and is logged with `read` as prefix.
 */
export function createSharedFeed<S, T>(
  read: string,
  open: () => Stream<S>,
  decode: () => FeedDecoder<S, T>,
  failed: T,
): Feed<T> {
  let stop: Unsubscribe | null = null;
  let current: FeedDecoder<S, T> | null = null;
  const store = createStore<T | Later<T> | undefined>(undefined, {
    onFirstSubscribe() {
      const apply = decode();
      current = apply;
      let live = true;
      // A failure stands until the source delivers again: a decode still running is not published.
      let round = 0;
      const fail = (e: unknown) => {
        round++;
        logger.log(`${read} failed:`, e);
        if (live) store.setState(failed);
      };
      let cancel: Unsubscribe = () => undefined;
      try {
        cancel = open().listen((value) => {
          const mine = ++round;
          try {
            if (apply.pushLater) {
              apply.pushLater(value, (next) => {
                if (live && mine === round) store.setState(new Later(next));
              });
            } else {
              apply.push(value, (next) => {
                if (live && mine === round) store.setState(next);
              });
            }
          } catch (e) {
            fail(e);
          }
        }, fail);
      } catch (e) {
        queueMicrotask(() => fail(e));
      }
      stop = () => {
        live = false;
        apply.stop?.();
        if (current === apply) current = null;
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
  const getState = (): T | undefined => {
    const state = store.getState();
    return state instanceof Later ? state.get() : state;
  };
  return { getState, subscribe: store.subscribe, hurry: () => current?.prioritize?.() };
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

const listDecoder = <T>(read: string, fromMap: (map: DocumentMap, id: string) => T): FeedDecoder<QuerySnapshot, T[]> =>
  new ListDecoder(read, fromMap);

const ORDERS = 'SaleService.watchByStore';
const TRANSACTIONS = 'TransactionService.watchByStore';
const STORE = 'StoreService.watchStore';

export const shopFeeds = {
  /** The shop's orders, newest first. */
  orders: registry<readonly Sale[]>((shopId) =>
    createSharedFeed(
      ORDERS,
      () => Db.sales.watchSnapshots(byStoreNewestFirst(shopId)),
      () => listDecoder(ORDERS, (m, id) => Sale.fromMap(m, id)),
      [],
    ),
  ),
  /** The shop's ledger transactions, newest first. */
  transactions: registry<readonly OfflineTransaction[]>((shopId) =>
    createSharedFeed(
      TRANSACTIONS,
      () => Db.transactions.watchSnapshots(byStoreNewestFirst(shopId)),
      () => listDecoder(TRANSACTIONS, (m, id) => OfflineTransaction.fromMap(m, id)),
      [],
    ),
  ),
  /** The shop record; null while its document does not exist. */
  store: registry<Store | null>((shopId) =>
    createSharedFeed(STORE, () => StoreService.watchStore(shopId), asIs<Store | null>, null),
  ),
};
