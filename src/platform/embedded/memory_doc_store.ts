// The embedded document store: documents kept in memory, optionally mirrored to a persistence layer.
//
// Stored documents are immutable (deeply frozen once, when written); live queries and query results
// share them. Each live query keeps its sorted result as a persistent tree (row_tree.ts), updated by
// insertion and removal when a write touches a document its filter matches (before or after the write):
// the cost of a write is logarithmic in the size of the result, and a snapshot handed to a listener is
// the tree as it stood, its list built only when asked for. Equality filters read an index on the field.
//
// Commits are numbered; with a commit log (the browser's persistence, shared by the tabs of one
// browser) a commit is written only on top of the last one on record, so writers in several tabs take
// turns, and each applies the others' commits (`receive`) before its own.
import { clock } from '../clock';
import type {
  DocChange as ResultChange,
  DocStore,
  DocTransaction,
  QueryChange,
  QueryDoc,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  WriteBatch,
} from '../doc_store';
import { emptyRows, insertRow, removeRow, rowsFromSorted, rowsToArray, type RowTree } from './row_tree';
import type { Unsubscribe } from '../stream';
import { Timestamp, type DocumentMap, type DocumentValue } from '../values';
import {
  DocStoreError,
  compareValues,
  copyStored,
  encodeValue,
  mergeInto,
  resolveWrite,
  updateInto,
  valueAtPath,
  valuesEqual,
} from './doc_values';
import { checkStoredDocument, checkStoredName } from './firestore_limits';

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

/** Where numbered commits are kept when several writers share the documents. */
export interface CommitLog {
  /**
   * Keeps the commit as number `sequence`, which must follow the last one on record. Resolves false,
   * keeping nothing, when another writer has kept a commit since (the store catches up and tries again).
   * Rejects when it cannot keep it; the commit then fails and nothing changes.
   */
  persist(changes: DocChange[], sequence: number): Promise<boolean>;
  /**
   * The documents other writers changed after commit `sequence`, as now kept, and the last number on
   * record. `complete`: the changes since are no longer on record, and `changes` holds every document.
   */
  since(sequence: number): Promise<{ sequence: number; changes: DocChange[]; complete: boolean }>;
}

export interface MemoryDocStoreOptions {
  /**
   * Called with the changed documents before a commit takes effect (write-through persistence). When it
   * fails the commit fails and nothing changes.
   */
  onCommit?: (changes: DocChange[]) => void | Promise<void>;
  /** Numbered, shared persistence: see `CommitLog`. */
  log?: CommitLog;
  /** Awaited before the first operation (e.g. loading persisted documents). */
  ready?: Promise<void>;
}

const MAX_IN_VALUES = 10;
const MAX_TRANSACTION_ATTEMPTS = 5;
/** How often one commit may find another writer ahead of it before it gives up. */
const MAX_CATCH_UPS = 50;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function checkName(kind: string, name: string): void {
  if (typeof name !== 'string' || name === '' || name.includes('/')) {
    throw new DocStoreError('invalid-argument', `Invalid ${kind} "${String(name)}"`);
  }
  checkStoredName(kind, name);
}

