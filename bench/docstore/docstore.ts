// Figures of the embedded document store's own work at a busy shop's scale (Node, no persistence): the
// watched query of one shop's documents with 1,000 / 10,000 / 100,000 of them, plus 10,000 of other
// shops in the same collection. The same path with IndexedDB, in chromium: idb.mjs (run after this).
import { MemoryDocStore } from '../../src/platform/embedded/memory_doc_store';
import type { DocumentMap } from '../../src/platform/values';
import { Timestamp } from '../../src/platform/values';
import type { QuerySnapshot, QuerySpec } from '../../src/platform/doc_store';

const SHOP = 'shopA';
const OTHERS = 10_000;
const SIZES = (process.env.DOCSTORE_SIZES ?? '1000,10000,100000').split(',').map(Number);
const RUNS = 40;

/**
 * Sorts a copy, so the caller's run order survives. An odd count takes the middle value (7 query
 * runs: s[3]); an even one averages the middle two (40 writes: s[19] and s[20]).
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x < 10 ? x.toFixed(3) : x.toFixed(1)} ms`;

/**
 * Runs on through all sizes and passes, so the remainders below keep varying the fields from one
 * document to the next.
 */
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

/**
 * Documents are a minute apart, oldest first, while the query sorts newest first. The other shops
 * are shop0 to shop39, so they fill the same collection without ever matching SHOP.
 */
function entries(collection: string, n: number, others: number) {
  const out = [];
  const t0 = Date.UTC(2026, 0, 1);
  for (let i = 0; i < n; i++)
    out.push({ collection, id: `${collection}-${SHOP}-${i}`, data: transaction(SHOP, t0 + i * 60_000) });
  for (let i = 0; i < others; i++)
    out.push({ collection, id: `${collection}-other-${i}`, data: transaction(`shop${i % 40}`, t0 + i * 60_000) });
  return out;
}

/** A watcher of the query; `nextDelivery` resolves with the next delivery's arrival time. */
function watcher(store: MemoryDocStore, spec: QuerySpec, withList: boolean) {
  // A one-shot slot: take() empties it before calling it, so one delivery settles at most one
  // waiting promise. A delivery nobody waits for is just counted, and a second nextDelivery()
  // before a delivery would replace the first, whose promise would then never settle.
  let next: ((t: number) => void) | null = null;
  let deliveries = 0;
  let ready!: () => void;
  const first = new Promise<void>((r) => (ready = r));
  const take = () => {
    deliveries++;
    if (deliveries === 1) ready();
    const n = next;
    next = null;
    n?.(performance.now());
  };
  // Both kinds of watcher end in take(), so their times compare directly; they differ in the store
  // method that feeds them. An error from the store is thrown on, not turned into a figure.
  const stop = withList
    ? store.watchQuery(spec, take, (e) => {
        throw e;
      })
    : store.watchQueryChanges(
        spec,
        (s: QuerySnapshot) => {
          // What a listener that follows the change set reads: the changed documents.
          for (const c of s.changes) if (c.doc.data === undefined) throw new Error('no data');
          take();
        },
        (e) => {
          throw e;
        },
      );
  return {
    first,
    stop,
    // A getter, because the count goes on rising after this object is returned; a plain property
    // would stay at its starting value.
    get deliveries() {
      return deliveries;
    },
    nextDelivery: () => new Promise<number>((r) => (next = r)),
  };
}

/** One write to its watcher's delivery: the first after the watchers started, and the median of later ones. */
async function writes(store: MemoryDocStore, n: number, withList: boolean, tag: string) {
  const tx = watcher(store, shopQuery('Transactions'), withList);
  const orders = watcher(store, shopQuery('Orders'), withList);
  await Promise.all([tx.first, orders.first]);
  const times: number[] = [];
  const now = Date.UTC(2027, 0, 1);
  // Runs 0 to RUNS inclusive, 41 writes: times[0] is reported as the first, the other 40 give the
  // median. Even rounds update the ids from n / 2 upwards (500 to 540 for 1,000 documents). Both
  // passes update the same ids, so the amounts are negative in the second one and each update
  // still changes the document.
  for (let i = 0; i <= RUNS; i++) {
    // Asked for before the write starts: the delivery may come before the write's own promise
    // settles, and asking afterwards could miss it and wait for ever.
    const arrival = tx.nextDelivery();
    const t = performance.now();
    // Alternately a new document and an update of an existing one in the middle of the result.
    if (i % 2) await store.set('Transactions', `new-${tag}-${i}`, transaction(SHOP, now + i));
    else
      await store.update('Transactions', `Transactions-${SHOP}-${Math.floor(n / 2) + i}`, {
        status: 'paid',
        amount: withList ? i : -i - 1,
      });
    times.push((await arrival) - t);
  }
  return { tx, orders, first: times[0], later: median(times.slice(1)) };
}

