// The card of the update gate (widgets/update_gate): the offered build, its notes, the download's
// progress and the one button that installs it.
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { AppUpdate } from '../services/update_service';
import { brand, onBrand, paperGreys, scrims, tones } from '../theme/colors';
import { IconTile } from './icon_tile';

/**
 * Keeps no state: what it shows follows from the props, and the gate moves it from offer to
 * download to failure and back. There is no close button, and neither the backdrop nor the dialog
 * handles a click or Escape, so installing is the one action. The backdrop scrolls and the inner
 * box is centred by auto margins rather than by flex alignment, because a card taller than the
 * screen would otherwise have its top cut off beyond the reach of scrolling.
 */
export function UpdateCard({
  update,
  downloading,
  progress,
  error,
  onInstall,
}: {
  /**
   * The version goes into the sentence under the title. Notes are trimmed only to decide whether
   * their box appears; the text itself is shown untrimmed, and `pre-wrap` keeps its line breaks.
   */
  update: AppUpdate;
  /**
   * While true, the progress section shows and the button is disabled, so a second tap cannot
   * start another download. The disabled style keeps the brand colour at 0.6 opacity.
   */
  downloading: boolean;
  /**
   * A fraction, where 1 means complete. Zero means nothing has been reported yet: the bar runs
   * indeterminate and the text reads "Starting download…". Above zero the bar's transition is
   * switched off, so it jumps straight to each reported value.
   */
  progress: number;
  /**
   * Null means no failure. The checks compare with null, so even an empty string would count as a
   * failure and show the alert.
   */
  error: string | null;
  /**
   * Serves the first attempt and the retry alike; the caller is expected to clear the previous
   * error.
   */
  onInstall: () => void;
}) {
  // Keeps the bar's value within 0 to 100: 0.424 gives 42.4, and 1.2 is cut to 1 and gives 100.
  const fraction = Math.min(1, Math.max(0, progress));
  // Downloading is tested first, so it wins even if an error is still set. Without a download, a
  // null error gives the first-time label and any other value the retry label.
  const label = downloading ? 'Downloading…' : error === null ? 'Download & install' : 'Retry update';
  return (
    <Box
      role="presentation"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: scrims.modal,
        overflowY: 'auto',
        display: 'flex',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ m: 'auto', p: '24px', width: '100%', maxWidth: 468, boxSizing: 'border-box' }}>
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby="update-card-title"
          sx={{
            bgcolor: paperGreys.paper,
            color: paperGreys.title,
            borderRadius: '20px',
            p: '22px 22px 18px 22px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconTile tone={brand.emerald} tint={0.13} size={44} radius={13} iconSize={22}>
              <SystemUpdateRounded />
            </IconTile>
            <Typography id="update-card-title" component="h2" variant="title" sx={{ color: paperGreys.title }}>
              Update required
            </Typography>
          </Box>
          <Typography variant="body" sx={{ mt: '12px', color: paperGreys.text }}>
            {`A new version of Kalvor Vendor (${update.latestVersion}) is available. Install it to continue.`}
          </Typography>
          {update.releaseNotes.trim() !== '' && (
            <Box
              data-testid="update-notes"
              sx={{
                mt: '12px',
                p: '12px',
                bgcolor: paperGreys.fill,
                border: `1px solid ${paperGreys.line}`,
                borderRadius: '12px',
                color: paperGreys.text,
                typography: 'note',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {update.releaseNotes}
            </Box>
          )}
          {downloading && (
            <>
              <LinearProgress
                aria-label="Download progress"
                variant={progress > 0 ? 'determinate' : 'indeterminate'}
                value={fraction * 100}
                sx={{
                  mt: '16px',
                  height: 6,
                  borderRadius: 999,
                  bgcolor: paperGreys.line,
                  '& .MuiLinearProgress-bar': { bgcolor: brand.emerald, borderRadius: 999 },
                  '& .MuiLinearProgress-bar1Determinate, & .MuiLinearProgress-bar1': {
                    transition: progress > 0 ? 'none' : undefined,
                  },
                }}
              />
              <Typography variant="note" sx={{ mt: '6px', color: paperGreys.hint }}>
                {progress > 0 ? `Downloading ${Math.round(progress * 100)}%` : 'Starting download…'}
              </Typography>
            </>
          )}
          {error !== null && (
            <Typography
              role="alert"
              variant="noteStrong"
              sx={{ mt: '12px', color: tones.danger, wordBreak: 'break-word' }}
            >
              {`Could not install: ${error}`}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disableElevation
            disabled={downloading}
            onClick={onInstall}
            startIcon={<DownloadRounded />}
            sx={{
              mt: '18px',
              py: '14px',
              bgcolor: brand.emerald,
              color: onBrand.text,
              borderRadius: '12px',
              fontWeight: 700,
              textTransform: 'none',
              '&:hover': { bgcolor: brand.emeraldDeep },
              '&.Mui-disabled': { bgcolor: brand.emerald, color: onBrand.text, opacity: 0.6 },
            }}
          >
            {label}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
