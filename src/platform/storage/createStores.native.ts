/*
 * Adapts expo-secure-store and AsyncStorage to the two store interfaces. The returned objects hold
 * no state of their own, so stores created separately see the same data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { AsyncKeyValueStore, SyncKeyValueStore } from './KeyValueStore';

/** The session record lives in the keychain (iOS) / keystore-backed storage (Android). */
export function createSecureStore(): SyncKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItem(key),
    setItem: (key, value) => SecureStore.setItem(key, value),
    // The item is gone only once this promise resolves; a caller that reads the key again must
    // await it first.
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

export function createAsyncStore(): AsyncKeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
