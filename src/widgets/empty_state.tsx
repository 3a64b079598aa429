import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
}

/** A centred icon in a lightly tinted circle with the title under it. */
export function EmptyState({ icon, title }: EmptyStateProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '32px', height: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: '50%',
            bgcolor: withOpacity(scheme.primary, 0.1),
            color: scheme.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 38, color: scheme.primary },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ mt: '20px', typography: 'title', color: scheme.onSurface, textAlign: 'center' }}>{title}</Box>
      </Box>
    </Box>
  );
}
