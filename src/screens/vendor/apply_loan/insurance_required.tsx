// Stands in place of the wizard when the shop's insurance does not allow a loan.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Shield from '@mui/icons-material/Shield';
import { PageAppBar, useSchemeColors } from './frame';
import { AMBER, EMERALD_GRADIENT, F, alpha } from './styles';

/**
 * Builds the page that explains why an insurance status blocks a loan application. The status
 * string becomes one sentence, which is joined to a fixed instruction and shown above two buttons.
 * The code keeps no state and does no navigation of its own: where each button leads is up to the
 * caller's callbacks. Since the status is a plain string, a value without its own case gets the
 * not-enrolled wording, so 'due' gives the premium sentence while 'expired' falls to the default.
 */
export function insuranceReason(status: string): string {
  switch (status) {
    case 'due':
      return 'An insurance premium is due. Your financer collects it and marks it paid to keep your cover active.';
    case 'inactive':
      return 'Your insurance cover is not currently active.';
    default:
      return 'You are not enrolled in an insurance policy yet.';
  }
}

export interface InsuranceRequiredScreenProps {
  status: string;
  /**
   * Handed to the app bar and to the Go back button alike, so both leave the page in the same way.
   */
  onBack: () => void;
  onOpenInsurance: () => void;
}

export function InsuranceRequiredScreen({ status, onBack, onOpenInsurance }: InsuranceRequiredScreenProps) {
  const c = useSchemeColors();
  // The two line feeds show as a blank line only because the box printing the message sets
  // whiteSpace to pre-line; normal white-space handling would fold them into one space.
  const message = `${insuranceReason(status)}\n\nCompulsory insurance must be active before you can apply for a loan. Open Insurance to enroll or view your premium schedule.`;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.surface, color: c.onSurface }}>
      <PageAppBar onBack={onBack} title={<Box component="h1" sx={{ m: 0, ...F.outfit(800, { size: 18 }) }}>Apply for a Loan</Box>} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, py: 4 }}>
        <Box sx={{ width: 88, height: 88, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(AMBER, 0.14), color: AMBER }}>
          <Shield sx={{ fontSize: 46 }} />
        </Box>
        <Box component="h2" sx={{ mt: 2.5, mb: 1, ...F.outfit(800, { size: 22, letter: -0.3 }) }}>
          Insurance required
        </Box>
        <Box sx={{ whiteSpace: 'pre-line', maxWidth: 420, ...F.outfit(500, { size: 14, height: 1.5, color: c.muted }) }}>{message}</Box>
        <Box sx={{ width: '100%', maxWidth: 420, mt: 3.5 }}>
          <Button
            fullWidth
            onClick={onOpenInsurance}
            startIcon={<Shield />}
            sx={{ height: 52, borderRadius: '14px', background: EMERALD_GRADIENT, color: '#fff', textTransform: 'none', fontWeight: 700, fontSize: 15 }}
          >
            Open Insurance
          </Button>
          <Button fullWidth onClick={onBack} sx={{ mt: 1, textTransform: 'none', fontWeight: 700 }}>
            Go back
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
