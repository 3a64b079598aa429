// The sign-out confirmation (texts can be changed for other confirmations).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';

import { showDialog } from '../navigation/nav_overlays';
import { tones, withOpacity } from '../theme/colors';

/**
 * Each option left out falls back to the sign-out version in `show`. A confirmation for another
 * action should therefore set the title, message, confirm label and icon together, or sign-out
 * wording will mix with its own.
 */
export interface ConfirmDialogOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  icon?: ReactNode;
  /** Colour of the icon circle and the confirm button. */
  color?: string;
}

/**
 * Draws the dialog's body and reports the choice through `close`: false from the cancel button,
 * true from the confirm button. The confirm button repeats `o.color` for its hover and disabled
 * states, so the theme's own colours for those states don't replace it.
 */
function ConfirmContent({ o, close }: { o: Required<ConfirmDialogOptions>; close: (v?: boolean) => void }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: withOpacity(o.color, 0.12),
            color: o.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 28 },
          }}
        >
          {o.icon}
        </Box>
      </Box>
      <DialogTitle variant="title" sx={{ textAlign: 'center', pb: 1 }}>
        {o.title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body" sx={{ lineHeight: 1.4, textAlign: 'center' }}>
          {o.message}
        </Typography>
      </DialogContent>
      <DialogActions
        sx={{ px: 3, pb: 3, gap: '12px', justifyContent: 'space-evenly', '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(false)}>
          {o.cancelLabel}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1, bgcolor: o.color, '&:hover': { bgcolor: o.color }, '&.Mui-disabled': { bgcolor: o.color } }}
          onClick={() => close(true)}
        >
          {o.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

export const ConfirmDialog = {
  /** Shows the confirmation; true only when its confirm button is pressed (cancel and dismissal give false). */
  async show(options: ConfirmDialogOptions = {}): Promise<boolean> {
    // `??` replaces only null and undefined, so an empty text passed on purpose is kept. Filling
    // everything here lets `ConfirmContent` read each option without checks.
    const o: Required<ConfirmDialogOptions> = {
      title: options.title ?? 'Sign out?',
      message: options.message ?? 'You will need to sign in again to continue.',
      confirmLabel: options.confirmLabel ?? 'Sign out',
      cancelLabel: options.cancelLabel ?? 'Cancel',
      icon: options.icon ?? <LogoutRounded />,
      color: options.color ?? tones.danger,
    };
    // The accessible name uses the resolved title, so it matches the visible heading even when the
    // caller gave none.
    const result = await showDialog<boolean>((close) => <ConfirmContent o={o} close={close} />, { ariaLabel: o.title });
    // `close` may be called without a value, so the result need not be a boolean. The strict
    // comparison turns anything but true into false, and callers can act on the answer directly.
    return result === true;
  },
};
