// Whether the component's part of the screen is on display: a hidden tab, or a page covered by
// another, is not. Live data read through the hooks holds still there (see hooks/feed).
import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

/** Marks `children` shown or hidden; inside a hidden scope everything is hidden. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** True unless a surrounding scope is hidden. */
export function useShown(): boolean {
  return useContext(ShownContext);
}
