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
import type { DocChange, DocStore, DocTransaction, QueryDoc, QuerySpec, SetOptions, WriteBatch } from '../doc_store';
import type { Unsubscribe } from '../stream';
import type { DocumentMap } from '../values';
import { mapFromFirestore, mapToFirestore, toFirestore } from './values';

const MAX_IN_VALUES = 10;

// Pending server timestamps read as the local estimate rather than null.
const readOptions = { serverTimestamps: 'estimate' } as const;

function docData(snap: DocumentSnapshot): DocumentMap | null {
  return snap.exists() ? mapFromFirestore(snap.data(readOptions)) : null;
}

function queryDocs(snap: QuerySnapshot): QueryDoc[] {
  return snap.docs.map((d) => ({ id: d.id, data: mapFromFirestore(d.data(readOptions)) }));
}

export class FirestoreDocStore implements DocStore {
  constructor(private readonly db: Firestore) {}

  private ref(collectionName: string, id: string) {
    return doc(this.db, collectionName, id);
  }

  private buildQuery(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    for (const f of spec.where ?? []) {
      if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length > MAX_IN_VALUES)) {
        throw new Error(`Invalid query: 'in' takes a list of at most ${MAX_IN_VALUES} values (field "${f.field}")`);
      }
      constraints.push(where(f.field, f.op, toFirestore(f.value, f.field)));
    }
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
    return query(collection(this.db, spec.collection), ...constraints);
  }

  async get(collectionName: string, id: string): Promise<DocumentMap | null> {
    return docData(await getDoc(this.ref(collectionName, id)));
  }

  async query(spec: QuerySpec): Promise<QueryDoc[]> {
    return queryDocs(await getDocs(this.buildQuery(spec)));
  }

  watchDoc(
    collectionName: string,
    id: string,
    onNext: (data: DocumentMap | null) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(this.ref(collectionName, id), (snap) => onNext(docData(snap)), onError);
  }

  watchQuery(
    spec: QuerySpec,
    onNext: (docs: QueryDoc[], changes?: readonly DocChange[]) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe {
    let q: Query;
    try {
      q = this.buildQuery(spec);
    } catch (e) {
      let live = true;
      queueMicrotask(() => live && onError(e));
      return () => {
        live = false;
      };
    }
    // Rows the snapshot does not list as changed keep the objects of the previous delivery.
    let previous = new Map<string, QueryDoc>();
    return onSnapshot(
      q,
      (snap) => {
        const changes: DocChange[] = snap.docChanges().map((c) => ({ type: c.type, id: c.doc.id }));
        const changed = new Set(changes.filter((c) => c.type !== 'removed').map((c) => c.id));
        const rows = new Map<string, QueryDoc>();
        const docs = snap.docs.map((d) => {
          const kept = changed.has(d.id) ? undefined : previous.get(d.id);
          const row = kept ?? { id: d.id, data: mapFromFirestore(d.data(readOptions)) };
          rows.set(d.id, row);
          return row;
        });
        previous = rows;
        onNext(docs, changes);
      },
      onError,
    );
  }

  async set(collectionName: string, id: string, data: DocumentMap, options?: SetOptions): Promise<void> {
    await setDoc(this.ref(collectionName, id), mapToFirestore(data), { merge: options?.merge === true });
  }

  async update(collectionName: string, id: string, fields: DocumentMap): Promise<void> {
    await updateDoc(this.ref(collectionName, id), mapToFirestore(fields));
  }

  async delete(collectionName: string, id: string): Promise<void> {
    await deleteDoc(this.ref(collectionName, id));
  }

  batch(): WriteBatch {
    const b = writeBatch(this.db);
    const batch: WriteBatch = {
      set: (c, id, data, options) => {
        b.set(this.ref(c, id), mapToFirestore(data), { merge: options?.merge === true });
        return batch;
      },
      update: (c, id, fields) => {
        b.update(this.ref(c, id), mapToFirestore(fields));
        return batch;
      },
      delete: (c, id) => {
        b.delete(this.ref(c, id));
        return batch;
      },
      commit: () => b.commit(),
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>): Promise<T> {
    return runTransaction(
      this.db,
      (t) =>
        fn({
          get: async (c, id) => docData(await t.get(this.ref(c, id))),
          set: (c, id, data, options) => {
            t.set(this.ref(c, id), mapToFirestore(data), { merge: options?.merge === true });
          },
          update: (c, id, fields) => {
            t.update(this.ref(c, id), mapToFirestore(fields));
          },
        }),
      { maxAttempts: 5 },
    );
  }

  newId(): string {
    return doc(collection(this.db, '_')).id;
  }
}
