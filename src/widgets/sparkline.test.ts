/*
 * Checks the pure geometry behind the sparkline with hand-computed paths, without rendering
 * anything. SVG y grows downwards, so the smallest value has the largest y.
 */
import { sparklineGeometry } from './sparkline';

describe('sparklineGeometry', () => {
  test('fewer than two values or an empty area draw nothing', () => {
    expect(sparklineGeometry([], 100, 40)).toBeNull();
    expect(sparklineGeometry([5], 100, 40)).toBeNull();
    expect(sparklineGeometry([1, 2], 0, 40)).toBeNull();
    expect(sparklineGeometry([1, 2], 100, 0)).toBeNull();
  });

  test('two values give one S-shaped segment with both control points at half the width', () => {
    const g = sparklineGeometry([0, 10], 100, 40)!;
    // Smallest 7.5 % above the bottom (37), largest 7.5 % below the top (3).
    expect(g.line).toBe('M0 37 C50 37 50 3 100 3');
    expect(g.area).toBe('M0 37 C50 37 50 3 100 3 L100 40 L0 40 Z');
    expect(g.end).toEqual({ x: 100, y: 3 });
  });

  test('equal or nearly equal values give a flat line near the bottom', () => {
    const flat = sparklineGeometry([4, 4, 4], 60, 40)!;
    expect(flat.line).toBe('M0 37 C15 37 15 37 30 37 C45 37 45 37 60 37');
    // The range of 0.00005 is under the 0.0001 threshold and is replaced by 1, so the second point
    // rises by just 0.00005 of the 85 px band instead of jumping to the top.
    const near = sparklineGeometry([1, 1.00005], 10, 100)!;
    expect(near.points[0].y).toBe(92.5);
    expect(near.points[1].y).toBeCloseTo(92.5 - 0.00005 * 85, 9);
  });

  test('points step evenly and map the range onto the middle 85 %', () => {
    // 20 lies halfway between 10 and 30, so its y is 100 - 0.5 * 85 - 7.5 = 50.
    const g = sparklineGeometry([10, 30, 20], 200, 100)!;
    expect(g.points).toEqual([
      { x: 0, y: 92.5 },
      { x: 100, y: 7.5 },
      { x: 200, y: 50 },
    ]);
  });
});
