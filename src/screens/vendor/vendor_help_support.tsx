// Help and support.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';

/**
 * Renders a static help page whose one variable part is the back arrow. The layer key decides
 * whether that arrow is drawn, and the navigator handles its click.
 */
export function VendorHelpSupportScreen() {
  const nav = useNavigator();
  // Under the key 'root' the page has no arrow; under another key the arrow is drawn and pops the
  // navigator.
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
            Help &amp; Support
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Contact us for help with the app.</Typography>
    </Box>
  );
}
