// Reads a live store from React, holding still while the reader is hidden: a hidden tab keeps
// showing what it showed last and re-renders (and recomputes) only once shown again.
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../state/store';
import { useShown } from './shown';

const none = () => () => undefined;

/** The store's value (`empty` without a store); while hidden, the value last shown. */
export function useFeedState<T>(store: ReadableStore<T> | null, empty: T): T {
  const shown = useShown();
  const held = useRef<{ store: ReadableStore<T> | null; value: T } | null>(null);
  const subscribe = useCallback((l: () => void) => (store ? store.subscribe(l) : none()), [store]);
  const get = (): T => {
    const h = held.current;
    if (!shown && h !== null && h.store === store) return h.value;
    return store ? store.getState() : empty;
  };
  const value = useSyncExternalStore(subscribe, get, get);
  useLayoutEffect(() => {
    if (shown) held.current = { store, value };
  });
  // Shown and still waiting: the feed's first decode goes before others' (see state/shop_feeds).
  useEffect(() => {
    if (shown && value === undefined) (store as { hurry?: () => void } | null)?.hurry?.();
  });
  return value;
}
