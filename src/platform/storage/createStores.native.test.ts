import { MemoryLogger } from '@/platform/logging/Logger';
import type { AsyncStorageNative } from '@/platform/testing/native/AsyncStorageNative';
import type { SecureStoreNative } from '@/platform/testing/native/SecureStoreNative';
import { INITIAL_SESSION, SESSION_KEY, SessionLogic } from '@/shell/sessionStore';

import { createAsyncStore, createSecureStore } from './createStores.native';

// The libraries' own JavaScript over stand-ins of their native modules: expo-modules-core's real
// lookup finds "ExpoSecureStore", React Native's module registry finds "RNCAsyncStorage".
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));
jest.mock('expo-secure-store', () => {
  const { SecureStoreNative } = jest.requireActual<
    typeof import('@/platform/testing/native/SecureStoreNative')
  >('@/platform/testing/native/SecureStoreNative');
  const native = new SecureStoreNative();
  globalThis.expo.modules.ExpoSecureStore = native;
  (globalThis as Record<string, unknown>).__secureStoreNative = native;
  return jest.requireActual('expo-secure-store');
});
jest.mock('@react-native-async-storage/async-storage', () => {
  const { AsyncStorageNative } = jest.requireActual<
    typeof import('@/platform/testing/native/AsyncStorageNative')
  >('@/platform/testing/native/AsyncStorageNative');
  const { installNativeModule } = jest.requireActual<
    typeof import('@/platform/testing/native/installNativeModule')
  >('@/platform/testing/native/installNativeModule');
  // Same order as for the keychain: register the native module first, then load the library that
  // looks it up.
  const native = installNativeModule('RNCAsyncStorage', new AsyncStorageNative());
  (globalThis as Record<string, unknown>).__asyncStorageNative = native;
  return jest.requireActual('@react-native-async-storage/async-storage');
});

const keychain = () =>
  (globalThis as Record<string, unknown>).__secureStoreNative as SecureStoreNative;
const disk = () =>
  (globalThis as Record<string, unknown>).__asyncStorageNative as AsyncStorageNative;

beforeEach(() => {
  // keychain() has a value only once the mock factory has run, which happens when the library is
  // first loaded through the store module.
  createSecureStore();
  keychain().items.clear();
  keychain().calls.length = 0;
  createAsyncStore();
  disk().data.clear();
});

describe('the secure store (session record)', () => {
  it('writes, reads and deletes through the synchronous keychain calls', async () => {
    const store = createSecureStore();
    expect(store.getItem(SESSION_KEY)).toBeNull();
    store.setItem(SESSION_KEY, '{"token":"t1"}');
    expect(keychain().items.get(`app/${SESSION_KEY}`)).toBe('{"token":"t1"}');
    expect(store.getItem(SESSION_KEY)).toBe('{"token":"t1"}');
    await store.deleteItem(SESSION_KEY);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    // Compares the whole list in order: reads and the write take the synchronous calls, only the
    // deletion the asynchronous one, and an extra native call would fail the test.
    expect(keychain().calls).toEqual([
      'getValueWithKeySync',
      'setValueWithKeySync',
      'getValueWithKeySync',
      'deleteValueWithKeyAsync',
      'getValueWithKeySync',
    ]);
  });

  it('carries a login across a restart and forgets it at logout', async () => {
    const logger = new MemoryLogger();
    const first = new SessionLogic(createSecureStore(), logger);
    first.login(INITIAL_SESSION, { token: 't9', user: { id: '7', name: 'Mia' } });

    const restarted = new SessionLogic(createSecureStore(), logger);
    const loaded = restarted.load(INITIAL_SESSION);
    expect(loaded).toMatchObject({ isLoggedIn: true, token: 't9', user: { id: '7' } });

    // Deletion is asynchronous, so the load that follows must wait for it.
    await restarted.logout(loaded);
    expect(new SessionLogic(createSecureStore(), logger).load(INITIAL_SESSION)).toMatchObject({
      isLoggedIn: false,
    });
    expect(keychain().items.size).toBe(0);
    expect(logger.messages('error')).toEqual([]);
  });

  it('refuses a key the keychain cannot name, before it reaches the native side', () => {
    // The space makes the key invalid. setItem is synchronous, so the refusal is a direct throw
    // and not a rejected promise.
    expect(() => createSecureStore().setItem('user data', 'x')).toThrow('Invalid key');
    expect(keychain().calls).toEqual([]);
  });
});

describe('the asynchronous store', () => {
  it('writes, reads and removes keys', async () => {
    const store = createAsyncStore();
    expect(await store.getItem('theme')).toBeNull();
    await store.setItem('theme', 'Dark');
    expect(disk().data.get('theme')).toBe('Dark');
    expect(await store.getItem('theme')).toBe('Dark');
    await store.removeItem('theme');
    expect(await store.getItem('theme')).toBeNull();
  });

  it('passes a failed write on to the caller', async () => {
    disk().failNext = 'disk full';
    await expect(createAsyncStore().setItem('lang', 'tr')).rejects.toThrow('disk full');
    expect(disk().data.has('lang')).toBe(false);
  });
});
