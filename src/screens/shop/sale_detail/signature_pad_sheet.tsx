// The signature pad in a bottom sheet; closes with the stored signature value, or without a result.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SignaturePad from 'signature_pad';
import type { CloseFn } from '../../../navigation/navigator';
import { brand, signatureColors, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { exportSignature, PEN_WIDTH, type SigPoint } from '../../../utils/signature_png';
import { Snack } from '../../../widgets/snack';
import { outfit } from './sale_body';

export const MSG_DRAW_FIRST = 'Please draw your signature first';
const PAD_HEIGHT = 280;

export interface SignaturePadSheetProps {
  title: string;
  close: CloseFn<string>;
}

/** The pad's strokes as point lists in its logical pixels. */
function strokesOf(pad: SignaturePad): SigPoint[][] {
  return pad
    .toData()
    .map((g) => g.points.map((p) => ({ x: p.x, y: p.y })))
    .filter((s) => s.length > 0);
}

export function SignaturePadSheet({ title, close }: SignaturePadSheetProps) {
  const scheme = useScheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const shown = useRef(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    shown.current = true;
    const canvas = canvasRef.current;
    if (!canvas || !canvas.getContext('2d')) return;
    const pad = new SignaturePad(canvas, {
      penColor: signatureColors.pen,
      // The pad's widths are radii: a 2.4 px pen.
      minWidth: PEN_WIDTH / 2,
      maxWidth: PEN_WIDTH / 2,
      dotSize: PEN_WIDTH / 2,
    });
    padRef.current = pad;
    // Drawn at the device's pixel density; points stay in logical pixels.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const data = pad.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.fromData(data);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => {
      shown.current = false;
      window.removeEventListener('resize', fit);
      pad.off();
      padRef.current = null;
    };
  }, []);

  const doClose = (value?: string) => {
    shown.current = false;
    close(value);
  };

  const save = () => {
    const pad = padRef.current;
    const strokes = pad ? strokesOf(pad) : [];
    if (strokes.length === 0) {
      Snack.warning(MSG_DRAW_FIRST);
      return;
    }
    setSaving(true);
    try {
      const value = exportSignature(strokes);
      if (!shown.current) return;
      doClose(value);
    } catch (e) {
      if (!shown.current) return;
      setSaving(false);
      Snack.error(`Failed: ${errorText(e)}`);
    }
  };

  const faint = withOpacity(scheme.onSurface, 0.6);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh', px: 2.5, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: scheme.outlineVariant }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1, pb: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: brand.emerald,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <DrawRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={outfit(800, 18, scheme.onSurface)}>
            {title}
          </Typography>
          <Typography sx={outfit(500, 13, faint)}>Sign in the box below</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => doClose()} disabled={saving}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: PAD_HEIGHT,
          borderRadius: '16px',
          border: `1px solid ${scheme.outlineVariant}`,
          bgcolor: signatureColors.paper,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <canvas
          ref={canvasRef}
          data-testid="signature-pad"
          aria-label="Signature pad"
          style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 12,
            width: 200,
            height: '1px',
            transform: 'translateX(-50%)',
            bgcolor: withOpacity(signatureColors.pen, 0.2),
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Button
          startIcon={<RefreshRounded />}
          onClick={() => padRef.current?.clear()}
          disabled={saving}
          sx={{ color: faint }}
        >
          Clear
        </Button>
        <Typography sx={outfit(500, 12.5, faint)}>Saved as PNG</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => doClose()}
          disabled={saving}
          sx={{ flex: 1, borderRadius: '14px', height: 50 }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={save}
          disabled={saving}
          aria-label="Save Signature"
          startIcon={saving ? undefined : <CheckRounded />}
          sx={{
            flex: 2,
            borderRadius: '14px',
            height: 50,
            bgcolor: brand.emerald,
            color: '#FFFFFF',
            '&:hover': { bgcolor: brand.emeraldDeep },
            '&.Mui-disabled': { bgcolor: withOpacity(brand.emerald, 0.6), color: '#FFFFFF' },
          }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Save Signature'}
        </Button>
      </Box>
    </Box>
  );
}
