// The light and dark themes of the application, generated from the accent colour.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSObject } from '@mui/material/styles';
import { DEFAULT_ACCENT_ARGB, argbToCss, brandFocusRing, withOpacity } from './colors';
import { fonts } from './fonts';
import type { M3Scheme } from './scheme_roles';
import { generateScheme } from './scheme_gen';
import { typeScale, typeStepElements } from './typography';

/** The theme's own colours beside the scheme. */
export interface AppColors {
  /**
   * The accent as a CSS string, converted from the ARGB number. Buttons use it directly, whereas
   * palette.primary.main is the primary role generated from it.
   */
  readonly accent: string;
  readonly pageBackground: string;
  readonly divider: string;
  /**
   * Becomes palette.text.primary and the colour of body1 and body2; displayText goes to h1, h2 and
   * h3.
   */
  readonly bodyText: string;
  readonly displayText: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  /**
   * Kept apart from scheme.surface, which colours MUI's paper: in the dark theme cards are #161E2E
   * on top of #111827 surfaces.
   */
  readonly cardBackground: string;
  readonly cardBorder: string;
  readonly inputBorder: string;
  readonly inputFill: string;
  readonly inputFocus: string;
  /**
   * Also colours input labels at rest and the icons inside inputs, not just placeholders.
   */
  readonly inputHint: string;
  readonly outlinedButtonBorder: string;
  readonly chipBackground: string;
  readonly chipBorder: string;
  readonly chipLabel: string;
  readonly dialogBackground: string;
  readonly sheetBackground: string;
  /**
   * Snack-bar text is white in both themes, so this has to stay a dark colour in the light theme
   * too.
   */
  readonly snackBackground: string;
  /**
   * Colours the spinner and the bar; the track behind the bar is the same colour at 20% opacity.
   */
  readonly progress: string;
  readonly navBarBackground: string;
  readonly navIndicator: string;
  /** Icon brightness of the status bar. */
  readonly statusBarIcons: 'dark' | 'light';
}

/**
 * Merges two extra keys into MUI's types. Theme is what components read, ThemeOptions is what
 * createTheme accepts, so a key added to one needs its counterpart in the other.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The full Material 3 colour scheme. */
    scheme: M3Scheme;
    /**
     * Typed as required, yet only themes made by build carry it: under a plain MUI theme this is
     * undefined at run time, whatever the type says.
     */
    app: AppColors;
  }
  // Optional here, so that createTheme calls elsewhere still compile without these keys.
  interface ThemeOptions {
    scheme?: M3Scheme;
    app?: AppColors;
  }
}

export const DEFAULT_ACCENT = DEFAULT_ACCENT_ARGB;
/** Light violet the dark theme uses for focus, progress and the navigation indicator. */
export const DARK_VIOLET = '#A78BFA';
/**
 * Used for the borders of invalid inputs in both themes. It is independent of scheme.error, which
 * feeds palette.error.
 */
const ERROR_RED = '#EF4444';

/**
 * Neutral colours are literals for each brightness and do not move with the accent. In the light
 * theme the accent also sets input focus, progress and the navigation indicator; in the dark theme
 * DARK_VIOLET takes those three places. For accent #10B981 the indicator is rgba(16, 185, 129,
 * 0.12) in light and rgba(167, 139, 250, 0.18) in dark.
 */
