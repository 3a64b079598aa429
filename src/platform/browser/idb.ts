// A thin promise layer over IndexedDB.

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export function openDatabase(name: string, version: number, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the schema: let it proceed.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB database "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB database "${name}" is blocked by another tab`));
  });
}

/** All keys and values of one object store. */
export async function readAll<T>(db: IDBDatabase, store: string): Promise<{ key: string; value: T }[]> {
  const tx = db.transaction(store, 'readonly');
  const os = tx.objectStore(store);
  const [keys, values] = await Promise.all([requestResult(os.getAllKeys()), requestResult(os.getAll())]);
  return keys.map((k, i) => ({ key: String(k), value: values[i] as T }));
}

/** All values of one object store (quicker than `readAll` when the keys are not needed). */
export async function readValues<T>(db: IDBDatabase, store: string): Promise<T[]> {
  return (await requestResult(db.transaction(store, 'readonly').objectStore(store).getAll())) as T[];
}
