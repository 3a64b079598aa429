// The body of a sheet of options: its title and the list the options stand in.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useScheme } from '../theme/scheme';

export interface OptionSheetProps {
  title: string;
  /** The list's accessible name; the title when absent. */
  listLabel?: string;
  /** The options, each a `role="option"` control. */
  children: ReactNode;
}

export function OptionSheet({ title, listLabel, children }: OptionSheetProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ px: '12px', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
      <Box component="h2" sx={{ m: 0, px: '8px', pt: '4px', pb: '10px', typography: 'title', color: scheme.onSurface }}>
        {title}
      </Box>
      <Box role="listbox" aria-label={listLabel ?? title}>
        {children}
      </Box>
    </Box>
  );
}

export interface SheetOptionProps {
  selected: boolean;
  onPick: () => void;
  /** Spacing and colours beside the row's shape. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** One option of the sheet: a full-width rounded row. */
export function SheetOption({ selected, onPick, sx, children }: SheetOptionProps) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      onClick={onPick}
      sx={[
        { width: '100%', justifyContent: 'flex-start', px: '12px', py: '12px', borderRadius: '14px' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
