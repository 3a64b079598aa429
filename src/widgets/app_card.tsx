import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { shadows } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface AppCardProps {
  children: ReactNode;
  /** Inner spacing (CSS padding or px). Default none. */
  padding?: number | string;
  /** Outer spacing (CSS margin or px). Default 16 px left and right. */
  margin?: number | string;
  /** Corner radius in px. Default 20. */
  radius?: number;
  onClick?: () => void;
  sx?: SxProps<Theme>;
}

/** The screens' card: surface colour, thin outline, a soft shadow in the light theme only. */
export function AppCard({ children, padding = 0, margin = '0 16px', radius = 20, onClick, sx }: AppCardProps) {
  const scheme = useScheme();
  const light = scheme.brightness === 'light';
  return (
    <Box
      onClick={onClick}
      sx={[
        {
          margin,
          padding,
          bgcolor: scheme.surface,
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: `${radius}px`,
          boxShadow: light ? shadows.card : 'none',
          transition: 'all 180ms ease-out',
          cursor: onClick ? 'pointer' : undefined,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
