// Type styles of the financer screens: labels in Outfit, amounts in Space Grotesk at weight 900.
import { fonts } from '../../../theme/fonts';

type Css = Record<string, string | number>;

export const label = (weight: number, size: number, color?: string, letterSpacing?: number): Css => ({
  fontFamily: fonts.outfit,
  fontWeight: weight,
  fontSize: size,
  ...(color ? { color } : {}),
  ...(letterSpacing !== undefined ? { letterSpacing: `${letterSpacing}px` } : {}),
});

export const money = (size: number, color?: string): Css => ({
  fontFamily: fonts.spaceGrotesk,
  fontWeight: 900,
  fontSize: size,
  ...(color ? { color } : {}),
});

/** The violet of financer avatars. */
export const VIOLET_GRADIENT = 'linear-gradient(135deg, #8B5CF6, #6D28D9)';
