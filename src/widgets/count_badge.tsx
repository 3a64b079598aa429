// A count in a filled pill: white figures on the badge's colour.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { onBrand } from '../theme/colors';

export interface CountBadgeProps {
  color: string;
  /** The height, and the width of a one-digit count. */
  size: number;
  /** The padding either side of a longer count. */
  padX?: number;
  children: ReactNode;
  /** Placement and ring, for a badge set on a button. */
  sx?: SxProps<Theme>;
  'aria-hidden'?: boolean | 'true';
  'data-testid'?: string;
}

export function CountBadge({ color, size, padX = 4, children, sx, ...rest }: CountBadgeProps) {
  return (
    <Box
      component="span"
      {...rest}
      sx={[
        {
          minWidth: size,
          height: size,
          px: `${padX}px`,
          borderRadius: 999,
          bgcolor: color,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          typography: 'figureTiny',
          color: onBrand.text,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
