// IndexedDB persistence of the embedded back end: documents, accounts, the sign-in and objects.
import { openDatabase, readAll, readValues, transactionDone } from '../browser/idb';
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
  /** The encoded document as JSON text. */
  json: string;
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

const sessionOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const recordName = (v: unknown, i: number): string =>
  isRecord(v) && typeof v.collection === 'string' && typeof v.id === 'string' ? `${v.collection}/${v.id}` : `#${i}`;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readDoc(v: unknown): DocChange | null {
  if (!isRecord(v) || !isText(v.collection) || !isText(v.id)) return null;
  // Written as JSON text (quick to read back); records of earlier versions hold the encoded map itself.
  const data: unknown = typeof v.json === 'string' ? JSON.parse(v.json) : v.data;
  if (!isRecord(data)) return null;
  return { collection: v.collection, id: v.id, data: decodeDoc(data as Record<string, Encoded>) };
}

function readAccount(v: unknown): Account | null {
  if (!isRecord(v) || !isText(v.uid) || !isText(v.email) || !isText(v.salt) || !isText(v.hash)) return null;
  if (typeof v.iterations !== 'number' || !Number.isSafeInteger(v.iterations) || v.iterations <= 0) return null;
  return { uid: v.uid, email: v.email, salt: v.salt, hash: v.hash, iterations: v.iterations };
}

function readObject(v: unknown): StoredObject | null {
  if (!isRecord(v) || !isText(v.path) || !(v.bytes instanceof Uint8Array) || typeof v.contentType !== 'string' || !isText(v.address)) return null;
  return { path: v.path, bytes: v.bytes, contentType: v.contentType, address: v.address };
}

/** The records that read as what they should be; each damaged one is left out and logged. */
function keepReadable<T>(records: { key: string; value: unknown }[], kind: string, read: (v: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const r of records) {
    let value: T | null;
    try {
      value = read(r.value);
    } catch {
      value = null;
    }
    if (value) out.push(value);
    else console.warn(`Embedded back end: skipped a damaged ${kind} record (key "${r.key}")`);
  }
  return out;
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
        readValues<unknown>(db, DOCS),
        readAll<unknown>(db, ACCOUNTS),
        readAll<string | null>(db, META),
        readAll<unknown>(db, OBJECTS),
      ]);
      return {
        // Document records carry their own collection and id; a damaged one is named by its place.
        docs: keepReadable(docs.map((value, i) => ({ key: recordName(value, i), value })), 'document', readDoc),
        accounts: keepReadable(accounts, 'account', readAccount),
        session: sessionOf(meta.find((m) => m.key === SESSION_KEY)?.value),
        objects: keepReadable(objects, 'object', readObject),
      };
    },
    writeDocs(changes) {
      return enqueue(async () => {
        const tx = db.transaction(DOCS, 'readwrite');
        const os = tx.objectStore(DOCS);
        for (const c of changes) {
          const key = `${c.collection}/${c.id}`;
          if (c.data) os.put({ collection: c.collection, id: c.id, json: JSON.stringify(encodeDoc(c.data)) } satisfies StoredDoc, key);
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
