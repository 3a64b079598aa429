// The home tab of the shop shell.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { useShellScaffold } from '../../navigation/shell_context';

export function VendorDashboard() {
  const scaffold = useShellScaffold();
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
