// The embedded store's own behaviour beyond the DocStore contract: persistence order and live queries kept by change.
import { describe, expect, it } from 'vitest';
import type {
  DocChange as QueryChange,
  DocStore,
  QueryChange as PlacedChange,
  QueryDoc,
  QuerySpec,
} from '../doc_store';
import { watchQuerySnapshots } from '../query_snapshots';
import { Timestamp, type DocumentMap } from '../values';
import { compareValues, valueAtPath } from './doc_values';
import { MemoryDocStore, type CommitLog, type DocChange } from './memory_doc_store';

/**
 * Listeners are told from microtasks queued after the ready promise and after each commit. A zero
 * timer fires only once the microtask queue is empty, so awaiting this lets pending deliveries
 * finish first.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Error callback for watchers that must not fail: rethrowing turns a watch error into an uncaught
 * one, which the test runner reports instead of losing it.
 */
const fail = (e: unknown) => {
  throw e;
};

describe('embedded store: a write persists before it takes effect', () => {
  it('keeps nothing and tells no watcher when persisting fails', async () => {
    // Shadows the module-level fail helper, which is why the watchers in this test spell out their
    // own throwing error callbacks.
    let fail = false;
    const persisted: DocChange[][] = [];
    const store: MemoryDocStore = new MemoryDocStore({
      // Reading the store from inside the hook cannot deadlock, because get waits only for
      // readiness and not for the commit queue. After the first commit the expected value stays n:
      // 1, since the only later change to o1 is the one that fails.
      onCommit: async (changes) => {
        // Nothing of the commit is visible while it is being persisted.
        expect(await store.get('Orders', 'o1')).toEqual(persisted.length === 0 ? null : { n: 1 });
        if (fail) throw new Error('QuotaExceededError');
        persisted.push(changes);
      },
    });
    await store.set('Orders', 'o1', { n: 1 });
    const seen: QueryDoc[][] = [];
    const docSeen: (DocumentMap | null)[] = [];
    store.watchQuery(
      { collection: 'Orders' },
      (d) => seen.push(d),
      (e) => {
        throw e;
      },
    );
    store.watchDoc(
      'Orders',
      'o1',
      (d) => docSeen.push(d),
      (e) => {
        throw e;
      },
    );
    await settle();

    fail = true;
    // Both writes would alter the watched result, one by adding o2 and one by changing o1, so a
    // commit applied even in part would show in the checks below.
    await expect(store.batch().set('Orders', 'o2', { n: 2 }).update('Orders', 'o1', { n: 5 }).commit()).rejects.toThrow(
      'QuotaExceededError',
    );
    await settle();
    expect(await store.get('Orders', 'o1')).toEqual({ n: 1 });
    expect(await store.get('Orders', 'o2')).toBeNull();
    expect(await store.query({ collection: 'Orders' })).toHaveLength(1);
    expect(seen).toHaveLength(1);
    expect(docSeen).toEqual([{ n: 1 }]);

    fail = false;
    // The commit queue swallows the rejection of the failed batch for its successors, so a later
    // write still runs. Without that, one failure would block every commit after it.
    await store.set('Orders', 'o2', { n: 2 });
    await settle();
    expect(seen.map((d) => d.map((x) => x.id))).toEqual([['o1'], ['o1', 'o2']]);
    expect(persisted.map((p) => p.map((c) => c.id))).toEqual([['o1'], ['o2']]);
  });

  it('stages concurrent commits on one another in call order', async () => {
    const order: number[] = [];
    const store = new MemoryDocStore({
      // The commit of n: 1 takes about 5 ms to persist and the others about 0, so if commits
      // overlapped, 2 would be recorded before 1.
      onCommit: (changes) =>
        new Promise<void>((r) =>
          setTimeout(
            () => {
              order.push(changes[0].data!.n as number);
              r();
            },
            changes[0].data!.n === 1 ? 5 : 0,
          ),
        ),
    });
    await store.set('C', 'c', { n: 0 });
    // Both calls are made before either settles. The second must be staged on what the first
    // leaves, whatever time each takes to persist.
    await Promise.all([store.update('C', 'c', { n: 1 }), store.set('C', 'c', { n: 2 }, { merge: true })]);
    expect(order).toEqual([0, 1, 2]);
    expect(await store.get('C', 'c')).toEqual({ n: 2 });
  });
});

