// The document database as the services use it.
import type { DocumentMap, DocumentValue } from './values';
import type { Unsubscribe } from './stream';

export interface QueryFilter {
  field: string;
  op: '==' | 'in';
  /** For 'in': a list of at most 10 values. */
  value: DocumentValue;
}

export interface QuerySpec {
  collection: string;
  where?: QueryFilter[];
  /** Documents lacking the ordering field are left out of the result. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export interface QueryDoc {
  id: string;
  data: DocumentMap;
}

/** One document's change between two snapshots of a live query. */
export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
}

/**
 * One change of a live query's result as `watchQueryChanges` hands it. Applied one after another, in
 * order, the changes turn the previous result into the new one: each takes the document out at
 * `oldIndex` (-1 when added), then puts it in at `newIndex` (-1 when removed).
 */
export interface QueryChange extends DocChange {
  /** The document as it now is; for 'removed', as it was. */
  doc: QueryDoc;
  oldIndex: number;
  newIndex: number;
}

/** One snapshot of a live query, handed over without building its list of documents. */
export interface QuerySnapshot {
  /** The number of documents in the result. */
  readonly size: number;
  /** What changed since the previous snapshot (the first snapshot: every document added, in order). */
  readonly changes: readonly QueryChange[];
  /** The whole result, in order; built on the first call, the same array after that. Treat it as read-only. */
  docs(): QueryDoc[];
}

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(collection: string, id: string, data: DocumentMap, options?: SetOptions): WriteBatch;
  /** Keys may be dotted paths into nested maps. Fails the commit when the document is missing. */
  update(collection: string, id: string, fields: DocumentMap): WriteBatch;
  delete(collection: string, id: string): WriteBatch;
  commit(): Promise<void>;
}

export interface DocTransaction {
  get(collection: string, id: string): Promise<DocumentMap | null>;
  set(collection: string, id: string, data: DocumentMap, options?: SetOptions): void;
  update(collection: string, id: string, fields: DocumentMap): void;
}

export interface DocStore {
  /** null when the document does not exist; a document without fields reads as {}. */
  get(collection: string, id: string): Promise<DocumentMap | null>;
  /** A whole collection (no spec) or a filtered, ordered query. */
  query(spec: QuerySpec): Promise<QueryDoc[]>;
  /** First snapshot is delivered asynchronously, then one per change, until cancelled. */
  watchDoc(
    collection: string,
    id: string,
    onNext: (data: DocumentMap | null) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe;
  /**
   * `changes` lists what changed since the previous snapshot (the first snapshot: every document added);
   * a listener that ignores it still gets the whole result. Documents that did not change keep their
   * `QueryDoc` objects from one snapshot to the next; treat them as read-only.
   */
  watchQuery(
    spec: QuerySpec,
    onNext: (docs: QueryDoc[], changes?: readonly DocChange[]) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe;
  /**
   * As `watchQuery`, for listeners that follow the change set: the store does not build the whole result
   * for a snapshot unless the listener asks for it. Optional; `watchQuerySnapshots` (query_snapshots.ts)
   * offers it over any store.
   */
  watchQueryChanges?(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe;
  set(collection: string, id: string, data: DocumentMap, options?: SetOptions): Promise<void>;
  /** Dotted-path update; fails when the document does not exist. */
  update(collection: string, id: string, fields: DocumentMap): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  batch(): WriteBatch;
  /** Reads then writes; retried when a document it read changed before the commit. */
  runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>): Promise<T>;
  /** A fresh random document id. */
  newId(): string;
}

/** The codes a `DocStoreError` carries: the hosted database's own (gRPC canonical names). */
export type DocStoreErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'aborted'
  | 'resource-exhausted'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'cancelled'
  | 'internal'
  | 'unknown'
  | (string & {});

/**
 * A failure of the document store, the same from every implementation: a value or name the store
 * refuses is "invalid-argument", an update of a missing document "not-found", a refusal of the
 * access rules "permission-denied", a transaction that kept meeting changed documents "aborted".
 */
export class DocStoreError extends Error {
  constructor(
    readonly code: DocStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocStoreError';
  }
}
