import Box from '@mui/material/Box';
import { useScheme } from '../theme/scheme';

export interface SectionHeaderProps {
  title: string;
  /** CSS padding. Default 18 px above, 20 px left and right, 10 px below. */
  padding?: string;
}

/** A bold section title on its own row. */
export function SectionHeader({ title, padding = '18px 20px 10px' }: SectionHeaderProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ padding, display: 'flex' }}>
      <Box component="h2" sx={{ m: 0, flex: 1, typography: 'subtitle', color: scheme.onSurface }}>
        {title}
      </Box>
    </Box>
  );
}
