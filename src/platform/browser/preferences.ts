// Preferences on localStorage. Values are kept as JSON so that texts and whole numbers stay apart.
import type { Preferences } from '../preferences';

/**
 * Keeps these entries apart from others in the same storage; clear() relies on it to find them.
 */
const PREFIX = 'kalvor.';

export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  /**
   * An absent key and text that is not valid JSON both come out as null.
   */
  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    // The number 5 is stored as 5 and the text "5" with its quotes, so reading one as the other
    // gives null.
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" must be a text`);
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Beyond 2^53 - 1 neighbouring whole numbers can no longer be told apart, so such values are
    // refused.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be a whole number`);
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  /** Removes every preference of this application. */
  clear(): void {
    // Keys are collected first, because removing an entry during the index loop would shift the
    // rest and skip some.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
  }
}
