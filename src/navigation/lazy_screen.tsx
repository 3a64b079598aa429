// Screens whose code is fetched when first shown, so that the first page loads only what it needs.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { ScreenLoader } from '../widgets/screen_loader';

/**
 * A component loaded on its first render: `load` imports its module and picks it. The fallback
 * (the screen loader unless given) shows while the module arrives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <ScreenLoader />,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  loaders.set(LazyComponent, load as () => Promise<ComponentType<never>>);
  return LazyComponent;
}

const loaders = new WeakMap<object, () => Promise<ComponentType<never>>>();

/** The component a lazy one stands for (loading its module); any other component as it is. */
export async function resolveLazy(type: unknown): Promise<unknown> {
  const load = typeof type === 'function' ? loaders.get(type) : undefined;
  return load ? load() : type;
}
