// The documents of a live query and their records, position by position, kept in chunks: a change at
// a position costs about one chunk, not the whole list, and the records can be taken as they stand
// (`view`) without copying them; a later change copies a chunk a view holds before changing it.
import type { QueryDoc } from '../platform';

/** Rows are kept in chunks of about this length (split when one grows past twice as long). */
const CHUNK = 512;

/** The records of a `FeedRows` as they stood when taken: chunks that no later change touches. */
export type RowsView<R> = readonly (readonly R[])[];

export class FeedRows<R> {
  private docs: QueryDoc[][] = [];
  private recs: R[][] = [];
  // Whether a record chunk is held by no view, and so can change in place.
  private own: boolean[] = [];
  private count = 0;

  constructor(private readonly chunk = CHUNK) {}

  /** Rows of `docs` and `records`, which have the same length. */
  static from<R>(docs: readonly QueryDoc[], records: readonly R[], chunk = CHUNK): FeedRows<R> {
    const rows = new FeedRows<R>(chunk);
    for (let i = 0; i < docs.length; i += chunk) {
      rows.docs.push(docs.slice(i, i + chunk));
      rows.recs.push(records.slice(i, i + chunk));
      rows.own.push(true);
    }
    rows.count = docs.length;
    return rows;
  }

  get size(): number {
    return this.count;
  }

  get chunkCount(): number {
    return this.docs.length;
  }

  docChunk(k: number): readonly QueryDoc[] {
    return this.docs[k];
  }

  recordChunk(k: number): readonly R[] {
    return this.recs[k];
  }

  doc(i: number): QueryDoc {
    const [k, o] = this.locate(i);
    return this.docs[k][o];
  }

  /** Sets the record at offset `o` of chunk `k`. */
  setRecord(k: number, o: number, record: R): void {
    this.writable(k)[o] = record;
  }

  insert(i: number, doc: QueryDoc, record: R): void {
    if (this.docs.length === 0) {
      this.docs.push([doc]);
      this.recs.push([record]);
      this.own.push(true);
      this.count = 1;
      return;
    }
    // At the end: into the last chunk.
    const [k, o] = i === this.count ? [this.docs.length - 1, this.docs[this.docs.length - 1].length] : this.locate(i);
    const docs = this.docs[k];
    const recs = this.writable(k);
    docs.splice(o, 0, doc);
    recs.splice(o, 0, record);
    this.count++;
    if (docs.length > 2 * this.chunk) {
      this.docs.splice(k + 1, 0, docs.splice(this.chunk));
      this.recs.splice(k + 1, 0, recs.splice(this.chunk));
      this.own.splice(k + 1, 0, true);
    }
  }

  /** Removes the row at `i`; returns its record. */
  remove(i: number): R {
    const [k, o] = this.locate(i);
    const docs = this.docs[k];
    const recs = this.writable(k);
    docs.splice(o, 1);
    const [record] = recs.splice(o, 1);
    this.count--;
    if (docs.length === 0) {
      this.docs.splice(k, 1);
      this.recs.splice(k, 1);
      this.own.splice(k, 1);
    }
    return record;
  }

  /** Every document, in order (a new array). */
  allDocs(): QueryDoc[] {
    return flatten(this.docs);
  }

  /** Every record, in order (a new array). */
  allRecords(): R[] {
    return flatten(this.recs);
  }

  /** The records as they stand; later changes leave the view as it is. */
  view(): RowsView<R> {
    this.own.fill(false);
    return this.recs.slice();
  }

  // The chunk and offset of position `i` (0 <= i < size).
  private locate(i: number): [number, number] {
    const { docs } = this;
    if (i < this.count / 2) {
      let k = 0;
      while (i >= docs[k].length) i -= docs[k++].length;
      return [k, i];
    }
    let k = docs.length - 1;
    let rest = this.count - i;
    while (rest > docs[k].length) rest -= docs[k--].length;
    return [k, docs[k].length - rest];
  }

  private writable(k: number): R[] {
    if (!this.own[k]) {
      this.recs[k] = this.recs[k].slice();
      this.own[k] = true;
    }
    return this.recs[k];
  }
}

/** The chunks' items as one new array. */
export function flatten<R>(chunks: readonly (readonly R[])[]): R[] {
  if (chunks.length === 0) return [];
  if (chunks.length === 1) return chunks[0].slice();
  // Concatenated in batches that keep the call's argument count small.
  let out: R[] = [];
  for (let k = 0; k < chunks.length; k += 4096) out = out.concat(...chunks.slice(k, k + 4096));
  return out;
}
