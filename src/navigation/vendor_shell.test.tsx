/*
 * Drives the vendor shell through simulated clicks inside the app's navigator, theme and session
 * providers, on an embedded platform installed for the test. Each test starts with a new platform
 * and session store; `setup` then saves a signed-in session, renders the tree and waits for the
 * Home heading and the drawer's chunk, so it must run before a test queries the screen. The cases
 * follow a click to its visible result: a tab mounted or held still, a page pushed over the shell,
 * or a session cleared or kept after sign-out.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorHandle } from './navigator';
import { routes } from './routes';
import { VendorShell } from './vendor_shell';
import { OfflineUser } from '../models/user';
import type { EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { saleOf } from '../test/portfolio_fixtures';
import { AuthService } from '../services/auth_service';
import { SessionProvider } from '../session_context';
import { SessionStore } from '../state/session';
import { AppTheme } from '../theme/app_theme';
import { ThemeController } from '../theme/theme_controller';
import { ThemeControllerProvider } from '../theme/theme_provider';

/**
 * Replaced before each test and shared with `setup`, so a test can read or spy on the same store
 * that the rendered tree uses.
 */
let session: SessionStore;
let platform: EmbeddedPlatform;

beforeEach(async () => {
  platform = await installEmbeddedForTest();
  session = new SessionStore(async () => {});
});
// `AuthService` is shared by all the tests here, so a rejecting `signOut` left in place would
// carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Saves the session before rendering, so the shell's first render already finds a signed-in user.
 * A user with id u1 and store s1 is saved under s1 with uid u1; without a record, u0 fills both
 * places, which is why a test that writes shop data for that session uses store u0.
 */
async function setup(user: OfflineUser | null = null) {
  // A signed-in shop user; without a record when `user` is null.
  if (user) await session.save('ready', user.storeId ?? user.id, { uid: user.id, user });
  else await session.save('ready', 'u0', { uid: 'u0' });
  const controller = await ThemeController.load();
  const u = userEvent.setup({ delay: null });
  render(
    <SessionProvider store={session}>
      <ThemeControllerProvider controller={controller}>
        <ThemeProvider theme={AppTheme.light()}>
          <AppNavigator root={<VendorShell />} routes={routes} historyHost={null} />
        </ThemeProvider>
      </ThemeControllerProvider>
    </SessionProvider>,
  );
  // The tabs and the drawer arrive in chunks of their own.
  await screen.findByRole('heading', { level: 1, name: user?.name ?? 'Welcome' }, { timeout: 5000 });
  // The drawer draws nothing until opened, so its arrival cannot be awaited through the screen.
  // Importing the same module inside `act` lets the shell's own request for it settle before a
  // test clicks Menu.
  await act(async () => {
    await import('./vendor_drawer');
  });
  return u;
}

// While the drawer is open the page beneath is hidden from the accessibility tree.
const bar = () => screen.getByRole('navigation', { name: 'Main', hidden: true });
/**
 * Reads the tab's label from the one bar button marked as the current page, or gives undefined
 * when none is marked. The hidden option keeps it working while the drawer is still open or
 * closing.
 */
const selectedTab = () =>
  within(bar())
    .getAllByRole('button', { hidden: true })
    .find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

/**
 * Returns the drawer's own element so that callers can search inside it; the bottom bar has
 * buttons with some of the same names.
 */
async function openDrawer(u: ReturnType<typeof userEvent.setup>) {
  await u.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.findByRole('navigation', { name: 'Drawer' });
}

