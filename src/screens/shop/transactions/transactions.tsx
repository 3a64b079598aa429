// The shop's ledger (the shell's fourth tab): a loan application's charges folded into one row, rows
// grouped by day with each day's net, credit and debit totals, and a filter by direction or approval.
// Only the rows on screen are mounted.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { darken, lighten } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { TransactionType, type ApprovalStatus } from '../../../models/transaction';
import { useShopId, useShopTransactions } from '../../../hooks/shop_feeds';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import {
  HistFilter,
  HistStats,
  LedgerBook,
  relativeTime,
  type LedgerGroup,
  type LedgerRow,
} from '../../../state/ledger';
import { brand, onBrand, shadows, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { useToday } from '../../../hooks/today';
import { now } from '../../../utils/dates';
import { Fmt } from '../../../utils/format';
import { AnimatedMoney } from '../../../widgets/animated_counters';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { ListEmpty } from '../../../widgets/empty_state';
import { OptionSheet } from '../../../widgets/option_sheet';
import { PageBar } from '../../../widgets/page_bar';
import { VirtualRows } from '../../../widgets/virtual_rows';

const LONG_PRESS_MS = 500;
const REFRESH_PAUSE_MS = 400;
const PULL_TRIGGER_PX = 64;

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

const typeLabel = (t: TransactionType): string => TransactionType.stored(t);

const APPROVAL: Record<ApprovalStatus, { label: string; color: string }> = {
  pending: { label: 'Pending', color: tones.warning },
  approved: { label: 'Approved', color: tones.success },
  rejected: { label: 'Rejected', color: tones.danger },
};

export function VendorTransactionsScreen() {
  const shopId = useShopId();
  if (!shopId) return <ScreenLoader />;
  return <Ledger shopId={shopId} />;
}

function Ledger({ shopId }: { shopId: string }) {
  const scheme = useScheme();
  const nav = useNavigator();
  const pushed = useLayerKey() !== 'root';
  const [filter, setFilter] = useState<HistFilter>('all');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const transactions = useShopTransactions(shopId);
  const day = useToday();
  // The ledger's groups of one delivery are built from the last one's: only changed groups are new.
  const [book] = useState(() => new LedgerBook());
  // Once per delivery: the ledger without payouts, its groups and the statistics of the whole.
  const whole = useMemo(() => (transactions ? book.whole(transactions) : undefined), [book, transactions]);
  // Once per delivery, filter and day: the rows of the filtered entries under their day headers.
  const rows = useMemo<LedgerRow[]>(() => (whole ? book.rows(whole, filter, day) : []), [book, whole, filter, day]);

  const openFilter = useCallback(async () => {
    if (!whole) return;
    const stats = whole.stats;
    const picked = await showSheet<HistFilter>(
      (close) => (
        <FilterSheet
          title="Filter transactions"
          selected={filter}
          options={HistFilter.values}
          label={HistFilter.label}
          count={(f) => HistStats.count(stats, f)}
          onPick={close}
        />
      ),
      { dragHandle: true, ariaLabel: 'Filter transactions' },
    );
    if (picked && shown.current) setFilter(picked);
  }, [whole, filter]);

  const toggle = useCallback((key: string) => {
    setExpanded((prev) => {
      const next = new Set(prev);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  const openSale = useCallback((orderId: string) => void nav.pushNamed('/vendor/sale', orderId), [nav]);

  const renderRow = useCallback(
    (i: number) => {
      const row = rows[i];
      if (row.kind === 'day') return <DayLabel label={row.label} net={row.net} />;
      return <TxnTile group={row.group} expanded={expanded.has(row.key)} onToggle={toggle} onOpen={openSale} />;
    },
    [rows, expanded, toggle, openSale],
  );
  const rowKey = useCallback((i: number) => rows[i].key, [rows]);
  const estimate = useCallback((i: number) => (rows[i].kind === 'day' ? 44 : 80), [rows]);

  const pull = usePullToRefresh(scrollRef);
  const stats = whole?.stats;

  return (
    <Box
      ref={scrollRef}
      {...pull.handlers}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: scheme.surface }}
    >
      <PageBar
        title="Transactions"
        onBack={pushed ? () => nav.pop() : undefined}
        badge={
          stats && stats.groups > 0 ? (
            <Box
              data-testid="ledger-count"
              sx={{
                px: '8px',
                py: '2px',
                borderRadius: 999,
                bgcolor: withOpacity(brand.emerald, 0.14),
                typography: 'figureSmall',
                color: brand.emerald,
              }}
            >
              {stats.groups}
            </Box>
          ) : null
        }
        actions={
          <FilterAction
            filter={filter}
            count={stats ? HistStats.count(stats, filter) : 0}
            onTap={() => void openFilter()}
          />
        }
      />
      {pull.indicator}
      <StatsHero stats={stats} />
      {!whole ? (
        <Box sx={{ height: 240 }}>
          <ScreenLoader />
        </Box>
      ) : rows.length === 0 ? (
        <ListEmpty icon={<HistoryRounded />} title="Nothing here yet" line="Try a different filter" />
      ) : (
        <VirtualRows
          scrollRef={scrollRef}
          label="Transactions"
          count={rows.length}
          rowKey={rowKey}
          estimateSize={estimate}
          renderRow={renderRow}
        />
      )}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 96px)' }} />
    </Box>
  );
}

/** Pulling the list down from its top shows a spinner for a moment; the list is live already. */
function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      start.current = (scrollRef.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      setPull(Math.max(0, Math.min(96, (e.touches[0].clientY - start.current) / 2)));
    },
    onTouchEnd: () => {
      if (start.current === null) return;
      start.current = null;
      if (pull >= PULL_TRIGGER_PX / 2) {
        setRefreshing(true);
        setTimeout(() => {
          setRefreshing(false);
          setPull(0);
        }, REFRESH_PAUSE_MS);
      } else setPull(0);
    },
  };
  const indicator =
    pull > 0 || refreshing ? (
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          height: refreshing ? 40 : pull,
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <CircularProgress
          size={22}
          aria-label="Refreshing"
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / (PULL_TRIGGER_PX / 2)) * 100)}
          sx={{ color: brand.emerald }}
        />
      </Box>
    ) : null;
  return { handlers, indicator };
}

