// AuthClient over Firebase Authentication.
import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { AuthError, type AuthClient, type AuthUser } from '../auth_client';
import type { Unsubscribe } from '../stream';

/**
 * The token getter calls the SDK user each time, so a token is fetched when asked for and not
 * frozen at the moment of wrapping.
 */
function wrap(u: User | null): AuthUser | null {
  if (!u) return null;
  return { uid: u.uid, email: u.email, getIdToken: () => u.getIdToken() };
}

/** The service's error with its own code and text. */
function asAuthError(e: unknown): unknown {
  // Errors without an `auth/` code come back unchanged, so callers can throw the result whatever
  // was caught.
  if (e instanceof FirebaseError && e.code.startsWith('auth/')) return new AuthError(e.code, e.message);
  return e;
}

/**
 * Keeps SDK types out of the rest of the app: users leave through `wrap`, and failures of sign-in
 * and password reset through `asAuthError`.
 */
export class FirebaseAuthClient implements AuthClient {
  constructor(private readonly auth: Auth) {}

  currentUser(): AuthUser | null {
    return wrap(this.auth.currentUser);
  }

  ready(): Promise<void> {
    // Until this resolves, `currentUser` may be null even though a stored session is about to be
    // restored.
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (u) => listener(wrap(u)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    try {
      const cred = await signInWithEmailAndPassword(this.auth, email, password);
      return wrap(cred.user)!;
    } catch (e) {
      throw asAuthError(e);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (e) {
      throw asAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
