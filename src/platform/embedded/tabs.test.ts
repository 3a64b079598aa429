// Two tabs of one browser on the embedded back end: one IndexedDB, each tab its own store.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { QueryDoc } from '../doc_store';
import type { DocumentMap } from '../values';
import { createEmbeddedPlatform, type EmbeddedPlatform } from './index';

const open: EmbeddedPlatform[] = [];

// Each tab folds the log into the buckets as soon as it is quiet, so folding meets the other tab's commits.
async function tab(): Promise<EmbeddedPlatform> {
  const p = createEmbeddedPlatform({ persist: true, seed: 'empty', compactAfterMs: 0 });
  await p.ready;
  open.push(p);
  return p;
}

afterEach(() => {
  for (const p of open.splice(0)) p.admin.close();
});

async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const ORDER: DocumentMap = { storeId: 's1', installments: [{ n: 1, status: 'Pending' }] };

/** Collects the instalment the way the app does: read, refuse when paid, mark it and book the entry. */
function collect(p: EmbeddedPlatform, entryId: string): Promise<void> {
  return p.docs.runTransaction(async (tx) => {
    const order = await tx.get('Orders', 'o1');
    const [inst] = order!.installments as DocumentMap[];
    if (inst.status === 'Paid') throw new Error('EMI #1 is already paid');
    tx.update('Orders', 'o1', { installments: [{ ...inst, status: 'Paid' }] });
    tx.set('Transactions', entryId, { orderId: 'o1', installmentNumber: 1, type: 'EMI' });
  });
}

describe('embedded back end in two tabs', () => {
  it('shows each tab what the other commits, live', async () => {
    const a = await tab();
    await a.admin.reset('empty');
    const b = await tab();
    const seen: QueryDoc[][] = [];
    b.docs.watchQuery(
      { collection: 'Orders', where: [{ field: 'storeId', op: '==', value: 's1' }] },
      (docs) => seen.push(docs),
      (e) => {
        throw e;
      },
    );
    await a.docs.set('Orders', 'o1', ORDER);
    await until(() => seen.at(-1)?.length === 1, 'the other tab’s order');
    await b.docs.update('Orders', 'o1', { note: 'from b' });
    await until(async () => (await a.docs.get('Orders', 'o1'))?.note === 'from b', 'the second tab’s update');
    expect(seen.at(-1)![0].data).toEqual({ ...ORDER, note: 'from b' });
  });

  it('books an instalment collected in both tabs at once only once', async () => {
    const a = await tab();
    await a.admin.reset('empty');
    await a.docs.set('Orders', 'o1', ORDER);
    const b = await tab();
    for (let round = 0; round < 3; round++) {
      await a.docs.set('Orders', 'o1', ORDER);
      await until(async () => (await b.docs.get('Orders', 'o1'))?.installments !== undefined, 'the order in b');
      const results = await Promise.allSettled([collect(a, `ea${round}`), collect(b, `eb${round}`)]);
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(String((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason)).toMatch(
        /already paid/,
      );
    }
    await until(async () => (await b.docs.query({ collection: 'Transactions' })).length === 3, 'the entries in b');
    for (const p of [a, b]) {
      const entries = await p.docs.query({ collection: 'Transactions' });
      expect(entries.map((e) => e.id.slice(2))).toEqual(['0', '1', '2']);
    }
  });

  it('a tab that missed commits reads them from the log, or everything when they are gone', async () => {
    const a = await tab();
    await a.admin.reset('empty');
    const b = await tab();
    await a.docs.set('Orders', 'o1', { n: 1 });
    await until(async () => (await b.docs.get('Orders', 'o1')) !== null, 'the first order in b');
    // Commits b did not hear of (as if its messages were lost) are on record in the log ...
    b.admin.close();
    const c = await tab();
    await a.docs.set('Orders', 'o2', { n: 2 });
    await a.docs.delete('Orders', 'o1');
    await c.docs.set('Orders', 'o3', { n: 3 });
    expect((await c.docs.query({ collection: 'Orders' })).map((d) => d.id)).toEqual(['o2', 'o3']);
    // ... and after a reset the log is gone: a tab reads every document again.
    await a.admin.reset('empty');
    await a.docs.set('Orders', 'o4', { n: 4 });
    await until(async () => (await c.docs.query({ collection: 'Orders' })).length === 1, 'the reset in c');
    expect(await c.docs.get('Orders', 'o4')).toEqual({ n: 4 });
  });
});
