// The embedded store's own behaviour beyond the DocStore contract: persistence order and live queries kept by change.
import { describe, expect, it } from 'vitest';
import type { DocChange as QueryChange, QueryDoc, QuerySpec } from '../doc_store';
import { Timestamp, type DocumentMap } from '../values';
import { compareValues, valueAtPath } from './doc_values';
import { MemoryDocStore, type DocChange } from './memory_doc_store';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('embedded store: a write persists before it takes effect', () => {
  it('keeps nothing and tells no watcher when persisting fails', async () => {
    let fail = false;
    const persisted: DocChange[][] = [];
    const store: MemoryDocStore = new MemoryDocStore({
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
    await store.set('Orders', 'o2', { n: 2 });
    await settle();
    expect(seen.map((d) => d.map((x) => x.id))).toEqual([['o1'], ['o1', 'o2']]);
    expect(persisted.map((p) => p.map((c) => c.id))).toEqual([['o1'], ['o2']]);
  });

  it('stages concurrent commits on one another in call order', async () => {
    const order: number[] = [];
    const store = new MemoryDocStore({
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
    await Promise.all([store.update('C', 'c', { n: 1 }), store.set('C', 'c', { n: 2 }, { merge: true })]);
    expect(order).toEqual([0, 1, 2]);
    expect(await store.get('C', 'c')).toEqual({ n: 2 });
  });
});

describe('embedded store: live queries kept by change', () => {
  it('shares frozen documents with query results and never lets a reader change the store', async () => {
    const store = new MemoryDocStore();
    await store.set('C', 'd', { nested: { a: 1 }, list: [1] });
    const [row] = await store.query({ collection: 'C' });
    expect(() => {
      (row.data.nested as DocumentMap).a = 2;
    }).toThrow(TypeError);
    expect(() => (row.data.list as number[]).push(2)).toThrow(TypeError);
    expect(await store.get('C', 'd')).toEqual({ nested: { a: 1 }, list: [1] });
  });

  it('matches a query run from scratch after every kind of write, for each watcher', async () => {
    const store = new MemoryDocStore();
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
          expect([...applied[i]].sort()).toEqual(docs.map((d) => d.id).sort());
          latest[i] = docs;
        },
        (e) => {
          throw e;
        },
      ),
    );
    const all = new Map<string, DocumentMap>();
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const randomDoc = (): DocumentMap => {
      const d: DocumentMap = { storeId: `s${rnd(4)}`, kind: rnd(2) ? 'emi' : 'down' };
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
