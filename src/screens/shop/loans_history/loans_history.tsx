// The shop's EMI sales: a portfolio header with totals, a filter by loan state, a free-text search and
// one card per sale, which opens the sale. Only the cards on screen are mounted.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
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
import { brand, onBrand, shadows, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { overdueLimit } from '../../../utils/overdue';
import { AppAvatar } from '../../../widgets/app_avatar';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { ListEmpty } from '../../../widgets/empty_state';
import { OptionSheet } from '../../../widgets/option_sheet';
import { PAGE_BAR_HEIGHT, PageBar } from '../../../widgets/page_bar';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { useMountedRef } from '../../../hooks/mounted';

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
  const shown = useMountedRef();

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
    const top = mark.offsetTop - PAGE_BAR_HEIGHT - (search?.offsetHeight ?? 0);
    if (box.scrollTop > top) box.scrollTop = Math.max(0, top);
  }, [filter, search]);

  const openFilter = useCallback(async () => {
    const picked = await showSheet<VendorLoanFilter>((close) => <FilterSheet current={filter} onPick={close} />, {
      dragHandle: true,
      ariaLabel: 'Filter loans',
    });
    if (picked && shown.current) setFilter(picked);
  }, [filter, shown]);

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
      <PageBar
        title="Loans"
        onBack={pushed ? () => nav.pop() : undefined}
        actions={
          <FilterPill
            filter={filter}
            count={stats ? LoanStats.badge(stats, filter) : 0}
            onTap={() => void openFilter()}
          />
        }
      />
      <Hero stats={stats} />
      <SearchBar onChange={setSearch} />
      <Box ref={listTop} sx={{ height: 0 }} />
      {!portfolio ? (
        <Box sx={{ height: 240 }}>
          <ScreenLoader />
        </Box>
      ) : empty ? (
        <ListEmpty icon={<PaymentsRounded />} title={empty.title} line={empty.line} />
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
      <Box component="span" sx={{ typography: 'label', color: scheme.onSurface }}>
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
          typography: 'figureTiny',
          color: onBrand.text,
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
        background: brand.heroGradient,
        boxShadow: shadows.brandGlow,
        color: onBrand.text,
      }}
    >
      <Box sx={{ typography: 'eyebrow', color: onBrand.textMuted }}>LOAN PORTFOLIO</Box>
      <Box data-testid="loan-total" sx={{ mt: '6px', typography: 'figureDisplay', color: onBrand.text }}>
        {Fmt.inr(s.loanTotal)}
      </Box>
      <Box sx={{ mt: '4px', typography: 'note', color: onBrand.textMuted }}>{salesOnEmiText(s.sales)}</Box>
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
    <Box sx={{ flex: 1, minWidth: 0, p: '8px', borderRadius: '14px', bgcolor: onBrand.fill }}>
      <Box sx={{ typography: 'eyebrowSmall', color: onBrand.textMuted }}>{label}</Box>
      {/* Large sums wrap rather than lose digits. */}
      <Box sx={{ mt: '2px', typography: 'figureSmall', color: onBrand.text, overflowWrap: 'anywhere' }}>{value}</Box>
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
        top: PAGE_BAR_HEIGHT,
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
          sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}
        />
      </Box>
    </Box>
  );
});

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
          boxShadow: scheme.brightness === 'light' ? shadows.card : 'none',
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
                typography: 'subtitle',
                color: scheme.onSurface,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '20px' },
                '&.Mui-focusVisible': { outline: 'none' },
              }}
            >
              {name}
            </ButtonBase>
            <Box sx={{ typography: 'note', color: muted }}>{Fmt.shortDate(sale.createdAt)}</Box>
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
          <Box sx={{ typography: 'eyebrowSmall', color: muted }}>EMI PROGRESS</Box>
          <Box sx={{ typography: 'noteStrong', color: scheme.onSurfaceVariant }}>
            {`${f.paid} / ${f.count} · ${f.percent}%`}
          </Box>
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
        typography: 'eyebrowSmall',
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
      <Box sx={{ typography: 'eyebrowSmall', color: scheme.onSurfaceVariant }}>{label}</Box>
      <Box
        sx={{
          mt: '2px',
          typography: 'figureSmall',
          color,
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
    <OptionSheet title="Filter loans" listLabel="Loan filters">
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
            sx={{
              flex: 1,
              textAlign: 'left',
              typography: 'subtitle',
              fontWeight: f === current ? undefined : 600,
              color: scheme.onSurface,
            }}
          >
            {VendorLoanFilter.label(f)}
          </Box>
          {f === current ? <CheckRounded sx={{ color: brand.emerald }} /> : null}
        </ButtonBase>
      ))}
    </OptionSheet>
  );
}
