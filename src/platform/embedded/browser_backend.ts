// IndexedDB persistence of the embedded back end: documents, accounts, the sign-in and objects.
import { openDatabase, readAll, transactionDone } from '../browser/idb';
import type { Account } from './auth';
import { decodeDoc, encodeDoc, type Encoded } from './doc_values';
import type { DocChange } from './memory_doc_store';
import type { StoredObject } from './memory';

const DB_NAME = 'kalvor-embedded';
const DB_VERSION = 1;
const DOCS = 'docs';
const ACCOUNTS = 'accounts';
const META = 'meta';
const OBJECTS = 'objects';
const SESSION_KEY = 'session';

interface StoredDoc {
  collection: string;
  id: string;
  data: Record<string, Encoded>;
}

export interface LoadedState {
  docs: DocChange[];
  accounts: Account[];
  session: string | null;
  objects: StoredObject[];
}

export interface BrowserBackend {
  load(): Promise<LoadedState>;
  writeDocs(changes: DocChange[]): Promise<void>;
  putAccount(a: Account): Promise<void>;
  setSession(uid: string | null): Promise<void>;
  putObject(o: StoredObject): Promise<void>;
  clearAll(): Promise<void>;
}

export async function openBrowserBackend(): Promise<BrowserBackend> {
  const db = await openDatabase(DB_NAME, DB_VERSION, [DOCS, ACCOUNTS, META, OBJECTS]);
  // Writes are queued so that they reach the database in commit order.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    async load() {
      const [docs, accounts, meta, objects] = await Promise.all([
        readAll<StoredDoc>(db, DOCS),
        readAll<Account>(db, ACCOUNTS),
        readAll<string | null>(db, META),
        readAll<StoredObject>(db, OBJECTS),
      ]);
      return {
        docs: docs.map(({ value }) => ({ collection: value.collection, id: value.id, data: decodeDoc(value.data) })),
        accounts: accounts.map((a) => a.value),
        session: (meta.find((m) => m.key === SESSION_KEY)?.value as string | null | undefined) ?? null,
        objects: objects.map((o) => o.value),
      };
    },
    writeDocs(changes) {
      return enqueue(async () => {
        const tx = db.transaction(DOCS, 'readwrite');
        const os = tx.objectStore(DOCS);
        for (const c of changes) {
          const key = `${c.collection}/${c.id}`;
          if (c.data) os.put({ collection: c.collection, id: c.id, data: encodeDoc(c.data) } satisfies StoredDoc, key);
          else os.delete(key);
        }
        await transactionDone(tx);
      });
    },
    putAccount(a) {
      return enqueue(async () => {
        const tx = db.transaction(ACCOUNTS, 'readwrite');
        tx.objectStore(ACCOUNTS).put(a, a.email.toLowerCase());
        await transactionDone(tx);
      });
    },
    setSession(uid) {
      return enqueue(async () => {
        const tx = db.transaction(META, 'readwrite');
        tx.objectStore(META).put(uid, SESSION_KEY);
        await transactionDone(tx);
      });
    },
    putObject(o) {
      return enqueue(async () => {
        const tx = db.transaction(OBJECTS, 'readwrite');
        tx.objectStore(OBJECTS).put(o, o.path);
        await transactionDone(tx);
      });
    },
    clearAll() {
      return enqueue(async () => {
        const tx = db.transaction([DOCS, ACCOUNTS, META, OBJECTS], 'readwrite');
        for (const s of [DOCS, ACCOUNTS, META, OBJECTS]) tx.objectStore(s).clear();
        await transactionDone(tx);
      });
    },
  };
}
