// Today's sales against yesterday's, with the last seven days' line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { VendorStats } from '../../../state/vendor_stats';
import { brand, dashboardGradients, onBrand, tones, withOpacity } from '../../../theme/colors';
import { Fmt } from '../../../utils/format';
import { AnimatedMoney } from '../../../widgets/animated_counters';
import { Sparkline } from '../../../widgets/sparkline';
import { trendText } from './texts';

/**
 * Takes its figures ready-made from `stats` and only chooses wording and colour. The sparkline is
 * hidden from assistive technology, while today's and yesterday's sales are given as text.
 */
export function HeroCard({ stats }: { stats: VendorStats }) {
  // Text and direction come from the same call, so the sign in the chip and its icon cannot
  // disagree. No change counts as rising: a shop without sales shows "+0%" with the upward icon.
  const trend = trendText(stats.todayTrendPct);
  const TrendIcon = trend.rising ? TrendingUpRounded : TrendingDownRounded;
  // Colours the icon and the percentage alike. The chip's background uses the success tone, not
  // mint, when rising, and the danger tone when falling, both at 22% opacity.
  const trendColor = trend.rising ? brand.mint : tones.danger;
  // Exactly 1 takes the singular in the line below the amount: "0 orders", "1 order", "2 orders".
  // Yesterday's sum follows in full format, so nothing sold reads "₹0.00".
  const count = stats.todaySalesCount;
  return (
    <Box
      component="section"
      aria-label="Today's Sales"
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: onBrand.text,
        background: dashboardGradients.hero,
        boxShadow: 4,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box
          sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: onBrand.fill, typography: 'eyebrow', color: onBrand.text }}
        >
          LIVE
        </Box>
        <Box
          data-testid="trend-chip"
          data-rising={trend.rising}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: withOpacity(trend.rising ? tones.success : tones.danger, 0.22),
            color: trendColor,
          }}
        >
          <TrendIcon sx={{ fontSize: 16 }} />
          <Box component="span" sx={{ typography: 'figureSmall', color: trendColor }}>
            {trend.text}
          </Box>
        </Box>
      </Box>
      <Typography variant="body" sx={{ mt: 1.5, color: onBrand.textMuted }}>
        Today&apos;s Sales
      </Typography>
      <AnimatedMoney
        value={stats.todaySales}
        sx={{ display: 'block', typography: 'figureDisplay', color: onBrand.text }}
      />
      <Typography data-testid="hero-line" variant="note" sx={{ color: onBrand.textMuted }}>
        {`${count} order${count === 1 ? '' : 's'} · vs ${Fmt.inr(stats.yesterdaySales)} yesterday`}
      </Typography>
      <Box data-testid="trend-line" aria-hidden sx={{ height: 48, mt: 1.5 }}>
        <Sparkline values={stats.last7DaysSales} color={brand.mint} strokeWidth={2} />
      </Box>
    </Box>
  );
}