describe('embedded store: commits kept in a shared log', () => {
  /** A log whose answers the test gives, one commit at a time. */
  function controlledLog() {
    // Each persist call parks here until the test answers it: true keeps the commit, false says
    // another writer was ahead, and an Error rejects.
    const pending: { changes: DocChange[]; sequence: number; answer: (kept: boolean | Error) => void }[] = [];
    let others: { sequence: number; changes: DocChange[] } = { sequence: 0, changes: [] };
    const log: CommitLog = {
      persist: (changes, sequence) =>
        new Promise<boolean>((resolve, reject) =>
          pending.push({ changes, sequence, answer: (k) => (k instanceof Error ? reject(k) : resolve(k)) }),
        ),
      // Reads the variable at call time, so setOthers must run before a commit is answered with
      // false. With complete false the store applies these changes on top of its contents instead
      // of replacing every document.
      since: async () => ({ ...others, complete: false }),
    };
    return { log, pending, setOthers: (o: typeof others) => (others = o) };
  }

  it('shows a commit while the log keeps it, and resolves once kept', async () => {
    const { log, pending } = controlledLog();
    const store = new MemoryDocStore({ log });
    const seen: (DocumentMap | null)[] = [];
    store.watchDoc('C', 'd', (d) => seen.push(d), fail);
    await settle();
    let done = false;
    const write = store.set('C', 'd', { n: 1 }).then(() => (done = true));
    await settle();
    expect(seen).toEqual([null, { n: 1 }]);
    // The watcher already has the new value while the write is still unresolved. The number is 1
    // because a commit takes the last applied number, here 0, plus one.
    expect([done, pending.map((p) => p.sequence)]).toEqual([false, [1]]);
    pending[0].answer(true);
    await write;
    expect(store.sequence).toBe(1);
  });

  it('undoes what it showed when the log fails, and writes nothing', async () => {
    const { log, pending } = controlledLog();
    const store = new MemoryDocStore({ log });
    const seen: string[][] = [];
    store.watchQuery({ collection: 'C' }, (docs) => seen.push(docs.map((d) => `${d.id}:${d.data.n}`)), fail);
    const first = store.set('C', 'a', { n: 1 });
    await settle();
    pending[0].answer(true);
    await first;
    // One existing and one new document, so the undo has to restore old contents for a and remove
    // b altogether.
    const failing = store.batch().set('C', 'a', { n: 2 }).set('C', 'b', { n: 2 }).commit();
    await settle();
    pending[1].answer(new Error('QuotaExceededError'));
    await expect(failing).rejects.toThrow('QuotaExceededError');
    await settle();
    // The third entry is the commit shown while the log was deciding; the fourth is the undo,
    // delivered as an ordinary change.
    expect(seen).toEqual([[], ['a:1'], ['a:2', 'b:2'], ['a:1']]);
    expect(await store.get('C', 'b')).toBeNull();
    // The undo also steps the number back from 2 to 1, so the next commit is offered to the log as
    // 2 again and leaves no gap.
    expect(store.sequence).toBe(1);
  });

  it('runs a transaction again when the documents it read were replaced wholesale meanwhile', async () => {
    const store = new MemoryDocStore();
    await store.set('C', 'c', { n: 1 });
    let attempts = 0;
    await store.runTransaction(async (tx) => {
      attempts++;
      const d = await tx.get('C', 'c');
      // As when a tab reads every document again after falling behind.
      if (attempts === 1) store.load([{ collection: 'C', id: 'c', data: { n: 5 } }]);
      // On the first run d was read before the load, so this stages n: 2. The load gave the
      // document a new version, the check at commit time fails, and the function runs again,
      // reading 5 and staging 6.
      tx.set('C', 'c', { n: (d!.n as number) + 1 });
    });
    expect([attempts, await store.get('C', 'c')]).toEqual([2, { n: 6 }]);
  });

  it('takes another writer’s commit first when the log is ahead, then stages its own on it', async () => {
    const { log, pending, setOthers } = controlledLog();
    const store = new MemoryDocStore({ log });
    const write = store.runTransaction(async (tx) => {
      const c = await tx.get('C', 'count');
      tx.set('C', 'count', { n: ((c?.n as number) ?? 0) + 1 });
    });
    await settle();
    setOthers({ sequence: 1, changes: [{ collection: 'C', id: 'count', data: { n: 10 } }] });
    // A refusal makes the store undo its shown count, fetch the changes since commit 0 and apply
    // them. The document's version has then moved, so the transaction body is run again rather
    // than its old write being staged on the new count.
    pending[0].answer(false);
    await settle();
    // The transaction ran again on the other writer's count, as commit 2.
    expect(pending.map((p) => [p.sequence, p.changes[0].data])).toEqual([
      [1, { n: 1 }],
      [2, { n: 11 }],
    ]);
    pending[1].answer(true);
    await write;
    expect(await store.get('C', 'count')).toEqual({ n: 11 });
  });
});

