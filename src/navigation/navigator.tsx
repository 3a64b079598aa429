// The application's one page stack. The root page is given from outside and swapped in place;
// pages pushed above it stay mounted (inert and hidden while covered) and keep their state.
// The browser's back button closes the topmost drawer, dialog, sheet or page. Snack bars,
// dialogs and bottom sheets are drawn by hosts above the stack.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { BackStack, type HistoryHost } from './nav_history';
import { BackContext, CoveredContext, GuardRegistry, LayerScope, type BackContextValue } from './nav_layers';
import { useStore } from '../hooks/use_store';
import { setRouteOpener } from './route_opener';
import { createStore } from '../state/store';
import type { RouteName } from './routes';

// The dialog, sheet and snack-bar hosts (navigation/hosts) come in a chunk of their own, installed
// once the first page is on screen: the login form shows without them, and what is opened before
// they arrive waits for them.
const hosts = createStore<ReactNode>(null);

/** Installs the hosts (an element, such as `<AppHosts />`) that every `AppNavigator` draws above its pages. */
export function installHosts(element: ReactNode): void {
  hosts.setState(element);
}

function Hosts() {
  return useStore(hosts);
}

/** Named routes; a name without an entry opens the root page once more. */
export type RouteTable = Partial<Record<RouteName, RouteDef>>;

export { useBackLayer, useBackGuard, CoveredContext, type BackLayerOptions } from './nav_layers';
export {
  showDialog,
  showSheet,
  closeAllOverlays,
  useOverlayOpen,
  type DialogOptions,
  type SheetOptions,
  type CloseFn,
  type OverlayContent,
} from './nav_overlays';

// ---- Named routes ----

/** One named route: checks its argument and builds the page. */
export interface RouteDef {
  /** What the argument must be, for the error message (e.g. "a text"); absent when any argument is ignored. */
  readonly expects?: string;
  /** True when the argument (never null or undefined here) is acceptable. */
  accepts?(arg: unknown): boolean;
  /** Builds the page; `arg` is undefined when none was given. */
  build(arg: unknown): ReactNode;
}

/** A route without argument; any argument given is ignored. */
export function route(build: () => ReactNode): RouteDef {
  return { build: () => build() };
}

/** A route with an optional argument of one type; another type is an error when the route is opened. */
export function routeWithArg<T>(
  expects: string,
  is: (v: unknown) => v is T,
  build: (arg: T | undefined) => ReactNode,
): RouteDef {
  return { expects, accepts: is, build: (arg) => build(arg as T | undefined) };
}

/** A route with an optional text argument. */
export function routeWithText(build: (arg: string | undefined) => ReactNode): RouteDef {
  return routeWithArg('a text', (v): v is string => typeof v === 'string', build);
}

export class RouteArgumentError extends Error {
  constructor(
    readonly routeName: string,
    readonly expects: string,
    readonly argument: unknown,
  ) {
    super(`Route "${routeName}" expects ${expects} as its argument, got ${describe(argument)}.`);
    this.name = 'RouteArgumentError';
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return v === null ? 'null' : `an object (${(v as object).constructor?.name ?? 'Object'})`;
  return `a ${typeof v} (${String(v)})`;
}

// ---- The stack ----

export interface NavigatorHandle {
  /** Pushes a page; resolves with the result it is popped with (undefined when closed otherwise). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Pushes a named route. Throws `RouteArgumentError` for an argument of the wrong type; an unknown name pushes the root page once more. */
  pushNamed<T = unknown>(name: RouteName, arg?: unknown): Promise<T | undefined>;
  /** Replaces the top page (a text is a route name); the replaced page resolves with undefined. With no page above the root it pushes. */
  pushReplacement<T = unknown>(target: ReactNode | string, arg?: unknown): Promise<T | undefined>;
  /** Closes the topmost layer — an open drawer, dialog or sheet first, else the top page — with `result`. False when only the root page is left. */
  pop(result?: unknown): boolean;
  /** Closes every page above the root page (their results are undefined). */
  popToRoot(): void;
  /** True when something (a page, drawer, dialog or sheet) stands above the root page. */
  canPop(): boolean;
}

const ROOT_COPY = Symbol('root copy');

interface PageEntry {
  readonly id: number;
  readonly key: string;
  readonly content: ReactNode | typeof ROOT_COPY;
  readonly resolve: (v: unknown) => void;
  /** Back-stack slot of the page; a replacement takes over its predecessor's slot. */
  readonly slot: { pageId: number; remove: () => void };
}

class PageStack implements NavigatorHandle {
  pages: PageEntry[] = [];
  private nextId = 1;
  private readonly shown = createStore<PageEntry[]>(this.pages);

