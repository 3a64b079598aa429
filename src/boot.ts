// Start-up, in a fixed order: environment file, back end, push, session, theme.
import type { FirebaseOptions } from './firebase_options';
import type { Platform } from './platform';

/** Raised when the start cannot go on; its message is shown on screen. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

export interface BootSession {
  load(): Promise<void>;
  readonly uid: string | null;
  readonly storeId: string | null;
}

export interface BootDeps<T> {
  /** The environment file's text; null when the file is not among the assets. */
  readEnvFile(): Promise<string | null>;
  loadEnv(text: string): void;
  /** The back end's options from the loaded file; throws naming a missing key. */
  options(): FirebaseOptions;
  createPlatform(options: FirebaseOptions): Platform | Promise<Platform>;
  /** Installs the platform (the embedded one has put its test handle on the page already). */
  installPlatform(p: Platform): void;
  /** Push set-up without the permission prompt (asked for after sign-in); never waited for. */
  initPush(): Promise<void>;
  session: BootSession;
  syncDeviceToken(uid: string, storeId: string | null): Promise<void>;
  loadTheme(): Promise<T>;
  log(...args: unknown[]): void;
}

export const ENV_FILE_MISSING = 'The environment file .env is missing or empty — it must ship in the assets folder.';

/** Runs the start-up steps and returns the theme controller the application is built with. */
export async function boot<T>(deps: BootDeps<T>): Promise<T> {
  const text = await deps.readEnvFile();
  if (text === null || text.trim() === '') throw new StartupError(ENV_FILE_MISSING);
  deps.loadEnv(text);

  const platform = await deps.createPlatform(deps.options());
  deps.installPlatform(platform);

  void deps.initPush().catch((e: unknown) => deps.log('FcmService.initialize error: ', e));

  await deps.session.load();
  const uid = deps.session.uid;
  if (uid)
    void deps
      .syncDeviceToken(uid, deps.session.storeId)
      .catch((e: unknown) => deps.log('FcmService.syncDeviceToken error: ', e));

  return deps.loadTheme();
}

/** Fetches a text asset; null when it is missing (a page served in its place does not count). */
export async function fetchAssetText(path: string, fetchFn: typeof fetch = fetch): Promise<string | null> {
  let res: Response;
  try {
    res = await fetchFn(path, { cache: 'no-cache' });
  } catch {
    return null;
  }
  if (!res.ok) return null;
  if ((res.headers.get('content-type') ?? '').includes('text/html')) return null;
  const text = await res.text();
  return /^\s*</.test(text) ? null : text;
}
