/*
 * Compares with Object.is, which tells 0 from -0, so -0.4 must round to plain 0.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1312.5, 1313],
    [938.33, 938],
    [-0.4, 0],
    [0.49999999999999994, 0],
  ])('roundHalfAway(%s) = %s', (x, r) => {
    expect(Object.is(roundHalfAway(x), r)).toBe(true);
  });
});