  constructor(
    private readonly back: BackStack,
    private readonly guards: GuardRegistry,
    private routes: RouteTable,
  ) {}

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  subscribe = (l: () => void): (() => void) => this.shown.subscribe(l);

  getPages = (): PageEntry[] => this.shown.getState();

  private emit(): void {
    this.shown.setState(this.pages);
  }

  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.add<T>(page, null);
  }

  pushNamed<T = unknown>(name: RouteName, arg?: unknown): Promise<T | undefined> {
    return this.add<T>(this.build(name, arg), null);
  }

  pushReplacement<T = unknown>(target: ReactNode | string, arg?: unknown): Promise<T | undefined> {
    const content = typeof target === 'string' ? this.build(target, arg) : target;
    return this.add<T>(content, this.pages.at(-1) ?? null);
  }

  pop(result?: unknown): boolean {
    return this.back.closeTop(result) !== null;
  }

  popToRoot(): void {
    for (const p of [...this.pages].reverse()) this.removePage(p.id, undefined);
  }

  canPop(): boolean {
    return this.back.depth > 0;
  }

  private build(name: string, arg: unknown): ReactNode | typeof ROOT_COPY {
    const table: Partial<Record<string, RouteDef>> = this.routes;
    const def = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    if (!def) return ROOT_COPY;
    const given = arg === null || arg === undefined ? undefined : arg;
    if (given !== undefined && def.accepts && !def.accepts(given)) {
      throw new RouteArgumentError(name, def.expects ?? 'another argument', given);
    }
    return def.build(given);
  }

  private add<T>(content: ReactNode | typeof ROOT_COPY, replacing: PageEntry | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const key = `page-${id}`;
      let slot: PageEntry['slot'];
      if (replacing) {
        slot = replacing.slot;
        slot.pageId = id;
      } else {
        const s = { pageId: id, remove: () => {} };
        s.remove = this.back.add({
          kind: 'page',
          close: (result) => this.removePage(s.pageId, result),
          blocked: () => this.guards.blocked(`page-${s.pageId}`),
        });
        slot = s;
      }
      const entry: PageEntry = { id, key, content, resolve: resolve as (v: unknown) => void, slot };
      this.pages = replacing ? [...this.pages.filter((p) => p.id !== replacing.id), entry] : [...this.pages, entry];
      if (replacing) replacing.resolve(undefined);
      this.emit();
    });
  }

  private removePage(id: number, result: unknown): void {
    const entry = this.pages.find((p) => p.id === id);
    if (!entry) return;
    this.pages = this.pages.filter((p) => p.id !== id);
    entry.slot.remove();
    entry.resolve(result);
    this.emit();
  }
}

/** The enclosing page stack, or null outside an `AppNavigator` (see `useNavigator`). */
export const NavigatorContext = createContext<NavigatorHandle | null>(null);
const TopPageContext = createContext<boolean>(true);

let mounted: NavigatorHandle | null = null;

/** The page stack of the mounted `AppNavigator`, for code outside the component tree. */
export function navigatorHandle(): NavigatorHandle {
  if (!mounted) throw new Error('No AppNavigator is mounted.');
  return mounted;
}

/** The page stack this component is drawn in. */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs an enclosing <AppNavigator>.');
  return nav;
}

/** True while the page this component is in is the top page. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

const enter = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** The page's first visible level-one heading (not in a hidden tab), else null. */
function pageHeading(frame: HTMLElement): HTMLElement | null {
  for (const el of frame.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    const inert = el.closest('[inert]');
    if (inert && frame.contains(inert)) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) continue;
    return el;
  }
  return null;
}

/**
 * Moves the focus to the page's heading (the page itself when none has come within 2 s), unless
 * something in the page takes it first. Content that arrives a little later is waited for.
 * Returns the cancel function.
 */
function focusHeadingSoon(frame: HTMLElement): () => void {
  let done = false;
  const attempt = (fallback: boolean): boolean => {
    if (done) return true;
    const active = document.activeElement;
    if (active && active !== frame && active !== document.body && frame.contains(active)) return (done = true);
    const target = pageHeading(frame) ?? (fallback ? frame : null);
    if (!target) return false;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
    return (done = true);
  };
  const observer =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => attempt(false) && observer?.disconnect());
  const frameId = requestAnimationFrame(() => {
    if (!attempt(false)) observer?.observe(frame, { childList: true, subtree: true });
  });
  const giveUp = setTimeout(() => {
    observer?.disconnect();
    attempt(true);
  }, 2000);
  return () => {
    done = true;
    cancelAnimationFrame(frameId);
    clearTimeout(giveUp);
    observer?.disconnect();
  };
}

/**
 * When a page comes to the top (pushed, or uncovered by a pop), the focus moves to its heading.
 * While it is on top, a focused control that is taken away (the root page swapped, a step
 * replaced) hands the focus to the heading too, never to the document's body.
 */
