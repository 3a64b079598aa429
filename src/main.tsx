// Entry point: shows the application's first page at once where it needs no back end (the login
// form), runs the start-up steps meanwhile, and shows why the app could not start when they fail.
import './first_faces';
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { QuevoApp, APP_TITLE } from './app';
import { installHosts } from './navigation/navigator';
import { firstPagesShown } from './navigation/root_navigator';
import { installPlatform, logger } from './platform';
import { LocalStoragePreferences } from './platform/browser/preferences';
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

// Both back ends keep the preferences in this browser's localStorage: the session and the theme are
// read from it before either back end has loaded.
const prefs = new LocalStoragePreferences();
const session = SessionStore.instance;
const local = Promise.all([session.load(prefs), ThemeController.load(prefs)]).then(([, theme]) => theme);

// The start-up steps' code comes after the first page too.
const startUp = async () => {
  const [{ boot, fetchAssetText }, { Env }, { DefaultFirebaseOptions }] = await Promise.all([
    import('./boot'),
    import('./env'),
    import('./firebase_options'),
  ]);
  return boot({
    // The page has started this fetch already (see vite.config.ts); a development page has not.
    readEnvFile: () =>
      fetchAssetText(`${import.meta.env.BASE_URL}assets/.env`, (input, init) => prefetchedEnv() ?? fetch(input, init)),
    loadEnv: (text) => Env.load(text),
    options: () => DefaultFirebaseOptions.android,
    // The chosen back end's code is fetched now, after the first page.
    createPlatform: async (options) => (await import('./platform/select')).createPlatform(options),
    installPlatform,
    initPush: async () => (await import('./services/fcm_service')).FcmService.initialize(),
    session: {
      load: () => local.then(() => undefined),
      get uid() {
        return session.uid;
      },
      get storeId() {
        return session.storeId;
      },
    },
    syncDeviceToken: async (uid, storeId) =>
      (await import('./services/fcm_service')).FcmService.syncDeviceToken(uid, storeId),
    loadTheme: () => local,
    log: (...args) => logger.log(...args),
  });
};

/** The navigator's dialog and snack-bar hosts (what is opened before they arrive waits for them). */
const loadHosts = () => import('./navigation/hosts').then((h) => installHosts(createElement(h.AppHosts)));

const show = (themeController: ThemeController) =>
  root.render(
    <StrictMode>
      <QuevoApp themeController={themeController} />
    </StrictMode>,
  );
const fail = (e: unknown) => {
  logger.log('Start-up failed: ', e);
  root.render(<StartupFailure message={e instanceof Error ? e.message : String(e)} />);
};

local.then((themeController) => {
  // A signed-in shop's first page (the app lock, the shop registration) needs the back end; the
  // login page does not, and the back end's code follows once the page is on screen.
  const signedIn = session.appState === 'ready' || session.appState === 'setup';
  if (signedIn) Promise.all([startUp(), loadHosts()]).then(([theme]) => show(theme), fail);
  else {
    show(themeController);
    // The back end's code is fetched once the page that follows the first frame (the login page) is drawn.
    void firstPagesShown.then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          startUp().catch(fail);
          loadHosts().catch(fail);
        }, 0),
      ),
    );
  }
}, fail);
