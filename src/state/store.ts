// The app's one observable-store primitive: a value, its listeners, and nothing else.
import type { Unsubscribe } from '../platform/stream';

export type StoreListener = () => void;

/** What readers need: the current value and change notices (the shape useSyncExternalStore takes). */
export interface ReadableStore<T> {
  getState(): T;
  /** Adds a listener, called after every change of the value; the returned function removes it. */
  subscribe(listener: StoreListener): Unsubscribe;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value; listeners run only when the new value is not the same (Object.is). */
  setState(next: T | ((previous: T) => T)): void;
}

export interface StoreHooks {
  /** Runs when the first listener arrives. */
  onFirstSubscribe?: () => void;
  /** Runs when the last listener leaves. */
  onLastUnsubscribe?: () => void;
}

export function createStore<T>(initial: T, hooks: StoreHooks = {}): Store<T> {
  let state = initial;
  const listeners = new Set<StoreListener>();
  return {
    getState: () => state,
    setState(next) {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      // Each subscription counts on its own, even when one function subscribes twice.
      const entry: StoreListener = () => listener();
      listeners.add(entry);
      if (listeners.size === 1) hooks.onFirstSubscribe?.();
      let live = true;
      return () => {
        if (!live) return;
        live = false;
        listeners.delete(entry);
        if (listeners.size === 0) hooks.onLastUnsubscribe?.();
      };
    },
  };
}
