// The shop's EMI sales: a portfolio header with totals, a filter by loan state, a free-text search and
// one card per sale, which opens the sale. Only the cards on screen are mounted.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Sale } from '../../../models/sale';
import { useLiveRead } from '../../../hooks/live_read';
import { useShopId, useShopOrders } from '../../../hooks/shop_feeds';
import { useToday } from '../../../hooks/today';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import {
  emptyLoansText,
  filterPortfolio,
  loanCardFigures,
  loanPortfolio,
  LoanStats,
  salesOnEmiText,
  searchLoans,
  VendorLoanFilter,
  type LoanTone,
} from '../../../state/loans_portfolio';
import { liveReads } from '../../../state/live_reads';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { overdueLimit } from '../../../utils/overdue';
import { AppAvatar } from '../../../widgets/app_avatar';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { VirtualRows } from '../../../widgets/virtual_rows';

/** Outfit for texts, Space Grotesk at the heaviest weight for money. */
const _F = {
  outfit(color: string, weight: number, size: number, letterSpacing?: number): SxProps<Theme> {
    return {
      fontFamily: fonts.outfit,
      color,
      fontWeight: weight,
      fontSize: size,
      ...(letterSpacing !== undefined ? { letterSpacing: `${letterSpacing}px` } : {}),
    };
  },
  money(color: string, size: number, weight = 900): SxProps<Theme> {
    return {
      fontFamily: fonts.spaceGrotesk,
      color,
      fontWeight: weight,
      fontSize: size,
      letterSpacing: '-0.3px',
      fontVariantNumeric: 'tabular-nums',
    };
  },
};

const TOOLBAR_HEIGHT = 56;
const CARD_ESTIMATE = 206;
const estimateCard = () => CARD_ESTIMATE;

const TONE_COLOR: Record<LoanTone, string> = {
  cancelled: tones.danger,
  completed: tones.success,
  active: brand.emerald,
};

const FILTER_ICON: Record<VendorLoanFilter, ReactNode> = {
  active: <BoltRounded />,
  completed: <VerifiedRounded />,
  overdue: <WarningAmberRounded />,
  cancelled: <CancelOutlined />,
  all: <DashboardRounded />,
};

export interface VendorLoansHistoryScreenProps {
  /** The filter the list opens on; active when absent. Taken once. */
  initialFilter?: VendorLoanFilter;
}

export function VendorLoansHistoryScreen({ initialFilter }: VendorLoansHistoryScreenProps) {
  const shopId = useShopId();
  if (!shopId) return <ScreenLoader />;
  return <LoansList shopId={shopId} initialFilter={initialFilter} />;
}

