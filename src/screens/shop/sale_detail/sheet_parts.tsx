// The head and the action row of the sale's bottom sheets (collecting an instalment, signing).
import { memo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { brand, onBrand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { useSnackClearance } from '../../../widgets/snack_clearance';
import { IconTile } from '../../../widgets/icon_tile';

/** The drag handle, an icon tile, the title with a line under it, and the close button. */
export const SheetHead = memo(function SheetHead({
  icon,
  title,
  subtitle,
  onClose,
  disabled,
  inset = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClose: () => void;
  disabled: boolean;
  /** Pads the row itself (for a sheet whose body carries no side padding). */
  inset?: boolean;
}) {
  const scheme = useScheme();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: scheme.outlineVariant }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: inset ? 2.5 : 0, pt: 1, pb: 1.5 }}>
        <IconTile tone={onBrand.text} background={brand.emerald} size={44} radius={12}>
          {icon}
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
            {title}
          </Typography>
          <Typography noWrap variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.6) }}>
            {subtitle}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} disabled={disabled}>
          <CloseRounded />
        </IconButton>
      </Box>
    </>
  );
});

/** Cancel and the sheet's confirming action; a spinner stands in the action while it runs. */
export function SheetActions({
  label,
  icon,
  busy,
  onCancel,
  onConfirm,
  inset = false,
}: {
  label: string;
  icon: ReactNode;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Pads the row itself (for a sheet whose body carries no side padding). */
  inset?: boolean;
}) {
  const foot = useRef<HTMLDivElement>(null);
  useSnackClearance(foot);
  return (
    <Box ref={foot} sx={{ display: 'flex', gap: 1.5, pt: 1.5, ...(inset ? { px: 2.5, pb: 2 } : {}) }}>
      <Button variant="outlined" onClick={onCancel} disabled={busy} sx={{ flex: 1, borderRadius: '14px', height: 50 }}>
        Cancel
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={onConfirm}
        disabled={busy}
        aria-label={label}
        startIcon={busy ? undefined : icon}
        sx={{
          flex: 2,
          borderRadius: '14px',
          height: 50,
          bgcolor: brand.emerald,
          color: onBrand.text,
          '&:hover': { bgcolor: brand.emeraldDeep },
          '&.Mui-disabled': { bgcolor: withOpacity(brand.emerald, 0.6), color: onBrand.text },
        }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: onBrand.text }} /> : label}
      </Button>
    </Box>
  );
}
