/*
 * Checks the splash page in two ways: rendered once under the light theme for its texts, spinner
 * and icon path, and otherwise through the pure functions that give the icon's scale and its CSS
 * animation string. The motion is therefore tested as numbers and text, with no waiting on a
 * running animation.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme/app_theme';
import { elasticOut, logoAnimation, logoScale, SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it('shows the emblem, the brand and a spinner', () => {
    const { container } = render(
      <ThemeProvider theme={AppTheme.light()}>
        <SplashScreen />
      </ThemeProvider>,
    );
    expect(screen.getByText('Kalvor')).toBeInTheDocument();
    expect(screen.getByText('MICRO FINANCE')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/icon.png');
  });

  it('the icon pops in with a spring whose overshoot is cut off', () => {
    expect(logoScale(0)).toBe(0);
    expect(logoScale(1)).toBeCloseTo(1, 3);
    const samples = Array.from({ length: 101 }, (_, i) => logoScale(i / 100));
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    // Dips below full size after first reaching it stay visible.
    const firstFull = samples.findIndex((s) => s === 1);
    // The sine term is zero at t = 0.1, so sample 10 is the first at exactly 1; by t = 0.4 the
    // scale has dipped to 0.9375.
    expect(firstFull).toBeGreaterThan(0);
    expect(samples.slice(firstFull).some((s) => s < 0.99)).toBe(true);
    // The uncut curve gives 2^-2.5 × sin(0.75π) + 1 = 1.125 here, which proves that there is an
    // overshoot for logoScale to cut.
    expect(elasticOut(0.25)).toBeGreaterThan(1);
  });

  // A negative CSS delay starts an animation part-way through, so 300 leaves 600 ms of the pop-in
  // to run.
  it.each([
    ['without the static first frame, from the start', null, / 900ms linear 0ms both$/],
    ["from where the static frame's pop-in has got to", 300, / 900ms linear -300ms both$/],
    ['not at all once that pop-in has ended', 900, /^none$/],
  ])('the icon pops in once: %s', (_label, elapsed, animation) => {
    expect(logoAnimation(elapsed)).toMatch(animation);
  });
});
