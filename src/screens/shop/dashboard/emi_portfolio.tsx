// EMI Portfolio: the ongoing, completed and overdue counts, each opening the loans list on its filter.
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '../../../navigation/navigator';
import { ROUTES } from '../../../navigation/routes';
import type { VendorLoanFilter } from '../../../state/loans_portfolio';
import type { VendorStats } from '../../../state/vendor_stats';
import { onBrand, toneGradient, tones } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { AnimatedInt } from '../../../widgets/animated_counters';
import { IconTile } from '../../../widgets/icon_tile';
import { TileButton, TileRow } from './tile_row';

/**
 * One entry per tile, in display order. `count` picks the figure and `filter` is what the loans
 * page opens on, so the two have to describe the same loans; the tile labelled "Ongoing" goes with
 * `active`. The label is also the React key and must stay unique.
 */
const PORTFOLIO: readonly {
  label: string;
  count: (s: VendorStats) => number;
  icon: SvgIconComponent;
  tone: string;
  filter: VendorLoanFilter;
}[] = [
  { label: 'Ongoing', count: (s) => s.ongoingEmi, icon: AutorenewRounded, tone: tones.info, filter: 'active' },
  {
    label: 'Completed',
    count: (s) => s.completedEmi,
    icon: CheckCircleRounded,
    tone: tones.success,
    filter: 'completed',
  },
  {
    label: 'Overdue',
    // Unlike the two other figures, `overdueEmi` is an object, and the tile needs its `count`
    // alone.
    count: (s) => s.overdueEmi.count,
    icon: WarningAmberRounded,
    tone: tones.danger,
    filter: 'overdue',
  },
];

/**
 * Draws the table above against the current `stats`, so a new statistics object brings new counts
 * while the tiles stay mounted. A tap pushes the loans route with the tile's filter as its
 * argument; `void` drops the result of the push, since nothing here waits for that page to close.
 */
export function EmiPortfolioRow({ stats }: { stats: VendorStats }) {
  const nav = useNavigator();
  const scheme = useScheme();
  return (
    <TileRow label="EMI Portfolio">
      {PORTFOLIO.map((p) => (
        <TileButton key={p.label} onTap={() => void nav.pushNamed(ROUTES.loans, p.filter)} gap={0.75}>
          <IconTile tone={onBrand.text} background={toneGradient(p.tone)} size={40} radius={12}>
            <p.icon sx={{ fontSize: 22 }} />
          </IconTile>
          <AnimatedInt value={p.count(stats)} sx={{ typography: 'figureLarge', color: scheme.onSurface }} />
          <Box component="span" sx={{ typography: 'noteStrong', color: scheme.onSurfaceVariant }}>
            {p.label}
          </Box>
        </TileButton>
      ))}
    </TileRow>
  );
}
