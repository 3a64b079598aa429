import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { IconTile } from '../../../widgets/icon_tile';
import { contactCardSx, CopyButton, FilledButton, ROW_GAP } from './contact_buttons';

/** A support channel: its name, its address, a copy button and the button that opens it. */
interface ChannelCardProps {
  icon: ReactNode;
  color: string;
  title: string;
  value: string;
  actionLabel: string;
  onAction: () => void;
  onCopy: () => void;
}

export function ChannelCard({ icon, color, title, value, actionLabel, onAction, onCopy }: ChannelCardProps) {
  const scheme = useScheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        ...contactCardSx(scheme),
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <IconTile tone={color} size={42} radius={13} iconSize={21}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'subtitle', color: scheme.onSurface }}>{title}</Box>
        <Box
          sx={{
            typography: 'note',
            color: withOpacity(scheme.onSurface, 0.7),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </Box>
      </Box>
      {/* Spaced as a financer's contact row; the support address keeps its room (no chat button's). */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: ROW_GAP, flexShrink: 0 }}>
        <CopyButton onCopy={onCopy} />
        <FilledButton label={actionLabel} color={color} onClick={onAction} />
      </Box>
    </Box>
  );
}