describe('embedded store: live queries kept by change', () => {
  it('shares frozen documents with query results and never lets a reader change the store', async () => {
    const store = new MemoryDocStore();
    await store.set('C', 'd', { nested: { a: 1 }, list: [1] });
    const [row] = await store.query({ collection: 'C' });
    // Assigning to a frozen object throws only in strict mode, which module code always has.
    expect(() => {
      (row.data.nested as DocumentMap).a = 2;
    }).toThrow(TypeError);
    expect(() => (row.data.list as number[]).push(2)).toThrow(TypeError);
    expect(await store.get('C', 'd')).toEqual({ nested: { a: 1 }, list: [1] });
  });

  it('matches a query run from scratch after every kind of write, for each watcher', async () => {
    const store = new MemoryDocStore();
    // Between them the specs cover a watcher found by one value, one found by either of two values
    // with a second filter left to check, one without filters that is consulted on each write to
    // the collection, and one filtering on a nested path.
    const specs: QuerySpec[] = [
      {
        collection: 'T',
        where: [{ field: 'storeId', op: '==', value: 's1' }],
        orderBy: { field: 'at', direction: 'desc' },
      },
      {
        collection: 'T',
        where: [
          { field: 'storeId', op: 'in', value: ['s2', 's3'] },
          { field: 'kind', op: '==', value: 'emi' },
        ],
      },
      { collection: 'T', orderBy: { field: 'at', direction: 'asc' } },
      { collection: 'T', where: [{ field: 'm.k', op: '==', value: 1 }] },
    ];
    const latest: QueryDoc[][] = specs.map(() => []);
    const applied: string[][] = specs.map(() => []);
    specs.forEach((spec, i) =>
      store.watchQuery(
        spec,
        (docs, changes) => {
          // The change set turns the previous result's ids into this one's.
          applied[i] = applyChanges(applied[i], changes!);
          // Plain changes carry no positions, so only membership is compared here; order is
          // checked against the reference below.
          expect([...applied[i]].sort()).toEqual(docs.map((d) => d.id).sort());
          latest[i] = docs;
        },
        (e) => {
          throw e;
        },
      ),
    );
    // A plain model of the collection, changed in step with the store.
    const all = new Map<string, DocumentMap>();
    let seed = 7;
    // A seeded generator, so a failing run can be repeated exactly. From 7 the first call sets the
    // seed to 1282168116, and rnd(25) gives 16, so the first id is d16.
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const randomDoc = (): DocumentMap => {
      const d: DocumentMap = { storeId: `s${rnd(4)}`, kind: rnd(2) ? 'emi' : 'down' };
      // About one document in five has no ordering field and must drop out of the ordered queries.
      // With only six possible times, ties are common and exercise the tie-break on id.
      if (rnd(5)) d.at = Timestamp.fromMillis(rnd(6) * 1000);
      if (rnd(2)) d.m = { k: rnd(2) };
      return d;
    };
    for (let step = 0; step < 300; step++) {
      const id = `d${rnd(25)}`;
      const choice = rnd(4);
      if (choice === 0) {
        await store.delete('T', id);
        all.delete(id);
      } else if (choice === 1 && all.has(id)) {
        const fields = { storeId: `s${rnd(4)}` };
        await store.update('T', id, fields);
        all.set(id, { ...all.get(id)!, ...fields });
      } else if (choice === 2) {
        const other = `d${rnd(25)}`;
        const a = randomDoc();
        const b = randomDoc();
        await store.batch().set('T', id, a).set('T', other, b).commit();
        all.set(id, a);
        all.set(other, b);
      } else {
        const d = randomDoc();
        await store.set('T', id, d);
        all.set(id, d);
      }
      if (step % 10 === 0 || step === 299) {
        await settle();
        specs.forEach((spec, i) => {
          expect(latest[i].map((d) => d.id)).toEqual(reference(all, spec));
        });
      }
    }
  });
});

