// The named routes of the root navigator. Any other name opens the root page once more.
import { route, routeWithArg, routeWithText, type RouteDef } from './navigator';
import { VendorApplyLoanScreen } from '../screens/vendor/vendor_apply_loan';
import { VendorHelpSupportScreen } from '../screens/vendor/vendor_help_support';
import { VendorLoanFilter, VendorLoansHistoryScreen } from '../screens/vendor/vendor_loans_history';
import { VendorPayEMIScreen } from '../screens/vendor/vendor_pay_emi';
import { VendorProfileScreen } from '../screens/vendor/vendor_profile';
import { VendorSaleDetailScreen } from '../screens/vendor/vendor_sale_detail';
import { TransactionDetailScreen } from '../screens/shared/transaction_detail';
import { LegalScreen } from '../screens/legal/legal_screen';
import { LegalDoc } from '../screens/legal/legal_content';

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
  [ROUTES.loans]: routeWithArg('a loan filter', VendorLoanFilter.is, (filter) => <VendorLoansHistoryScreen initialFilter={filter} />),
  [ROUTES.profile]: route(() => <VendorProfileScreen />),
  [ROUTES.applyLoan]: route(() => <VendorApplyLoanScreen />),
  [ROUTES.help]: route(() => <VendorHelpSupportScreen />),
  [ROUTES.terms]: route(() => <LegalScreen doc={LegalDoc.terms} />),
  [ROUTES.privacy]: route(() => <LegalScreen doc={LegalDoc.privacy} />),
  [ROUTES.refund]: route(() => <LegalScreen doc={LegalDoc.refund} />),
  [ROUTES.sale]: routeWithText((orderId) => <VendorSaleDetailScreen orderId={orderId ?? ''} />),
  [ROUTES.transaction]: routeWithText((transactionId) => <TransactionDetailScreen transactionId={transactionId ?? ''} />),
};
