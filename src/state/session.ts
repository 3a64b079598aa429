// The app-wide session: who is signed in and where the root page stands, kept across restarts.
import type { OfflineUser, UserRole } from '../models/user';
import { platform, type Preferences } from '../platform';
import { AuthService } from '../services/auth_service';
import { errorText } from '../utils/error_text';
import { createStore, type ReadableStore } from './store';

export type AppFlowState = 'splash' | 'login' | 'setup' | 'ready' | 'customer';

/** The flow states in their order (the index is the order). */
export const APP_FLOW_STATES: readonly AppFlowState[] = ['splash', 'login', 'setup', 'ready', 'customer'];

/** The stored name read back: exactly one of the other four names, else splash. */
export function appFlowStateFromName(name: string | null | undefined): AppFlowState {
  switch (name) {
    case 'login':
    case 'setup':
    case 'ready':
    case 'customer':
      return name;
    default:
      return 'splash';
  }
}

/** Diagnostic text of a flow state. */
export function appFlowStateLabel(s: AppFlowState): string {
  return `AppFlowState.${s}`;
}

export const SESSION_KEYS = {
  appState: 'auth_app_state',
  uid: 'auth_user_uid',
  role: 'auth_user_role',
  user: 'auth_user_json',
  storeId: 'auth_store_id',
} as const;

export interface SaveNamed {
  uid?: string | null;
  role?: UserRole | null;
  token?: string | null;
  user?: OfflineUser | null;
}

export type SessionListener = () => void;

/** What the session holds; a new object on every change. */
export interface SessionState {
  readonly appState: AppFlowState;
  readonly uid: string | null;
  readonly role: UserRole | null;
  /** The sign-in ID token; held in memory only. */
  readonly token: string | null;
  readonly user: OfflineUser | null;
  readonly storeId: string | null;
  /** Why the session ended, for the login page (a forced sign-out); in memory only. */
  readonly signOutReason: string | null;
}

const SIGNED_OUT: SessionState = {
  appState: 'splash',
  uid: null,
  role: null,
  token: null,
  user: null,
  storeId: null,
  signOutReason: null,
};

/** What the device-token sync needs; replaceable in tests. */
export type TokenSync = (uid: string, storeId: string | null) => Promise<void>;

export class SessionStore implements ReadableStore<SessionState> {
  private static shared: SessionStore | null = null;

  /** The one shared session. */
  static get instance(): SessionStore {
    return (SessionStore.shared ??= new SessionStore());
  }

