// The app's own store of picked photos: JPEG bytes in IndexedDB under a photo path, so a restored draft can show them.

const DB_NAME = 'kalvor_app_images';
const STORE = 'photos';
const PREFIX = 'app-image/';

const memory = new Map<string, Uint8Array>();
let dbPromise: Promise<IDBDatabase | null> | null = null;

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  dbPromise ??= new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return dbPromise;
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('Photo store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Photo store aborted'));
  });
}

/** Whether a text is a path of this store. */
export function isPhotoPath(path: string): boolean {
  return path.startsWith(PREFIX) && /^[A-Za-z0-9_-]+$/.test(path.slice(PREFIX.length));
}

/** Keeps the bytes and resolves with their new path. */
export async function savePhoto(bytes: Uint8Array): Promise<string> {
  const path = PREFIX + crypto.randomUUID();
  const db = await openDb();
  if (db) await run(db, 'readwrite', (s) => s.put(bytes, path));
  else memory.set(path, bytes);
  return path;
}

/** The bytes at the path, or null when there are none. */
export async function readPhoto(path: string): Promise<Uint8Array | null> {
  if (!isPhotoPath(path)) return null;
  const db = await openDb();
  if (!db) return memory.get(path) ?? null;
  const v = await run<unknown>(db, 'readonly', (s) => s.get(path));
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return null;
}

export async function photoExists(path: string): Promise<boolean> {
  try {
    return (await readPhoto(path)) !== null;
  } catch {
    return false;
  }
}

export async function removePhoto(path: string): Promise<void> {
  if (!isPhotoPath(path)) return;
  const db = await openDb();
  if (db) await run(db, 'readwrite', (s) => s.delete(path));
  else memory.delete(path);
}
