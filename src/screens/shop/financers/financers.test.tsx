/*
 * Drives the shop's financers screen through its real navigator, session and services on an
 * embedded platform filled with demo data; just the launcher is replaced, so that calls and mails
 * can be observed. The first group follows how often the financers are read and how the list is
 * searched, filtered and recovered after a failure. The second follows the menu of a card and
 * where its rows lead. Changes to the shop are written to the platform's documents and reach the
 * screen as deliveries, so the tests wait for their effect rather than calling the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../demo';
import type { Financer } from '../../../models/financer';
import { AppNavigator, closeAllOverlays } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { installEmbeddedForTest } from '../../../test/embedded';
import { launchUrl } from '../../../platform/launcher';
import type { DocumentMap } from '../../../platform/values';
import { FinancerService } from '../../../services/financer_service';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { VendorFinancersScreen } from './financers';

// Vitest moves this call above the imports, so the code under test receives the fake launcher as
// well. It answers true, as if the link had been opened.
vi.mock('../../../platform/launcher', () => ({ launchUrl: vi.fn(() => true) }));
const launched = vi.mocked(launchUrl);

/**
 * Months count from 0 here, so 2 is March.
 */
const NOW = new Date(2026, 2, 10, 11, 0);
/**
 * Replaced before each test; the tests write through it to stand in for changes made elsewhere.
 */
let p: EmbeddedPlatform;

// The clock is fixed before the platform is installed, so anything that reads it during the set-up
// sees NOW already. The launcher mock lives as long as the module, so its recorded calls are
// cleared by hand.
beforeEach(async () => {
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest({ seed: 'demo' });
  launched.mockClear();
});
// Sheets are closed inside `act` because that changes mounted components. Restoring the mocks
// removes the spies on `listAll`, whose counts and prepared answers would otherwise reach the next
// test.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
  setClock({ now: () => new Date() });
});

/**
 * Saves the session before rendering, so the screen starts with its shop known, and returns once
 * cards are visible, which means the first read has completed. Tests in which that read fails, is
 * held back or never happens cannot use this and render the screen themselves.
 */
async function show() {
  const session = new SessionStore(async () => {});
  await session.save('ready', DEMO_IDS.shop, { uid: DEMO_IDS.shop });
  const u = userEvent.setup();
  render(
    <SessionProvider store={session}>
      <AppNavigator root={<VendorFinancersScreen />} historyHost={null} />
    </SessionProvider>,
  );
  await screen.findAllByTestId('financer-card');
  return u;
}

/**
 * Names in the order of the page, so a comparison checks sorting as well as filtering. `hidden:
 * true` is needed because the names are also read while a sheet is open, when the screen behind it
 * is hidden from role queries. With no cards at all, `getAllByTestId` throws instead of giving an
 * empty list.
 */
const cardNames = () =>
  screen.getAllByTestId('financer-card').map((c) => within(c).getByRole('heading', { hidden: true }).textContent);
/**
 * Looks for the exact heading. The `!` merely quiets the compiler: an unknown name gives
 * undefined, and the test fails where the card is used.
 */
const card = (name: string) =>
  screen
    .getAllByTestId('financer-card')
    .find((c) => within(c).getByRole('heading', { hidden: true }).textContent === name)!;

