// E-mail/password sign-in.
import { platform, type AuthUser, type Stream } from '../platform';
import { MpinService } from './mpin_service';

export const AuthService = {
  currentUser(): AuthUser | null {
    return platform().auth.currentUser();
  },

  /** The current sign-in state when listened to, then every change. */
  onAuthChanged(): Stream<AuthUser | null> {
    return { listen: (onData) => platform().auth.onAuthStateChanged(onData) };
  },

  /** The sign-in service's errors reach the caller unchanged. */
  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return platform().auth.signInWithEmailAndPassword(email, password);
  },

  sendPasswordReset(email: string): Promise<void> {
    return platform().auth.sendPasswordResetEmail(email);
  },

  /** Clears this device's MPIN first; when that fails the user stays signed in. */
  async signOut(): Promise<void> {
    await MpinService.clearMpin();
    await platform().auth.signOut();
  },
};
