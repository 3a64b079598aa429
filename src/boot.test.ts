/*
 * Runs `boot` against hand-made dependencies and `fetchAssetText` against a fake fetch, so no
 * network or back end is touched. `deps` returns the dependency object with a shared `steps`
 * array, which its default fakes append to as `boot` calls them. Tests replace single dependencies
 * or the stored ids, then judge the result by the returned theme value, the recorded steps and the
 * calls to `log`.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, ENV_FILE_MISSING, fetchAssetText, StartupError, type BootDeps } from './boot';
import { Env } from './env';
import { DefaultFirebaseOptions } from './firebase_options';
import type { Platform } from './platform';

const ENV = [
  'FIREBASE_API_KEY=k',
  'FIREBASE_APP_ID=a',
  'FIREBASE_MESSAGING_SENDER_ID=1',
  'FIREBASE_PROJECT_ID=demo-x',
  'FIREBASE_STORAGE_BUCKET=b',
].join('\n');

function deps(
  over: Partial<BootDeps<string>> = {},
  stored: { uid: string | null; storeId: string | null } = { uid: null, storeId: null },
) {
  const steps: string[] = [];
  const session = {
    uid: null as string | null,
    storeId: null as string | null,
    load: vi.fn(async () => {
      // The ids reach the session when `load` runs. Reading `uid` any earlier gives null, and the
      // sync would be skipped even with a stored user.
      steps.push('session');
      session.uid = stored.uid;
      session.storeId = stored.storeId;
    }),
  };
  const d: BootDeps<string> = {
    readEnvFile: async () => (steps.push('env'), ENV),
    loadEnv: (t) => Env.load(t),
    options: () => DefaultFirebaseOptions.android,
    createPlatform: async () => (steps.push('platform'), { kind: 'embedded' } as Platform),
    installPlatform: () => void steps.push('install'),
    initPush: async () => void steps.push('push'),
    session,
    syncDeviceToken: vi.fn(async () => void steps.push('sync')),
    loadTheme: async () => (steps.push('theme'), 'theme-controller'),
    log: vi.fn(),
    ...over,
  };
  return { d, steps };
}

describe('boot', () => {
  it('runs the steps in order and returns the theme controller', async () => {
    const { d, steps } = deps();
    expect(await boot(d)).toBe('theme-controller');
    expect(steps).toEqual(['env', 'platform', 'install', 'push', 'session', 'theme']);
    expect(d.syncDeviceToken).not.toHaveBeenCalled();
  });

  it('starts the device-token sync without waiting when a user id is stored', async () => {
    // `finish` is assigned when the fake sync is called, since a Promise runs its executor at
    // once. The promise is still pending when `boot` is awaited, so waiting for the sync there
    // would hang the test.
    let finish!: () => void;
    const sync = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { d } = deps({ syncDeviceToken: sync }, { uid: 'u1', storeId: null });
    expect(await boot(d)).toBe('theme-controller');
    expect(sync).toHaveBeenCalledWith('u1', null);
    finish();
  });

  it('a failed sync is logged and never stops the start', async () => {
    const { d } = deps(
      { syncDeviceToken: async () => Promise.reject(new Error('no token')) },
      { uid: 'u1', storeId: 's1' },
    );
    await expect(boot(d)).resolves.toBe('theme-controller');
    await Promise.resolve();
    expect(d.log).toHaveBeenCalledWith('FcmService.syncDeviceToken error: ', expect.any(Error));
  });

  it('push set-up that never finishes does not hold the first screen', async () => {
    const { d, steps } = deps({ initPush: () => new Promise<void>(() => {}) });
    await expect(boot(d)).resolves.toBe('theme-controller');
    expect(steps).toContain('session');
  });

  it('a failure of push set-up is logged and the start goes on', async () => {
    const { d, steps } = deps({ initPush: async () => Promise.reject(new Error('denied')) });
    await expect(boot(d)).resolves.toBe('theme-controller');
    // The rejection is handled apart from `boot`'s own result, so the log call is polled for and
    // not assumed to have happened by now.
    await vi.waitFor(() => expect(d.log).toHaveBeenCalledWith('FcmService.initialize error: ', expect.any(Error)));
    expect(steps).toContain('theme');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', ' \n \n'],
  ])('an environment file that is %s stops the start', async (_n, text) => {
    // This override records no 'env' step, so an empty list means nothing from the platform
    // onwards ran.
    const { d, steps } = deps({ readEnvFile: async () => text });
    await expect(boot(d)).rejects.toEqual(new StartupError(ENV_FILE_MISSING));
    expect(steps).toEqual([]);
  });

  it('a missing option key stops the start with a message naming it', async () => {
    // The key stays in the file with an empty value. The error comes before `createPlatform` is
    // called, hence no 'platform' step.
    const { d, steps } = deps({ readEnvFile: async () => ENV.replace('FIREBASE_APP_ID=a', 'FIREBASE_APP_ID=') });
    await expect(boot(d)).rejects.toThrow(/^Missing FIREBASE_APP_ID in \.env — /);
    expect(steps).toEqual([]);
  });
});

describe('fetchAssetText', () => {
  // A string body gets a text/plain type by default, so the markup case without headers passes the
  // content-type check and is turned down by its leading `<`.
  const answer = (body: string, init: ResponseInit = {}) =>
    (async () => new Response(body, init)) as unknown as typeof fetch;
  it.each<[string, typeof fetch, string | null]>([
    ['the text of a found file', answer('A=1\n', { headers: { 'content-type': 'text/plain' } }), 'A=1\n'],
    ['null for a missing file', answer('not found', { status: 404 }), null],
    [
      'null for a page served in its place',
      answer('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }),
      null,
    ],
    ['null for markup without a type', answer('<!doctype html>'), null],
    [
      'null when the request fails',
      (async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch,
      null,
    ],
  ])('gives %s', async (_n, f, expected) => {
    expect(await fetchAssetText('assets/.env', f)).toBe(expected);
  });
});
