// One financer's business with the shop as a conversation: loans booked (right) and payouts
// received (left), oldest first under day chips, with the booked / received / pending totals at
// the foot. The list draws only the rows on screen.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useShopId, useShopOrders, useShopTransactions } from '../../../hooks/shop_feeds';
import { useToday } from '../../../hooks/today';
import type { Financer } from '../../../models/financer';
import type { OrderStatus, Sale } from '../../../models/sale';
import type { OfflineTransaction } from '../../../models/transaction';
import { showSheet, useNavigator, type CloseFn } from '../../../navigation/navigator';
import { ROUTES } from '../../../navigation/routes';
import {
  bubbleTime,
  buildFinancerTimeline,
  financerTitle,
  totalEmiOf,
  type LoanSettlement,
  type TimelineRow,
} from '../../../state/financer_timeline';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { isSafeImageSrc } from '../../../utils/safe_url';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { decodableDataImage } from '../sale_detail/smart_image';
import { callFinancer, emailFinancer } from './contact';
import { KeyFigure } from './key_figure';
import { FinancerAvatar } from './menu';

/** The booked sale's figures shrink with the screen, three across a bubble. */
const BUBBLE_FIT = 'clamp(11px, 3.8vw, 15px)';

/**
 * Shared constants keep the same identity on every render. An inline empty array would be new each
 * time and make the timeline memo recompute while a feed has not delivered.
 */
const NO_SALES: readonly Sale[] = [];
const NO_TRANSACTIONS: readonly OfflineTransaction[] = [];

export interface VendorFinancerLoanChatScreenProps {
  financer: Financer;
}

/**
 * Two feeds, orders and transactions, are merged by buildFinancerTimeline into rows for the list
 * and three totals for the foot. Only the orders feed holds up the list; transactions that have
 * not arrived count as none, so payouts may join in a later render.
 */
