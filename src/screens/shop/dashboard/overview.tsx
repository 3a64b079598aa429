// Sales Overview: the total with this week against this month, and six small figures.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { VendorStats } from '../../../state/vendor_stats';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AnimatedInt, AnimatedMoney } from '../../../widgets/animated_counters';
import { IconTile } from '../../../widgets/icon_tile';
import { card } from './look';
import { counted } from './texts';

/** The six small figures: each one's label, icon and tone, and its value and caption for the statistics. */
const MICROS: readonly {
  /**
   * Also the React key of the figure and the accessible name of its group, so two entries must not
   * share a label.
   */
  label: string;
  icon: SvgIconComponent;
  tone: string;
  /**
   * Set for a number of people or things, which is drawn as a whole number; left out, the value is
   * drawn as money.
   */
  count?: boolean;
  /**
   * A function rather than a stored value, so the table can be one module constant while
   * OverviewBlock asks for fresh figures at each render.
   */
  figures: (s: VendorStats) => { value: number; caption: string };
}[] = [
  {
    label: 'Loan Booked',
    icon: HandshakeRounded,
    tone: brand.emerald,
    // The value is an amount, but the caption counts the sales behind it: one sale reads "1 EMI
    // sale", three read "3 EMI sales".
    figures: (s) => ({ value: s.loanBooked, caption: counted(s.emiSales.length, 'EMI sale') }),
  },
  {
    label: 'Settled',
    icon: MoveToInboxRounded,
    tone: tones.purple,
    // The same field that SettlementBanner shows as received so far, so a change of its meaning
    // touches both places.
    figures: (s) => ({ value: s.settlementReceived, caption: 'From financers' }),
  },
  {
    label: 'EMI Collected',
    icon: PaymentsRounded,
    tone: tones.info,
    figures: (s) => ({ value: s.emiCollected, caption: 'From customers' }),
  },
  {
    label: 'EMI Pending',
    icon: HourglassBottomRounded,
    tone: tones.warning,
    // The caption counts customers, while the notifications sheet writes `pendingEmi.count` for
    // the same statistic; the two numbers need not agree.
    figures: (s) => ({ value: s.pendingEmi.amount, caption: counted(s.pendingEmi.customers, 'customer') }),
  },
  {
    label: 'Customers',
    icon: PeopleRounded,
    tone: tones.teal,
    count: true,
    // Built without `counted`, because "active EMI" takes no plural "s": 1 and 5 read "1 active
    // EMI" and "5 active EMI".
    figures: (s) => ({ value: s.totalCustomers, caption: `${s.activeEmiCustomers} active EMI` }),
  },
  {
    label: 'Pending Payout',
    icon: ScheduleRounded,
    tone: tones.orange,
    // The same amount that SettlementBanner shows as awaiting settlement.
    figures: (s) => ({ value: s.pendingSettlement, caption: 'Awaiting settle' }),
  },
];

/**
 * Draws the total card first, then the grid of MICROS in table order, two to a row. For each entry
 * `figures` is split off and called with the statistics, and its value and caption are spread into
 * Micro beside the label, icon and tone, so the function itself never reaches the component.
 */
export function OverviewBlock({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  const week = stats.thisWeekSales;
  const month = stats.thisMonthSales;
  // The week's part of the month, kept within 0 and 1 because the determinate bar takes 0 to 100.
  // A week of 25,000 in a month of 100,000 gives 0.25 and a bar at 25; a week of 300 against a
  // month of 200 gives 1.5, cut to 1. A month of 0 or less gives 0, which also avoids dividing by
  // zero.
  const progress = month > 0 ? Math.min(1, Math.max(0, week / month)) : 0;
  return (
    <Box component="section" aria-label="Sales Overview" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={card(scheme)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconTile tone={brand.emerald} size={40} radius={12}>
            <TrendingUpRounded />
          </IconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
              Total Sales
            </Typography>
            <AnimatedMoney
              value={stats.totalSalesValue}
              sx={{ display: 'block', typography: 'figureHeadline', color: scheme.onSurface }}
            />
          </Box>
          <Box
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 3,
              bgcolor: withOpacity(brand.emerald, 0.14),
              typography: 'noteStrong',
              color: scheme.onSurface,
            }}
          >{`${stats.activeSales.length} orders`}</Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="This week's share of this month"
          sx={{
            mt: 2,
            height: 6,
            borderRadius: 3,
            bgcolor: withOpacity(brand.emerald, 0.18),
            '& .MuiLinearProgress-bar': { bgcolor: brand.emerald, borderRadius: 3 },
          }}
        />
        <Box sx={{ display: 'flex', mt: 1.5, alignItems: 'stretch' }}>
          <Figure dot={brand.emerald} label="This Week" value={Fmt.inr(week)} />
          <Box sx={{ width: '1px', bgcolor: scheme.outlineVariant, mx: 1.5 }} />
          <Figure dot={tones.info} label="This Month" value={Fmt.inr(month)} />
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {MICROS.map(({ figures, ...m }) => (
          <Micro key={m.label} {...m} {...figures(stats)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Takes text that is already formatted, so unlike the total above it does not animate. `minWidth:
 * 0` lets the flex item become narrower than its text; without it `noWrap` could not shorten a
 * long amount and would push the neighbour aside.
 */
function Figure({ dot, label, value }: { dot: string; label: string; value: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot }} />
        <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
          {label}
        </Typography>
      </Box>
      <Typography variant="figure" noWrap sx={{ color: scheme.onSurface }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One cell of the grid. `count` picks the counter: AnimatedInt gets the value with its decimals
 * cut off (12.9 becomes 12), AnimatedMoney gets it unchanged. A long amount ends in an ellipsis,
 * so it stays on one line in half the screen's width.
 */
function Micro({
  label,
  value,
  caption,
  icon: Icon,
  tone,
  count = false,
}: {
  label: string;
  value: number;
  caption: string;
  icon: SvgIconComponent;
  tone: string;
  /**
   * Defaults to false, so an entry of MICROS that says nothing is shown as money.
   */
  count?: boolean;
}) {
  const scheme = useScheme();
  // Shared by both counters so that they look alike. `as const` keeps values such as 'block' as
  // literal types; widened to string they would not fit the typing of `sx`.
  const figure = { display: 'block', mt: 1, typography: 'figureLarge', color: scheme.onSurface } as const;
  return (
    <Box role="group" aria-label={label} sx={{ ...card(scheme), p: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconTile tone={tone} tint={0.15} size={30} radius={10}>
          <Icon sx={{ fontSize: 18 }} />
        </IconTile>
        <Typography variant="noteStrong" noWrap sx={{ color: scheme.onSurfaceVariant }}>
          {label}
        </Typography>
      </Box>
      {count ? (
        <AnimatedInt value={Math.trunc(value)} sx={figure} />
      ) : (
        <AnimatedMoney
          value={value}
          sx={{ ...figure, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        />
      )}
      <Typography variant="note" noWrap sx={{ color: scheme.onSurfaceVariant }}>
        {caption}
      </Typography>
    </Box>
  );
}