function useFocusOnTop(frameRef: { readonly current: HTMLElement | null }, top: boolean, enabled: boolean): void {
  useEffect(() => {
    const frame = frameRef.current;
    if (!top || !enabled || !frame || typeof window === 'undefined') return;
    return focusHeadingSoon(frame);
  }, [frameRef, top, enabled]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!top || !frame || typeof MutationObserver === 'undefined') return;
    let focused: Element | null = null;
    let cancel: (() => void) | null = null;
    const onFocusIn = (e: FocusEvent) => {
      focused = e.target instanceof Element ? e.target : null;
    };
    const observer = new MutationObserver(() => {
      if (!focused || focused.isConnected) return;
      focused = null;
      if (document.activeElement && document.activeElement !== document.body) return;
      cancel?.();
      cancel = focusHeadingSoon(frame);
    });
    frame.addEventListener('focusin', onFocusIn);
    observer.observe(frame, { childList: true, subtree: true });
    return () => {
      frame.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
      cancel?.();
    };
  }, [frameRef, top]);
}

// Each page is the document's main landmark while it is on top (covered pages are aria-hidden);
// its app bar (a <header>) and body need no landmark of their own.
function PageFrame({
  layerKey,
  top,
  animate,
  children,
}: {
  layerKey: string;
  top: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  // The root page takes the focus when it is uncovered, not when the app starts.
  const [wasCovered, setWasCovered] = useState(layerKey !== 'root');
  if (!top && !wasCovered) setWasCovered(true);
  useFocusOnTop(ref, top, wasCovered);
  return (
    <Box
      ref={ref}
      component="main"
      data-page={layerKey}
      inert={!top}
      aria-hidden={top ? undefined : true}
      sx={{
        position: 'absolute',
        inset: 0,
        // Each page is its own stacking layer: the sticky app bars (z-index 1100) of a page beneath
        // never paint over the pages above it; dialogs, menus and snack bars still come above all.
        isolation: 'isolate',
        overflowY: 'auto',
        overflowX: 'hidden',
        bgcolor: 'background.default',
        // A covered page hides only after the page above has slid in.
        ...(top ? { visibility: 'visible' } : { visibility: 'hidden', transition: 'visibility 0s linear 260ms' }),
        ...(animate
          ? {
              animation: `${enter} 240ms cubic-bezier(0.2, 0, 0, 1)`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      <TopPageContext.Provider value={top}>
        <LayerScope layerKey={layerKey}>{children}</LayerScope>
      </TopPageContext.Provider>
    </Box>
  );
}

export interface AppNavigatorProps {
  /** The root page; swapping it keeps the pages above it. */
  root: ReactNode;
  /** Named routes for `pushNamed`. */
  routes?: RouteTable;
  /** Where back presses come from; default the browser window (none outside a browser). */
  historyHost?: HistoryHost | null;
}

/** The page stack with its back-button handling and the snack-bar, dialog and sheet hosts. */
export function AppNavigator({ root, routes = {}, historyHost }: AppNavigatorProps) {
  const [ctx] = useState<BackContextValue>(() => ({ backStack: new BackStack(), guards: new GuardRegistry() }));
  const [stack] = useState(() => new PageStack(ctx.backStack, ctx.guards, routes));
  const covered = useContext(CoveredContext);
  useEffect(() => ctx.backStack.setCovered(covered), [ctx, covered]);
  useEffect(() => stack.setRoutes(routes), [stack, routes]);
  const host = historyHost === undefined ? (typeof window !== 'undefined' ? window : null) : historyHost;
  useEffect(() => {
    if (!host) return;
    ctx.backStack.attach(host);
    return () => ctx.backStack.detach();
  }, [ctx, host]);
  useEffect(() => {
    mounted = stack;
    setRouteOpener((name, arg) => void stack.pushNamed(name as RouteName, arg));
    return () => {
      if (mounted === stack) {
        mounted = null;
        setRouteOpener(null);
      }
    };
  }, [stack]);
  const pages = useSyncExternalStore(stack.subscribe, stack.getPages, stack.getPages);
  return (
    <BackContext.Provider value={ctx}>
      <NavigatorContext.Provider value={stack}>
        <Box data-app-navigator sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          <PageFrame layerKey="root" top={pages.length === 0} animate={false}>
            {root}
          </PageFrame>
          {pages.map((p, i) => (
            <PageFrame key={p.key} layerKey={p.key} top={i === pages.length - 1} animate>
              {p.content === ROOT_COPY ? root : p.content}
            </PageFrame>
          ))}
        </Box>
        <Hosts />
      </NavigatorContext.Provider>
    </BackContext.Provider>
  );
}
