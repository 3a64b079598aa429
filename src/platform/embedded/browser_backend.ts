// IndexedDB persistence of the embedded back end: documents, accounts, the sign-in and objects.
//
// Documents are kept one record per document (its JSON text), so a commit writes the documents it
// changed and nothing else. Commits are numbered: beside the records, a log notes which records each
// commit changed, and "meta" holds the last number. A commit is written only when the last number on
// record is the one its writer last saw, checked in the same IndexedDB transaction that writes it, so
// the tabs of one browser take turns as writers; a writer that finds another ahead reads what changed
// from the log (`since`) and stages its commit again. After writing, a tab tells the others on a
// BroadcastChannel, with the changed documents when the commit is small.
//
// Earlier layouts move over on the first start: documents kept in buckets (one record per collection
// and hash of the id, holding JSON text of many documents), and before that one record per document
// under "docs".
import { openDatabase, readAll, requestResult, transactionDone } from '../browser/idb';
import type { Account } from './auth';
import { decodeDoc, encodeDoc, type Encoded } from './doc_values';
import type { CommitLog, DocChange } from './memory_doc_store';
import type { DocumentMap } from '../values';
import type { StoredObject } from './memory';
import { logger } from '../logger';

const DB_NAME = 'kalvor-embedded';
const DB_VERSION = 3;
/** The first layout's documents, one record each ({collection, id, data}): moved into RECORDS once. */
const DOCS = 'docs';
/** The second layout's buckets ({collection, json} of many documents): moved into RECORDS once. */
const BUCKETS = 'buckets';
/** One record per document: {collection, id, json}, keyed "collection/id". */
const RECORDS = 'records';
/** Per commit number: the keys of the records it changed. */
const LOG = 'log';
const ACCOUNTS = 'accounts';
const META = 'meta';
const OBJECTS = 'objects';
const STORES = [DOCS, BUCKETS, RECORDS, LOG, ACCOUNTS, META, OBJECTS];
const SESSION_KEY = 'session';
const COMMIT_KEY = 'commit';
/** How many commits the log keeps; a tab further behind reads every record again. */
const LOG_KEEP = 500;
/** Commits with more changed documents than this are announced without them (the others read the log). */
const BROADCAST_MAX_DOCS = 200;
const CHANNEL = 'kalvor-embedded';

interface StoredRecord {
  collection: string;
  id: string;
  /** JSON text of the encoded document. */
  json: string;
}

interface LogEntry {
  keys: string[];
}

/** What one tab tells the others after writing a commit. */
interface CommitMessage {
  kind: 'commit';
  sequence: number;
  /** The changed documents as stored (json null: deleted), or null when the others should read the log. */
  records: { collection: string; id: string; json: string | null }[] | null;
}

const recordKey = (collection: string, id: string) => `${collection}/${id}`;

export interface LoadedState {
  docs: DocChange[];
  /** The number of the last commit on record. */
  sequence: number;
  accounts: Account[];
  session: string | null;
  objects: StoredObject[];
}

export interface BrowserBackend {
  load(): Promise<LoadedState>;
  /** The numbered commits of the documents, shared by the browser's tabs. */
  readonly log: CommitLog;
  /** Called with each commit another tab announces (its documents, or null when they are to be read from the log). */
  onCommit(listener: (sequence: number, changes: DocChange[] | null) => void): void;
  putAccount(a: Account): Promise<void>;
  setSession(uid: string | null): Promise<void>;
  putObject(o: StoredObject): Promise<void>;
  deleteObject(path: string): Promise<void>;
  /** Clears everything; resolves with the number of the commit that emptied the documents. */
  clearAll(): Promise<number>;
  /** Stops hearing from the other tabs and closes the database. */
  close(): void;
}

const sessionOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const commitOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

const damaged = (kind: string, key: string) =>
  logger.log(`Embedded back end: skipped a damaged ${kind} record (key "${key}")`);

/** A stored document record, or null (logged) when it is damaged. */
function readRecord(key: string, v: unknown): DocChange | null {
  try {
    if (isRecord(v) && isText(v.collection) && isText(v.id) && typeof v.json === 'string') {
      const enc: unknown = JSON.parse(v.json);
      if (isRecord(enc)) return { collection: v.collection, id: v.id, data: decodeDoc(enc as Record<string, Encoded>) };
    }
  } catch {
    // Damaged: left out below.
  }
  damaged('document', key);
  return null;
}

function toRecord(c: DocChange): StoredRecord | null {
  return c.data ? { collection: c.collection, id: c.id, json: JSON.stringify(encodeDoc(c.data)) } : null;
}