function FilterAction({ filter, count, onTap }: { filter: HistFilter; count: number; onTap: () => void }) {
  const scheme = useScheme();
  const active = filter !== 'all';
  return (
    <Box sx={{ position: 'relative' }}>
      <IconButton
        onClick={onTap}
        aria-haspopup="dialog"
        aria-label={active ? `Filter: ${HistFilter.label(filter)}, ${count}` : 'Filter'}
        data-testid="ledger-filter"
        sx={{
          width: 40,
          height: 40,
          border: `1px solid ${active ? withOpacity(brand.emerald, 0.4) : scheme.outlineVariant}`,
          bgcolor: active ? withOpacity(brand.emerald, 0.12) : 'transparent',
          color: active ? brand.emerald : scheme.onSurfaceVariant,
        }}
      >
        <TuneRounded sx={{ fontSize: 20 }} />
      </IconButton>
      {active ? (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 18,
            height: 18,
            px: '4px',
            borderRadius: 999,
            bgcolor: brand.emerald,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'figureTiny',
            color: onBrand.text,
          }}
        >
          {count}
        </Box>
      ) : null}
    </Box>
  );
}

function StatsHero({ stats }: { stats: HistStats | undefined }) {
  const s = stats ?? { creditsIn: 0, debitsOut: 0, creditGroups: 0, debitGroups: 0 };
  return (
    <Box
      component="section"
      aria-label="Ledger totals"
      sx={{
        m: '4px 16px 8px',
        p: '18px',
        borderRadius: '24px',
        background: brand.deepGradient,
        boxShadow: shadows.brandGlow,
        display: 'flex',
        gap: '12px',
      }}
    >
      <KpiSlot icon={<CallReceivedRounded />} label="CREDITS IN" value={s.creditsIn} count={s.creditGroups} />
      <Box sx={{ width: '1px', bgcolor: onBrand.line }} />
      <KpiSlot icon={<CallMadeRounded />} label="DEBITS OUT" value={s.debitsOut} count={s.debitGroups} end />
    </Box>
  );
}

function KpiSlot({
  icon,
  label,
  value,
  count,
  end = false,
}: {
  icon: ReactNode;
  label: string;
  value: number;
  count: number;
  end?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: end ? 'flex-end' : 'flex-start',
        textAlign: end ? 'right' : 'left',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          flexDirection: end ? 'row-reverse' : 'row',
          '& svg': { fontSize: 16, color: onBrand.text },
        }}
      >
        {icon}
        <Box component="span" sx={{ typography: 'eyebrowSmall', color: onBrand.textMuted }}>
          {label}
        </Box>
      </Box>
      <AnimatedMoney
        value={value}
        duration={800}
        sx={{
          mt: '6px',
          display: 'block',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          typography: 'figureLarge',
          color: onBrand.text,
        }}
      />
      <Box sx={{ mt: '2px', typography: 'note', color: onBrand.textMuted }}>{`${count} txns`}</Box>
    </Box>
  );
}

