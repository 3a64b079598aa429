// FirestoreDocStore on the Firestore emulator (no access rules), for suites that run on any DocStore.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll } from 'vitest';
import type { DocStore, DocTransaction, WriteBatch } from '../platform/doc_store';
import { FirestoreDocStore } from '../platform/firebase/doc_store';
import { emulators, freshProjectId, hostAndPort } from './emulator';

const apps: FirebaseApp[] = [];

beforeAll(() => {
  setLogLevel('silent');
});

afterAll(async () => {
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
});

/** The store with a failure that the next commit (single write, batch or transaction) meets instead. */
function withInjectedFailure(inner: DocStore): { store: DocStore; failNextWrite(e: Error): void } {
  let failure: Error | null = null;
  const take = () => {
    const e = failure;
    failure = null;
    if (e) throw e;
  };
  const store: DocStore = {
    get: (c, id) => inner.get(c, id),
    query: (spec) => inner.query(spec),
    watchDoc: (c, id, onNext, onError) => inner.watchDoc(c, id, onNext, onError),
    watchQuery: (spec, onNext, onError) => inner.watchQuery(spec, onNext, onError),
    set: async (c, id, data, options) => (take(), inner.set(c, id, data, options)),
    update: async (c, id, fields) => (take(), inner.update(c, id, fields)),
    delete: async (c, id) => (take(), inner.delete(c, id)),
    batch: () => {
      const b = inner.batch();
      const wrapped: WriteBatch = {
        set: (c, id, data, options) => (b.set(c, id, data, options), wrapped),
        update: (c, id, fields) => (b.update(c, id, fields), wrapped),
        delete: (c, id) => (b.delete(c, id), wrapped),
        commit: async () => (take(), b.commit()),
      };
      return wrapped;
    },
    runTransaction: async <T>(fn: (tx: DocTransaction) => Promise<T>) => (take(), inner.runTransaction(fn)),
    newId: () => inner.newId(),
  };
  return { store, failNextWrite: (e) => (failure = e) };
}

/** A store over a project of its own on the emulator: an empty database that no other case shares. */
export function firestoreHarness(name: string): { store: DocStore; failNextWrite(e: Error): void } {
  const projectId = freshProjectId(name);
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, projectId);
  apps.push(app);
  const db = getFirestore(app);
  const { host, port } = hostAndPort(emulators().firestoreHost);
  connectFirestoreEmulator(db, host, port);
  return withInjectedFailure(new FirestoreDocStore(db));
}
