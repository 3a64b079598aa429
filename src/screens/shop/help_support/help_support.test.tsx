import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../navigation/navigator';
import { platform } from '../../../platform';
import { installEmbeddedForTest } from '../../../test/embedded';
import { launchUrl } from '../../../platform/launcher';
import { FinancerService } from '../../../services/financer_service';
import { StoreService } from '../../../services/store_service';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { AppTheme } from '../../../theme/app_theme';
import { VendorHelpSupportScreen } from './help_support';

vi.mock('../../../platform/launcher', () => ({ launchUrl: vi.fn(() => true) }));
const launched = vi.mocked(launchUrl);

let session: SessionStore;

beforeEach(async () => {
  await installEmbeddedForTest();
  session = new SessionStore(async () => {});
  launched.mockClear();
  launched.mockImplementation(() => true);
});
afterEach(() => vi.restoreAllMocks());

const plan = (financerId: string) => ({ financerId, interestRate: 12, tenures: [6, 12] });

async function seed(store: Record<string, unknown> | null) {
  const docs = platform().docs;
  if (store) await docs.set('Vendors', 'S1', { storeId: 'S1', name: 'Owner', phone: '9000000000', ...store });
  await docs.set('Financers', 'F1', {
    financerId: 'F1',
    displayName: 'Suvidha Finance',
    providerName: 'Suvidha Finance Pvt Ltd',
    contactPerson: '  Deepak Menon ',
    contactPhone: ' +91 80410 02201 ',
    contactEmail: 'loans@suvidha.example',
  });
  await docs.set('Financers', 'F2', {
    financerId: 'F2',
    displayName: '',
    providerName: 'Arya Capital LLP',
    contactPerson: '  ',
    contactEmail: ' desk@arya.example ',
  });
  await docs.set('Financers', 'F3', {
    financerId: 'F3',
    displayName: 'Mitra Loans',
    contactPhone: ' ',
    contactEmail: '',
  });
  await docs.set('Financers', 'F4', { financerId: 'F4', displayName: 'Unlinked Capital', contactPhone: '8000000004' });
}

async function show(storeId: string | null = 'S1') {
  if (storeId) await session.save('ready', storeId, { uid: 'u1' });
  const u = userEvent.setup();
  render(
    <SessionProvider store={session}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator root={<VendorHelpSupportScreen />} historyHost={null} />
      </ThemeProvider>
    </SessionProvider>,
  );
  // Lets a read that fails at once settle inside act.
  await act(() => Promise.resolve());
  expect(screen.getByRole('heading', { level: 1, name: 'Help & Support' })).toBeInTheDocument();
  return u;
}

const financersSection = () => screen.queryByRole('region', { name: 'Your financers' });
const loadingDone = () => waitFor(() => expect(screen.queryByLabelText('Loading financers')).toBeNull());

