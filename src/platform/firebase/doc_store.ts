// DocStore over Cloud Firestore (modular SDK).
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import { FirebaseError } from 'firebase/app';
import {
  DocStoreError,
  type DocChange,
  type DocStore,
  type DocTransaction,
  type QueryDoc,
  type QuerySpec,
  type SetOptions,
  type WriteBatch,
} from '../doc_store';
import type { Unsubscribe } from '../stream';
import type { DocumentMap } from '../values';
import { mapFromFirestore, mapToFirestore, toFirestore } from './values';

/**
 * buildQuery refuses an 'in' list longer than this before the SDK sees it: 10 values pass, 11 give
 * "invalid-argument".
 */
const MAX_IN_VALUES = 10;
/**
 * Handed to the SDK as maxAttempts and quoted in the final error message, so the limit and the
 * text stay in step.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * The SDK's failures as `DocStoreError`s with the same codes; anything else (a caller's own
 * exception thrown inside a transaction) passes through untouched.
 */
export function toDocStoreError(e: unknown): unknown {
  // Steps nest (ref runs mapSync inside a mapped call), so an error may come through here twice;
  // the second pass must leave it as it is.
  if (e instanceof DocStoreError) return e;
  // The prefix goes only when present: "firestore/aborted" and "aborted" both become "aborted",
  // the bare form that runTransaction compares with.
  if (e instanceof FirebaseError) return new DocStoreError(e.code.replace(/^firestore\//, ''), e.message);
  return e;
}

/** Runs the step, handing on its failure as the store's error. */
async function mapped<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let it skip the
    // catch and reach the caller unmapped.
    return await step();
  } catch (e) {
    throw toDocStoreError(e);
  }
}

/**
 * The synchronous counterpart of mapped, for SDK calls that check their arguments and throw at
 * once, as doc() does on a malformed path.
 */
function mapSync<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw toDocStoreError(e);
  }
}

// Pending server timestamps read as the local estimate rather than null.
const readOptions = { serverTimestamps: 'estimate' } as const;

function docData(snap: DocumentSnapshot): DocumentMap | null {
  return snap.exists() ? mapFromFirestore(snap.data(readOptions)) : null;
}

function queryDocs(snap: QuerySnapshot): QueryDoc[] {
  return snap.docs.map((d) => ({ id: d.id, data: mapFromFirestore(d.data(readOptions)) }));
}

/** An error of a listener that never started, told asynchronously like any other. */
function deferredError(e: unknown, fail: (e: unknown) => void): Unsubscribe {
  let live = true;
  // The microtask runs after the caller has received the unsubscribe function, so unsubscribing
  // straight away still silences the error.
  queueMicrotask(() => live && fail(e));
  return () => {
    live = false;
  };
}

export class FirestoreDocStore implements DocStore {
  constructor(private readonly db: Firestore) {}

  private ref(collectionName: string, id: string) {
    return mapSync(() => doc(this.db, collectionName, id));
  }

