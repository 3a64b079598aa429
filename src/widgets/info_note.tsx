// A note in a lightly tinted box with an info icon in the note's tone.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface InfoNoteProps {
  tone: string;
  /** The fill's and the border's opacity of the tone. */
  tint: number;
  border: number;
  /** The text's opacity of the surface's ink. */
  ink: number;
  padding: number;
  radius: number;
  children: ReactNode;
}

export function InfoNote({ tone, tint, border, ink, padding, radius, children }: InfoNoteProps) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        p: `${padding}px`,
        bgcolor: withOpacity(tone, tint),
        border: `1px solid ${withOpacity(tone, border)}`,
        borderRadius: `${radius}px`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: tone, flexShrink: 0, mt: '1px' }} />
      <Box sx={{ typography: 'note', color: withOpacity(scheme.onSurface, ink) }}>{children}</Box>
    </Box>
  );
}
