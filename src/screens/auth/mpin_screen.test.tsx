/*
 * Renders the screen inside the real navigator and theme over an in-memory MPIN service, drives it
 * with clicks or keystrokes, and judges it by the visible page and the recorded calls. A test
 * hands the fake's answers to the render helper and gets back the service and the success mock.
 * The fake reads its fields at the time of a call, so a test can change an answer halfway. Flag
 * reads, prompts and code checks are asynchronous, so their results are awaited with waitFor or a
 * findBy query.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { AppNavigator } from '../../navigation/navigator';
import { MpinScreen } from './mpin_screen';
import type { MpinMode } from '../../state/mpin_controller';
import { fakeMpinService, type FakeMpinOptions } from './mpin_test_double';

/**
 * Shared by the whole file and not reset between tests, so call counts pile up; a test that
 * asserts on them has to clear them first.
 */
const haptics = { selection: vi.fn(), light: vi.fn(), heavy: vi.fn(), vibrate: vi.fn() };

/**
 * Mounts a fresh screen with its own service and success mock. With no options the fake holds no
 * code and biometrics are off.
 */
function show(mode: MpinMode, o: FakeMpinOptions = {}, theme = AppTheme.light()) {
  const service = fakeMpinService(o);
  const onSuccess = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <AppNavigator
        historyHost={null}
        root={<MpinScreen mode={mode} onSuccess={onSuccess} service={service} haptics={haptics} />}
      />
    </ThemeProvider>,
  );
  return { service, onSuccess };
}

async function tap(keys: string) {
  // The clicks run one after another, so the screen has handled one digit before the next arrives.
  // A string name matches the whole label: '1' finds just the key labelled 1.
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
}

/** The colour a key's fill paints over the page, as rounded RGB channels. */
function composite(fill: string, under: string): number[] {
  // Pulls the numbers out of a CSS colour: 'rgba(10, 20, 30, 0.45)' gives 10, 20, 30 and 0.45. An
  // 'rgb(...)' value has three numbers, so alpha falls back to 1.
  const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b, a = 1] = channels(fill);
  const base = channels(under);
  // Plain alpha blending per channel: 200 at alpha 0.45 over 100 gives 90 + 55 = 145.
  return [r, g, b].map((v, i) => Math.round(v * a + base[i] * (1 - a)));
}

describe('MpinScreen', { timeout: 20_000 }, () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('draws the digit keys apart from the page in the %s theme', (_n, theme) => {
    show('set', {}, theme);
    const page = getComputedStyle(screen.getByTestId('mpin-screen')).backgroundColor;
    const key = getComputedStyle(screen.getByRole('button', { name: '5' })).backgroundColor;
    // The key's fill is translucent, so its raw colour string would differ from the page's even if
    // both looked alike. Blending the page over itself returns its own channels, which puts both
    // sides in the same rounded form.
    expect(composite(key, page)).not.toEqual(composite(page, page));
  });

  it('unlocks by itself with biometrics available and enabled', async () => {
    const { service, onSuccess } = show('verify', { code: '1234', available: true, enabled: true, prompt: true });
    // Both flag reads and the prompt resolve before success is reported, hence the wait.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(service.authenticateBiometric).toHaveBeenCalledWith('Unlock Kalvor');
  });

  it('keeps the keypad with a fingerprint key after a cancelled prompt, which repeats it', async () => {
    const { service, onSuccess } = show('verify', { code: '1234', available: true, enabled: true, prompt: false });
    // The key appears after both flags are read, and it has to stay once the automatic prompt has
    // answered false.
    const key = await screen.findByRole('button', { name: 'Unlock with biometrics' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The second prompt answers true, because the fake looks up this field on the call.
    service.prompt = true;
    await userEvent.click(key);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    // One call comes from the automatic prompt on opening, the other from the key.
    expect(service.authenticateBiometric).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['switched off', { available: true, enabled: false }],
    ['unavailable', { available: false, enabled: true }],
  ])('opens no prompt and shows no fingerprint key with biometrics %s', async (_n, o) => {
    const { service } = show('verify', { code: '1234', ...o });
    // This is the second of the two flag reads, and it happens even when biometrics are
    // unavailable. Without the wait the absence checks would pass before the screen had asked
    // anything.
    await waitFor(() => expect(service.isBiometricEnabled).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
    expect(service.authenticateBiometric).not.toHaveBeenCalled();
  });

  it('refuses a wrong code with red empty dots and takes the right one next', async () => {
    const { onSuccess } = show('verify', { code: '2468' });
    expect(screen.getByRole('heading', { name: 'Unlock' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // There is no submit key: the last digit of the code starts the check.
    await tap('1111');
    expect(await screen.findByText('Incorrect MPIN')).toBeVisible();
    const dots = screen.getByTestId('mpin-dots');
    // The digits are cleared while the error stays, so the dots are empty and red together.
    expect(dots).toHaveAttribute('data-filled', '0');
    expect(dots).toHaveAttribute('data-error', 'true');
    // This digit both removes the message and counts as the first of 2468, so three more complete
    // the code.
    await tap('2');
    expect(screen.queryByText('Incorrect MPIN')).toBeNull();
    await tap('468');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
  });

  it('sets a code through choose and confirm, and offers a back arrow', async () => {
    const { service, onSuccess } = show('set');
    expect(screen.getByRole('heading', { name: 'Set MPIN' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    expect(screen.getByText('Create your MPIN')).toBeVisible();
    await tap('1357');
    expect(await screen.findByText('Confirm MPIN')).toBeVisible();
    await tap('1357');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(service.code).toBe('1357');
  });

  it('types from a hardware keyboard', async () => {
    const { onSuccess } = show('verify', { code: '9021' });
    // Typing 9025, deleting the 5 and later adding 1 leaves 9021, the stored code.
    await userEvent.keyboard('9025{Backspace}');
    // A real pause, so that a success set off by the keys so far would show before the next check.
    await new Promise((r) => setTimeout(r, 120));
    expect(onSuccess).not.toHaveBeenCalled();
    await userEvent.keyboard('1');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
  });
});
