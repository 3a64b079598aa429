/*
 * Renders the real root navigator over an embedded platform and checks which root page each mix of
 * sign-in state, stored session and "Users" document leads to. A test first prepares accounts,
 * documents and the session, then renders, because the navigator follows whatever session and
 * sign-in state it finds. The platform handle and the session store are shared variables, replaced
 * before each test. Assertions look both at the screen and at the session, since one page can
 * stand for more than one flow state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorHandle, showSheet } from './navigator';
import { RootNavigator } from './root_navigator';
import { consoleLogger, setLogger, type DocumentMap } from '../platform';
import { type EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { AuthService } from '../services/auth_service';
import { UserService } from '../services/user_service';
import { SessionProvider } from '../session_context';
import { SessionStore } from '../state/session';
import { ThemeController } from '../theme/theme_controller';
import { ThemeControllerProvider } from '../theme/theme_provider';

let p: EmbeddedPlatform;
let session: SessionStore;

beforeEach(async () => {
  p = await installEmbeddedForTest();
  session = new SessionStore(async () => {});
  setLogger({ log: () => {} });
});
// Spies sit on shared service objects such as AuthService, so one left in place would change the
// next test; the logger is module-wide too and is put back here.
afterEach(() => {
  vi.restoreAllMocks();
  setLogger(consoleLogger);
});

/**
 * Creates the account, then its "Users" document, then signs in, so the document is there before
 * anything can react to the sign-in. Passing null leaves the account without a document. Call it
 * before setup() to have the user signed in when the navigator starts.
 */
async function signedIn(uid: string, userDoc: DocumentMap | null) {
  await p.admin.createUser(`${uid}@shop.in`, 'secret-1', uid);
  if (userDoc) await p.docs.set('Users', uid, userDoc);
  await AuthService.signInWithEmail(`${uid}@shop.in`, 'secret-1');
}

/**
 * Renders with the session as it stands now: a test that wants a restored session must save it
 * before calling this. The theme controller is loaded first because the provider is handed a
 * finished one.
 */
async function setup() {
  const controller = await ThemeController.load();
  render(
    <SessionProvider store={session}>
      <ThemeControllerProvider controller={controller}>
        <RootNavigator />
      </ThemeControllerProvider>
    </SessionProvider>,
  );
}

