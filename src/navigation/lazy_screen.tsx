// Screens whose code is fetched when first shown, so that the first page loads only what it needs.
// A chunk that cannot be fetched shows an error in the screen's place, with Retry; when the chunk's
// file is gone (the app was deployed anew) it offers to reload the app. The rest of the app keeps working.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { ScreenLoader } from '../widgets/screen_loader';
import { logger } from '../platform/logger';
import { tones } from '../theme/colors';

/** Why a chunk did not load: no connection (or a passing failure), or its file is no longer served. */
export type ChunkFailure = 'unavailable' | 'gone';

type LoadState<P> =
  | { readonly kind: 'idle' | 'loading' }
  | { readonly kind: 'ready'; readonly component: ComponentType<P> }
  | { readonly kind: 'failed'; readonly failure: ChunkFailure; readonly retried: boolean };

/** The address a failed dynamic import names in its message ("… module: https://…/x.js"). */
export function failedChunkUrl(e: unknown): string | null {
  const m = /(https?:\/\/[^\s?#]+\.m?js)/.exec(e instanceof Error ? e.message : String(e));
  return m ? m[1] : null;
}

/**
 * Asks the server for the chunk once more: gone when it answers 404/410 or serves a page in its
 * place; unavailable when it cannot be reached or answers otherwise.
 */
export async function probeChunk(url: string | null, fetchFn: typeof fetch = fetch): Promise<ChunkFailure> {
  if (url === null) return 'unavailable';
  try {
    const res = await fetchFn(url, { cache: 'no-store' });
    if (res.status === 404 || res.status === 410) return 'gone';
    if (res.ok && (res.headers.get('content-type') ?? '').includes('text/html')) return 'gone';
    return 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** Reloads the page (replaceable in tests). */
export const reloadApp = { run: () => window.location.reload() };

class ChunkLoader<M, P> {
  private state: LoadState<P> = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();
  private running: Promise<ComponentType<P>> | null = null;
  private attempts = 0;
  private failedUrl: string | null = null;

  /** `pick` null: `importer` gives the component itself, and a retry calls it again. */
  constructor(
    private readonly importer: () => Promise<M>,
    private readonly pick: ((m: M) => ComponentType<P>) | null,
  ) {}

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getState = () => this.state;

  private set(s: LoadState<P>): void {
    this.state = s;
    for (const l of [...this.listeners]) l();
  }

  /** Loads the module (once; again after a failure). */
  load(): Promise<ComponentType<P>> {
    if (this.state.kind === 'ready') return Promise.resolve(this.state.component);
    this.running ??= this.attempt();
    return this.running;
  }

  private async attempt(): Promise<ComponentType<P>> {
    const retried = this.attempts > 0;
    this.attempts++;
    this.set({ kind: 'loading' });
    try {
      // The browser remembers a failed module fetch for the page's life: a retry asks for the
      // same file under another address.
      const pick = this.pick;
      const component =
        pick === null
          ? ((await this.importer()) as ComponentType<P>)
          : pick(
              retried && this.failedUrl !== null
                ? ((await import(/* @vite-ignore */ `${this.failedUrl}?retry=${this.attempts}`)) as M)
                : await this.importer(),
            );
      this.set({ kind: 'ready', component });
      return component;
    } catch (e) {
      this.failedUrl ??= failedChunkUrl(e);
      logger.log('Screen load error: ', e);
      const failure = await probeChunk(failedChunkUrl(e) ?? this.failedUrl);
      this.set({ kind: 'failed', failure, retried });
      throw e;
    } finally {
      this.running = null;
    }
  }
}

const loaders = new WeakMap<object, () => Promise<ComponentType<never>>>();

/**
 * A component loaded on its first render: `importer` imports its module and `pick` takes the
 * component from it (the one-argument form picks inside `importer`, and retries by calling it
 * again). The fallback (the screen loader unless given) shows while the module arrives.
 */
export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
): ComponentType<P>;
export function lazyComponent<P extends object, M>(
  importer: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  fallback?: ReactNode,
  renderFailure?: (props: P, error: ReactNode) => ReactNode,
): ComponentType<P>;
export function lazyComponent<P extends object, M>(
  importer: () => Promise<M>,
  pickOrFallback?: ((m: M) => ComponentType<P>) | ReactNode,
  fallbackArg?: ReactNode,
  renderFailure: (props: P, error: ReactNode) => ReactNode = (_props, error) => error,
): ComponentType<P> {
  const picked = typeof pickOrFallback === 'function';
  const fallback = picked ? fallbackArg : (pickOrFallback as ReactNode);
  const loader = new ChunkLoader<M, P>(importer, picked ? (pickOrFallback as (m: M) => ComponentType<P>) : null);

  function LazyComponent(props: P) {
    const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
    useEffect(() => {
      if (loader.getState().kind === 'idle') loader.load().catch(() => undefined);
    }, []);
    switch (state.kind) {
      case 'ready': {
        const Component = state.component;
        return <Component {...props} />;
      }
      case 'failed':
        return (
          <>
            {renderFailure(
              props,
              <ChunkError failure={state.failure} retried={state.retried} onRetry={() => void retry()} />,
            )}
          </>
        );
      default:
        return <>{fallback === undefined ? <ScreenLoader /> : fallback}</>;
    }
  }
  const retry = () => loader.load().catch(() => undefined);
  loaders.set(LazyComponent, () => loader.load() as Promise<ComponentType<never>>);
  return LazyComponent;
}

/** The component a lazy one stands for (loading its module); any other component as it is. */
export async function resolveLazy(type: unknown): Promise<unknown> {
  const load = typeof type === 'function' ? loaders.get(type) : undefined;
  return load ? load() : type;
}

/** A failed overlay's error over the whole screen, with Close (for what draws nothing until opened). */
export function ChunkFailureOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: 'background.default' }}>
      {children}
      <Button onClick={onClose} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', right: 8 }}>
        Close
      </Button>
    </Box>
  );
}

export const CHUNK_TEXTS = {
  unavailable: 'This screen could not be loaded',
  unavailableHint: 'Check your connection and try again.',
  gone: 'The app has been updated',
  goneHint: 'Reload the app to get the new version.',
} as const;

function ChunkError({ failure, retried, onRetry }: { failure: ChunkFailure; retried: boolean; onRetry: () => void }) {
  const gone = failure === 'gone';
  const Icon = gone ? SystemUpdateRounded : CloudOffRounded;
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Icon sx={{ fontSize: 40, color: gone ? tones.info : tones.danger }} />
      <Typography component="h2" variant="title">
        {gone ? CHUNK_TEXTS.gone : CHUNK_TEXTS.unavailable}
      </Typography>
      <Typography variant="body" sx={{ color: 'text.secondary' }}>
        {gone ? CHUNK_TEXTS.goneHint : CHUNK_TEXTS.unavailableHint}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        {/* A retry that failed again may be held by a part the page cannot fetch anew: reloading helps. */}
        {(gone || retried) && (
          <Button
            variant={gone ? 'contained' : 'outlined'}
            disableElevation
            onClick={() => reloadApp.run()}
            sx={{ minWidth: 120 }}
          >
            Reload app
          </Button>
        )}
        {!gone && (
          <Button variant="contained" disableElevation onClick={onRetry} sx={{ minWidth: 120 }}>
            Retry
          </Button>
        )}
      </Box>
    </Box>
  );
}