  private buildQuery(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    for (const f of spec.where ?? []) {
      // An empty list is refused as well, not read as "matches nothing"; a caller with no values
      // has to skip the query itself.
      if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN_VALUES)) {
        throw new DocStoreError(
          'invalid-argument',
          `Invalid query. 'in' filters take a list of one to ${MAX_IN_VALUES} values (field "${f.field}").`,
        );
      }
      if (f.op !== '==' && f.op !== 'in')
        throw new DocStoreError('invalid-argument', `Unsupported filter operator "${String(f.op)}"`);
      constraints.push(where(f.field, f.op, toFirestore(f.value, f.field)));
    }
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
    return mapSync(() => query(collection(this.db, spec.collection), ...constraints));
  }

  get(collectionName: string, id: string): Promise<DocumentMap | null> {
    // The reference is built inside the async step, so a bad name rejects the promise instead of
    // throwing out of get.
    return mapped(async () => docData(await getDoc(this.ref(collectionName, id))));
  }

  query(spec: QuerySpec): Promise<QueryDoc[]> {
    return mapped(async () => queryDocs(await getDocs(this.buildQuery(spec))));
  }

  watchDoc(
    collectionName: string,
    id: string,
    onNext: (data: DocumentMap | null) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    const fail = (e: unknown) => onError(toDocStoreError(e));
    let ref;
    // Only building the reference can throw here; failures after the listener has started come
    // through the SDK's error callback, which is the same fail.
    try {
      ref = this.ref(collectionName, id);
    } catch (e) {
      return deferredError(e, fail);
    }
    return onSnapshot(ref, (snap) => onNext(docData(snap)), fail);
  }

  watchQuery(
    spec: QuerySpec,
    onNext: (docs: QueryDoc[], changes?: readonly DocChange[]) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    const fail = (e: unknown) => onError(toDocStoreError(e));
    let q: Query;
    try {
      q = this.buildQuery(spec);
    } catch (e) {
      return deferredError(e, fail);
    }
    // Rows the snapshot does not list as changed keep the objects of the previous delivery.
    let previous = new Map<string, QueryDoc>();
    return onSnapshot(
      q,
      (snap) => {
        const changes: DocChange[] = snap.docChanges().map((c) => ({ type: c.type, id: c.doc.id }));
        // Removed ids are left out because they no longer appear in snap.docs. The first snapshot
        // lists its documents as added, so its rows are built fresh.
        const changed = new Set(changes.filter((c) => c.type !== 'removed').map((c) => c.id));
        const rows = new Map<string, QueryDoc>();
        const docs = snap.docs.map((d) => {
          // With rows a, b and c delivered before and only b modified, a and c keep their old
          // objects and b is converted again, so a consumer can compare rows by identity.
          const kept = changed.has(d.id) ? undefined : previous.get(d.id);
          const row = kept ?? { id: d.id, data: mapFromFirestore(d.data(readOptions)) };
          rows.set(d.id, row);
          return row;
        });
        // Replaced, not merged, so rows that left the result are dropped; done before onNext, so
        // an exception in the listener cannot leave the map one delivery behind.
        previous = rows;
        onNext(docs, changes);
      },
      fail,
    );
  }

  set(collectionName: string, id: string, data: DocumentMap, options?: SetOptions): Promise<void> {
    // Without an explicit merge the document is replaced whole, and fields missing from data are
    // lost.
    return mapped(() => setDoc(this.ref(collectionName, id), mapToFirestore(data), { merge: options?.merge === true }));
  }

  update(collectionName: string, id: string, fields: DocumentMap): Promise<void> {
    // Unlike set with merge, updateDoc rejects when the document does not exist.
    return mapped(() => updateDoc(this.ref(collectionName, id), mapToFirestore(fields)));
  }

  delete(collectionName: string, id: string): Promise<void> {
    return mapped(() => deleteDoc(this.ref(collectionName, id)));
  }

  /** A value or name the store refuses fails the commit (as in the embedded store), not the call that adds it. */
  batch(): WriteBatch {
    const b = writeBatch(this.db);
    let refused: unknown = null;
    const add = (step: () => void) => {
      // Once one step is refused the batch can no longer be committed, so later steps are skipped
      // and the first error is the one reported.
      if (refused !== null) return;
      try {
        step();
      } catch (e) {
        refused = toDocStoreError(e);
      }
    };
    const batch: WriteBatch = {
      set: (c, id, data, options) => {
        add(() => b.set(this.ref(c, id), mapToFirestore(data), { merge: options?.merge === true }));
        return batch;
      },
      update: (c, id, fields) => {
        add(() => b.update(this.ref(c, id), mapToFirestore(fields)));
        return batch;
      },
      delete: (c, id) => {
        add(() => b.delete(this.ref(c, id)));
        return batch;
      },
      // If the second of three steps was refused, commit rejects with that error and the first
      // step is not written either, since nothing is sent.
      commit: () => (refused !== null ? Promise.reject(refused) : mapped(() => b.commit())),
    };
    return batch;
  }

  /** A transaction that kept meeting changed documents fails with "aborted", as in the embedded store. */
  async runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>): Promise<T> {
    try {
      // The SDK may run fn again when a document it read has changed, so fn must tolerate
      // repetition and do its reads before its writes.
      return await runTransaction(
        this.db,
        (t) =>
          fn({
            get: (c, id) => mapped(async () => docData(await t.get(this.ref(c, id)))),
            set: (c, id, data, options) => {
              // Unlike in a batch, a refused value throws right here inside fn; unless fn catches
              // it, the transaction is abandoned.
              mapSync(() => t.set(this.ref(c, id), mapToFirestore(data), { merge: options?.merge === true }));
            },
            update: (c, id, fields) => {
              mapSync(() => t.update(this.ref(c, id), mapToFirestore(fields)));
            },
          }),
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    } catch (e) {
      const err = toDocStoreError(e);
      // Both codes are reported as the single code "aborted", so callers test for one; other
      // errors are rethrown with what they carried.
      if (err instanceof DocStoreError && (err.code === 'failed-precondition' || err.code === 'aborted')) {
        throw new DocStoreError(
          'aborted',
          `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: a document it read was changed.`,
        );
      }
      throw err;
    }
  }

  newId(): string {
    // doc() without an id generates a random one locally; nothing is written, and the collection
    // name serves only to build the reference.
    return doc(collection(this.db, '_')).id;
  }
}