function colorsFor(accent: string, dark: boolean): AppColors {
  return dark
    ? {
        accent,
        pageBackground: '#0B1020',
        divider: '#1F2937',
        bodyText: '#E2E8F0',
        displayText: '#F8FAFC',
        appBarBackground: '#111827',
        appBarForeground: '#F8FAFC',
        cardBackground: '#161E2E',
        cardBorder: '#273349',
        inputBorder: '#273349',
        inputFill: '#1E2940',
        inputFocus: DARK_VIOLET,
        inputHint: '#94A3B8',
        outlinedButtonBorder: '#273349',
        chipBackground: '#161E2E',
        chipBorder: '#273349',
        chipLabel: '#E2E8F0',
        dialogBackground: '#111827',
        sheetBackground: '#111827',
        snackBackground: '#1E2940',
        progress: DARK_VIOLET,
        navBarBackground: '#111827',
        navIndicator: withOpacity(DARK_VIOLET, 0.18),
        statusBarIcons: 'light',
      }
    : {
        accent,
        pageBackground: '#F8FAFC',
        divider: '#E2E8F0',
        bodyText: '#1E293B',
        displayText: '#0F172A',
        appBarBackground: '#FFFFFF',
        appBarForeground: '#0F172A',
        cardBackground: '#FFFFFF',
        cardBorder: '#E2E8F0',
        inputBorder: '#E5E7EB',
        inputFill: '#F1F5F9',
        inputFocus: accent,
        // Hints and labels keep 4.5:1 on the page, the cards and the input fill.
        inputHint: '#5F6B7D',
        outlinedButtonBorder: '#E5E7EB',
        chipBackground: '#FFFFFF',
        chipBorder: '#E5E7EB',
        chipLabel: '#1E293B',
        dialogBackground: '#FFFFFF',
        sheetBackground: '#FFFFFF',
        snackBackground: '#0F172A',
        progress: accent,
        navBarBackground: '#FFFFFF',
        navIndicator: withOpacity(accent, 0.12),
        statusBarIcons: 'dark',
      };
}

/**
 * Generates the scheme from the accent, then replaces five neutral roles with fixed values, so
 * surfaces and outlines keep their colours under any accent. Several of these repeat literals of
 * colorsFor, such as #111827 for the dark surface and app bar; change them together, or paper and
 * the app's own surfaces drift apart.
 */
function schemeFor(accentArgb: number, dark: boolean): M3Scheme {
  return generateScheme(
    accentArgb,
    dark,
    dark
      ? {
          surface: '#111827',
          surfaceContainerHighest: '#161E2E',
          onSurface: '#E2E8F0',
          outline: '#273349',
          outlineVariant: '#1F2937',
        }
      : {
          surface: '#FFFFFF',
          surfaceContainerHighest: '#FFFFFF',
          onSurface: '#1E293B',
          outline: '#E5E7EB',
          outlineVariant: '#E2E8F0',
        },
  );
}

/** Shape of filled and raised buttons, whatever their colour. */
const filledButtonShape: CSSObject = {
  boxShadow: 'none',
  padding: '14px 24px',
  borderRadius: 14,
  fontSize: 15,
  fontWeight: 700,
  letterSpacing: 0.2,
  '&:hover, &:active, &:focus-visible': { boxShadow: 'none' },
};

/** Colours of filled and raised buttons: the accent in every state, white text. */
function filledButtonStyle(accent: string): CSSObject {
  // Each state is spelled out because MUI has its own hover and disabled colours, which would
  // otherwise replace the accent. Its hover colour derives from the palette's primary, which need
  // not equal the accent.
  return {
    backgroundColor: accent,
    color: '#FFFFFF',
    '&:hover, &:active, &:focus-visible': { backgroundColor: accent },
    '&.Mui-disabled': { backgroundColor: accent, color: '#FFFFFF' },
  };
}

/**
 * Vertical padding is 13px, not the 14px of filled buttons, because the 1px border adds to it: 13
 * + 1 = 14, so both kinds have the same height side by side.
 */
const outlinedShape: CSSObject = {
  borderWidth: 1,
  borderRadius: 14,
  padding: '13px 22px',
  fontSize: 15,
  fontWeight: 600,
};

/**
 * The border is repeated under hover because MUI's own hover style would recolour it; only the 6%
 * accent tint marks the hover.
 */
function outlinedStyle(accent: string, border: string): CSSObject {
  return {
    color: accent,
    border: `1px solid ${border}`,
    '&:hover': { border: `1px solid ${border}`, backgroundColor: withOpacity(accent, 0.06) },
  };
}

