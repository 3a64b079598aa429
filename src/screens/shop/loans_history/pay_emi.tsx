// The EMI-due page: the loans list opened on overdue loans.
import { VendorLoansHistoryScreen } from './loans_history';

export function VendorPayEMIScreen() {
  return <VendorLoansHistoryScreen initialFilter="overdue" />;
}
