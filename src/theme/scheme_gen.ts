// Generates the Material 3 colour scheme (tonal spot) for a seed colour.
import { DEFAULT_ACCENT_ARGB, argbToCss } from './colors';
import { DEFAULT_ACCENT_SCHEMES } from './default_scheme';
import { SCHEME_ROLES, type M3Scheme, type SchemeRole } from './scheme_roles';

type ColorUtilities = typeof import('@material/material-color-utilities');

// The default accent's schemes are made at build time; the colour utilities are fetched only for
// another accent (see `loadColorUtilities`). The colour utilities ship ES modules with extension-less
// relative imports, which a plain Node loader refuses; where they cannot be loaded the tonal
// generation below stands in.
let utilities: ColorUtilities | null = null;
let loading: Promise<boolean> | null = null;

/** Loads the colour utilities once; true when schemes now come from them. */
export function loadColorUtilities(): Promise<boolean> {
  loading ??= import('@material/material-color-utilities').then(
    (u) => {
      utilities = u;
      return true;
    },
    () => false,
  );
  return loading;
}

/** The standard Material 3 scheme for a seed colour (0xAARRGGBB), with roles replaced by `overrides`. */
export function generateScheme(
  seedArgb: number,
  dark: boolean,
  overrides: Partial<Record<SchemeRole, string>> = {},
): M3Scheme {
  const base =
    seedArgb >>> 0 === DEFAULT_ACCENT_ARGB >>> 0
      ? DEFAULT_ACCENT_SCHEMES[dark ? 'dark' : 'light']
      : utilities
        ? fromUtilities(utilities, seedArgb, dark)
        : fromTones(seedArgb, dark);
  const out: Record<string, string> = { brightness: dark ? 'dark' : 'light' };
  for (const role of SCHEME_ROLES) out[role] = overrides[role] ?? base[role];
  return out as M3Scheme;
}

export function fromUtilities(u: ColorUtilities, seedArgb: number, dark: boolean): Record<SchemeRole, string> {
  const dyn = new u.SchemeTonalSpot(u.Hct.fromInt(seedArgb >>> 0), dark, 0);
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) out[role] = argbToCss(dyn[role]);
  return out;
}

// ---- Stand-in: tonal palettes in HSL, role tones of the Material 3 baseline ----

type Palette = 'p' | 's' | 't' | 'n' | 'nv' | 'e';

/** Role → [palette, light tone, dark tone]. */
const TONES: Record<SchemeRole, [Palette, number, number]> = {
  primary: ['p', 40, 80],
  onPrimary: ['p', 100, 20],
  primaryContainer: ['p', 90, 30],
  onPrimaryContainer: ['p', 10, 90],
  primaryFixed: ['p', 90, 90],
  primaryFixedDim: ['p', 80, 80],
  onPrimaryFixed: ['p', 10, 10],
  onPrimaryFixedVariant: ['p', 30, 30],
  inversePrimary: ['p', 80, 40],
  secondary: ['s', 40, 80],
  onSecondary: ['s', 100, 20],
  secondaryContainer: ['s', 90, 30],
  onSecondaryContainer: ['s', 10, 90],
  secondaryFixed: ['s', 90, 90],
  secondaryFixedDim: ['s', 80, 80],
  onSecondaryFixed: ['s', 10, 10],
  onSecondaryFixedVariant: ['s', 30, 30],
  tertiary: ['t', 40, 80],
  onTertiary: ['t', 100, 20],
  tertiaryContainer: ['t', 90, 30],
  onTertiaryContainer: ['t', 10, 90],
  tertiaryFixed: ['t', 90, 90],
  tertiaryFixedDim: ['t', 80, 80],
  onTertiaryFixed: ['t', 10, 10],
  onTertiaryFixedVariant: ['t', 30, 30],
  error: ['e', 40, 80],
  onError: ['e', 100, 20],
  errorContainer: ['e', 90, 30],
  onErrorContainer: ['e', 10, 90],
  background: ['n', 98, 6],
  onBackground: ['n', 10, 90],
  surface: ['n', 98, 6],
  onSurface: ['n', 10, 90],
  surfaceVariant: ['nv', 90, 30],
  onSurfaceVariant: ['nv', 30, 80],
  surfaceDim: ['n', 87, 6],
  surfaceBright: ['n', 98, 24],
  surfaceContainerLowest: ['n', 100, 4],
  surfaceContainerLow: ['n', 96, 10],
  surfaceContainer: ['n', 94, 12],
  surfaceContainerHigh: ['n', 92, 17],
  surfaceContainerHighest: ['n', 90, 22],
  inverseSurface: ['n', 20, 90],
  inverseOnSurface: ['n', 95, 20],
  outline: ['nv', 50, 60],
  outlineVariant: ['nv', 80, 30],
  shadow: ['n', 0, 0],
  scrim: ['n', 0, 0],
  surfaceTint: ['p', 40, 80],
};

function hueSat(argb: number): [number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return [0, 0];
  const l = (max + min) / 2;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  return [h < 0 ? h + 360 : h, s];
}

function hsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  const to = (v: number) => Math.round((v + m) * 255);
  return argbToCss((0xff000000 | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0);
}

function fromTones(seedArgb: number, dark: boolean): Record<SchemeRole, string> {
  const [h, s] = hueSat(seedArgb >>> 0);
  const sat: Record<Palette, [number, number]> = {
    p: [h, Math.min(Math.max(s, 0.35), 0.6)],
    s: [h, Math.min(s, 0.18)],
    t: [h + 60, Math.min(s, 0.3)],
    n: [h, Math.min(s, 0.05)],
    nv: [h, Math.min(s, 0.09)],
    e: [0, 0.75],
  };
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) {
    const [pal, light, darkTone] = TONES[role];
    const [ph, ps] = sat[pal];
    out[role] = hsl(ph, ps, (dark ? darkTone : light) / 100);
  }
  return out;
}
