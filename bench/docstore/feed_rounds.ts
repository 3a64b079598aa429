// The feeds bench's measurement, shared by its Node and browser halves: subscribers of the shop's
// shared feeds as the four tabs of the shell hold them, then writes, each timed to the moment every
// subscriber holds the list with the new document on top (the write's own persistence, which the
// subscribers do not wait for, is awaited after that).
import type { DocStore } from '../../src/platform/doc_store';
import { shopFeeds, type Feed } from '../../src/state/shop_feeds';
import { orderDoc, SHOP, transactionDoc } from './shop_feed_docs';

const SUBSCRIBERS = 4; // the four tabs of the shell
const ROUNDS = 15;

/**
 * Resolves when every subscriber has been told of a list for which `done` holds, with the time the last
 * one was (taken there: work queued behind the delivery, such as the write's persistence, is not in it).
 */
function allSee<T>(
  feed: Feed<readonly T[]>,
  offs: (() => void)[],
  done: (list: readonly T[]) => boolean,
): Promise<number> {
  return new Promise((resolve) => {
    let pending = SUBSCRIBERS;
    for (let s = 0; s < SUBSCRIBERS; s++) {
      let seen = false;
      const off = feed.subscribe(() => {
        // What a screen's hook does: read the feed's state.
        const list = feed.getState();
        if (!seen && list !== undefined && done(list)) {
          seen = true;
          if (--pending === 0) resolve(performance.now());
        }
      });
      offs.push(off);
    }
  });
}

/** A quiet moment between writes, as between a user's actions: the thread's idle work runs. */
const quiet = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 100 });
    else setTimeout(resolve, 1);
  });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface FeedFigures {
  /** From the first subscriber to every subscriber holding both whole lists. */
  firstDelivery: number;
  order: { first: number; later: number; worst: number };
  transaction: { first: number; later: number; worst: number };
}

export interface RoundOptions {
  /** Writes of each kind (default 15). */
  rounds?: number;
  /** Awaited between the first delivery and the writes (a profiler starts there). */
  beforeWrites?: () => Promise<void>;
}

/** Times the feeds over the installed platform's store, which holds `orders` orders of the shop. */
export async function feedRounds(docs: DocStore, orders: number, options: RoundOptions = {}): Promise<FeedFigures> {
  const rounds = options.rounds ?? ROUNDS;
  const transactions = orders * 5;
  const orderFeed = shopFeeds.orders(SHOP);
  const txFeed = shopFeeds.transactions(SHOP);
  const offs: (() => void)[] = [];
  const t = performance.now();
  await Promise.all([
    allSee(orderFeed, offs, (l) => l.length >= orders),
    allSee(txFeed, offs, (l) => l.length >= transactions),
  ]);
  const firstDelivery = performance.now() - t;
  await options.beforeWrites?.();

  const orderTimes: number[] = [];
  const txTimes: number[] = [];
  // Newer than every earlier start's writes: seconds since 2026 (a start takes more than a second).
  const stamp = Math.floor((Date.now() - Date.UTC(2026, 0, 1)) / 1000);
  for (let r = 0; r < Math.min(rounds, 100); r++) {
    const n = orders + stamp * 100 + r;
    const probe: (() => void)[] = [];
    const oid = `o${n}`;
    const seenOrder = allSee(orderFeed, probe, (l) => l[0]?.orderId === oid);
    let t0 = performance.now();
    // Subscribers see a write once the store stages it; the write's promise waits for its persistence.
    let kept = docs.set('Orders', oid, orderDoc(n));
    orderTimes.push((await seenOrder) - t0);
    await kept;
    await quiet();

    const tid = `t${n * 5}`;
    const seenTx = allSee(txFeed, probe, (l) => l[0]?.transactionId === tid);
    t0 = performance.now();
    kept = docs.set('Transactions', tid, transactionDoc(n * 5));
    txTimes.push((await seenTx) - t0);
    await kept;
    await quiet();
    probe.forEach((off) => off());
  }
  offs.forEach((off) => off());
  const f = (xs: number[]) => ({ first: xs[0], later: median(xs.slice(1)), worst: Math.max(...xs.slice(1)) });
  return { firstDelivery, order: f(orderTimes), transaction: f(txTimes) };
}
