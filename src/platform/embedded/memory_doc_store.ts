// The embedded document store: documents kept in memory, optionally mirrored to a persistence layer.
import { clock } from '../clock';
import type { DocStore, DocTransaction, QueryDoc, QuerySpec, SetOptions, WriteBatch } from '../doc_store';
import type { Unsubscribe } from '../stream';
import { Timestamp, type DocumentMap } from '../values';
import {
  DocStoreError,
  compareValues,
  copyStored,
  encodeDoc,
  mergeInto,
  resolveWrite,
  updateInto,
  valueAtPath,
  valuesEqual,
} from './doc_values';

export type WriteOp =
  | { kind: 'set'; collection: string; id: string; data: DocumentMap; merge: boolean }
  | { kind: 'update'; collection: string; id: string; fields: DocumentMap }
  | { kind: 'delete'; collection: string; id: string };

/** One committed document change: the new contents, or null when deleted. */
export interface DocChange {
  collection: string;
  id: string;
  data: DocumentMap | null;
}

export interface MemoryDocStoreOptions {
  /** Called after each commit with the changed documents (for write-through persistence). */
  onCommit?: (changes: DocChange[]) => void | Promise<void>;
  /** Awaited before the first operation (e.g. loading persisted documents). */
  ready?: Promise<void>;
}

interface Listener {
  matches(collection: string, id: string): boolean;
  deliver(): void;
}

const MAX_IN_VALUES = 10;
const MAX_TRANSACTION_ATTEMPTS = 5;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function checkName(kind: string, name: string): void {
  if (typeof name !== 'string' || name === '' || name.includes('/')) {
    throw new DocStoreError('invalid-argument', `Invalid ${kind} "${String(name)}"`);
  }
}

function checkSpec(spec: QuerySpec): void {
  checkName('collection name', spec.collection);
  for (const f of spec.where ?? []) {
    if (f.op === 'in') {
      if (!Array.isArray(f.value) || f.value.length === 0) {
        throw new DocStoreError('invalid-argument', `Invalid query. A non-empty array is required for 'in' filters (field "${f.field}").`);
      }
      if (f.value.length > MAX_IN_VALUES) {
        throw new DocStoreError('invalid-argument', `Invalid query. 'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array (field "${f.field}").`);
      }
    } else if (f.op !== '==') {
      throw new DocStoreError('invalid-argument', `Unsupported filter operator "${String(f.op)}"`);
    }
  }
}

export class MemoryDocStore implements DocStore {
  private readonly docs = new Map<string, Map<string, DocumentMap>>();
  /** Per document key, the sequence number of its last change (absent: never written). */
  private readonly versions = new Map<string, number>();
  private sequence = 0;
  private readonly listeners = new Set<Listener>();
  private failure: Error | null = null;
  private readonly ready: Promise<void>;
  private readonly onCommit?: (changes: DocChange[]) => void | Promise<void>;

  constructor(options: MemoryDocStoreOptions = {}) {
    this.ready = options.ready ?? Promise.resolve();
    this.onCommit = options.onCommit;
  }

  // ---- administration (embedded back end and tests) ----

  /** Replaces all documents without notifying the persistence layer (used when loading). */
  load(entries: Iterable<DocChange>): void {
    this.docs.clear();
    for (const e of entries) if (e.data) this.collectionMap(e.collection).set(e.id, copyStored(e.data));
    this.notifyAll();
  }

  /** Every document, as stored. */
  dump(): DocChange[] {
    const out: DocChange[] = [];
    for (const [collection, m] of this.docs) for (const [id, data] of m) out.push({ collection, id, data: copyStored(data) });
    return out;
  }

  isEmpty(): boolean {
    for (const m of this.docs.values()) if (m.size > 0) return false;
    return true;
  }

  /** Makes the next commit (single write, batch or transaction) fail with this error, writing nothing. */
  failNextWrite(error: Error): void {
    this.failure = error;
  }

  // ---- DocStore ----

  async get(collection: string, id: string): Promise<DocumentMap | null> {
    checkName('collection name', collection);
    checkName('document id', id);
    await this.ready;
    return this.read(collection, id);
  }

