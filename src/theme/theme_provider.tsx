// Gives the theme controller to the screens and applies its theme (system follows the browser).
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';
import { appStyleCache } from './style_cache';
import type { ThemeController, ThemeMode } from './theme_controller';

const ControllerContext = createContext<ThemeController | null>(null);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystem(cb: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(DARK_QUERY);
  mq.addEventListener('change', cb);
  return () => mq.removeEventListener('change', cb);
}

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(DARK_QUERY).matches;
}

/** Provides `controller`, the MUI theme of its current mode and the app's style sheets. */
export function ThemeControllerProvider({
  controller,
  children,
}: {
  controller: ThemeController;
  children: ReactNode;
}) {
  const mode = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.mode,
    () => controller.mode,
  );
  const systemDark = useSyncExternalStore(subscribeSystem, systemIsDark, () => false);
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const theme = useMemo(
    () => (dark ? AppTheme.dark(controller.accent) : AppTheme.light(controller.accent)),
    [dark, controller.accent],
  );
  useEffect(() => {
    // Browser chrome (status bar) follows the app bar.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = theme.app.appBarBackground;
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [theme, dark]);
  return (
    <ControllerContext.Provider value={controller}>
      <CacheProvider value={appStyleCache()}>
        <ThemeProvider theme={theme}>
          <CssBaseline enableColorScheme />
          {children}
        </ThemeProvider>
      </CacheProvider>
    </ControllerContext.Provider>
  );
}

/** The app-wide theme controller; the caller re-renders when its mode changes. */
export function useThemeController(): ThemeController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useThemeController() needs an enclosing <ThemeControllerProvider>.');
  useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.mode,
    () => controller.mode,
  );
  return controller;
}

/** The current theme mode of the app-wide controller. */
export function useThemeMode(): ThemeMode {
  return useThemeController().mode;
}
