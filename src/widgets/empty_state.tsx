/*
 * Fills the space of a list or page that has nothing to show. Both variants are stateless and take
 * their text colours from the current scheme. They differ in icon colour and height: one keeps the
 * fixed brand emerald and is as tall as its content and padding, the other uses the scheme's
 * primary colour and stretches to its parent to centre itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { brand, withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface EmptyStateProps {
  /**
   * An svg inside is resized by the circle's own rule, to 34 px in the list variant and 38 px in
   * the other; other content keeps its size.
   */
  icon: ReactNode;
  title: string;
}

/** A list's empty state: an emerald icon in a tinted circle, a title and a line under it. */
export function ListEmpty({ icon, title, line }: EmptyStateProps & { line: string }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '32px',
        py: '48px',
      }}
    >
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          bgcolor: withOpacity(brand.emerald, 0.12),
          color: brand.emerald,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 34 },
        }}
      >
        {icon}
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '16px', typography: 'title', color: scheme.onSurface }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', typography: 'body', color: scheme.onSurfaceVariant }}>
        {line}
      </Box>
    </Box>
  );
}

/** A centred icon in a lightly tinted circle with the title under it. */
export function EmptyState({ icon, title }: EmptyStateProps) {
  const scheme = useScheme();
  // The full height takes effect only when the parent has a definite height; otherwise the box
  // shrinks to its content and nothing is centred vertically.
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
