import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorHandle } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { OfflineUser } from '../../../models/user';
import { platform } from '../../../platform';
import { installEmbeddedForTest } from '../../../test/embedded';
import { AuthService } from '../../../services/auth_service';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { ThemeController, type ThemeMode } from '../../../theme/theme_controller';
import { ThemeControllerProvider } from '../../../theme/theme_provider';
import { VendorProfileScreen } from './profile';

let session: SessionStore;

beforeEach(async () => {
  await installEmbeddedForTest();
  session = new SessionStore(async () => {});
});
afterEach(() => vi.restoreAllMocks());

const userWith = (fields: Record<string, unknown>) =>
  OfflineUser.fromMap({ name: 'Ravi Kumar', phone: '9876500001', ...fields }, 'u1');

async function show(user: OfflineUser | null, mode: ThemeMode = 'system') {
  if (user) await session.save('ready', 'S1', { uid: 'u1', user });
  const controller = await ThemeController.load();
  await controller.setMode(mode);
  const u = userEvent.setup();
  render(
    <SessionProvider store={session}>
      <ThemeControllerProvider controller={controller}>
        <AppNavigator root={<p>home</p>} routes={routes} historyHost={null} />
      </ThemeControllerProvider>
    </SessionProvider>,
  );
  act(() => void navigatorHandle().push(<VendorProfileScreen />));
  expect(await screen.findByRole('heading', { level: 1, name: 'Profile' })).toBeInTheDocument();
  // The security card reads this device's MPIN state first.
  expect(await screen.findByRole('region', { name: 'Security' })).toBeInTheDocument();
  return { u, controller };
}

describe('VendorProfileScreen', () => {
  it.each([
    [
      'a photo and an e-mail',
      { email: 'ravi@shop.example', profileImage: 'https://img.example/ravi.png' },
      'Ravi Kumar',
      'ravi@shop.example',
      true,
    ],
    ['no photo and no e-mail', {}, 'Ravi Kumar', '9876500001', false],
    ['an empty e-mail', { email: '' }, 'Ravi Kumar', '', false],
    ['an empty name', { name: '' }, '', '9876500001', false],
  ])('shows a user record with %s', async (_, fields, name, contact, photo) => {
    await show(userWith(fields));
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name === '' ? /^$/ : name);
    expect(screen.getByTestId('profile-contact').textContent).toBe(contact);
    const img = screen.queryByRole('img', { name: 'Ravi Kumar' });
    if (photo) expect(img).toHaveAttribute('src', 'https://img.example/ravi.png');
    else expect(img).toBeNull();
    // Initials stand in until a picture has loaded.
    expect(screen.getByText(name === '' ? '?' : 'RK')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Preferences' })).toBeInTheDocument();
    expect(screen.getByText('Use dark theme across the app')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Language' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
  });

  it('shows "Vendor" and no contact line without a user record', async () => {
    await show(null);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Vendor');
    expect(screen.getByText('V')).toBeInTheDocument();
    expect(screen.getByTestId('profile-contact').textContent).toBe('');
  });

  it('the dark-mode switch is off in the system mode, selects dark, then light', async () => {
    const { u, controller } = await show(userWith({}), 'system');
    const toggle = screen.getByRole('switch', { name: 'Dark Mode' });
    expect(toggle).not.toBeChecked();
    await u.click(toggle);
    await waitFor(() => expect(controller.mode).toBe('dark'));
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
    await u.click(screen.getByRole('switch', { name: 'Dark Mode' }));
    await waitFor(() => expect(controller.mode).toBe('light'));
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
  });

  it('opens the help page from its row; "Language" tells that English is the one language', async () => {
    const { u } = await show(userWith({}));
    await u.click(screen.getByRole('button', { name: 'Language' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('English is the only language available for now.');
    await u.click(screen.getByRole('button', { name: 'Help & Support' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Help & Support' })).toBeInTheDocument();
  });

  it('cancelling the confirmation keeps the sign-in; confirming signs out, then clears the session', async () => {
    const { u } = await show(userWith({}));
    const order: string[] = [];
    const signOut = vi.spyOn(AuthService, 'signOut').mockImplementation(async () => void order.push('signOut'));
    const clear = vi.spyOn(session, 'clear');
    clear.mockImplementation(async () => void order.push('clear'));

    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(within(dialog).getByText('You will need to sign in again to continue.')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(await platform().prefs.getString('auth_store_id')).toBe('S1');

    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(order).toEqual(['signOut', 'clear']));
  });

  it('keeps the session when signing out of the back end fails', async () => {
    const { u } = await show(userWith({}));
    vi.spyOn(AuthService, 'signOut').mockRejectedValue(new Error('network-request-failed'));
    const clear = vi.spyOn(session, 'clear');
    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Failed to sign out: network-request-failed')).toBeInTheDocument();
    expect(clear).not.toHaveBeenCalled();
    expect(session.uid).toBe('u1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
  });
});
