// The feeds bench in the browser: the shop's shared feeds over the embedded back end with IndexedDB.
import { installPlatform, setLogger } from '../../../src/platform';
import { createEmbeddedPlatform } from '../../../src/platform/embedded';
import { feedRounds } from '../feed_rounds';
import { shopEntries } from '../shop_feed_docs';
import { folded } from './folded';

export async function feedsFill(orders: number) {
  const p = createEmbeddedPlatform({ persist: true, seed: 'empty' });
  await p.ready;
  await p.admin.reset('empty');
  const entries = shopEntries(orders);
  for (let i = 0; i < entries.length; i += 20_000) await p.docs.setMany(entries.slice(i, i + 20_000));
  await folded();
  return { filled: orders };
}

/** `profile`: the writes wait for the page's `__idbGo()` (the bench starts its profiler first) and are `rounds`. */
export async function feedsTime(orders: number, profile?: { rounds: number }) {
  setLogger({ log: () => undefined });
  const t = performance.now();
  const p = createEmbeddedPlatform({ persist: true, seed: 'empty' });
  await p.ready;
  installPlatform(p);
  const load = performance.now() - t;
  const beforeWrites = profile
    ? () => new Promise<void>((go) => Object.assign(window, { __idbGo: go, __idbReady: true }))
    : undefined;
  return { load, ...(await feedRounds(p.docs, orders, { rounds: profile?.rounds, beforeWrites })) };
}
