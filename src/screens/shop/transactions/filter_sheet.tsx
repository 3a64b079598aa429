/*
 * Lists options in a sheet, each row with a check circle, a label and a count, and marks the
 * selected one. The component is generic over a string type and knows nothing of what the options
 * mean: the caller supplies the functions that turn an option into its label and count. It holds
 * no selection of its own, so a tap only reaches the caller through onPick.
 */
import Box from '@mui/material/Box';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { brand, onBrand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { OptionSheet, SheetOption } from '../../../widgets/option_sheet';

interface FilterSheetProps<T extends string> {
  title: string;
  selected: T;
  /**
   * Rows appear in this order. Each option is also its row's React key, so the list must hold no
   * duplicates.
   */
  options: readonly T[];
  label: (option: T) => string;
  /**
   * Called for each option on every render, so it should be cheap, such as a lookup in counts made
   * beforehand.
   */
  count: (option: T) => number;
  onPick: (option: T) => void;
}

/** A sheet of options, each with its count; closes with the tapped one. */
export function FilterSheet<T extends string>({ title, selected, options, label, count, onPick }: FilterSheetProps<T>) {
  const scheme = useScheme();
  return (
    <OptionSheet title={title}>
      {options.map((o) => {
        // Compared by string value; when selected is not among the options, no row is marked.
        const on = o === selected;
        return (
          <SheetOption
            key={o}
            selected={on}
            onPick={() => onPick(o)}
            sx={{ gap: '12px', my: '2px', bgcolor: on ? withOpacity(brand.emerald, 0.1) : 'transparent' }}
          >
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: on ? 'none' : `2px solid ${scheme.outlineVariant}`,
                bgcolor: on ? brand.emerald : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {on ? <CheckRounded sx={{ fontSize: 15, color: onBrand.text }} /> : null}
            </Box>
            <Box
              component="span"
              sx={{
                flex: 1,
                textAlign: 'left',
                typography: 'subtitle',
                fontWeight: on ? undefined : 600,
                color: on ? brand.emerald : scheme.onSurface,
              }}
            >
              {label(o)}
            </Box>
            <Box
              component="span"
              sx={{
                px: '8px',
                py: '2px',
                borderRadius: 999,
                bgcolor: on ? withOpacity(brand.emerald, 0.16) : scheme.surfaceContainerHigh,
                typography: 'figureSmall',
                color: on ? brand.emerald : scheme.onSurfaceVariant,
              }}
            >
              {count(o)}
            </Box>
          </SheetOption>
        );
      })}
    </OptionSheet>
  );
}
