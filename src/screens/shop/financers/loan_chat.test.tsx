/*
 * Mounts the loan timeline screen over the embedded demo seed and checks what a shop user reads
 * and taps. Both tests go through show, which saves a session for the demo shop, renders the
 * screen as the navigator's root and hands back a user to click with. One case uses a financer id
 * made up on the spot, the other a financer read from the seed. Nothing is really dialled or
 * mailed: the launcher is a mock, cleared before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../demo';
import { Financer } from '../../../models/financer';
import { AppNavigator, closeAllOverlays } from '../../../navigation/navigator';
import { installEmbeddedForTest } from '../../../test/embedded';
import { launchUrl } from '../../../platform/launcher';
import { FinancerService } from '../../../services/financer_service';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { VendorFinancerLoanChatScreen } from './loan_chat';

// Vitest hoists this call above the imports, so the screen's contact helpers already receive the
// mock when they load.
vi.mock('../../../platform/launcher', () => ({ launchUrl: vi.fn(() => true) }));
const launched = vi.mocked(launchUrl);

beforeEach(async () => {
  await installEmbeddedForTest({ seed: 'demo' });
  launched.mockClear();
});
afterEach(() => act(() => closeAllOverlays()));

async function show(financer: Financer) {
  const session = new SessionStore(async () => {});
  await session.save('ready', DEMO_IDS.shop, { uid: DEMO_IDS.shop });
  render(
    <SessionProvider store={session}>
      <AppNavigator root={<VendorFinancerLoanChatScreen financer={financer} />} historyHost={null} />
    </SessionProvider>,
  );
  return userEvent.setup();
}

describe('financer loan timeline', () => {
  it('a financer with nothing booked: "—" as title, "?" avatar, the empty view and zero totals with PENDING green', async () => {
    await show(Financer.fromMap({ financerId: 'nobody' }, 'nobody'));
    expect(await screen.findByText('No loans yet with this financer')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('—');
    expect(screen.getByText('?')).toBeInTheDocument();
    const totals = within(screen.getByRole('region', { name: 'Totals' }));
    expect(totals.getAllByText('₹0.00')).toHaveLength(3);
    // Index 2 is PENDING, since the foot draws booked, received and pending in that order; 0 is
    // not above 0, so it takes the success colour.
    expect(totals.getAllByText('₹0.00')[2]).toHaveStyle({ color: '#22C55E' });
  });

  it('the app bar names the financer with its phone and offers its contacts; a call closes the sheet and dials', async () => {
    const suvidha = (await FinancerService.get(DEMO_IDS.financerA))!;
    const u = await show(suvidha);
    expect(screen.getByRole('heading', { level: 1, name: 'Suvidha Finance' })).toBeInTheDocument();
    expect(screen.getByText('8041002201')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Financer actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Financer actions' });
    expect(within(sheet).getByText('Deepak Menon')).toBeInTheDocument();
    // The default normalizer collapses runs of spaces, so the two after GST match only with this
    // identity one.
    expect(within(sheet).getByText('GST  29AABCS1429B1ZB', { normalizer: (t) => t })).toBeInTheDocument();
    await u.click(within(sheet).getByRole('button', { name: 'loans@suvidha.example' }));
    expect(launched).toHaveBeenCalledWith('mailto:loans@suvidha.example');
    // The closing sheet may still hide the page behind it from the accessibility tree, hence
    // hidden.
    await u.click(screen.getByRole('button', { name: 'Financer actions', hidden: true }));
    await u.click(
      within(await screen.findByRole('dialog', { name: 'Financer actions' })).getByRole('button', {
        name: '8041002201',
      }),
    );
    expect(launched).toHaveBeenLastCalledWith('tel:8041002201');
  });
});
