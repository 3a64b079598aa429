/*
 * Renders the dashboard inside a real session provider and navigator, with the shop feeds replaced
 * by one in-memory store that the tests fill by hand. A test first calls `show` or `showTab`,
 * which saves a session and renders, and then `deliver`, which merges feed values into that store
 * inside `act` so that the screen has redrawn before the next assertion. The clock stands still at
 * one morning, so the greeting and the day's totals come out the same on each run. Session and
 * feed store are rebuilt before each test. The last group wraps the dashboard in a switchable
 * visibility scope to check what it draws while hidden.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../../models/sale';
import { Store } from '../../../models/store';
import { OfflineTransaction } from '../../../models/transaction';
import { OfflineUser } from '../../../models/user';
import {
  AppNavigator,
  closeAllOverlays,
  navigatorHandle,
  route,
  routeWithArg,
  type RouteTable,
} from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import { installEmbeddedForTest } from '../../../test/embedded';
import { Timestamp } from '../../../platform/values';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { createStore } from '../../../state/store';
import { ShownScope } from '../../../hooks/shown';
import { VendorStats } from '../../../state/vendor_stats';
import { VendorDashboard } from './dashboard';

// The shop feeds, delivered by the test.
const feeds = vi.hoisted(() => ({
  state: null as unknown as ReturnType<typeof import('../../../state/store').createStore<FeedState>>,
}));
/**
 * A key left out reads as undefined, as for a feed that has delivered nothing yet, while `store:
 * null` is a delivery that says there is no store record.
 */
interface FeedState {
  orders?: readonly Sale[];
  transactions?: readonly OfflineTransaction[];
  store?: Store | null;
}
// Vitest hoists this call above the imports, so the factory loads its own modules with `await
// import` and reaches the store through `feeds`, which `vi.hoisted` creates early enough.
vi.mock('../../../hooks/shop_feeds', async () => {
  const { useSyncExternalStore } = await import('react');
  const { useSessionStore } = await import('../../../session_context');
  const { useFeedState } = await import('../../../hooks/feed');
  // One view per feed, read like the real feeds (holding still while hidden).
  const view = <K extends keyof FeedState>(k: K) => ({
    // Looks up `feeds.state` at the time of the call, because the factory can run before
    // `beforeEach` has put a store there, and each test gets a new one.
    subscribe: (l: () => void) => feeds.state.subscribe(l),
    getState: () => feeds.state.getState()[k],
  });
  // Built once for the whole mock, so a hook hands over the same view object on each render.
  const views = { orders: view('orders'), transactions: view('transactions'), store: view('store') };
  const use = <K extends keyof FeedState>(k: K) =>
    useFeedState(views[k] as { subscribe: (l: () => void) => () => void; getState: () => FeedState[K] }, undefined);
  return {
    // The shop id comes from the real session store and not from the feeds, so a session without a
    // store id leads the dashboard into its loading branch.
    useShopId: () => {
      const s = useSessionStore();
      return useSyncExternalStore(s.subscribe, () => s.shopId);
    },
    useShopOrders: () => use('orders'),
    useShopTransactions: () => use('transactions'),
    useShopRecord: () => use('store'),
  };
});

/**
 * Months count from zero, so this is 10 March 2026, 9:30 local time; the hour 9 is what gives
 * "Good morning".
 */
const NOW = new Date(2026, 2, 10, 9, 30);
let session: SessionStore;

beforeEach(async () => {
  setClock({ now: () => NOW });
  await installEmbeddedForTest();
  session = new SessionStore(async () => {});
  feeds.state = createStore<FeedState>({});
});
// Overlays are closed through a module-level function, not through the rendered tree, so a sheet
// left open by one test is closed here before the next one starts. The clock goes back to real
// time for the same reason.
afterEach(() => {
  act(() => closeAllOverlays());
  setClock({ now: () => new Date() });
});

const at = (d: Date) => Timestamp.fromMillis(d.getTime());
/**
 * Builds a completed cash order of 1000 made at `NOW`, which therefore counts as today's. `fields`
 * is spread last and so overrides any default, and the customer id derives from the order id, so
 * different orders have different customers.
 */
const sale = (id: string, fields: Record<string, unknown> = {}) =>
  Sale.fromMap(
    {
      orderId: id,
      orderStatus: 'Completed',
      paymentMethod: 'Cash',
      totalAmount: 1000,
      createdAt: at(NOW),
      customerId: `c-${id}`,
      ...fields,
    },
    id,
  );
/**
 * Makes `n` pending transactions with the distinct ids `t0` to `t(n-1)`.
 */
