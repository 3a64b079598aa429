// The shell's side drawer: the user's card, the tabs again, shortcuts and the sign-out.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useNavigator } from './navigator';
import { ROUTES, type RouteName } from './routes';
import { useSession } from '../session_context';
import { signOutEverywhere } from '../state/session';
import { Snack } from '../widgets/snack';
import { AppAvatar } from '../widgets/app_avatar';
import { VendorInsuranceScreen } from '../screens/shop/insurance/insurance';
import { brand, headerGradient, onBrand, withOpacity } from '../theme/colors';
import { SignOutButton } from '../widgets/sign_out_button';

/**
 * The drawer is controlled: the parent owns the open flag and the selected tab, and the callbacks
 * only ask for a change.
 */
export interface VendorDrawerProps {
  open: boolean;
  /**
   * SwipeableDrawer demands this callback even though its own opening swipe is switched off below.
   */
  onOpen: () => void;
  /**
   * Reaches SwipeableDrawer for a backdrop press, Escape or a closing swipe. The menu entries do
   * not call it; they close the drawer by popping the navigator.
   */
  onClose: () => void;
  /** The shell's selected tab. */
  selectedIndex: number;
  /** Selects a tab, or opens `subRoute` by name (the tab then stays as it is). */
  onSelect: (index: number, subRoute?: RouteName) => void;
}

/**
 * The four tab entries are highlighted by comparing `selectedIndex` with 0 to 3, while the
 * shortcuts are never marked as current. Most shortcuts hand `onSelect` a route name with index 0,
 * which is only a filler because the tab stays as it is. Insurance has no name in the route table,
 * so it pushes its screen directly.
 */
export function VendorDrawer({ open, onOpen, onClose, selectedIndex, onSelect }: VendorDrawerProps) {
  const nav = useNavigator();
  const session = useSession();
  const theme = useTheme();
  // Covers the time from the click to a failed sign-out. It is not reset after a success, so the
  // button stays disabled from then on.
  const [signingOut, setSigningOut] = useState(false);
  const dark = theme.palette.mode === 'dark';
  const user = session.user;
  // `||` also replaces an empty name, which `??` would let through as a blank title.
  const name = user?.name || 'Vendor';
  // The phone is used only when the email is null or undefined. Without a user the line is empty,
  // and its minimum height keeps the header from shrinking.
  const second = user ? (user.email ?? user.phone) : '';
  const header = headerGradient(dark);

  // Closing the drawer is a pop while it is open; the entry's action follows at once.
  const then = (action: () => void) => () => {
    // The pop must come first. An action such as the Insurance entry pushes a page, and a pop
    // after that would remove the new page instead of closing the drawer. For Apply Loan the
    // drawer is popped, then `onSelect(0, '/vendor/apply-loan')` runs.
    nav.pop();
    action();
  };

  const signOut = async () => {
    // Reads the flag of the latest render, the same one that disables the button.
    if (signingOut) return;
    // Set before the await, so the button is disabled while the sign-out is still running.
    setSigningOut(true);
    const ok = await signOutEverywhere(session, Snack.error);
    // Only a failed sign-out gives the button back, so the user can try again.
    if (!ok) setSigningOut(false);
  };

  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableDiscovery
      // Opening by swipe is the shell's edge strip (EdgeSwipeArea); MUI's own listens passively.
      disableSwipeToOpen
      slotProps={{
        paper: {
          'aria-label': 'Menu',
          sx: {
            width: 300,
            bgcolor: 'background.paper',
            backgroundImage: 'none',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        data-testid="drawer-header"
        sx={{
          background: header,
          borderBottomRightRadius: 28,
          px: 2.5,
          pb: 2.5,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
        }}
      >
        <AppAvatar imageUrl={user?.profileImage} name={name} size={60} ring={onBrand.ring} />
        <Typography variant="title" noWrap sx={{ mt: 1.5, color: onBrand.text }}>
          {name}
        </Typography>
        <Typography variant="note" noWrap sx={{ color: onBrand.textMuted, minHeight: 18 }}>
          {second}
        </Typography>
        <Box
          sx={{
            mt: 1.25,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: onBrand.fill,
          }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: brand.mint }} />
          <Typography variant="eyebrowSmall" sx={{ color: onBrand.text }}>
            VENDOR
          </Typography>
        </Box>
      </Box>

      <Box component="nav" aria-label="Drawer" sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1.5 }}>
        <DrawerItem
          icon={<DashboardRounded />}
          label="Home"
          selected={selectedIndex === 0}
          onTap={then(() => onSelect(0))}
        />
        <DrawerItem
          icon={<PaymentsRounded />}
          label="Loans"
          selected={selectedIndex === 1}
          onTap={then(() => onSelect(1))}
        />
        <DrawerItem
          icon={<AccountBalanceRounded />}
          label="Financers"
          selected={selectedIndex === 2}
          onTap={then(() => onSelect(2))}
        />
        <DrawerItem
          icon={<HistoryRounded />}
          label="Transactions"
          selected={selectedIndex === 3}
          onTap={then(() => onSelect(3))}
        />
        <Divider sx={{ my: 1 }} />
        <DrawerItem icon={<HandshakeRounded />} label="Apply Loan" onTap={then(() => onSelect(0, ROUTES.applyLoan))} />
        <DrawerItem icon={<CreditCardRounded />} label="EMI Due" onTap={then(() => onSelect(0, ROUTES.payEmi))} />
        <DrawerItem
          icon={<VerifiedUserRounded />}
          label="Insurance"
          onTap={then(() => void nav.push(<VendorInsuranceScreen />))}
        />
        <Divider sx={{ my: 1 }} />
        <DrawerItem icon={<PersonRounded />} label="Profile" onTap={then(() => onSelect(0, ROUTES.profile))} />
        <DrawerItem icon={<HelpOutlineRounded />} label="Help & Support" onTap={then(() => onSelect(0, ROUTES.help))} />
      </Box>

      <Box sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        <SignOutButton onClick={() => void signOut()} disabled={signingOut} />
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * One row of the menu, without state of its own. The colour set on the button reaches the icon by
 * inheritance, since MUI icons are drawn in the current text colour; the label sets its own.
 */
function DrawerItem({
  icon,
  label,
  selected = false,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Also the button's accessible name, because MUI icons are hidden from screen readers by
   * default.
   */
  label: string;
  /**
   * Shortcuts leave this out and get false. When true it changes the fill, colours and weight, and
   * sets `aria-current` so that the current tab is announced and not just coloured.
   */
  selected?: boolean;
  /**
   * Arrives already wrapped by `then`, so the row needs no knowledge of the drawer it closes.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  // Taken from the theme so it follows light and dark mode. An unselected row uses it in full for
  // the label and at 75% opacity for the icon.
  const onSurface = theme.palette.text.primary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        my: 0.25,
        borderRadius: 3,
        bgcolor: selected ? withOpacity(brand.emerald, 0.12) : 'transparent',
        color: selected ? brand.emerald : withOpacity(onSurface, 0.75),
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          typography: 'label',
          fontWeight: selected ? 800 : undefined,
          color: selected ? brand.emerald : onSurface,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
