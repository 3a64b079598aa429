/*
 * Maps a tone to a pair of colours and draws a label in them as a pill. The chip passes the
 * scheme's surface text colour and brightness to the colour function, which mixes neutral from
 * that colour and reads the other tones from a fixed table. No state is kept, so the look follows
 * from the props and the current scheme.
 */
import Box from '@mui/material/Box';
import { toneTints, tones, withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

/**
 * The tone type derives from this list, so a tone added here fails type checking until the
 * constant object and the colour table have it too.
 */
export const CHIP_TONES = ['success', 'warning', 'danger', 'info', 'neutral', 'accent'] as const;
export type ChipTone = (typeof CHIP_TONES)[number];
export const ChipTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  neutral: 'neutral',
  accent: 'accent',
} as const satisfies Record<ChipTone, ChipTone>;

/** The tone's text form, "ChipTone." followed by its name. */
export function chipToneText(tone: ChipTone): string {
  return `ChipTone.${tone}`;
}

/**
 * `light` is a ready-made background; `darkOpacity` is the strength at which the text colour
 * itself becomes the background in a dark scheme.
 */
const TONE: Record<Exclude<ChipTone, 'neutral'>, { text: string; light: string; darkOpacity: number }> = {
  success: { text: tones.success, light: toneTints.success, darkOpacity: 0.18 },
  warning: { text: tones.warning, light: toneTints.warning, darkOpacity: 0.2 },
  danger: { text: tones.danger, light: toneTints.danger, darkOpacity: 0.2 },
  info: { text: tones.info, light: toneTints.info, darkOpacity: 0.2 },
  accent: { text: tones.purple, light: toneTints.purple, darkOpacity: 0.22 },
};

/** Text and background colours of a tone for a scheme. */
export function chipColors(tone: ChipTone, onSurface: string, dark: boolean): { text: string; background: string } {
  // Neutral has no row in the table; returning here also narrows `tone` so that the lookup below
  // type-checks.
  if (tone === 'neutral') return { text: withOpacity(onSurface, 0.7), background: withOpacity(onSurface, 0.07) };
  const t = TONE[tone];
  // For success, dark gives the text colour at 0.18 and light gives the fixed tint; the text
  // colour is the same in both.
  return { text: t.text, background: dark ? withOpacity(t.text, t.darkOpacity) : t.light };
}

export interface StatusChipProps {
  label: string;
  tone: ChipTone;
  /** CSS padding. Default 5 px above and below, 10 px left and right. */
  padding?: string;
}

/** A pill with the label in the tone's colour on its tint. */
export function StatusChip({ label, tone, padding = '5px 10px' }: StatusChipProps) {
  const scheme = useScheme();
  const c = chipColors(tone, scheme.onSurface, scheme.brightness === 'dark');
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        padding,
        borderRadius: '999px',
        bgcolor: c.background,
        color: c.text,
        typography: 'noteStrong',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