  async query(spec: QuerySpec): Promise<QueryDoc[]> {
    checkSpec(spec);
    await this.ready;
    return this.runQuery(spec);
  }

  watchDoc(collection: string, id: string, onNext: (data: DocumentMap | null) => void, onError: (e: unknown) => void): Unsubscribe {
    return this.watch(
      () => {
        checkName('collection name', collection);
        checkName('document id', id);
      },
      (c, i) => c === collection && i === id,
      () => this.read(collection, id),
      onNext,
      onError,
    );
  }

  watchQuery(spec: QuerySpec, onNext: (docs: QueryDoc[]) => void, onError: (e: unknown) => void): Unsubscribe {
    return this.watch(
      () => checkSpec(spec),
      (c) => c === spec.collection,
      () => this.runQuery(spec),
      onNext,
      onError,
    );
  }

  async set(collection: string, id: string, data: DocumentMap, options?: SetOptions): Promise<void> {
    await this.commit([{ kind: 'set', collection, id, data, merge: options?.merge === true }]);
  }

  async update(collection: string, id: string, fields: DocumentMap): Promise<void> {
    await this.commit([{ kind: 'update', collection, id, fields }]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.commit([{ kind: 'delete', collection, id }]);
  }

  batch(): WriteBatch {
    const ops: WriteOp[] = [];
    let committed = false;
    const batch: WriteBatch = {
      set: (collection, id, data, options) => {
        ops.push({ kind: 'set', collection, id, data, merge: options?.merge === true });
        return batch;
      },
      update: (collection, id, fields) => {
        ops.push({ kind: 'update', collection, id, fields });
        return batch;
      },
      delete: (collection, id) => {
        ops.push({ kind: 'delete', collection, id });
        return batch;
      },
      commit: () => {
        if (committed) return Promise.reject(new DocStoreError('failed-precondition', 'A write batch can only be committed once.'));
        committed = true;
        return this.commit(ops).then(() => undefined);
      },
    };
    return batch;
  }

  async runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>): Promise<T> {
    await this.ready;
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number | undefined>();
      const ops: WriteOp[] = [];
      const tx: DocTransaction = {
        get: async (collection, id) => {
          checkName('collection name', collection);
          checkName('document id', id);
          if (ops.length > 0) throw new DocStoreError('invalid-argument', 'Transactions require all reads to be executed before all writes.');
          const key = `${collection}/${id}`;
          if (!reads.has(key)) reads.set(key, this.versions.get(key));
          return this.read(collection, id);
        },
        set: (collection, id, data, options) => {
          ops.push({ kind: 'set', collection, id, data, merge: options?.merge === true });
        },
        update: (collection, id, fields) => {
          ops.push({ kind: 'update', collection, id, fields });
        },
      };
      const result = await fn(tx);
      const unchanged = () => [...reads].every(([key, version]) => this.versions.get(key) === version);
      if (await this.commit(ops, unchanged)) return result;
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DocStoreError('aborted', `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: a document it read was changed.`);
      }
    }
  }

  newId(): string {
    const bytes = new Uint8Array(20);
    crypto.getRandomValues(bytes);
    let id = '';
    for (const b of bytes) id += ID_ALPHABET[b % ID_ALPHABET.length];
    return id;
  }

  // ---- internals ----

  private collectionMap(collection: string): Map<string, DocumentMap> {
    let m = this.docs.get(collection);
    if (!m) {
      m = new Map();
      this.docs.set(collection, m);
    }
    return m;
  }

  private read(collection: string, id: string): DocumentMap | null {
    const d = this.docs.get(collection)?.get(id);
    return d ? copyStored(d) : null;
  }

  private runQuery(spec: QuerySpec): QueryDoc[] {
    const m = this.docs.get(spec.collection);
    if (!m) return [];
    const filters = (spec.where ?? []).map((f) => ({
      field: f.field,
      values: (f.op === 'in' ? (f.value as unknown[]) : [f.value]).map((v) => resolveWrite(v, new Timestamp(0, 0), undefined, f.field, true)),
    }));
    const order = spec.orderBy;
    const rows: { id: string; data: DocumentMap }[] = [];
    for (const [id, data] of m) {
      const ok = filters.every((f) => {
        const v = valueAtPath(data, f.field);
        return v !== undefined && f.values.some((x) => valuesEqual(v, x));
      });
      if (!ok) continue;
      if (order && valueAtPath(data, order.field) === undefined) continue;
      rows.push({ id, data });
    }
    rows.sort((a, b) => {
      if (order) {
        const c = compareValues(valueAtPath(a.data, order.field)!, valueAtPath(b.data, order.field)!);
        if (c !== 0) return order.direction === 'desc' ? -c : c;
        return order.direction === 'desc' ? (a.id < b.id ? 1 : -1) : a.id < b.id ? -1 : 1;
      }
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
    return rows.map((r) => ({ id: r.id, data: copyStored(r.data) }));
  }

  private watch<T>(
    validate: () => void,
    matches: (collection: string, id: string) => boolean,
    snapshot: () => T,
    onNext: (value: T) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    let live = true;
    let last: string | null = null;
    const listener: Listener = {
      matches,
      deliver: () => {
        if (!live) return;
        let value: T;
        try {
          value = snapshot();
        } catch (e) {
          live = false;
          this.listeners.delete(listener);
          queueMicrotask(() => onError(e));
          return;
        }
        const key = JSON.stringify(fingerprint(value));
        if (key === last) return;
        last = key;
        queueMicrotask(() => {
          if (live) onNext(value);
        });
      },
    };
    let valid = true;
    try {
      validate();
    } catch (e) {
      valid = false;
      queueMicrotask(() => {
        if (live) onError(e);
      });
    }
    if (valid) {
      this.ready.then(
        () => {
          if (!live) return;
          this.listeners.add(listener);
          listener.deliver();
        },
        (e) => {
          if (live) onError(e);
        },
      );
    }
    return () => {
      live = false;
      this.listeners.delete(listener);
    };
  }

  private notify(changes: DocChange[]): void {
    for (const l of [...this.listeners]) {
      if (changes.some((c) => l.matches(c.collection, c.id))) l.deliver();
    }
  }

  private notifyAll(): void {
    for (const l of [...this.listeners]) l.deliver();
  }

  /**
   * Applies the writes all together or not at all. With a precondition, writes only when it holds
   * at the moment of the commit and tells whether it did.
   */
  async commit(ops: WriteOp[], precondition?: () => boolean): Promise<boolean> {
    for (const op of ops) {
      checkName('collection name', op.collection);
      checkName('document id', op.id);
    }
    await this.ready;
    if (this.failure) {
      const e = this.failure;
      this.failure = null;
      throw e;
    }
    if (precondition && !precondition()) return false;
    const now = Timestamp.fromDate(clock.now());
    const staged = new Map<string, DocChange>();
    for (const op of ops) {
      const key = `${op.collection}/${op.id}`;
      const current = staged.has(key) ? staged.get(key)!.data : (this.docs.get(op.collection)?.get(op.id) ?? null);
      let next: DocumentMap | null;
      switch (op.kind) {
        case 'set':
          next = op.merge ? mergeInto(current ?? {}, op.data, now) : (resolveWrite(op.data, now, undefined, '') as DocumentMap);
          break;
        case 'update':
          if (!current) throw new DocStoreError('not-found', `No document to update: ${op.collection}/${op.id}`);
          next = updateInto(current, op.fields, now);
          break;
        case 'delete':
          next = null;
          break;
      }
      staged.set(key, { collection: op.collection, id: op.id, data: next });
    }
    const changes = [...staged.values()];
    for (const c of changes) {
      const key = `${c.collection}/${c.id}`;
      if (c.data) this.collectionMap(c.collection).set(c.id, c.data);
      else this.docs.get(c.collection)?.delete(c.id);
      this.versions.set(key, ++this.sequence);
    }
    if (changes.length === 0) return true;
    this.notify(changes);
    await this.onCommit?.(changes.map((c) => ({ ...c, data: c.data ? copyStored(c.data) : null })));
    return true;
  }
}

function fingerprint(v: unknown): unknown {
  if (v === null) return null;
  if (Array.isArray(v)) return (v as QueryDoc[]).map((d) => [d.id, encodeDoc(d.data)]);
  return encodeDoc(v as DocumentMap);
}
