/*
 * Exercises the security section of the profile against a fake MPIN service, from the rows it
 * shows to the codes typed on the MPIN screen it opens. The fake holds the code, the biometric
 * flag and the prompt's answer as plain properties, which tests change midway and read back to see
 * what was really stored. The section is mounted inside an AppNavigator because its MPIN screen
 * and dialog open over it. Two tests build that tree themselves, one to put a page underneath and
 * one to pass onLockedOut.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../theme/app_theme';
import { AppNavigator, navigatorHandle } from '../../../navigation/navigator';
import { fakeMpinService, type FakeMpinOptions } from '../../auth/mpin_test_double';
import { MpinLockedOutError } from '../../../services/mpin_service';
import { MpinSecuritySection } from './mpin_security_section';

/**
 * Renders the section as the root page, cut off from browser history by the null historyHost.
 * Object.assign writes the patch onto the fake itself, so the returned object is the very one the
 * section uses and later changes to it take effect.
 */
function show(o: FakeMpinOptions = {}, patch: Partial<ReturnType<typeof fakeMpinService>> = {}) {
  const service = Object.assign(fakeMpinService(o), patch);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppNavigator historyHost={null} root={<MpinSecuritySection service={service} />} />
    </ThemeProvider>,
  );
  return service;
}

/**
 * Presses one key at a time and waits for each click, so digits arrive in order. It works for
 * digits because each key's accessible name is a single character.
 */
async function tap(keys: string) {
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
}

