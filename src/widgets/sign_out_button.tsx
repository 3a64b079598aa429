/*
 * Draws a full-width outlined button and leaves the signing out, and the choice of when to disable
 * it, to the caller.
 */
import Button from '@mui/material/Button';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { tones, withOpacity } from '../theme/colors';

/** The red outlined "Sign Out" button of the drawer and the profile. */
export function SignOutButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  // The hover rule repeats the danger border so that it stays the same whatever the variant's own
  // hover style sets.
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<LogoutRounded />}
      onClick={onClick}
      disabled={disabled}
      sx={{
        height: 48,
        color: tones.danger,
        borderColor: tones.danger,
        typography: 'subtitle',
        '&:hover': { borderColor: tones.danger, bgcolor: withOpacity(tones.danger, 0.06) },
      }}
    >
      Sign Out
    </Button>
  );
}
