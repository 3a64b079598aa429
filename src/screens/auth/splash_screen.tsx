// The root page while the sign-in state is still being resolved: an animated emblem, the brand
// and a spinner. It has no timer and decides nothing; the root navigator replaces it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { bootLogoElapsed } from '../../boot_frame';
import { onBrand, shadows, violet, withOpacity } from '../../theme/colors';

/** Elastic-out easing with period 0.4. */
export function elasticOut(t: number): number {
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The icon's scale at logo progress t (0..1): the spring's overshoot is cut off at full size. */
export function logoScale(t: number): number {
  return Math.min(1, Math.max(0, elasticOut(t)));
}

const STEPS = 36;
const logoPop = keyframes(
  Object.fromEntries(
    Array.from({ length: STEPS + 1 }, (_, i) => [
      `${((i / STEPS) * 100).toFixed(2)}%`,
      { transform: `scale(${logoScale(i / STEPS).toFixed(4)})` },
    ]),
  ),
);
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const breathe = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.06)' } });

const ring = (diameter: number, opacity: number) => ({
  position: 'absolute' as const,
  width: diameter,
  height: diameter,
  borderRadius: '50%',
  bgcolor: withOpacity(onBrand.text, opacity),
  animation: `${breathe} 1600ms linear infinite alternate`,
});

/**
 * The icon's animation: the pop-in over 900 ms, picked up where the page's static first frame has
 * got to with the same motion (so the mark pops in once, from the first paint), or from the start.
 */
export function logoAnimation(elapsed: number | null): string {
  if (elapsed !== null && elapsed >= LOGO_MS) return 'none';
  return `${logoPop} ${LOGO_MS}ms linear ${-(elapsed ?? 0)}ms both`;
}
const LOGO_MS = 900;

export function SplashScreen() {
  const dark = useTheme().palette.mode === 'dark';
  const [logo] = useState(() => logoAnimation(bootLogoElapsed()));
  const gradient = dark ? violet.nightGradient : violet.gradient;
  const textIn = `${fadeIn} 900ms linear both`;
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: '100dvh',
        background: gradient,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 190,
          height: 190,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={ring(180, 0.06)} />
        <Box sx={ring(140, 0.1)} />
        <Box
          sx={{
            position: 'absolute',
            width: 110,
            height: 110,
            borderRadius: '50%',
            bgcolor: onBrand.tile,
            boxShadow: shadows.logo,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: logo,
          }}
        >
          <Box
            component="img"
            src="assets/images/icon.png"
            alt=""
            sx={{ width: 76, height: 76, objectFit: 'contain', borderRadius: '50%' }}
          />
        </Box>
      </Box>
      <Typography variant="wordmark" sx={{ mt: 3, color: onBrand.text, animation: textIn }}>
        Kalvor
      </Typography>
      <Typography variant="eyebrow" sx={{ mt: 0.5, color: onBrand.textMuted, animation: textIn }}>
        MICRO FINANCE
      </Typography>
      <CircularProgress size={28} thickness={3} sx={{ mt: 6, color: onBrand.faint }} aria-label="Loading" />
    </Box>
  );
}
