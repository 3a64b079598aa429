// Reads an observable store from React: the caller re-renders when the selected value changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../state/store';

export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, selector: (state: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, selector?: (state: T) => S): T | S {
  const subscribe = useCallback((l: () => void) => store.subscribe(l), [store]);
  const get = () => (selector ? selector(store.getState()) : store.getState());
  return useSyncExternalStore(subscribe, get, get);
}
