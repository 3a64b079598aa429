// Time from one write to every subscriber of the shop's shared feeds holding the new list. This is the
// Node half (the store without persistence: the feeds' and the store's own work); the browser half,
// with IndexedDB as the app runs it, is `node bench/docstore/idb.mjs feeds` (run after this one).
// Writes come one at a time with an idle moment between them, as a user's actions do (see feed_rounds).
// Run: npm run bench:feeds   (sizes: FEEDS_SIZES="1000,10000,100000"; transactions are five per order;
// BENCH_PROFILE=1 also saves a CPU profile of the browser half's writes per size in bench/out)
import { it } from 'vitest';
import { setLogger, type QueryChange, type QueryDoc } from '../src/platform';
import { installEmbeddedForTest } from '../src/test/embedded';
import { ListDecoder } from '../src/state/shop_feeds';
import { Sale } from '../src/models/sale';
import { feedRounds, type FeedFigures } from './docstore/feed_rounds';
import { orderDoc, shopEntries } from './docstore/shop_feed_docs';

const ROUNDS = 15;
const sizes = (process.env.FEEDS_SIZES ?? '1000,10000,100000').split(',').map(Number);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(2)} ms`;

export function feedLine(orders: number, r: FeedFigures): string {
  const f = (x: FeedFigures['order']) => `first ${ms(x.first)}, later ${ms(x.later)} (worst ${ms(x.worst)})`;
  return `${orders.toLocaleString('en')} orders / ${(orders * 5).toLocaleString('en')} transactions: first delivery ${ms(r.firstDelivery)}; new order ${f(r.order)}; new transaction ${f(r.transaction)}`;
}

/**
 * The feed's own share of one write: a snapshot of `orders` documents that comes with its change set,
 * taken in (the list built only when read) and then with the list read.
 */
function decodeShare(orders: number): string {
  const docs = Array.from({ length: orders }, (_, i) => ({ id: `o${i}`, data: orderDoc(i) }));
  const decoder = new ListDecoder('bench', (m, id) => Sale.fromMap(m, id), null);
  const added = (doc: QueryDoc, newIndex: number): QueryChange => ({
    type: 'added',
    id: doc.id,
    doc,
    oldIndex: -1,
    newIndex,
  });
  let list: () => Sale[] = () => [];
  let t0 = performance.now();
  decoder.pushLater({ size: docs.length, changes: docs.map(added), docs: () => docs }, (l) => (list = l));
  list();
  const full = performance.now() - t0;
  const taken: number[] = [];
  const read: number[] = [];
  for (let r = 0; r < ROUNDS * 2; r++) {
    const doc = { id: `o${orders + r}`, data: orderDoc(orders + r) };
    docs.unshift(doc);
    t0 = performance.now();
    // The store's snapshot: its list is built only when asked for, which the feed does not do.
    decoder.pushLater({ size: docs.length, changes: [added(doc, 0)], docs: () => docs.slice() }, (l) => (list = l));
    const t1 = performance.now();
    if (r % 2 === 1 && list()[0].orderId !== doc.id) throw new Error('the new order is not on top');
    (r % 2 === 0 ? taken : read).push((r % 2 === 0 ? t1 : performance.now()) - t0);
  }
  return `${orders.toLocaleString('en')} orders, the feed's own work: full decode ${full.toFixed(1)} ms; one added order with its change set median ${median(taken).toFixed(3)} ms, with the list read ${median(read).toFixed(3)} ms`;
}

it('feeds: write to every subscriber', { timeout: 600_000 }, async () => {
  setLogger({ log: () => undefined });
  const lines: string[] = [];
  for (const n of sizes) {
    const p = await installEmbeddedForTest();
    await p.docs.setMany(shopEntries(n));
    lines.push(feedLine(n, await feedRounds(p.docs, n)));
  }
  for (const n of sizes) lines.push(decodeShare(n));
  console.log(
    [
      'Shared feeds (Node, no persistence), four subscribers per feed; time from one write to every subscriber holding the new list (goal at most 1 ms, flat):',
      ...lines,
    ].join('\n'),
  );
});
