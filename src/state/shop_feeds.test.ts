/*
 * Plays a document store by hand and checks what the shared feeds and ListDecoder make of its
 * results. install puts in a DocStore whose watches are kept in an array; a test finds one by key
 * and calls its next, nextDoc or error, while snapshots turns plain document lists into results
 * with positioned changes. The tests then look at the lists published, the documents decoded and
 * the log. Shop feeds outlive a test, so subscriptions go through hold and are released
 * afterwards. Where decoding is split into slices, the test holds the queue and runs it itself.
 */
import { Sale } from '../models/sale';
import { OfflineTransaction } from '../models/transaction';
import {
  installPlatform,
  setLogger,
  type DocChange,
  type DocStore,
  type DocumentMap,
  type Platform,
  type QueryChange,
  type QueryDoc,
  type QuerySnapshot,
  type QuerySpec,
} from '../platform';
import { createSharedFeed, ListDecoder, shopFeeds, type DecodeSlot } from './shop_feeds';

/**
 * One listener opened on the document store. A query watch gets `next` and a document watch
 * `nextDoc`; the other one does nothing. The entry stays in `watches` after its release, with
 * `cancelled` set, so a restart shows as a second entry.
 */
interface Watch {
  key: string;
  next: (docs: QueryDoc[], changes?: readonly DocChange[]) => void;
  nextDoc: (data: DocumentMap | null) => void;
  error: (e: unknown) => void;
  cancelled: boolean;
}

/**
 * Successive results as snapshots whose changes are positioned by the lists' order, as a store hands
 * them: `changed` names the documents that changed (by default, every one that is not the same object).
 */
function snapshots(): (docs: QueryDoc[], changed?: readonly DocChange[]) => QuerySnapshot {
  // Changes are relative to the last list given to the same returned function, so each listener
  // needs a function of its own.
  let prev: QueryDoc[] = [];
  return (docs, changed) => {
    const now = new Map(docs.map((d) => [d.id, d]));
    const was = new Map(prev.map((d) => [d.id, d]));
    // Without named changes, documents are compared as objects: the same object passed again means
    // unchanged, while a second order('a') means changed. Naming the changes overrides this, which
    // lets a test rebuild the other documents freely.
    const ids = new Set(
      changed?.map((c) => c.id) ?? [...prev, ...docs].filter((d) => was.get(d.id) !== now.get(d.id)).map((d) => d.id),
    );
    const changes: QueryChange[] = [];
    const cur = prev.slice();
    // Removals go from the end, and each index is the one valid at that moment. From [a, b, c] to
    // [b], c leaves at 2 and then a at 0.
    for (let i = cur.length - 1; i >= 0; i--) {
      const d = cur[i];
      if (ids.has(d.id) && !now.has(d.id)) {
        cur.splice(i, 1);
        changes.push({ type: 'removed', id: d.id, doc: d, oldIndex: i, newIndex: -1 });
      }
    }
    // In order of the new positions, each right after the document before it in the new result.
    docs.forEach((d, i) => {
      if (!ids.has(d.id)) return;
      const oldIndex = was.has(d.id) ? cur.findIndex((x) => x.id === d.id) : -1;
      if (oldIndex >= 0) cur.splice(oldIndex, 1);
      // A modified document has been taken out by now, so the index counts the list without it:
      // from [a, b] to [changed b, a] gives oldIndex 1 and newIndex 0. The lookup needs the
      // preceding document already in place, so unchanged documents must keep their order among
      // themselves.
      const newIndex = i === 0 ? 0 : cur.findIndex((x) => x.id === docs[i - 1].id) + 1;
      cur.splice(newIndex, 0, d);
      changes.push({ type: oldIndex >= 0 ? 'modified' : 'added', id: d.id, doc: d, oldIndex, newIndex });
    });
    prev = docs;
    return { size: docs.length, changes, docs: () => docs };
  };
}

let watches: Watch[];
let logs: unknown[][];
let held: (() => void)[] = [];

/** Subscribes for the test; whatever a test leaves subscribed is released after it. */
function hold(feed: { subscribe(l: () => void): () => void }, l: () => void = () => undefined): () => void {
  const off = feed.subscribe(l);
  held.push(off);
  return off;
}

