// The page of one sale.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';

/**
 * Describes and renders the page of one sale, which receives just the order's id and prints it. An
 * empty id is shown as a dash, so the page still renders when the route carried none. The back
 * arrow follows the layer key and pops the navigator.
 */
export interface VendorSaleDetailScreenProps {
  /** The "Orders" document to show; "" when the route had none. */
  orderId: string;
}

export function VendorSaleDetailScreen({ orderId }: VendorSaleDetailScreenProps) {
  const nav = useNavigator();
  // Compared with the literal 'root', so a page under another key gets the arrow.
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
            Sale
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Order {orderId || '—'}</Typography>
    </Box>
  );
}
