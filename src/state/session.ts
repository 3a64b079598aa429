// The app-wide session: who is signed in and where the root page stands, kept across restarts.
import { OfflineUser, UserRole, userRoleFromString } from '../models/user';
import { platform } from '../platform';
import { FcmService } from '../services/fcm_service';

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

/** What the device-token sync needs; replaceable in tests. */
export type TokenSync = (uid: string, storeId: string | null) => Promise<void>;

export class SessionStore {
  private static shared: SessionStore | null = null;

  /** The one shared session. */
  static get instance(): SessionStore {
    return (SessionStore.shared ??= new SessionStore());
  }

  appState: AppFlowState = 'splash';
  uid: string | null = null;
  role: UserRole | null = null;
  /** The sign-in ID token; held in memory only. */
  token: string | null = null;
  user: OfflineUser | null = null;
  storeId: string | null = null;

  private readonly listeners = new Set<SessionListener>();
  private changes = 0;
  // Preference writes of consecutive operations run one after another, never interleaved.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly tokenSync: TokenSync = (uid, storeId) => FcmService.syncDeviceToken(uid, storeId)) {}

  /** Counts notifications; the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changes;
  }

  readonly getSnapshot = (): number => this.changes;

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addListener(listener: SessionListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SessionListener): void {
    this.listeners.delete(listener);
  }

  /** The shop's id as the screens use it: the store id, else the user id. */
  get shopId(): string | null {
    return this.storeId || this.uid || null;
  }

  private notify(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Restores the session from the preferences. */
  load(): Promise<void> {
    return this.enqueue(async () => {
      const prefs = platform().prefs;
      const state = await prefs.getString(SESSION_KEYS.appState);
      const uid = await prefs.getString(SESSION_KEYS.uid);
      const storeId = await prefs.getString(SESSION_KEYS.storeId);
      const role = await prefs.getString(SESSION_KEYS.role);
      const json = await prefs.getString(SESSION_KEYS.user);
      this.appState = appFlowStateFromName(state);
      this.uid = uid;
      this.storeId = storeId;
      this.role = userRoleFromString(role);
      this.user = json === null ? null : decodeUser(json);
      this.token = null;
      this.notify();
    });
  }

  /** Sets the flow state and store id (and any named value given), then writes them. */
  save(state: AppFlowState, storeId: string | null, named: SaveNamed = {}): Promise<void> {
    this.appState = state;
    if (named.uid != null) this.uid = named.uid;
    if (named.role != null) this.role = named.role;
    if (named.token != null) this.token = named.token;
    if (named.user != null) this.user = named.user;
    this.storeId = storeId ?? null;
    this.notify();

    const uid = this.uid;
    const role = this.role;
    const userJson = this.user ? JSON.stringify(this.user.toMap()) : null;
    const sid = this.storeId;
    return this.enqueue(async () => {
      const prefs = platform().prefs;
      await prefs.setString(SESSION_KEYS.appState, state);
      if (uid !== null) await prefs.setString(SESSION_KEYS.uid, uid);
      if (role !== null) await prefs.setString(SESSION_KEYS.role, UserRole.stored(role));
      if (userJson !== null) await prefs.setString(SESSION_KEYS.user, userJson);
      // A save without a store id must not leave an earlier shop's id to be restored later.
      if (sid !== null) await prefs.setString(SESSION_KEYS.storeId, sid);
      else await prefs.remove(SESSION_KEYS.storeId);
      if (uid !== null) void this.tokenSync(uid, sid).catch(() => undefined);
    });
  }

  /** Sets only the flow state and writes it. */
  setAppState(state: AppFlowState): Promise<void> {
    this.appState = state;
    this.notify();
    return this.enqueue(() => platform().prefs.setString(SESSION_KEYS.appState, state));
  }

  /** Forgets the signed-in user and removes the session's preferences. */
  clear(): Promise<void> {
    this.appState = 'login';
    this.uid = null;
    this.role = null;
    this.token = null;
    this.user = null;
    this.storeId = null;
    this.notify();
    return this.enqueue(async () => {
      const prefs = platform().prefs;
      for (const key of [SESSION_KEYS.appState, SESSION_KEYS.uid, SESSION_KEYS.role, SESSION_KEYS.user, SESSION_KEYS.storeId]) {
        await prefs.remove(key);
      }
    });
  }
}

function decodeUser(json: string): OfflineUser | null {
  try {
    const v: unknown = JSON.parse(json);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return OfflineUser.fromMap(v as Parameters<typeof OfflineUser.fromMap>[0]);
  } catch {
    return null;
  }
}
