/*
 * Fills its parent with a centred spinner while content is awaited, never shorter than 120 px, so
 * it stays visible where the parent has no definite height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface ScreenLoaderProps {
  /**
   * Also becomes the spinner's accessible name, which is "Loading" when this is absent.
   */
  message?: string;
}

/** A centred spinner in the primary colour, with the optional message under it. */
export function ScreenLoader({ message }: ScreenLoaderProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 120 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress size={36} thickness={3.7} sx={{ color: scheme.primary }} aria-label={message ?? 'Loading'} />
        {message ? (
          <Box sx={{ mt: '14px', typography: 'label', color: withOpacity(scheme.onSurface, 0.65) }}>{message}</Box>
        ) : null}
      </Box>
    </Box>
  );
}
