import type { AsyncKeyValueStore, SyncKeyValueStore } from './KeyValueStore';

/** Browsers offer no keychain; the web build keeps the session in this origin's localStorage. */
export function createSecureStore(): SyncKeyValueStore {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    deleteItem: async (key) => window.localStorage.removeItem(key),
  };
}

export function createAsyncStore(): AsyncKeyValueStore {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    removeItem: async (key) => window.localStorage.removeItem(key),
  };
}
