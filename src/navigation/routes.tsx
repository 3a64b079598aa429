// The named routes of the root navigator. Any other name opens the root page once more.
import { route, routeWithArg, routeWithText, type RouteDef } from './navigator';
import { lazyComponent } from './lazy_screen';
import type { VendorLoanFilter } from '../state/loans_portfolio';

// The screens after sign-in come in chunks of their own, fetched when first opened.
const VendorApplyLoanScreen = lazyComponent(
  () => import('../screens/shop/apply_loan/apply_loan'),
  (m) => m.VendorApplyLoanScreen,
);
const VendorHelpSupportScreen = lazyComponent(
  () => import('../screens/shop/help_support/help_support'),
  (m) => m.VendorHelpSupportScreen,
);
const VendorLoansHistoryScreen = lazyComponent(
  () => import('../screens/shop/loans_history/loans_history'),
  (m) => m.VendorLoansHistoryScreen,
);
const VendorPayEMIScreen = lazyComponent(
  () => import('../screens/shop/loans_history/pay_emi'),
  (m) => m.VendorPayEMIScreen,
);
const VendorProfileScreen = lazyComponent(
  () => import('../screens/shop/profile/profile'),
  (m) => m.VendorProfileScreen,
);
const VendorSaleDetailScreen = lazyComponent(
  () => import('../screens/shop/sale_detail/sale_detail'),
  (m) => m.VendorSaleDetailScreen,
);
const TransactionDetailScreen = lazyComponent(
  () => import('../screens/shared/transaction_detail'),
  (m) => m.TransactionDetailScreen,
);

/** The legal pages, by their document; the login page links to them but needs none of their text. */
export type { LegalDocName } from '../screens/legal/legal_page';
const LegalPage = lazyComponent(
  () => import('../screens/legal/legal_page'),
  (m) => m.LegalPage,
);

/** The loans page's filters, known here without loading that page. */
export const LOAN_FILTERS = [
  'active',
  'completed',
  'overdue',
  'cancelled',
  'all',
] as const satisfies readonly VendorLoanFilter[];
const isLoanFilter = (v: unknown): v is VendorLoanFilter =>
  typeof v === 'string' && (LOAN_FILTERS as readonly string[]).includes(v);

export const ROUTES = {
  payEmi: '/vendor/pay-emi',
  loans: '/vendor/loans',
  profile: '/vendor/profile',
  applyLoan: '/vendor/apply-loan',
  help: '/vendor/help',
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  refund: '/legal/refund',
  sale: '/vendor/sale',
  transaction: '/transaction',
} as const;

/** The name of a route; `pushNamed` takes no other text. */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export const routes: Record<RouteName, RouteDef> = {
  [ROUTES.payEmi]: route(() => <VendorPayEMIScreen />),
  [ROUTES.loans]: routeWithArg('a loan filter', isLoanFilter, (filter) => (
    <VendorLoansHistoryScreen initialFilter={filter} />
  )),
  [ROUTES.profile]: route(() => <VendorProfileScreen />),
  [ROUTES.applyLoan]: route(() => <VendorApplyLoanScreen />),
  [ROUTES.help]: route(() => <VendorHelpSupportScreen />),
  [ROUTES.terms]: route(() => <LegalPage doc="terms" />),
  [ROUTES.privacy]: route(() => <LegalPage doc="privacy" />),
  [ROUTES.refund]: route(() => <LegalPage doc="refund" />),
  [ROUTES.sale]: routeWithText((orderId) => <VendorSaleDetailScreen orderId={orderId ?? ''} />),
  [ROUTES.transaction]: routeWithText((transactionId) => (
    <TransactionDetailScreen transactionId={transactionId ?? ''} />
  )),
};
