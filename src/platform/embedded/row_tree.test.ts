/*
 * Checks the row tree against a plain sorted array that goes through the same changes, comparing
 * the reported index at each step and the full contents at intervals. A second test holds on to an
 * old tree to show that inserts and removals return a new one and leave the old intact.
 */
import { describe, expect, it } from 'vitest';
import { emptyRows, insertRow, removeRow, rowAt, rowsFromSorted, rowsToArray, type RowTree } from './row_tree';

const byNumber = (a: number, b: number) => a - b;

describe('row tree', () => {
  it('agrees with a sorted array on every position through thousands of inserts and removals', () => {
    // A fixed seed repeats the same sequence on each run, so a failure can be reproduced.
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (const start of [0, 5, 3000]) {
      const model = Array.from({ length: start }, (_, i) => i * 2);
      let rows: RowTree<number> = start ? rowsFromSorted(model) : emptyRows();
      for (let step = 0; step < 6000; step++) {
        const v = rnd(8000);
        const at = model.indexOf(v);
        // A value already present is removed in about two of three draws; otherwise the last
        // branch tries an absent one.
        if (at >= 0 && rnd(3) > 0) {
          const r = removeRow(rows, v, byNumber);
          expect(r.index).toBe(at);
          model.splice(at, 1);
          rows = r.rows;
        } else if (at < 0) {
          const r = insertRow(rows, v, byNumber);
          // The expected place is before the first larger value: 3 into [0, 2, 4] gives 2. No
          // larger value means the end.
          const want = model.findIndex((x) => x > v);
          expect(r.index).toBe(want < 0 ? model.length : want);
          model.splice(r.index, 0, v);
          rows = r.rows;
        } else {
          // The tree holds whole numbers, so v + 0.5 is never found.
          expect(removeRow(rows, v + 0.5, byNumber)).toEqual({ rows, index: -1 });
        }
        expect(rows.size).toBe(model.length);
        if (step % 500 === 0) {
          expect(rowsToArray(rows)).toEqual(model);
          // May equal the length, where both sides must give undefined.
          const i = rnd(model.length + 1);
          expect(rowAt(rows, i)).toBe(model[i]);
        }
      }
      expect(rowsToArray(rows)).toEqual(model);
    }
  });

  it('leaves an earlier tree as it was when a later one changes', () => {
    const first = rowsFromSorted(Array.from({ length: 500 }, (_, i) => i));
    const second = insertRow(removeRow(first, 250, byNumber).rows, 1000, byNumber).rows;
    expect(rowsToArray(first)).toEqual(Array.from({ length: 500 }, (_, i) => i));
    expect(rowsToArray(second)).toHaveLength(500);
    expect(rowsToArray(second)).not.toContain(250);
    expect(removeRow(removeRow(rowsFromSorted([7]), 7, byNumber).rows, 7, byNumber).index).toBe(-1);
  });
});
