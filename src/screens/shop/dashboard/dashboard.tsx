// The home tab of the shop shell: the shop's live figures, read from the shared shop feeds.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { useShopId, useShopOrders, useShopRecord, useShopTransactions } from '../../../hooks/shop_feeds';
import { useToday } from '../../../hooks/today';
import type { Sale } from '../../../models/sale';
import type { Store } from '../../../models/store';
import type { OfflineTransaction } from '../../../models/transaction';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { ROUTES, type RouteName } from '../../../navigation/routes';
import { useShellScaffold } from '../../../navigation/shell_context';
import { useSession } from '../../../session_context';
import { settings } from '../../../settings';
import { VendorStats } from '../../../state/vendor_stats';
import { BRAND_SURFACE } from '../../../theme/app_theme';
import { brand, mixColors, tones, withOpacity } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { useScheme, type M3Scheme } from '../../../theme/scheme';
import { now } from '../../../utils/dates';
import { Fmt } from '../../../utils/format';
import { AnimatedInt, AnimatedMoney } from '../../../widgets/animated_counters';
import { FitText } from '../../../widgets/fit_text';
import { RingChart } from '../../../widgets/ring_chart';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { Sparkline } from '../../../widgets/sparkline';
import type { VendorLoanFilter } from '../../../state/loans_portfolio';
import {
  badgeText,
  counted,
  greeting,
  mixSections,
  nextFraction,
  notices,
  shopNames,
  sharePct,
  trendText,
  type GreetingIcon,
  type NoticeKind,
} from './texts';

const EXPANDED = 178;
const TOOLBAR = 56;
/** Blank space at the end, clear of the shell's bottom bar and its centre button. */
const END_SPACE = 120;
const PULL_TRIGGER = 64;
const REFRESH_MS = 400;

const c = {
  emerald: brand.emerald,
  amber: tones.warning,
  purple: tones.purple,
  blue: tones.info,
  red: tones.danger,
  green: tones.success,
  teal: '#0F766E',
  orange: '#EA580C',
  mint: brand.mint,
} as const;

/** The screen's two type faces: Outfit for labels, Space Grotesk for amounts and counts. */
const _F = {
  outfit: (weight: number, size: number, color?: string, letterSpacing?: number) => ({
    fontFamily: fonts.outfit,
    fontWeight: weight,
    fontSize: size,
    color,
    letterSpacing,
  }),
  money: (weight: number, size: number, color?: string, lineHeight?: number, letterSpacing = -0.5) => ({
    fontFamily: fonts.spaceGrotesk,
    fontWeight: weight,
    fontSize: size,
    color,
    lineHeight,
    letterSpacing: `${letterSpacing}px`,
  }),
};

const NO_ORDERS: readonly Sale[] = [];
const NO_TRANSACTIONS: readonly OfflineTransaction[] = [];

export function VendorDashboard() {
  const session = useSession();
  const shopId = useShopId();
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

function Body({ stats, store, userName }: { stats: VendorStats; store: Store | null; userName: string | undefined }) {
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
}

/** The pull-to-refresh spinner: on a disc of the surface colour, clear of the green header and card. */
function RefreshIndicator() {
  const scheme = useScheme();
  const dark = scheme.brightness === 'dark';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', height: 40, position: 'relative', zIndex: 1 }}>
      <Box
        data-testid="refresh-indicator"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: dark ? scheme.surfaceContainerHighest : scheme.surface,
          border: `1px solid ${dark ? withOpacity(brand.emerald, 0.5) : 'transparent'}`,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.28)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          aria-label="Refreshing"
          sx={{ color: dark ? brand.emerald : brand.emeraldDarker }}
        />
      </Box>
    </Box>
  );
}

// ---- Header ----

