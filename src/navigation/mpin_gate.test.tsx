import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { AppNavigator } from './navigator';
import { MpinGate } from './mpin_gate';
import { fakeMpinService, type FakeMpinOptions } from '../screens/auth/mpin_test_double';

function show(o: FakeMpinOptions, patch: Partial<ReturnType<typeof fakeMpinService>> = {}) {
  const service = Object.assign(fakeMpinService(o), patch);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppNavigator
        historyHost={null}
        root={
          <MpinGate service={service}>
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
    const hasMpin = vi.fn<() => Promise<boolean>>().mockRejectedValueOnce(new Error('storage unavailable')).mockResolvedValue(true);
    show({ code: '5678' }, { hasMpin });
    expect(await screen.findByText('storage unavailable')).toBeVisible();
    expect(screen.queryByText('Create your MPIN')).toBeNull();
    expect(screen.queryByText('Shop shell')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Enter MPIN')).toBeVisible();
    await waitFor(() => expect(hasMpin).toHaveBeenCalledTimes(2));
  });
});
