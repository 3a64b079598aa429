// Back-button layers for components: a drawer, dialog or sheet registers while it is open, and a
// page (or an overlay) can refuse the back button while it is busy.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { BackStack, LayerKind } from './nav_history';

export class GuardRegistry {
  private readonly counts = new Map<string, number>();

  add(layerKey: string): () => void {
    this.counts.set(layerKey, (this.counts.get(layerKey) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.counts.get(layerKey) ?? 1) - 1;
      if (n <= 0) this.counts.delete(layerKey);
      else this.counts.set(layerKey, n);
    };
  }

  blocked(layerKey: string): boolean {
    return (this.counts.get(layerKey) ?? 0) > 0;
  }
}

export interface BackContextValue {
  readonly backStack: BackStack;
  readonly guards: GuardRegistry;
}

export const BackContext = createContext<BackContextValue | null>(null);

/** True while something over the whole application (the update card) takes every key and back press. */
export const CoveredContext = createContext<boolean>(false);

/** The key of the page or overlay a component is drawn in ("root" for the root page). */
const LayerKeyContext = createContext<string>('root');

export function LayerScope({ layerKey, children }: { layerKey: string; children: ReactNode }) {
  return <LayerKeyContext.Provider value={layerKey}>{children}</LayerKeyContext.Provider>;
}

export function useLayerKey(): string {
  return useContext(LayerKeyContext);
}

export interface BackLayerOptions {
  /** Default 'drawer'. */
  kind?: LayerKind;
  /** True while the back button must leave the layer open. */
  blocked?: () => boolean;
  /** Guards registered under this key also block the layer. */
  layerKey?: string;
}

/**
 * While `open`, the back button (and `pop()`) closes this layer first by calling `close`.
 * A page's drawer uses it as `useBackLayer(drawerOpen, () => setDrawerOpen(false))`.
 */
export function useBackLayer(open: boolean, close: (result?: unknown) => void, options: BackLayerOptions = {}): void {
  const ctx = useContext(BackContext);
  const closeRef = useRef(close);
  const optionsRef = useRef(options);
  useEffect(() => {
    closeRef.current = close;
    optionsRef.current = options;
  });
  const kind = options.kind ?? 'drawer';
  useEffect(() => {
    if (!open || !ctx) return;
    return ctx.backStack.add({
      kind,
      close: (result) => closeRef.current(result),
      blocked: () => {
        const o = optionsRef.current;
        return (o.blocked?.() ?? false) || (o.layerKey !== undefined && ctx.guards.blocked(o.layerKey));
      },
    });
  }, [open, ctx, kind]);
}

/** While `blocked`, the back button does not close the page (or overlay) this component is in. */
export function useBackGuard(blocked: boolean): void {
  const ctx = useContext(BackContext);
  const key = useLayerKey();
  useEffect(() => {
    if (!blocked || !ctx) return;
    return ctx.guards.add(key);
  }, [blocked, ctx, key]);
}
