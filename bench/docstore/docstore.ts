// Figures of the embedded document store at a busy shop's scale (Node): the watched query of one shop's
// documents with 1,000 / 10,000 / 50,000 of them, plus 10,000 of other shops in the same collection.
import { MemoryDocStore } from '../../src/platform/embedded/memory_doc_store';
import type { DocumentMap } from '../../src/platform/values';
import { Timestamp } from '../../src/platform/values';
import type { QueryDoc, QuerySpec } from '../../src/platform/doc_store';

const SHOP = 'shopA';
const OTHERS = 10_000;
const SIZES = [1_000, 10_000, 50_000];
const RUNS = 40;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x < 10 ? x.toFixed(3) : x.toFixed(1)} ms`;

let serial = 0;
function transaction(storeId: string, at: number): DocumentMap {
  serial++;
  return {
    storeId,
    orderId: `order${serial % 997}`,
    customerId: `cust${serial % 331}`,
    financerId: `fin${serial % 3}`,
    type: serial % 6 === 0 ? 'downPayment' : 'emi',
    status: serial % 4 === 0 ? 'paid' : 'pending',
    amount: 1000 + (serial % 5000),
    installmentNumber: serial % 12,
    createdAt: Timestamp.fromMillis(at),
    dueDate: Timestamp.fromMillis(at + 30 * 86_400_000),
    paymentDetails: { method: 'cash', reference: `ref${serial}`, collectedBy: storeId },
    customerName: `Customer ${serial % 331}`,
  };
}

const shopQuery = (collection: string): QuerySpec => ({
  collection,
  where: [{ field: 'storeId', op: '==', value: SHOP }],
  orderBy: { field: 'createdAt', direction: 'desc' },
});

async function fill(store: MemoryDocStore, collection: string, n: number, others: number): Promise<void> {
  const entries = [];
  const t0 = Date.UTC(2026, 0, 1);
  for (let i = 0; i < n; i++)
    entries.push({ collection, id: `${collection}-${SHOP}-${i}`, data: transaction(SHOP, t0 + i * 60_000) });
  for (let i = 0; i < others; i++)
    entries.push({ collection, id: `${collection}-other-${i}`, data: transaction(`shop${i % 40}`, t0 + i * 60_000) });
  const existing = store.dump().filter((e) => e.collection !== collection);
  store.load([...existing, ...entries]);
}

/** Resolves with the next delivery's arrival time after `since`. */
function watcher(store: MemoryDocStore, spec: QuerySpec) {
  let next: ((t: number) => void) | null = null;
  let deliveries = 0;
  let ready!: () => void;
  const first = new Promise<void>((r) => (ready = r));
  const stop = store.watchQuery(
    spec,
    (_docs: QueryDoc[]) => {
      deliveries++;
      if (deliveries === 1) ready();
      const n = next;
      next = null;
      n?.(performance.now());
    },
    (e) => {
      throw e;
    },
  );
  return {
    first,
    stop,
    get deliveries() {
      return deliveries;
    },
    nextDelivery: () => new Promise<number>((r) => (next = r)),
  };
}

async function measure(n: number) {
  const store = new MemoryDocStore();
  await fill(store, 'Transactions', n, OTHERS);
  await fill(store, 'Orders', Math.max(1, Math.round(n / 5)), OTHERS);
  const spec = shopQuery('Transactions');

  const query: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    const rows = await store.query(spec);
    query.push(performance.now() - t);
    if (rows.length !== n) throw new Error(`query returned ${rows.length}, expected ${n}`);
  }

  // The part of a delivery that grows with the result: a fresh array of its rows for the listener.
  const result = await store.query(spec);
  const copy: number[] = [];
  let keep: QueryDoc[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    keep = result.slice();
    copy.push(performance.now() - t);
  }
  if (keep.length !== n) throw new Error('copy');

  const tx = watcher(store, spec);
  const orders = watcher(store, shopQuery('Orders'));
  await Promise.all([tx.first, orders.first]);

  const oneWrite: number[] = [];
  const now = Date.UTC(2027, 0, 1);
  for (let i = 0; i < RUNS; i++) {
    const arrival = tx.nextDelivery();
    const t = performance.now();
    // Alternately a new document and an update of an existing one in the middle of the result.
    if (i % 2) await store.set('Transactions', `new-${i}`, transaction(SHOP, now + i));
    else
      await store.update('Transactions', `Transactions-${SHOP}-${Math.floor(n / 2) + i}`, {
        status: 'paid',
        amount: i,
      });
    oneWrite.push((await arrival) - t);
  }

  const otherShop: number[] = [];
  const before = tx.deliveries;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await store.set('Transactions', `other-new-${i}`, transaction('shop7', now + i));
    otherShop.push(performance.now() - t);
  }
  await new Promise((r) => setTimeout(r, 0));
  if (tx.deliveries !== before) throw new Error('a write for another shop reached the shop’s watcher');

  const batch: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const both = Promise.all([tx.nextDelivery(), orders.nextDelivery()]);
    const t = performance.now();
    // A loan submission: the order and its ledger entries.
    const b = store.batch().set('Orders', `loan-${i}`, { ...transaction(SHOP, now + i), status: 'pending' });
    for (let k = 0; k < 5; k++) b.set('Transactions', `loan-${i}-${k}`, transaction(SHOP, now + i * 10 + k));
    await b.commit();
    const arrived = await both;
    batch.push(Math.max(...arrived) - t);
  }
  tx.stop();
  orders.stop();

  // Start-up: turning 70,000 stored records into the in-memory store (IndexedDB reading: bench:docstore:idb).
  const dump = store.dump().slice(0, 70_000);
  const loads: number[] = [];
  for (let i = 0; i < 3; i++) {
    const fresh = new MemoryDocStore();
    const t = performance.now();
    fresh.load(dump);
    loads.push(performance.now() - t);
  }
  return {
    n,
    query: median(query),
    copy: median(copy),
    oneWrite: median(oneWrite),
    otherShop: median(otherShop),
    batch: median(batch),
    load: median(loads),
    loaded: dump.length,
  };
}

const rows = [];
for (const n of SIZES) rows.push(await measure(n));

const goal = (ok: boolean) => (ok ? 'ok' : 'MISS');
console.log(
  `Embedded document store, Node ${process.version}; medians of ${RUNS} runs; plus ${OTHERS.toLocaleString('en')} documents of other shops`,
);
console.log('');
console.log(
  'docs in query | ordered query | one write → delivery (of it: result array) | other shop’s write | batch of 6, 2 watchers | load into memory',
);
for (const r of rows) {
  console.log(
    `${r.n.toLocaleString('en').padStart(13)} | ${ms(r.query).padStart(13)} | ${`${ms(r.oneWrite)} (${ms(r.copy)})`.padStart(38)} | ${ms(r.otherShop).padStart(18)} | ${ms(r.batch).padStart(22)} | ${ms(r.load)} (${r.loaded.toLocaleString('en')} docs)`,
  );
}
const big = rows[rows.length - 1];
const mid = rows.find((r) => r.n === 10_000)!;
const growth = big.oneWrite / mid.oneWrite;
console.log('');
console.log('Goals at 50,000:');
console.log(`  one write to its delivery ≤ 5 ms:          ${ms(big.oneWrite)}  ${goal(big.oneWrite <= 5)}`);
console.log(`  write for another shop ≤ 0.5 ms:           ${ms(big.otherShop)}  ${goal(big.otherShop <= 0.5)}`);
console.log(`  batch of six writes, two watchers ≤ 10 ms: ${ms(big.batch)}  ${goal(big.batch <= 10)}`);
console.log(`  ordered query ≤ 100 ms:                    ${ms(big.query)}  ${goal(big.query <= 100)}`);
console.log(`  one write, growth 10,000 → 50,000 (flat):  ×${growth.toFixed(2)}  ${goal(growth <= 1.5)}`);
