// IndexedDB persistence of the embedded back end: documents, accounts, the sign-in and objects.
//
// Documents are kept in buckets (one record per collection and hash of the document id, holding the
// JSON text of the bucket's documents: a few hundred large records read at start far quicker than one
// per document) and an append log: each commit is one log record, numbered, holding the documents it
// changed, so a write stores what changed and nothing else. When the tabs have been quiet a while,
// the log is folded into the buckets it touched, a few buckets at a time, and then dropped. Loading
// reads the buckets and applies the log in order over them.
//
// A commit is appended only when the last number on record is the one its writer last saw, checked in
// the IndexedDB transaction that appends it, so the tabs of one browser take turns as writers; a
// writer that finds another ahead reads the commits since from the log (`since`) and stages its own
// again. After appending, a tab tells the others on a BroadcastChannel, with the documents when the
// commit is small enough.
//
// The first layout (one record per document under "docs") is moved into the log on the first start.
import { openDatabase, readAll, requestResult, transactionDone } from '../browser/idb';
import type { Account } from './auth';
import { decodeDoc, encodeDoc, StringTable, type Encoded } from './doc_values';
import type { CommitLog, DocChange } from './memory_doc_store';
import type { DocumentMap } from '../values';
import type { StoredObject } from './memory';
import { logger } from '../logger';

const DB_NAME = 'kalvor-embedded';
const DB_VERSION = 3;
/** The first layout's documents, one record each ({collection, id, data}): moved into the log once. */
const DOCS = 'docs';
const BUCKETS = 'buckets';
const BUCKET_COUNT = 256;
/** Per commit number: the documents it changed (`LogRecord`). */
const LOG = 'log';
const ACCOUNTS = 'accounts';
const META = 'meta';
const OBJECTS = 'objects';
const STORES = [DOCS, BUCKETS, LOG, ACCOUNTS, META, OBJECTS];
const SESSION_KEY = 'session';
const COMMIT_KEY = 'commit';
/** Commits whose JSON is longer are announced without their documents (the others read the log). */
const BROADCAST_MAX_CHARS = 256 * 1024;
/** Quiet time after the last commit before the log is folded into the buckets. */
const COMPACT_AFTER_MS = 2000;
/** Buckets rewritten per step of folding (one IndexedDB transaction, then the page gets a turn). */
const BUCKETS_PER_STEP = 1;
/** Ids grouped into their buckets between two looks at the idle period's time left when folding. */
const IDS_PER_LOOK = 250;
/** Time left in an idle period below which folding waits for the next one. */
const IDLE_MARGIN_MS = 2;
const CHANNEL = 'kalvor-embedded';

interface StoredBucket {
  collection: string;
  /** JSON text of an object: document id → encoded document. */
  json: string;
}

/** One commit in the log: JSON text of [collection, id, encoded document or null (deleted)][]. */
interface LogRecord {
  json: string;
}

type LogEntry = [collection: string, id: string, doc: Record<string, Encoded> | null];

/** What one tab tells the others after appending a commit. */
interface CommitMessage {
  kind: 'commit';
  sequence: number;
  /** The commit's log text, or null when the others should read the log. */
  json: string | null;
}

/**
 * Hashes the id with h = h * 31 + char code in 32 bits, then takes it unsigned modulo 256: "ab"
 * gives 97 * 31 + 98 = 3105, and 3105 % 256 = 33, so "notes#33". `>>> 0` keeps a negative hash
 * from giving a negative bucket number. With another hash or count, `load` finds stored documents
 * in the wrong bucket and moves them.
 */
function bucketKey(collection: string, id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return `${collection}#${(h >>> 0) % BUCKET_COUNT}`;
}

const collectionOfBucket = (key: string) => key.slice(0, key.lastIndexOf('#'));

/**
 * Resolves when the page is idle (or soon, where it cannot tell) with the idle period's time left; a period
 * forced by the timeout (the page never idle) counts as nearly spent, so a step there stays short.
 */
const idle = () =>
  new Promise<() => number>((r) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback((d) => r(d.didTimeout ? () => 0 : () => d.timeRemaining()), { timeout: 1000 })
      : setTimeout(() => r(() => 0), 0),
  );

export interface LoadedState {
  docs: DocChange[];
  /** The number of the last commit on record. */
  sequence: number;
  accounts: Account[];
  session: string | null;
  objects: StoredObject[];
}

