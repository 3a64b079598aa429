// Generates the Material 3 colour scheme (tonal spot) for a seed colour.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToCss } from './colors';
import { SCHEME_ROLES, type M3Scheme, type SchemeRole } from './scheme_roles';

/** The standard Material 3 scheme for a seed colour (0xAARRGGBB), with roles replaced by `overrides`. */
export function generateScheme(seedArgb: number, dark: boolean, overrides: Partial<Record<SchemeRole, string>> = {}): M3Scheme {
  const base = fromUtilities(seedArgb, dark);
  const out: Record<string, string> = { brightness: dark ? 'dark' : 'light' };
  for (const role of SCHEME_ROLES) out[role] = overrides[role] ?? base[role];
  return out as M3Scheme;
}

function fromUtilities(seedArgb: number, dark: boolean): Record<SchemeRole, string> {
  const dyn = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), dark, 0);
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) out[role] = argbToCss(dyn[role]);
  return out;
}
