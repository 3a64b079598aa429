// Waits until the back end has folded its commit log into the buckets (the state after a quiet spell).
export async function folded(): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('kalvor-embedded');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    for (;;) {
      const count = await new Promise<number>((resolve, reject) => {
        const r = db.transaction('log', 'readonly').objectStore('log').count();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      if (count === 0) return;
      await new Promise((r) => setTimeout(r, 250));
    }
  } finally {
    db.close();
  }
}