describe('RootNavigator', () => {
  it('shows the login page when nobody is signed in', async () => {
    await setup();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    // The button alone proves little: the login page also shows while the state is still 'splash'
    // and no uid is stored. The state changes only after the resolver has loaded and heard the
    // sign-in state, hence the polling.
    await waitFor(() => expect(session.appState).toBe('login'));
  });

  it('shows the splash in the first frame, then the login page while the sign-in state is read; a page opened from it stays', async () => {
    let answer: ((user: null) => void) | null = null;
    // Keeps the listener instead of calling it, so the sign-in state stays unread until the test
    // answers.
    vi.spyOn(AuthService, 'onAuthChanged').mockReturnValue({
      listen: (next) => {
        answer = next as (user: null) => void;
        return () => undefined;
      },
    });
    await setup();
    // Checked without waiting: the flag that swaps the splash for the login page is set in an
    // animation frame after the first commit.
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(session.appState).toBe('splash');
    act(() => void navigatorHandle().push(<p>the terms</p>));
    // The resolver subscribes only after the platform is installed and two dynamic imports have
    // finished, so the listener may not exist yet.
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () => answer!(null));
    await waitFor(() => expect(session.appState).toBe('login'));
    // Going from 'splash' with a null uid to 'login' does not count as a sign-out, so the pages
    // above the root are not popped.
    expect(screen.getByText('the terms')).toBeInTheDocument();
  });

  it('a customer account lands on the login page, stays signed in, and sees no message', async () => {
    await signedIn('c1', { role: 'Customer', name: 'A customer' });
    await setup();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    // 'customer' and 'login' draw the same page; only the session state and the current user tell
    // them apart.
    expect(session.appState).toBe('customer');
    expect(AuthService.currentUser()?.uid).toBe('c1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an empty store id leads through shop registration to the MPIN gate', { timeout: 15_000 }, async () => {
    const user = userEvent.setup({ delay: null });
    await signedIn('u1', { role: 'vendor', storeId: '', name: 'Ravi' });
    await setup();
    expect(await screen.findByRole('heading', { name: 'Set up your store' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Shop name'), 'Ravi Mobiles');
    await user.type(screen.getByLabelText('Owner name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Create your MPIN')).toBeInTheDocument();
    // The empty store id has been replaced by the user's own uid, 'u1', in the session as well as
    // in the "Vendors" document.
    expect(session).toMatchObject({ appState: 'ready', storeId: 'u1', uid: 'u1', role: 'vendor' });
    expect(await p.docs.get('Vendors', 'u1')).toMatchObject({ shopName: 'Ravi Mobiles', storeId: 'u1' });
  });

  it('a restart during shop registration still asks for the first MPIN', { timeout: 15_000 }, async () => {
    const user = userEvent.setup({ delay: null });
    await signedIn('u1', { role: 'vendor', storeId: '', name: 'Ravi' });
    // A new run of the app: the password was given in an earlier one.
    vi.spyOn(AuthService, 'isSignInOfThisRun').mockReturnValue(false);
    // With 'setup' stored, the root page is the registration from the first frame. Finishing it
    // sets 'ready', which mounts the MPIN gate although the sign-in counts as one from an earlier
    // run.
    await session.save('setup', '', { uid: 'u1' });
    await setup();
    expect(await screen.findByRole('heading', { name: 'Set up your store' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Shop name'), 'Ravi Mobiles');
    await user.type(screen.getByLabelText('Owner name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Create your MPIN')).toBeInTheDocument();
    expect(AuthService.currentUser()?.uid).toBe('u1');
  });

  // Each row gives a label, the lock entries to store and the message expected; null stores no
  // entries.
  it.each([
    ['no lock at all', null, 'The app lock is missing on this device. Sign in with your password.'],
    [
      'a locked-out lock',
      { mpin_lock_v2: JSON.stringify({ state: 'lockedOut', uid: 'u1', gen: 1 }), mpin_lock_gen_v2: '1' },
      'Too many wrong codes. Sign in with your password.',
    ],
  ])('a restored session with %s is signed out, and the login page says why', async (_label, lock, text) => {
    await p.admin.createUser('u1@shop.in', 'secret-1', 'u1');
    await p.docs.set('Users', 'u1', { role: 'vendor', storeId: 's1' });
    await p.auth.signInWithEmailAndPassword('u1@shop.in', 'secret-1');
    vi.spyOn(AuthService, 'isSignInOfThisRun').mockReturnValue(false);
    if (lock) await p.secure.writeAll(lock);
    await session.save('ready', 's1', { uid: 'u1' });
    await setup();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeVisible();
    expect(AuthService.currentUser()).toBeNull();
    expect(screen.queryByText('Create your MPIN')).toBeNull();
  });

  it('a failed "Users" read offers Retry and Sign Out instead of the shop', async () => {
    const user = userEvent.setup({ delay: null });
    await signedIn('u1', { role: 'vendor', storeId: 's1' });
    // Only the first read fails. The spy then falls through to the real method, so Retry finds the
    // document, giving two calls in total.
    const read = vi.spyOn(UserService, 'getUser').mockRejectedValueOnce(new Error('permission-denied'));
    await setup();
    expect(await screen.findByText("Couldn't load your account")).toBeInTheDocument();
    expect(screen.getByText('permission-denied')).toBeInTheDocument();
    expect(session.appState).not.toBe('ready');

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Create your MPIN')).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(2);
    expect(session).toMatchObject({ appState: 'ready', storeId: 's1' });
  });

  it('"Sign Out" on the error page lands on the login page', async () => {
    const user = userEvent.setup({ delay: null });
    await signedIn('u1', { role: 'vendor', storeId: 's1' });
    // Every read fails here, so leaving the error page cannot depend on loading the account.
    vi.spyOn(UserService, 'getUser').mockRejectedValue(new Error('offline'));
    await setup();
    await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(AuthService.currentUser()).toBeNull();
  });

  it('sign-out closes every page pushed above the root page', async () => {
    // The empty store id puts 'setup' at the root, so the later move to 'login' is a real sign-out
    // that closes overlays and pops to the root.
    await signedIn('u1', { role: 'vendor', storeId: '' });
    await setup();
    await screen.findByRole('heading', { name: 'Set up your store' });
    act(() => {
      void navigatorHandle().push(<p>a page of the previous user</p>);
      void navigatorHandle().push(<p>another one</p>);
      void showSheet(<p>a sheet of the previous user</p>);
    });
    expect(screen.getByText('another one')).toBeInTheDocument();
    expect(await screen.findByText('a sheet of the previous user')).toBeInTheDocument();
    await act(async () => {
      await AuthService.signOut();
      await session.clear();
    });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByText('a page of the previous user')).toBeNull();
    expect(screen.queryByText('another one')).toBeNull();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    // Polled because the sheet may leave the document later than the pages do.
    await waitFor(() => expect(screen.queryByText('a sheet of the previous user')).toBeNull());
  });

  it('keeps a restored ready session of the same user without reading "Users"', async () => {
    await signedIn('u1', { role: 'vendor', storeId: 's1' });
    await session.save('ready', 's1', { uid: 'u1' });
    // The spy has no replacement behaviour; it only counts calls, and is set before rendering so
    // that an early read is seen too.
    const read = vi.spyOn(UserService, 'getUser');
    await setup();
    expect(await screen.findByText('Create your MPIN')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 1300)); // past the fallback
    expect(read).not.toHaveBeenCalled();
  });

  it('a sign-in on the login page is resolved into the shop', async () => {
    await p.admin.createUser('u2@shop.in', 'secret-1', 'u2');
    await p.docs.set('Users', 'u2', { role: 'vendor', storeId: 's2' });
    await setup();
    await screen.findByRole('button', { name: 'Sign In' });
    await act(async () => void (await AuthService.signInWithEmail('u2@shop.in', 'secret-1')));
    // The session is filled in only after the sign-in has been reported and the "Users" document
    // read, so it is polled.
    await waitFor(() => expect(session).toMatchObject({ appState: 'ready', uid: 'u2', storeId: 's2' }));
  });
});