/** The documents as the tab's store holds them, for folding the log into buckets. */
export interface StoredDocs {
  /** The number of the last commit the store applied. */
  readonly sequence: number;
  peek(collection: string, id: string): DocumentMap | null;
  ids(collection: string): Iterable<string>;
}

export interface BrowserBackend {
  load(): Promise<LoadedState>;
  /** The numbered commits of the documents, shared by the browser's tabs. */
  readonly log: CommitLog;
  /** Called with each commit another tab announces (its documents, or null when they are to be read from the log). */
  onCommit(listener: (sequence: number, changes: DocChange[] | null) => void): void;
  /** Lets the backend fold the log into buckets when the tabs are quiet, from these documents. */
  compactFrom(docs: StoredDocs): void;
  putAccount(a: Account): Promise<void>;
  setSession(uid: string | null): Promise<void>;
  putObject(o: StoredObject): Promise<void>;
  deleteObject(path: string): Promise<void>;
  /** Clears everything; resolves with the number of the commit that emptied the documents. */
  clearAll(): Promise<number>;
  /** Stops hearing from the other tabs and folding, and closes the database. */
  close(): void;
}

const sessionOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const commitOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

const damaged = (kind: string, key: string) =>
  logger.log(`Embedded back end: skipped a damaged ${kind} record (key "${key}")`);

/** The documents of one stored bucket; each damaged one (or a damaged bucket) is left out and logged. */
function readBucket(key: string, v: unknown, strings?: StringTable): DocChange[] {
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
      if (isText(id) && isRecord(enc)) data = decodeDoc(enc as Record<string, Encoded>, strings);
    } catch {
      data = null;
    }
    if (data) out.push({ collection: v.collection as string, id: strings ? strings.text(id) : id, data });
    else damaged('document', `${String(v.collection)}/${id}`);
  }
  return out;
}

/** The changes of one log record, or null (logged) when it is damaged. */
function readLogText(key: string, json: unknown, strings?: StringTable): DocChange[] | null {
  try {
    const entries: unknown = typeof json === 'string' ? JSON.parse(json) : null;
    if (Array.isArray(entries)) {
      const out: DocChange[] = [];
      for (const e of entries) {
        if (!Array.isArray(e) || !isText(e[0]) || !isText(e[1]) || !(e[2] === null || isRecord(e[2]))) throw e;
        out.push({
          collection: e[0],
          id: strings ? strings.text(e[1]) : e[1],
          data: e[2] === null ? null : decodeDoc(e[2] as Record<string, Encoded>, strings),
        });
      }
      return out;
    }
  } catch {
    // Damaged: left out below.
  }
  logger.log(`Embedded back end: skipped a damaged commit record (key "${key}")`);
  return null;
}

const logText = (changes: DocChange[]) =>
  JSON.stringify(changes.map((c): LogEntry => [c.collection, c.id, c.data && encodeDoc(c.data)]));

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

/**
 * Checks each field, as a hash is of use only with its salt and a positive whole iteration count.
 * Other properties are not carried over.
 */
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

/** The first layout's records become one commit in the log, in the transaction that clears them. */
async function moveFirstLayout(db: IDBDatabase): Promise<void> {
  const tx = db.transaction([DOCS, LOG, META], 'readwrite');
  const done = transactionDone(tx);
  const [first, last] = await Promise.all([
    requestResult(tx.objectStore(DOCS).getAll()),
    requestResult(tx.objectStore(META).get(COMMIT_KEY)),
  ]);
  if (first.length > 0) {
    const moved = first.map(readFirstLayoutDoc).filter((c): c is DocChange => c !== null);
    const sequence = commitOf(last) + 1;
    tx.objectStore(LOG).put({ json: logText(moved) } satisfies LogRecord, sequence);
    tx.objectStore(META).put(sequence, COMMIT_KEY);
    tx.objectStore(DOCS).clear();
  }
  await done;
}

