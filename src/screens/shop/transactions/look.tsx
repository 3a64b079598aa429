// How the ledger's types and approval states look.
import type { ReactNode } from 'react';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { TransactionType, type ApprovalStatus } from '../../../models/transaction';
import { brand, tones } from '../../../theme/colors';

/** How a ledger type looks: its label, colour and icon. */
export const TYPE_LOOK: Record<TransactionType, { color: string; icon: ReactNode }> = {
  sales: { color: tones.purple, icon: <PaymentsRounded /> },
  emi: { color: brand.emerald, icon: <TaskAltRounded /> },
  interest: { color: tones.info, icon: <PercentRounded /> },
  bounceCharge: { color: tones.danger, icon: <ErrorOutlineRounded /> },
  processingFee: { color: tones.amberDeep, icon: <DescriptionRounded /> },
  insurance: { color: brand.emeraldDeep, icon: <ShieldRounded /> },
  store: { color: tones.purple, icon: <AccountBalanceWalletRounded /> },
  precloseFee: { color: tones.teal, icon: <LockRounded /> },
};

/**
 * `TYPE_LOOK` holds no text; a type's wording comes from the model through this one function. The
 * tile's chip, its spoken label and the unfolded entry lines read it here, so they agree: the
 * tests see `bounceCharge` as "Bounce Charge".
 */
export const typeLabel = (t: TransactionType): string => TransactionType.stored(t);

/**
 * The keys also become class names: `txnTileRules` makes one `txn-a-<status>` rule from each
 * entry, which is how a colour set here reaches the rows. The label is kept in mixed case, since
 * the tile speaks it as it stands and upper-cases it for the visible pill.
 */
export const APPROVAL: Record<ApprovalStatus, { label: string; color: string }> = {
  pending: { label: 'Pending', color: tones.warning },
  approved: { label: 'Approved', color: tones.success },
  rejected: { label: 'Rejected', color: tones.danger },
};