function install() {
  watches = [];
  const add = (key: string, w: Partial<Watch>) => {
    const entry = {
      key,
      cancelled: false,
      next: () => undefined,
      nextDoc: () => undefined,
      error: () => undefined,
      ...w,
    } as Watch;
    watches.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  const docs: Partial<DocStore> = {
    watchQueryChanges: (spec: QuerySpec, next, error) => {
      const snapshot = snapshots();
      // The key joins the collection and the value of the first condition, as in `Orders?s1`; a
      // document watch uses a slash, as in `Vendors/s1`.
      return add(`${spec.collection}?${String(spec.where?.[0]?.value)}`, {
        next: (list, changes) => next(snapshot(list, changes)),
        error,
      });
    },
    watchDoc: (collection, id, nextDoc, error) => add(`${collection}/${id}`, { nextDoc, error }),
  };
  installPlatform({ docs } as unknown as Platform);
}

const live = (key: string) => watches.filter((w) => w.key === key && !w.cancelled);
const order = (id: string, extra: DocumentMap = {}): QueryDoc => ({
  id,
  data: { orderId: id, storeId: 's1', customerName: `c-${id}`, ...extra },
});
const ids = (list: readonly Sale[] | undefined) => list?.map((s) => s.orderId);

beforeEach(() => {
  logs = [];
  setLogger({ log: (...a) => logs.push(a) });
  install();
});

afterEach(() => {
  // A feed with a subscriber left over would keep its listener and its list. Releasing the last
  // one brings it back to undefined for the next test. Some tests have released theirs already, so
  // a repeated release must do no harm.
  held.forEach((off) => off());
  held = [];
  vi.restoreAllMocks();
});

describe('shared feeds', () => {
  it('listens once and decodes once for any number of subscribers, who all get the same list', () => {
    const feed = shopFeeds.orders('s1');
    const seen: (readonly Sale[] | undefined)[] = [];
    const offA = hold(feed, () => seen.push(feed.getState()));
    const offB = hold(feed, () => seen.push(feed.getState()));
    expect(feed.getState()).toBeUndefined();
    expect(live('Orders?s1')).toHaveLength(1);

    const decode = vi.spyOn(Sale, 'fromMap');
    live('Orders?s1')[0].next([order('a'), order('b')]);
    expect(decode).toHaveBeenCalledTimes(2);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(ids(seen[0])).toEqual(['a', 'b']);
    // Another shop and another read have listeners of their own.
    const offC = hold(shopFeeds.orders('s2'));
    const offD = hold(shopFeeds.transactions('s1'));
    expect(watches.map((w) => w.key)).toEqual(['Orders?s1', 'Orders?s2', 'Transactions?s1']);
    for (const off of [offA, offB, offC, offD]) off();
  });

  it('stops the listener when the last subscriber leaves and starts afresh for the next one', () => {
    const feed = shopFeeds.transactions('s1');
    const offA = hold(feed);
    const offB = hold(feed);
    live('Transactions?s1')[0].next([{ id: 't1', data: { transactionId: 't1' } }]);
    offA();
    offA(); // a second call of the same release changes nothing
    expect(live('Transactions?s1')).toHaveLength(1);
    expect(feed.getState()?.map((t) => t.transactionId)).toEqual(['t1']);
    offB();
    expect(live('Transactions?s1')).toHaveLength(0);
    expect(feed.getState()).toBeUndefined();

    const offC = hold(feed);
    // The released entry is counted here too, so two means that a new listener was opened for the
    // new subscriber.
    expect(watches.filter((w) => w.key === 'Transactions?s1')).toHaveLength(2);
    expect(feed.getState()).toBeUndefined();
    offC();
  });

  it('treats a failed stream as an empty list (the shop record as null) and logs it under the read', () => {
    const orders = shopFeeds.orders('s1');
    const store = shopFeeds.store('s1');
    const offs = [hold(orders), hold(store)];
    live('Orders?s1')[0].next([order('a')]);
    live('Orders?s1')[0].error(new Error('permission-denied'));
    live('Vendors/s1')[0].error(new Error('unavailable'));
    expect(orders.getState()).toEqual([]);
    expect(store.getState()).toBeNull();
    expect(logs.map((l) => l[0])).toEqual(['SaleService.watchByStore failed:', 'StoreService.watchStore failed:']);
    offs.forEach((off) => off());
  });

  it('delivers the shop record, null while its document is missing', () => {
    const store = shopFeeds.store('s1');
    const off = hold(store);
    live('Vendors/s1')[0].nextDoc(null);
    expect(store.getState()).toBeNull();
    live('Vendors/s1')[0].nextDoc({ storeId: 's1', shopName: 'Ravi Mobiles' });
    expect(store.getState()?.shopName).toBe('Ravi Mobiles');
    off();
  });

  it('leaves a document that cannot be decoded out of the list and logs it once', () => {
    const feed = shopFeeds.orders('s1');
    const off = hold(feed);
    const w = live('Orders?s1')[0];
    const damaged = order('bad', { items: 'not a list' });
    w.next([order('a'), damaged, order('b')]);
    expect(ids(feed.getState())).toEqual(['a', 'b']);
    // The same damaged object is passed again and only `c` is named as changed, so `bad` is not
    // decoded a second time and the log stays at one entry.
    w.next([order('c'), order('a'), damaged, order('b')], [{ type: 'added', id: 'c' }]);
    expect(ids(feed.getState())).toEqual(['c', 'a', 'b']);
    expect(logs).toHaveLength(1);
    expect(logs[0][0]).toBe('SaleService.watchByStore: document bad left out:');
    // Mended, it comes back.
    w.next([order('c'), order('a'), order('bad'), order('b')], [{ type: 'modified', id: 'bad' }]);
    expect(ids(feed.getState())).toEqual(['c', 'a', 'bad', 'b']);
    off();
  });

  it('decodes only the changed documents', () => {
    const feed = shopFeeds.orders('s1');
    const off = hold(feed);
    const w = live('Orders?s1')[0];
    const decode = vi.spyOn(Sale, 'fromMap');
    const a = order('a');
    const b = order('b');
    w.next(
      [a, b],
      [
        { type: 'added', id: 'a' },
        { type: 'added', id: 'b' },
      ],
    );
    const [saleA, saleB] = feed.getState()!;
    expect(decode).toHaveBeenCalledTimes(2);

    // b changes and moves ahead of a. a is the same object, so it keeps its record although its
    // index goes from 0 to 1, and the count rises from 2 to 3.
    w.next([order('b', { customerName: 'changed' }), a], [{ type: 'modified', id: 'b' }]);
    expect(decode).toHaveBeenCalledTimes(3);
    const [b2, a2] = feed.getState()!;
    expect(a2).toBe(saleA);
    expect(b2).not.toBe(saleB);
    expect(b2.customerName).toBe('changed');

    w.next([a], [{ type: 'removed', id: 'b' }]);
    expect(ids(feed.getState())).toEqual(['a']);
    expect(decode).toHaveBeenCalledTimes(3);

    // b's record went with its removal, so the same object coming back costs a fourth decode.
    w.next([a, b]);
    expect(decode).toHaveBeenCalledTimes(4);
    expect(ids(feed.getState())).toEqual(['a', 'b']);
    off();
  });

  it('decodes ledger entries with the document id as fallback id', () => {
    const feed = shopFeeds.transactions('s9');
    const off = hold(feed);
    live('Transactions?s9')[0].next([{ id: 'doc-1', data: { amount: 5 } }]);
    const [t] = feed.getState()!;
    expect(t).toBeInstanceOf(OfflineTransaction);
    expect(t.transactionId).toBe('doc-1');
    off();
  });
});

describe('ListDecoder', () => {
  // Slices end after every 16 documents; `run` runs the slices queued so far, one by one.
  function sliced() {
    const queue: (() => void)[] = [];
    const decoded: string[] = [];
    const published: string[][] = [];
    const decoder = new ListDecoder<string>(
      'test',
      (_, id) => {
        decoded.push(id);
        return id;
      },
      (next) => queue.push(next),
      0,
    );
    const snapshot = snapshots();
    const push = (docs: QueryDoc[], changes?: DocChange[]) =>
      decoder.push(snapshot(docs, changes), (list) => published.push(list));
    const run = () => {
      while (queue.length > 0) queue.shift()!();
    };
    return { decoder, queue, decoded, published, push, run };
  }
  const docs = (n: number, prefix = 'd') => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`));

  it('decodes a large snapshot in slices that yield, and publishes it once, whole', () => {
    const t = sliced();
    t.push(docs(40));
    // push runs the first slice itself: 16 of the 40 documents are decoded when it returns, and
    // the other 24 wait for the queued step and what follows it.
    expect(t.decoded).toHaveLength(16);
    expect(t.published).toHaveLength(0);
    expect(t.queue).toHaveLength(1);
    t.run();
    expect(t.published).toHaveLength(1);
    expect(t.published[0]).toHaveLength(40);
    expect(t.decoded).toHaveLength(40);
  });

  it('a snapshot that comes while a decode runs takes over what was decoded; the older one is never published', () => {
    const t = sliced();
    const first = docs(40);
    t.push(first);
    const added = order('new');
    // This result has 41 documents, 16 of them already decoded, which leaves 25. Starting over
    // would make 57 decodes in all instead of 41.
    t.push([added, ...first], [{ type: 'added', id: 'new' }]);
    t.run();
    expect(t.published).toEqual([['new', ...first.map((d) => d.id)]]);
    // Every document once: the 16 of the first slice were not decoded again.
    expect(t.decoded).toHaveLength(41);
    expect(new Set(t.decoded).size).toBe(41);
  });

  it('stop drops a decode still running', () => {
    const t = sliced();
    t.push(docs(40));
    t.decoder.stop();
    // The step queued before stop still runs here. It has to notice that its decode was dropped,
    // or the count would pass 16.
    t.run();
    expect(t.published).toHaveLength(0);
    expect(t.decoded).toHaveLength(16);
  });

  it('keeps the records of documents moved by others coming and going, and decodes only the changed ones', () => {
    const t = sliced();
    const [a, b, c] = [order('a'), order('b'), order('c')];
    t.push([a, b, c]);
    const b2 = order('b', { customerName: 'changed' });
    t.push(
      [order('n'), b2, c],
      [
        { type: 'added', id: 'n' },
        { type: 'modified', id: 'b' },
        { type: 'removed', id: 'a' },
      ],
    );
    expect(t.published).toEqual([
      ['a', 'b', 'c'],
      ['n', 'b', 'c'],
    ]);
    // The second push decodes n and b alone: c keeps its record and the removal of a costs
    // nothing. Three documents fit in one slice, so both pushes publish without a call of run.
    expect(t.decoded).toEqual(['a', 'b', 'c', 'n', 'b']);
  });
});

describe('ListDecoder over change sets', () => {
  // A small deterministic generator, so a failure can be replayed.
  function random(seed: number) {
    return () => {
      // The state stays below 2147483648, so the result runs from 0 up to but not including 1.
      // Seed 7 gives about 0.597 first, and the same again in every run.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  it('keeps the list equal to the documents, record for record, through small and large change sets', () => {
    const rnd = random(7);
    const decoded: string[] = [];
    // With null as the scheduler the decode is finished when push returns, so `last` can be read
    // on the next line.
    const decoder = new ListDecoder<{ id: string; v: unknown }>(
      'test',
      (m, id) => {
        decoded.push(id);
        if (m.damaged) throw new TypeError('damaged');
        return { id, v: m.v };
      },
      null,
    );
    const snapshot = snapshots();
    let docs: QueryDoc[] = Array.from({ length: 30 }, (_, i) => ({ id: `d${i}`, data: { v: 0 } }));
    let next = 30;
    let last: { id: string; v: unknown }[] = [];
    decoder.push(snapshot(docs), (l) => (last = l));
    for (let round = 0; round < 200; round++) {
      const list = docs.slice();
      // Rounds 24, 49 and so on up to 199 make 40 edits, more than the list's 30 starting
      // documents; the other rounds make 1 to 3.
      const large = round % 25 === 24;
      for (let k = large ? 40 : 1 + Math.floor(rnd() * 3); k > 0; k--) {
        const at = Math.floor(rnd() * (list.length + 1));
        const pick = rnd();
        // An empty list has to take an insertion, since the other branches need a document to
        // remove or move. `at` can equal the length, which is past the last document, hence the
        // min in those branches.
        if (pick < 0.4 || list.length === 0)
          list.splice(at, 0, { id: `d${next++}`, data: { v: round, damaged: rnd() < 0.1 } });
        else if (pick < 0.7) list.splice(Math.min(at, list.length - 1), 1);
        else {
          const [d] = list.splice(Math.min(at, list.length - 1), 1);
          // The moved document gets a new object, so snapshots reports it as modified; the same
          // object in a new place would go unreported. The new data has no damaged flag, so a
          // damaged document can be mended this way.
          list.splice(Math.floor(rnd() * (list.length + 1)), 0, { id: d.id, data: { v: round } });
        }
      }
      const before = decoded.length;
      const prior = last;
      const frozen = prior.slice();
      decoder.push(snapshot(list, undefined), (l) => (last = l));
      const changed = new Set(list.filter((d) => !docs.includes(d)).map((d) => d.id));
      expect(last.map((r) => r.id)).toEqual(list.filter((d) => !d.data.damaged).map((d) => d.id));
      expect(last.map((r) => r.v)).toEqual(list.filter((d) => !d.data.damaged).map((d) => d.data.v));
      // Unchanged documents keep their records; only the changed ones were decoded.
      const kept = new Map(prior.map((r) => [r.id, r]));
      for (const r of last) if (!changed.has(r.id)) expect(r).toBe(kept.get(r.id));
      expect(new Set(decoded.slice(before))).toEqual(changed);
      // The list handed out before is left as it was.
      expect(prior).toEqual(frozen);
      docs = list;
    }
  });

  it('takes the whole result when a change set does not fit what it holds', () => {
    const published: string[][] = [];
    const decoder = new ListDecoder<string>('test', (_, id) => id, null);
    const [a, b, c] = [order('a'), order('b'), order('c')];
    decoder.push(snapshots()([a, b]), (l) => published.push(l));
    // Positions from another result than the one delivered before.
    decoder.push(
      { size: 3, changes: [{ type: 'added', id: 'c', doc: c, oldIndex: -1, newIndex: 7 }], docs: () => [c, a, b] },
      (l) => published.push(l),
    );
    // The change set before this one pointed at index 7 of a three-document result. Here the index
    // is in range, but c stands at 0 and not x, so the change does not fit what is held and docs()
    // gives the answer again.
    decoder.push(
      {
        size: 2,
        changes: [{ type: 'removed', id: 'x', doc: order('x'), oldIndex: 0, newIndex: -1 }],
        docs: () => [a, b],
      },
      (l) => published.push(l),
    );
    expect(published).toEqual([
      ['a', 'b'],
      ['c', 'a', 'b'],
      ['a', 'b'],
    ]);
  });
});

describe('shared feeds while a decode runs', () => {
  it('a failure stands: the decode under way is not published after it', () => {
    const queue: (() => void)[] = [];
    const feed = createSharedFeed<QuerySnapshot, string[]>(
      'read',
      () => ({
        listen: (next, error) => {
          source = { next, error: error! };
          return () => undefined;
        },
      }),
      () =>
        new ListDecoder<string>(
          'read',
          (_, id) => id,
          (n) => queue.push(n),
          0,
        ),
      [],
    );
    // Declaring this after the feed works because listen assigns it at the first subscription,
    // inside hold. A feed that listened on creation would meet a variable not yet initialised.
    let source!: { next: (d: QuerySnapshot) => void; error: (e: unknown) => void };
    const off = hold(feed);
    source.next(snapshots()(Array.from({ length: 40 }, (_, i) => order(`d${i}`))));
    // The failure arrives with a first slice decoded and the next one queued. If running the queue
    // afterwards still published, d0 to d39 would replace the empty list.
    source.error(new Error('unavailable'));
    while (queue.length > 0) queue.shift()!();
    expect(feed.getState()).toEqual([]);
    off();
  });
});

describe('decodes of several feeds', () => {
  it('run the first asked first, and a hurried one before the others', () => {
    const queue: { next: () => void; slot: DecodeSlot }[] = [];
    const later = (next: () => void, slot: DecodeSlot) => queue.push({ next, slot });
    const done: string[] = [];
    const make = (name: string) => {
      const d = new ListDecoder<string>(name, (_, id) => id, later, 0);
      return {
        d,
        // A fresh snapshots() reports all 64 documents as added each time. That is more than one
        // slice of 16, so neither decoder finishes within push and the two compete in the queue.
        push: () =>
          d.push(snapshots()(Array.from({ length: 64 }, (_, i) => order(`${name}${i}`))), () => done.push(name)),
      };
    };
    const run = () => {
      while (queue.length > 0) {
        // Sorted again before every step, because running steps queue further ones and prioritize
        // can change who goes first. The lowest order runs next.
        queue.sort((a, b) => a.slot.order - b.slot.order);
        queue.shift()!.next();
      }
    };
    const [a, b] = [make('orders'), make('ledger')];
    a.push();
    b.push();
    run();
    expect(done).toEqual(['orders', 'ledger']);
    a.push();
    b.push();
    b.d.prioritize();
    run();
    expect(done.slice(2)).toEqual(['ledger', 'orders']);
  });
});

describe('lists built when read', () => {
  function random(seed: number) {
    return () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  // With damaged documents (left out of the lists) and without (lists follow on spare copies).
  it.each([0, 0.05])('a list read deliveries later is the one of its own delivery (damaged %s)', (damage) => {
    const rnd = random(3);
    // Spare copies of lists read are made when the test says the thread is idle.
    const idle: (() => void)[] = [];
    // Chunks of about 4 rows, so that changes split and empty them.
    const decoder = new ListDecoder<{ id: string; v: unknown }>(
      'test',
      (m, id) => {
        if (m.damaged) throw new TypeError('damaged');
        return { id, v: m.v };
      },
      null,
      0,
      { chunk: 4, idle: (run) => idle.push(run) },
    );
    const snapshot = snapshots();
    let docs: QueryDoc[] = Array.from({ length: 60 }, (_, i) => ({ id: `d${i}`, data: { v: 0 } }));
    let next = 60;
    const taken: { list: () => { id: string; v: unknown }[]; expected: QueryDoc[]; early?: unknown[] }[] = [];
    for (let round = 0; round < 150; round++) {
      // The first round pushes the 60 documents unedited. Later rounds edit a copy, so the
      // `expected` of earlier deliveries stays as it was delivered.
      const list = round === 0 ? docs : docs.slice();
      const large = round % 30 === 29;
      for (let k = round === 0 ? 0 : large ? 20 : 1 + Math.floor(rnd() * 3); k > 0; k--) {
        const at = Math.floor(rnd() * (list.length + 1));
        const pick = rnd();
        if (pick < 0.45 || list.length === 0)
          list.splice(at, 0, { id: `d${next++}`, data: { v: round, damaged: rnd() < damage } });
        else if (pick < 0.75) list.splice(Math.min(at, list.length - 1), 1);
        else {
          const [d] = list.splice(Math.min(at, list.length - 1), 1);
          list.splice(Math.floor(rnd() * (list.length + 1)), 0, { id: d.id, data: { v: round } });
        }
      }
      // The callback receives a function that gives the list, not the list itself. It may be
      // called many deliveries later and must still answer for its own one.
      decoder.pushLater(snapshot(list), (l) => {
        // Some lists are read at once (and again later: the same array, unchanged), the rest only at the end.
        const entry: (typeof taken)[number] = { list: l, expected: list };
        // A copy is needed: the array compared with itself would pass even if a later delivery had
        // altered it.
        if (rnd() < 0.5) entry.early = l().slice();
        taken.push(entry);
      });
      // Idle work runs in about 7 of 10 rounds and otherwise piles up, so lists are read both with
      // and without spare copies made. splice(0) empties the queue before the first task runs.
      if (rnd() < 0.7) idle.splice(0).forEach((run) => run());
      docs = list;
    }
    expect(taken).toHaveLength(150);
    for (const t of taken) {
      const l = t.list();
      expect(t.list()).toBe(l);
      if (t.early) expect(l).toEqual(t.early);
      const kept = t.expected.filter((d) => !d.data.damaged);
      expect(l.map((r) => r.id)).toEqual(kept.map((d) => d.id));
      expect(l.map((r) => r.v)).toEqual(kept.map((d) => d.data.v));
    }
  });

  it('a feed hands every reader of one delivery the same array, and a new one for each delivery', () => {
    const feed = shopFeeds.orders('s1');
    let notified = 0;
    hold(feed, () => notified++);
    const w = live('Orders?s1')[0];
    const docs = Array.from({ length: 12 }, (_, i) => order(`o${i}`));
    w.next(docs);
    const first = feed.getState();
    expect(feed.getState()).toBe(first);
    expect(first).toHaveLength(12);
    // Two deliveries nobody reads in between, then a read.
    w.next([order('p2'), ...docs]);
    w.next([order('p3'), order('p2'), ...docs]);
    // Each delivery notifies, read or not. The one read that follows covers both unread
    // deliveries: p3 and p2 ahead of the 12 documents make 14.
    expect(notified).toBe(3);
    const third = feed.getState()!;
    expect(third).not.toBe(first);
    expect(ids(third)!.slice(0, 3)).toEqual(['p3', 'p2', docs[0].id]);
    expect(third).toHaveLength(14);
    expect(first).toHaveLength(12);
    expect(ids(first)![0]).toBe(docs[0].id);
  });
});