/** The documents of a second-layout bucket; a damaged bucket or document is left out and logged. */
function readBucket(key: string, v: unknown): DocChange[] {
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
    return [];
  }
  const out: DocChange[] = [];
  for (const [id, enc] of Object.entries(parsed)) {
    let data: DocumentMap | null = null;
    try {
      if (isText(id) && isRecord(enc)) data = decodeDoc(enc as Record<string, Encoded>);
    } catch {
      data = null;
    }
    if (data) out.push({ collection: v.collection as string, id, data });
    else damaged('document', `${String(v.collection)}/${id}`);
  }
  return out;
}

/** A first-layout document record, or null (logged) when it is damaged. */
function readFirstLayoutDoc(v: unknown, i: number): DocChange | null {
  try {
    if (isRecord(v) && isText(v.collection) && isText(v.id) && isRecord(v.data))
      return { collection: v.collection, id: v.id, data: decodeDoc(v.data as Record<string, Encoded>) };
  } catch {
    // Damaged: left out below.
  }
  damaged(
    'document',
    isRecord(v) && typeof v.collection === 'string' && typeof v.id === 'string' ? `${v.collection}/${v.id}` : `#${i}`,
  );
  return null;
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
    else damaged(kind, r.key);
  }
  return out;
}

/**
 * Moves documents of the earlier layouts into one record each, in one transaction: nothing is cleared
 * unless everything readable was written. A record already in the new layout is newer and stays.
 */
async function moveEarlierLayouts(db: IDBDatabase): Promise<void> {
  const tx = db.transaction([DOCS, BUCKETS, RECORDS, LOG, META], 'readwrite');
  const done = transactionDone(tx);
  const [buckets, bucketKeys, first, kept, last] = await Promise.all([
    requestResult(tx.objectStore(BUCKETS).getAll()),
    requestResult(tx.objectStore(BUCKETS).getAllKeys()),
    requestResult(tx.objectStore(DOCS).getAll()),
    requestResult(tx.objectStore(RECORDS).getAllKeys()),
    requestResult(tx.objectStore(META).get(COMMIT_KEY)),
  ]);
  if (buckets.length === 0 && first.length === 0) {
    await done;
    return;
  }
  // The first layout's documents were moved over the buckets' ones, so they win where both exist.
  const moved = new Map<string, DocChange>();
  buckets.forEach((b, i) => {
    for (const c of readBucket(String(bucketKeys[i]), b)) moved.set(recordKey(c.collection, c.id), c);
  });
  first.forEach((v, i) => {
    const c = readFirstLayoutDoc(v, i);
    if (c) moved.set(recordKey(c.collection, c.id), c);
  });
  const existing = new Set(kept.map(String));
  const records = tx.objectStore(RECORDS);
  for (const [key, c] of moved) if (!existing.has(key)) records.put(toRecord(c), key);
  tx.objectStore(BUCKETS).clear();
  tx.objectStore(DOCS).clear();
  // Tabs that loaded before this read everything again.
  tx.objectStore(LOG).clear();
  tx.objectStore(META).put(commitOf(last) + 1, COMMIT_KEY);
  await done;
}

