// In the browser, the embedded back end as the app creates it (IndexedDB persistence, the tabs' commit
// log): `?fill=TX,ORDERS,OTHERS` stores a shop's transactions and orders plus other shops' documents;
// `?time=TX` times the start-up load of them, then one write to its watcher's delivery, with the
// watchers following change sets (`snap`) or taking the whole list (`list`). `?fillfeeds=N` and
// `?feeds=N`: the same for the app's shared shop feeds (bench:feeds).
import { createEmbeddedPlatform } from '../../../src/platform/embedded';
import { feedsFill, feedsTime } from './feeds';
import { folded } from './folded';
import type { QuerySpec } from '../../../src/platform/doc_store';
import { Timestamp, type DocumentMap } from '../../../src/platform/values';

declare global {
  interface Window {
    __idb?: unknown;
  }
}

const SHOP = 'shopA';
const RUNS = 40;

function doc(storeId: string, i: number, at: number): DocumentMap {
  return {
    storeId,
    orderId: `order${i % 997}`,
    customerId: `cust${i % 331}`,
    type: i % 6 === 0 ? 'downPayment' : 'emi',
    status: i % 4 === 0 ? 'paid' : 'pending',
    amount: 1000 + (i % 5000),
    installmentNumber: i % 12,
    createdAt: Timestamp.fromMillis(at),
    dueDate: Timestamp.fromMillis(at + 30 * 86_400_000),
    paymentDetails: { method: 'cash', reference: `ref${i}`, collectedBy: storeId },
    customerName: `Customer ${i % 331}`,
  };
}

const shopQuery = (collection: string): QuerySpec => ({
  collection,
  where: [{ field: 'storeId', op: '==', value: SHOP }],
  orderBy: { field: 'createdAt', direction: 'desc' },
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function fill(tx: number, orders: number, others: number): Promise<void> {
  const p = createEmbeddedPlatform({ persist: true, seed: 'empty' });
  await p.ready;
  await p.admin.reset('empty');
  const t0 = Date.UTC(2026, 0, 1);
  const entries = [];
  for (const [collection, n] of [
    ['Transactions', tx],
    ['Orders', orders],
  ] as const) {
    for (let i = 0; i < n; i++)
      entries.push({ collection, id: `${collection}-${SHOP}-${i}`, data: doc(SHOP, i, t0 + i * 60_000) });
    for (let i = 0; i < others; i++)
      entries.push({ collection, id: `${collection}-other-${i}`, data: doc(`shop${i % 40}`, i, t0 + i * 60_000) });
  }
  const t = performance.now();
  await p.docs.setMany(entries);
  const ms = performance.now() - t;
  await folded();
  window.__idb = { filled: entries.length, ms };
}

async function time(n: number, mode: 'snap' | 'list'): Promise<void> {
  const t = performance.now();
  const p = createEmbeddedPlatform({ persist: true, seed: 'empty' });
  await p.ready;
  const load = performance.now() - t;
  const docs = p.admin.dump().length;

  let arrived: ((at: number) => void) | null = null;
  let firstSeen!: () => void;
  const started = new Promise<void>((r) => (firstSeen = r));
  let seen = 0;
  const take = () => {
    if (++seen === 2) firstSeen();
    const a = arrived;
    arrived = null;
    a?.(performance.now());
  };
  for (const collection of ['Transactions', 'Orders']) {
    const spec = shopQuery(collection);
    const fail = (e: unknown) => {
      throw e;
    };
    if (mode === 'list') p.docs.watchQuery(spec, (list) => list.length >= 0 && take(), fail);
    else p.docs.watchQueryChanges(spec, (s) => s.changes.length >= 0 && take(), fail);
  }
  await started;

  const delivery: number[] = [];
  const commit: number[] = [];
  const now = Date.UTC(2027, 0, 1);
  // Ids and values no earlier run wrote, so that every write changes what the watchers see.
  const stamp = Date.now() % 1e9;
  for (let i = 0; i <= RUNS; i++) {
    const next = new Promise<number>((r) => (arrived = r));
    const t0 = performance.now();
    // Alternately a new document and an update of an existing one in the middle of the result.
    const write =
      i % 2
        ? p.docs.set('Transactions', `new-${stamp}-${i}`, doc(SHOP, i, now + i))
        : p.docs.update('Transactions', `Transactions-${SHOP}-${Math.floor(n / 2) + i}`, {
            status: 'paid',
            amount: -stamp - i,
          });
    await write;
    commit.push(performance.now() - t0);
    delivery.push((await next) - t0);
  }
  window.__idb = {
    load,
    docs,
    first: delivery[0],
    later: median(delivery.slice(1)),
    commitLater: median(commit.slice(1)),
  };
}

const q = new URLSearchParams(location.search);
const filling = q.get('fill');
if (q.has('fillfeeds')) {
  void feedsFill(Number(q.get('fillfeeds'))).then((r) => (window.__idb = r));
} else if (q.has('feeds')) {
  const rounds = q.get('profile');
  void feedsTime(Number(q.get('feeds')), rounds ? { rounds: Number(rounds) } : undefined).then(
    (r) => (window.__idb = r),
  );
} else if (filling) {
  const [tx, orders, others] = filling.split(',').map(Number);
  void fill(tx, orders, others);
} else {
  void time(Number(q.get('time')), q.get('mode') === 'list' ? 'list' : 'snap');
}