// Typing codes through the on-screen keypad takes a few seconds in jsdom.
describe('MpinSecuritySection', { timeout: 20_000 }, () => {
  it('has no biometric row on a device without biometrics', async () => {
    show({ code: '1234', available: false });
    expect(await screen.findByText('Change MPIN')).toBeVisible();
    expect(screen.getByText('Verify the old MPIN and pick a new one')).toBeVisible();
    expect(screen.queryByText('Biometric unlock')).toBeNull();
    expect(screen.getByText('Reset MPIN')).toBeVisible();
  });

  it('without an MPIN offers to set one, with biometrics disabled and no reset', async () => {
    // Biometrics are stored as enabled here, yet the switch must be off and disabled, because
    // without an MPIN the stored flag does not count.
    show({ code: null, available: true, enabled: true });
    expect(await screen.findByText('Set MPIN')).toBeVisible();
    expect(screen.getByText('Lock the app on this device')).toBeVisible();
    expect(screen.getByText('Set an MPIN first to enable biometrics')).toBeVisible();
    const toggle = screen.getByRole('switch', { name: 'Biometric unlock' });
    expect(toggle).toBeDisabled();
    expect(toggle).not.toBeChecked();
    expect(screen.queryByText('Reset MPIN')).toBeNull();
  });

  it('sets an MPIN through the MPIN screen, then offers change and reset', async () => {
    const service = show({ code: null });
    await userEvent.click(await screen.findByText('Set MPIN'));
    expect(await screen.findByText('Create your MPIN')).toBeVisible();
    // The same code is entered twice, for creating and confirming. Waiting for the confirm title
    // in between keeps the second set of digits from landing in the first step.
    await tap('4826');
    await screen.findByText('Confirm MPIN');
    await tap('4826');
    expect(await screen.findByText('MPIN updated')).toBeVisible();
    expect(await screen.findByText('Change MPIN')).toBeVisible();
    expect(screen.getByText('Reset MPIN')).toBeVisible();
    // Checks the stored code as well as the message, so a success message without a save would
    // fail.
    expect(service.code).toBe('4826');
  });

  it('changes the MPIN after proving the current one; leaving by the back arrow changes nothing', async () => {
    const service = show({ code: '1111' });
    await userEvent.click(await screen.findByText('Change MPIN'));
    expect(await screen.findByText('Enter current MPIN')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Enter current MPIN')).toBeNull());
    // Leaving early must not be taken for success, so no message may appear; the second half then
    // runs the whole change with the code still 1111.
    expect(screen.queryByText('MPIN updated')).toBeNull();

    await userEvent.click(screen.getByText('Change MPIN'));
    await tap('1111');
    await screen.findByText('Create new MPIN');
    await tap('2222');
    await screen.findByText('Confirm new MPIN');
    await tap('2222');
    expect(await screen.findByText('MPIN updated')).toBeVisible();
    expect(service.code).toBe('2222');
  });

  it('switches biometrics on only after a passing prompt', async () => {
    // prompt: false makes the biometric check fail, so the first click must leave both the switch
    // and the stored setting untouched.
    const service = show({ code: '1234', available: true, enabled: false, prompt: false });
    const toggle = await screen.findByRole('switch', { name: 'Biometric unlock' });
    await userEvent.click(toggle);
    expect(await screen.findByText('Biometric authentication failed')).toBeVisible();
    expect(toggle).not.toBeChecked();
    expect(service.setBiometricEnabled).not.toHaveBeenCalled();
    expect(service.authenticateBiometric).toHaveBeenCalledWith('Enable biometric unlock');

    // The section holds this same object, so its next prompt passes without rendering again.
    service.prompt = true;
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(service.setBiometricEnabled).toHaveBeenCalledWith(true);

    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    // Still two calls, one failed and one passed: switching biometrics off asks for no prompt.
    expect(service.authenticateBiometric).toHaveBeenCalledTimes(2);
    expect(service.enabled).toBe(false);
  });

  it('resets only when the dialog is answered with Reset', async () => {
    const service = show({ code: '1234', available: true, enabled: true });
    await userEvent.click(await screen.findByText('Reset MPIN'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reset MPIN?')).toBeVisible();
    expect(
      within(dialog).getByText(
        "Your current MPIN and biometric unlock will be cleared. You'll be asked to set a new MPIN the next time you open the app.",
      ),
    ).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next step, or the second findByRole could return the one
    // that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.resetMpin).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('Reset MPIN'));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reset' }));
    expect(await screen.findByText('MPIN cleared')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Set MPIN')).toBeVisible();
    // Once the code is cleared, the section has to read its state anew: the reset row goes, and
    // the biometric switch is off and disabled although it was enabled at the start.
    expect(screen.queryByText('Reset MPIN')).toBeNull();
    const toggle = screen.getByRole('switch', { name: 'Biometric unlock' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeDisabled();
  });

  it('shows a failed read with a retry instead of a spinner that never ends', async () => {
    // Fails on the first read and succeeds from then on, so the Retry button alone decides whether
    // the section recovers.
    const hasMpin = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('storage locked'))
      .mockResolvedValue(true);
    show({ code: '1234' }, { hasMpin });
    expect(await screen.findByText('Could not read the security settings: storage locked')).toBeVisible();
    expect(screen.queryByTestId('mpin-security-loading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Change MPIN')).toBeVisible();
  });

  it('holds the back button while a new MPIN is stored; a result after its page has gone closes nothing', async () => {
    const pending: (() => void)[] = [];
    // Each save stays pending until the test runs the function queued here, which stores the code
    // and then resolves. service is declared on the next line, which works because it is read only
    // when a queued function runs.
    const setMpin = vi.fn((c: string) => new Promise<void>((res) => pending.push(() => ((service.code = c), res()))));
    const service = Object.assign(fakeMpinService({ code: null }), { setMpin });
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator root={<p>home page</p>} />
      </ThemeProvider>,
    );
    // Pages below the top one stay in the DOM under aria-hidden, so a plain text query would find
    // them too. Ignoring everything inside aria-hidden leaves what the user can see.
    const visible = (t: string) => screen.queryByText(t, { ignore: '[aria-hidden="true"] *' });
    // setMpin is never reset, so its call count grows over both rounds; this counter gives the
    // total to expect.
    let calls = 0;
    const setNew = async () => {
      calls++;
      await userEvent.click(await screen.findByText('Set MPIN'));
      await tap('4826');
      await screen.findByText('Confirm MPIN');
      await tap('4826');
      // Returns while the save is still pending, which is the state both halves of the test need.
      await waitFor(() => expect(setMpin).toHaveBeenCalledTimes(calls));
    };
    act(() => void navigatorHandle().push(<MpinSecuritySection service={service} />));

    // The browser's back button leaves the busy MPIN page open.
    await setNew();
    await act(async () => {
      window.history.back();
      // history.back() reports its result later, so the test waits briefly; without the pause the
      // next check could pass before the navigator had seen the event.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(visible('Confirm MPIN')).not.toBeNull();
    // Takes the oldest queued save and completes it; act lets the resulting state updates finish
    // first.
    await act(async () => pending.shift()!());
    expect(await screen.findByText('MPIN updated')).toBeVisible();
    await waitFor(() => expect(visible('Change MPIN')).not.toBeNull());

    // The page closed by other means: the late success keeps the profile open and still reports.
    service.code = null;
    await act(async () => navigatorHandle().pop());
    await waitFor(() => expect(visible('home page')).not.toBeNull());
    act(() => void navigatorHandle().push(<MpinSecuritySection service={service} />));
    await setNew();
    // A pop from code does close the busy page, whereas the back button did not. The save is still
    // pending afterwards.
    act(() => void navigatorHandle().pop());
    await waitFor(() => expect(visible('Confirm MPIN')).toBeNull());
    await act(async () => pending.shift()!());
    // The late success is reported exactly once. The section must remain on top: a second pop
    // meant for the MPIN page would have closed it and uncovered the home page.
    await waitFor(() => expect(screen.getAllByText('MPIN updated')).toHaveLength(1));
    expect(visible('Change MPIN')).not.toBeNull();
    expect(visible('home page')).toBeNull();
  });

  it('ends the session when proving the current MPIN is locked out', async () => {
    const onLockedOut = vi.fn();
    // Rejects on the first attempt, so one wrong code is enough to reach the lockout without
    // counting tries.
    const service = Object.assign(fakeMpinService({ code: '1234' }), {
      verifyMpin: vi.fn(async () => Promise.reject(new MpinLockedOutError())),
    });
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator historyHost={null} root={<MpinSecuritySection service={service} onLockedOut={onLockedOut} />} />
      </ThemeProvider>,
    );
    await userEvent.click(await screen.findByText('Change MPIN'));
    await tap('9999');
    expect(await screen.findByText('Too many wrong codes. Sign in with your password.')).toBeVisible();
    // Exactly one call matters, since the callback is what the owner of the section uses to react
    // to the lockout.
    expect(onLockedOut).toHaveBeenCalledOnce();
  });
});
