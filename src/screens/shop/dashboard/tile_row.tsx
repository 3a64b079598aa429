// A row of three card buttons, as the quick actions and the EMI portfolio stand.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useScheme } from '../../../theme/scheme';
import { card } from './look';

/** The row: a navigation landmark named `label`. */
export function TileRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="nav" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/** One card of the row: its contents in a column, `gap` (theme spacing) apart. */
export function TileButton({ onTap, gap, children }: { onTap: () => void; gap: number; children: ReactNode }) {
  const scheme = useScheme();
  return (
    <ButtonBase onClick={onTap} sx={{ ...card(scheme), p: 1.5, flexDirection: 'column', gap }}>
      {children}
    </ButtonBase>
  );
}
