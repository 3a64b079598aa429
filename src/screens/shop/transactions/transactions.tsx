// The shop's ledger (the shell's fourth tab): a loan application's charges folded into one row, rows
// grouped by day with each day's net, credit and debit totals, and a filter by direction or approval.
// Only the rows on screen are mounted.
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useShopId, useShopTransactions } from '../../../hooks/shop_feeds';
import { useToday } from '../../../hooks/today';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import { HistFilter, HistStats, LedgerBook, type LedgerRow } from '../../../state/ledger';
import { brand, withOpacity } from '../../../theme/colors';
import { schemeOf } from '../../../theme/scheme';
import { ListEmpty } from '../../../widgets/empty_state';
import { PageBar } from '../../../widgets/page_bar';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { DayLabel, dayLabelRules } from './day_label';
import { FilterAction } from './filter_action';
import { FilterSheet } from './filter_sheet';
import { usePullToRefresh } from './pull_to_refresh';
import { StatsHero } from './stats_hero';
import { TxnTile, txnTileRules } from './txn_tile';
import { useMountedRef } from '../../../hooks/mounted';

export { TYPE_LOOK } from './look';

/**
 * Waits for a shop id before mounting `Ledger`, whose hooks need one. The split keeps the early
 * return out of `Ledger`, where it would make the number of hooks differ between renders.
 */
export function VendorTransactionsScreen() {
  const shopId = useShopId();
  if (!shopId) return <ScreenLoader />;
  return <Ledger shopId={shopId} />;
}

function Ledger({ shopId }: { shopId: string }) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const nav = useNavigator();
  // As a tab's root layer the page has nothing to go back to, so the back button is given just to
  // a pushed one.
  const pushed = useLayerKey() !== 'root';
  const [filter, setFilter] = useState<HistFilter>('all');
  // Keys of the unfolded groups. The tile toggles by `group.key` while the lookup below uses
  // `row.key`, so the two must be the same for a group's row.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shown = useMountedRef();

  const transactions = useShopTransactions(shopId);
  // A dependency of the rows: when the day changes, the headers are relabelled without a new
  // delivery.
  const day = useToday();
  // The ledger's groups of one delivery are built from the last one's: only changed groups are new.
  const [book] = useState(() => new LedgerBook());
  // Once per delivery: the ledger without payouts, its groups and the statistics of the whole.
  const whole = useMemo(() => (transactions ? book.whole(transactions) : undefined), [book, transactions]);
  // Once per delivery, filter and day: the rows of the filtered entries under their day headers.
  const rows = useMemo<LedgerRow[]>(() => (whole ? book.rows(whole, filter, day) : []), [book, whole, filter, day]);

  // Opens the sheet with the statistics of the delivery on screen at that moment; its counts stay
  // those while it is open. Before the first delivery there is nothing to count and a tap does
  // nothing.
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
    // A sheet closed without a choice leaves the filter alone. The wait may outlast the screen,
    // hence the mounted check.
    if (picked && shown.current) setFilter(picked);
  }, [whole, filter, shown]);

  // Works on a copy, since React would skip an update that returned the same set. `delete` tells
  // whether the key was there, so one call serves both directions. Taking the previous set as an
  // argument leaves no dependencies, and the callback keeps its identity for the memoized tiles.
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
      // The tile gets a boolean rather than the set, so unfolding one group re-renders that tile
      // and not its neighbours, whose props are unchanged.
      return <TxnTile group={row.group} expanded={expanded.has(row.key)} onToggle={toggle} onOpen={openSale} />;
    },
    [rows, expanded, toggle, openSale],
  );
  const rowKey = useCallback((i: number) => rows[i].key, [rows]);
  // Approximate pixel heights by kind: 44 for a day header, 80 for a folded tile. An unfolded tile
  // is taller than its estimate.
  const estimate = useCallback((i: number) => (rows[i].kind === 'day' ? 44 : 80), [rows]);

  const pull = usePullToRefresh(scrollRef);
  const stats = whole?.stats;
  // The rows' rules are the scroll box's, so a row mounted on scroll computes no styles of its own.
  const boxSx = useMemo(
    () =>
      [
        { position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: scheme.surface },
        txnTileRules(theme),
        dayLabelRules(scheme),
      ] as SxProps<Theme>,
    [scheme, theme],
  );

  // The ref and the touch handlers must sit on the same box: the pull reads its scroll position,
  // and the virtual rows scroll within it. The bar and totals show at once; below them comes the
  // loader until the first delivery, then either the empty line or the rows. The last box leaves
  // room under the list so its end can scroll clear of the bottom edge.
  return (
    <Box ref={scrollRef} {...pull.handlers} sx={boxSx}>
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
