// The ledger's totals: credits in and debits out, with their counts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import type { HistStats } from '../../../state/ledger';
import { brand, onBrand } from '../../../theme/colors';
import { AnimatedMoney } from '../../../widgets/animated_counters';
import { HeroPanel } from '../../../widgets/hero_panel';

/**
 * The counts are of groups, not records: in the tests a loan application of four debits adds
 * ₹11,699.00 to the debits but reads "1 txns". The divider between the two slots is a 1 px box
 * that the flex row stretches to their height.
 */
export function StatsHero({ stats }: { stats: HistStats | undefined }) {
  // Before the first delivery there are no statistics; zeros keep the panel in place, and the
  // figures then count up from there when the ledger arrives.
  const s = stats ?? { creditsIn: 0, debitsOut: 0, creditGroups: 0, debitGroups: 0 };
  return (
    <HeroPanel
      label="Ledger totals"
      background={brand.deepGradient}
      sx={{ m: '4px 16px 8px', display: 'flex', gap: '12px' }}
    >
      <KpiSlot icon={<CallReceivedRounded />} label="CREDITS IN" value={s.creditsIn} count={s.creditGroups} />
      <Box sx={{ width: '1px', bgcolor: onBrand.line }} />
      <KpiSlot icon={<CallMadeRounded />} label="DEBITS OUT" value={s.debitsOut} count={s.debitGroups} end />
    </HeroPanel>
  );
}

/**
 * One half of the panel: icon and label, then the animated sum, then the count.
 */
function KpiSlot({
  icon,
  label,
  value,
  count,
  end = false,
}: {
  icon: ReactNode;
  label: string;
  value: number;
  count: number;
  /**
   * Mirrors the slot for the right-hand side: the text aligns right and the icon moves to the
   * outer edge after its label.
   */
  end?: boolean;
}) {
  // `flex: 1` with `minWidth: 0` gives both slots equal widths whatever their figures. Without the
  // zero minimum, a long sum would widen its slot and push the other aside instead of being cut
  // with an ellipsis.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: end ? 'flex-end' : 'flex-start',
        textAlign: end ? 'right' : 'left',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          flexDirection: end ? 'row-reverse' : 'row',
          '& svg': { fontSize: 16, color: onBrand.text },
        }}
      >
        {icon}
        <Box component="span" sx={{ typography: 'eyebrowSmall', color: onBrand.textMuted }}>
          {label}
        </Box>
      </Box>
      <AnimatedMoney
        value={value}
        duration={800}
        sx={{
          mt: '6px',
          display: 'block',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          typography: 'figureLarge',
          color: onBrand.text,
        }}
      />
      <Box sx={{ mt: '2px', typography: 'note', color: onBrand.textMuted }}>{`${count} txns`}</Box>
    </Box>
  );
}
