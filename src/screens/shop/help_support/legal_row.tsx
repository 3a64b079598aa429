/*
 * Draws a full-width button with a tinted icon, a title and a trailing chevron. It holds no state
 * and knows nothing of documents: the caller decides in onTap what a press does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { IconTile } from '../../../widgets/icon_tile';

/** A row that opens a legal document. */
export function LegalRow({
  icon,
  title,
  color,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Passed to the icon tile as its tone; the title and chevron take their colours from the scheme
   * instead.
   */
  color: string;
  onTap: () => void;
}) {
  const scheme = useScheme();
  // ButtonBase makes the whole row one focusable target, so the chevron needs no handler.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        mb: '8px',
        p: '12px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
      }}
    >
      <IconTile tone={color} size={36} radius={13} iconSize={18}>
        {icon}
      </IconTile>
      <Box component="span" sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}>
        {title}
      </Box>
      <ChevronRightRounded sx={{ color: withOpacity(scheme.onSurface, 0.45) }} />
    </ButtonBase>
  );
}
