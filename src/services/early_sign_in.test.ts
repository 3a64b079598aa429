// The login form shows before the back end has loaded: what it sends waits for the back end.
import { installPlatform, isPlatformInstalled, type AuthClient, type AuthUser, type Platform } from '../platform';
import { AuthService } from './auth_service';

// Starts a sign-in and a reset with no platform installed, then installs one and checks that both
// go through. The platform must still be absent at the start, hence the first check.
it('a sign-in and a password reset sent before the back end is installed wait for it', async () => {
  expect(isPlatformInstalled()).toBe(false);
  const calls: string[] = [];
  const user = { uid: 'u1' } as AuthUser;
  const auth: Partial<AuthClient> = {
    signInWithEmailAndPassword: async (email) => {
      calls.push(`sign-in ${email}`);
      return user;
    },
    sendPasswordResetEmail: async (email) => {
      calls.push(`reset ${email}`);
    },
  };
  const signIn = AuthService.signInWithEmail('shop@kalvor.example', 'secret1');
  const reset = AuthService.sendPasswordReset('shop@kalvor.example');
  // Ten milliseconds let pending promise steps run, so an empty list shows both calls are held
  // back.
  await new Promise((r) => setTimeout(r, 10));
  expect(calls).toEqual([]);
  installPlatform({ auth } as unknown as Platform);
  // Checks for the very same user object, not an equal copy.
  await expect(signIn).resolves.toBe(user);
  await reset;
  expect(calls).toEqual(['sign-in shop@kalvor.example', 'reset shop@kalvor.example']);
  expect(AuthService.isSignInOfThisRun('u1')).toBe(true);
});
