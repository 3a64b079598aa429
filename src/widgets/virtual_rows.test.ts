/*
 * Checks the arithmetic of row positions without a DOM. Each test builds a fresh layout, which
 * must be rebuilt before anything is read, then compares starts, sizes and ranges with sums worked
 * out by hand. Keys come from short lists, so a row can change index and still be matched to its
 * measured height.
 */
import { RowLayout } from './virtual_rows';

const keys = (list: string[]) => (i: number) => list[i];

describe('RowLayout', () => {
  it('lays rows out from measured heights by key, else estimates, and keeps them across a shift', () => {
    const layout = new RowLayout();
    const measured = new Map([['b', 30]]);
    layout.rebuild(3, keys(['a', 'b', 'c']), () => 10, measured);
    expect([0, 1, 2].map((i) => layout.start(i))).toEqual([0, 10, 40]);
    expect(layout.total).toBe(50);
    // A row added on top: "b" keeps its height at its new index.
    layout.rebuild(4, keys(['n', 'a', 'b', 'c']), () => 10, measured);
    expect([0, 1, 2, 3].map((i) => layout.start(i))).toEqual([0, 10, 20, 50]);
  });

  it('replaces one estimate by a height for the rows not measured, in place and when rebuilt', () => {
    const layout = new RowLayout();
    const estimate = (i: number) => (i === 1 ? 20 : 10);
    layout.rebuild(4, keys(['a', 'b', 'c', 'd']), estimate, new Map([['d', 40]]));
    // Resizing also clears the row's estimate to NaN, which is why the replacement of 10 by 15
    // passes over "c".
    layout.resize(2, 12);
    layout.replaceEstimate(10, 15);
    // "a" takes 15; "b" (another estimate), "c" (measured since) and "d" (measured) keep theirs.
    expect([0, 1, 2, 3].map((i) => layout.size(i))).toEqual([15, 20, 12, 40]);
    expect([0, 1, 2, 3].map((i) => layout.start(i))).toEqual([0, 15, 35, 47]);
    expect(layout.total).toBe(87);
    // Only "c" is in the measured map now, so "d" falls back to estimate 10 and takes 15 like the
    // others.
    layout.rebuild(5, keys(['n', 'a', 'b', 'c', 'd']), () => 10, new Map([['c', 12]]), new Map([[10, 15]]));
    expect([0, 1, 2, 3, 4].map((i) => layout.size(i))).toEqual([15, 15, 15, 12, 15]);
    // The estimate stays 10 although the row is 15 high, since replacements are looked up by the
    // original estimate.
    expect([layout.estimateAt(0), layout.estimateAt(3)]).toEqual([10, NaN]);
  });

  it('moves only the rows after a resized one', () => {
    const layout = new RowLayout();
    layout.rebuild(4, keys(['a', 'b', 'c', 'd']), () => 10, new Map());
    expect(layout.resize(1, 25)).toBe(15);
    expect(layout.resize(1, 25)).toBe(0);
    expect([0, 1, 2, 3].map((i) => layout.start(i))).toEqual([0, 10, 35, 45]);
    expect(layout.total).toBe(55);
  });

  // A row that starts exactly at the bottom edge is left out: 20 to 30 ends before row 3, which
  // starts at 30.
  it.each([
    [0, 25, 0, { start: 0, end: 3 }],
    [12, 5, 0, { start: 1, end: 2 }],
    [20, 10, 0, { start: 2, end: 3 }],
    [35, 100, 1, { start: 2, end: 5 }],
    [0, 10, 9, { start: 0, end: 5 }],
  ])('the rows from %d for %d px (overscan %d) are %j', (top, height, overscan, expected) => {
    const layout = new RowLayout();
    layout.rebuild(5, keys(['a', 'b', 'c', 'd', 'e']), () => 10, new Map());
    expect(layout.range(top, top + height, overscan)).toEqual(expected);
  });

  it('has no rows for an empty list', () => {
    const layout = new RowLayout();
    layout.rebuild(0, keys([]), () => 10, new Map());
    expect([layout.total, layout.range(0, 500, 6)]).toEqual([0, { start: 0, end: 0 }]);
  });
});
