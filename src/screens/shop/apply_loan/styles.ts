// One-line figures of the loan application screens that shrink to the width of their box.
import type { CSSProperties } from 'react';

/** A box whose one-line figures shrink to its width (the container that `fitSize` measures against). */
export const FIT_CELL: CSSProperties = { containerType: 'inline-size' };

/**
 * A font size of `size` px that shrinks, where needed, so that `text` on one line takes at most
 * `share` of the width of the enclosing `FIT_CELL` (digits of the money font are about 0.62 em wide).
 */
export function fitSize(text: string, size: number, share = 1): string {
  return `min(${size}px, ${((share * 100) / (Math.max(text.length, 1) * 0.62)).toFixed(2)}cqi)`;
}
