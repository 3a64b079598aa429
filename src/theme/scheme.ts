// The Material 3 colour scheme of the current theme, as CSS colours.
import { useTheme, type Theme } from '@mui/material/styles';
import { DEFAULT_ACCENT_ARGB } from './colors';
import type { M3Scheme } from './scheme_roles';
import { generateScheme } from './scheme_gen';

export { SCHEME_ROLES, type M3Scheme, type SchemeRole } from './scheme_roles';
export { generateScheme } from './scheme_gen';

const fallback: { light?: M3Scheme; dark?: M3Scheme } = {};

/** The scheme of a theme made by `AppTheme`; for any other theme, the default accent's scheme of its brightness. */
export function schemeOf(theme: Theme): M3Scheme {
  if (theme.scheme) return theme.scheme;
  const mode = theme.palette.mode === 'dark' ? 'dark' : 'light';
  return (fallback[mode] ??= generateScheme(DEFAULT_ACCENT_ARGB, mode === 'dark'));
}

/** The current theme's colour scheme. */
export function useScheme(): M3Scheme {
  return schemeOf(useTheme());
}