function DayLabel({ label, net }: { label: string; net: number }) {
  const scheme = useScheme();
  const up = net >= 0;
  const color = up ? brand.emerald : tones.danger;
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '14px', pb: '8px' }}
    >
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: 999,
          bgcolor: scheme.surfaceContainerHigh,
          typography: 'eyebrowSmall',
          color: scheme.onSurfaceVariant,
        }}
      >
        {label.toUpperCase()}
      </Box>
      <Box sx={{ flex: 1, height: '1px', bgcolor: scheme.outlineVariant }} />
      <Box component="span" sx={{ typography: 'figureSmall', color }}>
        {`${up ? '+' : '\u2212'}${Fmt.inr(Math.abs(net))}`}
      </Box>
    </Box>
  );
}

function ApprovalDot({ status }: { status: ApprovalStatus }) {
  const a = APPROVAL[status];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        py: '2px',
        borderRadius: 999,
        bgcolor: withOpacity(a.color, 0.12),
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: a.color }} />
      <Box component="span" sx={{ typography: 'eyebrowSmall', color: a.color }}>
        {a.label.toUpperCase()}
      </Box>
    </Box>
  );
}

// Type colours too light (or, in the dark theme, too deep) for small text are shaded for it.
const SHADED_FOR_TEXT: ReadonlySet<string> = new Set([tones.amberDeep, brand.emeraldDeep, tones.teal]);

function Chip({ children, color }: { children: ReactNode; color: string }) {
  const dark = useScheme().brightness === 'dark';
  const text = SHADED_FOR_TEXT.has(color) ? (dark ? lighten(color, 0.45) : darken(color, 0.3)) : color;
  return (
    <Box
      component="span"
      sx={{
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        bgcolor: withOpacity(color, 0.12),
        whiteSpace: 'nowrap',
        flexShrink: 0,
        typography: 'noteStrong',
        color: text,
      }}
    >
      {children}
    </Box>
  );
}

interface TileProps {
  group: LedgerGroup;
  expanded: boolean;
  onToggle: (key: string) => void;
  onOpen: (orderId: string) => void;
}

