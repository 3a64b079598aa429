/*
 * Runs the gate inside a real `AppNavigator`, with a fake MPIN service supplying the lock's state,
 * and checks which view comes out: keypad, shell, error or sign-out. `show` mounts the tree and
 * returns the fake, so a test can set up the lock beforehand and inspect or trigger it afterwards;
 * `tap` enters codes through the on-screen keys. The navigator gets a null history host, so page
 * changes leave the browser history alone. Two things steer the cases: the status the lock
 * reports, and whether `fresh` says the password was used in this run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { AppNavigator, navigatorHandle } from './navigator';
import { MPIN_MISSING, MpinGate, type MpinGateProps } from './mpin_gate';
import { MpinWaitError } from '../services/mpin_service';
import { fakeMpinService, type FakeMpinOptions } from '../screens/auth/mpin_test_double';

/**
 * The default `props` apply only when the argument is left out. A test that passes its own object
 * without `fresh` falls back to the gate's default, which returns false, and so plays a restored
 * session.
 */
function show(
  o: FakeMpinOptions,
  patch: Partial<ReturnType<typeof fakeMpinService>> = {},
  props: Partial<MpinGateProps> = { fresh: () => true },
) {
  // `Object.assign` changes the fake in place and returns it, so the caller holds the very object
  // the gate uses.
  const service = Object.assign(fakeMpinService(o), patch);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppNavigator
        historyHost={null}
        root={
          <MpinGate uid="u1" service={service} {...props}>
            <p>Shop shell</p>
          </MpinGate>
        }
      />
    </ThemeProvider>,
  );
  return service;
}

async function tap(keys: string) {
  // Clicks are awaited one by one to keep the digits in order; `getByRole` throws when the key is
  // not on screen, so the keypad must be showing first.
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
}

