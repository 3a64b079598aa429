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

/** The brand's emerald and its gradient (top left to bottom right). */
export const brand = {
  emerald: '#10B981',
  emeraldDeep: '#059669',
  emeraldDarker: '#047857',
  mint: '#6EE7B7',
  /** The deepest stop of the ledger header. */
  forest: '#064E3B',
  gradient: 'linear-gradient(to bottom right, #10B981, #059669)',
  /** The sale detail's header card. */
  heroGradient: 'linear-gradient(to bottom right, #10B981, #047857)',
  /** The same two stops at 135 degrees, for buttons and badges. */
  gradientDiagonal: 'linear-gradient(135deg, #10B981 0%, #059669 100%)',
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
} as const;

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
  return dark
    ? 'linear-gradient(to bottom right, #064E3B, #065F46, #022C22)'
    : 'linear-gradient(to bottom right, #10B981, #047857, #064E3B)';
}
