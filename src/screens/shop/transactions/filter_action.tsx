/*
 * Draws the ledger's filter button and, when a filter is set, a badge with its count. It keeps no
 * state: the filter and count come from the parent, and a tap is handed back through onTap.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { HistFilter } from '../../../state/ledger';
import { brand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { CountBadge } from '../../../widgets/count_badge';

/** The bar's filter button, with the count of the filter's entries when one is set. */
export function FilterAction({ filter, count, onTap }: { filter: HistFilter; count: number; onTap: () => void }) {
  const scheme = useScheme();
  // The value 'all' stands for no filter, and the count is then neither shown nor spoken. With a
  // filter set, the button's label already ends in the count, so the badge is hidden from screen
  // readers to avoid hearing it twice.
  const active = filter !== 'all';
  return (
    <Box sx={{ position: 'relative' }}>
      <IconButton
        onClick={onTap}
        aria-haspopup="dialog"
        aria-label={active ? `Filter: ${HistFilter.label(filter)}, ${count}` : 'Filter'}
        data-testid="ledger-filter"
        sx={{
          width: 40,
          height: 40,
          border: `1px solid ${active ? withOpacity(brand.emerald, 0.4) : scheme.outlineVariant}`,
          bgcolor: active ? withOpacity(brand.emerald, 0.12) : 'transparent',
          color: active ? brand.emerald : scheme.onSurfaceVariant,
        }}
      >
        <TuneRounded sx={{ fontSize: 20 }} />
      </IconButton>
      {active ? (
        <CountBadge
          aria-hidden="true"
          color={brand.emerald}
          size={18}
          sx={{ position: 'absolute', top: -4, right: -4 }}
        >
          {count}
        </CountBadge>
      ) : null}
    </Box>
  );
}
