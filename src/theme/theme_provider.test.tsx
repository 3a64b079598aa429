/*
 * Mounts the provider with a real controller and a mocked browser preference, then changes the
 * mode and reads the result as text. A probe component prints the controller's mode, the palette's
 * mode and the scheme's surface, so one string shows whether all three agree.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import type { Preferences } from '../platform';
import { ThemeController } from './theme_controller';
import { ThemeControllerProvider, useThemeController } from './theme_provider';
import { useScheme } from './scheme';

function prefsWith(values: Record<string, number>): Preferences {
  const m = new Map<string, number | string>(Object.entries(values));
  return {
    getString: async (k) => (typeof m.get(k) === 'string' ? (m.get(k) as string) : null),
    setString: async (k, v) => void m.set(k, v),
    getInt: async (k) => (typeof m.get(k) === 'number' ? (m.get(k) as number) : null),
    setInt: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

/**
 * The surface comes from the overrides in schemeFor: #111827 when dark, #FFFFFF when light.
 */
function Probe() {
  const controller = useThemeController();
  const theme = useTheme();
  const scheme = useScheme();
  return (
    <p>
      {controller.mode} {theme.palette.mode} {scheme.surface}
    </p>
  );
}

function mockSystemDark(dark: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    // The listeners are never called, so the mocked preference stays constant after rendering.
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

test('the provider applies the theme of the mode; system follows the browser; toggling switches it', async () => {
  // Set before rendering, so the provider's first render already sees a dark system.
  mockSystemDark(true);
  const controller = await ThemeController.load(prefsWith({}));
  render(
    <ThemeControllerProvider controller={controller}>
      <Probe />
    </ThemeControllerProvider>,
  );
  expect(screen.getByText('system dark #111827')).toBeInTheDocument();
  // Awaiting act lets the write finish and React re-render before the text is read.
  await act(() => controller.setMode('light'));
  expect(screen.getByText('light light #FFFFFF')).toBeInTheDocument();
  await act(() => controller.toggle());
  expect(screen.getByText('dark dark #111827')).toBeInTheDocument();
});
