// The shop's home: four tabs, each mounted when first shown and then kept alive (a hidden tab holds
// still: it keeps its last rendering and its scroll position and recomputes once shown again), a
// centre button that starts a loan application, a notched bottom bar and the side drawer.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useNavigator, useBackLayer, useIsTopPage } from './navigator';
import { ShownScope } from '../hooks/shown';
import { ShellScaffoldContext, type ShellScaffold } from './shell_context';
import { EdgeSwipeArea } from './edge_swipe';
import { useSnackClearance } from '../widgets/snack_clearance';
import { ChunkFailureOverlay, lazyComponent } from './lazy_screen';

// Each tab and the drawer come in chunks of their own, fetched when the shell first shows.
// The drawer draws nothing until opened; its chunk's failure shows when it is opened.
const VendorDrawer = lazyComponent(
  () => import('./vendor_drawer'),
  (m) => m.VendorDrawer,
  null,
  (p, error) => (p.open ? <ChunkFailureOverlay onClose={p.onClose}>{error}</ChunkFailureOverlay> : null),
);
const VendorDashboard = lazyComponent(
  () => import('../screens/shop/dashboard/dashboard'),
  (m) => m.VendorDashboard,
);
const VendorLoansHistoryScreen = lazyComponent(
  () => import('../screens/shop/loans_history/loans_history'),
  (m) => m.VendorLoansHistoryScreen,
);
const VendorFinancersScreen = lazyComponent(
  () => import('../screens/shop/financers/financers'),
  (m) => m.VendorFinancersScreen,
);
const VendorTransactionsScreen = lazyComponent(
  () => import('../screens/shop/transactions/transactions'),
  (m) => m.VendorTransactionsScreen,
);
import { ROUTES, type RouteName } from './routes';
import { brand, onBrand } from '../theme/colors';
import { loadRupeeFaces } from '../theme/fonts';

/**
 * Height in CSS pixels without the device's bottom inset, which the bar adds on top.
 */
const BAR_HEIGHT = 64;
/**
 * Diameter of the centre button. The notch radius, the gap between the middle tabs and the snack
 * bar clearance are all derived from it.
 */
const FAB_SIZE = 64;
/**
 * Space left between the button's edge and the edge of the notch.
 */
const NOTCH_MARGIN = 8;

interface TabDef {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/**
 * The order is a contract: a position here must match the same position in `tabs` inside
 * `VendorShell` and the `item(0)` to `item(3)` calls in the bar. History has one icon for both
 * states, so only colour and font weight mark it as selected.
 */
const TABS: readonly TabDef[] = [
  { label: 'Home', icon: <DashboardOutlined />, selectedIcon: <DashboardRounded /> },
  { label: 'Loans', icon: <PaymentsOutlined />, selectedIcon: <PaymentsRounded /> },
  { label: 'Financers', icon: <AccountBalanceOutlined />, selectedIcon: <AccountBalanceRounded /> },
  { label: 'History', icon: <HistoryRounded />, selectedIcon: <HistoryRounded /> },
];

export function VendorShell() {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  // The tabs shown so far; a tab is mounted on its first showing.
  const [visited, setVisited] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));
  if (!visited[index]) setVisited(visited.map((v, i) => v || i === index));
  // Covered by a page above, the shell's tabs hold still too.
  const top = useIsTopPage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useBackLayer(drawerOpen, () => setDrawerOpen(false));
  useEffect(() => {
    // The shop's screens show ₹ (a collection's snack bar, say): fetch its faces once the shell is up, while it is
    // idle, rather than when a text first needs them; the sign-in pages never wait for them.
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(loadRupeeFaces, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, []);

  const scaffold = useMemo<ShellScaffold>(
    () => ({ openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) }),
    [],
  );

  const onSelect = useCallback(
    (i: number, subRoute?: RouteName) => {
      if (subRoute !== undefined) void nav.pushNamed(subRoute);
      else setIndex(i);
    },
    [nav],
  );

  // Built once, so that each tab keeps its state and live subscriptions while hidden.
  const tabs = useMemo(
    () => [
      <VendorDashboard key="home" />,
      <VendorLoansHistoryScreen key="loans" />,
      <VendorFinancersScreen key="financers" />,
      <VendorTransactionsScreen key="history" />,
    ],
    [],
  );

  return (
    <ShellScaffoldContext.Provider value={scaffold}>
      <Box data-testid="vendor-shell" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {tabs.map((tab, i) => (
            <Box
              key={i}
              data-tab={TABS[i].label}
              inert={i !== index}
              aria-hidden={i === index ? undefined : true}
              // Hidden tabs are not display:none, so their scroll positions survive; the browser skips
              // their style and layout (content-visibility keeps their rendering state for the next showing).
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overflowX: 'hidden',
                visibility: i === index ? 'inherit' : 'hidden',
                contentVisibility: i === index ? 'visible' : 'hidden',
              }}
            >
              {visited[i] ? <ShownScope shown={top && i === index}>{tab}</ShownScope> : null}
            </Box>
          ))}
        </Box>
        <NotchedBottomBar index={index} onTab={setIndex} onApplyLoan={() => void nav.pushNamed(ROUTES.applyLoan)} />
      </Box>
      <EdgeSwipeArea onSwipe={scaffold.openDrawer} />
      <VendorDrawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        selectedIndex={index}
        onSelect={onSelect}
      />
    </ShellScaffoldContext.Provider>
  );
}

