// E-mail/password sign-in.
import type { Unsubscribe } from './stream';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  getIdToken(): Promise<string>;
}

/** A sign-in failure; `code` follows the hosted service's codes ("auth/invalid-credential", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthClient {
  currentUser(): AuthUser | null;
  /** Resolves once a stored sign-in has been restored (or found absent). */
  ready(): Promise<void>;
  /** Delivers the current user, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}
