/*
 * Runs the chunked row store and a plain array through the same inserts, removals and record
 * changes, and expects them to agree. A seeded generator picks the steps. Size and a sample
 * document are compared as the rounds go; full contents, the views taken on the way and the chunk
 * lengths are compared after the last round.
 */
import { describe, expect, it } from 'vitest';
import type { QueryDoc } from '../platform';
import { FeedRows, flatten } from './feed_rows';

/**
 * The seed lives in the closure, so the same starting seed repeats the same steps and a failing
 * round can be run again. Results are at least 0 and below 1, so scaling by a length and flooring
 * gives a valid index.
 */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

const doc = (id: string): QueryDoc => ({ id, data: {} });

describe('FeedRows', () => {
  it('follows inserts, removals and record changes at any position, and views never change', () => {
    const rnd = random(11);
    // With chunk length 3, 7 rows start as chunks of 3, 3 and 1, while 0 rows start with no chunk,
    // so the first insert has to create one.
    for (const start of [0, 1, 7, 40]) {
      const ids = Array.from({ length: start }, (_, i) => `s${i}`);
      const model: { doc: QueryDoc; record: string }[] = ids.map((id) => ({ doc: doc(id), record: id }));
      const rows = FeedRows.from(
        model.map((m) => m.doc),
        model.map((m) => m.record),
        3,
      );
      const views: { view: readonly (readonly string[])[]; expected: string[] }[] = [];
      let next = 0;
      for (let round = 0; round < 400; round++) {
        const pick = rnd();
        if (pick < 0.45 || model.length === 0) {
          // The added 1 lets the position equal the length, which is the append case of `insert`.
          const at = Math.floor(rnd() * (model.length + 1));
          const m = { doc: doc(`n${next}`), record: `n${next++}` };
          model.splice(at, 0, m);
          rows.insert(at, m.doc, m.record);
        } else if (pick < 0.85) {
          const at = Math.floor(rnd() * model.length);
          const [gone] = model.splice(at, 1);
          expect(rows.remove(at)).toBe(gone.record);
        } else {
          // A record changed in place: found by walking the chunks.
          const at = Math.floor(rnd() * model.length);
          // With chunks of 3, 3 and 1, position 4 becomes chunk 1, offset 1.
          let k = 0;
          let o = at;
          while (o >= rows.recordChunk(k).length) o -= rows.recordChunk(k++).length;
          model[at].record = `${model[at].record}'`;
          rows.setRecord(k, o, model[at].record);
        }
        expect(rows.size).toBe(model.length);
        if (model.length > 0) {
          const at = Math.floor(rnd() * model.length);
          expect(rows.doc(at)).toBe(model[at].doc);
        }
        if (round % 7 === 0) views.push({ view: rows.view(), expected: model.map((m) => m.record) });
      }
      expect(rows.allDocs()).toEqual(model.map((m) => m.doc));
      expect(rows.allRecords()).toEqual(model.map((m) => m.record));
      for (const v of views) expect(flatten(v.view)).toEqual(v.expected);
      // Chunks stay short: none past twice the chunk length, none empty.
      for (let k = 0; k < rows.chunkCount; k++) {
        expect(rows.docChunk(k).length).toBeGreaterThan(0);
        expect(rows.docChunk(k).length).toBeLessThanOrEqual(6);
        expect(rows.recordChunk(k)).toHaveLength(rows.docChunk(k).length);
      }
    }
  });

  it('flattens into a new array every time', () => {
    const chunks = [['a', 'b'], ['c']];
    const a = flatten(chunks);
    const b = flatten(chunks);
    expect(a).toEqual(['a', 'b', 'c']);
    expect(a).not.toBe(b);
    // A single chunk takes its own path in `flatten`, which must copy too, or the caller would
    // hold the chunk itself.
    expect(flatten([['x']])).not.toBe(flatten([['x']]));
    expect(flatten([])).toEqual([]);
  });
});
