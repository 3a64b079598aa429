/*
 * Lists the loan filters as rows of an option sheet, marks the row equal to `current`, and passes
 * the tapped filter to `onPick`. The choice itself lives with the parent.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { VendorLoanFilter } from '../../../state/loans_portfolio';
import { brand } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { OptionSheet, SheetOption } from '../../../widgets/option_sheet';

/**
 * Typed as a full `Record`, so adding a filter without an icon fails to compile. The order here
 * has no effect on the sheet, whose rows follow `VendorLoanFilter.values`.
 */
const FILTER_ICON: Record<VendorLoanFilter, ReactNode> = {
  active: <BoltRounded />,
  completed: <VerifiedRounded />,
  overdue: <WarningAmberRounded />,
  cancelled: <CancelOutlined />,
  all: <DashboardRounded />,
};

/** The sheet of loan filters; closes with the tapped one. */
export function FilterSheet({ current, onPick }: { current: VendorLoanFilter; onPick: (f: VendorLoanFilter) => void }) {
  // Needed for the label colour: each row sets emerald for its icon, and the text has to override
  // that. The selected row leaves its weight undefined, keeping the one from the `subtitle` style,
  // while the others are set to 600.
  const scheme = useScheme();
  return (
    <OptionSheet title="Filter loans" listLabel="Loan filters">
      {VendorLoanFilter.values.map((f) => (
        <SheetOption
          key={f}
          selected={f === current}
          onPick={() => onPick(f)}
          sx={{ gap: '14px', color: brand.emerald }}
        >
          {FILTER_ICON[f]}
          <Box
            component="span"
            sx={{
              flex: 1,
              textAlign: 'left',
              typography: 'subtitle',
              fontWeight: f === current ? undefined : 600,
              color: scheme.onSurface,
            }}
          >
            {VendorLoanFilter.label(f)}
          </Box>
          {f === current ? <CheckRounded sx={{ color: brand.emerald }} /> : null}
        </SheetOption>
      ))}
    </OptionSheet>
  );
}