function checkSpec(spec: QuerySpec): void {
  checkName('collection name', spec.collection);
  for (const f of spec.where ?? []) {
    if (f.op === 'in') {
      if (!Array.isArray(f.value) || f.value.length === 0) {
        throw new DocStoreError(
          'invalid-argument',
          `Invalid query. A non-empty array is required for 'in' filters (field "${f.field}").`,
        );
      }
      if (f.value.length > MAX_IN_VALUES) {
        throw new DocStoreError(
          'invalid-argument',
          `Invalid query. 'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array (field "${f.field}").`,
        );
      }
    } else if (f.op !== '==') {
      throw new DocStoreError('invalid-argument', `Unsupported filter operator "${String(f.op)}"`);
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Freezes a stored value in place (timestamps are immutable already). */
function deepFreeze<T extends DocumentValue>(v: T): T {
  if ((Array.isArray(v) || isPlainObject(v)) && !Object.isFrozen(v)) {
    for (const x of Object.values(v as object)) deepFreeze(x as DocumentValue);
    Object.freeze(v);
  }
  return v;
}

/** A key under which equal stored values (as `valuesEqual` sees them) meet in an index. */
function indexKey(v: DocumentValue): string {
  switch (typeof v) {
    case 'string':
      return `s${v}`;
    case 'number':
      return `n${v === 0 ? 0 : v}`;
    case 'boolean':
      return v ? 'b1' : 'b0';
  }
  if (v === null) return 'z';
  if (v instanceof Timestamp) return `t${v.seconds}:${v.nanoseconds}`;
  return `j${JSON.stringify(encodeValue(v))}`;
}

interface Filter {
  field: string;
  read: (d: DocumentMap) => DocumentValue | undefined;
  values: DocumentValue[];
}

/** A reader of the value at a dotted path, the path split once. */
function pathReader(path: string): (d: DocumentMap) => DocumentValue | undefined {
  if (!path.includes('.')) return (d) => d[path];
  return (d) => valueAtPath(d, path);
}

/** A query in its resolved form: filters, order and its comparison of two matching documents. */
class CompiledQuery {
  readonly filters: Filter[];
  readonly order: QuerySpec['orderBy'];
  readonly readOrder: ((d: DocumentMap) => DocumentValue | undefined) | null;

  constructor(spec: QuerySpec) {
    this.filters = (spec.where ?? []).map((f) => ({
      field: f.field,
      read: pathReader(f.field),
      values: (f.op === 'in' ? (f.value as unknown[]) : [f.value]).map((v) =>
        resolveWrite(v, new Timestamp(0, 0), undefined, f.field, true),
      ),
    }));
    this.order = spec.orderBy;
    this.readOrder = spec.orderBy ? pathReader(spec.orderBy.field) : null;
  }

  /** `from`: filters before it are known to hold (read from an index). */
  matches(data: DocumentMap | null | undefined, from = 0): data is DocumentMap {
    if (!data) return false;
    for (let i = from; i < this.filters.length; i++) {
      const f = this.filters[i];
      const v = f.read(data);
      if (v === undefined || !f.values.some((x) => valuesEqual(v, x))) return false;
    }
    return !this.readOrder || this.readOrder(data) !== undefined;
  }

  readonly compare = (a: QueryDoc, b: QueryDoc): number => {
    const order = this.order;
    if (order) {
      const c = compareValues(this.readOrder!(a.data)!, this.readOrder!(b.data)!);
      if (c !== 0) return order.direction === 'desc' ? -c : c;
      if (a.id === b.id) return 0;
      return order.direction === 'desc' ? (a.id < b.id ? 1 : -1) : a.id < b.id ? -1 : 1;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

interface QueryWatcher {
  readonly collection: string;
  readonly query: CompiledQuery;
  /** The current result, sorted. */
  rows: RowTree<QueryDoc>;
  byId: Map<string, QueryDoc>;
  /** Ids written since the last delivery. */
  dirty: Set<string>;
  /** The first snapshot is still to be delivered. */
  initial: boolean;
  onNext: (snapshot: QuerySnapshot) => void;
}

/** A snapshot of a live query: the result tree as it stood, its list built when first asked for. */
class TreeSnapshot implements QuerySnapshot {
  private list: QueryDoc[] | null = null;

  constructor(
    private readonly rows: RowTree<QueryDoc>,
    readonly changes: readonly QueryChange[],
  ) {}

  get size(): number {
    return this.rows.size;
  }

  docs(): QueryDoc[] {
    return (this.list ??= rowsToArray(this.rows));
  }
}

interface DocWatcher {
  readonly collection: string;
  readonly id: string;
  /** The document as last delivered (undefined: nothing delivered yet). */
  last: DocumentMap | null | undefined;
  dirty: boolean;
  onNext: (data: DocumentMap | null) => void;
}

class Collection {
  /** Each document as the (frozen) row that query results share. */
  readonly docs = new Map<string, QueryDoc>();
  /** Per field path, per value key: the ids of the documents holding that value. */
  readonly indexes = new Map<string, Map<string, Set<string>>>();
  /** Live queries without an equality filter. */
  readonly scanWatchers = new Set<QueryWatcher>();
  /** Live queries by their first filter: field path, then value key. */
  readonly keyedWatchers = new Map<string, Map<string, Set<QueryWatcher>>>();
  readonly docWatchers = new Map<string, Set<DocWatcher>>();

  index(field: string): Map<string, Set<string>> {
    let idx = this.indexes.get(field);
    if (!idx) {
      idx = new Map();
      for (const [id, row] of this.docs) addToIndex(idx, row.data, field, id);
      this.indexes.set(field, idx);
    }
    return idx;
  }

  /** Replaces (or removes, with null) a document, keeping the indexes. */
  put(id: string, data: DocumentMap | null): void {
    const old = this.docs.get(id)?.data;
    for (const [field, idx] of this.indexes) {
      if (old) removeFromIndex(idx, old, field, id);
      if (data) addToIndex(idx, data, field, id);
    }
    if (data) this.docs.set(id, Object.freeze({ id, data }));
    else this.docs.delete(id);
  }

  /** The live queries whose result may hold the document before or after a write. */
  watchersOf(before: DocumentMap | null | undefined, after: DocumentMap | null): Iterable<QueryWatcher> {
    if (this.keyedWatchers.size === 0) return this.scanWatchers;
    const out = new Set(this.scanWatchers);
    for (const [field, byKey] of this.keyedWatchers) {
      for (const data of [before, after]) {
        if (!data) continue;
        const v = valueAtPath(data, field);
        if (v === undefined) continue;
        const found = byKey.get(indexKey(v));
        if (found) for (const w of found) out.add(w);
      }
    }
    return out;
  }

  addWatcher(w: QueryWatcher): void {
    const first = w.query.filters[0];
    if (!first) {
      this.scanWatchers.add(w);
      return;
    }
    let byKey = this.keyedWatchers.get(first.field);
    if (!byKey) {
      byKey = new Map();
      this.keyedWatchers.set(first.field, byKey);
    }
    for (const v of first.values) {
      const key = indexKey(v);
      let set = byKey.get(key);
      if (!set) {
        set = new Set();
        byKey.set(key, set);
      }
      set.add(w);
    }
  }

  removeWatcher(w: QueryWatcher): void {
    const first = w.query.filters[0];
    if (!first) {
      this.scanWatchers.delete(w);
      return;
    }
    const byKey = this.keyedWatchers.get(first.field);
    if (!byKey) return;
    for (const v of first.values) {
      const key = indexKey(v);
      const set = byKey.get(key);
      set?.delete(w);
      if (set?.size === 0) byKey.delete(key);
    }
    if (byKey.size === 0) this.keyedWatchers.delete(first.field);
  }
}

function addToIndex(idx: Map<string, Set<string>>, data: DocumentMap, field: string, id: string): void {
  const v = valueAtPath(data, field);
  if (v === undefined) return;
  const key = indexKey(v);
  let set = idx.get(key);
  if (!set) {
    set = new Set();
    idx.set(key, set);
  }
  set.add(id);
}

function removeFromIndex(idx: Map<string, Set<string>>, data: DocumentMap, field: string, id: string): void {
  const v = valueAtPath(data, field);
  if (v === undefined) return;
  const key = indexKey(v);
  const set = idx.get(key);
  set?.delete(id);
  if (set?.size === 0) idx.delete(key);
}

export class MemoryDocStore implements DocStore {
  private readonly collections = new Map<string, Collection>();
  /** Per collection and document id, a number that changes whenever the document does (absent: never written). */
  private readonly versions = new Map<string, Map<string, number>>();
  private lastVersion = 0;
  /** The number of the last commit applied. */
  private lastCommit = 0;
  private failure: Error | null = null;
  private readonly ready: Promise<void>;
  private readonly onCommit?: (changes: DocChange[]) => void | Promise<void>;
  private readonly log?: CommitLog;
  /** Commits run one after another: each is staged on the state its predecessors left. */
  private commitTail: Promise<unknown> = Promise.resolve();
  private readonly dirtyQueries = new Set<QueryWatcher>();
  private readonly dirtyDocs = new Set<DocWatcher>();
  private flushQueued = false;

  constructor(options: MemoryDocStoreOptions = {}) {
    this.ready = options.ready ?? Promise.resolve();
    this.onCommit = options.onCommit;
    this.log = options.log;
  }

  /** The number of the last commit applied (this writer's or, through `receive`, another's). */
  get sequence(): number {
    return this.lastCommit;
  }

  // ---- administration (embedded back end and tests) ----

  /**
   * Replaces all documents without notifying the persistence layer (used when loading), as of commit
   * `sequence`. The store takes the given data over (and freezes it): the caller keeps no reference to it.
   */
  load(entries: Iterable<DocChange>, sequence = this.lastCommit + 1): void {
    const old = [...this.collections];
    this.collections.clear();
    // Every document that was or now is stored counts as changed: transactions that read one retry.
    this.lastCommit = sequence;
    const version = ++this.lastVersion;
    // (A first load, into an empty store, has nothing a transaction could have read.)
    const replacing = old.some(([, c]) => c.docs.size > 0) || this.versions.size > 0;
    for (const [name, c] of old) for (const id of c.docs.keys()) this.setVersion(name, id, version);
    for (const e of entries) {
      if (!e.data) continue;
      this.collection(e.collection).docs.set(e.id, Object.freeze({ id: e.id, data: deepFreeze(e.data) }));
      if (replacing) this.setVersion(e.collection, e.id, version);
    }
    // Live queries and document watchers carry over to the new contents.
    for (const [name, c] of old) {
      const queries = new Set(c.scanWatchers);
      for (const byKey of c.keyedWatchers.values())
        for (const set of byKey.values()) for (const w of set) queries.add(w);
      for (const w of queries) {
        const col = this.collection(w.collection);
        col.addWatcher(w);
        for (const id of w.byId.keys()) w.dirty.add(id);
        for (const id of col.docs.keys()) w.dirty.add(id);
        this.dirtyQueries.add(w);
      }
      for (const [id, set] of c.docWatchers) {
        this.collection(name).docWatchers.set(id, set);
        for (const w of set) {
          w.dirty = true;
          this.dirtyDocs.add(w);
        }
      }
    }
    this.queueFlush();
  }

  /** The stored (frozen) document, without a copy; null when missing. For the persistence layer. */
  peek(collection: string, id: string): DocumentMap | null {
    return this.collections.get(collection)?.docs.get(id)?.data ?? null;
  }

  /** The ids of a collection's stored documents. */
  ids(collection: string): Iterable<string> {
    return this.collections.get(collection)?.docs.keys() ?? [];
  }

  /** Every document, as stored. */
  dump(): DocChange[] {
    const out: DocChange[] = [];
    for (const [collection, c] of this.collections)
      for (const [id, row] of c.docs) out.push({ collection, id, data: copyStored(row.data) });
    return out;
  }

  isEmpty(): boolean {
    for (const c of this.collections.values()) if (c.docs.size > 0) return false;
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

  /** Results share the stored (frozen) documents. */
  async query(spec: QuerySpec): Promise<QueryDoc[]> {
    checkSpec(spec);
    await this.ready;
    return this.runQuery(new CompiledQuery(spec), spec.collection);
  }

  watchDoc(
    collection: string,
    id: string,
    onNext: (data: DocumentMap | null) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    let live = true;
    const w: DocWatcher = { collection, id, last: undefined, dirty: true, onNext: (d) => live && onNext(d) };
    try {
      checkName('collection name', collection);
      checkName('document id', id);
    } catch (e) {
      queueMicrotask(() => live && onError(e));
      return () => {
        live = false;
      };
    }
    this.ready.then(
      () => {
        if (!live) return;
        const col = this.collection(collection);
        let set = col.docWatchers.get(id);
        if (!set) {
          set = new Set();
          col.docWatchers.set(id, set);
        }
        set.add(w);
        this.dirtyDocs.add(w);
        this.queueFlush();
      },
      (e) => live && onError(e),
    );
    return () => {
      live = false;
      this.dirtyDocs.delete(w);
      const current = this.collections.get(collection);
      const set = current?.docWatchers.get(id);
      set?.delete(w);
      if (set?.size === 0) current!.docWatchers.delete(id);
    };
  }

  /**
   * Hands the listener the sorted result and what changed since the previous delivery. Rows that did
   * not change are the same (frozen) objects in successive results.
   */
  watchQuery(
    spec: QuerySpec,
    onNext: (docs: QueryDoc[], changes?: readonly ResultChange[]) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    return this.watchQueryChanges(
      spec,
      (s) =>
        onNext(
          s.docs(),
          s.changes.map((c) => ({ type: c.type, id: c.id })),
        ),
      onError,
    );
  }

  /** Hands the listener each snapshot as its tree of rows and its positioned change set. */
  watchQueryChanges(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    let live = true;
    let query: CompiledQuery;
    try {
      checkSpec(spec);
      query = new CompiledQuery(spec);
    } catch (e) {
      queueMicrotask(() => live && onError(e));
      return () => {
        live = false;
      };
    }
    const w: QueryWatcher = {
      collection: spec.collection,
      query,
      rows: emptyRows(),
      byId: new Map(),
      dirty: new Set(),
      initial: true,
      onNext: (snapshot) => live && onNext(snapshot),
    };
    this.ready.then(
      () => {
        if (!live) return;
        const col = this.collection(spec.collection);
        const rows = this.runQuery(query, spec.collection);
        w.rows = rowsFromSorted(rows);
        for (const r of rows) w.byId.set(r.id, r);
        col.addWatcher(w);
        this.dirtyQueries.add(w);
        this.queueFlush();
      },
      (e) => live && onError(e),
    );
    return () => {
      live = false;
      this.dirtyQueries.delete(w);
      this.collections.get(spec.collection)?.removeWatcher(w);
    };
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
        if (committed)
          return Promise.reject(new DocStoreError('failed-precondition', 'A write batch can only be committed once.'));
        committed = true;
        return this.commit(ops).then(() => undefined);
      },
    };
    return batch;
  }

  async runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>): Promise<T> {
    await this.ready;
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, { collection: string; id: string; version: number | undefined }>();
      const ops: WriteOp[] = [];
      const tx: DocTransaction = {
        get: async (collection, id) => {
          checkName('collection name', collection);
          checkName('document id', id);
          if (ops.length > 0)
            throw new DocStoreError(
              'invalid-argument',
              'Transactions require all reads to be executed before all writes.',
            );
          const key = `${collection}/${id}`;
          if (!reads.has(key)) reads.set(key, { collection, id, version: this.versions.get(collection)?.get(id) });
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
      const unchanged = () =>
        [...reads.values()].every((r) => this.versions.get(r.collection)?.get(r.id) === r.version);
      if (await this.commit(ops, unchanged)) return result;
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DocStoreError(
          'aborted',
          `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: a document it read was changed.`,
        );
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

  private collection(name: string): Collection {
    let c = this.collections.get(name);
    if (!c) {
      c = new Collection();
      this.collections.set(name, c);
    }
    return c;
  }

  private read(collection: string, id: string): DocumentMap | null {
    const d = this.collections.get(collection)?.docs.get(id)?.data;
    return d ? copyStored(d) : null;
  }

  private runQuery(query: CompiledQuery, collection: string): QueryDoc[] {
    const col = this.collections.get(collection);
    if (!col) return [];
    const rows: QueryDoc[] = [];
    const first = query.filters[0];
    if (first) {
      const idx = col.index(first.field);
      const seen = first.values.length > 1 ? new Set<string>() : null;
      for (const v of first.values) {
        const ids = idx.get(indexKey(v));
        if (!ids) continue;
        for (const id of ids) {
          if (seen) {
            if (seen.has(id)) continue;
            seen.add(id);
          }
          const row = col.docs.get(id)!;
          if (query.matches(row.data, 1)) rows.push(row);
        }
      }
    } else {
      for (const row of col.docs.values()) if (query.matches(row.data)) rows.push(row);
    }
    return sortRows(rows, query);
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** Brings every touched live query and document watcher up to date and tells its listener. */
  private flush(): void {
    const queries = [...this.dirtyQueries];
    const docs = [...this.dirtyDocs];
    this.dirtyQueries.clear();
    this.dirtyDocs.clear();
    for (const w of queries) {
      if (w.initial) {
        // The first snapshot: the result as it stands, every document added in order.
        w.dirty.clear();
        w.initial = false;
        const list = rowsToArray(w.rows);
        const changes = list.map((doc, i): QueryChange => ({
          type: 'added',
          id: doc.id,
          doc,
          oldIndex: -1,
          newIndex: i,
        }));
        w.onNext(new TreeSnapshot(w.rows, changes));
        continue;
      }
      const changes = this.refresh(w);
      if (changes.length > 0) w.onNext(new TreeSnapshot(w.rows, changes));
    }
    for (const w of docs) {
      if (!w.dirty) continue;
      w.dirty = false;
      const current = this.collections.get(w.collection)?.docs.get(w.id)?.data ?? null;
      if (w.last !== undefined && current === w.last) continue;
      const unchanged = w.last !== undefined && w.last !== null && current !== null && valuesEqual(w.last, current);
      w.last = current;
      if (!unchanged) w.onNext(current ? copyStored(current) : null);
    }
  }

  /** Applies the documents written since the last delivery to the watcher's result, one at a time. */
  private refresh(w: QueryWatcher): QueryChange[] {
    const changes: QueryChange[] = [];
    if (w.dirty.size === 0) return changes;
    const col = this.collections.get(w.collection);
    const q = w.query;
    for (const id of w.dirty) {
      const before = w.byId.get(id);
      const stored = col?.docs.get(id);
      const row = stored && q.matches(stored.data) ? stored : undefined;
      if (before && (before === row || (row && valuesEqual(before.data, row.data)))) continue;
      let oldIndex = -1;
      let newIndex = -1;
      if (before) {
        ({ rows: w.rows, index: oldIndex } = removeRow(w.rows, before, q.compare));
        w.byId.delete(id);
      }
      if (row) {
        ({ rows: w.rows, index: newIndex } = insertRow(w.rows, row, q.compare));
        w.byId.set(id, row);
        changes.push({ type: before ? 'modified' : 'added', id, doc: row, oldIndex, newIndex });
      } else if (before) {
        changes.push({ type: 'removed', id, doc: before, oldIndex, newIndex });
      }
    }
    w.dirty.clear();
    return changes;
  }

  /**
   * Applies the writes all together or not at all. With a precondition, writes only when it holds
   * at the moment of the commit and tells whether it did. The changes are persisted first; when that
   * fails, nothing changes.
   */
  commit(ops: WriteOp[], precondition?: () => boolean): Promise<boolean> {
    try {
      for (const op of ops) {
        checkName('collection name', op.collection);
        checkName('document id', op.id);
      }
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(() => this.commitNow(ops, precondition));
  }

  /** Runs `work` after every commit (and received commit) queued before it. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.commitTail.then(work);
    this.commitTail = run.catch(() => undefined);
    return run;
  }

  private async commitNow(ops: WriteOp[], precondition?: () => boolean): Promise<boolean> {
    await this.ready;
    if (this.failure) {
      const e = this.failure;
      this.failure = null;
      throw e;
    }
    for (let round = 0; ; round++) {
      if (precondition && !precondition()) return false;
      const changes = this.stage(ops, Timestamp.fromDate(clock.now()));
      if (changes.length === 0) return true;
      if (await this.persist(changes)) return true;
      if (round >= MAX_CATCH_UPS)
        throw new DocStoreError('aborted', 'The commit kept finding other writers ahead of it; nothing was written.');
    }
  }

  /** The documents as the writes leave them, staged on the current contents (nothing changes yet). */
  private stage(ops: WriteOp[], now: Timestamp): DocChange[] {
    const staged = new Map<string, DocChange>();
    for (const op of ops) {
      const key = `${op.collection}/${op.id}`;
      const current = staged.has(key)
        ? staged.get(key)!.data
        : (this.collections.get(op.collection)?.docs.get(op.id)?.data ?? null);
      let next: DocumentMap | null;
      switch (op.kind) {
        case 'set':
          next = op.merge
            ? mergeInto(current ?? {}, op.data, now)
            : (resolveWrite(op.data, now, undefined, '', false, true) as DocumentMap);
          break;
        case 'update':
          if (!current) throw new DocStoreError('not-found', `No document to update: ${op.collection}/${op.id}`);
          next = updateInto(current, op.fields, now);
          break;
        case 'delete':
          next = null;
          break;
      }
      if (next) checkStoredDocument(op.collection, op.id, next);
      staged.set(key, { collection: op.collection, id: op.id, data: next && deepFreeze(next) });
    }
    return [...staged.values()];
  }

  /**
   * Persists staged changes as the next commit and applies them. False when another writer was ahead:
   * its commits are applied, nothing of these changes is, and they must be staged again.
   *
   * With a commit log, the changes take effect (and reach the watchers) while the log keeps them, as a
   * hosted database shows its own writes at once: commits run one at a time, so nothing is staged on
   * them before they are kept, and they are undone when the log refuses them. The commit resolves only
   * once kept. With `onCommit` (write-through), nothing shows before it has returned.
   */
  private async persist(changes: DocChange[], showFirst = true): Promise<boolean> {
    const sequence = this.lastCommit + 1;
    if (this.onCommit) await this.onCommit(changes);
    if (!this.log) {
      this.applyCommit(changes, sequence);
      return true;
    }
    if (!showFirst) {
      if (!(await this.log.persist(changes, sequence))) {
        await this.catchUp();
        return false;
      }
      this.applyCommit(changes, sequence);
      return true;
    }
    const before = changes.map((c) => ({ ...c, data: this.peek(c.collection, c.id) }));
    this.applyCommit(changes, sequence);
    let kept: boolean;
    try {
      kept = await this.log.persist(changes, sequence);
    } catch (e) {
      this.applyCommit(before, sequence - 1);
      throw e;
    }
    if (kept) return true;
    this.applyCommit(before, sequence - 1);
    await this.catchUp();
    return false;
  }

  /**
   * Writes many documents (replacing each) as one commit, with one delivery to each watcher: the
   * seeding path, free of the limits a batch may have. Values are resolved as `set` resolves them.
   */
  setMany(entries: Iterable<{ collection: string; id: string; data: DocumentMap }>): Promise<void> {
    let changes: DocChange[];
    try {
      changes = resolveMany(entries);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(async () => {
      await this.ready;
      await this.writeMany(changes);
    });
  }

  /**
   * As `setMany`, for the back end's own start-up before the store is ready: it does not wait for
   * readiness nor queue behind the commits that do.
   */
  seed(entries: Iterable<{ collection: string; id: string; data: DocumentMap }>): Promise<void> {
    return this.writeMany(resolveMany(entries));
  }

  /** Bulk writes are kept before they show: the watchers hear of them once. */
  private async writeMany(changes: DocChange[]): Promise<void> {
    for (let round = 0; !(await this.persist(changes, false)); round++) {
      if (round >= MAX_CATCH_UPS)
        throw new DocStoreError('aborted', 'The commit kept finding other writers ahead of it; nothing was written.');
    }
  }

  /**
   * A commit another writer kept (number `sequence`, its changed documents): applied in turn with this
   * store's own commits. One that arrives out of turn makes the store catch up from the commit log.
   */
  receive(sequence: number, changes: DocChange[] | null): Promise<void> {
    return this.enqueue(async () => {
      await this.ready;
      if (sequence <= this.lastCommit) return;
      if (sequence === this.lastCommit + 1 && changes) {
        for (const c of changes) if (c.data) deepFreeze(c.data);
        this.applyCommit(changes, sequence);
      } else {
        await this.catchUp();
      }
    });
  }

  /** Applies what other writers kept since this store's last commit. */
  private async catchUp(): Promise<void> {
    if (!this.log) return;
    const { sequence, changes, complete } = await this.log.since(this.lastCommit);
    if (complete) this.load(changes, Math.max(sequence, this.lastCommit + 1));
    else if (sequence > this.lastCommit) {
      for (const c of changes) if (c.data) deepFreeze(c.data);
      this.applyCommit(changes, sequence);
    }
  }

  private applyCommit(changes: DocChange[], sequence: number): void {
    this.lastCommit = sequence;
    for (const c of changes) this.apply(c);
    this.queueFlush();
  }

  private setVersion(collection: string, id: string, version: number): void {
    let m = this.versions.get(collection);
    if (!m) this.versions.set(collection, (m = new Map()));
    m.set(id, version);
  }

  private apply(change: DocChange): void {
    const col = this.collection(change.collection);
    const before = col.docs.get(change.id)?.data;
    col.put(change.id, change.data);
    this.setVersion(change.collection, change.id, ++this.lastVersion);
    for (const w of col.watchersOf(before, change.data)) {
      w.dirty.add(change.id);
      this.dirtyQueries.add(w);
    }
    const docWatchers = col.docWatchers.get(change.id);
    if (docWatchers) {
      for (const w of docWatchers) {
        w.dirty = true;
        this.dirtyDocs.add(w);
      }
    }
  }
}

/** Written documents in their stored form, as a `set` of each would leave them. */
function resolveMany(entries: Iterable<{ collection: string; id: string; data: DocumentMap }>): DocChange[] {
  const now = Timestamp.fromDate(clock.now());
  const changes: DocChange[] = [];
  for (const e of entries) {
    checkName('collection name', e.collection);
    checkName('document id', e.id);
    changes.push({
      collection: e.collection,
      id: e.id,
      data: resolveWrite(e.data, now, undefined, '', false, true) as DocumentMap,
    });
  }
  return changes;
}

function sortRows(rows: QueryDoc[], query: CompiledQuery): QueryDoc[] {
  const order = query.order;
  if (!order) return rows.sort(query.compare);
  const sign = order.direction === 'desc' ? -1 : 1;
  const byId = (a: QueryDoc, b: QueryDoc) => sign * (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const read = query.readOrder!;
  const values = rows.map((r) => read(r.data)!);
  // Timestamps (the usual ordering field) compare by their numbers, read once per row.
  if (values.every((v) => v instanceof Timestamp)) {
    const ts = values as Timestamp[];
    const coarse = new Float64Array(ts.length);
    for (let i = 0; i < ts.length; i++) coarse[i] = ts[i].seconds * 1e3 + ts[i].nanoseconds / 1e6;
    const order = Array.from({ length: rows.length }, (_, i) => i);
    order.sort((a, b) => {
      if (coarse[a] !== coarse[b]) return coarse[a] < coarse[b] ? -sign : sign;
      const x = ts[a];
      const y = ts[b];
      if (x.seconds !== y.seconds) return sign * (x.seconds - y.seconds);
      if (x.nanoseconds !== y.nanoseconds) return sign * (x.nanoseconds - y.nanoseconds);
      return byId(rows[a], rows[b]);
    });
    return order.map((i) => rows[i]);
  }
  const keyed = rows.map((r, i) => ({ r, v: values[i] }));
  keyed.sort((a, b) => {
    const c = compareValues(a.v, b.v);
    return c !== 0 ? sign * c : byId(a.r, b.r);
  });
  return keyed.map((k) => k.r);
}
