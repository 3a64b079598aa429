/*
 * Renders one h2 in a softened text colour, with its own margins setting the space between a
 * page's groups of content.
 */
import Box from '@mui/material/Box';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';

/** A group's heading in capitals. */
export function SectionLabel({ text }: { text: string }) {
  const scheme = useScheme();
  return (
    <Box
      component="h2"
      sx={{ m: 0, mt: '22px', mb: '10px', typography: 'eyebrow', color: withOpacity(scheme.onSurface, 0.7) }}
    >
      {text}
    </Box>
  );
}
