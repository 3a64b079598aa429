// IndexedDB persistence of the embedded back end: documents, accounts, the sign-in and objects.
//
// Documents are kept in buckets: one record per collection and hash bucket of the document id, holding
// the bucket's documents as JSON text. Reading a few hundred large records at start is far quicker than
// reading one record per document; a write rewrites the buckets it touches.
import { openDatabase, readAll, readValues, transactionDone } from '../browser/idb';
import type { Account } from './auth';
import { decodeDoc, encodeDoc, type Encoded } from './doc_values';
import type { DocChange } from './memory_doc_store';
import type { DocumentMap } from '../values';
import type { StoredObject } from './memory';
import { logger } from '../logger';

const DB_NAME = 'kalvor-embedded';
const DB_VERSION = 2;
/** One record per document (the first version's layout): read once, moved into buckets. */
const DOCS = 'docs';
const BUCKETS = 'buckets';
const BUCKET_COUNT = 256;
const ACCOUNTS = 'accounts';
const META = 'meta';
const OBJECTS = 'objects';
const SESSION_KEY = 'session';

interface StoredBucket {
  collection: string;
  /** JSON text of an object: document id → encoded document. */
  json: string;
}

function bucketKey(collection: string, id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return `${collection}#${(h >>> 0) % BUCKET_COUNT}`;
}

type EncodedDoc = Record<string, Encoded>;

/** The documents of one stored bucket; each damaged one (or a damaged bucket) is left out and logged. */
function readBucket(key: string, v: unknown): { collection: string; docs: Map<string, EncodedDoc> } | null {
  let parsed: unknown = null;
  if (isRecord(v) && isText(v.collection) && typeof v.json === 'string') {
    try {
      parsed = JSON.parse(v.json);
    } catch {
      parsed = null;
    }
  }
  if (!isRecord(parsed) || !isRecord(v)) {
    logger.log(`Embedded back end: skipped a damaged document bucket (key "${key}")`);
    return null;
  }
  const docs = new Map<string, EncodedDoc>();
  for (const [id, enc] of Object.entries(parsed)) {
    if (isText(id) && isRecord(enc)) docs.set(id, enc as EncodedDoc);
    else logger.log(`Embedded back end: skipped a damaged document record (key "${String(v.collection)}/${id}")`);
  }
  return { collection: v.collection as string, docs };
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
  deleteObject(path: string): Promise<void>;
  clearAll(): Promise<void>;
}

const sessionOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const recordName = (v: unknown, i: number): string =>
  isRecord(v) && typeof v.collection === 'string' && typeof v.id === 'string' ? `${v.collection}/${v.id}` : `#${i}`;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readDoc(v: unknown): DocChange | null {
  if (!isRecord(v) || !isText(v.collection) || !isText(v.id)) return null;
  const data: unknown = v.data;
  if (!isRecord(data)) return null;
  return { collection: v.collection, id: v.id, data: decodeDoc(data as Record<string, Encoded>) };
}

function readAccount(v: unknown): Account | null {
  if (!isRecord(v) || !isText(v.uid) || !isText(v.email) || !isText(v.salt) || !isText(v.hash)) return null;
  if (typeof v.iterations !== 'number' || !Number.isSafeInteger(v.iterations) || v.iterations <= 0) return null;
  return { uid: v.uid, email: v.email, salt: v.salt, hash: v.hash, iterations: v.iterations };
}

function readObject(v: unknown): StoredObject | null {
  if (
    !isRecord(v) ||
    !isText(v.path) ||
    !(v.bytes instanceof Uint8Array) ||
    typeof v.contentType !== 'string' ||
    !isText(v.address)
  )
    return null;
  return { path: v.path, bytes: v.bytes, contentType: v.contentType, address: v.address };
}

/** The records that read as what they should be; each damaged one is left out and logged. */
function keepReadable<T>(
  records: { key: string; value: unknown }[],
  kind: string,
  read: (v: unknown) => T | null,
): T[] {
  const out: T[] = [];
  for (const r of records) {
    let value: T | null;
    try {
      value = read(r.value);
    } catch {
      value = null;
    }
    if (value) out.push(value);
    else logger.log(`Embedded back end: skipped a damaged ${kind} record (key "${r.key}")`);
  }
  return out;
}

