// E-mail/password accounts of the embedded back end, with PBKDF2-hashed passwords.
import { AuthError, type AuthClient, type AuthUser } from '../auth_client';
import type { Unsubscribe } from '../stream';
import { base64ToBytes, bytesToBase64 } from './memory';

/**
 * The stored form of a credential: the password itself is never a field. Salt and hash are base64
 * text, which sign-in decodes before use.
 */
export interface Account {
  uid: string;
  /** As given at creation; matched without regard to case. */
  email: string;
  salt: string;
  hash: string;
  /**
   * Kept per account, so sign-in repeats the derivation with the count the hash was made with,
   * even if the default for new accounts changes.
   */
  iterations: number;
}

/** Where accounts and the current sign-in are kept (memory, or IndexedDB in the browser). */
export interface AccountPersistence {
  putAccount(a: Account): Promise<void>;
  setSession(uid: string | null): Promise<void>;
}

const PBKDF2_ITERATIONS = 100_000;
/**
 * Needs one @ with at least one character on either side and no whitespace anywhere. No dot is
 * required in the part after the @. Callers trim first, so outer spaces don't count.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/**
 * The 256 derived bits come back as 32 bytes. Password, salt and iteration count must all be the
 * same to get the same bytes again.
 */
export async function hashPassword(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/**
 * Collects the differences of every byte pair instead of stopping at the first, so the time taken
 * doesn't show where two hashes part. Equal bytes XOR to 0 (5 ^ 5), others leave a bit set in d (5
 * ^ 4 = 1) that later pairs can't clear.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a[i] ^ b[i];
  return d === 0;
}

const normalise = (email: string) => email.trim().toLowerCase();

function authError(code: string, text: string): AuthError {
  return new AuthError(code, `${text} (${code}).`);
}

class EmbeddedUser implements AuthUser {
  constructor(
    readonly uid: string,
    readonly email: string | null,
    private readonly token: string,
  ) {}

  async getIdToken(): Promise<string> {
    return this.token;
  }
}

export class EmbeddedAuth implements AuthClient {
  /**
   * Keyed by the normalised e-mail, so every lookup must normalise too; finding an account by uid
   * means a scan.
   */
  private readonly accounts = new Map<string, Account>();
  private user: EmbeddedUser | null = null;
  private readonly listeners = new Set<(u: AuthUser | null) => void>();
  private readonly loaded: Promise<void>;

  /** `loaded` resolves once the back end has restored the accounts and the stored sign-in. */
  constructor(
    private readonly persistence: AccountPersistence | null,
    loaded: Promise<void> = Promise.resolve(),
    private readonly onPasswordReset: (email: string) => void = () => {},
  ) {
    // A failed load counts as finished: methods awaiting it go on with the accounts present
    // instead of rejecting.
    this.loaded = loaded.catch(() => undefined);
  }

  // ---- back-end side ----

  /** Replaces the accounts and the signed-in user (without persisting: used when loading). */
  restore(accounts: Account[], sessionUid: string | null): void {
    this.accounts.clear();
    for (const a of accounts) this.accounts.set(normalise(a.email), a);
    // A null or empty uid, or one that matches no account, ends as signed out.
    const a = sessionUid ? [...this.accounts.values()].find((x) => x.uid === sessionUid) : undefined;
    this.setUser(a ? this.userFor(a) : null);
  }

  /**
   * Creates the account without signing it in; the current user stays as it was.
   */
  async createUser(email: string, password: string, uid: string = crypto.randomUUID()): Promise<string> {
    if (!EMAIL_PATTERN.test(email.trim()))
      throw authError('auth/invalid-email', 'The e-mail address is badly formatted');
    if (password.length < 6) throw authError('auth/weak-password', 'Password should be at least 6 characters');
    const key = normalise(email);
    if (this.accounts.has(key))
      throw authError('auth/email-already-in-use', 'The e-mail address is already in use by another account');
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const hash = await hashPassword(password, salt, PBKDF2_ITERATIONS);
    const account: Account = {
      uid,
      email: email.trim(),
      salt: bytesToBase64(salt),
      hash: bytesToBase64(hash),
      iterations: PBKDF2_ITERATIONS,
    };
    // Stored before it enters the map, so a failed write rejects and leaves the accounts in memory
    // unchanged.
    await this.persistence?.putAccount(account);
    this.accounts.set(key, account);
    return uid;
  }

  /** Adds an account whose password is hashed already (the demo data set's). */
  async addAccount(account: Account): Promise<void> {
    const key = normalise(account.email);
    if (this.accounts.has(key))
      throw authError('auth/email-already-in-use', 'The e-mail address is already in use by another account');
    await this.persistence?.putAccount(account);
    this.accounts.set(key, account);
  }

  listAccounts(): { uid: string; email: string }[] {
    return [...this.accounts.values()].map((a) => ({ uid: a.uid, email: a.email }));
  }

  // ---- AuthClient ----

  currentUser(): AuthUser | null {
    return this.user;
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * The listener joins only after loading, so its first call carries the restored user, not a
   * passing null.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let live = true;
    // setUser walks a copy of the set, so a listener cancelled during that walk is still reached;
    // the flag keeps it silent.
    const wrapped = (u: AuthUser | null) => {
      if (live) listener(u);
    };
    void this.loaded.then(() => {
      if (!live) return;
      this.listeners.add(wrapped);
      wrapped(this.user);
    });
    return () => {
      live = false;
      this.listeners.delete(wrapped);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.loaded;
    if (typeof email !== 'string' || !EMAIL_PATTERN.test(email.trim())) {
      throw authError('auth/invalid-email', 'The e-mail address is badly formatted');
    }
    if (typeof password !== 'string' || password === '')
      throw authError('auth/missing-password', 'Please enter the password');
    const account = this.accounts.get(normalise(email));
    // Hash even for an unknown address so that the answer takes as long either way.
    const salt = account ? base64ToBytes(account.salt) : new Uint8Array(16);
    const hash = await hashPassword(password, salt, account?.iterations ?? PBKDF2_ITERATIONS);
    // An unknown address and a wrong password end in the same error.
    if (!account || !sameBytes(hash, base64ToBytes(account.hash))) {
      throw authError('auth/invalid-credential', 'The e-mail address or the password is incorrect');
    }
    const user = this.userFor(account);
    // Written first: if this fails, the previous user stays signed in and no listener is called.
    await this.persistence?.setSession(account.uid);
    this.setUser(user);
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.loaded;
    if (typeof email !== 'string' || !EMAIL_PATTERN.test(email.trim())) {
      throw authError('auth/invalid-email', 'The e-mail address is badly formatted');
    }
    // Like the hosted service with e-mail enumeration protection: no answer tells whether the account exists.
    if (this.accounts.has(normalise(email))) this.onPasswordReset(email.trim());
  }

  async signOut(): Promise<void> {
    await this.loaded;
    await this.persistence?.setSession(null);
    this.setUser(null);
  }

  /**
   * Each call draws 12 new random bytes, so signing in again gives the same account a different
   * token.
   */
  private userFor(a: Account): EmbeddedUser {
    const token = `embedded.${a.uid}.${bytesToBase64(crypto.getRandomValues(new Uint8Array(12)))}`;
    return new EmbeddedUser(a.uid, a.email, token);
  }

  private setUser(u: EmbeddedUser | null): void {
    // Compares uids, not objects: going from one user to the same user swaps in the new object and
    // token without telling listeners, while user to null does tell them.
    const changed = (this.user?.uid ?? null) !== (u?.uid ?? null);
    this.user = u;
    if (changed) for (const l of [...this.listeners]) l(u);
  }
}
