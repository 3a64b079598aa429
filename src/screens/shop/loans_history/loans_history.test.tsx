/*
 * Drives the loans list and its EMI-due variant through the rendered page, against an embedded
 * platform with a signed-in shop. Tests write orders through addSales, show a screen and then read
 * the cards back mainly through their aria-labels, which carry name, state and overdue mark in one
 * string. Orders reach the page asynchronously, so the first look at the cards goes through
 * waitFor, while typing in the search is checked directly. The platform, session and layout stub
 * are rebuilt before each test, so no sales carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorHandle } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { UserService } from '../../../services/user_service';
import { saleOf, type SaleSpec } from '../../../test/portfolio_fixtures';
import type { SessionStore } from '../../../state/session';
import { showPage, signedInShop, SHOP, stubLayout } from '../../../test/list_screens';
import { VendorLoansHistoryScreen } from './loans_history';
import { VendorPayEMIScreen } from './pay_emi';

let platform: EmbeddedPlatform;
let session: SessionStore;
/**
 * Undoes the layout stub; kept here because afterEach has to call what beforeEach received.
 */
let unstub: () => void;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the two outer variables.
  ({ platform, session } = await signedInShop());
  unstub = stubLayout();
});
afterEach(() => {
  unstub();
  // Puts back the spies on UserService and the navigator, which are shared objects and would
  // otherwise keep their mocks in later tests.
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * A negative count gives a future date, so ago(-30) is 30 days ahead. Fractions work too: ago(0.1)
 * is 2.4 hours back.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY);
/**
 * Builds count instalments 30 days apart, the first paid of them marked Paid. schedule(2, 6,
 * ago(50)) falls due 50 and 20 days ago, both paid, and next in 10 days, so nothing is overdue;
 * schedule(0, 6, ago(5)) has an unpaid one 5 days old.
 */
const schedule = (paid: number, count: number, firstDue: Date) =>
  Array.from({ length: count }, (_, i) => ({
    status: i < paid ? 'Paid' : 'Pending',
    amount: 1000,
    due: new Date(firstDue.getTime() + i * 30 * DAY),
  }));

/**
 * Commits all sales in one batch. storeId is spread in last, so it wins over whatever the fixture
 * holds and ties the order to the signed-in shop. Specs without an id share the key "o" and would
 * overwrite each other, so give ids when adding several.
 */
async function addSales(specs: SaleSpec[]) {
  const batch = platform.docs.batch();
  for (const s of specs) batch.set('Orders', s.id ?? 'o', { ...saleOf(s).toMap(), storeId: SHOP });
  await batch.commit();
}

/**
 * queryAll gives an empty array when there is no card, so the helpers can be used before the list
 * has rendered.
 */
const cards = () => screen.queryAllByTestId('loan-card');
const cardNames = () => cards().map((c) => c.getAttribute('aria-label'));
const pill = () => screen.getByTestId('loan-filter');

/**
 * Waits until the sheet has left the DOM, not just until the option is clicked. hidden: true makes
 * the query also see a listbox that is already hidden from assistive technology, so the next step
 * does not start with the old sheet still mounted.
 */
async function pickFilter(u: ReturnType<typeof userEvent.setup>, label: string) {
  await u.click(pill());
  const sheet = await screen.findByRole('listbox', { name: 'Loan filters' });
  await u.click(within(sheet).getByRole('option', { name: label }));
  await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Loan filters', hidden: true })).toBeNull());
}

describe('VendorLoansHistoryScreen', () => {
  it('shows the loader under the header until the first delivery, then the empty view of a shop without EMI sales', async () => {
    // A cash sale is stored on purpose: the empty view must appear although the shop does have an
    // order.
    await addSales([{ id: 'cash-1', method: 'Cash', name: 'Cash Buyer' }]);
    showPage(session, <VendorLoansHistoryScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Loans' })).toBeInTheDocument();
    // Checked before anything is awaited after showPage, since the first delivery replaces the
    // loader.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('No EMI sales yet')).toBeInTheDocument();
    expect(screen.getByText('EMI sales you process will appear here.')).toBeInTheDocument();
    expect(screen.getByText('0 sales on EMI')).toBeInTheDocument();
    // textContent joins the filter label and its count without a space, hence "Active0".
    expect(pill()).toHaveTextContent('Active0');
  });

  it('lists, counts, filters and searches the EMI sales', async () => {
    await addSales([
      {
        id: 'ORD-A',
        name: 'Anita Sharma',
        phone: '9876543210',
        loan: 6000,
        at: ago(40),
        emi: { monthly: 1000, totalEmi: 6000, installments: schedule(2, 6, ago(50)) },
      },
      {
        id: 'ORD-B',
        name: 'Mohammed Irfan',
        phone: '9900112233',
        at: ago(10),
        emi: { installments: schedule(0, 6, ago(5)) },
      },
      {
        id: 'ORD-C',
        name: 'Priya Nair',
        status: 'Pending',
        at: ago(1),
        emi: { installments: schedule(0, 6, ago(-30)) },
      },
      {
        id: 'ORD-D',
        name: 'Suresh Gowda',
        cancelledFlag: true,
        at: ago(90),
        emi: { installments: schedule(6, 6, ago(200)) },
      },
      { id: 'ORD-E', name: 'Cash Buyer', method: 'Cash', at: ago(2) },
    ]);
    const u = userEvent.setup();
    showPage(session, <VendorLoansHistoryScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Active, newest first; the Pending order is counted but not listed, the cash sale never.
    expect(cardNames()).toEqual(['Mohammed Irfan, Active, overdue', 'Anita Sharma, Active']);
    // The badge counts A, B and the Pending C as active, although only A and B are listed. The
    // header's 4 adds the cancelled D; the cash sale is in neither.
    expect(pill()).toHaveTextContent('Active3');
    expect(screen.getByText('4 sales on EMI')).toBeInTheDocument();
    const anita = cards()[1];
    expect(within(anita).getByText('2 / 6 · 33%')).toBeInTheDocument();
    // The amount appears twice because LOAN and TOTAL EMI are both 6000 for this sale; MONTHLY is
    // the single 1000.
    expect(within(anita).getAllByText('₹6,000.00')).toHaveLength(2);
    expect(within(anita).getByText('₹1,000.00')).toBeInTheDocument();
    // ORD-B has no monthly amount, so the card prints a dash instead of a zero.
    expect(within(cards()[0]).getByText('—')).toBeInTheDocument();
    expect(within(cards()[0]).getByText('OVERDUE')).toBeInTheDocument();

    await pickFilter(u, 'Completed');
    // The Completed filter lists the cancelled sale, while the badge for the same filter stays at
    // 0; list and badge are separate results.
    await waitFor(() => expect(cardNames()).toEqual(['Suresh Gowda, Cancelled']));
    expect(pill()).toHaveTextContent('Completed0');

    await pickFilter(u, 'All');
    await waitFor(() => expect(cards()).toHaveLength(4));
    const search = screen.getByRole('searchbox', { name: 'Search loans' });
    // Surrounding spaces and letter case must not matter: "  PRIYA " still finds Priya Nair.
    await u.type(search, '  PRIYA ');
    expect(cardNames()).toEqual(['Priya Nair, Active']);
    await u.clear(search);
    // Part of a phone number is enough: 9900112233 contains 99001, 9876543210 does not.
    await u.type(search, '99001');
    expect(cardNames()).toEqual(['Mohammed Irfan, Active, overdue']);
    await u.clear(search);
    await u.type(search, 'ord-d');
    expect(cardNames()).toEqual(['Suresh Gowda, Cancelled']);

    // The search stays when the filter changes.
    await pickFilter(u, 'Overdue');
    // Mohammed's loan is overdue, but the search text "ord-d" still applies and excludes it, so
    // the two together leave nothing.
    await waitFor(() => expect(screen.getByText('No overdue loans')).toBeInTheDocument());
    expect(screen.getByText('Try a different filter or clear search.')).toBeInTheDocument();
    expect(search).toHaveValue('ord-d');
  });

  it("a card opens its sale and follows its customer's picture only while it is mounted", async () => {
    await platform.docs.set('Users', 'c1', { name: 'Anita Sharma', profileImage: 'https://img.example/anita.png' });
    await addSales([
      {
        id: 'ORD-1',
        name: 'Anita Sharma',
        customerId: 'c1',
        at: ago(1),
        emi: { installments: schedule(0, 3, ago(-10)) },
      },
      { id: 'ORD-2', name: '', at: ago(2), emi: { installments: [] } },
      { id: 'ORD-3', name: 'Anita Sharma', customerId: 'c1', at: ago(3), emi: { installments: [] } },
    ]);
    // Open listeners at this moment: raised by each listen and lowered by each stop.
    let live = 0;
    // Taken before the spy is installed and bound to the service, so the mock can call the real
    // method; calling UserService.watchUser inside it would recurse into the mock.
    const watch = UserService.watchUser.bind(UserService);
    vi.spyOn(UserService, 'watchUser').mockImplementation((id) => {
      const s = watch(id);
      return {
        listen: (next, error) => {
          live++;
          const stop = s.listen(next, error);
          return () => {
            live--;
            stop();
          };
        },
      };
    });
    showPage(session, <VendorLoansHistoryScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Anita Sharma' })).toHaveLength(2));
    for (const img of screen.getAllByRole('img', { name: 'Anita Sharma' }))
      expect(img).toHaveAttribute('src', 'https://img.example/anita.png');
    // Two cards of one customer share one listener; an empty customer id follows nothing and shows
    // initials; an empty name reads "Customer".
    expect(live).toBe(1);
    expect(within(cards()[1]).getByText('?')).toBeInTheDocument();
    expect(within(cards()[1]).getByText('Customer')).toBeInTheDocument();

    // The mocked push resolves without navigating, so the list stays mounted and its listener
    // stays open until popToRoot below.
    const push = vi.spyOn(navigatorHandle(), 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Anita Sharma' }));
    expect(push).toHaveBeenCalledWith('/vendor/sale', 'ORD-1');

    // Leaving the page unmounts both cards of the customer, and the shared listener must close
    // with the last of them.
    act(() => navigatorHandle().popToRoot());
    expect(live).toBe(0);
  });

  it('marks a loan overdue at the local midnight that makes it so, with the app left open', async () => {
    // Only the timeout functions are faked; the date comes from setClock below. shouldAdvanceTime
    // keeps the fake timers moving with real time, so that waitFor and the data feed do not stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    let now = new Date(2026, 5, 11, 23, 59, 50);
    // Reads the variable on each call, so assigning now later moves the app's clock. The copy
    // keeps callers from changing the test's own date.
    setClock({ now: () => new Date(now) });
    try {
      // Months count from 0, so this is 10 June at 10:00. On 11 June at 23:59:50 the instalment is
      // not yet overdue; at 00:00:05 on 12 June it is.
      const due = new Date(2026, 5, 10, 10, 0);
      await addSales([
        {
          id: 'ORD-1',
          name: 'Anita',
          at: new Date(2026, 4, 1),
          emi: { installments: [{ status: 'Pending', amount: 1000, due }] },
        },
      ]);
      showPage(session, <VendorLoansHistoryScreen />);
      await waitFor(() => expect(cardNames()).toEqual(['Anita, Active']));
      now = new Date(2026, 5, 12, 0, 0, 5);
      // Changing the clock alone re-renders nothing. Advancing a minute fires the timeouts that
      // fall within it, and no new sale is delivered, so the changed label can only come from the
      // new day.
      await act(async () => void vi.advanceTimersByTime(60_000));
      expect(cardNames()).toEqual(['Anita, Active, overdue']);
      expect(pill()).toHaveTextContent('Active1');
    } finally {
      // Undone in finally because afterEach restores neither the timers nor the clock, and a
      // failed assertion would leave both in place for the next test.
      vi.useRealTimers();
      setClock({ now: () => new Date() });
    }
  });

  it('mounts only the cards on screen for a shop with thousands of sales', async () => {
    // The sales lie 2.4 hours apart with Customer 0 the newest, which makes the first card
    // predictable. Each has its first instalment paid and the next due in 10 days, so none is
    // overdue.
    await addSales(
      Array.from({ length: 3000 }, (_, i) => ({
        id: `B-${i}`,
        name: `Customer ${i}`,
        at: ago(i / 10),
        emi: { installments: schedule(1, 6, ago(20)) },
      })),
    );
    showPage(session, <VendorLoansHistoryScreen />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByText('3000 sales on EMI')).toBeInTheDocument();
    // A generous bound, not an exact count: it fails if the list mounts all 3000 rows but
    // tolerates spare rows around the visible ones.
    expect(cards().length).toBeLessThan(30);
    expect(cardNames()[0]).toBe('Customer 0, Active');
  });

  it('the EMI-due page opens on Overdue and can list every EMI sale', async () => {
    // Late Payer is overdue by the instalment's status alone, as it has no due date. On Time has a
    // pending instalment that was due yesterday, which does not count as overdue yet.
    await addSales([
      { id: 'ORD-A', name: 'Late Payer', emi: { installments: [{ status: 'Overdue', amount: 500 }] } },
      { id: 'ORD-B', name: 'On Time', emi: { installments: schedule(0, 6, ago(1)) } },
    ]);
    const u = userEvent.setup();
    showPage(session, <VendorPayEMIScreen />);
    await waitFor(() => expect(cardNames()).toEqual(['Late Payer, Active, overdue']));
    expect(pill()).toHaveTextContent('Overdue1');
    await pickFilter(u, 'All');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(pill()).toHaveTextContent('All2');
  });

  it('keeps the filter and search when new data arrives', async () => {
    await addSales([{ id: 'ORD-A', name: 'Anita', emi: { installments: schedule(0, 6, ago(-5)) } }]);
    const u = userEvent.setup();
    showPage(session, <VendorLoansHistoryScreen initialFilter="all" />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await u.type(screen.getByRole('searchbox', { name: 'Search loans' }), 'an');
    // Anand matches the search "an" and Bela does not, so two cards show while the pill, which
    // ignores the search, goes to 3.
    await addSales([
      { id: 'ORD-B', name: 'Anand', at: new Date(2026, 1, 1), emi: { installments: [] } },
      { id: 'ORD-C', name: 'Bela', emi: { installments: [] } },
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole('searchbox', { name: 'Search loans' })).toHaveValue('an');
    expect(pill()).toHaveTextContent('All3');
  });
});
