// The signature pad in a bottom sheet; closes with the stored signature value, or without a result.
// Without a pointer, the name typed under the pad is drawn into it in a handwriting face and stored
// in the same PNG form as a drawing.
import '@fontsource-variable/dancing-script';
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SignaturePad from 'signature_pad';
import type { CloseFn } from '../../../navigation/navigator';
import { AppException } from '../../../services/app_exception';
import { signatureColors, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import {
  exportSignature,
  exportTypedSignature,
  MSG_EMPTY_SIGNATURE,
  paintTypedSignature,
  PEN_WIDTH,
  typedFont,
  typedSignatureLayout,
  TYPED_MAX_SIZE,
  type SigPoint,
  type TypedSignatureLayout,
} from '../../../utils/signature_png';
import { Snack } from '../../../widgets/snack';
import { SheetActions, SheetHead } from './sheet_parts';

export const MSG_DRAW_FIRST = 'Please draw your signature first';
export const TYPED_NAME_LABEL = 'Or type the name to sign';
const PAD_HEIGHT = 280;

export interface SignaturePadSheetProps {
  title: string;
  close: CloseFn<string>;
}

/** The pad's strokes as point lists in its logical pixels. */
function strokesOf(pad: SignaturePad): SigPoint[][] {
  // Groups without points are dropped, so an empty result means that nothing was drawn, which is
  // what save tests for.
  return pad
    .toData()
    .map((g) => g.points.map((p) => ({ x: p.x, y: p.y })))
    .filter((s) => s.length > 0);
}

/** Waits (briefly) for the handwriting face, so the canvas draws with it and not a fallback. */
async function typedFaceReady(text: string): Promise<void> {
  // Where the document or its font loading is absent there is nothing to wait for, and the canvas
  // draws with whatever face it has.
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  // A failed load counts as ready and the timer caps the wait at 1500 ms, so a slow or missing
  // font delays signing but cannot block it.
  await Promise.race([fonts.load(typedFont(TYPED_MAX_SIZE), text).catch(() => []), wait(1500)]);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The typed name's layout in the pad's canvas (logical pixels), or null when there is nothing to draw. */
function layoutIn(canvas: HTMLCanvasElement, name: string): TypedSignatureLayout | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Sizes are the element's logical ones, not canvas.width: an element 300 px wide at density 2
  // has a 600 px bitmap but is laid out as 300. The font is set before each measurement because
  // measureText uses the context's current font.
  return typedSignatureLayout(name, canvas.offsetWidth, canvas.offsetHeight, (size) => {
    ctx.font = typedFont(size);
    return ctx.measureText(name.trim());
  });
}

/**
 * Drawing and typing share one canvas, and starting either wipes the other. Strokes live in the
 * pad's own point data, while a typed name lives in typedRef and is painted over the pad's canvas,
 * so the pad does not know of it. Both end in save, which closes the sheet with one string.
 */
export function SignaturePadSheet({ title, close }: SignaturePadSheetProps) {
  const scheme = useScheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  // False once the sheet is closing or unmounted; the work that resumes after a wait checks it
  // before painting, closing or showing a message.
  const shown = useRef(true);
  const [saving, setSaving] = useState(false);
  const [typed, setTyped] = useState('');
  const [drawn, setDrawn] = useState(false);
  // Mirrors the typed state for the pad's listeners, which are made once and would otherwise keep
  // seeing the first render's empty name.
  const typedRef = useRef('');
  const hintId = useId();
  // Snack bars ("Please draw your signature first") rise above Cancel and Save.

  /** Wipes the pad's pixels and, when a name is typed, draws it. */
  const paintTyped = () => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // The context is scaled, so this rectangle reaches past the bitmap: at density 2 a width of
    // 600 covers 1200 device pixels. It never falls short, as the ratio is at least 1.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const layout = layoutIn(canvas, typedRef.current);
    if (layout) paintTypedSignature(ctx, layout);
  };

  const onTyped = (value: string) => {
    // The ref is written before painting because paintTyped reads the ref; the state shows its new
    // value only on the next render.
    typedRef.current = value;
    setTyped(value);
    // A typed name replaces whatever was drawn.
    padRef.current?.clear();
    setDrawn(false);
    paintTyped();
    // Painted at once above and again when the face has loaded. Comparing the value drops late
    // answers: if "An" resolves after "Ana" was typed, its repaint is skipped.
    void typedFaceReady(value.trim()).then(() => {
      if (shown.current && typedRef.current === value) paintTyped();
    });
  };

  useEffect(() => {
    shown.current = true;
    const canvas = canvasRef.current;
    // Without a 2D context no pad is made and padRef stays null, so save finds no strokes.
    if (!canvas || !canvas.getContext('2d')) return;
    const pad = new SignaturePad(canvas, {
      penColor: signatureColors.pen,
      // The pad's widths are radii: a 2.4 px pen.
      minWidth: PEN_WIDTH / 2,
      maxWidth: PEN_WIDTH / 2,
      dotSize: PEN_WIDTH / 2,
    });
    padRef.current = pad;
    // Drawing replaces a typed name.
    pad.addEventListener('beginStroke', () => {
      // With no typed name there is nothing to wipe, and the strokes already drawn must stay when
      // a further one begins.
      if (typedRef.current === '') return;
      typedRef.current = '';
      setTyped('');
      const ctx = canvas.getContext('2d');
      ctx?.clearRect(0, 0, canvas.width, canvas.height);
    });
    // The drawn flag feeds the canvas's spoken name alone; save looks at the pad's points instead.
    pad.addEventListener('endStroke', () => setDrawn(!pad.isEmpty()));
    // Drawn at the device's pixel density; points stay in logical pixels.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const data = pad.toData();
      // Assigning a canvas size empties the bitmap and resets the transform, so the scale and the
      // redrawing must follow. A 340 by 278 element at density 2 gets a 680 by 556 bitmap.
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.fromData(data);
      // Comes after fromData, which clears the canvas before it redraws the strokes and would wipe
      // the name.
      if (typedRef.current !== '') paintTyped();
    };
    fit();
    window.addEventListener('resize', fit);
    return () => {
      shown.current = false;
      window.removeEventListener('resize', fit);
      pad.off();
      padRef.current = null;
    };
    // The pad and its listeners live exactly as long as the sheet.
  }, []);

  const doClose = (value?: string) => {
    // Lowered before close is called, so a font wait or save still running does not paint or close
    // again afterwards.
    shown.current = false;
    close(value);
  };

  const save = async () => {
    const pad = padRef.current;
    const strokes = pad ? strokesOf(pad) : [];
    // Trimmed, so a name of spaces alone counts as no signature.
    const name = typedRef.current.trim();
    if (strokes.length === 0 && name === '') {
      Snack.warning(MSG_DRAW_FIRST);
      return;
    }
    setSaving(true);
    try {
      let value: string;
      if (name !== '') {
        // The layout measures text, so the face must be ready first; otherwise the size would be
        // worked out from the fallback's widths.
        await typedFaceReady(name);
        const canvas = canvasRef.current;
        const layout = canvas ? layoutIn(canvas, name) : null;
        // Thrown into the catch below, which shows the message and leaves the sheet open for
        // another try.
        if (!layout) throw new AppException(MSG_EMPTY_SIGNATURE);
        value = exportTypedSignature(layout);
      } else {
        value = exportSignature(strokes);
      }
      if (!shown.current) return;
      doClose(value);
    } catch (e) {
      if (!shown.current) return;
      // Saving ends on failure alone. After success the sheet closes with its buttons still
      // disabled, so a second press cannot save twice.
      setSaving(false);
      Snack.error(`Failed: ${errorText(e)}`);
    }
  };

  const faint = withOpacity(scheme.onSurface, 0.6);
  // Canvas pixels say nothing to a screen reader, so the label carries the state; a typed name
  // comes before a drawing.
  const padName =
    typed.trim() !== ''
      ? `Signature pad, signed as ${typed.trim()}`
      : drawn
        ? 'Signature pad, signature drawn'
        : 'Signature pad, empty';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh', px: 2.5, pb: 2 }}>
      <SheetHead
        icon={<DrawRounded />}
        title={title}
        subtitle="Sign in the box below"
        onClose={() => doClose()}
        disabled={saving}
      />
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
          role="img"
          tabIndex={0}
          aria-label={padName}
          aria-describedby={hintId}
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
          onClick={() => {
            padRef.current?.clear();
            setDrawn(false);
            // The typed name needs its own reset, as the pad's clear leaves the ref and the text
            // field untouched.
            if (typedRef.current !== '') onTyped('');
          }}
          disabled={saving}
          sx={{ color: faint }}
        >
          Clear
        </Button>
        <Typography variant="note" sx={{ color: faint }}>
          Saved as PNG
        </Typography>
      </Box>
      <Typography id={hintId} variant="note" sx={{ color: faint, mt: 0.5, mb: 1 }}>
        Draw with a finger, or type the name below: it is drawn in the pad in handwriting.
      </Typography>
      <TextField
        label={TYPED_NAME_LABEL}
        value={typed}
        onChange={(e) => onTyped(e.target.value)}
        disabled={saving}
        size="small"
        fullWidth
        autoComplete="off"
        slotProps={{ htmlInput: { maxLength: 60, spellCheck: false } }}
      />
      <SheetActions
        label="Save Signature"
        icon={<CheckRounded />}
        busy={saving}
        onCancel={() => doClose()}
        onConfirm={() => void save()}
      />
    </Box>
  );
}
