// The page of one ledger entry: its type, signed amount and approval in a coloured header, and its
// details below. Read once when the page opens; later changes are not followed.
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { TransactionType, type ApprovalStatus, type OfflineTransaction } from '../../models/transaction';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';
import { logger } from '../../platform';
import { TransactionService } from '../../services/transaction_service';
import { brand, dangerGradient, onBrand, withOpacity } from '../../theme/colors';
import { useScheme } from '../../theme/scheme';
import { Fmt } from '../../utils/format';
import { EmptyState } from '../../widgets/empty_state';
import { ScreenLoader } from '../../widgets/screen_loader';
import { SectionHeader } from '../../widgets/section_header';
import { StatusChip, type ChipTone } from '../../widgets/status_chip';

/**
 * The id is the page's only input; the entry itself is fetched here, not handed over by the page
 * that opened it.
 */
export interface TransactionDetailScreenProps {
  /** The "Transactions" document to show; "" when the route had none. */
  transactionId: string;
}

/**
 * The Record type requires a tone for each approval status, so adding a status without one fails
 * to compile.
 */
const APPROVAL_TONE: Record<ApprovalStatus, ChipTone> = { pending: 'warning', approved: 'success', rejected: 'danger' };

/** The entry, or null when it does not exist or cannot be read; undefined while the read runs. */
function useTransaction(id: string): OfflineTransaction | null | undefined {
  // The result is kept together with the id it was read for, so that an entry can be recognised as
  // belonging to an earlier id.
  const [state, setState] = useState<{ id: string; tx: OfflineTransaction | null | undefined }>({ id, tx: undefined });
  useEffect(() => {
    // An empty id names no document, so no read is started; the hook answers null for it further
    // down.
    if (id === '') return;
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late answer is
    // dropped; otherwise a slow read for an old id could overwrite the entry of the current one.
    let live = true;
    TransactionService.get(id).then(
      (tx) => {
        if (live) setState({ id, tx });
      },
      (e: unknown) => {
        // Logged even when the answer is no longer wanted. The page shows a failure exactly like a
        // missing entry, so this line is what tells the two apart.
        logger.log('TransactionService.get failed:', e);
        if (live) setState({ id, tx: null });
      },
    );
    // Runs when the id changes and when the page closes. The read itself is not cancelled, only
    // its result ignored.
    return () => {
      live = false;
    };
  }, [id]);
  // Placed after the hooks because React needs them called in the same order on every render,
  // whatever the id is.
  if (id === '') return null;
  // On the first render after a change from "t1" to "t2" the state still holds t1's entry. The ids
  // differ, so undefined is returned and the loader shows instead of the wrong entry.
  return state.id === id ? state.tx : undefined;
}

/**
 * Draws the bar at once and picks the body from the three results of the read: undefined shows the
 * loader, null shows "Not found", and an entry shows its details. The comparisons must stay
 * strict, since a loose one would treat undefined and null alike.
 */
export function TransactionDetailScreen({ transactionId }: TransactionDetailScreenProps) {
  const nav = useNavigator();
  // In the root layer there is no page below to go back to, so the Back button is left out there.
  const pushed = useLayerKey() !== 'root';
  const tx = useTransaction(transactionId);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            Transaction
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {tx === undefined ? (
          <ScreenLoader />
        ) : tx === null ? (
          <EmptyState icon={<ErrorOutlineRounded />} title="Not found" />
        ) : (
          <Details tx={tx} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws an entry that has been read, so it needs no loading or missing state. The header's colour
 * and sign come from the payment type and the chip's tone from the approval; the two are
 * independent, so a rejected credit has the brand gradient with a danger chip.
 */
function Details({ tx }: { tx: OfflineTransaction }) {
  const scheme = useScheme();
  // Whatever is not a credit is drawn as a debit. The sign in front of the amount comes from this
  // flag, not from the number: a debit of 12000 reads -₹12,000.00.
  const credit = tx.paymentType === 'credit';
  const gradient = credit ? brand.gradient : dangerGradient;
  // The four text rows are drawn even when their value is empty, which keeps the card's layout
  // steady. Note depends on undefined alone, so an empty description still gets its row. The
  // bottom padding adds the device's safe area to 24 px, so the last row can scroll clear of it.
  return (
    <Box sx={{ pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
      <Box
        component="section"
        aria-label="Summary"
        data-payment={tx.paymentType}
        sx={{
          background: gradient,
          color: onBrand.text,
          px: '20px',
          pt: '20px',
          pb: '24px',
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
        }}
      >
        <Typography data-testid="transaction-type" variant="label" sx={{ color: onBrand.text, opacity: 0.9 }}>
          {TransactionType.stored(tx.type)}
        </Typography>
        <Typography data-testid="transaction-amount" variant="figureDisplay" sx={{ color: onBrand.text, mt: '6px' }}>
          {`${credit ? '+' : '-'}${Fmt.inr(tx.amount)}`}
        </Typography>
        <Box sx={{ mt: '12px' }}>
          <StatusChip label={tx.approvalStatus} tone={APPROVAL_TONE[tx.approvalStatus]} />
        </Box>
      </Box>
      <SectionHeader title="Details" />
      <Box
        component="dl"
        sx={{
          m: 0,
          mx: '16px',
          px: '16px',
          py: '4px',
          borderRadius: '16px',
          border: `1px solid ${scheme.outlineVariant}`,
          bgcolor: scheme.surface,
        }}
      >
        <Kv label="Customer" value={tx.customerName} />
        <Kv label="Phone" value={tx.customerPhone} />
        <Kv label="Order" value={tx.orderId} />
        <Kv label="Method" value={tx.paymentMethod} />
        <Kv label="Date" value={Fmt.dateTime(tx.createdAt)} />
        {tx.description !== undefined ? <Kv label="Note" value={tx.description} /> : null}
      </Box>
    </Box>
  );
}

/** One row of the details card: the label at the left, the value right-aligned. */
function Kv({ label, value }: { label: string; value: string }) {
  const scheme = useScheme();
  // The dividing line belongs to a row that directly follows another, so the first row has none
  // and five rows show four lines. It relies on the rows being adjacent siblings; an element
  // placed between two of them would remove the line there. The label keeps its width while a long
  // value wraps, inside a word if need be.
  return (
    <Box
      data-testid="detail-row"
      sx={{
        display: 'flex',
        gap: '16px',
        py: '12px',
        '& + &': { borderTop: `1px solid ${withOpacity(scheme.onSurface, 0.08)}` },
      }}
    >
      <Box component="dt" sx={{ m: 0, typography: 'body', color: scheme.onSurfaceVariant, flexShrink: 0 }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{
          m: 0,
          flex: 1,
          textAlign: 'right',
          typography: 'label',
          color: scheme.onSurface,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
