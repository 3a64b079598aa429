// The shop's insurance enrolments and the policies of its financers.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';

/**
 * Renders the insurance page as a title bar over one fixed line of text, without loading data. The
 * navigator and the layer key serve the bar alone: the key decides on the back arrow, the
 * navigator answers it.
 */
export function VendorInsuranceScreen() {
  const nav = useNavigator();
  // A page on the 'root' layer offers no way back, so nav.pop() cannot be reached from there.
  const pushed = useLayerKey() !== 'root';
  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            Insurance
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Your insurance policies appear here.</Typography>
    </Box>
  );
}