describe('embedded store: snapshots with positioned change sets', () => {
  /** The previous result with the changes applied one after another, as their positions say. */
  function replay(rows: QueryDoc[], changes: readonly PlacedChange[]): QueryDoc[] {
    const out = rows.slice();
    for (const c of changes) {
      if (c.oldIndex >= 0) expect(out.splice(c.oldIndex, 1)[0].id).toBe(c.id);
      if (c.newIndex >= 0) out.splice(c.newIndex, 0, c.doc);
      expect(c.type).toBe(c.oldIndex < 0 ? 'added' : c.newIndex < 0 ? 'removed' : 'modified');
    }
    return out;
  }

  const spec: QuerySpec = {
    collection: 'T',
    where: [{ field: 'storeId', op: '==', value: 's1' }],
    orderBy: { field: 'at', direction: 'desc' },
  };

  // The store's own snapshots, and the ones built over a store that offers only `watchQuery`.
  it.each([
    ['the embedded store', (s: MemoryDocStore): DocStore => s],
    [
      'watchQuery alone',
      (s: MemoryDocStore): DocStore => ({ watchQuery: s.watchQuery.bind(s) }) as unknown as DocStore,
    ],
  ])('replay into each snapshot, and an earlier snapshot keeps its list (%s)', async (_, view) => {
    const store = new MemoryDocStore();
    for (let i = 0; i < 300; i++)
      await store.set('T', `d${i}`, { storeId: `s${i % 2}`, at: Timestamp.fromMillis((i * 7919) % 1000) });
    const snapshots: { size: number; docs: () => QueryDoc[]; changes: readonly PlacedChange[] }[] = [];
    watchQuerySnapshots(
      view(store),
      spec,
      (s) => snapshots.push(s),
      (e) => {
        throw e;
      },
    );
    await settle();
    expect(snapshots[0].changes.map((c) => c.newIndex)).toEqual(snapshots[0].docs().map((_, i) => i));
    let seed = 3;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 120; step++) {
      const b = store.batch();
      for (let k = 0, n = 1 + rnd(4); k < n; k++) {
        const id = `d${rnd(340)}`;
        if (rnd(5) === 0) b.delete('T', id);
        else b.set('T', id, { storeId: `s${rnd(2)}`, at: Timestamp.fromMillis(rnd(1000)), n: step });
      }
      await b.commit();
    }
    await settle();
    const firstList = snapshots[0].docs().map((d) => d.id);
    const everything = await store.query(spec);
    let rows = snapshots[0].docs();
    for (const s of snapshots.slice(1)) {
      rows = replay(rows, s.changes);
      expect(s.size).toBe(rows.length);
    }
    expect(rows.map((d) => d.id)).toEqual(everything.map((d) => d.id));
    expect(snapshots.at(-1)!.docs()).toEqual(everything);
    expect(snapshots[0].docs().map((d) => d.id)).toEqual(firstList);
    expect(snapshots[1].docs().map((d) => d.id)).toEqual(
      replay(snapshots[0].docs(), snapshots[1].changes).map((d) => d.id),
    );
  });
});

function applyChanges(ids: string[], changes: readonly QueryChange[]): string[] {
  const out = new Set(ids);
  for (const c of changes) {
    if (c.type === 'added') {
      expect(out.has(c.id)).toBe(false);
      out.add(c.id);
    } else if (c.type === 'removed') {
      expect(out.delete(c.id)).toBe(true);
    } else {
      expect(out.has(c.id)).toBe(true);
    }
  }
  return [...out];
}

/** The query's result ids by brute force. */
function reference(all: Map<string, DocumentMap>, spec: QuerySpec): string[] {
  const rows = [...all].filter(
    ([, d]) =>
      (spec.where ?? []).every((f) => {
        const v = valueAtPath(d, f.field);
        const values = f.op === 'in' ? (f.value as unknown[]) : [f.value];
        return v !== undefined && values.some((x) => compareValues(v, x as never) === 0);
      }) &&
      (!spec.orderBy || valueAtPath(d, spec.orderBy.field) !== undefined),
  );
  const order = spec.orderBy;
  const sign = order?.direction === 'desc' ? -1 : 1;
  rows.sort(([ia, a], [ib, b]) => {
    const c = order ? compareValues(valueAtPath(a, order.field)!, valueAtPath(b, order.field)!) : 0;
    return c !== 0 ? sign * c : sign * (ia < ib ? -1 : 1);
  });
  return rows.map(([id]) => id);
}
