/*
 * Drives RootResolver through hand-made dependencies and checks the session it leaves behind.
 * `setup` builds a fake session, an auth stream fed by the test and a user lookup that can be held
 * open or made to fail; a test then starts the resolver, emits users and awaits `flush`. Timers
 * are fake, so the fallback fires only when a test advances the clock, while promise callbacks
 * still run by themselves. The results are read from the session's fields, the recorded lookups
 * and saves, and the resolver's `failure`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineUser, type UserRole } from '../models/user';
import type { AuthUser, DocumentMap } from '../platform';
import { FALLBACK_MS, RootResolver, type FlowState, type ResolverSession } from './root_resolution';

type TestUser = OfflineUser;

const readUser = (id: string, doc: DocumentMap): OfflineUser => OfflineUser.fromMap(doc, id);

/**
 * An in-memory session whose methods contain no await, so each write is visible as soon as the
 * call is made.
 */
class FakeSession implements ResolverSession<TestUser, UserRole> {
  appState: FlowState = 'splash';
  uid: string | null = null;
  storeId: string | null = null;
  role: UserRole | null = null;
  user: TestUser | null = null;
  token: string | null = null;
  /**
   * Only `save` appends here and `clear` leaves it alone, so an empty list proves that no
   * resolution was stored, whatever the state has become since.
   */
  saves: Array<{ state: FlowState; storeId: string | null }> = [];
  async save(
    state: FlowState,
    storeId: string | null,
    named: { uid?: string | null; role?: UserRole | null; token?: string | null; user?: TestUser | null } = {},
  ) {
    this.appState = state;
    this.storeId = storeId;
    // `??` keeps the former value when a field is omitted or null, so a save cannot blank these
    // four; `clear` does that. The store id above is taken as given, including an empty string.
    this.uid = named.uid ?? this.uid;
    this.role = named.role ?? this.role;
    this.token = named.token ?? this.token;
    this.user = named.user ?? this.user;
    this.saves.push({ state, storeId });
  }
  async setAppState(state: FlowState) {
    this.appState = state;
  }
  async clear() {
    this.appState = 'login';
    this.uid = this.storeId = this.role = this.token = null;
    this.user = null;
  }
}

const authUser = (uid: string): AuthUser => ({
  uid,
  email: `${uid}@shop.test`,
  // The token is derived from the uid, so a test can tell whose token was saved: 'u1' gives
  // 'token-u1'.
  getIdToken: async () => `token-${uid}`,
});

/**
 * `docs` is keyed by uid; a uid without an entry reads as null, the "no record" case.
 */
function setup(docs: Record<string, DocumentMap> = {}) {
  const session = new FakeSession();
  let listener: ((u: AuthUser | null) => void) | null = null;
  let current: AuthUser | null = null;
  const reads: string[] = [];
  let readGate: Promise<void> | null = null;
  let failRead: Error | null = null;
  const logs: unknown[][] = [];
  const resolver = new RootResolver<TestUser>({
    onAuthChanged: (l) => {
      listener = l;
      // Reports `current` as it stands when the microtask runs, not at the subscription. A test
      // that calls `start` and then `emit` at once therefore delivers the same user twice, and the
      // second report arrives while the first is being resolved.
      queueMicrotask(() => l(current));
      return () => (listener = null);
    },
    currentUser: () => current,
    getUser: async (uid) => {
      // Recorded before the gate and the failure, so `reads` counts attempted lookups, not
      // successful ones.
      reads.push(uid);
      if (readGate) await readGate;
      if (failRead) throw failRead;
      return docs[uid] ? readUser(uid, docs[uid]) : null;
    },
    session,
    log: (...a) => logs.push(a),
  });
  return {
    session,
    resolver,
    reads,
    logs,
    /** Changes the signed-in user and reports it on the stream. */
    emit(user: AuthUser | null) {
      current = user;
      listener?.(user);
    },
    // Changes what `currentUser` returns without an event; called before `start`, the user still
    // arrives through the first report.
    signInSilently(user: AuthUser | null) {
      current = user;
    },
    holdReads() {
      // The promise executor runs synchronously, so `release` is assigned before the function
      // returns; the `!` tells the type checker so.
      let release!: () => void;
      readGate = new Promise((r) => (release = r));
      return () => {
        // The gate is removed before the release, so a lookup that follows in the same chain does
        // not wait.
        readGate = null;
        release();
      };
    },
    failReads(e: Error | null) {
      failRead = e;
    },
  };
}