// The countdown tests run on real timers and may wait several seconds, longer than the default
// limit allows.
describe('MpinGate', { timeout: 20_000 }, () => {
  it('asks for a new MPIN on first use, then shows the shell', async () => {
    const service = show({ code: null });
    expect(await screen.findByText('Create your MPIN')).toBeVisible();
    expect(screen.queryByText('Shop shell')).toBeNull();
    await tap('1234');
    await screen.findByText('Confirm MPIN');
    await tap('1234');
    expect(await screen.findByText('Shop shell')).toBeVisible();
    expect(service.code).toBe('1234');
  });

  it('asks to verify a stored MPIN', async () => {
    show({ code: '5678' });
    expect(await screen.findByText('Enter MPIN')).toBeVisible();
    await tap('5678');
    expect(await screen.findByText('Shop shell')).toBeVisible();
  });

  it('stays shut with a retry when the lock cannot be read', async () => {
    const service = fakeMpinService({ code: '5678' });
    const real = service.lockStatus.getMockImplementation()!;
    // Only the first read fails. The gate's opening check uses up the rejection, and the check
    // started by Retry reaches the real implementation.
    service.lockStatus.mockRejectedValueOnce(new Error('storage unavailable')).mockImplementation(real);
    show({}, service);
    expect(await screen.findByText('storage unavailable')).toBeVisible();
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    expect(screen.queryByText('Shop shell')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Enter MPIN')).toBeVisible();
    expect(service.lockStatus).toHaveBeenCalledWith('u1');
  });

  it('offers Sign Out beside Retry when the lock of a fresh sign-in cannot be read', async () => {
    const onSignOut = vi.fn(async () => {});
    show(
      { code: '5678' },
      { lockStatus: vi.fn(async () => Promise.reject(new Error('storage unavailable'))) },
      {
        // Passing `props` drops the default object, so `fresh` has to be given again; without it
        // the gate would sign out by itself instead of showing the buttons.
        fresh: () => true,
        onSignOut,
      },
    );
    expect(await screen.findByText('storage unavailable')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  // A session restored at start (no password in this run): what the lock says decides.
  it.each([
    ['a missing MPIN', {}, MPIN_MISSING],
    [
      'an unreadable lock',
      { lockStatus: vi.fn(async () => Promise.reject(new Error('storage unavailable'))) },
      'storage unavailable',
    ],
    ['a locked-out MPIN', { without: 'lockedOut' as const }, 'Too many wrong codes. Sign in with your password.'],
  ])('signs a restored session with %s out, giving the reason', async (_label, patch, reason) => {
    const onSignOut = vi.fn(async (_reason: string | null) => {});
    // A row's `patch` is either an option of the fake or a service override, told apart by
    // `without`. The locked-out row becomes options `{ code: null, without: 'lockedOut' }` with an
    // empty override; the unreadable row keeps `{ code: null }` and replaces `lockStatus`.
    show({ code: null, ...('without' in patch ? patch : {}) }, 'without' in patch ? {} : patch, { onSignOut });
    await waitFor(() => expect(onSignOut).toHaveBeenCalledWith(reason));
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    expect(screen.queryByText('Shop shell')).toBeNull();
  });

  it('asks a restored session for a first MPIN when the lock allows one (a reload before choosing it, a reset)', async () => {
    const onSignOut = vi.fn(async () => {});
    show({ code: null, without: 'new' }, {}, { onSignOut });
    expect(await screen.findByText('Create your MPIN')).toBeVisible();
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('stays locked when the sign-out after a lock-out fails: the error and Sign Out, never a new MPIN', async () => {
    const onSignOut = vi
      .fn<(reason: string | null) => Promise<void>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue();
    // `fresh` is true here to show that a recent password does not get past a lock-out.
    show({ code: null, without: 'lockedOut' }, {}, { onSignOut, fresh: () => true });
    expect(await screen.findByText('Could not sign out: network down')).toBeVisible();
    expect(screen.getByText('Too many wrong codes. Sign in with your password.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // One call came from the gate itself and failed, the second from the button; the gate accepts
    // it because its in-progress flag is cleared after a failure too.
    expect(onSignOut).toHaveBeenCalledTimes(2);
  });

  it('shows a running wait at once and counts it down; the keypad waits with it', async () => {
    const service = show({ code: '5678', waitMs: 3_000 });
    expect(await screen.findByText('Too many wrong codes. Try again in 3 s.')).toBeVisible();
    // Taps during the wait must be dropped, not queued: `verifyMpin` stays uncalled, and the full
    // code is entered again later.
    await tap('5678');
    expect(service.verifyMpin).not.toHaveBeenCalled();
    expect(
      await screen.findByText(/^Too many wrong codes\. Try again in [12] s\.$/, {}, { timeout: 3_000 }),
    ).toBeVisible();
    await waitFor(() => expect(screen.queryByText(/Try again in/)).toBeNull(), { timeout: 4_000 });
    await tap('5678');
    expect(await screen.findByText('Shop shell')).toBeVisible();
  });

  it('counts down the wait a refused try reports', async () => {
    const verifyMpin = vi.fn<(c: string) => Promise<boolean>>().mockRejectedValueOnce(new MpinWaitError(30_000));
    show({ code: '5678' }, { verifyMpin });
    await screen.findByText('Enter MPIN');
    await tap('1111');
    expect(await screen.findByText('Too many wrong codes. Try again in 30 s.')).toBeVisible();
    // Accepts 29 or 28, so a slow run that misses one tick still passes.
    expect(
      await screen.findByText(/^Too many wrong codes\. Try again in 2[89] s\.$/, {}, { timeout: 3_000 }),
    ).toBeVisible();
  });

  it('a lock-out heard from the lock, even while unlocked, closes the pages above and ends the session', async () => {
    const onSignOut = vi.fn(async (_reason: string | null) => {});
    const service = show({ code: '5678' }, {}, { onSignOut });
    await screen.findByText('Enter MPIN');
    await tap('5678');
    await screen.findByText('Shop shell');
    // The promise from `push` settles only when the page closes, so it is discarded; awaiting it
    // here would hang.
    act(() => void navigatorHandle().push(<p>Profile page</p>));
    expect(await screen.findByText('Profile page')).toBeVisible();
    act(() => service.announceLockOut());
    await waitFor(() => expect(onSignOut).toHaveBeenCalledWith('Too many wrong codes. Sign in with your password.'));
    // The pushed page is a sibling of the gate in the stack, not its child, so shutting the gate
    // would not remove it; it goes only because the gate also pops to the root.
    await waitFor(() => expect(screen.queryByText('Profile page')).toBeNull());
    expect(screen.queryByText('Shop shell')).toBeNull();
  });
});