async function measure(n: number) {
  const store = new MemoryDocStore();
  // Orders number a fifth of the transactions, at least one: 1,000 transactions go with 200
  // orders.
  await store.setMany([
    ...entries('Transactions', n, OTHERS),
    ...entries('Orders', Math.max(1, Math.round(n / 5)), OTHERS),
  ]);
  const spec = shopQuery('Transactions');

  // Timed before any write adds a document, so the result must hold exactly n rows; a different
  // count means the shop filter or the seeding went wrong.
  const query: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    const rows = await store.query(spec);
    query.push(performance.now() - t);
    if (rows.length !== n) throw new Error(`query returned ${rows.length}, expected ${n}`);
  }

  // The list pass stops its watchers before the next pass starts, so the second pass is not slowed
  // by deliveries to them. The second pass's watchers stay on for the two measurements below.
  const listed = await writes(store, n, true, 'list');
  listed.tx.stop();
  listed.orders.stop();
  const { tx, orders, first, later } = await writes(store, n, false, 'snap');

  const otherShop: number[] = [];
  const before = tx.deliveries;
  const now = Date.UTC(2027, 0, 1);
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await store.set('Transactions', `other-new-${i}`, transaction('shop7', now + i));
    otherShop.push(performance.now() - t);
  }
  // Gives a delivery still queued the chance to run before the counts are compared; without this
  // turn of the event loop a late one would go unnoticed.
  await new Promise((r) => setTimeout(r, 0));
  if (tx.deliveries !== before) throw new Error('a write for another shop reached the shop’s watcher');

  const batch: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Both promises are set up before the commit, for the reason given in writes(). The batch
    // touches both collections, so each watcher has something to deliver.
    const both = Promise.all([tx.nextDelivery(), orders.nextDelivery()]);
    const t = performance.now();
    // A loan submission: the order and its ledger entries.
    const b = store.batch().set('Orders', `loan-${i}`, { ...transaction(SHOP, now + i), status: 'pending' });
    for (let k = 0; k < 5; k++) b.set('Transactions', `loan-${i}-${k}`, transaction(SHOP, now + i * 10 + k));
    await b.commit();
    const arrived = await both;
    // Counts to the later of the two arrivals. Those times were taken inside the deliveries, so
    // waiting for the commit first adds nothing to them.
    batch.push(Math.max(...arrived) - t);
  }
  tx.stop();
  orders.stop();
  return {
    n,
    query: median(query),
    first,
    later,
    listFirst: listed.first,
    listLater: listed.later,
    otherShop: median(otherShop),
    batch: median(batch),
  };
}

const rows = [];
// One size after another, each with its own store, so that the measurements do not compete for the
// thread.
for (const n of SIZES) rows.push(await measure(n));

const goal = (ok: boolean) => (ok ? 'ok' : 'MISS');
console.log(
  `Embedded document store, its own work (no persistence), Node ${process.version}; first write after the watchers started, then the median of ${RUNS}; plus ${OTHERS.toLocaleString('en')} documents of other shops`,
);
console.log('');
console.log(
  'docs in query | ordered query | one write → delivery, first / later | with the list built, first / later | other shop’s write | batch of 6, 2 watchers',
);
for (const r of rows) {
  console.log(
    `${r.n.toLocaleString('en').padStart(13)} | ${ms(r.query).padStart(13)} | ${`${ms(r.first)} / ${ms(r.later)}`.padStart(35)} | ${`${ms(r.listFirst)} / ${ms(r.listLater)}`.padStart(34)} | ${ms(r.otherShop).padStart(18)} | ${ms(r.batch).padStart(22)}`,
  );
}
/**
 * The goals are judged at the last size and growth is taken against the first, so DOCSTORE_SIZES
 * should be in ascending order. For example, 0.20 ms growing to 0.28 ms is ×1.40 and passes; a
 * single size gives ×1.00.
 */
const big = rows[rows.length - 1];
const small = rows[0];
const growth = big.later / small.later;
console.log('');
console.log(`Goals at ${big.n.toLocaleString('en')}:`);
console.log(`  one write to its delivery ≤ 1 ms:                 ${ms(big.later)}  ${goal(big.later <= 1)}`);
console.log(
  `  flat, ${small.n.toLocaleString('en')} → ${big.n.toLocaleString('en')} (≤ ×1.5):              ×${growth.toFixed(2)}  ${goal(growth <= 1.5)}`,
);
console.log(`  write for another shop ≤ 0.5 ms:                  ${ms(big.otherShop)}  ${goal(big.otherShop <= 0.5)}`);
console.log(`  batch of six writes, two watchers ≤ 10 ms:        ${ms(big.batch)}  ${goal(big.batch <= 10)}`);
console.log(`  ordered query ≤ 100 ms:                           ${ms(big.query)}  ${goal(big.query <= 100)}`);