/**
 * Runs ten microtask turns, which covers the awaits of a lookup, token and save plus one pending
 * event. It moves no timer; a longer await chain in the resolver would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RootResolver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two rules meet here. A missing store id becomes the uid while an empty one is kept, and the
  // customer role is tested before the empty id, so 'CUSTOMER' with '' gives 'customer' and not
  // 'setup'. The flow decision compares with lower-case 'customer' exactly, so the mixed-case rows
  // also rely on `OfflineUser.fromMap` to normalise the role.
  it.each<[string, DocumentMap | undefined, object]>([
    ['no document', undefined, { appState: 'ready', storeId: 'u1', role: 'store' }],
    ['an empty store id', { role: 'store', storeId: '' }, { appState: 'setup', storeId: '', role: 'store' }],
    ['a store id', { role: 'vendor', storeId: 's9' }, { appState: 'ready', storeId: 's9', role: 'vendor' }],
    ['no store id', { role: 'store' }, { appState: 'ready', storeId: 'u1', role: 'store' }],
    ['no role', { storeId: 's9' }, { appState: 'ready', storeId: 's9', role: 'unknown' }],
    ['role "customer"', { role: 'customer', storeId: 's9' }, { appState: 'customer', storeId: 's9', role: 'customer' }],
    ['role "Customer"', { role: 'Customer' }, { appState: 'customer', storeId: 'u1', role: 'customer' }],
    [
      'role "CUSTOMER" with an empty store id',
      { role: 'CUSTOMER', storeId: '' },
      { appState: 'customer', storeId: '', role: 'customer' },
    ],
  ])('a user with %s', async (_name, doc, expected) => {
    const t = setup(doc ? { u1: doc } : {});
    t.resolver.start();
    t.emit(authUser('u1'));
    await flush();
    expect({ appState: t.session.appState, storeId: t.session.storeId, role: t.session.role }).toEqual(expected);
    expect(t.session.uid).toBe('u1');
    expect(t.session.token).toBe('token-u1');
    expect(t.session.user).toEqual(doc ? readUser('u1', doc) : null);
    expect(t.resolver.failure).toBeNull();
  });

  it('fails closed when the "Users" read fails, and resolves again on retry', async () => {
    const t = setup({ u1: { role: 'store', storeId: 's1' } });
    const seen: Array<string | null> = [];
    t.resolver.subscribe(() => seen.push(t.resolver.failure?.message ?? null));
    t.failReads(new Error('permission-denied'));
    t.resolver.start();
    t.emit(authUser('u1'));
    await flush();
    expect(t.session.appState).toBe('splash');
    expect(t.session.saves).toEqual([]);
    expect(t.resolver.failure).toEqual({ uid: 'u1', message: 'permission-denied' });
    expect(t.logs[0][0]).toBe('Auth resolve error: ');

    // The 1,200 ms fallback does not retry behind the user's back.
    await vi.advanceTimersByTimeAsync(FALLBACK_MS);
    // The state is still 'splash' when the timer fires, but the recorded failure carries the
    // current user's uid, and that makes the fallback skip the lookup.
    expect(t.reads).toEqual(['u1']);

    t.failReads(null);
    // `retry` forces the resolution past the check that otherwise makes a failed user wait.
    await t.resolver.retry();
    expect(t.session.appState).toBe('ready');
    expect(t.session.storeId).toBe('s1');
    expect(t.resolver.failure).toBeNull();
    expect(seen).toEqual(['permission-denied', null]);
  });

  it('a sign-out clears a failure and lands on login', async () => {
    const t = setup();
    t.failReads(new Error('offline'));
    t.resolver.start();
    t.emit(authUser('u1'));
    await flush();
    expect(t.resolver.failure).not.toBeNull();
    t.emit(null);
    await flush();
    expect(t.resolver.failure).toBeNull();
    // The clock has not moved, so 'login' comes from the session's `clear` and not from the
    // fallback.
    expect(t.session.appState).toBe('login');
  });

  it('keeps a restored ready session of the same user without reading', async () => {
    const t = setup({ u1: { role: 'store', storeId: 's1' } });
    // The same uid together with a state other than 'splash' or 'login' lets the resolver return
    // before any lookup.
    Object.assign(t.session, { appState: 'ready', uid: 'u1', storeId: 's1' });
    t.signInSilently(authUser('u1'));
    t.resolver.start();
    await flush();
    await vi.advanceTimersByTimeAsync(FALLBACK_MS);
    expect(t.reads).toEqual([]);
    expect(t.session.saves).toEqual([]);
    expect(t.session.appState).toBe('ready');
  });

  it.each<FlowState>(['splash', 'login'])('resolves the same user again while the state is %s', async (state) => {
    const t = setup({ u1: { role: 'store', storeId: 's1' } });
    Object.assign(t.session, { appState: state, uid: 'u1' });
    t.resolver.start();
    t.emit(authUser('u1'));
    await flush();
    expect(t.reads).toEqual(['u1']);
    expect(t.session.appState).toBe('ready');
  });

  it('resolves another user than the stored one', async () => {
    const t = setup({ u2: { role: 'store', storeId: '' } });
    Object.assign(t.session, { appState: 'ready', uid: 'u1', storeId: 's1' });
    t.resolver.start();
    t.emit(authUser('u2'));
    await flush();
    expect(t.session).toMatchObject({ appState: 'setup', uid: 'u2', storeId: '' });
  });

  describe('the 1,200 ms fallback', () => {
    it('sets login when nobody is signed in and the stream stayed silent', async () => {
      const t = setup();
      // This resolver's stream never calls its listener. The one from `setup` reports null within
      // a microtask and would reach 'login' through `clear` before the timer could be observed.
      const silent = new RootResolver<TestUser>({
        onAuthChanged: () => () => {},
        currentUser: () => null,
        getUser: async () => null,
        session: t.session,
        log: () => {},
      });
      silent.start();
      // Stops at 1,199 ms, where nothing may have happened yet; the single millisecond after it
      // reaches 1,200.
      await vi.advanceTimersByTimeAsync(FALLBACK_MS - 1);
      expect(t.session.appState).toBe('splash');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.session.appState).toBe('login');
    });

    it('resolves a signed-in user when the state is still splash', async () => {
      const t = setup({ u1: { role: 'store', storeId: 's1' } });
      const user = authUser('u1');
      const silent = new RootResolver<TestUser>({
        onAuthChanged: () => () => {},
        currentUser: () => user,
        getUser: async (uid) => (t.reads.push(uid), readUser(uid, { role: 'store', storeId: 's1' })),
        session: t.session,
        log: () => {},
      });
      silent.start();
      await vi.advanceTimersByTimeAsync(FALLBACK_MS);
      expect(t.reads).toEqual(['u1']);
      expect(t.session.appState).toBe('ready');
    });

    it('does not start a second resolution beside a running one', async () => {
      const t = setup({ u1: { role: 'store', storeId: 's1' } });
      const release = t.holdReads();
      t.resolver.start();
      t.emit(authUser('u1'));
      await flush();
      expect(t.resolver.isResolving).toBe(true);
      await vi.advanceTimersByTimeAsync(FALLBACK_MS);
      expect(t.reads).toEqual(['u1']);
      release();
      await flush();
      expect(t.reads).toEqual(['u1']);
      // The stream's own repeat of u1 was pending during the lookup. It has the same uid, so it
      // does not block the save, and afterwards the ready state lets it drop out.
      expect(t.session.saves).toHaveLength(1);
      expect(t.session.appState).toBe('ready');
    });

    it('is cancelled by stop', async () => {
      const t = setup();
      t.resolver.start();
      // The queued first report still reaches the resolver, because the fake calls the listener it
      // captured; the stopped flag discards it.
      t.resolver.stop();
      await vi.advanceTimersByTimeAsync(FALLBACK_MS);
      expect(t.session.appState).toBe('splash');
    });
  });

  describe('events during a resolution', () => {
    it('a sign-out during a resolution ends on the login page', async () => {
      const t = setup({ u1: { role: 'store', storeId: 's1' } });
      const release = t.holdReads();
      t.resolver.start();
      t.emit(authUser('u1'));
      await flush();
      // Kept as pending while the lookup is held. Its missing uid differs from 'u1', so the save
      // is skipped and the sign-out is handled next.
      t.emit(null);
      release();
      await flush();
      expect(t.session.appState).toBe('login');
      expect(t.session.uid).toBeNull();
      expect(t.session.saves).toEqual([]); // the superseded user was never saved
    });

    it('the latest of several events is the one resolved', async () => {
      const t = setup({ u1: { role: 'store', storeId: 's1' }, u3: { role: 'store', storeId: 's3' } });
      const release = t.holdReads();
      t.resolver.start();
      t.emit(authUser('u1'));
      await flush();
      // Only one event is kept, so u3 replaces this sign-out before it is ever handled.
      t.emit(null);
      t.emit(authUser('u3'));
      release();
      await flush();
      expect(t.reads).toEqual(['u1', 'u3']);
      expect(t.session).toMatchObject({ appState: 'ready', uid: 'u3', storeId: 's3' });
    });

    it('a repeat of the same user needs no second read', async () => {
      const t = setup({ u1: { role: 'store', storeId: 's1' } });
      const release = t.holdReads();
      t.resolver.start();
      t.emit(authUser('u1'));
      await flush();
      t.emit(authUser('u1'));
      release();
      await flush();
      expect(t.reads).toEqual(['u1']);
      expect(t.session.appState).toBe('ready');
    });
  });
});
