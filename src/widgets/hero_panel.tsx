// The brand-coloured card at the head of a list or a page, with its green glow; text on it is white.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { brand, onBrand, shadows } from '../theme/colors';

export interface HeroPanelProps {
  /** The section's accessible name; a plain box when absent. */
  label?: string;
  /** One of the brand's gradients. */
  background?: string;
  /** Margin and layout. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

export function HeroPanel({ label, background = brand.heroGradient, sx, children }: HeroPanelProps) {
  return (
    <Box
      component={label === undefined ? 'div' : 'section'}
      aria-label={label}
      sx={[
        { p: '18px', borderRadius: '24px', background, boxShadow: shadows.brandGlow, color: onBrand.text },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