const pendingTx = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    OfflineTransaction.fromMap({ transactionId: `t${i}`, amount: 100, type: 'emi', approvalStatus: 'pending' }),
  );
/**
 * Keys missing from `s` keep their last value: delivering only `transactions` leaves the orders
 * and the store as they were.
 */
const deliver = (s: FeedState) => act(() => feeds.state.setState({ ...feeds.state.getState(), ...s }));

const routes: RouteTable = {
  '/vendor/loans': routeWithArg(
    'a loan filter',
    (v): v is string => typeof v === 'string',
    (f) => <h1>Loans {f}</h1>,
  ),
  '/vendor/apply-loan': route(() => <h1>Apply Loan page</h1>),
  '/vendor/pay-emi': route(() => <h1>Pay EMI page</h1>),
  '/vendor/profile': route(() => <h1>Profile page</h1>),
};

/**
 * Saves the session before rendering, so the first render already sees the shop and the user. The
 * feeds are still empty at that point, and the test delivers them afterwards.
 */
async function show(opts: { user?: string | null; storeId?: string | null } = {}) {
  // Defaults replace undefined only, so an explicit null for either option stays null.
  const { user = 'Ravi Kumar', storeId = 'S1' } = opts;
  // With both null nothing is saved and the session stays as constructed. With only the user null,
  // the session still carries the uid `u1`.
  if (storeId !== null || user !== null)
    await session.save('ready', storeId, {
      uid: 'u1',
      user: user === null ? null : OfflineUser.fromMap({ name: user, phone: '9876500001' }, 'u1'),
    });
  render(
    <SessionProvider store={session}>
      <AppNavigator root={<VendorDashboard />} routes={routes} historyHost={null} />
    </SessionProvider>,
  );
  return userEvent.setup();
}

/**
 * Matches by prefix, because the label grows when approvals are pending, as in "Notifications, 99+
 * awaiting approval".
 */
const bell = () => screen.getByRole('button', { name: /^Notifications/ });
const sheet = () => screen.getByRole('dialog', { name: 'Notifications' });

