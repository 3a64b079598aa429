/*
 * Shows two amounts from the shop's statistics in a purple-tinted box: the settlement still
 * pending, and below it what has been received. It holds no state and draws itself for zero
 * amounts too, so whether it appears at all is up to the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import type { VendorStats } from '../../../state/vendor_stats';
import { tones, violet, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { IconTile } from '../../../widgets/icon_tile';

/** What the financers still owe the shop, and what they have paid. */
export function SettlementBanner({ stats }: { stats: VendorStats }) {
  const scheme = useScheme();
  // Picks the stronger tint of 20% for the dark scheme against 10% for the light one, and is
  // passed to `violet.ink` so that the icon's colour follows the same choice.
  const dark = scheme.brightness === 'dark';
  return (
    <Box
      data-testid="settlement-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: withOpacity(tones.purple, dark ? 0.2 : 0.1),
        border: `1px solid ${withOpacity(tones.purple, 0.3)}`,
      }}
    >
      <IconTile tone={violet.ink(dark)} background={withOpacity(tones.purple, 0.18)} size={40} radius={12}>
        <MoveToInboxRounded />
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="label" sx={{ color: scheme.onSurface }}>
          {`${Fmt.inr(stats.pendingSettlement)} awaiting settlement`}
        </Typography>
        <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
          {`From financers · ${Fmt.inr(stats.settlementReceived)} received so far`}
        </Typography>
      </Box>
    </Box>
  );
}
