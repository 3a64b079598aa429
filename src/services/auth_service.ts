// E-mail/password sign-in.
import { platform, whenPlatformInstalled, type AuthUser, type Stream } from '../platform';

// The app lock's service is fetched when signing out (the login page goes without it).
const mpin = async () => (await import('./mpin_service')).MpinService;

/** The user who signed in with the password in this run of the app (not a restored session). */
let passwordSignIn: string | null = null;

export const AuthService = {
  currentUser(): AuthUser | null {
    return platform().auth.currentUser();
  },

  /** The current sign-in state when listened to, then every change. */
  onAuthChanged(): Stream<AuthUser | null> {
    return { listen: (onData) => platform().auth.onAuthStateChanged(onData) };
  },

  /**
   * The sign-in service's errors reach the caller unchanged. The login form shows before the back end
   * has loaded: a sign-in sent before then waits for it.
   */
  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    const user = await (await whenPlatformInstalled()).auth.signInWithEmailAndPassword(email, password);
    passwordSignIn = user.uid;
    return user;
  },

  /** True when this user signed in with the password in this run of the app. */
  isSignInOfThisRun(uid: string | null): boolean {
    return uid !== null && uid === passwordSignIn;
  },

  async sendPasswordReset(email: string): Promise<void> {
    return (await whenPlatformInstalled()).auth.sendPasswordResetEmail(email);
  },

  /** Clears this device's MPIN first; when that fails the user stays signed in. */
  async signOut(): Promise<void> {
    await (await mpin()).clearMpin();
    await platform().auth.signOut();
    passwordSignIn = null;
  },

  /** Ends a session the app lock refused: signs out even when the lock's storage cannot be cleared. */
  async signOutLocked(): Promise<void> {
    await (await mpin()).clearMpin().catch(() => undefined);
    await platform().auth.signOut();
    passwordSignIn = null;
  },
};
