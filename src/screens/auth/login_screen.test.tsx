/*
 * Covers the sign-in screen in two layers: the field rules and error texts as plain functions,
 * then the rendered form against an embedded platform that holds one account. The rendered tests
 * share setup(), which mounts the screen inside the theme and navigator it needs and returns the
 * two fields. Most spies on AuthService watch the call and let it run, so the results come from
 * the embedded back end; the refused reset replaces the call instead. Results that arrive after a
 * promise are awaited with findBy or waitFor.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { AuthError } from '../../platform';
import { installEmbeddedForTest } from '../../test/embedded';
import { AuthService } from '../../services/auth_service';
import { AppTheme } from '../../theme/app_theme';
import { emailRule, LoginScreen, passwordRule, signInErrorText } from './login_screen';

describe('field rules', () => {
  it.each<[string, string | null]>([
    ['', 'Enter your email'],
    ['   ', 'Enter your email'],
    ['shop@kalvor', 'Invalid email'],
    ['shop.kalvor.in', 'Invalid email'],
    ['shop@kalvor.in', null],
    ['  shop@kalvor.in  ', null],
    ['a.b@c', null], // both signs, in any order: the sign-in service decides further
  ])('e-mail %j → %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });

  // The limit is tested from both sides: five characters fail and six pass. The last row has four
  // digits and two spaces, so trimming would turn it into a failure.
  it.each<[string, string | null]>([
    ['', 'Min 6 characters'],
    ['12345', 'Min 6 characters'],
    ['123456', null],
    [' 2345 ', null], // spaces count
  ])('password %j → %j', (text, message) => {
    expect(passwordRule(text)).toBe(message);
  });

  // One row for each outcome: the service's own message, the fallback when that message is empty,
  // and the prefixed text for an error that is not an AuthError.
  it.each<[unknown, string]>([
    [new AuthError('auth/invalid-credential', 'The e-mail or password is wrong.'), 'The e-mail or password is wrong.'],
    [new AuthError('auth/unknown', ''), 'Authentication failed'],
    [new Error('network down'), 'Something went wrong: network down'],
  ])('a failed sign-in shows %s as %j', (e, text) => {
    expect(signInErrorText(e)).toBe(text);
  });
});

describe('LoginScreen', () => {
  // Installed anew before each rendered test, and awaited so the account exists before the form is
  // used. The sign-in test looks for the uid given here.
  beforeEach(async () => {
    const p = await installEmbeddedForTest();
    await p.admin.createUser('shop@kalvor.in', 'secret-1', 'u1');
  });
  // Without this, the mocked rejection of sendPasswordReset would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  const setup = () => {
    // A null delay makes user-event type without waiting on a timer between keystrokes.
    const user = userEvent.setup({ delay: null });
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator root={<LoginScreen />} routes={routes} historyHost={null} />
      </ThemeProvider>,
    );
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    return { user, email, password };
  };

  it('an empty form shows both messages and sends nothing', async () => {
    const signIn = vi.spyOn(AuthService, 'signInWithEmail');
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Enter your email')).toBeInTheDocument();
    expect(screen.getByText('Min 6 characters')).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    const signIn = vi.spyOn(AuthService, 'signInWithEmail');
    const { user, email, password } = setup();
    await user.type(email, '  shop@kalvor.in ');
    // The leading space makes this differ from the account's password. That does not matter here,
    // as the arguments of the call are checked and not its result.
    await user.type(password, ' secret-1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('shop@kalvor.in', ' secret-1'));
  });

  it("shows the service's own message for a wrong password, and is ready again at once", async () => {
    const { user, email, password } = setup();
    await user.type(email, 'shop@kalvor.in');
    await user.type(password, 'wrong-password');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    const alert = await screen.findByRole('alert');
    // The same failing sign-in is made directly to learn the expected text, so the test does not
    // depend on the service's wording.
    const expected = await AuthService.signInWithEmail('shop@kalvor.in', 'wrong-password').catch(
      (e: AuthError) => e.message,
    );
    expect(alert).toHaveTextContent(expected as string);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(email).toHaveValue('shop@kalvor.in');
  });

  it('signs in with the right password', async () => {
    const { user, email, password } = setup();
    await user.type(email, 'shop@kalvor.in');
    await user.type(password, 'secret-1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // Success is read from the service because the screen itself shows nothing when a sign-in
    // succeeds.
    await waitFor(() => expect(AuthService.currentUser()?.uid).toBe('u1'));
  });

  describe('Forgot password?', () => {
    it('asks for the e-mail first when the field is empty, and sends nothing', async () => {
      const reset = vi.spyOn(AuthService, 'sendPasswordReset');
      const { user, email } = setup();
      // Spaces trim to an empty address, so this takes the same path as an untouched field.
      await user.type(email, '   ');
      await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      expect(await screen.findByText('Enter your email first')).toBeInTheDocument();
      expect(reset).not.toHaveBeenCalled();
    });

    it('sends the trimmed address without validating the form', async () => {
      const reset = vi.spyOn(AuthService, 'sendPasswordReset');
      const { user, email } = setup();
      await user.type(email, ' shop@kalvor.in ');
      await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      expect(await screen.findByText('Reset email sent')).toBeInTheDocument();
      expect(reset).toHaveBeenCalledWith('shop@kalvor.in');
      // The password is still empty, so this message would be on the page if the click had also
      // submitted the form.
      expect(screen.queryByText('Min 6 characters')).toBeNull();
    });

    it('reports a refused request', async () => {
      // The error's own text, 'bad address', is not what appears: the screen shows one fixed
      // message for a failed reset.
      vi.spyOn(AuthService, 'sendPasswordReset').mockRejectedValue(new AuthError('auth/invalid-email', 'bad address'));
      const { user, email } = setup();
      await user.type(email, 'not-an-address');
      await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      expect(await screen.findByText('Failed to send reset email')).toBeInTheDocument();
    });
  });

  it('opens a legal document and comes back to the form as it was', async () => {
    const { user, email } = setup();
    await user.type(email, 'shop@kalvor.in');
    await user.click(screen.getByRole('button', { name: 'Privacy' }));
    expect(await screen.findByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeInTheDocument();
    await user.click(screen.getAllByRole('button', { name: /back/i })[0]);
    // The address lives in LoginScreen's state, so finding it again shows that the form was not
    // mounted afresh behind the legal page.
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue('shop@kalvor.in'));
  });
});
