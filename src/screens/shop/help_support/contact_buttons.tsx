// The buttons of the support channels and the financers' contacts, in columns every row shares.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { onBrand, withOpacity } from '../../../theme/colors';
import { useScheme, type M3Scheme } from '../../../theme/scheme';

/** The outlined card of a support channel or a financer. */
export function contactCardSx(scheme: M3Scheme) {
  return {
    p: '14px',
    mb: '10px',
    bgcolor: scheme.surface,
    border: `1px solid ${scheme.outlineVariant}`,
    borderRadius: '18px',
  } as const;
}

/** What the contact buttons do. */
export interface Actions {
  call(number: string): void;
  whatsapp(number: string): void;
  email(address: string): void;
  copy(text: string, message: string): void;
}

/** Widths every row shares, so the copy and action buttons stand in columns whatever their neighbours. */
export const ACTION_WIDTH = 78;
export const SECOND_WIDTH = 36;
export const ROW_GAP = '8px';

export function FilledButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        flexShrink: 0,
        width: ACTION_WIDTH,
        minWidth: ACTION_WIDTH,
        height: 36,
        borderRadius: '11px',
        bgcolor: color,
        color: onBrand.text,
        '&:hover': { bgcolor: color },
        typography: 'label',
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

export function CopyButton({ onCopy }: { onCopy: () => void }) {
  const scheme = useScheme();
  return (
    <Tooltip title="Copy">
      <IconButton aria-label="Copy" onClick={onCopy} size="small" sx={{ color: withOpacity(scheme.onSurface, 0.6) }}>
        <ContentCopyRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}
