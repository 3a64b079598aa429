import { memo } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { brand, tones } from '../../../theme/colors';
import type { M3Scheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';

/** The rules of the day headings (`day-…` class names), for the element that holds the list. */
export function dayLabelRules(scheme: M3Scheme): SxProps<Theme> {
  return {
    '& .day-label': { display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '14px', pb: '8px' },
    '& .day-name': {
      px: '10px',
      py: '4px',
      borderRadius: '3996px',
      bgcolor: scheme.surfaceContainerHigh,
      typography: 'eyebrowSmall',
      color: scheme.onSurfaceVariant,
    },
    '& .day-rule': { flex: 1, height: '1px', bgcolor: scheme.outlineVariant },
    '& .day-net': { typography: 'figureSmall', color: brand.emerald, '&.day-down': { color: tones.danger } },
  } as SxProps<Theme>;
}

/** A day's heading in the list, with the day's net. */
export const DayLabel = memo(function DayLabel({ label, net }: { label: string; net: number }) {
  const up = net >= 0;
  return (
    <div role="heading" aria-level={2} className="day-label">
      <span className="day-name">{label.toUpperCase()}</span>
      <div className="day-rule" />
      <span className={up ? 'day-net' : 'day-net day-down'}>{`${up ? '+' : '\u2212'}${Fmt.inr(Math.abs(net))}`}</span>
    </div>
  );
});
