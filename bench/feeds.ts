// Time from one write to every subscriber of the shop's shared feeds holding the new list.
// Run: npm run bench:feeds   (sizes: FEEDS_SIZES="1000,10000,100000"; transactions are five per order)
import { it } from 'vitest';
import golden from '../src/test/order_golden.json';
import { setLogger, Timestamp, type DocumentMap } from '../src/platform';
import { installEmbeddedForTest } from '../src/test/embedded';
import { Collections } from '../src/services/db';
import { createListDecoder, shopFeeds, type Feed } from '../src/state/shop_feeds';
import { Sale } from '../src/models/sale';

const SHOP = 'bench-shop';
const SUBSCRIBERS = 4; // the four tabs of the shell
const ROUNDS = 15;
const sizes = (process.env.FEEDS_SIZES ?? '1000,10000').split(',').map(Number);
const base = Date.UTC(2025, 0, 1);

function orderDoc(i: number): DocumentMap {
  return {
    ...(golden as DocumentMap),
    orderId: `o${i}`,
    storeId: SHOP,
    customerName: `Customer ${i}`,
    createdAt: Timestamp.fromMillis(base + i * 60_000),
  };
}

function transactionDoc(i: number): DocumentMap {
  return {
    transactionId: `t${i}`,
    orderId: `o${Math.floor(i / 5)}`,
    storeId: SHOP,
    financerId: 'fA',
    customerName: `Customer ${Math.floor(i / 5)}`,
    customerPhone: '9845012345',
    installmentNumber: i % 5,
    amount: 938,
    paymentMethod: 'Cash',
    paymentType: 'Credit',
    type: 'EMI',
    approvalStatus: 'pending',
    description: 'EMI payment',
    createdAt: Timestamp.fromMillis(base + i * 12_000),
  };
}

/** Resolves when every subscriber has been told of a list for which `done` holds. */
function allSee<T>(
  feed: Feed<readonly T[]>,
  offs: (() => void)[],
  done: (list: readonly T[]) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    let pending = SUBSCRIBERS;
    for (let s = 0; s < SUBSCRIBERS; s++) {
      let seen = false;
      const off = feed.subscribe(() => {
        const list = feed.getState();
        if (!seen && list !== undefined && done(list)) {
          seen = true;
          if (--pending === 0) resolve();
        }
      });
      offs.push(off);
    }
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(orders: number): Promise<string> {
  const transactions = orders * 5;
  const p = await installEmbeddedForTest();
  for (const [collection, count, make] of [
    [Collections.sales, orders, orderDoc],
    [Collections.transactions, transactions, transactionDoc],
  ] as const) {
    for (let from = 0; from < count; from += 5000) {
      const batch = p.docs.batch();
      for (let i = from; i < Math.min(count, from + 5000); i++)
        batch.set(collection, make === orderDoc ? `o${i}` : `t${i}`, make(i));
      await batch.commit();
    }
  }

  const orderFeed = shopFeeds.orders(SHOP);
  const txFeed = shopFeeds.transactions(SHOP);
  const offs: (() => void)[] = [];
  await Promise.all([
    allSee(orderFeed, offs, (l) => l.length === orders),
    allSee(txFeed, offs, (l) => l.length === transactions),
  ]);

  const orderTimes: number[] = [];
  const txTimes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const oid = `o${orders + r}`;
    const probe: (() => void)[] = [];
    const seenOrder = allSee(orderFeed, probe, (l) => l[0]?.orderId === oid);
    let t0 = performance.now();
    await p.docs.set(Collections.sales, oid, orderDoc(orders + r));
    await seenOrder;
    orderTimes.push(performance.now() - t0);

    const tid = `t${transactions + r}`;
    const seenTx = allSee(txFeed, probe, (l) => l[0]?.transactionId === tid);
    t0 = performance.now();
    await p.docs.set(Collections.transactions, tid, transactionDoc(transactions + r));
    await seenTx;
    txTimes.push(performance.now() - t0);
    probe.forEach((off) => off());
  }
  offs.forEach((off) => off());
  const f = (xs: number[]) => `median ${median(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms`;
  return `${orders} orders / ${transactions} transactions, ${SUBSCRIBERS} subscribers each: new order ${f(orderTimes)}; new transaction ${f(txTimes)}`;
}

/** The feed's own share of one write: decoding a snapshot of `orders` documents that comes with its change set. */
function decodeShare(orders: number): string {
  const docs = Array.from({ length: orders }, (_, i) => ({ id: `o${i}`, data: orderDoc(i) }));
  const decode = createListDecoder('bench', (m, id) => Sale.fromMap(m, id));
  let t0 = performance.now();
  decode({ docs });
  const full = performance.now() - t0;
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    docs.unshift({ id: `n${r}`, data: orderDoc(orders + r) });
    t0 = performance.now();
    decode({ docs, changes: [{ type: 'added', id: `n${r}` }] });
    times.push(performance.now() - t0);
  }
  return `${orders} orders, the feed's own work: full decode ${full.toFixed(1)} ms; one added order with its change set median ${median(times).toFixed(2)} ms`;
}

it('feeds: write to every subscriber', { timeout: 600_000 }, async () => {
  setLogger({ log: () => undefined });
  const lines: string[] = [];
  for (const n of sizes) lines.push(await measure(n));
  for (const n of sizes) lines.push(decodeShare(n));
  console.log(
    ['Shared feeds, time from one write to every subscriber having the new list (goal at most 16 ms):', ...lines].join(
      '\n',
    ),
  );
});
