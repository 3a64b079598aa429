/*
 * Checks that the session's fields, its listeners and the stored preferences keep in step through
 * load, save, state change, clear and sign-out. Before each test the embedded platform is
 * installed anew, with a store whose token sync merely records its arguments. The tests look at
 * the fields at once, and at the preferences and recorded syncs after the returned promise
 * settles. A restart is played by loading a second store from the same preferences, and the
 * sign-out tests spy on the lock and auth calls to see their order.
 */
import { OfflineUser } from '../models/user';
import { installPlatform, type Platform, type Preferences } from '../platform';
import { EMBEDDED_PUSH_TOKEN, type EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { MpinService } from '../services/mpin_service';
import { appFlowStateFromName, SESSION_KEYS, SessionStore, signOutSession } from './session';

let p: EmbeddedPlatform;
let syncs: [string, string | null][];
let session: SessionStore;

const KEYS = Object.values(SESSION_KEYS);

/**
 * The default is worked out at each call, so it follows the platform installed last. A key that
 * holds nothing reads as null, which lets one assertion cover the whole session.
 */
async function stored(prefs: Preferences = p.prefs): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const k of KEYS) out[k] = await prefs.getString(k);
  return out;
}

beforeEach(async () => {
  p = await installEmbeddedForTest();
  syncs = [];
  // The recorder replaces the default sync, which imports the FCM service. It pushes before any
  // wait, so a sync is already in `syncs` once the save that started it resolves.
  session = new SessionStore(async (uid, storeId) => {
    syncs.push([uid, storeId]);
  });
});

const user = OfflineUser.fromMap(
  { id: 'u1', role: 'vendor', name: 'Asha', phone: '98', password: 'secret', createdAt: 5 },
  'u1',
);

