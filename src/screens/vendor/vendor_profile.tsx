// The shop user's profile: security, preferences and sign-out.
import Box from '@mui/material/Box';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';
import { signOutEverywhere } from '../../state/session';
import { useSessionStore } from '../../session_context';
import { useThemeController } from '../../theme/theme_provider';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Snack } from '../../widgets/snack';
import { MpinSecuritySection } from './mpin_security_section';

/**
 * Lays out the profile page: the MPIN section, a dark mode switch and a sign-out button. The page
 * holds no state of its own; the theme controller owns the mode, and the session store is fetched
 * only to be passed on at sign-out. Signing out runs in two steps, a confirmation and then the
 * shared sign-out routine, so the button itself ends nothing. The back arrow depends on the layer
 * key.
 */
export function VendorProfileScreen() {
  const nav = useNavigator();
  // The arrow pops the navigator, so it is drawn only when this page is not on the 'root' layer.
  const pushed = useLayerKey() !== 'root';
  const theme = useThemeController();
  const session = useSessionStore();

  // The dialog is awaited first, and a falsy answer returns before the session is touched. Keep
  // that order, since the sign-out call below asks nothing itself.
  const signOut = async () => {
    if (!(await ConfirmDialog.show())) return;
    // Takes the store itself, which is why the page uses useSessionStore, and gets Snack.error as
    // a function to call, not its result.
    await signOutEverywhere(session, Snack.error);
  };

  return (
    <Box sx={{ pb: 4 }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Your account and preferences.</Typography>
      <Box sx={{ mx: 2 }}>
        <MpinSecuritySection />
      </Box>
      <Typography component="h2" sx={{ px: 2.5, pt: 2.25, pb: 1.25, fontSize: 15, fontWeight: 800 }}>
        Preferences
      </Typography>
      <Box component="label" sx={{ mx: 2, px: 2, py: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
        <Typography>Dark Mode</Typography>
        <Switch checked={theme.mode === 'dark'} onChange={() => void theme.toggle()} slotProps={{ input: { 'aria-label': 'Dark Mode' } }} />
      </Box>
      <Box sx={{ mx: 2, mt: 3 }}>
        <Button fullWidth variant="outlined" color="error" startIcon={<LogoutRounded />} onClick={() => void signOut()}>
          Sign Out
        </Button>
      </Box>
    </Box>
  );
}
