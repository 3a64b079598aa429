// A key in small capitals over its amount: the figures of the financer cards, sheets and timeline.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../../theme/scheme';

export interface KeyFigureProps {
  title: string;
  value: string;
  /** The amount's colour; the text colour by default. */
  color?: string;
  /** The key's colour; the muted text colour by default. */
  keyColor?: string;
  /** The smaller figure, for four across a card. */
  small?: boolean;
  /** A font size that shrinks the amount with the screen (a CSS clamp); the amount is clipped, not ellipsed. */
  fit?: string;
  center?: boolean;
}

export function KeyFigure({ title, value, color, keyColor, small = false, fit, center = false }: KeyFigureProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, ...(center ? { textAlign: 'center' } : {}) }}>
      <Typography variant="eyebrowSmall" sx={{ color: keyColor ?? scheme.onSurfaceVariant }}>
        {title}
      </Typography>
      <Typography
        noWrap
        variant={small ? 'figureSmall' : 'figure'}
        sx={{ color: color ?? scheme.onSurface, ...(fit ? { fontSize: fit, textOverflow: 'clip' } : {}) }}
      >
        {value}
      </Typography>
    </Box>
  );
}
