// Stands in place of the wizard when the shop's insurance does not allow a loan.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Shield from '@mui/icons-material/Shield';
import { PageAppBar, useSchemeColors } from './frame';
import { INSURANCE_REQUIRED_TITLE, insuranceRequiredMessage } from '../../../state/apply_loan/insurance_gate';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';

export interface InsuranceRequiredScreenProps {
  /**
   * Used only to build the reason text; it has no effect on the screen while error is set.
   */
  status: string;
  /** Set when the enrolments could not be read: shown in place of the reason, with a retry. */
  error?: string | null;
  /**
   * Without this callback there is no Retry button, even when error is set.
   */
  onRetry?: () => void;
  onBack: () => void;
  onOpenInsurance: () => void;
}

/**
 * Holds no state: the caller decides when to show it and what each button does. The heading and
 * the Open Insurance button are the same for a refused loan and for a failed read; only the
 * message and the Retry button differ.
 */
export function InsuranceRequiredScreen({
  status,
  error,
  onRetry,
  onBack,
  onOpenInsurance,
}: InsuranceRequiredScreenProps) {
  const c = useSchemeColors();
  // Null and undefined fall through to the reason worked out from status. Pass null, not an empty
  // string, when there is no error: an empty string would replace the reason here, while the Retry
  // button below treats it as no error.
  const message = error ?? insuranceRequiredMessage(status);
  // The area under the app bar takes the remaining height and scrolls by itself when the content
  // is taller. The message uses pre-line so that line breaks in its text show as separate lines,
  // and the app bar's arrow and the Go back button share onBack.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.surface, color: c.onSurface }}>
      <PageAppBar
        onBack={onBack}
        title={
          <Box component="h1" sx={{ m: 0, typography: 'title' }}>
            Apply for a Loan
          </Box>
        }
      />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 3,
          py: 4,
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(tones.warning, 0.14),
            color: tones.warning,
          }}
        >
          <Shield sx={{ fontSize: 46 }} />
        </Box>
        <Box component="h2" sx={{ mt: 2.5, mb: 1, typography: 'headline' }}>
          {INSURANCE_REQUIRED_TITLE}
        </Box>
        <Box sx={{ whiteSpace: 'pre-line', maxWidth: 420, typography: 'body', color: c.muted }}>{message}</Box>
        <Box sx={{ width: '100%', maxWidth: 420, mt: 3.5 }}>
          <Button
            fullWidth
            onClick={onOpenInsurance}
            startIcon={<Shield />}
            sx={{
              height: 52,
              borderRadius: '14px',
              background: brand.gradientDiagonal,
              color: onBrand.text,
              textTransform: 'none',
              fontWeight: 700,
              fontSize: 15,
            }}
          >
            Open Insurance
          </Button>
          {error && onRetry && (
            <Button
              fullWidth
              variant="outlined"
              onClick={onRetry}
              sx={{ mt: 1.25, height: 48, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}
            >
              Retry
            </Button>
          )}
          <Button fullWidth onClick={onBack} sx={{ mt: 1, textTransform: 'none', fontWeight: 700 }}>
            Go back
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
