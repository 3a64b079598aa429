import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CoveredContext } from '../navigation/nav_layers';
import type { AppUpdate, UpdateService } from '../services/update_service';

/**
 * Just the two methods the gate calls, so a test can pass a plain object with those.
 */
type UpdateApi = Pick<typeof UpdateService, 'check' | 'downloadAndInstall'>;

// The check and the card come in chunks of their own: the first page shows without them.
const updates = () => import('../services/update_service');
const UpdateCard = lazy(() => import('./update_card').then((m) => ({ default: m.UpdateCard })));

/**
 * Runs the update check once and, when a newer build exists, covers the application with a card
 * that can only download and hand over that build. Until then the children are shown unchanged.
 */
export function UpdateGate({ children, service }: { children: ReactNode; service?: UpdateApi }) {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const started = useRef(false);
  const api = useRef(service);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // The update service's code is fetched once the first page is on screen.
      const afterFirstFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      (api.current
        ? Promise.resolve(api.current)
        : afterFirstFrame()
            .then(updates)
            .then((m) => (api.current = m.UpdateService))
      )
        .then((s) => s.check())
        .then(
          (u) => {
            if (mounted.current) setUpdate(u);
          },
          () => {},
        );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const install = useCallback(() => {
    if (!update || downloading) return;
    setDownloading(true);
    setProgress(0);
    setError(null);
    api
      .current!.downloadAndInstall(update, (f) => {
        if (mounted.current) setProgress(f);
      })
      .catch(async (e: unknown) => {
        const { updateErrorText } = await updates();
        if (!mounted.current) return;
        setDownloading(false);
        setError(updateErrorText(e));
      });
  }, [update, downloading]);

  const blocked = update !== null;
  const card = useRef<HTMLDivElement>(null);
  // Keys typed anywhere but on the card never reach the application's own listeners (the
  // MPIN keypad listens on the window); keys on the card stop at the card.
  useEffect(() => {
    if (!blocked) return;
    const swallow = (e: KeyboardEvent) => {
      const target = e.target instanceof Node ? e.target : null;
      if (target && card.current?.contains(target)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    const types = ['keydown', 'keyup'] as const;
    for (const t of types) window.addEventListener(t, swallow, true);
    return () => {
      for (const t of types) window.removeEventListener(t, swallow, true);
    };
  }, [blocked]);
  const stopAtCard = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <CoveredContext.Provider value={blocked}>
      <div style={{ display: 'contents' }} inert={blocked} aria-hidden={blocked || undefined}>
        {children}
      </div>
      {update && (
        <div ref={card} style={{ display: 'contents' }} onKeyDown={stopAtCard} onKeyUp={stopAtCard}>
          <Suspense fallback={null}>
            <UpdateCard
              update={update}
              downloading={downloading}
              progress={progress}
              error={error}
              onInstall={install}
            />
          </Suspense>
        </div>
      )}
    </CoveredContext.Provider>
  );
}
