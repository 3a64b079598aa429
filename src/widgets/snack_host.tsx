// Draws the snack bars of widgets/snack; mounted once above the page stack (inside `AppNavigator`)
// and loaded after the first page.
import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import { clearSnacks, hideSnack, snackExited, snackState } from './snack';
import { useSnackBottom } from './snack_clearance';
import { useStore } from '../hooks/use_store';
import { onBrand } from '../theme/colors';

/** Draws the snack bar; mounted once above the page stack (inside `AppNavigator`). */
export function SnackHost() {
  const s = useStore(snackState);
  const bottom = useSnackBottom();
  useEffect(() => () => clearSnacks(), []);
  const item = s.current;
  const open = s.open;
  // Its own clock: the bar leaves on time, also under a resting mouse and in a window without focus
  // (the toolkit's timer pauses on hover, and a tap on a phone leaves the pointer resting there).
  useEffect(() => {
    if (!item || !open) return;
    const timer = setTimeout(() => hideSnack(item.id), item.durationMs);
    return () => clearTimeout(timer);
  }, [item, open]);
  if (!item) return null;
  return (
    <Snackbar
      key={item.id}
      open={open}
      autoHideDuration={null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hideSnack(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => snackExited(item.id) } }}
      sx={{ left: 16, right: 16, transform: 'none', maxWidth: 560, mx: 'auto', bottom }}
    >
      <SnackbarContent
        role="alert"
        sx={{ ...(item.color !== null ? { bgcolor: item.color } : {}), width: '100%', flexWrap: 'nowrap' }}
        message={
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              color: item.color !== null ? onBrand.text : 'inherit',
              fontWeight: item.bold ? 700 : 500,
            }}
          >
            {item.icon !== null && (
              <Box
                component="span"
                sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 18, color: onBrand.text } }}
              >
                {item.icon}
              </Box>
            )}
            <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {item.message}
            </Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