  private readonly store = createStore<SessionState>(SIGNED_OUT);
  private changes = 0;
  // Preference writes of consecutive operations run one after another, never interleaved.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tokenSync: TokenSync = (uid, storeId) =>
      import('../services/fcm_service').then((m) => m.FcmService.syncDeviceToken(uid, storeId)),
  ) {}

  /** Counts notifications. */
  get version(): number {
    return this.changes;
  }

  readonly getState = (): SessionState => this.store.getState();

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: SessionListener): (() => void) => this.store.subscribe(listener);

  get appState(): AppFlowState {
    return this.getState().appState;
  }
  get uid(): string | null {
    return this.getState().uid;
  }
  get role(): UserRole | null {
    return this.getState().role;
  }
  /** The sign-in ID token; held in memory only. */
  get token(): string | null {
    return this.getState().token;
  }
  get user(): OfflineUser | null {
    return this.getState().user;
  }
  get storeId(): string | null {
    return this.getState().storeId;
  }
  /** Why the last session ended, when it was ended for the user (shown on the login page). */
  get signOutReason(): string | null {
    return this.getState().signOutReason;
  }

  /** The shop's id as the screens use it: the store id, else the user id. */
  get shopId(): string | null {
    return this.storeId || this.uid || null;
  }

  /** Replaces the state and notifies once. */
  private put(next: SessionState): void {
    this.changes++;
    this.store.setState({ ...next });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Restores the session from the preferences (the platform's unless given: the first page reads them before it). */
  load(prefs?: Preferences): Promise<void> {
    return this.enqueue(async () => {
      prefs ??= platform().prefs;
      const state = await prefs.getString(SESSION_KEYS.appState);
      const uid = await prefs.getString(SESSION_KEYS.uid);
      const storeId = await prefs.getString(SESSION_KEYS.storeId);
      const role = await prefs.getString(SESSION_KEYS.role);
      const json = await prefs.getString(SESSION_KEYS.user);
      // The user model is fetched only for a stored user (the login page's first chunk goes without it).
      const users = role !== null || json !== null ? await import('../models/user') : null;
      this.put({
        appState: appFlowStateFromName(state),
        uid,
        storeId,
        role: users ? users.userRoleFromString(role) : 'unknown',
        user: users && json !== null ? decodeUser(json, users.OfflineUser) : null,
        token: null,
        signOutReason: null,
      });
    });
  }

  /** Sets the flow state and store id (and any named value given), then writes them. */
  save(state: AppFlowState, storeId: string | null, named: SaveNamed = {}): Promise<void> {
    const was = this.getState();
    this.put({
      appState: state,
      uid: named.uid ?? was.uid,
      role: named.role ?? was.role,
      token: named.token ?? was.token,
      user: named.user ?? was.user,
      storeId: storeId ?? null,
      signOutReason: null,
    });

    const uid = this.uid;
    const role = this.role;
    const userJson = this.user ? JSON.stringify(this.user.toMap()) : null;
    const sid = this.storeId;
    return this.enqueue(async () => {
      const prefs = platform().prefs;
      await prefs.setString(SESSION_KEYS.appState, state);
      if (uid !== null) await prefs.setString(SESSION_KEYS.uid, uid);
      if (role !== null)
        await prefs.setString(SESSION_KEYS.role, (await import('../models/user')).UserRole.stored(role));
      if (userJson !== null) await prefs.setString(SESSION_KEYS.user, userJson);
      // A save without a store id must not leave an earlier shop's id to be restored later.
      if (sid !== null) await prefs.setString(SESSION_KEYS.storeId, sid);
      else await prefs.remove(SESSION_KEYS.storeId);
      if (uid !== null) void this.tokenSync(uid, sid).catch(() => undefined);
    });
  }

  /** Sets only the flow state and writes it. */
  setAppState(state: AppFlowState): Promise<void> {
    this.put({ ...this.getState(), appState: state });
    return this.enqueue(() => platform().prefs.setString(SESSION_KEYS.appState, state));
  }

  /**
   * Forgets the signed-in user and removes the session's preferences. `reason` tells the login
   * page why; without one, a reason already given stays (the sign-in stream clears the session
   * again once the sign-out reaches it).
   */
  clear(reason: string | null = null): Promise<void> {
    this.put({ ...SIGNED_OUT, appState: 'login', signOutReason: reason ?? this.signOutReason });
    return this.enqueue(async () => {
      const prefs = platform().prefs;
      for (const key of [
        SESSION_KEYS.appState,
        SESSION_KEYS.uid,
        SESSION_KEYS.role,
        SESSION_KEYS.user,
        SESSION_KEYS.storeId,
      ]) {
        await prefs.remove(key);
      }
    });
  }
}

export interface SignOutOptions {
  /** Shown on the login page: why the session ended. */
  reason?: string | null;
  /**
   * The app lock refused the session: the back end's sign-out comes first and the lock is cleared
   * after it, so a failed sign-out leaves the lock as it was.
   */
  locked?: boolean;
}

/**
 * The steps of every sign-out, in order: the back end's sign-out (with this device's MPIN), then
 * the session. Rejects, with the session kept, when a step before the session's fails.
 */
export async function signOutSession(
  session: Pick<SessionStore, 'clear'>,
  { reason = null, locked = false }: SignOutOptions = {},
): Promise<void> {
  await (locked ? AuthService.signOutLocked() : AuthService.signOut());
  await session.clear(reason);
}

/**
 * The sign-out of the drawer, the profile and the root page. A failure is handed to `onFailure`
 * as the text to show and changes nothing more; resolves whether it signed out.
 */
export async function signOutEverywhere(
  session: Pick<SessionStore, 'clear'>,
  onFailure: (text: string) => void,
): Promise<boolean> {
  try {
    await signOutSession(session);
  } catch (e) {
    onFailure(`Failed to sign out: ${errorText(e)}`);
    return false;
  }
  return true;
}

function decodeUser(json: string, users: typeof OfflineUser): OfflineUser | null {
  try {
    const v: unknown = JSON.parse(json);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return users.fromMap(v as Parameters<typeof OfflineUser.fromMap>[0]);
  } catch {
    return null;
  }
}