function LoansList({ shopId, initialFilter }: { shopId: string; initialFilter?: VendorLoanFilter }) {
  const scheme = useScheme();
  const nav = useNavigator();
  const pushed = useLayerKey() !== 'root';
  const [filter, setFilter] = useState<VendorLoanFilter>(() => initialFilter ?? 'active');
  const [search, setSearch] = useState('');
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const orders = useShopOrders(shopId);
  const day = useToday();
  // Once per delivery (and day): the EMI sales newest first, their states and statistics.
  const portfolio = useMemo(() => (orders ? loanPortfolio(orders, overdueLimit(day)) : undefined), [orders, day]);
  // Once per delivery and filter, then once per search text.
  const filtered = useMemo(() => (portfolio ? filterPortfolio(portfolio, filter) : []), [portfolio, filter]);
  const cards = useMemo(() => searchLoans(filtered, search), [filtered, search]);

  // A new filter or search starts the list at its top (the header stays scrolled away).
  const listTop = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const box = scrollRef.current;
    const mark = listTop.current;
    if (!box || !mark) return;
    // Where the pinned search bar has just come to rest under the title bar.
    const search = mark.previousElementSibling as HTMLElement | null;
    const top = mark.offsetTop - TOOLBAR_HEIGHT - (search?.offsetHeight ?? 0);
    if (box.scrollTop > top) box.scrollTop = Math.max(0, top);
  }, [filter, search]);

  const openFilter = useCallback(async () => {
    const picked = await showSheet<VendorLoanFilter>((close) => <FilterSheet current={filter} onPick={close} />, {
      dragHandle: true,
      ariaLabel: 'Filter loans',
    });
    if (picked && shown.current) setFilter(picked);
  }, [filter]);

  const openSale = useCallback((orderId: string) => void nav.pushNamed('/vendor/sale', orderId), [nav]);
  const limit = portfolio?.limit ?? 0;
  const renderRow = useCallback(
    (i: number) => <LoanCard sale={cards[i]} limit={limit} onOpen={openSale} />,
    [cards, limit, openSale],
  );
  const rowKey = useCallback((i: number) => cards[i].orderId || `i${i}`, [cards]);

  const stats = portfolio?.stats;
  const empty = portfolio && cards.length === 0 ? emptyLoansText(portfolio.sales.length > 0, filter) : null;

  return (
    <Box
      ref={scrollRef}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: scheme.surface }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ top: 0, bgcolor: scheme.surface, color: scheme.onSurface, boxShadow: 'none', zIndex: 3 }}
      >
        <Toolbar
          sx={{
            minHeight: `${TOOLBAR_HEIGHT}px !important`,
            height: TOOLBAR_HEIGHT,
            gap: 0.5,
            px: { xs: pushed ? 1 : 2 },
          }}
        >
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ color: scheme.onSurface }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box component="h1" sx={{ m: 0, flex: 1, ..._F.outfit(scheme.onSurface, 800, 20, -0.3) }}>
            Loans
          </Box>
          <FilterPill
            filter={filter}
            count={stats ? LoanStats.badge(stats, filter) : 0}
            onTap={() => void openFilter()}
          />
        </Toolbar>
      </AppBar>
      <Hero stats={stats} />
      <SearchBar onChange={setSearch} />
      <Box ref={listTop} sx={{ height: 0 }} />
      {!portfolio ? (
        <Box sx={{ height: 240 }}>
          <ScreenLoader />
        </Box>
      ) : empty ? (
        <EmptyLoans title={empty.title} line={empty.line} />
      ) : (
        <VirtualRows
          scrollRef={scrollRef}
          label="Loans"
          count={cards.length}
          rowKey={rowKey}
          estimateSize={estimateCard}
          renderRow={renderRow}
        />
      )}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 96px)' }} />
    </Box>
  );
}

