/*
 * Sets a small coloured bar before a level-two heading, the same level as the title of the
 * notifications sheet; the bar is an empty box and adds nothing to the heading's text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';

/** A section's heading with the emerald bar before it. */
export function SectionTitle({ title }: { title: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: brand.emerald }} />
      <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
        {title}
      </Typography>
    </Box>
  );
}