/** Reads buckets and log in one transaction: the documents as of the last commit on record. */
async function readDocuments(db: IDBDatabase, touched: Set<string>): Promise<{ docs: DocChange[]; sequence: number }> {
  const tx = db.transaction([BUCKETS, LOG, META], 'readonly');
  const [bucketKeys, buckets, logKeys, logs, last] = await Promise.all([
    requestResult(tx.objectStore(BUCKETS).getAllKeys()),
    requestResult(tx.objectStore(BUCKETS).getAll()),
    requestResult(tx.objectStore(LOG).getAllKeys()),
    requestResult(tx.objectStore(LOG).getAll()),
    requestResult(tx.objectStore(META).get(COMMIT_KEY)),
  ]);
  // One copy of each short text for the whole load: the ids and the texts that repeat across documents.
  const strings = new StringTable();
  const fromBuckets: DocChange[] = [];
  buckets.forEach((b, i) => {
    const key = String(bucketKeys[i]);
    for (const c of readBucket(key, b, strings)) {
      fromBuckets.push(c);
      // A document kept in a bucket not its own (written by hand): both are rewritten when folding.
      const home = bucketKey(c.collection, c.id);
      if (home !== key) touched.add(key).add(home);
    }
  });
  if (logs.length === 0) return { docs: fromBuckets, sequence: commitOf(last) };
  // The log's commits, in order, over the buckets' documents.
  const docs = new Map<string, DocChange>();
  for (const c of fromBuckets) docs.set(`${c.collection}/${c.id}`, c);
  logs.forEach((l, i) => {
    const changes = readLogText(String(logKeys[i]), isRecord(l) ? l.json : null, strings);
    for (const c of changes ?? []) {
      docs.set(`${c.collection}/${c.id}`, c);
      touched.add(bucketKey(c.collection, c.id));
    }
  });
  const out: DocChange[] = [];
  for (const c of docs.values()) if (c.data) out.push(c);
  return { docs: out, sequence: commitOf(last) };
}

export interface BackendOptions {
  /** Quiet time after the last commit before the log is folded into the buckets. */
  compactAfterMs?: number;
}

