// Entry point: runs the start-up steps, then shows the application (or why it could not start).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuevoApp, APP_TITLE } from './app';
import { boot, fetchAssetText } from './boot';
import { Env } from './env';
import { DefaultFirebaseOptions } from './firebase_options';
import { installPlatform, logger } from './platform';
import { createPlatform } from './platform/select';
import { FcmService } from './services/fcm_service';
import { SessionStore } from './state/session';
import { ThemeController } from './theme/theme_controller';

function StartupFailure({ message }: { message: string }) {
  return (
    <main role="alert" style={{ fontFamily: 'system-ui, sans-serif', padding: 24, lineHeight: 1.5, color: '#0F172A' }}>
      <h1 style={{ fontSize: 20 }}>{APP_TITLE} could not start</h1>
      <p style={{ wordBreak: 'break-word' }}>{message}</p>
    </main>
  );
}

/** The environment file's response as the page's own script fetched it, taken once. */
function prefetchedEnv(): Promise<Response> | null {
  const w = window as { __kalvorEnvFetch?: Promise<Response> };
  const p = w.__kalvorEnvFetch ?? null;
  delete w.__kalvorEnvFetch;
  return p;
}

const root = createRoot(document.getElementById('root')!);
document.title = APP_TITLE;
document.documentElement.lang = 'en-US';

boot({
  // The page has started this fetch already (see vite.config.ts); a development page has not.
  readEnvFile: () =>
    fetchAssetText(`${import.meta.env.BASE_URL}assets/.env`, (input, init) => prefetchedEnv() ?? fetch(input, init)),
  loadEnv: (text) => Env.load(text),
  options: () => DefaultFirebaseOptions.android,
  createPlatform,
  installPlatform,
  initPush: () => FcmService.initialize(),
  session: SessionStore.instance,
  syncDeviceToken: (uid, storeId) => FcmService.syncDeviceToken(uid, storeId),
  loadTheme: () => ThemeController.load(),
  log: (...args) => logger.log(...args),
}).then(
  (themeController) =>
    root.render(
      <StrictMode>
        <QuevoApp themeController={themeController} />
      </StrictMode>,
    ),
  (e: unknown) => {
    logger.log('Start-up failed: ', e);
    root.render(<StartupFailure message={e instanceof Error ? e.message : String(e)} />);
  },
);
