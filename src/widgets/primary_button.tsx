/*
 * Draws a button with two faces, chosen by the loading flag alone. Loading swaps the icon and
 * label for a spinner, disables the element, drops the click handler and removes the shadow. The
 * button keeps no state, so the caller has to set and clear the flag around its own work.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brand, onBrand, shadows } from '../theme/colors';

export interface PrimaryButtonProps {
  label: string;
  /**
   * Null or absent leaves the button enabled with nothing to run; it does not grey it out.
   */
  onPressed?: (() => void) | null;
  /** While set: only a spinner, taps ignored, drawn at 65 % opacity. */
  loading?: boolean;
  icon?: ReactNode;
  /** CSS gradient of the face. Default the brand's emerald gradient. */
  gradient?: string;
  height?: number;
  radius?: number;
  /**
   * Use `submit` to send the surrounding form; the default leaves the form alone.
   */
  type?: 'button' | 'submit';
}

/** The main action button: full width, gradient face, white icon and label. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  icon,
  gradient = brand.gradient,
  height = 52,
  radius = 14,
  type = 'button',
}: PrimaryButtonProps) {
  // The aria-label is set only while loading, when no visible text is left to name the button.
  return (
    <ButtonBase
      type={type}
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={loading ? undefined : (onPressed ?? undefined)}
      sx={{
        width: '100%',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: gradient,
        boxShadow: loading ? 'none' : shadows.raised,
        opacity: loading ? 0.65 : 1,
        color: onBrand.text,
        transition: 'opacity 200ms, box-shadow 200ms',
        '&.Mui-disabled': { opacity: loading ? 0.65 : 1 },
      }}
    >
      {loading ? (
        <CircularProgress size={18} thickness={5.9} sx={{ color: onBrand.text }} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {icon ? <Box sx={{ display: 'flex', '& svg': { fontSize: 18, color: onBrand.text } }}>{icon}</Box> : null}
          <Box component="span" sx={{ color: onBrand.text, fontSize: 15, fontWeight: 700, letterSpacing: '0.3px' }}>
            {label}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
