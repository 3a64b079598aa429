// Turns the sign-in state into the session's flow state, store id and user record.
// Framework-free: the root navigator wires it to the services and renders what it decides.
import type { AuthUser, Unsubscribe } from '../platform';
import { createStore } from '../state/store';
import { errorText } from '../utils/error_text';

export type FlowState = 'splash' | 'login' | 'setup' | 'ready' | 'customer';

/** What the resolution needs of a "Users" record. */
export interface ResolvedUser {
  readonly role: string;
  readonly storeId?: string | null;
}

/** What the resolution needs of the session store. */
export interface ResolverSession<U, R> {
  readonly appState: FlowState;
  readonly uid?: string | null;
  save(
    state: FlowState,
    storeId: string | null,
    named?: { uid?: string | null; role?: R | null; token?: string | null; user?: U | null },
  ): Promise<void>;
  setAppState(state: FlowState): Promise<void>;
  clear(): Promise<void>;
}

export interface ResolverDeps<U extends ResolvedUser> {
  /** Delivers the current user at once, then every change. */
  onAuthChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  getUser(uid: string): Promise<U | null>;
  session: ResolverSession<U, U['role']>;
  log(...args: unknown[]): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** The delay after subscribing at which a still-undecided start is settled. */
export const FALLBACK_MS = 1200;

export interface Decision<R> {
  readonly appState: FlowState;
  readonly storeId: string;
  readonly role: R;
}

/**
 * The flow state of a signed-in user given their "Users" record (null when there is none):
 * customers land on the login page, an empty store id asks for shop registration, and the
 * user id stands in for a missing store id.
 */
export function decideFlow<U extends ResolvedUser>(uid: string, user: U | null): Decision<U['role'] | 'store'> {
  const role: U['role'] | 'store' = user ? user.role : 'store';
  const storeId = user?.storeId ?? uid;
  const appState: FlowState = role === 'customer' ? 'customer' : storeId === '' ? 'setup' : 'ready';
  return { appState, storeId, role };
}

/** A resolution that could not read the user's record: shown with "Retry" and "Sign Out". */
export interface ResolveFailure {
  readonly uid: string;
  readonly message: string;
}

/**
 * Follows the sign-in stream for as long as it is started. At most one resolution runs at a
 * time; an event that arrives meanwhile is kept (only the latest) and handled when it ends.
 */
export class RootResolver<U extends ResolvedUser> {
  private sub: Unsubscribe | null = null;
  private timer: unknown = null;
  private resolving = false;
  private pending: { user: AuthUser | null } | null = null;
  private stopped = false;
  private readonly failures = createStore<ResolveFailure | null>(null);
  private readonly deps: ResolverDeps<U>;

  constructor(deps: ResolverDeps<U>) {
    this.deps = deps;
  }

  get failure(): ResolveFailure | null {
    return this.failures.getState();
  }

  get isResolving(): boolean {
    return this.resolving;
  }

  /** Listeners hear of changes of `failure`. */
  readonly subscribe = (listener: () => void): (() => void) => this.failures.subscribe(listener);

  start(): void {
    if (this.sub || this.stopped) return;
    this.sub = this.deps.onAuthChanged((user) => void this.onAuthChanged(user));
    const set = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this.timer = set(() => void this.fallback(), FALLBACK_MS);
  }

  stop(): void {
    this.stopped = true;
    this.sub?.();
    this.sub = null;
    if (this.timer !== null)
      (this.deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.timer);
    this.timer = null;
  }

  /** Resolves the signed-in user again after a failure (the "Retry" button). */
  async retry(): Promise<void> {
    if (this.resolving) return;
    await this.onAuthChanged(this.deps.currentUser(), true);
  }

  /** Handles one sign-in state event. */
  async onAuthChanged(user: AuthUser | null, force = false): Promise<void> {
    if (this.stopped) return;
    if (this.resolving) {
      this.pending = { user };
      return;
    }
    const s = this.deps.session;
    if (!user) {
      this.setFailure(null);
      await s.clear();
      return;
    }
    if (!force && user.uid === s.uid && s.appState !== 'splash' && s.appState !== 'login') {
      if (this.failure?.uid !== user.uid) this.setFailure(null);
      return;
    }
    if (!force && this.failure?.uid === user.uid) return; // waits for "Retry"
    await this.resolve(user);
  }

  private async fallback(): Promise<void> {
    this.timer = null;
    if (this.stopped || this.resolving) return; // the running resolution handles what follows
    const user = this.deps.currentUser();
    if (!user) {
      await this.deps.session.setAppState('login');
      return;
    }
    if (this.deps.session.appState === 'splash' && this.failure?.uid !== user.uid) await this.resolve(user);
  }

  private async resolve(user: AuthUser): Promise<void> {
    this.resolving = true;
    try {
      await this.resolveOnce(user);
    } finally {
      this.resolving = false;
    }
    const next = this.pending;
    this.pending = null;
    if (next && !this.stopped) await this.onAuthChanged(next.user);
  }

  private async resolveOnce(user: AuthUser): Promise<void> {
    try {
      const record = await this.deps.getUser(user.uid);
      const d = decideFlow(user.uid, record);
      const token = await user.getIdToken();
      // Stopped, or superseded by a later sign-in state that is handled next: save nothing.
      if (this.stopped || (this.pending && this.pending.user?.uid !== user.uid)) return;
      await this.deps.session.save(d.appState, d.storeId, {
        uid: user.uid,
        role: d.role as U['role'],
        token,
        user: record,
      });
      this.setFailure(null);
    } catch (e) {
      // Fail closed: without the user's record nothing says this is a shop account.
      this.deps.log('Auth resolve error: ', e);
      if (!this.stopped) this.setFailure({ uid: user.uid, message: errorText(e) });
    }
  }

  private setFailure(f: ResolveFailure | null): void {
    if (!this.stopped) this.failures.setState(f);
  }
}