function ApplyLoanFab({ onTap }: { onTap: () => void }) {
  return (
    <Tooltip title="Apply Loan">
      <Fab
        aria-label="Apply Loan"
        onClick={onTap}
        sx={{
          width: FAB_SIZE,
          height: FAB_SIZE,
          background: brand.gradientDiagonal,
          color: onBrand.text,
          boxShadow: 6,
          '&:hover': { background: brand.gradientDiagonal },
        }}
      >
        <HandshakeRounded sx={{ fontSize: 30 }} />
      </Fab>
    </Tooltip>
  );
}

function NotchedBottomBar({
  index,
  onTab,
  onApplyLoan,
}: {
  index: number;
  onTab: (i: number) => void;
  onApplyLoan: () => void;
}) {
  const theme = useTheme();
  const notch = FAB_SIZE / 2 + NOTCH_MARGIN;
  const mask = `radial-gradient(circle ${notch}px at 50% 0, transparent ${notch - 0.5}px, black ${notch}px)`;
  const item = (i: number) => (
    <NavItem key={i} tab={TABS[i]} selected={index === i} onTap={() => index !== i && onTab(i)} />
  );
  // Snack bars float above the bar and the centre button that rises out of it.
  const bar = useRef<HTMLElement>(null);
  useSnackClearance(bar, FAB_SIZE / 2);
  return (
    <Box component="nav" ref={bar} aria-label="Main" sx={{ position: 'relative', flexShrink: 0 }}>
      <Box
        sx={{
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
          pb: 'env(safe-area-inset-bottom)',
          bgcolor: 'background.paper',
          borderTop: `1px solid ${theme.palette.divider}`,
          display: 'flex',
          alignItems: 'stretch',
          WebkitMask: mask,
          mask,
        }}
      >
        {item(0)}
        {item(1)}
        <Box sx={{ width: FAB_SIZE, flexShrink: 0 }} />
        {item(2)}
        {item(3)}
      </Box>
      <Box sx={{ position: 'absolute', left: '50%', top: 0, transform: 'translate(-50%, -50%)' }}>
        <ApplyLoanFab onTap={onApplyLoan} />
      </Box>
    </Box>
  );
}

function NavItem({ tab, selected, onTap }: { tab: TabDef; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        height: BAR_HEIGHT,
        borderRadius: 999,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color: selected ? brand.emerald : 'text.secondary',
      }}
    >
      {selected ? tab.selectedIcon : tab.icon}
      <Box component="span" sx={{ typography: 'note', fontWeight: selected ? 600 : undefined }}>
        {tab.label}
      </Box>
    </ButtonBase>
  );
}
