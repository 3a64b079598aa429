// The shop's list of financed sales, opened on an initial filter.
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../../navigation/navigator';
import { useLayerKey } from '../../navigation/nav_layers';

/**
 * Defines the filters of the loans list and the page that opens on one of them. VendorLoanFilter
 * names both a union type and an object, which TypeScript keeps apart, so one import brings the
 * type and its helpers. The page settles its filter on the first render and prints that filter's
 * label.
 */
export type VendorLoanFilter = 'active' | 'completed' | 'overdue' | 'cancelled' | 'all';

/**
 * The satisfies check rejects an entry outside the union but does not notice a missing one. A
 * filter added to the type must therefore be added to values too, or is() will refuse it.
 */
export const VendorLoanFilter = {
  /** In the order of the filter sheet. */
  values: ['active', 'completed', 'overdue', 'cancelled', 'all'] as const satisfies readonly VendorLoanFilter[],
  label(f: VendorLoanFilter): string {
    return { active: 'Active', completed: 'Completed', overdue: 'Overdue', cancelled: 'Cancelled', all: 'All' }[f];
  },
  // Compares case-sensitively with values, so 'overdue' passes while its label 'Overdue' does not.
  is(v: unknown): v is VendorLoanFilter {
    return typeof v === 'string' && (VendorLoanFilter.values as readonly string[]).includes(v);
  },
};

export interface VendorLoansHistoryScreenProps {
  /** The filter the list opens on; active when absent. Taken once. */
  initialFilter?: VendorLoanFilter;
}

export function VendorLoansHistoryScreen({ initialFilter }: VendorLoansHistoryScreenProps) {
  const [filter] = useState<VendorLoanFilter>(() => initialFilter ?? 'active');
  const nav = useNavigator();
  const pushed = useLayerKey() !== 'root';
  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            Loans
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>Filter: {VendorLoanFilter.label(filter)}</Typography>
    </Box>
  );
}
