// E-mail/password sign-in.
import { logger, platform, whenPlatformInstalled, type AuthUser, type Stream } from '../platform';

// The app lock's and the push service are fetched when needed (the login page goes without them).
const mpin = async () => (await import('./mpin_service')).MpinService;
const push = async () => (await import('./fcm_service')).FcmService;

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
    // Remembered across a restart: the gate may ask this user for a first MPIN later too.
    await mpin()
      .then((m) => m.markPasswordSignIn(user.uid))
      .catch((e: unknown) => logger.log('MpinService.markPasswordSignIn error: ', e));
    return user;
  },

  /** True when this user signed in with the password in this run of the app. */
  isSignInOfThisRun(uid: string | null): boolean {
    return uid !== null && uid === passwordSignIn;
  },

  async sendPasswordReset(email: string): Promise<void> {
    return (await whenPlatformInstalled()).auth.sendPasswordResetEmail(email);
  },

  /**
   * Clears this device's MPIN first; when that fails the user stays signed in. The device leaves
   * the user's push topics before the sign-out (which that needs).
   */
  async signOut(): Promise<void> {
    passwordSignIn = null;
    await (await mpin()).clearMpin();
    await (await push()).releaseDevice();
    await platform().auth.signOut();
  },

  /**
   * Ends a session the app lock refused. The sign-out comes first: when it fails, the lock stays
   * as it is (a lock-out stays locked out). The lock is then cleared when it can be.
   */
  async signOutLocked(): Promise<void> {
    passwordSignIn = null;
    await (await push()).releaseDevice();
    await platform().auth.signOut();
    await (await mpin()).clearMpin().catch((e: unknown) => logger.log('MpinService.clearMpin error: ', e));
  },
};