function FilterPill({ filter, count, onTap }: { filter: VendorLoanFilter; count: number; onTap: () => void }) {
  const scheme = useScheme();
  const label = VendorLoanFilter.label(filter);
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      data-testid="loan-filter"
      sx={{
        gap: '6px',
        pl: '10px',
        pr: '6px',
        height: 34,
        borderRadius: 999,
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: withOpacity(brand.emerald, 0.08),
        color: scheme.onSurface,
      }}
    >
      <TuneRounded sx={{ fontSize: 18, color: brand.emerald }} />
      <Box component="span" sx={_F.outfit(scheme.onSurface, 800, 13)}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          minWidth: 22,
          height: 22,
          px: '6px',
          borderRadius: 999,
          bgcolor: brand.emerald,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          ..._F.money('#FFFFFF', 11, 800),
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

function Hero({ stats }: { stats: LoanStats | undefined }) {
  const s = stats ?? { sales: 0, active: 0, collected: 0, pending: 0, loanTotal: 0 };
  return (
    <Box
      component="section"
      aria-label="Loan portfolio"
      sx={{
        m: '4px 16px 12px',
        p: '18px',
        borderRadius: '24px',
        background: `linear-gradient(to bottom right, ${brand.emerald}, ${brand.emeraldDarker})`,
        boxShadow: `0 14px 28px ${withOpacity(brand.emerald, 0.25)}`,
        color: '#FFFFFF',
      }}
    >
      <Box sx={_F.outfit('rgba(255,255,255,0.85)', 900, 11, 1.4)}>LOAN PORTFOLIO</Box>
      <Box data-testid="loan-total" sx={{ mt: '6px', ..._F.money('#FFFFFF', 30), lineHeight: 1.1 }}>
        {Fmt.inr(s.loanTotal)}
      </Box>
      <Box sx={{ mt: '4px', ..._F.outfit('rgba(255,255,255,0.85)', 600, 12.5) }}>{salesOnEmiText(s.sales)}</Box>
      <Box sx={{ mt: '14px', display: 'flex', gap: '8px' }}>
        <Kpi label="COLLECTED" value={Fmt.inr(s.collected)} />
        <Kpi label="PENDING" value={Fmt.inr(s.pending)} />
        <Kpi label="ACTIVE" value={String(s.active)} />
      </Box>
    </Box>
  );
}

function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '8px', borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.14)' }}>
      <Box sx={_F.outfit('rgba(255,255,255,0.8)', 800, 10, 1)}>{label}</Box>
      {/* Large sums wrap rather than lose digits. */}
      <Box
        sx={{
          mt: '2px',
          ..._F.money('#FFFFFF', 12.5),
          letterSpacing: '-0.5px',
          overflowWrap: 'anywhere',
          lineHeight: 1.25,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The search field keeps its own text; new data never rebuilds it. */
const SearchBar = memo(function SearchBar({ onChange }: { onChange: (text: string) => void }) {
  const scheme = useScheme();
  const [text, setText] = useState('');
  return (
    <Box
      sx={{
        position: 'sticky',
        top: TOOLBAR_HEIGHT,
        zIndex: 2,
        bgcolor: scheme.surface,
        px: '16px',
        pt: '4px',
        pb: '10px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          height: 46,
          px: '14px',
          borderRadius: '14px',
          bgcolor: scheme.surfaceContainerHigh,
          border: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
        <InputBase
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
          placeholder="Search customer, phone, order id"
          inputProps={{ 'aria-label': 'Search loans', type: 'search', enterKeyHint: 'search' }}
          sx={{ flex: 1, ..._F.outfit(scheme.onSurface, 600, 14) }}
        />
      </Box>
    </Box>
  );
});

function EmptyLoans({ title, line }: { title: string; line: string }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '32px',
        py: '48px',
      }}
    >
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          bgcolor: withOpacity(brand.emerald, 0.12),
          color: brand.emerald,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PaymentsRounded sx={{ fontSize: 34 }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '16px', ..._F.outfit(scheme.onSurface, 800, 17) }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', ..._F.outfit(scheme.onSurfaceVariant, 600, 13) }}>
        {line}
      </Box>
    </Box>
  );
}

/** The profile picture of a customer's user record, followed while the caller is mounted (one listener per customer). */
function useCustomerImage(customerId: string): string | undefined {
  return useLiveRead(customerId === '' ? null : liveReads.user(customerId))?.profileImage;
}

const LoanCard = memo(function LoanCard({
  sale,
  limit,
  onOpen,
}: {
  sale: Sale;
  limit: number;
  onOpen: (orderId: string) => void;
}) {
  const scheme = useScheme();
  const f = useMemo(() => loanCardFigures(sale, limit), [sale, limit]);
  const tone = TONE_COLOR[f.tone];
  const image = useCustomerImage(sale.customerId);
  const name = sale.customerName === '' ? 'Customer' : sale.customerName;
  const muted = scheme.onSurfaceVariant;
  return (
    <Box sx={{ px: '16px', pb: '12px' }}>
      <Box
        role="article"
        aria-label={`${name}, ${f.status}${f.showOverdue ? ', overdue' : ''}`}
        data-testid="loan-card"
        sx={{
          position: 'relative',
          p: '14px',
          borderRadius: '20px',
          bgcolor: scheme.surface,
          border: `1px solid ${scheme.outlineVariant}`,
          boxShadow: scheme.brightness === 'light' ? '0 4px 18px rgba(0, 0, 0, 0.04)' : 'none',
          cursor: 'pointer',
          '&:has(.Mui-focusVisible)': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AppAvatar
            imageUrl={image}
            name={sale.customerName === '' ? '?' : sale.customerName}
            size={44}
            ring={`linear-gradient(to bottom right, ${tone}, ${withOpacity(tone, 0.5)})`}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The name is the card's one control; its tap area covers the whole card. */}
            <ButtonBase
              onClick={() => onOpen(sale.orderId)}
              disableRipple
              sx={{
                position: 'static',
                display: 'block',
                maxWidth: '100%',
                textAlign: 'left',
                ..._F.outfit(scheme.onSurface, 800, 15, -0.2),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '20px' },
                '&.Mui-focusVisible': { outline: 'none' },
              }}
            >
              {name}
            </ButtonBase>
            <Box sx={_F.outfit(muted, 600, 12)}>{Fmt.shortDate(sale.createdAt)}</Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
            <Pill color={tone}>{f.status}</Pill>
            {f.showOverdue ? (
              <Pill color={tones.danger} icon={<WarningAmberRounded sx={{ fontSize: 12 }} />}>
                OVERDUE
              </Pill>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
          <Kv label="LOAN" value={Fmt.inr(f.loan)} color={scheme.onSurface} />
          <Kv label="MONTHLY" value={f.monthly === undefined ? '—' : Fmt.inr(f.monthly)} color={scheme.onSurface} />
          <Kv label="TOTAL EMI" value={Fmt.inr(f.totalEmi)} color={tone} />
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Box sx={_F.outfit(muted, 900, 10, 1)}>EMI PROGRESS</Box>
          <Box sx={_F.outfit(scheme.onSurfaceVariant, 800, 11.5)}>{`${f.paid} / ${f.count} · ${f.percent}%`}</Box>
        </Box>
        <Box
          role="progressbar"
          aria-label="EMI progress"
          aria-valuenow={f.percent}
          aria-valuemin={0}
          aria-valuemax={100}
          sx={{ mt: '6px', height: 6, borderRadius: 999, bgcolor: withOpacity(tone, 0.14), overflow: 'hidden' }}
        >
          <Box sx={{ width: `${f.ratio * 100}%`, height: '100%', borderRadius: 999, bgcolor: tone }} />
        </Box>
      </Box>
    </Box>
  );
});

function Pill({ color, icon, children }: { color: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '8px',
        py: '3px',
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.14),
        color,
        ..._F.outfit(color, 800, 10.5, 0.4),
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

function Kv({ label, value, color }: { label: string; value: string; color: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={_F.outfit(scheme.onSurfaceVariant, 900, 9.5, 0.8)}>{label}</Box>
      <Box
        sx={{
          mt: '2px',
          ..._F.money(color, 13.5, 800),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

function FilterSheet({ current, onPick }: { current: VendorLoanFilter; onPick: (f: VendorLoanFilter) => void }) {
  const scheme = useScheme();
  return (
    <Box sx={{ px: '12px', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
      <Box component="h2" sx={{ m: 0, px: '8px', pt: '4px', pb: '10px', ..._F.outfit(scheme.onSurface, 800, 17) }}>
        Filter loans
      </Box>
      <Box role="listbox" aria-label="Loan filters">
        {VendorLoanFilter.values.map((f) => (
          <ButtonBase
            key={f}
            role="option"
            aria-selected={f === current}
            onClick={() => onPick(f)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '14px',
              px: '12px',
              py: '12px',
              borderRadius: '14px',
              color: brand.emerald,
            }}
          >
            {FILTER_ICON[f]}
            <Box
              component="span"
              sx={{ flex: 1, textAlign: 'left', ..._F.outfit(scheme.onSurface, f === current ? 800 : 600, 15) }}
            >
              {VendorLoanFilter.label(f)}
            </Box>
            {f === current ? <CheckRounded sx={{ color: brand.emerald }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