describe('VendorHelpSupportScreen', () => {
  it('shows the support sections in order, with a card per linked financer', async () => {
    await seed({ emiConfigs: [plan('F3'), plan('F1'), plan('F2'), plan('F1')], financerIds: ['F4'] });
    await show();
    expect(screen.getByText('We are here to help')).toBeInTheDocument();
    expect(screen.getByText('Pick the channel that suits you best — call, chat or email.')).toBeInTheDocument();
    expect(screen.getByText(/^Reach out only for technical errors with the app/)).toBeInTheDocument();
    const labels = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    await loadingDone();
    expect(labels()).toEqual(['TECHNICAL SUPPORT', 'YOUR FINANCERS', 'FREQUENTLY ASKED', 'LEGAL']);

    const cards = within(financersSection()!).getAllByRole('region');
    // In the order of the financers list, once each; F4 is in no plan.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Suvidha Finance',
      'Arya Capital LLP',
      'Mitra Loans',
    ]);
    const [suvidha, arya, mitra] = cards;
    expect(within(suvidha).getByText('SF')).toBeInTheDocument();
    expect(within(suvidha).getByText('Deepak Menon')).toBeInTheDocument();
    expect(within(suvidha).getByText('+91 80410 02201')).toBeInTheDocument();
    expect(within(suvidha).getByRole('button', { name: 'WhatsApp' })).toBeInTheDocument();
    // Only an e-mail: no call row; an empty display name shows the provider and "?".
    expect(within(arya).getByText('?')).toBeInTheDocument();
    expect(within(arya).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(arya).getByText('desk@arya.example')).toBeInTheDocument();
    expect(within(mitra).getByText('No contact details on file.')).toBeInTheDocument();
    expect(screen.getByText('We typically reply within a few hours on business days.')).toBeInTheDocument();
  });

  it.each([
    ['a shop without plans', { financerIds: ['F1', 'F2'] }],
    ['a missing shop record', null],
  ])('has no financers section for %s', async (_, store) => {
    await seed(store);
    await show();
    await loadingDone();
    await waitFor(() => expect(financersSection()).toBeNull());
    expect(screen.queryByText('YOUR FINANCERS')).toBeNull();
  });

  it('reads the shop record once when the page opens: a later change of the plans leaves the page as it was', async () => {
    await seed({ emiConfigs: [plan('F1')] });
    await show();
    await loadingDone();
    expect(
      within(financersSection()!)
        .getAllByRole('region')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Suvidha Finance']);
    await act(async () => {
      await platform().docs.update('Vendors', 'S1', { emiConfigs: [plan('F1'), plan('F3')] });
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(within(financersSection()!).getAllByRole('region')).toHaveLength(1);
  });

  it('shows the financers label with a spinner while the reads run', async () => {
    await seed(null);
    vi.spyOn(FinancerService, 'listAll').mockReturnValue(new Promise(() => {}));
    await show();
    expect(within(financersSection()!).getByText('YOUR FINANCERS')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading financers')).toBeInTheDocument();
  });

  it('reads nothing without a shop id', async () => {
    const list = vi.spyOn(FinancerService, 'listAll');
    const get = vi.spyOn(StoreService, 'getStore');
    await show(null);
    expect(financersSection()).toBeNull();
    expect(list).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['the financers', () => vi.spyOn(FinancerService, 'listAll').mockRejectedValue(new Error('permission-denied'))],
    ['the shop', () => vi.spyOn(StoreService, 'getStore').mockRejectedValue(new Error('unavailable'))],
  ])('after a failed read of %s shows no financers and no message; the rest works', async (_, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seed({ emiConfigs: [plan('F1')] });
    fail();
    const u = await show();
    await loadingDone();
    expect(financersSection()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await u.click(within(screen.getByRole('region', { name: 'Call us' })).getByRole('button', { name: 'Call' }));
    expect(launched).toHaveBeenCalledWith('tel:+919876543210');
  });

  it('opens the support channels and copies the international number and the address', async () => {
    await seed(null);
    const u = await show();
    const call = screen.getByRole('region', { name: 'Call us' });
    const chat = screen.getByRole('region', { name: 'WhatsApp' });
    const mail = screen.getByRole('region', { name: 'Email' });
    expect(within(call).getByText('+91 9876543210')).toBeInTheDocument();
    expect(within(chat).getByText('+91 9876543210')).toBeInTheDocument();
    expect(within(mail).getByText('tech@kalvor.example')).toBeInTheDocument();

    await u.click(within(call).getByRole('button', { name: 'Call' }));
    await u.click(within(chat).getByRole('button', { name: 'Chat' }));
    await u.click(within(mail).getByRole('button', { name: 'Email' }));
    expect(launched.mock.calls.map((c) => c[0])).toEqual([
      'tel:+919876543210',
      'https://wa.me/919876543210',
      'mailto:tech@kalvor.example?subject=Kalvor%20Vendor%20Support',
    ]);

    await u.click(within(chat).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Phone copied');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#22C55E' });
    expect(await navigator.clipboard.readText()).toBe('+919876543210');
    await u.click(within(mail).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Email copied')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe('tech@kalvor.example');
  });

  it('reports a copy the browser refuses in red, never as copied', async () => {
    await seed(null);
    const u = await show();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Write permission denied.'));
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true, writable: true });
    await u.click(within(screen.getByRole('region', { name: 'Email' })).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to copy: Write permission denied.');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.queryByText('Email copied')).toBeNull();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('opens a financer phone as stored (trimmed) and chats with its digits', async () => {
    await seed({ emiConfigs: [plan('F1')] });
    const u = await show();
    await loadingDone();
    const card = within(financersSection()!).getByRole('region', { name: 'Suvidha Finance' });
    await u.click(within(card).getByRole('button', { name: 'Call' }));
    await u.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    await u.click(within(card).getByRole('button', { name: 'Email' }));
    expect(launched.mock.calls.map((c) => c[0])).toEqual([
      'tel:+918041002201',
      'https://wa.me/918041002201',
      'mailto:loans@suvidha.example?subject=Kalvor%20Vendor%20Support',
    ]);
    await u.click(within(card).getAllByRole('button', { name: 'Copy' })[0]);
    expect(await screen.findByText('Phone copied')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe('+91 80410 02201');
  });

  it.each([
    ['Email', 'Email', 'No email app available'],
    ['Call us', 'Call', 'No dialer available'],
    ['WhatsApp', 'Chat', 'Could not open WhatsApp'],
  ])('shows the error bar when the %s link cannot be opened', async (card, button, message) => {
    await seed(null);
    launched.mockImplementation(() => false);
    const u = await show();
    await u.click(within(screen.getByRole('region', { name: card })).getByRole('button', { name: button }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.getByRole('heading', { level: 1, name: 'Help & Support' })).toBeInTheDocument();
  });

  it('opens each question on its own and pushes the legal pages', async () => {
    await seed(null);
    const u = await show();
    const questions = screen.getAllByRole('button', { expanded: false });
    expect(questions.map((q) => q.textContent)).toEqual([
      'How do I apply for a customer loan?',
      'How do I collect an EMI from a customer?',
      'When does a financer settle my disbursement?',
      'How do I link or unlink a financer?',
    ]);
    expect(screen.queryByText(/4-step wizard/)).toBeNull();
    await u.click(questions[0]);
    expect(screen.getByText(/4-step wizard/)).toBeInTheDocument();
    expect(questions[0]).toHaveAttribute('aria-expanded', 'true');
    expect(questions[1]).toHaveAttribute('aria-expanded', 'false');
    await u.click(questions[2]);
    expect(screen.getByText(/"PAYOUT RECEIVED"/)).toBeInTheDocument();
    expect(screen.getByText(/4-step wizard/)).toBeInTheDocument();
    // A tap on the open answer closes its tile.
    await u.click(screen.getByText(/4-step wizard/));
    expect(screen.queryByText(/4-step wizard/)).toBeNull();

    for (const title of ['Terms & Conditions', 'Privacy Policy', 'Return & Refund Policy']) {
      await u.click(screen.getByRole('button', { name: title }));
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      await u.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull());
    }
  });
});