export async function openBrowserBackend(): Promise<BrowserBackend> {
  const db = await openDatabase(DB_NAME, DB_VERSION, [DOCS, BUCKETS, ACCOUNTS, META, OBJECTS]);
  // Writes are queued so that they reach the database in commit order.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };
  /** The stored buckets' documents in encoded form, by bucket key (as in the database). */
  const buckets = new Map<string, { collection: string; docs: Map<string, EncodedDoc> }>();
  const putBuckets = (os: IDBObjectStore, keys: Iterable<string>) => {
    for (const key of keys) {
      const b = buckets.get(key);
      if (!b || b.docs.size === 0) os.delete(key);
      else
        os.put(
          { collection: b.collection, json: JSON.stringify(Object.fromEntries(b.docs)) } satisfies StoredBucket,
          key,
        );
    }
  };
  const stage = (c: DocChange): string => {
    const key = bucketKey(c.collection, c.id);
    let b = buckets.get(key);
    if (!b) {
      b = { collection: c.collection, docs: new Map() };
      buckets.set(key, b);
    }
    if (c.data) b.docs.set(c.id, encodeDoc(c.data));
    else b.docs.delete(c.id);
    return key;
  };

  return {
    async load() {
      const [legacy, stored, accounts, meta, objects] = await Promise.all([
        readValues<unknown>(db, DOCS),
        readAll<unknown>(db, BUCKETS),
        readAll<unknown>(db, ACCOUNTS),
        readAll<string | null>(db, META),
        readAll<unknown>(db, OBJECTS),
      ]);
      buckets.clear();
      const docs: DocChange[] = [];
      // Buckets holding a document that belongs elsewhere (written by hand): rewritten after loading.
      const misplaced = new Set<string>();
      for (const { key, value } of stored) {
        const b = readBucket(key, value);
        if (!b) continue;
        for (const [id, enc] of b.docs) {
          let data: DocumentMap;
          try {
            data = decodeDoc(enc);
          } catch {
            logger.log(`Embedded back end: skipped a damaged document record (key "${b.collection}/${id}")`);
            continue;
          }
          docs.push({ collection: b.collection, id, data });
          const home = bucketKey(b.collection, id);
          if (home !== key) misplaced.add(key).add(home);
          let kept = buckets.get(home);
          if (!kept) {
            kept = { collection: b.collection, docs: new Map() };
            buckets.set(home, kept);
          }
          kept.docs.set(id, enc);
        }
      }
      if (misplaced.size > 0) {
        const tx = db.transaction(BUCKETS, 'readwrite');
        putBuckets(tx.objectStore(BUCKETS), misplaced);
        await transactionDone(tx);
      }
      if (legacy.length > 0) {
        // Records of the first layout (a document each) move into buckets once.
        const moved = keepReadable(
          legacy.map((value, i) => ({ key: recordName(value, i), value })),
          'document',
          readDoc,
        );
        const keys = new Set(moved.map(stage));
        docs.push(...moved);
        const tx = db.transaction([DOCS, BUCKETS], 'readwrite');
        putBuckets(tx.objectStore(BUCKETS), keys);
        tx.objectStore(DOCS).clear();
        await transactionDone(tx);
      }
      return {
        docs,
        accounts: keepReadable(accounts, 'account', readAccount),
        session: sessionOf(meta.find((m) => m.key === SESSION_KEY)?.value),
        objects: keepReadable(objects, 'object', readObject),
      };
    },
    writeDocs(changes) {
      return enqueue(async () => {
        // Staged in the bucket copies; put back as they were when the write does not commit.
        const before = changes.map((c) => {
          const b = buckets.get(bucketKey(c.collection, c.id));
          return { c, had: b?.docs.has(c.id) ?? false, enc: b?.docs.get(c.id) };
        });
        const keys = new Set(changes.map(stage));
        try {
          const tx = db.transaction(BUCKETS, 'readwrite');
          putBuckets(tx.objectStore(BUCKETS), keys);
          await transactionDone(tx);
        } catch (e) {
          for (const { c, had, enc } of before.reverse()) {
            const b = buckets.get(bucketKey(c.collection, c.id))!;
            if (had) b.docs.set(c.id, enc!);
            else b.docs.delete(c.id);
          }
          throw e;
        }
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
    deleteObject(path) {
      return enqueue(async () => {
        const tx = db.transaction(OBJECTS, 'readwrite');
        tx.objectStore(OBJECTS).delete(path);
        await transactionDone(tx);
      });
    },
    clearAll() {
      return enqueue(async () => {
        const tx = db.transaction([DOCS, BUCKETS, ACCOUNTS, META, OBJECTS], 'readwrite');
        for (const s of [DOCS, BUCKETS, ACCOUNTS, META, OBJECTS]) tx.objectStore(s).clear();
        await transactionDone(tx);
        buckets.clear();
      });
    },
  };
}
