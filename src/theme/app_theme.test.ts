/*
 * Checks the themes from two sides: generated scheme roles are compared with the colour utilities'
 * own results, while the colours the application fixes are compared with literal values. The
 * accent 0xff10b981 runs through the theme tests, so one seed can be followed into the scheme, the
 * palette and the app colours. A last test covers the conversion from ARGB numbers to CSS on which
 * those colours rest.
 */
import { AppTheme, DARK_VIOLET } from './app_theme';
import { argbToCss } from './colors';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { DEFAULT_ACCENT_ARGB } from './colors';
import { fromUtilities, generateScheme, loadColorUtilities } from './scheme_gen';
import * as ColorUtilities from '@material/material-color-utilities';

describe('AppTheme', () => {
  test("the default accent's schemes, made at build time, are the colour utilities' own", () => {
    for (const dark of [false, true]) {
      // Brightness is split off because fromUtilities yields the roles alone; no overrides are
      // passed, so the generated roles are compared unaltered.
      const { brightness, ...roles } = generateScheme(DEFAULT_ACCENT_ARGB, dark);
      expect(brightness).toBe(dark ? 'dark' : 'light');
      expect(roles).toEqual(fromUtilities(ColorUtilities, DEFAULT_ACCENT_ARGB, dark));
    }
  });

  test('the accent seeds the scheme of both themes', async () => {
    // The utilities load asynchronously but themes are built synchronously, so the load is awaited
    // before the first theme with another accent.
    expect(await loadColorUtilities()).toBe(true);
    const purple = AppTheme.light(0xff7c3aed);
    const emerald = AppTheme.light(0xff10b981);
    expect(emerald.scheme.primary).not.toBe(purple.scheme.primary);
    expect(emerald.scheme.primary).toBe(generateScheme(0xff10b981, false).primary);
    expect(AppTheme.dark(0xff10b981).scheme.primary).toBe(generateScheme(0xff10b981, true).primary);
    expect(emerald.palette.primary.main).toBe(emerald.scheme.primary);
    // The Material 3 scheme of the seed, from the colour utilities themselves.
    for (const dark of [false, true]) {
      // The last argument is the contrast level, 0 being standard contrast. hexFromArgb writes
      // lower-case digits, hence the conversion to upper case below.
      const m3 = new SchemeTonalSpot(Hct.fromInt(0xff10b981), dark, 0);
      const t = dark ? AppTheme.dark(0xff10b981) : AppTheme.light(0xff10b981);
      expect([t.scheme.primary, t.scheme.secondaryContainer]).toEqual(
        [hexFromArgb(m3.primary), hexFromArgb(m3.secondaryContainer)].map((h) => h.toUpperCase()),
      );
    }
    // Emerald's primary is greenish: more green than red or blue.
    const hex = emerald.scheme.primary.slice(1);
    // With the # gone, the pairs at 0, 2 and 4 are red, green and blue.
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  test('the scheme roles the theme fixes are replaced, by brightness', () => {
    const light = AppTheme.light(0xff10b981).scheme;
    const dark = AppTheme.dark(0xff10b981).scheme;
    expect([
      light.surface,
      light.surfaceContainerHighest,
      light.onSurface,
      light.outline,
      light.outlineVariant,
    ]).toEqual(['#FFFFFF', '#FFFFFF', '#1E293B', '#E5E7EB', '#E2E8F0']);
    expect([dark.surface, dark.surfaceContainerHighest, dark.onSurface, dark.outline, dark.outlineVariant]).toEqual([
      '#111827',
      '#161E2E',
      '#E2E8F0',
      '#273349',
      '#1F2937',
    ]);
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
  });

  test('buttons follow the accent in both themes; the dark theme keeps its violet for focus, progress and the nav indicator', () => {
    const accent = argbToCss(0xff10b981);
    expect(accent).toBe('#10B981');
    const light = AppTheme.light(0xff10b981);
    const dark = AppTheme.dark(0xff10b981);
    expect([light.app.inputFocus, light.app.progress]).toEqual([accent, accent]);
    // The accent's bytes 10, b9 and 81 are 16, 185 and 129 in decimal.
    expect(light.app.navIndicator).toBe('rgba(16, 185, 129, 0.12)');
    expect([dark.app.inputFocus, dark.app.progress]).toEqual([DARK_VIOLET, DARK_VIOLET]);
    expect(dark.app.navIndicator).toBe('rgba(167, 139, 250, 0.18)');
    expect(light.palette.background.default).toBe('#F8FAFC');
    expect(dark.palette.background.default).toBe('#0B1020');
  });
});

test('argbToCss keeps a translucent colour translucent', () => {
  // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
  expect(argbToCss(0x8010b981)).toBe('rgba(16, 185, 129, 0.502)');
  // The | 0 turns the number into the negative signed integer -8635667, which must still give the
  // same opaque colour.
  expect(argbToCss(0xff7c3aed | 0)).toBe('#7C3AED');
});
