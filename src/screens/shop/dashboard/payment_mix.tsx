// Payment Mix: the shares of EMI, cash and online sales on a ring, with the total in its hollow.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { VendorStats } from '../../../state/vendor_stats';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AnimatedMoney } from '../../../widgets/animated_counters';
import { FitText } from '../../../widgets/fit_text';
import { RingChart } from '../../../widgets/ring_chart';
import { card } from './look';
import { mixSections, sharePct } from './texts';

/**
 * The ring, the list beside it and the text in the hollow are all drawn from one set of
 * statistics. With a total of 200,000 made of 100,000 EMI, 60,000 cash and 40,000 online, the list
 * reads 50%, 30% and 20%. Each share is rounded by itself, so three equal parts read 33% each and
 * add up to 99%.
 */
export function PaymentMixRing({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  // Holds just the kinds with sales above 0. The ring and the list test the same length, so both
  // switch to their empty form together; the empty circle repeats the ring's 130 and 18, which
  // keeps the layout in place.
  const sections = mixSections(stats);
  // Both the divisor of the shares and the figure in the hollow. FitText is given this final
  // amount as its text, and the animated counter takes over the size it hands back, so the size is
  // not chosen from the numbers passed through while counting.
  const total = stats.totalSalesValue;
  return (
    <Box
      component="section"
      aria-label="Payment Mix"
      sx={{ ...card(scheme), display: 'flex', alignItems: 'center', gap: 2.5 }}
    >
      {sections.length > 0 ? (
        <RingChart sections={sections} size={130} hole={44} thickness={18} gap={3} label="Payment mix chart">
          <Typography variant="eyebrowSmall" sx={{ color: scheme.onSurfaceVariant }}>
            TOTAL
          </Typography>
          {/* A busy shop's total shrinks to the hollow centre rather than being cut. */}
          <FitText
            text={Fmt.inr(total)}
            maxSize={12}
            minSize={7}
            sx={{ width: 80, typography: 'figureSmall', color: scheme.onSurface }}
          >
            {(size) => <AnimatedMoney value={total} sx={{ typography: 'figureSmall', fontSize: size }} />}
          </FitText>
        </RingChart>
      ) : (
        <Box
          sx={{
            width: 130,
            height: 130,
            flexShrink: 0,
            borderRadius: '50%',
            border: `18px solid ${scheme.surfaceContainerHighest}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="figure" sx={{ color: scheme.onSurfaceVariant }}>
            ₹0
          </Typography>
        </Box>
      )}
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {sections.length > 0 ? (
          sections.map((s) => (
            <Box component="li" key={s.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: s.color }} />
              <Typography variant="label" sx={{ flex: 1, color: scheme.onSurface }}>
                {s.label}
              </Typography>
              <Typography variant="figureSmall" sx={{ color: scheme.onSurface }}>
                {sharePct(s.value, total)}
              </Typography>
            </Box>
          ))
        ) : (
          <Typography component="li" variant="body" sx={{ color: scheme.onSurfaceVariant }}>
            No sales recorded yet
          </Typography>
        )}
      </Box>
    </Box>
  );
}
