// Text styles of the loan application screens.
import type { CSSProperties } from 'react';
import { fonts } from '../../../theme/fonts';

const OUTFIT = fonts.outfit;
const SPACE_GROTESK = fonts.spaceGrotesk;

export interface OutfitOptions {
  color?: string;
  height?: number;
  letter?: number;
  size?: number;
}

export const F = {
  /** Headings, labels, hints and messages. */
  outfit(weight: number, o: OutfitOptions = {}): CSSProperties {
    const s: CSSProperties = { fontFamily: OUTFIT, fontWeight: weight };
    if (o.color !== undefined) s.color = o.color;
    if (o.height !== undefined) s.lineHeight = o.height;
    if (o.letter !== undefined) s.letterSpacing = o.letter;
    if (o.size !== undefined) s.fontSize = o.size;
    return s;
  },
  /** Rupee amounts, instalment numbers and the step counter. */
  money(color: string | undefined, weight: number, letter: number, size: number): CSSProperties {
    return { fontFamily: SPACE_GROTESK, fontWeight: weight, letterSpacing: letter, fontSize: size, color, fontVariantNumeric: 'tabular-nums' };
  },
};
