// A rounded square with an icon in it, tinted in the icon's tone (or filled with `background`).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { withOpacity } from '../theme/colors';

export interface IconTileProps {
  /** The icon's colour; the tile is this colour at `tint` opacity unless `background` is given. */
  tone: string;
  /** The side in pixels. */
  size: number;
  radius: number;
  tint?: number;
  /** Replaces the tint (a gradient or a solid fill). */
  background?: string;
  /** The icon's size in pixels; the icon's own when absent. */
  iconSize?: number;
  children: ReactNode;
}

export function IconTile({ tone, size, radius, tint = 0.14, background, iconSize, children }: IconTileProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: background ?? withOpacity(tone, tint),
        color: tone,
        ...(iconSize === undefined ? {} : { '& svg': { fontSize: iconSize } }),
      }}
    >
      {children}
    </Box>
  );
}