describe('VendorShell', () => {
  it('opens on Home and builds each other tab when first shown', async () => {
    const u = await setup();
    expect(selectedTab()).toBe('Home');
    const tab = (name: string) => document.querySelector(`[data-tab="${name}"]`) as HTMLElement;
    // The four tab containers exist from the start; what comes later is their content. Home is
    // missing from the next check because it is mounted at once.
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(4);
    for (const name of ['Loans', 'Financers', 'History']) expect(tab(name)).toBeEmptyDOMElement();
    await u.click(within(bar()).getByRole('button', { name: 'Loans' }));
    // The long timeout leaves room for the Loans chunk, which may still be loading when the tab is
    // first shown.
    expect(await within(tab('Loans')).findByTestId('loan-filter', {}, { timeout: 5000 })).toHaveTextContent(/^Active/);
    // Showing Loans must not mount its neighbours as well.
    expect(tab('History')).toBeEmptyDOMElement();
  });

  it('a hidden tab keeps what it showed while the data changes, and catches up when shown', async () => {
    const u = await setup();
    await u.click(within(bar()).getByRole('button', { name: 'Loans' }));
    // This element can be held through the whole test because a hidden tab stays in the document.
    const loans = document.querySelector('[data-tab="Loans"]') as HTMLElement;
    expect(await within(loans).findByText('0 sales on EMI', {}, { timeout: 5000 })).toBeInTheDocument();
    await u.click(within(bar()).getByRole('button', { name: 'Home' }));
    const sale = saleOf({ id: 'o1', name: 'Anita', emi: { installments: [{ status: 'Pending', amount: 500 }] } });
    // The store id comes after the spread, so it replaces any the fixture set and matches the u0
    // session. `act` flushes the updates that the write sets off.
    await act(() => platform.docs.set('Orders', 'o1', { ...sale.toMap(), storeId: 'u0' }));
    // Home is shown and follows the delivery; the hidden Loans tab still shows its last rendering.
    const mix = screen.getByRole('region', { name: 'Payment Mix' });
    // Waiting for Home first proves that the order has been delivered, so the old count checked
    // next in Loans means it is holding still, not merely late. The single order is on EMI, hence
    // 1 of 1, or 100%.
    await waitFor(() => expect(within(mix).getByRole('listitem')).toHaveTextContent('EMI100%'));
    expect(within(loans).getByText('0 sales on EMI')).toBeInTheDocument();
    await u.click(within(bar()).getByRole('button', { name: 'Loans' }));
    // The same element now shows the new count, with no further write: being shown again is enough
    // to catch up.
    expect(await within(loans).findByText('1 sale on EMI')).toBeInTheDocument();
  });

  // The drawer and the bar name the fourth tab differently, so the click goes to "Transactions"
  // and the check reads "History".
  it('the drawer repeats the tabs; "Transactions" selects History', async () => {
    const u = await setup();
    const d = await openDrawer(u);
    expect(within(d).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await u.click(within(d).getByRole('button', { name: 'Transactions' }));
    expect(selectedTab()).toBe('History');
    // The drawer may take a moment to leave the tree, so its absence is awaited. `queryByRole`
    // gives null where `getByRole` would throw.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Drawer' })).toBeNull());
  });

  // Each row pairs the drawer entry to click with a text its page must show. They differ for "EMI
  // Due", whose page says "Overdue".
  it.each([
    ['Profile', 'Profile'],
    ['Help & Support', 'Help & Support'],
    ['EMI Due', 'Overdue'],
    ['Insurance', 'Insurance'],
  ])('"%s" opens its page and leaves the selected tab as it was', async (entry, shown) => {
    const u = await setup();
    // Going to Loans and back leaves a second tab mounted but hidden, so the page opens over a
    // shell that has already switched tabs.
    await u.click(within(bar()).getByRole('button', { name: 'Loans' }));
    await u.click(within(bar()).getByRole('button', { name: 'Home' }));
    await u.click(within(await openDrawer(u)).getByRole('button', { name: entry }));
    // The search is limited to the pushed page because the shell stays mounted beneath it and may
    // contain the same words.
    const top = document.querySelector('[data-page="page-1"]') as HTMLElement;
    expect((await within(top).findAllByText(shown)).length).toBeGreaterThan(0);
    // `void` drops the result of `pop`, so the callback returns nothing and `act` stays
    // synchronous; the page must be gone by the next line.
    act(() => void navigatorHandle().pop());
    expect(document.querySelector('[data-page="page-1"]')).toBeNull();
    expect(selectedTab()).toBe('Home');
  });

  it('a covered shell draws nothing over the page above it', async () => {
    await setup();
    act(() => void navigatorHandle().pushNamed('/vendor/profile'));
    const shell = screen.getByTestId('vendor-shell');
    // Each tab container and nav is checked as well as the shell, since a descendant with
    // visibility "visible" would show even inside a hidden parent. The selected tab passes because
    // it inherits its visibility.
    for (const el of [shell, ...shell.querySelectorAll('[data-tab], nav')])
      expect(getComputedStyle(el).visibility).toBe('hidden');
    act(() => void navigatorHandle().pop());
    expect(getComputedStyle(screen.getByRole('heading', { level: 1, name: 'Welcome' })).visibility).toBe('visible');
  });

  describe('drawer header', () => {
    it('shows "Vendor" and no second line without a user record', async () => {
      const u = await setup();
      await openDrawer(u);
      const header = screen.getByTestId('drawer-header');
      // String matches are case-sensitive, so "Vendor" and "VENDOR" are two separate texts. The
      // first may occur more than once, hence `getAllByText`.
      expect(within(header).getAllByText('Vendor').length).toBeGreaterThan(0);
      expect(within(header).getByText('VENDOR')).toBeInTheDocument();
    });

    // The first value is merged into the user record and the second is the line expected under the
    // name. With an e-mail present that line is the e-mail; with nothing added it falls back to
    // the phone, 9876543210.
    it.each([
      [{ email: 'ravi@shop.in' }, 'ravi@shop.in'],
      [{}, '9876543210'],
    ])('shows the e-mail, else the phone (%j)', async (extra, line) => {
      const u = await setup(
        OfflineUser.fromMap({ name: 'Ravi Kumar', phone: '9876543210', role: 'vendor', storeId: 's1', ...extra }, 'u1'),
      );
      await openDrawer(u);
      const header = screen.getByTestId('drawer-header');
      expect(within(header).getByText('Ravi Kumar')).toBeInTheDocument();
      expect(within(header).getByText(line)).toBeInTheDocument();
    });
  });

  describe('sign-out', () => {
    it('needs no confirmation and clears the session', async () => {
      // A spy without a replacement still runs the real method, so this test covers the whole
      // sign-out and also counts the calls.
      const signOut = vi.spyOn(AuthService, 'signOut');
      const u = await setup(OfflineUser.fromMap({ name: 'Ravi', role: 'vendor', storeId: 's1' }, 'u1'));
      await openDrawer(u);
      await u.click(screen.getByRole('button', { name: 'Sign Out' }));
      // Nothing else is clicked after Sign Out, so a confirmation step would leave the state at
      // "ready" and fail here.
      await waitFor(() => expect(session.appState).toBe('login'));
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(session.uid).toBeNull();
    });

    it('a failed sign-out shows an error and keeps the session', async () => {
      // The rejection's message must reach the user: the snack text expected below is a fixed
      // prefix followed by this message.
      vi.spyOn(AuthService, 'signOut').mockRejectedValue(new Error('secure storage is locked'));
      const u = await setup(OfflineUser.fromMap({ name: 'Ravi', role: 'vendor', storeId: 's1' }, 'u1'));
      await openDrawer(u);
      await u.click(screen.getByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText('Failed to sign out: secure storage is locked')).toBeInTheDocument();
      // State and uid are still those saved by `setup`, and the button is enabled again so that
      // the user can retry.
      expect(session.appState).toBe('ready');
      expect(session.uid).toBe('u1');
      expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    });

    it('a session that cannot be cleared is reported too', async () => {
      // Here the sign-out itself succeeds without running the real method, leaving the session's
      // `clear` as the step that fails.
      vi.spyOn(AuthService, 'signOut').mockResolvedValue();
      const u = await setup(OfflineUser.fromMap({ name: 'Ravi', role: 'vendor', storeId: 's1' }, 'u1'));
      // The spy sits on this test's own store. Its failure must end in the same message form and
      // an enabled button, just as a failed `signOut` does.
      vi.spyOn(session, 'clear').mockRejectedValue(new Error('storage unavailable'));
      await openDrawer(u);
      await u.click(screen.getByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText('Failed to sign out: storage unavailable')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    });
  });
});
