// Secure key-value storage (the browser's stand-in for a keystore).

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Writes every entry or none. */
  writeAll(entries: Record<string, string>): Promise<void>;
  delete(key: string): Promise<void>;
}