function MorphBar({ stats, title, t }: { stats: VendorStats; title: string; t: number }) {
  const scheme = useScheme();
  const scaffold = useShellScaffold();
  const dark = scheme.brightness === 'dark';
  const deep = dark ? '#064E3B' : '#047857';
  const background = mixColors(deep, withOpacity(scheme.surface, 0.95), t);
  const ink = mixColors('#FFFFFF', scheme.onSurface, t);
  const fill = mixColors(withOpacity('#FFFFFF', 0.18), withOpacity(scheme.surfaceContainerHighest, 0.9), t);
  const outlined = t > 0.5;
  const badge = badgeText(stats.pendingApprovalsCount);
  return (
    <Box
      component="header"
      {...BRAND_SURFACE}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: TOOLBAR,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        bgcolor: background,
        backdropFilter: t > 0 ? 'blur(8px)' : undefined,
      }}
    >
      <RoundIcon
        label="Menu"
        icon={MenuRounded}
        fill={fill}
        ink={ink}
        outlined={outlined}
        scheme={scheme}
        onTap={() => scaffold?.openDrawer()}
      />
      <Typography aria-hidden noWrap sx={{ flex: 1, textAlign: 'center', opacity: t, ..._F.outfit(700, 17, ink) }}>
        {title}
      </Typography>
      <RoundIcon
        label={badge ? `Notifications, ${badge} awaiting approval` : 'Notifications'}
        icon={NotificationsRounded}
        fill={fill}
        ink={ink}
        outlined={outlined}
        scheme={scheme}
        badge={badge}
        badgeBorder={outlined ? scheme.surface : '#FFFFFF'}
        onTap={() => showNotifications(stats, scheme.surface)}
      />
    </Box>
  );
}

function RoundIcon(props: {
  label: string;
  icon: SvgIconComponent;
  fill: string;
  ink: string;
  outlined: boolean;
  scheme: M3Scheme;
  badge?: string | null;
  badgeBorder?: string;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <IconButton
        aria-label={props.label}
        onClick={props.onTap}
        sx={{
          width: 40,
          height: 40,
          bgcolor: props.fill,
          color: props.ink,
          border: props.outlined ? `1px solid ${props.scheme.outlineVariant}` : '1px solid transparent',
          '&:hover': { bgcolor: props.fill },
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </IconButton>
      {props.badge ? (
        <Box
          data-testid="bell-badge"
          aria-hidden
          sx={{
            position: 'absolute',
            top: -2,
            right: -4,
            minWidth: 18,
            height: 18,
            px: '4px',
            borderRadius: 9,
            bgcolor: c.red,
            border: `1.5px solid ${props.badgeBorder}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ..._F.money(700, 10, '#FFFFFF', 1, 0),
          }}
        >
          {props.badge}
        </Box>
      ) : null}
    </Box>
  );
}

const GREETING_ICONS: Record<GreetingIcon, SvgIconComponent> = {
  sun: WbSunnyRounded,
  twilight: WbTwilightRounded,
  moon: NightlightRounded,
};

function ExpandedHeader({
  title,
  userName,
  opacity,
  stretch,
}: {
  title: string;
  userName: string | undefined;
  opacity: number;
  stretch: number;
}) {
  const scheme = useScheme();
  const dark = scheme.brightness === 'dark';
  const g = greeting(now().getHours(), userName);
  const Icon = GREETING_ICONS[g.icon];
  return (
    <Box
      sx={{
        position: 'relative',
        mt: `-${TOOLBAR}px`,
        // Pulled beyond the top, the header stretches with the pull.
        height: EXPANDED + stretch,
        overflow: 'hidden',
        background: dark
          ? 'linear-gradient(to bottom, #064E3B, #065F46 60%, #022C22)'
          : 'linear-gradient(to bottom, #047857, #059669 60%, #10B981)',
      }}
    >
      <HeaderOrbs />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: `${TOOLBAR}px`,
          pb: 4,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          opacity,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: withOpacity('#FFFFFF', 0.9) }}>
          <Icon sx={{ fontSize: 16 }} />
          <Typography sx={_F.outfit(500, 14, withOpacity('#FFFFFF', 0.92))}>{g.text}</Typography>
        </Box>
        <Typography component="h1" noWrap sx={{ maxWidth: '100%', ..._F.outfit(800, 28, '#FFFFFF', -0.5) }}>
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 32,
          background: `linear-gradient(to bottom, transparent, ${scheme.background})`,
        }}
      />
    </Box>
  );
}

function HeaderOrbs() {
  const orb = (size: number, pos: object, o: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${withOpacity(c.mint, o)}, transparent 70%)`,
        ...pos,
      }}
    />
  );
  return (
    <>
      {orb(220, { top: -80, right: -60 }, 0.35)}
      {orb(160, { bottom: -50, left: -40 }, 0.25)}
    </>
  );
}

// ---- Cards ----

function card(scheme: M3Scheme) {
  return {
    bgcolor: scheme.surfaceContainerLow,
    border: `1px solid ${scheme.outlineVariant}`,
    borderRadius: '20px',
    p: 2,
  } as const;
}

function SectionTitle({ title }: { title: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: c.emerald }} />
      <Typography component="h2" sx={_F.outfit(700, 17, scheme.onSurface)}>
        {title}
      </Typography>
    </Box>
  );
}

function HeroCard({ stats }: { stats: VendorStats }) {
  const trend = trendText(stats.todayTrendPct);
  const TrendIcon = trend.rising ? TrendingUpRounded : TrendingDownRounded;
  const trendColor = trend.rising ? c.mint : c.red;
  const count = stats.todaySalesCount;
  return (
    <Box
      component="section"
      aria-label="Today's Sales"
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #065F46, #064E3B 60%, #022C22)',
        boxShadow: 4,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: withOpacity('#FFFFFF', 0.15),
            ..._F.outfit(700, 11, '#FFFFFF', 1.2),
          }}
        >
          LIVE
        </Box>
        <Box
          data-testid="trend-chip"
          data-rising={trend.rising}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: withOpacity(trend.rising ? c.green : c.red, 0.22),
            color: trendColor,
          }}
        >
          <TrendIcon sx={{ fontSize: 16 }} />
          <Box component="span" sx={_F.money(700, 12, trendColor)}>
            {trend.text}
          </Box>
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, ..._F.outfit(500, 13, withOpacity('#FFFFFF', 0.85)) }}>Today&apos;s Sales</Typography>
      <AnimatedMoney value={stats.todaySales} sx={{ display: 'block', ..._F.money(700, 32, '#FFFFFF', 1.2) }} />
      <Typography data-testid="hero-line" sx={_F.outfit(500, 12, withOpacity('#FFFFFF', 0.85))}>
        {`${count} order${count === 1 ? '' : 's'} · vs ${Fmt.inr(stats.yesterdaySales)} yesterday`}
      </Typography>
      <Box data-testid="trend-line" aria-hidden sx={{ height: 48, mt: 1.5 }}>
        <Sparkline values={stats.last7DaysSales} color={c.mint} strokeWidth={2} />
      </Box>
    </Box>
  );
}

