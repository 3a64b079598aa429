/*
 * Drives the registration form as a user would and checks three outcomes: the messages on screen,
 * the stored shop document and the session. Platform and session are created anew before each
 * test, and a test that needs a signed-in user saves one into the session first. The form, the
 * session store and the embedded database are the real ones; only the done callback is a mock.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/navigator';
import { type EmbeddedPlatform } from '../../platform/embedded';
import { installEmbeddedForTest } from '../../test/embedded';
import { SessionProvider } from '../../session_context';
import { SessionStore } from '../../state/session';
import { AppTheme } from '../../theme/app_theme';
import { StoreSetupScreen } from './shop_registration_screen';

let p: EmbeddedPlatform;
let session: SessionStore;

// A new session has no user id until a test saves one, which the signed-out test relies on.
beforeEach(async () => {
  p = await installEmbeddedForTest();
  session = new SessionStore(async () => {});
});

function setup() {
  const onDone = vi.fn();
  // Without a delay, typing does not wait on a timer between keystrokes.
  const user = userEvent.setup({ delay: null });
  render(
    <SessionProvider store={session}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator root={<StoreSetupScreen onDone={onDone} />} historyHost={null} />
      </ThemeProvider>
    </SessionProvider>,
  );
  // Fills just the three fields that have rules. The spaces around the shop name show where
  // trimming happens.
  const fill = async () => {
    await user.type(screen.getByLabelText('Shop name'), ' Ravi Mobiles ');
    await user.type(screen.getByLabelText('Owner name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '9876543210');
  };
  const submit = () => user.click(screen.getByRole('button', { name: 'Continue' }));
  return { onDone, fill, submit };
}

describe('StoreSetupScreen', () => {
  it('shows the rules under the fields and writes nothing', async () => {
    // With a user present, the form rules are the only thing left to stop the save.
    await session.save('setup', '', { uid: 'u1' });
    const { submit, onDone } = setup();
    await submit();
    // One for the shop name and one for the owner name; the phone has its own message.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Enter a valid phone')).toBeInTheDocument();
    expect(await p.docs.get('Vendors', 'u1')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('without a signed-in user it says so and writes nothing', async () => {
    // No session is saved here, and the form is filled in validly so that the check for a user is
    // reached.
    const { fill, submit, onDone } = setup();
    await fill();
    await submit();
    expect(await screen.findByText('Not signed in')).toBeInTheDocument();
    // Looks at the whole database, as there is no user id to look up.
    expect(p.docs.dump()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('registers the shop, saves the session as ready and reports done', async () => {
    await session.save('setup', '', { uid: 'u1', token: 't' });
    const { fill, submit, onDone } = setup();
    await fill();
    await submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The token was saved with the setup state and must outlast the later save, which does not
    // pass one.
    expect(session).toMatchObject({ appState: 'ready', storeId: 'u1', uid: 'u1', token: 't' });
    expect(await p.docs.get('Vendors', 'u1')).toMatchObject({
      storeId: 'u1',
      shopName: 'Ravi Mobiles',
      name: 'Ravi',
      phone: '9876543210',
    });
  });

  it('a failed write shows the error, keeps the fields and may be sent again', async () => {
    await session.save('setup', '', { uid: 'u1' });
    const { fill, submit, onDone } = setup();
    await fill();
    // Affects a single write, so the second submit below can succeed.
    p.admin.failNextWrite('quota exceeded');
    await submit();
    // Fixes the prefix and the cause, and leaves open what stands between them.
    expect(await screen.findByText(/^Failed to save: .*quota exceeded/)).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    // The session is saved after the document, so a failed write leaves it in setup.
    expect(session.appState).toBe('setup');
    // The field still holds the spaces as typed; trimming applies to the record alone.
    expect(screen.getByLabelText('Shop name')).toHaveValue(' Ravi Mobiles ');
    // Goes through only if the failed attempt has released the guard against double submits.
    await submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });
});