/**
 * Holds no colour, so that it suits text buttons of any palette colour; textStyle adds the accent
 * for primary ones.
 */
const textShape: CSSObject = { padding: '8px 12px', fontSize: 14, fontWeight: 600 };

function textStyle(accent: string): CSSObject {
  return { color: accent };
}

/**
 * MUI draws the border on the inner notchedOutline element, so the rules target that and not the
 * root. Hover, focus, error and disabled selectors have equal specificity, so their order decides:
 * focus must follow hover, or a hovered focused input would lose its focus colour, and error must
 * follow focus to stay red. The combined error and focus selector is more specific and restores
 * the 1.5 width. Placeholder opacity is set to 1 because MUI fades placeholders, which would
 * weaken the hint colour.
 */
function inputDecoration(border: string, fill: string, focus: string, hint: string): CSSObject {
  return {
    backgroundColor: fill,
    borderRadius: 14,
    '& .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1, borderRadius: 14 },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: border },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focus, borderWidth: 1.5 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_RED, borderWidth: 1 },
    '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_RED, borderWidth: 1.5 },
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(border, 0.5) },
    '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: hint },
    '& input::placeholder, & textarea::placeholder': { color: hint, opacity: 1, fontSize: 14 },
  };
}

/** Marks a brand-coloured surface (a green header): controls on it take the brand focus ring. */
export const BRAND_SURFACE = { 'data-focus-surface': 'brand' } as const;

/**
 * The keyboard focus indicator of every control: a ring outside the control. Inputs show their
 * focused border instead; headings and pages that take the focus on navigation show none. On a
 * brand-coloured surface the ring is white in a dark halo.
 */
function focusStyles(ring: string): CSSObject {
  // Matches descendants of an element that spreads BRAND_SURFACE; the attribute value here and
  // there must stay the same.
  const onBrand = '[data-focus-surface="brand"]';
  // Specificity settles conflicts here. The heading rule outranks the general ring, so headings
  // focused by script show none. The doubled Mui-focusVisible class lifts the brand rule above the
  // MuiButtonBase outline set in build, which would otherwise tie with it, and above the filled
  // buttons' boxShadow of none, which would remove the halo. The ring covers 2px to 4px from the
  // control and the halo spreads to 6px, leaving 2px of halo visible outside the ring.
  return {
    '*:focus-visible:not(input):not(textarea):not(select)': { outline: `2px solid ${ring}`, outlineOffset: 2 },
    'h1[tabindex="-1"]:focus, [role="heading"][tabindex="-1"]:focus, main[tabindex="-1"]:focus': { outline: 'none' },
    [`${onBrand} :focus-visible:not(input):not(textarea):not(select), ${onBrand} .Mui-focusVisible.Mui-focusVisible`]: {
      outline: `2px solid ${brandFocusRing.ring}`,
      outlineOffset: 2,
      boxShadow: `0 0 0 6px ${brandFocusRing.halo}`,
    },
  };
}

/**
 * Turns one ARGB accent into a complete MUI theme. The accent takes two routes: as a plain CSS
 * colour through colorsFor into the component styles, and as the seed of the scheme that fills the
 * palette. The component styles hold finished colour strings, so a changed accent or brightness
 * takes effect only by building a new theme.
 */
