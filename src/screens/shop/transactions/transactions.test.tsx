/*
 * Mounts the ledger screen for a signed-in shop on an embedded platform, writes entries to its
 * store and checks what the reader sees. A test seeds its records first, shows the page and waits
 * for the tiles, because the feed delivers asynchronously. The clock is fixed at noon on 10 June
 * 2026, so day labels and ages are predictable; the platform, the session and the layout stub are
 * made afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorHandle } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { txOf, type TxSpec } from '../../../test/portfolio_fixtures';
import type { SessionStore } from '../../../state/session';
import { showPage, signedInShop, SHOP, stubLayout } from '../../../test/list_screens';
import { VendorTransactionsScreen } from './transactions';

let platform: EmbeddedPlatform;
let session: SessionStore;
let unstub: () => void;

// Noon, so that an hour ago is still today.
const NOW = new Date(2026, 5, 10, 12, 0);

beforeEach(async () => {
  // Hands out a copy, so code that changes the date it gets can't move `NOW` for the other tests.
  setClock({ now: () => new Date(NOW) });
  ({ platform, session } = await signedInShop());
  unstub = stubLayout();
});
// The clock and the layout stub are global, so they are put back here, as are the spies on the
// navigator.
afterEach(() => {
  setClock({ now: () => new Date() });
  unstub();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * Counts back in fixed lengths from noon: `ago(1, 0.1)` is 11:54 yesterday, `ago(6)` is 4 June and
 * `ago(9)` is 1 June.
 */
const ago = (days: number, hours = 0) => new Date(NOW.getTime() - days * DAY - hours * 3_600_000);

async function addEntries(specs: TxSpec[]) {
  const batch = platform.docs.batch();
  // `storeId` comes after the spread so that it wins over whatever the fixture set; the entries
  // must belong to the signed-in shop.
  for (const s of specs) batch.set('Transactions', s.id, { ...txOf(s).toMap(), storeId: SHOP });
  await batch.commit();
}

/**
 * `queryAll` gives an empty list rather than throwing, so a count can be polled while the page
 * loads.
 */
const tiles = () => screen.queryAllByTestId('ledger-tile');
/**
 * A header's text is its label and net run together, as in "TODAY−₹11,699.00". The net uses a true
 * minus sign, whereas the tiles use a hyphen.
 */
const dayHeaders = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

// One loan application (four debits), an EMI with its late fee yesterday, an entry without an order
// six days ago, an older one, and a payout.
const loan: TxSpec[] = [
  {
    id: 'L1',
    type: 'Sales',
    orderId: 'O1',
    amount: 10_000,
    payment: 'Debit',
    approval: 'approved',
    at: ago(0, 1),
    name: 'Anita Sharma',
  },
  {
    id: 'L2',
    type: 'Interest',
    orderId: 'O1',
    amount: 1_000,
    payment: 'Debit',
    approval: 'approved',
    at: ago(0, 1),
    name: 'Anita Sharma',
  },
  {
    id: 'L3',
    type: 'Processing Fee',
    orderId: 'O1',
    amount: 499,
    payment: 'Debit',
    approval: 'pending',
    at: ago(0, 1),
    name: 'Anita Sharma',
  },
  {
    id: 'L4',
    type: 'Insurance',
    orderId: 'O1',
    amount: 200,
    payment: 'Debit',
    approval: 'approved',
    at: ago(0, 1),
    name: 'Anita Sharma',
  },
];
/**
 * E1 and B1 share an order and an instalment number but still stand as two tiles. B1 is six
 * minutes older, so it follows E1. Entries given no `payment` show up as credits.
 */
