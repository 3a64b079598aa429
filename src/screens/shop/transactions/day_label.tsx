import Box from '@mui/material/Box';
import { brand, tones } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';

/** A day's heading in the list, with the day's net. */
export function DayLabel({ label, net }: { label: string; net: number }) {
  const scheme = useScheme();
  const up = net >= 0;
  const color = up ? brand.emerald : tones.danger;
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '14px', pb: '8px' }}
    >
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: 999,
          bgcolor: scheme.surfaceContainerHigh,
          typography: 'eyebrowSmall',
          color: scheme.onSurfaceVariant,
        }}
      >
        {label.toUpperCase()}
      </Box>
      <Box sx={{ flex: 1, height: '1px', bgcolor: scheme.outlineVariant }} />
      <Box component="span" sx={{ typography: 'figureSmall', color }}>
        {`${up ? '+' : '\u2212'}${Fmt.inr(Math.abs(net))}`}
      </Box>
    </Box>
  );
}
