/**
 * Store for the session record (keychain / keystore on phones): reads and writes are synchronous,
 * so the session is known before the first drawing; deletion is asynchronous on every platform API.
 */
export interface SyncKeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): Promise<void>;
}

/** Asynchronous store for every other persisted key. */
export interface AsyncKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
