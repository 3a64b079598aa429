/*
 * Checks the route table against the real screens: what each name builds, with which props, and
 * which arguments it refuses. The first cases call `build` directly and inspect the element
 * without rendering it, loading the lazy chunk to compare components. The later ones mount an
 * AppNavigator and push through the handle fetched after the render, then count the pages on the
 * stack by their text.
 */
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppNavigator, RouteArgumentError, navigatorHandle } from './navigator';
import { LOAN_FILTERS, ROUTES, routes, type RouteName } from './routes';
import { resolveLazy } from './lazy_screen';
import { VendorApplyLoanScreen } from '../screens/shop/apply_loan/apply_loan';
import { VendorHelpSupportScreen } from '../screens/shop/help_support/help_support';
import { VendorLoansHistoryScreen } from '../screens/shop/loans_history/loans_history';
import { VendorLoanFilter } from '../state/loans_portfolio';
import { VendorPayEMIScreen } from '../screens/shop/loans_history/pay_emi';
import { VendorProfileScreen } from '../screens/shop/profile/profile';
import { VendorSaleDetailScreen } from '../screens/shop/sale_detail/sale_detail';
import { TransactionDetailScreen } from '../screens/shared/transaction_detail';
import { LegalDoc } from '../screens/legal/legal_content';
import { installEmbeddedForTest } from '../test/embedded';
import { SessionProvider } from '../session_context';
import { SessionStore } from '../state/session';

/**
 * Narrows the result of `build` to an element, so callers can read its `type` and `props`;
 * anything else fails with the route's name.
 */
function built(name: RouteName, arg?: unknown): ReactElement<Record<string, unknown>> {
  const page = routes[name].build(arg);
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error(`${name} built no element`);
  return page;
}

describe('named routes', () => {
  // A plain route drops an argument it is given ('ignored'), and a missing order or transaction id
  // reaches the screen as an empty string, never as undefined.
  it.each<[RouteName, unknown, ComponentType<never>, Record<string, unknown>]>([
    [ROUTES.payEmi, undefined, VendorPayEMIScreen, {}],
    [ROUTES.payEmi, 'ignored', VendorPayEMIScreen, {}],
    [ROUTES.loans, 'overdue', VendorLoansHistoryScreen, { initialFilter: 'overdue' }],
    [ROUTES.loans, undefined, VendorLoansHistoryScreen, { initialFilter: undefined }],
    [ROUTES.profile, undefined, VendorProfileScreen, {}],
    [ROUTES.applyLoan, undefined, VendorApplyLoanScreen, {}],
    [ROUTES.help, undefined, VendorHelpSupportScreen, {}],
    [ROUTES.sale, 'order-7', VendorSaleDetailScreen, { orderId: 'order-7' }],
    [ROUTES.sale, undefined, VendorSaleDetailScreen, { orderId: '' }],
    [ROUTES.transaction, 'txn-3', TransactionDetailScreen, { transactionId: 'txn-3' }],
    [ROUTES.transaction, undefined, TransactionDetailScreen, { transactionId: '' }],
  ])('%s with %j builds its screen', async (name, arg, component, props) => {
    const page = built(name, arg);
    // `page.type` is the lazy wrapper, so it must be resolved before it can be identical to the
    // imported screen.
    expect(await resolveLazy(page.type)).toBe(component);
    // `toEqual` treats an undefined property as absent, so the row with `initialFilter: undefined`
    // does not prove that the prop was passed.
    expect(page.props).toEqual(props);
  });

  // The type check on LOAN_FILTERS rejects a wrong entry but not a forgotten one; this comparison
  // catches that, and a changed order too.
  it("knows the loans page's filters without loading it", () => {
    expect(LOAN_FILTERS).toEqual(VendorLoanFilter.values);
  });

  it('the legal routes show the three documents', async () => {
    expect([LegalDoc.terms.title, LegalDoc.privacy.title, LegalDoc.refund.title]).toEqual([
      'Terms & Conditions',
      'Privacy Policy',
      'Return & Refund Policy',
    ]);
    for (const [name, doc] of [
      [ROUTES.terms, LegalDoc.terms],
      [ROUTES.privacy, LegalDoc.privacy],
      [ROUTES.refund, LegalDoc.refund],
    ] as const) {
      const { unmount } = render(<>{built(name)}</>);
      // The page is lazy, so the query waits for its chunk; the unmount below keeps one document's
      // heading out of the next search.
      expect(await screen.findByRole('heading', { name: doc.title, level: 1 })).toBeInTheDocument();
      unmount();
    }
  });

  describe('on the page stack', () => {
    const setup = () => {
      render(<AppNavigator root={<p>root page</p>} routes={routes} historyHost={null} />);
      return navigatorHandle();
    };

    it('an unknown name opens the root page once more', () => {
      const nav = setup();
      // @ts-expect-error: a name outside the route table is a type error
      act(() => void nav.pushNamed('/vendor/unknown'));
      // Covered pages stay in the document, so the count is the stack's depth: the root plus one
      // push is 2, and the next push makes 3.
      expect(screen.getAllByText('root page')).toHaveLength(2);
      // @ts-expect-error: likewise
      act(() => void nav.pushNamed('/'));
      expect(screen.getAllByText('root page')).toHaveLength(3);
    });

    it.each<[RouteName, unknown]>([
      [ROUTES.loans, 'weekly'],
      [ROUTES.loans, 2],
      [ROUTES.sale, 42],
      [ROUTES.transaction, { id: 't1' }],
    ])('%s refuses the argument %j', (name, arg) => {
      const nav = setup();
      // The refusal is thrown by the call itself, before a page is added, so the count below stays
      // at 1. 'weekly' is a string yet fails, because the filter must be one of the listed values.
      expect(() => nav.pushNamed(name, arg)).toThrow(RouteArgumentError);
      expect(screen.getAllByText('root page')).toHaveLength(1);
    });

    // Null would fail the filter check, so it has to be treated as absent before that check runs.
    it('a null argument counts as none', async () => {
      await installEmbeddedForTest();
      const session = new SessionStore(async () => {});
      await session.save('ready', 'S1', { uid: 'u1' });
      render(
        <SessionProvider store={session}>
          <AppNavigator root={<p>root page</p>} routes={routes} historyHost={null} />
        </SessionProvider>,
      );
      act(() => void navigatorHandle().pushNamed(ROUTES.loans, null));
      // Waits for the lazy page; the pattern fixes only the start of the text.
      expect(await screen.findByTestId('loan-filter')).toHaveTextContent(/^Active/);
    });
  });
});
