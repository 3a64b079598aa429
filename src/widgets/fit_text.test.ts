/*
 * Checks the size calculation with plain numbers, so no element has to be laid out.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './fit_text';

describe('fittedSize', () => {
  it.each([
    ['fits as it is', 70, 80, { size: 12, wrap: false }],
    ['shrinks in proportion', 120, 80, { size: 8, wrap: false }],
    ['stops at the smallest size and wraps', 200, 80, { size: 7, wrap: true }],
    ['nothing measured yet (no layout): the largest size', 0, 0, { size: 12, wrap: false }],
  ])('%s', (_l, natural, available, want) => {
    // For 200 px, 12 × 80 / 200 = 4.8 is raised to 7; the text is then about 117 px wide, still
    // over 80, so it wraps.
    expect(fittedSize(natural, available, 12, 7)).toEqual(want);
  });
});
