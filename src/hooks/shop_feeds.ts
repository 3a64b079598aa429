// The shop's live feeds for screens; see state/shop_feeds for how they are shared.
import { useEffect, useSyncExternalStore } from 'react';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { OfflineTransaction } from '../models/transaction';
import { useSessionStore } from '../session_context';
import { shopFeeds, type Feed } from '../state/shop_feeds';
import { useFeedState } from './feed';

/** The shop's id as screens use it: the session's store id, else its user id; null when signed out. */
export function useShopId(): string | null {
  const session = useSessionStore();
  const get = () => session.shopId;
  return useSyncExternalStore(session.subscribe, get, get);
}

// While the reader is hidden, each hook holds the list it last showed (hooks/feed).
function useFeed<T>(feed: Feed<T> | null, empty: T): T | undefined {
  return useFeedState<T | undefined>(feed, empty);
}

const NO_ORDERS: Sale[] = [];
const NO_TRANSACTIONS: OfflineTransaction[] = [];

/** The shop's orders, newest first: undefined until the first delivery; empty without a shop id. */
export function useShopOrders(shopId: string | null): readonly Sale[] | undefined {
  return useFeed(shopId ? shopFeeds.orders(shopId) : null, NO_ORDERS);
}

/** The shop's ledger transactions, newest first: undefined until the first delivery; empty without a shop id. */
export function useShopTransactions(shopId: string | null): readonly OfflineTransaction[] | undefined {
  return useFeed(shopId ? shopFeeds.transactions(shopId) : null, NO_TRANSACTIONS);
}

/** The shop record: undefined until the first delivery, then the record or null; null without a shop id. */
export function useShopRecord(shopId: string | null): Store | null | undefined {
  return useFeed(shopId ? shopFeeds.store(shopId) : null, null);
}

/**
 * Keeps the shop's feeds open while mounted with a shop id, so that they are listened to and decoded
 * before a screen asks (behind the app lock, while the code is typed).
 */
export function useOpenShopFeeds(shopId: string | null): void {
  useEffect(() => {
    if (!shopId) return;
    const offs = [shopFeeds.orders(shopId), shopFeeds.transactions(shopId), shopFeeds.store(shopId)].map((f) =>
      f.subscribe(() => undefined),
    );
    return () => offs.forEach((off) => off());
  }, [shopId]);
}

/** `useOpenShopFeeds` as a component, for code that loads it when needed. */
export function OpenShopFeeds({ shopId }: { shopId: string }): null {
  useOpenShopFeeds(shopId);
  return null;
}