export async function openBrowserBackend(options: BackendOptions = {}): Promise<BrowserBackend> {
  const compactAfter = options.compactAfterMs ?? COMPACT_AFTER_MS;
  const db = await openDatabase(DB_NAME, DB_VERSION, STORES);
  let closed = false;
  // Writes are queued so that they reach the database in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };
  /** Buckets whose stored contents the log has changed since they were last written. */
  const touched = new Set<string>();
  const touch = (changes: Iterable<DocChange>) => {
    for (const c of changes) touched.add(bucketKey(c.collection, c.id));
  };

  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL) : null;
  // Node's channels would keep a test process alive.
  (channel as { unref?: () => void } | null)?.unref?.();
  const listeners: ((sequence: number, changes: DocChange[] | null) => void)[] = [];
  if (channel) {
    channel.onmessage = (e: MessageEvent<unknown>) => {
      const m = e.data as CommitMessage;
      if (!isRecord(m) || m.kind !== 'commit' || !commitOf(m.sequence)) return;
      const changes = typeof m.json === 'string' ? readLogText(`message ${m.sequence}`, m.json) : null;
      if (changes) touch(changes);
      for (const l of listeners) l(m.sequence, changes);
      scheduleCompaction();
    };
  }
  const announce = (m: CommitMessage) => channel?.postMessage(m);

  // ---- folding the log into the buckets ----
  let source: StoredDocs | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  function scheduleCompaction(): void {
    if (!source || closed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void compact().catch((e: unknown) => logger.log('Embedded back end: folding the log put off:', e));
    }, compactAfter);
  }
  /** Rewrites the touched buckets a few at a time, then drops the log; gives up (for later) when a commit comes between. */
  async function compact(): Promise<void> {
    const docs = source;
    if (!docs) return;
    const sequence = docs.sequence;
    // The touched buckets' documents, grouped once per round.
    const members = new Map<string, string[]>();
    for (const key of touched) members.set(key, []);
    // A walk over every id of the touched collections: in steps, so that it holds no frame up for long.
    let walked = 0;
    let left = () => 0;
    for (const collection of new Set([...touched].map(collectionOfBucket)))
      for (const id of docs.ids(collection)) {
        members.get(bucketKey(collection, id))?.push(id);
        if (++walked % IDS_PER_LOOK === 0 && left() < IDLE_MARGIN_MS) {
          left = await idle();
          if (closed || timer || docs.sequence !== sequence) return;
        }
      }
    const keys = [...members.keys()];
    for (let at = 0; at < Math.max(keys.length, 1); at += BUCKETS_PER_STEP) {
      if (closed || timer || docs.sequence !== sequence) return;
      const step = keys.slice(at, at + BUCKETS_PER_STEP);
      const values = step.map((key) => {
        const collection = collectionOfBucket(key);
        const out: Record<string, Encoded> = {};
        for (const id of members.get(key)!) {
          const d = docs.peek(collection, id);
          if (d) out[id] = encodeDoc(d);
        }
        return {
          key,
          bucket: { collection, json: JSON.stringify(out) } satisfies StoredBucket,
          empty: !members.get(key)!.length,
        };
      });
      const written = await enqueue(async () => {
        // The log goes once this step leaves no bucket behind it (commits appended since count too).
        const last = [...touched].every((key) => step.includes(key));
        const tx = db.transaction([BUCKETS, LOG, META], 'readwrite');
        const done = transactionDone(tx);
        let stale = false;
        const read = tx.objectStore(META).get(COMMIT_KEY);
        read.onsuccess = () => {
          if (commitOf(read.result) !== sequence) {
            stale = true;
            tx.abort();
          }
        };
        const os = tx.objectStore(BUCKETS);
        for (const v of values) {
          if (v.empty) os.delete(v.key);
          else os.put(v.bucket, v.key);
        }
        if (last) tx.objectStore(LOG).delete(IDBKeyRange.upperBound(sequence));
        try {
          await done;
        } catch (e) {
          if (stale) return false;
          throw e;
        }
        for (const key of step) touched.delete(key);
        return true;
      });
      if (!written) return;
      await idle();
    }
  }

  const log: CommitLog = {
    persist: (changes, sequence) =>
      enqueue(async () => {
        const json = logText(changes);
        const tx = db.transaction([LOG, META], 'readwrite');
        const done = transactionDone(tx);
        // The check and the append go out together; the append is undone when the check fails.
        let behind = false;
        const read = tx.objectStore(META).get(COMMIT_KEY);
        read.onsuccess = () => {
          if (commitOf(read.result) !== sequence - 1) {
            behind = true;
            tx.abort();
          }
        };
        tx.objectStore(LOG).put({ json } satisfies LogRecord, sequence);
        tx.objectStore(META).put(sequence, COMMIT_KEY);
        try {
          await done;
        } catch (e) {
          if (behind) return false;
          throw e;
        }
        touch(changes);
        announce({ kind: 'commit', sequence, json: json.length <= BROADCAST_MAX_CHARS ? json : null });
        scheduleCompaction();
        return true;
      }),
    since: async (sequence) => {
      const tx = db.transaction([BUCKETS, LOG, META], 'readonly');
      const [last, keys, records] = await Promise.all([
        requestResult(tx.objectStore(META).get(COMMIT_KEY)),
        requestResult(tx.objectStore(LOG).getAllKeys(IDBKeyRange.lowerBound(sequence, true))),
        requestResult(tx.objectStore(LOG).getAll(IDBKeyRange.lowerBound(sequence, true))),
      ]);
      const upTo = commitOf(last);
      if (upTo <= sequence) return { sequence: upTo, changes: [], complete: false };
      if (keys.length !== upTo - sequence) {
        // Commits since have been folded into the buckets: every document, as it now is.
        const all = await readDocuments(db, touched);
        return { sequence: all.sequence, changes: all.docs, complete: true };
      }
      const changes = new Map<string, DocChange>();
      records.forEach((r, i) => {
        for (const c of readLogText(String(keys[i]), isRecord(r) ? r.json : null) ?? [])
          changes.set(`${c.collection}/${c.id}`, c);
      });
      touch(changes.values());
      return { sequence: upTo, changes: [...changes.values()], complete: false };
    },
  };

  return {
    log,
    compactFrom(docs) {
      source = docs;
      if (touched.size > 0) scheduleCompaction();
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      channel?.close();
      listeners.length = 0;
      db.close();
    },
    onCommit(listener) {
      listeners.push(listener);
    },
    async load() {
      await moveFirstLayout(db);
      const { docs, sequence } = await readDocuments(db, touched);
      const [accounts, meta, objects] = await Promise.all([
        readAll<unknown>(db, ACCOUNTS),
        readAll<unknown>(db, META),
        readAll<unknown>(db, OBJECTS),
      ]);
      return {
        docs,
        sequence,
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
        touched.clear();
        announce({ kind: 'commit', sequence: last + 1, json: null });
        return last + 1;
      });
    },
  };
}
