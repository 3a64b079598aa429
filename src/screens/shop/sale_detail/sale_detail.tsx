// The page of one sale, live: its cards, the instalment collection and the signatures.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { Installment, Sale } from '../../../models/sale';
import { SaleDocumentsMenu } from './documents_menu';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import { useLiveRead } from '../../../hooks/live_read';
import { SaleService } from '../../../services/sale_service';
import { liveReads } from '../../../state/live_reads';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { Snack } from '../../../widgets/snack';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { PayEmiSheet } from './pay_emi_sheet';
import { settleCollectionsOf } from '../../../state/emi_collection/deps';
import { SaleBody, type SignatureWho } from './sale_body';
import { SignaturePadSheet } from './signature_pad_sheet';

export interface VendorSaleDetailScreenProps {
  /** The "Orders" document to show; "" when the route had none. */
  orderId: string;
  /**
   * The title bar's actions for the sale shown; by default the sale's document downloads
   * (tax invoice, loan agreement, no-objection certificate).
   */
  actions?: (sale: Sale) => ReactNode;
}

/**
 * The sale is present under the kind 'sale' alone, so the page must narrow on kind before it can
 * read one. Waiting and missing stay apart because the first draws a loader and the second a final
 * "Sale not found".
 */
type Load =
  { readonly kind: 'waiting' } | { readonly kind: 'missing' } | { readonly kind: 'sale'; readonly sale: Sale };

function useLiveSale(orderId: string): Load {
  // An id the database cannot name reads as a sale that does not exist.
  // A later version of the sale renders as background work, so a write does not hold up the screen.
  const sale = useDeferredValue(useLiveRead(orderId === '' ? null : liveReads.sale(orderId)));
  // Tested ahead of the read's answer, so an empty id ends as missing whatever a read of null
  // gives back, and cannot leave the page on its loader.
  if (orderId === '') return { kind: 'missing' };
  // undefined means that no answer has come yet, while another falsy answer means that there is no
  // sale. Testing plain falsiness first would flash "Sale not found" during loading.
  if (sale === undefined) return { kind: 'waiting' };
  return sale ? { kind: 'sale', sale } : { kind: 'missing' };
}

const sheetOptions = (background: string) => ({ radius: 28, fullHeight: true, background });

function NotFound({ onBack }: { onBack: (() => void) | null }) {
  const scheme = useScheme();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: scheme.surface, color: scheme.onSurface }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: scheme.onSurface }}>
              <ArrowBackRounded />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          pb: 8,
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 60, color: withOpacity(scheme.onSurface, 0.3) }} />
        <Typography variant="subtitle" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
          Sale not found
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Kept at module level so the default has one identity. An arrow written inside the component
 * would be new on each render, and as a dependency of the handlers' memo it would rebuild them
 * each time.
 */
const documentsMenu = (sale: Sale): ReactNode => <SaleDocumentsMenu sale={sale} />;

/**
 * The memo compares props by identity, so it saves work only while the sale, onBack and the bound
 * handlers keep theirs between renders.
 */
const MemoSaleBody = memo(SaleBody);

export function VendorSaleDetailScreen({ orderId, actions = documentsMenu }: VendorSaleDetailScreenProps) {
  const nav = useNavigator();
  const scheme = useScheme();
  // In the 'root' layer onBack becomes null, and the not-found page then leaves its back button
  // out.
  const pushed = useLayerKey() !== 'root';
  const load = useLiveSale(orderId);
  const [savingSignature, setSavingSignature] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here as well as in useRef, because React's strict mode runs effect, cleanup and
    // effect again in development. Without this line the ref would stay false and the signature's
    // messages would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A collection of this sale whose commit was never heard back still owes the financers' messages.
  useEffect(() => {
    if (orderId !== '') void settleCollectionsOf(orderId);
  }, [orderId]);

  const onBack = useMemo(() => (pushed ? () => void nav.pop() : null), [pushed, nav]);

  const surface = scheme.surface;
  // The sale comes in as an argument, so this callback changes with the surface colour alone.
  // Nothing is read from the closed sheet.
  const collectEmi = useCallback(
    async (sale: Sale, installment: Installment) => {
      // The label cuts the instalment number to a whole one, so 3.0 and 3.7 are both announced as
      // #3.
      await showSheet<void>((close) => <PayEmiSheet sale={sale} installment={installment} close={close} />, {
        ...sheetOptions(surface),
        ariaLabel: `Collect EMI #${Math.trunc(installment.installmentNumber)}`,
      });
    },
    [surface],
  );

  const captureSignature = useCallback(
    async (sale: Sale, who: SignatureWho) => {
      const title = who === 'customer' ? 'Customer Signature' : 'Vendor Signature';
      const value = await showSheet<string>((close) => <SignaturePadSheet title={title} close={close} />, {
        ...sheetOptions(surface),
        ariaLabel: title,
      });
      // A dismissed sheet gives no value; leaving here means the saving state is never switched on
      // for it.
      if (!value) return;
      setSavingSignature(true);
      try {
        await SaleService.saveSignature(sale.orderId, who, value);
        // The page may have been left during the save. This return still passes through the
        // finally block, which is why that block tests the ref again before it touches state.
        if (!mounted.current) return;
        Snack.success('Signature saved');
      } catch (e) {
        if (!mounted.current) return;
        Snack.error(`Failed: ${errorText(e)}`);
      } finally {
        if (mounted.current) setSavingSignature(false);
      }
    },
    [surface],
  );

  // Null while waiting or missing; the handlers below then do nothing and the actions are null.
  const shownSale = load.kind === 'sale' ? load.sale : null;
  // One set of handlers per sale shown, so the body re-renders only for a new sale or a new state.
  const bound = useMemo(
    () => ({
      onCollect: (i: Installment) => {
        if (shownSale) void collectEmi(shownSale, i);
      },
      onCaptureSignature: (who: SignatureWho) => {
        if (shownSale) void captureSignature(shownSale, who);
      },
      actions: shownSale ? actions(shownSale) : null,
    }),
    [shownSale, collectEmi, captureSignature, actions],
  );

  // The early returns stand after the last hook, since React needs the same hooks in the same
  // order on each render.
  if (load.kind === 'waiting') {
    return (
      <Box sx={{ height: '100%', minHeight: '100vh', bgcolor: scheme.surface }}>
        <ScreenLoader />
      </Box>
    );
  }
  if (load.kind === 'missing') return <NotFound onBack={onBack} />;
  return (
    <MemoSaleBody
      sale={load.sale}
      savingSignature={savingSignature}
      onBack={onBack}
      onCollect={bound.onCollect}
      onCaptureSignature={bound.onCaptureSignature}
      actions={bound.actions}
    />
  );
}