interface QuickAction {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly color: string;
  readonly route: RouteName;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { icon: HandshakeRounded, label: 'Apply Loan', color: c.emerald, route: ROUTES.applyLoan },
  { icon: CreditCardRounded, label: 'Pay EMI', color: c.amber, route: ROUTES.payEmi },
  { icon: PersonRounded, label: 'Profile', color: c.purple, route: ROUTES.profile },
];

function QuickActions() {
  const nav = useNavigator();
  const scheme = useScheme();
  return (
    <Box
      component="nav"
      aria-label="Quick actions"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}
    >
      {QUICK_ACTIONS.map((a) => (
        <ButtonBase
          key={a.label}
          onClick={() => void nav.pushNamed(a.route)}
          sx={{ ...card(scheme), p: 1.5, flexDirection: 'column', gap: 1 }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: withOpacity(a.color, 0.14),
              color: a.color,
            }}
          >
            <a.icon />
          </Box>
          <Box component="span" sx={_F.outfit(600, 13, scheme.onSurface)}>
            {a.label}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

function SettlementBanner({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  const dark = scheme.brightness === 'dark';
  return (
    <Box
      data-testid="settlement-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: withOpacity(c.purple, dark ? 0.2 : 0.1),
        border: `1px solid ${withOpacity(c.purple, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(c.purple, 0.18),
          color: dark ? '#C4B5FD' : '#5B21B6',
        }}
      >
        <MoveToInboxRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={_F.outfit(700, 14, scheme.onSurface)}
        >{`${Fmt.inr(stats.pendingSettlement)} awaiting settlement`}</Typography>
        <Typography
          sx={_F.outfit(500, 12, scheme.onSurfaceVariant)}
        >{`From financers · ${Fmt.inr(stats.settlementReceived)} received so far`}</Typography>
      </Box>
    </Box>
  );
}

function OverviewBlock({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  const week = stats.thisWeekSales;
  const month = stats.thisMonthSales;
  const progress = month > 0 ? Math.min(1, Math.max(0, week / month)) : 0;
  const pending = stats.pendingEmi;
  return (
    <Box component="section" aria-label="Sales Overview" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={card(scheme)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: withOpacity(c.emerald, 0.14),
              color: c.emerald,
            }}
          >
            <TrendingUpRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={_F.outfit(500, 12, scheme.onSurfaceVariant)}>Total Sales</Typography>
            <AnimatedMoney
              value={stats.totalSalesValue}
              sx={{ display: 'block', ..._F.money(700, 22, scheme.onSurface) }}
            />
          </Box>
          <Box
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 3,
              bgcolor: withOpacity(c.emerald, 0.14),
              ..._F.outfit(700, 12, scheme.onSurface),
            }}
          >{`${stats.activeSales.length} orders`}</Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="This week's share of this month"
          sx={{
            mt: 2,
            height: 6,
            borderRadius: 3,
            bgcolor: withOpacity(c.emerald, 0.18),
            '& .MuiLinearProgress-bar': { bgcolor: c.emerald, borderRadius: 3 },
          }}
        />
        <Box sx={{ display: 'flex', mt: 1.5, alignItems: 'stretch' }}>
          <Figure dot={c.emerald} label="This Week" value={Fmt.inr(week)} />
          <Box sx={{ width: '1px', bgcolor: scheme.outlineVariant, mx: 1.5 }} />
          <Figure dot={c.blue} label="This Month" value={Fmt.inr(month)} />
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Micro
          label="Loan Booked"
          value={stats.loanBooked}
          caption={counted(stats.emiSales.length, 'EMI sale')}
          icon={HandshakeRounded}
          tone={c.emerald}
        />
        <Micro
          label="Settled"
          value={stats.settlementReceived}
          caption="From financers"
          icon={MoveToInboxRounded}
          tone={c.purple}
        />
        <Micro
          label="EMI Collected"
          value={stats.emiCollected}
          caption="From customers"
          icon={PaymentsRounded}
          tone={c.blue}
        />
        <Micro
          label="EMI Pending"
          value={pending.amount}
          caption={counted(pending.customers, 'customer')}
          icon={HourglassBottomRounded}
          tone={c.amber}
        />
        <Micro
          label="Customers"
          value={stats.totalCustomers}
          caption={`${stats.activeEmiCustomers} active EMI`}
          icon={PeopleRounded}
          tone={c.teal}
          count
        />
        <Micro
          label="Pending Payout"
          value={stats.pendingSettlement}
          caption="Awaiting settle"
          icon={ScheduleRounded}
          tone={c.orange}
        />
      </Box>
    </Box>
  );
}

function Figure({ dot, label, value }: { dot: string; label: string; value: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot }} />
        <Typography sx={_F.outfit(500, 12, scheme.onSurfaceVariant)}>{label}</Typography>
      </Box>
      <Typography noWrap sx={_F.money(700, 15, scheme.onSurface)}>
        {value}
      </Typography>
    </Box>
  );
}

function Micro({
  label,
  value,
  caption,
  icon: Icon,
  tone,
  count = false,
}: {
  label: string;
  value: number;
  caption: string;
  icon: SvgIconComponent;
  tone: string;
  count?: boolean;
}) {
  const scheme = useScheme();
  return (
    <Box role="group" aria-label={label} sx={{ ...card(scheme), p: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: withOpacity(tone, 0.15),
            color: tone,
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        <Typography noWrap sx={_F.outfit(600, 12, scheme.onSurfaceVariant)}>
          {label}
        </Typography>
      </Box>
      {count ? (
        <AnimatedInt
          value={Math.trunc(value)}
          sx={{ display: 'block', mt: 1, ..._F.money(700, 18, scheme.onSurface) }}
        />
      ) : (
        <AnimatedMoney
          value={value}
          sx={{
            display: 'block',
            mt: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ..._F.money(700, 18, scheme.onSurface),
          }}
        />
      )}
      <Typography noWrap sx={_F.outfit(500, 11, scheme.onSurfaceVariant)}>
        {caption}
      </Typography>
    </Box>
  );
}

function PaymentMixRing({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  const sections = mixSections(stats);
  const total = stats.totalSalesValue;
  return (
    <Box
      component="section"
      aria-label="Payment Mix"
      sx={{ ...card(scheme), display: 'flex', alignItems: 'center', gap: 2.5 }}
    >
      {sections.length > 0 ? (
        <RingChart sections={sections} size={130} hole={44} thickness={18} gap={3} label="Payment mix chart">
          <Typography sx={_F.outfit(600, 10, scheme.onSurfaceVariant, 1)}>TOTAL</Typography>
          {/* A busy shop's total shrinks to the hollow centre rather than being cut. */}
          <FitText
            text={Fmt.inr(total)}
            maxSize={12}
            minSize={7}
            sx={{ width: 80, ..._F.money(700, 12, scheme.onSurface), fontSize: undefined }}
          >
            {(size) => <AnimatedMoney value={total} sx={{ ..._F.money(700, size, scheme.onSurface) }} />}
          </FitText>
        </RingChart>
      ) : (
        <Box
          sx={{
            width: 130,
            height: 130,
            flexShrink: 0,
            borderRadius: '50%',
            border: `18px solid ${scheme.surfaceContainerHighest}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={_F.money(700, 14, scheme.onSurfaceVariant)}>₹0</Typography>
        </Box>
      )}
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {sections.length > 0 ? (
          sections.map((s) => (
            <Box component="li" key={s.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: s.color }} />
              <Typography sx={{ flex: 1, ..._F.outfit(600, 13, scheme.onSurface) }}>{s.label}</Typography>
              <Typography sx={_F.money(700, 13, scheme.onSurface)}>{sharePct(s.value, total)}</Typography>
            </Box>
          ))
        ) : (
          <Typography component="li" sx={_F.outfit(500, 13, scheme.onSurfaceVariant)}>
            No sales recorded yet
          </Typography>
        )}
      </Box>
    </Box>
  );
}

const PORTFOLIO: readonly {
  label: string;
  count: (s: VendorStats) => number;
  icon: SvgIconComponent;
  tone: string;
  filter: VendorLoanFilter;
}[] = [
  { label: 'Ongoing', count: (s) => s.ongoingEmi, icon: AutorenewRounded, tone: c.blue, filter: 'active' },
  { label: 'Completed', count: (s) => s.completedEmi, icon: CheckCircleRounded, tone: c.green, filter: 'completed' },
  { label: 'Overdue', count: (s) => s.overdueEmi.count, icon: WarningAmberRounded, tone: c.red, filter: 'overdue' },
];

function EmiPortfolioRow({ stats }: { stats: VendorStats }) {
  const nav = useNavigator();
  const scheme = useScheme();
  return (
    <Box
      component="nav"
      aria-label="EMI Portfolio"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}
    >
      {PORTFOLIO.map((p) => (
        <ButtonBase
          key={p.label}
          onClick={() => void nav.pushNamed(ROUTES.loans, p.filter)}
          sx={{ ...card(scheme), p: 1.5, flexDirection: 'column', gap: 0.75 }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              background: `linear-gradient(135deg, ${p.tone}, ${mixColors(p.tone, '#000000', 0.25)})`,
            }}
          >
            <p.icon sx={{ fontSize: 22 }} />
          </Box>
          <AnimatedInt value={p.count(stats)} sx={_F.money(700, 20, scheme.onSurface)} />
          <Box component="span" sx={_F.outfit(600, 12, scheme.onSurfaceVariant)}>
            {p.label}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

function Footer() {
  const scheme = useScheme();
  return (
    <Typography component="footer" sx={{ textAlign: 'center', py: 2, ..._F.outfit(500, 12, scheme.onSurfaceVariant) }}>
      {settings.footerCredit}
    </Typography>
  );
}

// ---- Notifications ----

const NOTICE_LOOK: Record<NoticeKind, { icon: SvgIconComponent; tone: string }> = {
  approvals: { icon: HourglassBottomRounded, tone: c.amber },
  overdue: { icon: WarningAmberRounded, tone: c.red },
  pending: { icon: EventNoteRounded, tone: c.blue },
};

/** Opens the notifications sheet for the statistics of this moment; it does not follow later changes. */
function showNotifications(stats: VendorStats, surface: string): void {
  const lines = notices(stats);
  void showSheet(<NotificationsSheet lines={lines} />, {
    dragHandle: true,
    radius: 28,
    background: surface,
    ariaLabel: 'Notifications',
  });
}

function NotificationsSheet({ lines }: { lines: readonly { kind: NoticeKind; text: string }[] }) {
  const scheme = useScheme();
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: brand.emeraldDeep,
            color: '#FFFFFF',
          }}
        >
          <NotificationsRounded sx={{ fontSize: 20 }} />
        </Box>
        <Typography component="h2" sx={_F.outfit(700, 18, scheme.onSurface)}>
          Notifications
        </Typography>
      </Box>
      {lines.length === 0 ? (
        <Typography sx={_F.outfit(500, 14, scheme.onSurfaceVariant)}>You&apos;re all caught up.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {lines.map((l) => (
            <NoticeRow key={l.kind} {...NOTICE_LOOK[l.kind]} text={l.text} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function NoticeRow({ icon: Icon, tone, text }: { icon: SvgIconComponent; tone: string; text: string }): ReactNode {
  const scheme = useScheme();
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: withOpacity(tone, scheme.brightness === 'dark' ? 0.16 : 0.1),
      }}
    >
      <Icon sx={{ color: tone, fontSize: 22 }} />
      <Typography sx={_F.outfit(600, 13, scheme.onSurface)}>{text}</Typography>
    </Box>
  );
}