const others: TxSpec[] = [
  {
    id: 'E1',
    type: 'EMI',
    orderId: 'O2',
    number: 3,
    amount: 1_300,
    approval: 'approved',
    at: ago(1),
    name: 'Mohammed Irfan',
  },
  {
    id: 'B1',
    type: 'Bounce Charge',
    orderId: 'O2',
    number: 3,
    amount: 100,
    approval: 'rejected',
    at: ago(1, 0.1),
    name: 'Mohammed Irfan',
  },
  { id: 'X1', type: 'EMI', orderId: '', number: 1, amount: 700, at: ago(6), name: '' },
  {
    id: 'X2',
    type: 'EMI',
    orderId: 'O3',
    number: 2,
    amount: 900,
    approval: 'approved',
    at: ago(9),
    name: 'Priya Nair',
  },
  { id: 'P1', type: 'Store', amount: 50_000, approval: 'approved', at: ago(0, 2), name: 'Payout' },
];

describe('VendorTransactionsScreen', () => {
  it('shows the loader until the first delivery, then "Nothing here yet"', async () => {
    showPage(session, <VendorTransactionsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('Try a different filter')).toBeInTheDocument();
    // The badge is left out for a ledger of no groups rather than showing 0.
    expect(screen.queryByTestId('ledger-count')).toBeNull();
  });

  it('folds the loan application, groups by day and totals the whole ledger', async () => {
    await addEntries([...loan, ...others]);
    showPage(session, <VendorTransactionsScreen />);
    // Nine records make five tiles: the four loan debits fold into one, the payout is dropped and
    // the other four stand alone.
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(screen.getByTestId('ledger-count')).toHaveTextContent('5');
    // Yesterday's net is 1,300 + 100, so the rejected charge counts too. Six days back still reads
    // as an age, while nine days back gets a date.
    expect(dayHeaders()).toEqual(['TODAY−₹11,699.00', 'YESTERDAY+₹1,400.00', '6D AGO+₹700.00', '01 JUN 2026+₹900.00']);
    expect(screen.queryByText('Payout')).toBeNull();

    const [loanTile, emi, fee, orphan] = tiles();
    // The lead's type, then the number of other records folded in with it.
    expect(within(loanTile).getByText('Sales +3')).toBeInTheDocument();
    expect(within(loanTile).getByText('-₹11,699.00')).toBeInTheDocument();
    // One pending record, L3, makes the whole group pending although the other three are approved.
    expect(within(loanTile).getByText('PENDING')).toBeInTheDocument();
    expect(within(emi).getByText('#3')).toBeInTheDocument();
    expect(within(emi).getByText('+₹1,300.00')).toBeInTheDocument();
    expect(within(fee).getByText('Bounce Charge')).toBeInTheDocument();
    expect(within(fee).getByText('#3')).toBeInTheDocument();
    expect(within(fee).getByText('REJECTED')).toBeInTheDocument();
    expect(within(orphan).getByText('—')).toBeInTheDocument();

    const totals = screen.getByRole('region', { name: 'Ledger totals' });
    // Both sums count up to their values.
    await waitFor(
      () => {
        // 1,300 + 100 + 700 + 900; the payout's 50,000 is not in it.
        expect(within(totals).getByText('₹3,000.00')).toBeInTheDocument();
        expect(within(totals).getByText('₹11,699.00')).toBeInTheDocument();
      },
      { timeout: 3000 },
    );
    expect(within(totals).getByText('4 txns')).toBeInTheDocument();
    expect(within(totals).getByText('1 txns')).toBeInTheDocument();

    // A tap opens the order; an entry without an order opens nothing.
    const push = vi.spyOn(navigatorHandle(), 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(within(emi).getByRole('button', { name: 'Mohammed Irfan' }));
    expect(push.mock.calls).toEqual([['/vendor/sale', 'O2']]);
    // With no order the name is plain text, and a single record has no chevron, so the tile holds
    // no button.
    expect(within(orphan).queryByRole('button')).toBeNull();
  });

  it('a long press opens the folded entries; the chevron closes them', async () => {
    await addEntries(loan);
    const u = userEvent.setup();
    showPage(session, <VendorTransactionsScreen />);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const push = vi.spyOn(navigatorHandle(), 'pushNamed').mockResolvedValue(undefined);
    const tile = tiles()[0];
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    // A real wait, longer than the tile's 500 ms press time.
    await new Promise((r) => setTimeout(r, 600));
    fireEvent.pointerUp(tile);
    // A browser sends a click after the release; it is fired by hand here to check that the tile
    // swallows it and doesn't open the order.
    fireEvent.click(within(tile).getByRole('button', { name: 'Anita Sharma' }));
    expect(push).not.toHaveBeenCalled();
    const lines = await screen.findByRole('list', { name: 'Entries' });
    // One line per record, in the group's order (records booked at one moment come in store order).
    expect(
      within(lines)
        .getAllByRole('listitem')
        .map((l) => l.textContent)
        .sort(),
    ).toEqual(['Insurance-₹200.00', 'Interest-₹1,000.00', 'Processing Fee-₹499.00', 'Sales-₹10,000.00']);
    await u.click(screen.getByRole('button', { name: 'Hide entries' }));
    // The list leaves the page once the closing animation has ended, hence the wait.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Entries' })).toBeNull());
  });

  it('filters the entries while the counts stay those of the whole ledger', async () => {
    await addEntries([
      ...loan,
      ...others,
      {
        id: 'C1',
        type: 'Sales',
        orderId: 'O1',
        amount: 300,
        payment: 'Credit',
        approval: 'approved',
        at: ago(0, 1),
        name: 'Anita Sharma',
      },
    ]);
    const u = userEvent.setup();
    showPage(session, <VendorTransactionsScreen />);
    // C1 shares the loan's order and moment, so it folds into that group and adds no tile.
    await waitFor(() => expect(tiles()).toHaveLength(5));
    await u.click(screen.getByTestId('ledger-filter'));
    const sheet = await screen.findByRole('listbox', { name: 'Filter transactions' });
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All5', 'Credits4', 'Debits1', 'Pending2']);
    expect(within(sheet).getByRole('option', { name: 'All5' })).toHaveAttribute('aria-selected', 'true');
    await u.click(within(sheet).getByRole('option', { name: 'Credits4' }));
    // `hidden: true` also finds elements kept from assistive technology, so null means the sheet
    // is really gone and not just covered or fading.
    await waitFor(() =>
      expect(screen.queryByRole('listbox', { name: 'Filter transactions', hidden: true })).toBeNull(),
    );

    // Under Credits the loan group keeps only its credit record.
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(within(tiles()[0]).getByText('Sales')).toBeInTheDocument();
    expect(within(tiles()[0]).getByText('+₹300.00')).toBeInTheDocument();
    // The count is of the whole ledger's groups, where the loan is a debit, hence 4. The list
    // filters single records, so C1 brings the loan group back as a fifth tile.
    expect(screen.getByRole('button', { name: 'Filter: Credits, 4' })).toBeInTheDocument();
    expect(screen.getByTestId('ledger-count')).toHaveTextContent('5');
  });

  it('moves the day labels on at local midnight, with the app left open', async () => {
    // Just the timeouts are faked, and they also run on with real time, so `waitFor` and the feed
    // don't stall. The date is not faked; the screen reads it from `setClock`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      let now = NOW;
      setClock({ now: () => new Date(now) });
      await addEntries([...loan, ...others]);
      showPage(session, <VendorTransactionsScreen />);
      await waitFor(() => expect(tiles()).toHaveLength(5));
      expect(dayHeaders().map((h) => h?.split(/[−+]/)[0])).toEqual(['TODAY', 'YESTERDAY', '6D AGO', '01 JUN 2026']);
      // The clock has to move before the timers run, because whatever fires at midnight reads the
      // new day from it.
      now = new Date(2026, 5, 11, 0, 0, 5);
      // Twelve hours from noon reach midnight. The entry of 4 June is then seven days old and
      // changes from an age to a date.
      await act(async () => void vi.advanceTimersByTime(12 * 3_600_000));
      expect(dayHeaders().map((h) => h?.split(/[−+]/)[0])).toEqual([
        'YESTERDAY',
        '2D AGO',
        '04 JUN 2026',
        '01 JUN 2026',
      ]);
    } finally {
      // In `finally`, so a failed expectation can't leave faked timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