/**
 * A promise the test settles when it chooses. The Promise constructor runs its callback at once,
 * so `resolve` is set before the function returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('financers directory', () => {
  it('reads "Financers" once while a search is typed, and again only when the set of linked financers changes', async () => {
    // The spy still calls the real method. It is set before `show` so that the first read is
    // counted too.
    const reads = vi.spyOn(FinancerService, 'listAll');
    const u = await show();
    expect(cardNames()).toEqual(['Arya Capital', 'Nidhi Microfinance', 'Suvidha Finance']);
    expect(screen.getByText('3 linked financers')).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(1);

    // The blanks around the word and its capitals check that the search ignores both.
    await u.type(screen.getByRole('textbox', { name: 'Search by name, provider, phone' }), '  ARYA ');
    expect(cardNames()).toEqual(['Arya Capital']);
    // The header keeps the totals of every linked financer.
    expect(screen.getByText('3 linked financers')).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(1);

    // A new delivery of the shop record with the same financers reads nothing.
    const shop = (await p.docs.get('Vendors', DEMO_IDS.shop))!;
    // Kept in the original order, because the later update that removes a financer starts from it.
    const plans = shop.emiConfigs as DocumentMap[];
    await act(async () => {
      // Reversed on a copy, as `reverse` changes an array in place and `plans` is used again
      // below.
      await p.docs.update('Vendors', DEMO_IDS.shop, { emiConfigs: [...plans].reverse() });
      // A read that must not happen cannot be waited for, so the delivery gets 30 ms to cause one
      // before the count is checked.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(reads).toHaveBeenCalledTimes(1);
    await act(() =>
      p.docs.update('Vendors', DEMO_IDS.shop, { emiConfigs: plans.filter((c) => c.financerId !== DEMO_IDS.financerC) }),
    );
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // The search still holds "ARYA" and would hide Suvidha Finance, so it is emptied before the
    // new list is compared.
    await u.clear(screen.getByRole('textbox', { name: 'Search by name, provider, phone' }));
    await waitFor(() => expect(cardNames()).toEqual(['Arya Capital', 'Suvidha Finance']));
  });

  it('uses only the latest read when an earlier one completes after it', async () => {
    // Fetched before `listAll` is replaced, so that real records can be handed out later.
    const all = await FinancerService.listAll();
    const first = deferred<Financer[]>();
    const second = deferred<Financer[]>();
    // The first call gets `first` and the second gets `second`, whichever is settled earlier.
    vi.spyOn(FinancerService, 'listAll').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const session = new SessionStore(async () => {});
    await session.save('ready', DEMO_IDS.shop, { uid: DEMO_IDS.shop });
    render(
      <SessionProvider store={session}>
        <AppNavigator root={<VendorFinancersScreen />} historyHost={null} />
      </SessionProvider>,
    );
    // The first read has to be under way before the shop changes; otherwise the two promises would
    // not belong to an older and a newer read.
    await waitFor(() => expect(FinancerService.listAll).toHaveBeenCalledTimes(1));
    const shop = (await p.docs.get('Vendors', DEMO_IDS.shop))!;
    await act(() =>
      p.docs.update('Vendors', DEMO_IDS.shop, {
        emiConfigs: (shop.emiConfigs as DocumentMap[]).filter((c) => c.financerId !== DEMO_IDS.financerC),
      }),
    );
    await waitFor(() => expect(FinancerService.listAll).toHaveBeenCalledTimes(2));
    // The answer holds all three financers, yet two cards are expected: the screen shows just
    // those the shop is still linked to.
    await act(async () => second.resolve(all));
    await waitFor(() => expect(cardNames()).toEqual(['Arya Capital', 'Suvidha Finance']));
    // The late answer contains Suvidha Finance alone. Had the screen taken it, Arya Capital would
    // vanish from the list.
    await act(async () => first.resolve(all.filter((f) => f.financerId === DEMO_IDS.financerA)));
    expect(cardNames()).toEqual(['Arya Capital', 'Suvidha Finance']);
  });

  it('filters and sorts from the sheet; the badge counts the changed choices and Reset clears them', async () => {
    const u = await show();
    await u.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter & Sort' });
    await u.click(
      within(within(sheet).getByRole('group', { name: 'STATUS' })).getByRole('button', { name: 'Inactive' }),
    );
    await u.click(
      within(within(sheet).getByRole('group', { name: 'SORT BY' })).getByRole('button', { name: 'Recently added' }),
    );
    // Checked before "Apply" is pressed: a choice in the sheet changes the list behind it at once.
    expect(cardNames()).toEqual(['Nidhi Microfinance']);
    // Status and sort order each count as one change, hence 2. The button lies behind the open
    // sheet, so it needs `hidden: true`.
    expect(screen.getByRole('button', { name: 'Filter, 2 active', hidden: true })).toBeInTheDocument();
    await u.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('button', { name: 'Filter', hidden: true })).toBeInTheDocument();
    await u.click(
      within(within(sheet).getByRole('group', { name: 'PENDING' })).getByRole('button', { name: 'Pending dues' }),
    );
    expect(cardNames()).toEqual(['Suvidha Finance']);
    await u.click(
      within(within(sheet).getByRole('group', { name: 'PENDING' })).getByRole('button', { name: 'Cleared' }),
    );
    // A financer without transactions is cleared; one paid out in full too.
    expect(cardNames()).toEqual(['Arya Capital', 'Nidhi Microfinance']);
    await u.click(within(sheet).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter & Sort' })).toBeNull());
    // The choice outlives the closing of the sheet, and the button is found without `hidden` now
    // that nothing covers it.
    expect(screen.getByRole('button', { name: 'Filter, 1 active' })).toBeInTheDocument();

    await u.type(screen.getByRole('textbox', { name: 'Search by name, provider, phone' }), 'zzz');
    expect(screen.getByText('No matches')).toBeInTheDocument();
  });

  it('shows the ledger figures on the cards: none for a financer without transactions', async () => {
    await show();
    const suvidha = card('Suvidha Finance');
    expect(within(suvidha).getByText('2 loans')).toBeInTheDocument();
    expect(within(suvidha).getByText('2 customers')).toBeInTheDocument();
    expect(within(suvidha).getByText('👤 Deepak Menon')).toBeInTheDocument();
    expect(within(suvidha).getByText('₹15,600.00')).toBeInTheDocument();
    const nidhi = card('Nidhi Microfinance');
    // The texts are looked up with `queryBy`, which gives null where `getBy` would throw. The
    // pattern on the next check also catches a count such as "0 loans".
    expect(within(nidhi).queryByText('LOAN')).toBeNull();
    expect(within(nidhi).queryByText(/loan/)).toBeNull();
  });

  it('a failed read of "Financers" is read again at the next delivery, or at once with "Try again"', async () => {
    const all = await FinancerService.listAll();
    // Two failures in a row, then success for each later call, so the test can tell a retry that
    // fails from one that works.
    const reads = vi
      .spyOn(FinancerService, 'listAll')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(all);
    const session = new SessionStore(async () => {});
    await session.save('ready', DEMO_IDS.shop, { uid: DEMO_IDS.shop });
    // Rendered by hand, since `show` waits for cards and none come from a failed read.
    render(
      <SessionProvider store={session}>
        <AppNavigator root={<VendorFinancersScreen />} historyHost={null} />
      </SessionProvider>,
    );
    expect(await screen.findByText('No financers linked yet')).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(1);
    // A delivery of the shop record with the same plans reads again.
    await act(() => p.docs.update('Vendors', DEMO_IDS.shop, { shopName: 'Ravi Mobiles & Co' }));
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await screen.findByRole('button', { name: 'Try again' });
    // The failure itself starts no further read: the count stays at 2 until the button is pressed.
    expect(reads).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardNames()).toEqual(['Arya Capital', 'Nidhi Microfinance', 'Suvidha Finance']));
    expect(reads).toHaveBeenCalledTimes(3);
    // A success stays: further deliveries read nothing.
    await act(async () => {
      await p.docs.update('Vendors', DEMO_IDS.shop, { shopName: 'Ravi Mobiles' });
      // Time for an unwanted fourth read to show itself.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('the filter badge, the chosen chips, Reset and Apply are in the brand emerald', async () => {
    const u = await show();
    await u.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter & Sort' });
    const status = within(sheet).getByRole('group', { name: 'STATUS' });
    // Without a changed choice the button is named plain "Filter" and has no count, so one is
    // chosen before the badge is looked for.
    await u.click(within(status).getByRole('button', { name: 'Active' }));
    expect(within(status).getByRole('button', { name: 'Active' })).toHaveStyle({ backgroundColor: '#10B981' });
    expect(within(sheet).getByRole('button', { name: 'Reset' })).toHaveStyle({ color: '#10B981' });
    expect(within(sheet).getByRole('button', { name: 'Apply' })).toHaveStyle({ backgroundColor: '#10B981' });
    const badge = within(screen.getByRole('button', { name: 'Filter, 1 active', hidden: true })).getByText('1');
    expect(badge).toHaveStyle({ backgroundColor: '#10B981' });
  });

  it('a shop without plans shows "No financers linked yet" without reading "Financers"', async () => {
    const reads = vi.spyOn(FinancerService, 'listAll');
    // Emptied before the screen is rendered, so it never sees a linked financer; a later update
    // would come after a first read.
    await p.docs.update('Vendors', DEMO_IDS.shop, { emiConfigs: [] });
    const session = new SessionStore(async () => {});
    await session.save('ready', DEMO_IDS.shop, { uid: DEMO_IDS.shop });
    render(
      <SessionProvider store={session}>
        <AppNavigator root={<VendorFinancersScreen />} historyHost={null} />
      </SessionProvider>,
    );
    expect(await screen.findByText('No financers linked yet')).toBeInTheDocument();
    expect(screen.getByText('0 linked financers')).toBeInTheDocument();
    // Checked after the empty text has appeared, when the screen has already dealt with the shop's
    // record.
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('financer menu', () => {
  it('a long press on a card opens the menu; the e-mail-only financer has no call row and mails through the launcher', async () => {
    const u = await show();
    // Pressed without a release, which `userEvent.click` cannot do. The menu comes while the
    // finger is still down, and the longer timeout leaves room for the hold.
    fireEvent.pointerDown(card('Nidhi Microfinance'));
    const menu = await screen.findByRole('dialog', { name: 'Nidhi Microfinance menu' }, { timeout: 2000 });
    fireEvent.pointerUp(card('Nidhi Microfinance'));
    // `textContent` joins a row's title and its caption without a blank. Comparing the whole list
    // also proves that there is no call row.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Open Loan ChatDisbursements, payouts & EMI activity',
      'View SummaryPlans, totals & contacts',
      'care@nidhimf.example',
    ]);
    await u.click(within(menu).getByRole('button', { name: 'care@nidhimf.example' }));
    expect(launched).toHaveBeenCalledWith('mailto:care@nidhimf.example');
    // The click that ends a long press does not open the timeline.
    expect(screen.queryByRole('heading', { level: 1, name: 'Nidhi Microfinance' })).toBeNull();
  });

  it('the release of a long press does not choose the menu row under the finger', async () => {
    await show();
    fireEvent.pointerDown(card('Suvidha Finance'));
    const menu = await screen.findByRole('dialog', { name: 'Suvidha Finance menu' }, { timeout: 2000 });
    // The finger comes up over "View Summary", which the menu opened under it.
    const row = within(menu).getByRole('button', { name: /View Summary/ });
    // The release and the click arrive at the row with no press of its own before them, as when a
    // finger is lifted over something that appeared beneath it.
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // Gives a summary opened by mistake time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog', { name: 'Suvidha Finance summary' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Suvidha Finance menu' })).toBeInTheDocument();
    // A tap of its own then chooses it.
    await userEvent.click(row);
    expect(await screen.findByRole('dialog', { name: 'Suvidha Finance summary' })).toBeInTheDocument();
  });

  it('each card has a "More" button for the same menu; the card opens the timeline and claims no pop-up', async () => {
    const u = await show();
    const more = within(card('Arya Capital')).getByRole('button', { name: 'More for Arya Capital' });
    expect(more).toHaveAttribute('aria-haspopup', 'dialog');
    // Anchored at the start, because "More for Arya Capital" contains the name too and would make
    // the match ambiguous.
    const main = within(card('Arya Capital')).getByRole('button', { name: /^Arya Capital/ });
    expect(main).not.toHaveAttribute('aria-haspopup');
    await u.click(more);
    const menu = await screen.findByRole('dialog', { name: 'Arya Capital menu' });
    expect(within(menu).getByRole('button', { name: /Open Loan Chat/ })).toBeInTheDocument();
    // The press on "More" is no press on the card: no timeline behind the menu.
    expect(screen.queryByRole('heading', { level: 1, name: 'Arya Capital' })).toBeNull();
  });

  it('calls the number without its spaces, and opens nothing for a number the launcher cannot take', async () => {
    // Written before the screen is shown, so its first read already has the number with blanks.
    await p.docs.update('Financers', DEMO_IDS.financerA, { contactPhone: '+91 80 4100 2201' });
    const u = await show();
    // The context-menu event, as sent by a right click, opens the same menu without the wait of a
    // long press.
    fireEvent.contextMenu(card('Suvidha Finance'));
    let menu = await screen.findByRole('dialog', { name: 'Suvidha Finance menu' });
    await u.click(within(menu).getByRole('button', { name: /^Call \+91 80 4100 2201/ }));
    expect(launched).toHaveBeenCalledWith('tel:+918041002201');

    // Forgets the call just made, so that the final check speaks of the second number alone.
    launched.mockClear();
    await p.docs.update('Financers', DEMO_IDS.financerA, { contactPhone: 'javascript:alert(1)' });
    fireEvent.contextMenu(card('Suvidha Finance'));
    menu = await screen.findByRole('dialog', { name: 'Suvidha Finance menu' });
    // The call row is still offered for such a text; what must not happen is the launch.
    await u.click(within(menu).getByRole('button', { name: /^Call / }));
    expect(launched).not.toHaveBeenCalled();
  });

  it('"View Summary" opens the detail sheet with contacts, figures and one card per plan in the shop\'s order', async () => {
    const u = await show();
    fireEvent.contextMenu(card('Suvidha Finance'));
    const menu = await screen.findByRole('dialog', { name: 'Suvidha Finance menu' });
    await u.click(within(menu).getByRole('button', { name: /View Summary/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Suvidha Finance summary' });
    expect(within(sheet).getByText('Suvidha Finance Pvt Ltd')).toBeInTheDocument();
    // The full list of buttons in the sheet, which also shows that the plan cards contain none.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Call', 'Email']);
    const plans = within(sheet).getAllByTestId('plan-card');
    // The pattern must match a whole text, so it picks the plan's type on each card and no longer
    // text that mentions it.
    expect(plans.map((c) => within(c).getByText(/^(STANDARD|ANDROID)$/).textContent)).toEqual(['STANDARD', 'ANDROID']);
    expect(within(plans[0]).getByText('14% p.a.')).toBeInTheDocument();
    expect(within(plans[0]).getByText('3, 6, 9, 12 mo')).toBeInTheDocument();
    await u.click(within(sheet).getByRole('button', { name: 'Email' }));
    expect(launched).toHaveBeenCalledWith('mailto:loans@suvidha.example');
    // The sheet stays open.
    expect(screen.getByRole('dialog', { name: 'Suvidha Finance summary' })).toBeInTheDocument();
  });

  it('"Open Loan Chat" pushes the financer\'s timeline', async () => {
    const u = await show();
    fireEvent.contextMenu(card('Arya Capital'));
    const menu = await screen.findByRole('dialog', { name: 'Arya Capital menu' });
    await u.click(within(menu).getByRole('button', { name: /Open Loan Chat/ }));
    // The level tells the timeline's own title from the heading on the card, which carries the
    // same name.
    expect(await screen.findByRole('heading', { level: 1, name: 'Arya Capital' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Totals' })).toBeInTheDocument();
  });
});
