// The portfolio's totals: the sum lent, the sales on EMI, and what is collected, pending and active.
import Box from '@mui/material/Box';
import { LoanStats, salesOnEmiText } from '../../../state/loans_portfolio';
import { onBrand } from '../../../theme/colors';
import { Fmt } from '../../../utils/format';
import { HeroPanel } from '../../../widgets/hero_panel';

/**
 * Money goes through `Fmt.inr`, while the active figure is a number of loans and is printed as a
 * plain integer string.
 */
export function Hero({ stats }: { stats: LoanStats | undefined }) {
  // Without stats the panel shows zeros, so its layout is the same before and after they arrive. A
  // new field read below needs a zero here as well.
  const s = stats ?? { sales: 0, active: 0, collected: 0, pending: 0, loanTotal: 0 };
  return (
    <HeroPanel label="Loan portfolio" sx={{ m: '4px 16px 12px' }}>
      <Box sx={{ typography: 'eyebrow', color: onBrand.textMuted }}>LOAN PORTFOLIO</Box>
      <Box data-testid="loan-total" sx={{ mt: '6px', typography: 'figureDisplay', color: onBrand.text }}>
        {Fmt.inr(s.loanTotal)}
      </Box>
      <Box sx={{ mt: '4px', typography: 'note', color: onBrand.textMuted }}>{salesOnEmiText(s.sales)}</Box>
      <Box sx={{ mt: '14px', display: 'flex', gap: '8px' }}>
        <Kpi label="COLLECTED" value={Fmt.inr(s.collected)} />
        <Kpi label="PENDING" value={Fmt.inr(s.pending)} />
        <Kpi label="ACTIVE" value={String(s.active)} />
      </Box>
    </HeroPanel>
  );
}

/**
 * Takes text that is already formatted, so it can hold a sum or a count. `flex: 1` with a zero
 * minimum width gives the three tiles equal shares of the row, however long one value is.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '8px', borderRadius: '14px', bgcolor: onBrand.fill }}>
      <Box sx={{ typography: 'eyebrowSmall', color: onBrand.textMuted }}>{label}</Box>
      {/* Large sums wrap rather than lose digits. */}
      <Box sx={{ mt: '2px', typography: 'figureSmall', color: onBrand.text, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}
