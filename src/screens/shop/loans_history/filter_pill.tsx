/*
 * Draws a rounded button that shows which loan filter is in force and how many loans it covers. It
 * holds no state: filter and count come from the parent, and a tap only calls `onTap`, which is
 * left to open the dialog announced by `aria-haspopup`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { VendorLoanFilter } from '../../../state/loans_portfolio';
import { brand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { CountBadge } from '../../../widgets/count_badge';

/** The bar's filter button: the filter's name and the count of its loans. */
export function FilterPill({ filter, count, onTap }: { filter: VendorLoanFilter; count: number; onTap: () => void }) {
  const scheme = useScheme();
  // The filter sheet takes its row text from the same function, so the button and the chosen row
  // read alike.
  const label = VendorLoanFilter.label(filter);
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      data-testid="loan-filter"
      sx={{
        gap: '6px',
        pl: '10px',
        pr: '6px',
        height: 34,
        borderRadius: 999,
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: withOpacity(brand.emerald, 0.08),
        color: scheme.onSurface,
      }}
    >
      <TuneRounded sx={{ fontSize: 18, color: brand.emerald }} />
      <Box component="span" sx={{ typography: 'label', color: scheme.onSurface }}>
        {label}
      </Box>
      <CountBadge color={brand.emerald} size={22} padX={6}>
        {count}
      </CountBadge>
    </ButtonBase>
  );
}