function build(accentArgb: number, dark: boolean): Theme {
  const accent = argbToCss(accentArgb);
  const c = colorsFor(accent, dark);
  const scheme = schemeFor(accentArgb, dark);
  const font = fonts.inter;
  // In the light theme the ring takes the generated primary, not the raw accent that focused
  // inputs use. The same value goes to the global focus rule and to MuiButtonBase, so both draw
  // the same ring.
  const focusRing = dark ? DARK_VIOLET : scheme.primary;
  // Later entries win in two places: typeScale is spread last and overrides typography keys of the
  // same name, and in MuiButton each primary colour style follows the shape for its variant. A
  // backgroundImage of none removes the overlay MUI lays on raised paper in dark mode, which would
  // lighten the chosen colours. The selected navigation icon uses content-box so that padding adds
  // to its size: a 24px icon becomes 24 + 40 = 64 wide and 24 + 8 = 32 high, and the radius of 16
  // rounds it into a pill.
  return createTheme({
    scheme,
    app: c,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: c.pageBackground, paper: scheme.surface },
      text: { primary: c.bodyText, secondary: scheme.onSurfaceVariant },
      divider: c.divider,
    },
    typography: {
      fontFamily: font,
      button: { textTransform: 'none', fontFamily: font },
      body1: { color: c.bodyText },
      body2: { color: c.bodyText },
      h1: { color: c.displayText },
      h2: { color: c.displayText },
      h3: { color: c.displayText },
      h6: { fontSize: 18, fontWeight: 700 },
      ...typeScale,
    },
    components: {
      MuiTypography: {
        // The scale's steps are paragraphs; MUI's own variants keep their elements.
        defaultProps: { variantMapping: typeStepElements },
      },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.pageBackground, transition: 'background-color 200ms, color 200ms' },
          ...focusStyles(focusRing),
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${focusRing}`, outlineOffset: 2 } },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: c.appBarBackground, color: c.appBarForeground, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.cardBackground,
            border: `1px solid ${c.cardBorder}`,
            borderRadius: 20,
            margin: 0,
            backgroundImage: 'none',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: inputDecoration(c.inputBorder, c.inputFill, c.inputFocus, c.inputHint),
          input: { padding: '14px 16px' },
          multiline: { padding: '14px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: c.inputHint, fontSize: 13, fontWeight: 500, '&.Mui-focused': { color: c.inputFocus } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            fontFamily: font,
            textTransform: 'none',
            // The accent colours only buttons of the default colour: one given another colour
            // (color="error") keeps that colour in the theme's shape.
            variants: [
              { props: { variant: 'contained' }, style: filledButtonShape },
              { props: { variant: 'contained', color: 'primary' }, style: filledButtonStyle(accent) },
              { props: { variant: 'outlined' }, style: outlinedShape },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: outlinedStyle(accent, c.outlinedButtonBorder),
              },
              { props: { variant: 'text' }, style: textShape },
              { props: { variant: 'text', color: 'primary' }, style: textStyle(accent) },
            ],
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            padding: '4px 10px',
            backgroundColor: c.chipBackground,
            border: `1px solid ${c.chipBorder}`,
            borderRadius: 10,
            color: c.chipLabel,
            fontSize: 12,
            fontWeight: 600,
          },
          label: { padding: 0 },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.dialogBackground, backgroundImage: 'none', borderRadius: 20 } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: c.sheetBackground,
              backgroundImage: 'none',
              borderRadius: '24px 24px 0 0',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.snackBackground, color: '#FFFFFF', fontWeight: 500 } },
      },
      MuiCircularProgress: {
        styleOverrides: { colorPrimary: { color: c.progress } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          colorPrimary: { backgroundColor: withOpacity(c.progress, 0.2) },
          bar: { backgroundColor: c.progress },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.navBarBackground } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: c.navIndicator,
              borderRadius: 16,
              padding: '4px 20px',
              boxSizing: 'content-box',
            },
          },
          label: { fontSize: 11, fontWeight: 600, '&.Mui-selected': { fontSize: 11 } },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.divider } },
      },
    },
  });
}

/**
 * Both methods build a new Theme on each call and cache nothing, so two calls with the same accent
 * return different objects. Keep the result between renders, since a new theme object makes the
 * components that use it restyle.
 */
export const AppTheme = {
  /** The light theme for the accent colour (0xAARRGGBB). */
  light(accent: number = DEFAULT_ACCENT): Theme {
    return build(accent, false);
  },
  /** The dark theme for the accent colour (0xAARRGGBB). */
  dark(accent: number = DEFAULT_ACCENT): Theme {
    return build(accent, true);
  },
};