describe('SessionStore', () => {
  it('loads an empty store as splash with role unknown and notifies once', async () => {
    const seen: number[] = [];
    session.subscribe(() => seen.push(session.version));
    await session.load();
    expect(seen).toEqual([1]);
    expect([session.appState, session.uid, session.storeId, session.role, session.user, session.token]).toEqual([
      'splash',
      null,
      null,
      'unknown',
      null,
      null,
    ]);
  });

  // The match is by exact text, so 'Ready' with a capital falls back to splash. 'splash' has no
  // case of its own and arrives through the default, as null does.
  it.each([
    ['login', 'login'],
    ['ready', 'ready'],
    ['customer', 'customer'],
    ['Ready', 'splash'],
    ['splash', 'splash'],
    ['garbage', 'splash'],
    [null, 'splash'],
  ])('reads the stored state %s as %s', (text, state) => {
    expect(appFlowStateFromName(text)).toBe(state);
  });

  it('saves under the exact keys, never the token or a password, and loads the same back', async () => {
    const notified: string[] = [];
    session.subscribe(() => notified.push(session.appState));
    // The promise is kept instead of awaited, so the next lines see what save does synchronously:
    // it puts the new state first and queues the writes after it.
    const done = session.save('ready', 's1', { uid: 'u1', role: 'vendor', token: 'id-token-xyz', user });
    // Fields change and listeners hear of it before the first wait.
    expect([session.appState, session.storeId, session.token]).toEqual(['ready', 's1', 'id-token-xyz']);
    expect(notified).toEqual(['ready']);
    await done;

    const s = await stored();
    expect(s).toEqual({
      auth_app_state: 'ready',
      auth_user_uid: 'u1',
      auth_user_role: 'vendor',
      auth_user_json: JSON.stringify(user.toMap()),
      auth_store_id: 's1',
    });
    expect(JSON.parse(s.auth_user_json!)).not.toHaveProperty('password');
    expect(Object.values(s).join('|')).not.toContain('id-token-xyz');
    expect(syncs).toEqual([['u1', 's1']]);

    // A new store starts with empty fields, so what it shows after load can have come from the
    // preferences alone; the token, which is not written, is null.
    const again = new SessionStore(async () => {});
    await again.load();
    expect([again.appState, again.uid, again.role, again.storeId, again.token]).toEqual([
      'ready',
      'u1',
      'vendor',
      's1',
      null,
    ]);
    expect(again.user?.toMap()).toEqual(user.toMap());
  });

  it('a save without a store id removes the stored one; named values kept when absent', async () => {
    await session.save('ready', 's1', { uid: 'u1', role: 'store' });
    // With no named values, uid and role fall back to what the session held. The store id has no
    // such fallback: null replaces 's1' and its key is removed.
    await session.save('setup', null);
    expect([session.uid, session.role, session.storeId]).toEqual(['u1', 'store', null]);
    expect(await p.prefs.getString('auth_store_id')).toBeNull();
    expect(syncs).toEqual([
      ['u1', 's1'],
      ['u1', null],
    ]);
    const again = new SessionStore(async () => {});
    await again.load();
    expect(again.storeId).toBeNull();
  });

  it('serialises the writes of saves called back to back', async () => {
    // Preferences whose first writes are slow: unserialised, the earlier save would land last.
    const base = p.prefs;
    // Run side by side, the first writes of a, b and c would wait 30, 20 and 10 ms, and 'ready'
    // would land on top of 'login'. In the queue the order of the calls decides.
    let delay = 30;
    const slow: Preferences = {
      getString: (k) => base.getString(k),
      getInt: (k) => base.getInt(k),
      setInt: (k, v) => base.setInt(k, v),
      setString: async (k, v) => {
        const d = delay;
        delay = Math.max(0, delay - 10);
        await new Promise((r) => setTimeout(r, d));
        await base.setString(k, v);
      },
      remove: (k) => base.remove(k),
    };
    installPlatform({ ...(p as Platform), prefs: slow });
    const a = session.save('ready', 's1', { uid: 'u1', role: 'vendor' });
    const b = session.save('setup', null, { uid: 'u2' });
    const c = session.setAppState('login');
    await Promise.all([a, b, c]);
    // 'vendor' survives from the first save because the second names a uid and no role. The
    // second's null store id removes 's1', and the last call changes nothing but the state.
    expect(await stored(base)).toEqual({
      auth_app_state: 'login',
      auth_user_uid: 'u2',
      auth_user_role: 'vendor',
      auth_user_json: null,
      auth_store_id: null,
    });
  });

  it('setAppState writes only the state and starts no sync', async () => {
    await session.setAppState('login');
    expect(await stored()).toEqual({
      auth_app_state: 'login',
      auth_user_uid: null,
      auth_user_role: null,
      auth_user_json: null,
      auth_store_id: null,
    });
    expect(syncs).toEqual([]);
  });

  it('clear removes the session keys only and reads login', async () => {
    await p.prefs.setString('theme_mode', 'dark');
    await p.prefs.setString('apply_loan_draft_s1', '{}');
    await session.save('ready', 's1', { uid: 'u1', role: 'vendor', user, token: 't' });
    let n = 0;
    const off = session.subscribe(() => n++);
    await session.clear();
    off();
    await session.clear();
    // The listener was taken off before the second clear, so 1 means that a clear notifies once,
    // not that a repeated one is silent.
    expect(n).toBe(1);
    expect([session.appState, session.uid, session.role, session.token, session.user, session.storeId]).toEqual([
      'login',
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(Object.values(await stored()).every((v) => v === null)).toBe(true);
    expect(await p.prefs.getString('theme_mode')).toBe('dark');
    expect(await p.prefs.getString('apply_loan_draft_s1')).toBe('{}');
  });

  it('a damaged user record restores no user', async () => {
    // Each text fails at another stage of decodeUser: the first in JSON.parse, the second at the
    // array check, the third inside fromMap, whose throw is caught. load itself still succeeds.
    for (const json of ['not json', '[1]', '{"name": 5}']) {
      await p.prefs.setString('auth_user_json', json);
      await session.load();
      expect(session.user).toBeNull();
    }
  });

  it('a failing preference write fails the save after the fields changed', async () => {
    installPlatform({
      ...(p as Platform),
      prefs: {
        ...p.prefs,
        getString: p.prefs.getString.bind(p.prefs),
        setString: async () => Promise.reject(new Error('disk full')),
      } as Preferences,
    });
    await expect(session.save('ready', 's9', { uid: 'u9' })).rejects.toThrow('disk full');
    expect([session.appState, session.storeId]).toEqual(['ready', 's9']);
    // The state is the first key written, so its rejection skips the remaining writes and the
    // sync, which comes last.
    expect(syncs).toEqual([]);
    // The queue goes on after a failure.
    installPlatform(p);
    // enqueue keeps a caught copy of each promise as its tail. Chained on the rejected promise
    // itself, this save would reject without running.
    await session.save('ready', 's9', { uid: 'u9' });
    expect(await p.prefs.getString('auth_store_id')).toBe('s9');
  });

  it('the shared instance registers the device after a save', async () => {
    // A signed-in shop: the registration function answers only its own user.
    await p.docs.set('Users', 'u1', { role: 'vendor', storeId: 'u1' });
    await p.docs.set('Vendors', 'u1', { storeId: 'u1' });
    await p.admin.createUser('u1@example.test', 'secret-pw', 'u1');
    await p.auth.signInWithEmailAndPassword('u1@example.test', 'secret-pw');
    // The shared store has the default sync, and save starts it without awaiting it, so the
    // registration may come after the save resolves; waitFor polls until it is there.
    await SessionStore.instance.save('ready', 'u1', { uid: 'u1', role: 'vendor' });
    await vi.waitFor(() => expect(p.admin.outbox.registrations).toHaveLength(1));
    expect(p.admin.outbox.registrations[0]).toEqual({
      token: EMBEDDED_PUSH_TOKEN,
      topics: ['vendors', 'vendor_u1', 'user_u1'],
    });
  });
});

describe('sign-out', () => {
  it('a reason given at sign-out stays through the repeated clear of the sign-in stream, until the next sign-in', async () => {
    await session.save('ready', 's1', { uid: 'u1' });
    await session.clear('Too many wrong codes. Sign in with your password.');
    // A clear without a reason keeps the one already held. If it wrote null instead, this second
    // call would wipe the text before the login page could show it.
    await session.clear();
    expect([session.appState, session.signOutReason]).toEqual([
      'login',
      'Too many wrong codes. Sign in with your password.',
    ]);
    await session.setAppState('login');
    expect(session.signOutReason).not.toBeNull();
    await session.save('ready', 's1', { uid: 'u1' });
    expect(session.signOutReason).toBeNull();
  });

  it.each([
    ['the sign-out', {}, ['clearMpin', 'signOut']],
    ['the sign-out of a refused lock', { locked: true, reason: 'Why' }, ['signOut', 'clearMpin']],
  ] as const)('%s runs its steps in order, then forgets the session', async (_label, options, order) => {
    // Both mocks write into one array, so the comparison shows the order between the two steps and
    // not just that each ran.
    const seen: string[] = [];
    const clearMpin = vi.spyOn(MpinService, 'clearMpin').mockImplementation(async () => void seen.push('clearMpin'));
    const out = vi.spyOn(p.auth, 'signOut').mockImplementation(async () => void seen.push('signOut'));
    await session.save('ready', 's1', { uid: 'u1' });
    await signOutSession(session, options);
    expect(seen).toEqual(order);
    expect([session.appState, session.signOutReason]).toEqual(['login', 'reason' in options ? options.reason : null]);
    clearMpin.mockRestore();
    out.mockRestore();
  });

  it('a failed sign-out keeps the session', async () => {
    // On the locked path signOut is the first step, so its rejection ends signOutSession before
    // session.clear; the fields stay and the reason is not stored.
    vi.spyOn(p.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    await session.save('ready', 's1', { uid: 'u1' });
    await expect(signOutSession(session, { locked: true, reason: 'Why' })).rejects.toThrow('offline');
    expect([session.appState, session.uid, session.signOutReason]).toEqual(['ready', 'u1', null]);
  });
});
