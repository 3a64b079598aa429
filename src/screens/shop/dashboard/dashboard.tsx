// The home tab of the shop shell: the shop's live figures, read from the shared shop feeds.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useShopId, useShopOrders, useShopRecord, useShopTransactions } from '../../../hooks/shop_feeds';
import { useShown } from '../../../hooks/shown';
import { useToday } from '../../../hooks/today';
import type { Sale } from '../../../models/sale';
import type { Store } from '../../../models/store';
import type { OfflineTransaction } from '../../../models/transaction';
import { useSession } from '../../../session_context';
import { settings } from '../../../settings';
import { VendorStats } from '../../../state/vendor_stats';
import { useScheme } from '../../../theme/scheme';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { EmiPortfolioRow } from './emi_portfolio';
import { ExpandedHeader } from './expanded_header';
import { HeroCard } from './hero_card';
import { MorphBar } from './morph_bar';
import { OverviewBlock } from './overview';
import { PaymentMixRing } from './payment_mix';
import { QuickActions } from './quick_actions';
import { RefreshIndicator } from './refresh_indicator';
import { SectionTitle } from './section_title';
import { SettlementBanner } from './settlement_banner';
import { nextFraction, shopNames } from './texts';

/** Blank space at the end, clear of the shell's bottom bar and its centre button. */
const END_SPACE = 120;
const PULL_TRIGGER = 64;
const REFRESH_MS = 400;

const NO_ORDERS: readonly Sale[] = [];
const NO_TRANSACTIONS: readonly OfflineTransaction[] = [];

export function VendorDashboard() {
  const session = useSession();
  const shopId = useShopId();
  // Hidden before it was ever on display (another tab was chosen while this one's code loaded), the
  // tab draws nothing until it shows: its figures are then computed from the feeds as they stand.
  const shown = useShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  if (!seen && !shown) return null;
  if (!shopId) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ScreenLoader message="Loading store…" />
      </Box>
    );
  }
  return <Feeds key={shopId} shopId={shopId} userName={session.user?.name} />;
}

function Feeds({ shopId, userName }: { shopId: string; userName: string | undefined }) {
  const orders = useShopOrders(shopId) ?? NO_ORDERS;
  const transactions = useShopTransactions(shopId) ?? NO_TRANSACTIONS;
  const store = useShopRecord(shopId);
  const day = useToday();
  // One statistics object per delivery (and day); scroll rebuilds reuse it.
  const stats = useMemo(() => new VendorStats(orders, transactions, day), [orders, transactions, day]);
  return <Body stats={stats} store={store ?? null} userName={userName} />;
}

// Memoised: hiding the tab re-renders the feed readers only (they hold their values), not the figures.
const Body = memo(function Body({
  stats,
  store,
  userName,
}: {
  stats: VendorStats;
  store: Store | null;
  userName: string | undefined;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [t, setT] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => setT((kept) => nextFraction(kept, el.scrollTop));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const onTouchStart = (e: React.TouchEvent) => {
    pullStart.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (pullStart.current === null) return;
    setPull(Math.max(0, Math.min(96, (e.touches[0].clientY - pullStart.current) / 2)));
  };
  const onTouchEnd = () => {
    pullStart.current = null;
    if (pull >= PULL_TRIGGER / 2) {
      // Every figure is live already: the refresh is a short pause only.
      setRefreshing(true);
      setTimeout(() => setRefreshing(false), REFRESH_MS);
    }
    setPull(0);
  };

  const names = shopNames(store, userName);
  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroll"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      <MorphBar stats={stats} title={names.collapsed} t={t} />
      <ExpandedHeader title={names.expanded} userName={userName} opacity={1 - t} stretch={pull} />
      {refreshing ? <RefreshIndicator /> : null}
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2, position: 'relative', mt: -3 }}>
        <HeroCard stats={stats} />
        <QuickActions />
        {stats.pendingSettlement > 0 ? <SettlementBanner stats={stats} /> : null}
        <SectionTitle title="Sales Overview" />
        <OverviewBlock stats={stats} />
        <SectionTitle title="Payment Mix" />
        <PaymentMixRing stats={stats} />
        <SectionTitle title="EMI Portfolio" />
        <EmiPortfolioRow stats={stats} />
        <Footer />
      </Box>
      <Box sx={{ height: END_SPACE }} />
    </Box>
  );
});

function Footer() {
  const scheme = useScheme();
  return (
    <Typography component="footer" variant="note" sx={{ textAlign: 'center', py: 2, color: scheme.onSurfaceVariant }}>
      {settings.footerCredit}
    </Typography>
  );
}
