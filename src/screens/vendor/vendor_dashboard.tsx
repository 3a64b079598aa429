// The home tab of the shop shell.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { useShellScaffold } from '../../navigation/shell_context';
import { useSession } from '../../session_context';
import { ScreenLoader } from '../../widgets/screen_loader';

/**
 * Shows the landing page once the session identifies somebody, and a loader until then. Session
 * and scaffold both come from hooks, and the menu button opens the drawer through the scaffold,
 * doing nothing when there is none.
 */
export function VendorDashboard() {
  const scaffold = useShellScaffold();
  const session = useSession();
  // Both ids must be missing for the loader to stay, so a uid without a storeId is enough to go
  // on. The early return sits below the hooks because React needs the same hooks on each render.
  if (!session.storeId && !session.uid) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ScreenLoader message="Loading store…" />
      </Box>
    );
  }
  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Menu" onClick={() => scaffold?.openDrawer()}>
            <MenuRounded />
          </IconButton>
          <Typography component="h1" variant="h6">
            Dashboard
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Your shop at a glance.</Typography>
    </Box>
  );
}
