// Makes the app-wide session available to every screen; readers rebuild when it notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { SessionStore } from './state/session';

const SessionContext = createContext<SessionStore | null>(null);

/** Provides an existing session store (it is never disposed here). */
export function SessionProvider({ store, children }: { store: SessionStore; children: ReactNode }) {
  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

/** The session store, re-rendering the caller on every change; the shared instance outside a provider. */
export function useSession(): SessionStore {
  const store = useContext(SessionContext) ?? SessionStore.instance;
  useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return store;
}

/** The session store without subscribing to its changes. */
export function useSessionStore(): SessionStore {
  return useContext(SessionContext) ?? SessionStore.instance;
}
