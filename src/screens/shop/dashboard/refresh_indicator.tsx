/*
 * Draws a spinning ring centred on a raised disc, with colours chosen by the brightness of the
 * scheme. The strip is 40 high, like the disc, and its z-index puts it above neighbours that would
 * otherwise cover it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brand, shadows, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';

/** The pull-to-refresh spinner: on a disc of the surface colour, clear of the green header and card. */
export function RefreshIndicator() {
  const scheme = useScheme();
  // In the dark scheme the disc gets a lighter surface and an emerald edge; in the light one the
  // edge is transparent but keeps its 1px, so the size stays equal.
  const dark = scheme.brightness === 'dark';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', height: 40, position: 'relative', zIndex: 1 }}>
      <Box
        data-testid="refresh-indicator"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: dark ? scheme.surfaceContainerHighest : scheme.surface,
          border: `1px solid ${dark ? withOpacity(brand.emerald, 0.5) : 'transparent'}`,
          boxShadow: shadows.float,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          aria-label="Refreshing"
          sx={{ color: dark ? brand.emerald : brand.emeraldDarker }}
        />
      </Box>
    </Box>
  );
}