export function VendorFinancerLoanChatScreen({ financer }: VendorFinancerLoanChatScreenProps) {
  const nav = useNavigator();
  const scheme = useScheme();
  const shopId = useShopId() ?? '';
  const orders = useShopOrders(shopId === '' ? null : shopId);
  const transactions = useShopTransactions(shopId === '' ? null : shopId) ?? NO_TRANSACTIONS;
  // Without a shop id this stays false, so the screen falls through to its rows or the empty view
  // instead of leaving the loader up.
  const loading = orders === undefined && shopId !== '';
  const sales = orders ?? NO_SALES;
  // The day is an input of the timeline and one of the memo's dependencies, so the rows are
  // rebuilt when it changes even if neither feed does.
  const day = useToday();
  const timeline = useMemo(
    () => buildFinancerTimeline(financer.financerId, sales, transactions, day),
    [financer.financerId, sales, transactions, day],
  );

  // One element serves three users: the box that scrolls, the virtualizer that reads its position,
  // and useRestAtEnd, which writes it.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because setting it must not cause another render.
  const scrolledToEnd = useRef(false);
  const rows = timeline.rows;
  // The virtualizer's functions change with every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // First guesses in pixels, by kind; measureElement replaces each with the real height once the
    // row is drawn. A day, a loan and a payout start as 44 + 210 + 160 = 414, and the list's
    // height shifts as the true sizes come in.
    estimateSize: (i) => (rows[i].kind === 'day' ? 44 : rows[i].kind === 'loan' ? 210 : 160),
    // Measured heights are remembered by key, so a row keeps its own height when a new delivery
    // puts others before it. By index, the heights would pass to the wrong rows.
    getItemKey: (i) => rows[i].key,
    overscan: 6,
  });

  const holdEnd = useRestAtEnd(scrollRef);

  // Once per opening: at the first delivery with rows, jump to the end; later events do not move the list.
  useEffect(() => {
    // Payouts can arrive before orders, giving rows while the loader is still shown. Waiting for
    // loading to end keeps the single jump for a moment when the list is really drawn.
    if (scrolledToEnd.current || loading || rows.length === 0) return;
    scrolledToEnd.current = true;
    // Pinned before the scroll, so that renders set off by scrolling and measuring already find
    // the hold in place. With 12 rows the target index is 11.
    holdEnd();
    virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [loading, rows.length, virtualizer, holdEnd]);

  const openSale = (sale: Sale) => void nav.pushNamed(ROUTES.sale, sale.orderId);
  // The phone comes first and the e-mail stands in when there is none; with both empty the line
  // under the title is left out.
  const subtitle = financer.contactPhone !== '' ? financer.contactPhone : financer.contactEmail;

  // Only the middle box scrolls: flex 1 with minHeight 0 lets it shrink below its content, so the
  // bar and the totals stay put. Inside it, an empty box as tall as all rows together gives the
  // scroll range, and each drawn row is moved to its own offset. measureElement reads data-index
  // to know which row it measured, so the two attributes belong together. The totals are drawn
  // during loading too, from whatever has arrived.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.surface }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: scheme.surface, color: scheme.onSurface, borderBottom: `1px solid ${scheme.outlineVariant}` }}
      >
        <Toolbar sx={{ gap: 1.25 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ color: scheme.onSurface }}>
            <ArrowBackRounded />
          </IconButton>
          <FinancerAvatar financer={financer} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap variant="title" sx={{ color: scheme.onSurface }}>
              {financerTitle(financer)}
            </Typography>
            {subtitle !== '' && (
              <Typography noWrap variant="note" sx={{ color: scheme.onSurfaceVariant }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          <Tooltip title="Financer actions">
            <IconButton
              aria-label="Financer actions"
              onClick={() => void openFinancerActionSheet(financer)}
              sx={{ color: scheme.onSurface }}
            >
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        ref={scrollRef}
        data-testid="financer-timeline"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {loading ? (
          <ScreenLoader />
        ) : rows.length === 0 ? (
          <EmptyView />
        ) : (
          <Box
            role="list"
            aria-label="Loan timeline"
            sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((v) => (
              <Box
                key={v.key}
                role="listitem"
                data-index={v.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start}px)`,
                  px: 1.5,
                  py: 0.75,
                }}
              >
                <Row row={rows[v.index]} onOpenSale={openSale} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <FloorBar booked={timeline.booked} received={timeline.received} outstanding={timeline.outstanding} />
    </Box>
  );
}

/** Whether the timeline holds to its end: not yet, while its rows are laid out, or no more. */
type Pin = 'none' | 'pinned' | 'released';

/** How long the list's height must stay the same before the rows count as laid out. */
const SETTLE_MS = 400;

/**
 * Keeps the list at its very end while its rows are measured (their heights are first guessed, so
 * the end moves as they are laid out), until the height has settled or the user scrolls. Returns
 * the function that starts holding.
 */
function useRestAtEnd(scrollRef: { readonly current: HTMLElement | null }): () => void {
  // Goes from none to pinned when the returned function is called, then to released by the timer
  // or by the user. Both values are refs, so these changes do not render the screen again.
  const pin = useRef<Pin>('none');
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each call restarts the wait, so the hold ends 400 ms after the last one. Calls at 0, 150 and
  // 300 ms release the list at 700 ms.
  const armSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      if (pin.current === 'pinned') pin.current = 'released';
    }, SETTLE_MS);
  };

  // After every render while holding: each row laid out re-renders the list.
  useLayoutEffect(() => {
    // No dependency array, so this runs after each commit, and as a layout effect it moves the
    // list before the browser paints, without a visible jump. The end is the content height less
    // the visible height: 2400 high in a 600 window gives 1800. Once released it returns early,
    // and later renders leave the user's position alone.
    const el = scrollRef.current;
    if (!el || pin.current !== 'pinned') return;
    el.scrollTop = el.scrollHeight - el.clientHeight;
    armSettle();
  });

  // The scrolling box is in the tree during loading as well, so it is there when this effect first
  // runs, and the ref object does not change, so the listeners are attached once.
  useEffect(() => {
    const el = scrollRef.current;
    // Only a running hold can be released. A touch while the loader shows leaves the state at
    // none, and the jump to the end still happens afterwards.
    const release = () => {
      if (pin.current === 'pinned') pin.current = 'released';
    };
    // These events come from the user's hand. The scroll event would not do, as the hook's own
    // writes to scrollTop fire it too and would end the hold at once. Passive, because release
    // does not prevent the default and scrolling need not wait for it.
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const e of events) el?.addEventListener(e, release, { passive: true });
    // Removes the same function reference that was added, and stops the timer so it does not fire
    // after the screen is gone.
    return () => {
      for (const e of events) el?.removeEventListener(e, release);
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [scrollRef]);

  // Made anew on every render, so the caller's effect, which depends on it, runs again each time;
  // scrolledToEnd is what keeps the jump to one. The timer is armed here as well, so the hold ends
  // even if no render follows.
  return () => {
    pin.current = 'pinned';
    armSettle();
  };
}

/**
 * The kind decides which fields a row carries: a label, a sale with its settlement, or a payout.
 * Only loan rows receive the open handler, so days and payouts do not react to taps.
 */
function Row({ row, onOpenSale }: { row: TimelineRow; onOpenSale: (s: Sale) => void }) {
  switch (row.kind) {
    case 'day':
      return <DayLabel text={row.label} />;
    case 'loan':
      return <DisbursementBubble sale={row.sale} settlement={row.settlement} onTap={() => onOpenSale(row.sale)} />;
    case 'payout':
      return <PayoutBubble payout={row.payout} />;
  }
}

/**
 * Takes the full height of the scrolling box, which is what lets the message sit in the middle.
 * Shown once loading is over and the timeline has no rows at all.
 */
function EmptyView() {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.25,
        px: 4,
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: withOpacity(brand.emerald, 0.14),
          color: brand.emerald,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HandshakeRounded sx={{ fontSize: 42 }} />
      </Box>
      <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
        No loans yet with this financer
      </Typography>
      <Typography variant="body" sx={{ color: scheme.onSurfaceVariant }}>
        Apply for a loan to start a conversation. Disbursements and EMI activity will land here.
      </Typography>
    </Box>
  );
}

/**
 * A second-level heading under the bar's first-level one, so assistive technology can step through
 * the days. The capitals are in the text itself, not in the styling: Today is written out as
 * TODAY.
 */
function DayLabel({ text }: { text: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Typography
        component="h2"
        variant="eyebrow"
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: 99,
          bgcolor: scheme.surfaceContainerHighest,
          color: scheme.onSurfaceVariant,
        }}
      >
        {text.toUpperCase()}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by OrderStatus, so a status added to that type fails to compile until it has a text, a
 * colour and an icon here. The words differ from the order's own: completed reads Approved and
 * cancelled reads Rejected.
 */
const STATUS: Record<OrderStatus, { text: string; color: string; icon: ReactNode }> = {
  completed: { text: 'Approved', color: tones.success, icon: <VerifiedRounded sx={{ fontSize: 14 }} /> },
  cancelled: { text: 'Rejected', color: tones.danger, icon: <CancelRounded sx={{ fontSize: 14 }} /> },
  pending: { text: 'Pending', color: tones.warning, icon: <HourglassTopRounded sx={{ fontSize: 14 }} /> },
};

/**
 * Shows the state of the order, which is separate from the money: an Approved pill can sit above a
 * strip that still awaits settlement.
 */
function StatusPill({ status }: { status: OrderStatus }) {
  const s = STATUS[status];
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: withOpacity(s.color, 0.14),
        color: s.color,
        typography: 'noteStrong',
      }}
    >
      {s.icon}
      {s.text}
    </Box>
  );
}

/**
 * The whole bubble is one button that opens the sale. Amounts about repayment come from the
 * settlement, while customer, status and EMI terms come from the sale.
 */
function DisbursementBubble({
  sale,
  settlement,
  onTap,
}: {
  sale: Sale;
  settlement: LoanSettlement;
  onTap: () => void;
}) {
  const scheme = useScheme();
  // EMI details may be absent, and then PRINCIPAL stands alone. A tenure is cut to whole months,
  // so 12.7 reads 12 mo.
  const emi = sale.paymentDetails.emiDetails;
  // Tested against undefined rather than for truth, so a total of 0 is still drawn as a figure and
  // only an unknown one is left out.
  const totalEmi = totalEmiOf(sale);
  const customer = sale.customerName !== '' ? sale.customerName : 'Customer';
  // One choice colours the strip's text, border and background. With paid 20000, pending 30000 and
  // settled false, the bubble shows the 20000 in green beside the pill and the 30000 in the
  // warning colour below.
  const strip = settlement.settled ? tones.success : tones.warning;
  // Display block replaces the button's centred inline flex, so the parts stack from the left. The
  // sibling selector puts a divider before each figure but the first, which stays right whether
  // one, two or three are drawn.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'block',
          textAlign: 'left',
          width: '90%',
          p: 1.5,
          borderRadius: '18px 18px 4px 18px',
          bgcolor: withOpacity(brand.emerald, 0.08),
          border: `1px solid ${withOpacity(brand.emerald, 0.35)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: '9px',
              bgcolor: withOpacity(brand.emerald, 0.18),
              color: brand.emerald,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <HandshakeRounded sx={{ fontSize: 18 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="eyebrow" sx={{ color: brand.emerald }}>
              LOAN BOOKED
            </Typography>
            <Typography noWrap variant="body" sx={{ color: scheme.onSurface }}>
              {`${customer} · #${sale.orderId}`}
            </Typography>
          </Box>
          <Typography variant="note" sx={{ color: scheme.onSurfaceVariant, flexShrink: 0 }}>
            {bubbleTime(sale.createdAt)}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1.25,
            '& > * + *': { borderLeft: `1px solid ${scheme.outlineVariant}`, pl: 1 },
          }}
        >
          <KeyFigure title="PRINCIPAL" value={Fmt.inr(settlement.principal)} color={brand.emerald} fit={BUBBLE_FIT} />
          {emi && <KeyFigure title="TENURE" value={`${Math.trunc(emi.tenure)} mo`} fit={BUBBLE_FIT} />}
          {emi && totalEmi !== undefined && <KeyFigure title="TOTAL EMI" value={Fmt.inr(totalEmi)} fit={BUBBLE_FIT} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.25 }}>
          <StatusPill status={sale.orderStatus} />
          {settlement.paid > 0 && (
            <Typography variant="noteStrong" sx={{ color: tones.success }}>
              {`Settled ${Fmt.inr(settlement.paid)}`}
            </Typography>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 1,
            px: 1.25,
            py: 0.75,
            borderRadius: '10px',
            bgcolor: withOpacity(strip, 0.1),
            border: `1px solid ${withOpacity(strip, 0.35)}`,
            color: strip,
          }}
        >
          {settlement.settled ? (
            <VerifiedRounded sx={{ fontSize: 16 }} />
          ) : (
            <HourglassTopRounded sx={{ fontSize: 16 }} />
          )}
          <Typography variant="noteStrong" sx={{ color: strip }}>
            {settlement.settled
              ? 'Settled by financer'
              : `Awaiting settlement · ${Fmt.inr(settlement.pending)} pending`}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * A source that is turned down beforehand and one that fails while loading end in the same
 * placeholder.
 */
function PayoutThumb({ src }: { src: string }) {
  const scheme = useScheme();
  const [failed, setFailed] = useState(false);
  // The checks run left to right. A source must first pass isSafeImageSrc; an ordinary address
  // then needs no more, while a data URL, in upper or lower case, must also pass
  // decodableDataImage. The trimming matches what the image tag is given.
  const loadable = isSafeImageSrc(src) && (!/^data:/i.test(src.trim()) || decodableDataImage(src.trim()));
  // The placeholder has the same 96 pixel square and top margin as the picture, so a failed load
  // does not change the height of the row.
  if (!loadable || failed) {
    return (
      <Box
        role="img"
        aria-label="Payout proof unavailable"
        sx={{
          width: 96,
          height: 96,
          mt: 1,
          borderRadius: '12px',
          bgcolor: scheme.surfaceContainerHighest,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlined sx={{ color: scheme.onSurfaceVariant }} />
      </Box>
    );
  }
  // With a fixed size the row can be measured before the picture arrives, and the list does not
  // shift when it does.
  return (
    <Box
      component="img"
      src={src.trim()}
      alt="Payout proof"
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: 96, height: 96, mt: 1, borderRadius: '12px', objectFit: 'cover' }}
    />
  );
}

/**
 * A labelled group rather than a button, as it has nothing to open. It keeps to the left, opposite
 * the loans.
 */
function PayoutBubble({ payout }: { payout: OfflineTransaction }) {
  const scheme = useScheme();
  const violet = tones.purple;
  // Missing details are handled one by one: no order id drops the against line, no payment method
  // shows a dash, and an empty description or screenshot draws nothing. A long description is cut
  // after two lines, which bounds the bubble's height.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Box
        role="group"
        aria-label="Payout received"
        sx={{
          width: '90%',
          p: 1.5,
          borderRadius: '4px 18px 18px 18px',
          background: `linear-gradient(to bottom right, ${withOpacity(violet, 0.1)}, ${withOpacity(violet, 0.04)})`,
          border: `1px solid ${withOpacity(violet, 0.35)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: '9px',
              bgcolor: withOpacity(violet, 0.16),
              color: violet,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <MoveToInboxRounded sx={{ fontSize: 18 }} />
          </Box>
          <Typography variant="eyebrow" sx={{ color: violet, flex: 1 }}>
            PAYOUT RECEIVED
          </Typography>
          <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
            {bubbleTime(payout.createdAt)}
          </Typography>
        </Box>
        <Typography noWrap variant="figureHeadline" sx={{ color: violet, mt: 1, fontSize: 'clamp(16px, 6vw, 24px)' }}>
          {Fmt.inr(payout.amount)}
        </Typography>
        {payout.orderId !== '' && (
          <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
            {`against #${payout.orderId}`}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
          <Box
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: withOpacity(violet, 0.12),
              typography: 'noteStrong',
              color: scheme.onSurface,
            }}
          >
            {payout.paymentMethod !== '' ? payout.paymentMethod : '—'}
          </Box>
          {payout.description ? (
            <Typography
              variant="note"
              sx={{
                color: scheme.onSurfaceVariant,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {payout.description}
            </Typography>
          ) : null}
        </Box>
        {payout.screenshotUrl ? <PayoutThumb src={payout.screenshotUrl} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Draws the totals as the timeline worked them out; nothing is added up here.
 */
function FloorBar({ booked, received, outstanding }: { booked: number; received: number; outstanding: number }) {
  const scheme = useScheme();
  // The amount follows the screen's width within limits: at 360 pixels 3.9vw is about 14 px, at
  // 400 it would be 15.6 and is held at 15.
  const cell = (title: string, value: number, color: string) => (
    <KeyFigure title={title} value={Fmt.inr(value)} color={color} fit="clamp(11px, 3.9vw, 15px)" center />
  );
  // PENDING is red only above zero: 500 takes the danger colour, while 0 or a negative amount
  // takes the success one. The separate bottom padding overrides that half of py and adds the
  // device's inset, so a 34 px inset gives 44.
  return (
    <Box
      role="region"
      aria-label="Totals"
      sx={{
        display: 'flex',
        gap: 1,
        px: 1.5,
        py: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        bgcolor: scheme.surface,
        borderTop: `1px solid ${scheme.outlineVariant}`,
        '& > * + *': { borderLeft: `1px solid ${scheme.outlineVariant}` },
      }}
    >
      {cell('BOOKED', booked, brand.emerald)}
      {cell('RECEIVED', received, tones.purple)}
      {cell('PENDING', outstanding, outstanding > 0 ? tones.danger : tones.success)}
    </Box>
  );
}

/**
 * What the sheet hands back to its opener; it names the wish and leaves the acting to
 * openFinancerActionSheet.
 */
type ActionChoice = 'call' | 'email';

/**
 * The contact rows do not dial or mail themselves. They close the sheet with a choice, so the
 * launch comes after the sheet has given its answer.
 */
function ActionSheet({ financer, close }: { financer: Financer; close: CloseFn<ActionChoice> }) {
  const scheme = useScheme();
  const name = financer.displayName !== '' ? financer.displayName : financer.providerName;
  // With a handler the row is a button, without one a plain box. The GST number uses the plain
  // form, as there is nothing to launch for it. The pre-wrap style keeps the two spaces after GST,
  // which HTML would otherwise merge.
  const row = (icon: ReactNode, text: string, onTap?: () => void) => {
    const inner = (
      <>
        {icon}
        <Typography variant="label" sx={{ color: scheme.onSurface, whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      </>
    );
    // Shared by both forms so that their icons and texts line up; flex-start undoes the centring a
    // ButtonBase has by default.
    const sx = {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: 1.5,
      width: '100%',
      px: 1.5,
      py: 1.5,
      borderRadius: '14px',
    };
    return onTap ? (
      <ButtonBase onClick={onTap} sx={sx}>
        {inner}
      </ButtonBase>
    ) : (
      <Box sx={sx}>{inner}</Box>
    );
  };
  // A contact row is drawn only when its value is not empty, so a choice of call implies a phone
  // number and one of email an address.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3 }}>
      <Typography component="h2" variant="title" sx={{ color: scheme.onSurface, textAlign: 'center' }}>
        {name}
      </Typography>
      {financer.contactPerson !== '' && (
        <Typography variant="body" sx={{ color: scheme.onSurfaceVariant, textAlign: 'center', mb: 1 }}>
          {financer.contactPerson}
        </Typography>
      )}
      {financer.contactPhone !== '' &&
        row(<PhoneRounded sx={{ color: brand.emerald }} />, financer.contactPhone, () => close('call'))}
      {financer.contactEmail !== '' &&
        row(<EmailRounded sx={{ color: tones.info }} />, financer.contactEmail, () => close('email'))}
      {financer.gstNumber
        ? row(<ReceiptLongRounded sx={{ color: tones.purple }} />, `GST  ${financer.gstNumber}`)
        : null}
    </Box>
  );
}

/** The financer's contacts; a call or an e-mail closes the sheet first. */
async function openFinancerActionSheet(financer: Financer): Promise<void> {
  const choice = await showSheet<ActionChoice>((close) => <ActionSheet financer={financer} close={close} />, {
    dragHandle: true,
    radius: 24,
    ariaLabel: 'Financer actions',
  });
  // No further check of the contact is needed, since the sheet offers only those that exist. A
  // result that is neither choice does nothing.
  if (choice === 'call') callFinancer(financer.contactPhone);
  else if (choice === 'email') emailFinancer(financer.contactEmail);
}