export async function openBrowserBackend(): Promise<BrowserBackend> {
  const db = await openDatabase(DB_NAME, DB_VERSION, STORES);
  // Writes are queued so that they reach the database in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL) : null;
  // Node's channels would keep a test process alive.
  (channel as { unref?: () => void } | null)?.unref?.();
  const listeners: ((sequence: number, changes: DocChange[] | null) => void)[] = [];
  if (channel) {
    channel.onmessage = (e: MessageEvent<unknown>) => {
      const m = e.data as CommitMessage;
      if (!isRecord(m) || m.kind !== 'commit' || !commitOf(m.sequence)) return;
      let changes: DocChange[] | null = null;
      if (Array.isArray(m.records)) {
        changes = [];
        for (const r of m.records) {
          const c = r.json === null ? { collection: r.collection, id: r.id, data: null } : readRecord('message', r);
          if (!c) {
            changes = null;
            break;
          }
          changes.push(c);
        }
      }
      for (const l of listeners) l(m.sequence, changes);
    };
  }
  const announce = (m: CommitMessage) => channel?.postMessage(m);

  const log: CommitLog = {
    persist: (changes, sequence) =>
      enqueue(async () => {
        const records = changes.map((c) => ({ c, key: recordKey(c.collection, c.id), record: toRecord(c) }));
        const tx = db.transaction([RECORDS, LOG, META], 'readwrite');
        const done = transactionDone(tx);
        let behind = false;
        const read = tx.objectStore(META).get(COMMIT_KEY);
        read.onsuccess = () => {
          if (commitOf(read.result) !== sequence - 1) {
            behind = true;
            tx.abort();
            return;
          }
          const os = tx.objectStore(RECORDS);
          for (const { key, record } of records) {
            if (record) os.put(record, key);
            else os.delete(key);
          }
          tx.objectStore(LOG).put({ keys: records.map((r) => r.key) } satisfies LogEntry, sequence);
          if (sequence > LOG_KEEP) tx.objectStore(LOG).delete(IDBKeyRange.upperBound(sequence - LOG_KEEP));
          tx.objectStore(META).put(sequence, COMMIT_KEY);
        };
        try {
          await done;
        } catch (e) {
          if (behind) return false;
          throw e;
        }
        announce({
          kind: 'commit',
          sequence,
          records:
            records.length <= BROADCAST_MAX_DOCS
              ? records.map(({ c, record }) => ({ collection: c.collection, id: c.id, json: record?.json ?? null }))
              : null,
        });
        return true;
      }),
    since: async (sequence) => {
      const tx = db.transaction([RECORDS, LOG, META], 'readonly');
      const [last, entries] = await Promise.all([
        requestResult(tx.objectStore(META).get(COMMIT_KEY)),
        requestResult(tx.objectStore(LOG).getAll(IDBKeyRange.lowerBound(sequence, true))),
      ]);
      const upTo = commitOf(last);
      if (upTo <= sequence) return { sequence: upTo, changes: [], complete: false };
      const records = tx.objectStore(RECORDS);
      if (entries.length !== upTo - sequence) {
        // Commits since are no longer in the log: every record, as it now is.
        const [keys, values] = await Promise.all([
          requestResult(records.getAllKeys()),
          requestResult(records.getAll()),
        ]);
        const changes: DocChange[] = [];
        values.forEach((v, i) => {
          const c = readRecord(String(keys[i]), v);
          if (c) changes.push(c);
        });
        return { sequence: upTo, changes, complete: true };
      }
      const keys = new Set<string>();
      for (const e of entries as LogEntry[]) for (const k of e.keys) keys.add(k);
      const changes = await Promise.all(
        [...keys].map(async (key): Promise<DocChange | null> => {
          const v: unknown = await requestResult(records.get(key));
          if (v === undefined) {
            const at = key.indexOf('/');
            return { collection: key.slice(0, at), id: key.slice(at + 1), data: null };
          }
          return readRecord(key, v);
        }),
      );
      return { sequence: upTo, changes: changes.filter((c): c is DocChange => c !== null), complete: false };
    },
  };

  return {
    log,
    close() {
      channel?.close();
      listeners.length = 0;
      db.close();
    },
    onCommit(listener) {
      listeners.push(listener);
    },
    async load() {
      await moveEarlierLayouts(db);
      const tx = db.transaction([RECORDS, META], 'readonly');
      const [keys, values, last] = await Promise.all([
        requestResult(tx.objectStore(RECORDS).getAllKeys()),
        requestResult(tx.objectStore(RECORDS).getAll()),
        requestResult(tx.objectStore(META).get(COMMIT_KEY)),
      ]);
      const docs: DocChange[] = [];
      values.forEach((v, i) => {
        const c = readRecord(String(keys[i]), v);
        if (c) docs.push(c);
      });
      const [accounts, meta, objects] = await Promise.all([
        readAll<unknown>(db, ACCOUNTS),
        readAll<unknown>(db, META),
        readAll<unknown>(db, OBJECTS),
      ]);
      return {
        docs,
        sequence: commitOf(last),
        accounts: keepReadable(accounts, 'account', readAccount),
        session: sessionOf(meta.find((m) => m.key === SESSION_KEY)?.value),
        objects: keepReadable(objects, 'object', readObject),
      };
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
        const tx = db.transaction(STORES, 'readwrite');
        const done = transactionDone(tx);
        const last = commitOf(await requestResult(tx.objectStore(META).get(COMMIT_KEY)));
        for (const s of STORES) tx.objectStore(s).clear();
        // The commit numbers go on, so that other tabs see the documents change.
        tx.objectStore(META).put(last + 1, COMMIT_KEY);
        await done;
        announce({ kind: 'commit', sequence: last + 1, records: null });
        return last + 1;
      });
    },
  };
}