const TxnTile = memo(function TxnTile({ group, expanded, onToggle, onOpen }: TileProps) {
  const scheme = useScheme();
  const lead = group.lead;
  const look = TYPE_LOOK[lead.type];
  const credit = group.isCredit;
  const sign = credit ? tones.success : tones.danger;
  const grouped = group.isGrouped;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const startAt = useRef<{ x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPress, []);

  const pressHandlers = grouped
    ? {
        onPointerDown: (e: PointerEvent) => {
          longPressed.current = false;
          startAt.current = { x: e.clientX, y: e.clientY };
          cancelPress();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onToggle(group.key);
          }, LONG_PRESS_MS);
        },
        onPointerMove: (e: PointerEvent) => {
          const s = startAt.current;
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancelPress();
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        onContextMenu: (e: MouseEvent) => e.preventDefault(),
      }
    : {};

  const name = lead.customerName === '' ? '—' : lead.customerName;
  const opens = lead.orderId !== '';
  const amount = `${credit ? '+' : '-'}${Fmt.inr(group.totalAmount)}`;
  return (
    <Box sx={{ px: '16px', pb: '8px' }}>
      <Box
        role="article"
        aria-label={`${name}, ${typeLabel(lead.type)}${grouped ? ` +${group.transactions.length - 1}` : ''}, ${amount}, ${APPROVAL[group.status].label}`}
        data-testid="ledger-tile"
        {...pressHandlers}
        sx={{
          position: 'relative',
          borderRadius: '18px',
          border: `1px solid ${scheme.outlineVariant}`,
          bgcolor: scheme.surface,
          overflow: 'hidden',
          cursor: opens ? 'pointer' : 'default',
          '&:has(.Mui-focusVisible)': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '12px',
              pr: grouped ? '4px' : '12px',
            }}
          >
            <Box sx={{ position: 'relative', flexShrink: 0 }}>
              <Box
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '12px',
                  bgcolor: withOpacity(look.color, 0.14),
                  color: look.color,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  '& svg': { fontSize: 22 },
                }}
              >
                {look.icon}
              </Box>
              <Box
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  bgcolor: sign,
                  border: `2px solid ${scheme.surface}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  '& svg': { fontSize: 11, color: onBrand.text },
                }}
              >
                {credit ? <CallReceivedRounded /> : <CallMadeRounded />}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
                {/* The name opens the order; its tap area covers the whole tile. */}
                <Box
                  component={opens ? ButtonBase : 'span'}
                  {...(opens
                    ? {
                        onClick: () => {
                          if (longPressed.current) {
                            longPressed.current = false;
                            return;
                          }
                          onOpen(lead.orderId);
                        },
                        disableRipple: true,
                      }
                    : {})}
                  sx={{
                    position: 'static',
                    display: 'block',
                    flex: 1,
                    minWidth: 0,
                    textAlign: 'left',
                    justifyContent: 'flex-start',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    typography: 'subtitle',
                    color: scheme.onSurface,
                    ...(opens
                      ? {
                          '&::after': { content: '""', position: 'absolute', inset: 0 },
                          '&.Mui-focusVisible': { outline: 'none' },
                        }
                      : {}),
                  }}
                >
                  {name}
                </Box>
                <Box sx={{ flexShrink: 0, typography: 'figure', color: sign }}>{amount}</Box>
              </Box>
              <Box
                sx={{ mt: '5px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, overflow: 'hidden' }}
              >
                <Chip
                  color={look.color}
                >{`${typeLabel(lead.type)}${grouped ? ` +${group.transactions.length - 1}` : ''}`}</Chip>
                {lead.installmentNumber >= 1 ? (
                  <Chip color={scheme.onSurfaceVariant}>{`#${lead.installmentNumber}`}</Chip>
                ) : null}
                <Box
                  component="span"
                  sx={{
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    typography: 'note',
                    color: scheme.onSurfaceVariant,
                  }}
                >
                  {relativeTime(lead.createdAt, now())}
                </Box>
                <Box sx={{ flex: 1 }} />
                <ApprovalDot status={group.status} />
              </Box>
            </Box>
          </Box>
          {grouped ? (
            <IconButton
              aria-label={expanded ? 'Hide entries' : 'Show entries'}
              aria-expanded={expanded}
              onClick={() => onToggle(group.key)}
              size="small"
              sx={{ position: 'relative', zIndex: 1, mr: '6px', color: scheme.onSurfaceVariant }}
            >
              <ExpandMoreRounded
                sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 220ms' }}
              />
            </IconButton>
          ) : null}
        </Box>
        {grouped ? (
          <Collapse in={expanded} timeout={220} unmountOnExit>
            <Box
              role="list"
              aria-label="Entries"
              sx={{ mx: '12px', mb: '12px', p: '8px 12px', borderRadius: '12px', bgcolor: scheme.surfaceContainerLow }}
            >
              {group.transactions.map((t) => (
                <Box
                  key={t.transactionId}
                  role="listitem"
                  sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}
                >
                  <Box
                    sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: TYPE_LOOK[t.type].color, flexShrink: 0 }}
                  />
                  <Box sx={{ flex: 1, typography: 'noteStrong', color: scheme.onSurfaceVariant }}>
                    {typeLabel(t.type)}
                  </Box>
                  <Box
                    sx={{ typography: 'figureSmall', color: t.paymentType === 'credit' ? tones.success : tones.danger }}
                  >{`${t.paymentType === 'credit' ? '+' : '-'}${Fmt.inr(t.amount)}`}</Box>
                </Box>
              ))}
            </Box>
          </Collapse>
        ) : null}
      </Box>
    </Box>
  );
});

interface FilterSheetProps<T extends string> {
  title: string;
  selected: T;
  options: readonly T[];
  label: (option: T) => string;
  count: (option: T) => number;
  onPick: (option: T) => void;
}

/** A sheet of options, each with its count; closes with the tapped one. */
function FilterSheet<T extends string>({ title, selected, options, label, count, onPick }: FilterSheetProps<T>) {
  const scheme = useScheme();
  return (
    <OptionSheet title={title}>
      {options.map((o) => {
        const on = o === selected;
        return (
          <ButtonBase
            key={o}
            role="option"
            aria-selected={on}
            onClick={() => onPick(o)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '12px',
              px: '12px',
              py: '12px',
              my: '2px',
              borderRadius: '14px',
              bgcolor: on ? withOpacity(brand.emerald, 0.1) : 'transparent',
            }}
          >
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: on ? 'none' : `2px solid ${scheme.outlineVariant}`,
                bgcolor: on ? brand.emerald : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {on ? <CheckRounded sx={{ fontSize: 15, color: onBrand.text }} /> : null}
            </Box>
            <Box
              component="span"
              sx={{
                flex: 1,
                textAlign: 'left',
                typography: 'subtitle',
                fontWeight: on ? undefined : 600,
                color: on ? brand.emerald : scheme.onSurface,
              }}
            >
              {label(o)}
            </Box>
            <Box
              component="span"
              sx={{
                px: '8px',
                py: '2px',
                borderRadius: 999,
                bgcolor: on ? withOpacity(brand.emerald, 0.16) : scheme.surfaceContainerHigh,
                typography: 'figureSmall',
                color: on ? brand.emerald : scheme.onSurfaceVariant,
              }}
            >
              {count(o)}
            </Box>
          </ButtonBase>
        );
      })}
    </OptionSheet>
  );
}
