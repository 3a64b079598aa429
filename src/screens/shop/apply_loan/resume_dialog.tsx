// Offers a saved loan application draft back: "Resume" or "Start fresh".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackLayer } from '../../../navigation/nav_layers';
import { useScheme } from '../../../theme/scheme';
import { brand } from '../../../theme/colors';

/** `onAnswer(true)` resumes, `onAnswer(false)` starts fresh, `onAnswer(null)` is the back action. */
export function ResumeDraftDialog({ onAnswer }: { onAnswer: (resume: boolean | null) => void }) {
  // Back gives the same answer as Escape below. Null means that neither choice was made, so a
  // caller must tell it apart from false and not test for a falsy value, or going back would count
  // as starting fresh.
  useBackLayer(true, () => onAnswer(null), { kind: 'dialog' });
  const scheme = useScheme();
  // `open` is constant, so the parent shows the dialog by mounting it and has to unmount it once
  // an answer arrives. onClose reacts to Escape alone: a click on the backdrop comes with another
  // reason and is ignored, so a stray tap does not answer the question.
  return (
    <Dialog
      open
      aria-labelledby="resume-draft-title"
      onClose={(_e, reason) => reason === 'escapeKeyDown' && onAnswer(null)}
    >
      <DialogTitle id="resume-draft-title" sx={{ typography: 'title' }}>
        Resume draft?
      </DialogTitle>
      <DialogContent sx={{ typography: 'body' }}>
        You have an unfinished loan application. Continue where you left off, or start a new one?
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} sx={{ color: scheme.error, textTransform: 'none', fontWeight: 700 }}>
          Start fresh
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: brand.emerald, '&:hover': { bgcolor: brand.emerald } }}
        >
          Resume
        </Button>
      </DialogActions>
    </Dialog>
  );
}