describe('VendorDashboard', () => {
  it('shows zeros, an empty mix and no badge for a shop with nothing yet, and "all caught up" in the sheet', async () => {
    const u = await show();
    deliver({ orders: [], transactions: [], store: null });
    expect(screen.getByRole('heading', { level: 1, name: 'Ravi Kumar' })).toBeInTheDocument();
    expect(screen.getByText('Good morning, Ravi')).toBeInTheDocument();
    // Zero today against zero yesterday counts as rising, hence the plus sign.
    expect(screen.getByTestId('trend-chip')).toHaveTextContent('+0%');
    expect(screen.getByTestId('trend-chip')).toHaveAttribute('data-rising', 'true');
    expect(screen.getByTestId('hero-line')).toHaveTextContent('0 orders · vs ₹0.00 yesterday');
    expect(screen.getByText('No sales recorded yet')).toBeInTheDocument();
    // A string given to `getByText` must equal an element's whole text, so this does not match the
    // `₹0.00` inside the hero line, and the "0 orders" check below does not match the hero line
    // either.
    expect(screen.getByText('₹0')).toBeInTheDocument();
    expect(screen.queryByTestId('ring-section')).toBeNull();
    expect(screen.queryByTestId('settlement-banner')).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(screen.getByText('0 orders')).toBeInTheDocument();
    for (const title of ['Sales Overview', 'Payment Mix', 'EMI Portfolio'])
      expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    expect(screen.getByText('Made for Kalvor shops')).toBeInTheDocument();
    await u.click(bell());
    expect(within(sheet()).getByText("You're all caught up.")).toBeInTheDocument();
  });

  it('badges 150 approvals as "99+", and a sheet opened keeps its figures while the badge follows the feed', async () => {
    const u = await show();
    deliver({ orders: [], transactions: pendingTx(150), store: null });
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('99+');
    await u.click(bell());
    expect(within(sheet()).getByText('150 transactions awaiting financer approval')).toBeInTheDocument();
    deliver({ transactions: pendingTx(1) });
    // The sheet received the statistics object at the tap and keeps it, while the bar is drawn
    // again with the object built from the new delivery.
    expect(within(sheet()).getByText('150 transactions awaiting financer approval')).toBeInTheDocument();
    // Anchored at both ends, since a plain string would match as a substring and "1" would also
    // accept "150".
    expect(screen.getByTestId('bell-badge')).toHaveTextContent(/^1$/);
  });

  it('one cash order today: singular hero line, plural chip, one full ring section and the Cash line at 100%', async () => {
    await show();
    deliver({ orders: [sale('o1', { totalAmount: 2500 })], transactions: [], store: null });
    expect(screen.getByTestId('hero-line')).toHaveTextContent(/^1 order · vs ₹0.00 yesterday$/);
    expect(screen.getByText('1 orders')).toBeInTheDocument();
    expect(screen.getAllByTestId('ring-section')).toHaveLength(1);
    const mix = screen.getByRole('region', { name: 'Payment Mix' });
    // An item's text content joins label and percentage without a space, and comparing the whole
    // array also fixes the number and order of the lines.
    expect(
      within(mix)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Cash100%']);
  });

  it('three methods of equal value show 33% each, and a settlement banner for bookings not yet paid out', async () => {
    await show();
    // `loanAmount` is the sum the banner reports as awaited. The other two orders carry no loan,
    // so the banner shows 1000 and not the 3000 of all three.
    const emi = {
      paymentMethod: 'EMI',
      loanAmount: 1000,
      paymentDetails: { emiDetails: { isCompleted: false, installments: [] } },
    };
    deliver({
      orders: [sale('a', emi), sale('b'), sale('c', { paymentMethod: 'Online' })],
      transactions: [],
      store: null,
    });
    const mix = screen.getByRole('region', { name: 'Payment Mix' });
    // Each order is worth 1000 of 3000, which is 33.3% and shows as 33%, so the three lines add up
    // to 99 and not 100.
    expect(
      within(mix)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['EMI33%', 'Cash33%', 'Online33%']);
    expect(screen.getAllByTestId('ring-section')).toHaveLength(3);
    expect(screen.getByTestId('settlement-banner')).toHaveTextContent('₹1,000.00 awaiting settlement');
    expect(screen.getByTestId('settlement-banner')).toHaveTextContent('From financers · ₹0.00 received so far');
  });

  // Each row holds the description, store, user name, collapsed title and expanded title; the `%s`
  // in the test name takes the first of them.
  it.each([
    [
      'a store with a shop name',
      Store.fromMap({ storeId: 'S1', name: 'Ravi', shopName: 'Ravi Mobiles' }, 'S1'),
      'Ravi Kumar',
      'Ravi Mobiles',
      'Ravi Mobiles',
    ],
    ['no store document but a user', null, 'Ravi Kumar', 'Ravi Kumar', 'Ravi Kumar'],
    ['neither', null, null, 'Store', 'Welcome'],
  ])('names the shop with %s', async (_, store, user, collapsed, expanded) => {
    // The store id is set in each row, even without a user, because the dashboard would otherwise
    // stop at its loading message and draw no title.
    await show({ user, storeId: 'S1' });
    deliver({ orders: [], transactions: [], store });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(expanded);
    // The bar's title is hidden from assistive technology, but `toHaveTextContent` reads the DOM
    // text and finds it all the same.
    expect(screen.getByRole('banner')).toHaveTextContent(collapsed);
  });

  it('shows "Loading store…" with neither store id nor user id', async () => {
    await show({ user: null, storeId: null });
    expect(screen.getByText('Loading store…')).toBeInTheDocument();
  });

  it("opens the loans list on the row's filter and the quick actions' pages", async () => {
    const u = await show();
    deliver({ orders: [], transactions: [], store: null });
    // Each entry names the navigation group, the button's label and the heading of the page it
    // must open. The heading for a portfolio tile contains the filter, so it also proves which
    // argument was pushed.
    const tiles: [string, string, string][] = [
      ['EMI Portfolio', 'Ongoing', 'Loans active'],
      ['EMI Portfolio', 'Completed', 'Loans completed'],
      ['EMI Portfolio', 'Overdue', 'Loans overdue'],
      ['Quick actions', 'Apply Loan', 'Apply Loan page'],
      ['Quick actions', 'Pay EMI', 'Pay EMI page'],
      ['Quick actions', 'Profile', 'Profile page'],
    ];
    for (const [group, label, page] of tiles) {
      // The label is matched as a part of the name, because a portfolio button's name also
      // contains its count.
      await u.click(
        within(screen.getByRole('navigation', { name: group })).getByRole('button', { name: new RegExp(label) }),
      );
      expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
      // `void` discards what `pop` returns, since `act` would treat a returned promise as
      // asynchronous work that has to be awaited.
      act(() => void navigatorHandle().pop());
      // The page must be gone before the next round taps a tile on the dashboard beneath it.
      await waitFor(() => expect(screen.queryByRole('heading', { name: page })).toBeNull());
    }
  });

  it('moves the collapsed title only when the fraction moves by more than 0.005', async () => {
    await show();
    deliver({ orders: [], transactions: [], store: null });
    const scroller = screen.getByTestId('dashboard-scroll');
    const title = () => within(screen.getByRole('banner')).getByText('Ravi Kumar');
    const opacity = () => getComputedStyle(title()).opacity;
    expect(opacity()).toBe('0');
    act(() => {
      // The header scrolls away over 178 - 56 = 122 px, so 0.6 px is a fraction of about 0.0049,
      // just under the 0.005 step, and the title keeps its opacity of 0.
      scroller.scrollTop = 0.6;
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBe('0');
    act(() => {
      // 61 of 122 px is exactly one half, which becomes the title's opacity.
      scroller.scrollTop = 61;
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBe('0.5');
  });

  it('a pull from the top shows the refresh pause for 400 ms and reads nothing again', async () => {
    await show();
    deliver({ orders: [], transactions: [], store: null });
    // Fake timers start only after `show` has finished its awaited work on real ones, and the
    // `finally` brings the real ones back even when an assertion fails.
    vi.useFakeTimers();
    try {
      const scroller = screen.getByTestId('dashboard-scroll');
      // Set after the first render, so the subscriptions made on mounting are not counted.
      const reads = vi.spyOn(feeds.state, 'subscribe');
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      // The drag of 100 px is halved to a pull of 50, above the 32 (half of `PULL_TRIGGER`) needed
      // at release.
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroller);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
      expect(reads).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('in a hidden tab', () => {
    // `Tab` replaces this on each render, so it has an effect only after `showTab`.
    let setShown: (shown: boolean) => void = () => undefined;
    // The spies sit on the prototype that all `VendorStats` objects share, so they would carry
    // over into later tests if not restored.
    afterEach(() => void vi.restoreAllMocks());
    // Puts the dashboard under a visibility switch that the test flips from outside, as a tab
    // shell would, without unmounting it.
    function Tab({ initially }: { initially: boolean }) {
      const [shown, set] = useState(initially);
      setShown = (v) => act(() => set(v));
      return (
        <ShownScope shown={shown}>
          <VendorDashboard />
        </ShownScope>
      );
    }
    async function showTab(initially: boolean) {
      await session.save('ready', 'S1', { uid: 'u1', user: OfflineUser.fromMap({ name: 'Ravi Kumar' }, 'u1') });
      render(
        <SessionProvider store={session}>
          <AppNavigator root={<Tab initially={initially} />} routes={routes} historyHost={null} />
        </SessionProvider>,
      );
    }

    it('draws and computes nothing before it is first shown, then shows the feeds as they stand', async () => {
      // Counts reads of the getter, which the dashboard's body performs each time it renders, so
      // no call means that no figures were drawn.
      const built = vi.spyOn(VendorStats.prototype, 'pendingSettlement', 'get');
      await showTab(false);
      deliver({ orders: [sale('o1', { totalAmount: 2500 })], transactions: [], store: null });
      // A second delivery while still hidden: the first display must show these two orders at
      // once.
      deliver({ orders: [sale('o1', { totalAmount: 2500 }), sale('o2')] });
      expect(screen.queryByTestId('dashboard-scroll')).toBeNull();
      expect(built).not.toHaveBeenCalled();
      setShown(true);
      expect(screen.getByTestId('hero-line')).toHaveTextContent(/^2 orders · /);
      setShown(false);
      // Once seen, the tab stays drawn when hidden, so its last figures remain in the DOM.
      expect(screen.getByTestId('hero-line')).toHaveTextContent(/^2 orders · /);
    });

    it('once shown, hiding it redraws no figure, and it holds its figures until shown again', async () => {
      await showTab(true);
      deliver({ orders: [sale('o1')], transactions: [], store: null });
      // Set after the first draw, so a call from here on means a redraw.
      const read = vi.spyOn(VendorStats.prototype, 'pendingSettlement', 'get');
      setShown(false);
      deliver({ orders: [sale('o1'), sale('o2'), sale('o3')] });
      expect(read).not.toHaveBeenCalled();
      // The delivery of three orders has reached the store, but the hidden feed readers still hold
      // the earlier value of one.
      expect(screen.getByTestId('hero-line')).toHaveTextContent(/^1 order · /);
      setShown(true);
      expect(screen.getByTestId('hero-line')).toHaveTextContent(/^3 orders · /);
    });
  });
});
