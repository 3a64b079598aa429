// Secure storage: values in IndexedDB, encrypted with a non-extractable AES-GCM key kept beside them.
import type { SecureStore } from '../secure_store';
import { openDatabase, requestResult, transactionDone } from './idb';

const DB_NAME = 'kalvor-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-v1';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class IdbSecureStore implements SecureStore {
  /**
   * Holds the promise, not the database, so calls that overlap share one opening.
   */
  private db: Promise<IDBDatabase> | null = null;
  /**
   * Also shared as a promise: two first writes at once wait for the same key instead of each
   * generating one.
   */
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(DB_NAME, 1, [KEYS, VALUES]);
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      // The false makes the key non-extractable: script can use it but not export its bytes.
      // IndexedDB can still store the CryptoKey object itself.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // A second transaction is needed because the one used for reading would have finished while
      // generateKey was awaited. That gap is where another tab can store its key.
      const tx = db.transaction(KEYS, 'readwrite');
      // add() fails when another tab stored a key first; then that key is used.
      tx.objectStore(KEYS).add(key, KEY_ID);
      try {
        await transactionDone(tx);
        return key;
      } catch {
        const other = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
        if (other instanceof CryptoKey) return other;
        throw new Error('Cannot create the secure storage key');
      }
    })();
    // Forgets a failed attempt so the next call tries again. The handler runs later, so this call
    // still returns the rejecting promise to its caller.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async seal(name: string, value: string): Promise<Sealed> {
    const key = await this.cryptoKey();
    // AES-GCM must not reuse an iv under the same key, so each value gets 12 fresh random bytes,
    // stored with the ciphertext because read needs them.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound as additional data, so a value cannot be moved to another name.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await requestResult(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name))) as
      Sealed | undefined;
    // A missing entry returns before any key is fetched or made. An entry that exists but fails
    // authentication makes decrypt reject, so it is not mistaken for a missing one.
    if (!sealed) return null;
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    await this.writeAll({ [name]: value });
  }

  async writeAll(entries: Record<string, string>): Promise<void> {
    // Everything is sealed before the transaction opens, since a transaction would commit by
    // itself while encryption was awaited. A non-string value therefore throws before anything is
    // stored.
    const sealed: [string, Sealed][] = [];
    for (const [name, value] of Object.entries(entries)) {
      if (typeof value !== 'string') throw new TypeError(`Secure value "${name}" must be a text`);
      sealed.push([name, await this.seal(name, value)]);
    }
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    const os = tx.objectStore(VALUES);
    // All puts share one transaction, so the entries are stored together or not at all.
    for (const [name, s] of sealed) os.put(s, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await transactionDone(tx);
  }

  /** Removes every value (the key stays). */
  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await transactionDone(tx);
  }
}
