// The root page while the sign-in state is still being resolved: an animated emblem, the brand
// and a spinner. It has no timer and decides nothing; the root navigator replaces it.
//
// It is the app's first page, drawn before any other has set up the theme's components, so it is
// plain elements under one style sheet of its own: a page of MUI components here costs the first
// frame (and the login page after it) the components' first styling on a slow phone.
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { bootLogoElapsed } from '../../boot_frame';
import { onBrand, shadows, violet, withOpacity } from '../../theme/colors';
import { typeScale } from '../../theme/typography';

/** Elastic-out easing with period 0.4. */
export function elasticOut(t: number): number {
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The icon's scale at logo progress t (0..1): the spring's overshoot is cut off at full size. */
export function logoScale(t: number): number {
  return Math.min(1, Math.max(0, elasticOut(t)));
}

const STEPS = 36;
const LOGO_MS = 900;

/** A type step as CSS declarations. */
function stepCss(step: (typeof typeScale)[keyof typeof typeScale]): string {
  return (
    `font-family:${step.fontFamily};font-size:${step.fontSize}px;font-weight:${step.fontWeight};` +
    `letter-spacing:${step.letterSpacing}px;line-height:${step.lineHeight}`
  );
}

/** The page's style sheet: its look in the light or the dark theme. */
function splashCss(dark: boolean): string {
  const pop = Array.from(
    { length: STEPS + 1 },
    (_, i) => `${((i / STEPS) * 100).toFixed(2)}%{transform:scale(${logoScale(i / STEPS).toFixed(4)})}`,
  ).join('');
  const fade = `splash-fade ${LOGO_MS}ms linear both`;
  return [
    `.splash{min-height:100dvh;background:${dark ? violet.nightGradient : violet.gradient};display:flex;` +
      'flex-direction:column;align-items:center;justify-content:center;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)}',
    '.splash-rings{position:relative;width:190px;height:190px;display:flex;align-items:center;justify-content:center}',
    '.splash-ring{position:absolute;border-radius:50%;animation:splash-breathe 1600ms linear infinite alternate}',
    `.splash-ring.outer{width:180px;height:180px;background-color:${withOpacity(onBrand.text, 0.06)}}`,
    `.splash-ring.inner{width:140px;height:140px;background-color:${withOpacity(onBrand.text, 0.1)}}`,
    `.splash-mark{position:absolute;width:110px;height:110px;border-radius:50%;background-color:${onBrand.tile};` +
      `box-shadow:${shadows.logo};display:flex;align-items:center;justify-content:center}`,
    '.splash-mark img{width:76px;height:76px;object-fit:contain;border-radius:50%}',
    `.splash-word{margin:24px 0 0;${stepCss(typeScale.wordmark)};color:${onBrand.text};animation:${fade}}`,
    `.splash-eyebrow{margin:4px 0 0;${stepCss(typeScale.eyebrow)};color:${onBrand.textMuted};animation:${fade}}`,
    // The spinner: MUI's indeterminate circular progress, 28 px, 3 px thick.
    `.splash-spinner{display:inline-block;width:28px;height:28px;margin-top:48px;color:${onBrand.faint};` +
      'animation:splash-rotate 1.4s linear infinite}',
    '.splash-spinner svg{display:block}',
    '.splash-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;' +
      'animation:splash-dash 1.4s ease-in-out infinite}',
    `@keyframes splash-pop{${pop}}`,
    '@keyframes splash-fade{from{opacity:0}to{opacity:1}}',
    '@keyframes splash-breathe{from{transform:scale(1)}to{transform:scale(1.06)}}',
    '@keyframes splash-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '@keyframes splash-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}' +
      '50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
  ].join('\n');
}

/**
 * The icon's animation: the pop-in over 900 ms, picked up where the page's static first frame has
 * got to with the same motion (so the mark pops in once, from the first paint), or from the start.
 */
export function logoAnimation(elapsed: number | null): string {
  if (elapsed !== null && elapsed >= LOGO_MS) return 'none';
  return `splash-pop ${LOGO_MS}ms linear ${-(elapsed ?? 0)}ms both`;
}

export function SplashScreen() {
  const dark = useTheme().palette.mode === 'dark';
  const [logo] = useState(() => logoAnimation(bootLogoElapsed()));
  return (
    <>
      <style>{splashCss(dark)}</style>
      <div data-testid="splash" className="splash">
        <div className="splash-rings">
          <div className="splash-ring outer" />
          <div className="splash-ring inner" />
          <div className="splash-mark" style={{ animation: logo }}>
            <img src="assets/images/icon.png" alt="" />
          </div>
        </div>
        <p className="splash-word">Kalvor</p>
        <p className="splash-eyebrow">MICRO FINANCE</p>
        <span className="splash-spinner" role="progressbar" aria-label="Loading">
          <svg viewBox="22 22 44 44">
            <circle cx="44" cy="44" r="20.5" fill="none" strokeWidth="3" />
          </svg>
        </span>
      </div>
    </>
  );
}
