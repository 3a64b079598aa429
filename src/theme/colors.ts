// Colour helpers over MUI's colour functions, beside the plain colour tokens (re-exported).
import { alpha, decomposeColor, recomposeColor } from '@mui/material/styles';

export * from './tokens/colors';

/** The colour with its opacity set to `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return alpha(color, opacity);
}

/** The colour a fraction `t` (0..1) of the way from `from` to `to`, opacity included. */
export function mixColors(from: string, to: string, t: number): string {
  const a = decomposeColor(from);
  const b = decomposeColor(to);
  const ch = (i: number) => (a.values[i] ?? 1) + ((b.values[i] ?? 1) - (a.values[i] ?? 1)) * t;
  const rgb = [0, 1, 2].map((i) => Math.round(ch(i)));
  const alphaOf = (c: typeof a) => (c.type === 'rgba' || c.type === 'hsla' ? (c.values[3] ?? 1) : 1);
  const op = alphaOf(a) + (alphaOf(b) - alphaOf(a)) * t;
  return recomposeColor({ type: 'rgba', values: [rgb[0], rgb[1], rgb[2], Number(op.toFixed(3))] });
}

/** A tone's gradient down to a quarter darker, for filled icon tiles. */
export function toneGradient(tone: string): string {
  return `linear-gradient(135deg, ${tone}, ${mixColors(tone, '#000000', 0.25)})`;
}
