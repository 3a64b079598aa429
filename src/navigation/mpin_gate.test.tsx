import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { AppNavigator } from './navigator';
import { MpinGate, type MpinGateProps } from './mpin_gate';
import { MpinLockedOutError, MpinWaitError } from '../services/mpin_service';
import { fakeMpinService, type FakeMpinOptions } from '../screens/auth/mpin_test_double';

function show(
  o: FakeMpinOptions,
  patch: Partial<ReturnType<typeof fakeMpinService>> = {},
  props: Partial<MpinGateProps> = { fresh: () => true },
) {
  const service = Object.assign(fakeMpinService(o), patch);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppNavigator
        historyHost={null}
        root={
          <MpinGate service={service} {...props}>
            <p>Shop shell</p>
          </MpinGate>
        }
      />
    </ThemeProvider>,
  );
  return service;
}

async function tap(keys: string) {
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
}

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
    const hasMpin = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockResolvedValue(true);
    show({ code: '5678' }, { hasMpin });
    expect(await screen.findByText('storage unavailable')).toBeVisible();
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    expect(screen.queryByText('Shop shell')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Enter MPIN')).toBeVisible();
    await waitFor(() => expect(hasMpin).toHaveBeenCalledTimes(2));
  });

  it('offers Sign Out beside Retry when the lock of a fresh sign-in cannot be read', async () => {
    const onSignOut = vi.fn(async () => {});
    show(
      { code: '5678' },
      { hasMpin: vi.fn(async () => Promise.reject(new Error('storage unavailable'))) },
      { fresh: () => true, onSignOut },
    );
    expect(await screen.findByText('storage unavailable')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  it.each([
    ['a missing MPIN', {}],
    ['an unreadable MPIN', { hasMpin: vi.fn(async () => Promise.reject(new Error('storage unavailable'))) }],
  ])('signs a restored session with %s out instead of asking for a new one', async (_label, patch) => {
    const onSignOut = vi.fn(async () => {});
    show({ code: null }, patch, { onSignOut });
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce());
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    expect(screen.queryByText('Shop shell')).toBeNull();
  });

  it('asks a restored session for a new MPIN after the user reset it', async () => {
    const onSignOut = vi.fn(async () => {});
    show({ code: null }, { wasReset: vi.fn(async () => true) } as never, { onSignOut });
    expect(await screen.findByText('Create your MPIN')).toBeVisible();
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('shows the wait after too many wrong codes, and signs out once the MPIN is locked out', async () => {
    const onSignOut = vi.fn(async () => {});
    const verifyMpin = vi
      .fn<(c: string) => Promise<boolean>>()
      .mockRejectedValueOnce(new MpinWaitError(30_000))
      .mockRejectedValueOnce(new MpinLockedOutError());
    show({ code: '5678' }, { verifyMpin }, { onSignOut });
    await screen.findByText('Enter MPIN');
    await tap('1111');
    expect(await screen.findByText('Too many wrong codes. Try again in 30 s.')).toBeVisible();
    expect(onSignOut).not.toHaveBeenCalled();
    await tap('1111');
    expect(await screen.findByText('Too many wrong codes. Sign in with your password.')).toBeVisible();
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.queryByText('Shop shell')).toBeNull();
  });
});
