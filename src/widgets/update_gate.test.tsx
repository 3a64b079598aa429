/*
 * Drives the update gate through a fake service, so no test needs a network or a real installer.
 * The check answers at once, while in the shared setup each download stays pending until the test
 * reports progress or settles it, which lets the states in between be examined. The last test
 * builds its own tree, with the navigator and the MPIN screen under the gate, to show that keys
 * and back presses do not get through.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HttpException, type AppUpdate } from '../services/update_service';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, navigatorHandle } from '../navigation/navigator';
import { MpinScreen } from '../screens/auth/mpin_screen';
import { fakeMpinService } from '../screens/auth/mpin_test_double';
import { AppTheme } from '../theme/app_theme';
import { UpdateGate } from './update_gate';

/**
 * A complete update in which a test overrides just the fields it cares about. `mandatory` is false
 * here, yet the tests still expect a blocking card: the gate covers the application for any update
 * that is not null.
 */
const offered = (over: Partial<AppUpdate> = {}): AppUpdate => ({
  latestVersion: '1.4.0',
  latestBuild: 57,
  apkUrl: 'https://dl.example/a.apk',
  mandatory: false,
  releaseNotes: '',
  ...over,
});

/**
 * A promise settled from outside. The `!` assertions hold because the Promise constructor runs its
 * callback synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Renders the gate over a single button whose `onTap` spy tells whether clicks still reach the
 * application. Null stands for "no update".
 */
function renderGate(update: AppUpdate | null) {
  // One entry per download call, in order: index 0 is the first attempt, index 1 the retry.
  const downloads: { progress: (f: number) => void; done: ReturnType<typeof deferred<void>> }[] = [];
  const service = {
    check: vi.fn(async () => update),
    downloadAndInstall: vi.fn((_u: AppUpdate, progress: (f: number) => void) => {
      const done = deferred<void>();
      downloads.push({ progress, done });
      return done.promise;
    }),
  };
  const onTap = vi.fn();
  render(
    <UpdateGate service={service}>
      <button onClick={onTap}>Open shop</button>
    </UpdateGate>,
  );
  return { service, downloads, onTap };
}

describe('UpdateGate', () => {
  it('leaves the application usable when there is no update', async () => {
    const { service, onTap } = renderGate(null);
    await waitFor(() => expect(service.check).toHaveBeenCalledOnce());
    await userEvent.click(screen.getByText('Open shop'));
    expect(onTap).toHaveBeenCalled();
    expect(screen.queryByText('Update required')).toBeNull();
  });

  it('covers the application with a card that cannot be dismissed', async () => {
    const { onTap } = renderGate(offered({ releaseNotes: 'Faster EMI screens' }));
    // The card is loaded lazily after the check resolves, so it has to be awaited.
    expect(await screen.findByText('Update required')).toBeVisible();
    expect(
      screen.getByText('A new version of Kalvor Vendor (1.4.0) is available. Install it to continue.'),
    ).toBeVisible();
    expect(screen.getByTestId('update-notes')).toHaveTextContent('Faster EMI screens');
    // The children stay mounted under the card, so the text is still found; the inert wrapper is
    // what makes them unusable.
    expect(screen.getByText('Open shop').closest('[inert]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    // The presentation role belongs to the card's backdrop, so this is a click outside the dialog.
    await userEvent.click(screen.getByRole('presentation'));
    expect(screen.getByText('Update required')).toBeVisible();
    expect(screen.queryByRole('button', { name: /close/i })).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows no notes box for notes of only spaces', async () => {
    renderGate(offered({ releaseNotes: '   ' }));
    await screen.findByText('Update required');
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('downloads with progress, offers a retry after a failure and stays downloading once handed over', async () => {
    const { downloads } = renderGate(offered());
    await userEvent.click(await screen.findByRole('button', { name: 'Download & install' }));
    expect(screen.getByText('Starting download…')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();

    // Progress arrives outside any React event, hence `act`. 0.424 is 42.4 %, shown rounded as 42.
    act(() => downloads[0].progress(0.424));
    expect(screen.getByText('Downloading 42%')).toBeVisible();

    // The gate's failure handler awaits a dynamic import before it sets the error, so the
    // asynchronous `act` is needed to let that chain run.
    await act(async () => downloads[0].done.reject(new HttpException('Download failed (HTTP 500).')));
    expect(screen.getByText('Could not install: HttpException: Download failed (HTTP 500).')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Retry update' }));
    // Starting again clears the old error and sets progress back to 0, which is why the starting
    // text returns.
    expect(screen.queryByText(/Could not install/)).toBeNull();
    expect(screen.getByText('Starting download…')).toBeVisible();

    act(() => downloads[1].progress(1));
    // The gate reacts to a rejection but not to success, so the card stays in its downloading
    // state once the build is handed over.
    await act(async () => downloads[1].done.resolve());
    expect(screen.getByText('Downloading 100%')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
    expect(downloads).toHaveLength(2);
  });

  it('lets no key or back press reach the application under the card', async () => {
    const service = { check: vi.fn(async () => offered()), downloadAndInstall: vi.fn(async () => {}) };
    const mpin = fakeMpinService({ code: null });
    const onSuccess = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <UpdateGate service={service}>
          <AppNavigator root={<MpinScreen mode="set" service={mpin} onSuccess={onSuccess} />} />
        </UpdateGate>
      </ThemeProvider>,
    );
    await screen.findByText('Update required');
    for (let i = 0; i < 2; i++) {
      await userEvent.keyboard('1234');
      // Real time passes after each round of digits, so that delayed work in the keypad would have
      // had its chance before the assertion.
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(mpin.setMpin).not.toHaveBeenCalled();
    expect(screen.getByText('Create your MPIN')).toBeInTheDocument();
    // Pushing from code still works under the card. `void` drops the return value, so `act` sees a
    // synchronous callback.
    act(() => void navigatorHandle().push(<p>customer page</p>));
    await act(async () => {
      window.history.back();
      // `history.back()` takes effect asynchronously; the pause lets its event arrive before the
      // page is checked.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('customer page')).toBeInTheDocument();
    // Keys on the card itself still work it.
    screen.getByRole('button', { name: 'Download & install' }).focus();
    // The key's target lies inside the card, so the gate's window listener lets it pass and Enter
    // presses the focused button.
    await userEvent.keyboard('{Enter}');
    expect(service.downloadAndInstall).toHaveBeenCalledOnce();
  });
});
