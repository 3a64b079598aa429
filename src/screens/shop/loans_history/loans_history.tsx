// The shop's EMI sales: a portfolio header with totals, a filter by loan state, a free-text search and
// one card per sale, which opens the sale. Only the cards on screen are mounted.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useMountedRef } from '../../../hooks/mounted';
import { useShopId, useShopOrders } from '../../../hooks/shop_feeds';
import { useToday } from '../../../hooks/today';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import {
  emptyLoansText,
  filterPortfolio,
  loanPortfolio,
  LoanStats,
  searchLoans,
  VendorLoanFilter,
} from '../../../state/loans_portfolio';
import { useScheme } from '../../../theme/scheme';
import { overdueLimit } from '../../../utils/overdue';
import { ListEmpty } from '../../../widgets/empty_state';
import { PAGE_BAR_HEIGHT, PageBar } from '../../../widgets/page_bar';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { FilterPill } from './filter_pill';
import { FilterSheet } from './filter_sheet';
import { Hero } from './hero';
import { LoanCard } from './loan_card';
import { SearchBar } from './search_bar';

const CARD_ESTIMATE = 206;
const estimateCard = () => CARD_ESTIMATE;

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
