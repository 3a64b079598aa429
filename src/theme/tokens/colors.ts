// The fixed colour values of the screens and 0xAARRGGBB integers to CSS: plain values, no UI library, so every layer may use them.

/** The accent colour when none is stored (purple). */
export const DEFAULT_ACCENT_ARGB = 0xff7c3aed;

/** CSS colour of a 32-bit 0xAARRGGBB value ("#rrggbb" when opaque). */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

const emerald = '#10B981';
const emeraldDeep = '#059669';
const emeraldDarker = '#047857';
const forest = '#064E3B';
const pine = '#065F46';
const night = '#022C22';

/** The brand's emerald, its deep greens and its gradients. */
export const brand = {
  emerald,
  emeraldDeep,
  emeraldDarker,
  mint: '#6EE7B7',
  /** The deepest stop of the light headers. */
  forest,
  /** The middle stop of the dark headers. */
  pine,
  /** The deepest stop of the dark headers. */
  night,
  gradient: `linear-gradient(to bottom right, ${emerald}, ${emeraldDeep})`,
  /** The header cards of the sale, the loans and the financers. */
  heroGradient: `linear-gradient(to bottom right, ${emerald}, ${emeraldDarker})`,
  /** The same two stops at 135 degrees, for buttons and badges. */
  gradientDiagonal: `linear-gradient(135deg, ${emerald} 0%, ${emeraldDeep} 100%)`,
  /** Three stops down to the forest green: the light headers, the ledger's totals, the sign-in page. */
  deepGradient: `linear-gradient(to bottom right, ${emerald}, ${emeraldDarker}, ${forest})`,
  /** The dark headers: forest, pine and night. */
  nightGradient: `linear-gradient(to bottom right, ${forest}, ${pine}, ${night})`,
} as const;

/** The dashboard's header (deepest at the top, by brightness) and its hero card. */
export const dashboardGradients = {
  header: (dark: boolean): string =>
    dark
      ? `linear-gradient(to bottom, ${forest}, ${pine} 60%, ${night})`
      : `linear-gradient(to bottom, ${emeraldDarker}, ${emeraldDeep} 60%, ${emerald})`,
  hero: `linear-gradient(135deg, ${pine}, ${forest} 60%, ${night})`,
} as const;

/**
 * Text, icons and fills on coloured surfaces: the brand's headers and hero cards, filled badges and
 * buttons. Translucent whites keep the surface showing through.
 */
export const onBrand = {
  text: '#FFFFFF',
  /** A white tile on a header (the logo's), and the ring that sets a badge off a header. */
  tile: '#FFFFFF',
  /** Lines under a header's title: greetings, subtitles. */
  textSoft: 'rgba(255, 255, 255, 0.9)',
  /** Secondary lines and key labels on hero cards. */
  textMuted: 'rgba(255, 255, 255, 0.85)',
  /** Spinners and placeholders on coloured or dark surfaces. */
  faint: 'rgba(255, 255, 255, 0.6)',
  /** Chips, tiles and icon boxes on hero cards. */
  fill: 'rgba(255, 255, 255, 0.16)',
  /** Rings and pressed fills on hero cards. */
  fillStrong: 'rgba(255, 255, 255, 0.24)',
  /** Dividers on hero cards. */
  line: 'rgba(255, 255, 255, 0.2)',
  /** Decorative glows behind a header. */
  glow: 'rgba(255, 255, 255, 0.06)',
  /** The ring of a picture on a header. */
  ring: 'linear-gradient(90deg, rgba(255, 255, 255, 0.24), rgba(255, 255, 255, 0.1))',
} as const;

/** The violet of financer avatars and the start page. */
export const violet = {
  light: '#8B5CF6',
  deep: '#6D28D9',
  gradient: 'linear-gradient(135deg, #8B5CF6, #6D28D9)',
  /** The start page in the dark theme: indigo to slate. */
  nightGradient: 'linear-gradient(135deg, #1E1B4B, #0F172A)',
  /** Violet text and icons on a violet tint, by brightness. */
  ink: (dark: boolean): string => (dark ? '#C4B5FD' : '#5B21B6'),
} as const;

/** Shadows under raised surfaces (their colour is a translucent black). */
export const shadows = {
  /** Cards in the light theme. */
  card: '0 4px 18px rgba(0, 0, 0, 0.04)',
  /** The bar of a sheet or a step, over the content above it. */
  bar: '0 -6px 16px rgba(0, 0, 0, 0.04)',
  /** A raised button or disc. */
  raised: '0 6px 14px rgba(0, 0, 0, 0.18)',
  /** A floating control over the page (the refresh disc). */
  float: '0 2px 8px rgba(0, 0, 0, 0.28)',
  /** A logo tile on a coloured header. */
  logo: '0 12px 28px rgba(0, 0, 0, 0.18)',
  /** The green glow under a brand-coloured hero card. */
  brandGlow: '0 14px 28px rgba(16, 185, 129, 0.25)',
  /** The sign-in form's card in the light theme. */
  panel: '0 10px 30px rgba(15, 23, 42, 0.08)',
} as const;

/** Dark veils behind what covers the page. */
export const scrims = {
  /** Behind a modal card. */
  modal: 'rgba(0, 0, 0, 0.62)',
  /** Behind a photo shown full screen. */
  photo: 'rgba(0, 0, 0, 0.92)',
} as const;

/** Fixed light-theme greys of the update card, which looks the same in both themes. */
export const paperGreys = {
  paper: '#FFFFFF',
  title: '#111827',
  text: '#374151',
  hint: '#6B7280',
  fill: '#F7F9FB',
  line: '#E6E8EB',
} as const;

/** The ink of a drawn signature and the pad's paper (also the stored image's colours). */
export const signatureColors = {
  pen: '#1E293B',
  paper: '#FFFFFF',
} as const;

/**
 * The keyboard focus ring on brand-coloured surfaces (the green headers): a white ring in a dark
 * halo, so that one of the two reaches 3:1 on any shade of the brand green and on the page.
 */
export const brandFocusRing = {
  ring: '#FFFFFF',
  halo: '#0F172A',
} as const;

/** Fixed status colours used beside the theme. */
export const tones = {
  success: '#22C55E',
  danger: '#EF4444',
  /** Pressed or hovered danger. */
  dangerDeep: '#DC2626',
  warning: '#F59E0B',
  info: '#3B82F6',
  purple: '#7C3AED',
  /** Ledger types: processing fee, preclose fee. */
  amberDeep: '#D97706',
  teal: '#0F766E',
  /** The light stop of a debit header's gradient (its deep stop is dangerDeep). */
  dangerLight: '#F87171',
  /** The messaging service's green (chat buttons). */
  whatsapp: '#25D366',
  orange: '#EA580C',
} as const;

/** A debit's header: light to deep red. */
export const dangerGradient = `linear-gradient(to bottom right, ${tones.dangerLight}, ${tones.dangerDeep})`;

/** Light backgrounds of the status tones (chips in the light theme). */
export const toneTints = {
  success: '#D1FAE5',
  warning: '#FEF3C7',
  danger: '#FEE2E2',
  info: '#DBEAFE',
  purple: '#EDE9FE',
} as const;

/** The header gradient of the drawer and the legal pages, by brightness. */
export function headerGradient(dark: boolean): string {
  return dark ? brand.nightGradient : brand.deepGradient;
}

// ---- The sale, the financers and the loan application ----

/** The faint fill of the loan application's inputs and unselected chips, by brightness. */
export function fieldFill(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.035)';
}
