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

/** A box whose one-line figures shrink to its width (the container that `fitSize` measures against). */
export const FIT_CELL: CSSProperties = { containerType: 'inline-size' };

/**
 * A font size of `size` px that shrinks, where needed, so that `text` on one line takes at most
 * `share` of the width of the enclosing `FIT_CELL` (digits of the money font are about 0.62 em wide).
 */
export function fitSize(text: string, size: number, share = 1): string {
  return `min(${size}px, ${((share * 100) / (Math.max(text.length, 1) * 0.62)).toFixed(2)}cqi)`;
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
    return {
      fontFamily: SPACE_GROTESK,
      fontWeight: weight,
      letterSpacing: letter,
      fontSize: size,
      color,
      fontVariantNumeric: 'tabular-nums',
    };
  },
};
