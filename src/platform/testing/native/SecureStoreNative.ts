/**
 * Stands in for expo-secure-store's native module ("ExpoSecureStore") under jest: a keychain of
 * items named by service and key, with the method names and argument order the library's
 * JavaScript calls (value before key when writing). Arguments of the wrong type are rejected as
 * the native argument conversion rejects them.
 */
export interface SecureStoreOptions {
  keychainService?: string;
  requireAuthentication?: boolean;
}

const DEFAULT_SERVICE = 'app';

function checkText(name: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new TypeError(`Argument ${name} expected a string, got ${typeof value}`);
  }
}

export class SecureStoreNative {
  /** The keychain: "service/key" to value. */
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];

  private name(key: unknown, options: SecureStoreOptions | undefined): string {
    checkText('key', key);
    return `${options?.keychainService ?? DEFAULT_SERVICE}/${key}`;
  }

  getValueWithKeySync(key: string, options?: SecureStoreOptions): string | null {
    this.calls.push('getValueWithKeySync');
    return this.items.get(this.name(key, options)) ?? null;
  }

  setValueWithKeySync(value: string, key: string, options?: SecureStoreOptions): boolean {
    this.calls.push('setValueWithKeySync');
    checkText('value', value);
    this.items.set(this.name(key, options), value);
    return true;
  }

  async getValueWithKeyAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
    this.calls.push('getValueWithKeyAsync');
    return this.items.get(this.name(key, options)) ?? null;
  }

  async setValueWithKeyAsync(value: string, key: string, options?: SecureStoreOptions) {
    this.calls.push('setValueWithKeyAsync');
    checkText('value', value);
    this.items.set(this.name(key, options), value);
  }

  async deleteValueWithKeyAsync(key: string, options?: SecureStoreOptions): Promise<void> {
    this.calls.push('deleteValueWithKeyAsync');
    this.items.delete(this.name(key, options));
  }

  canUseBiometricAuthentication(): boolean {
    return false;
  }

  // Keychain accessibility constants, as the module exports them.
  readonly AFTER_FIRST_UNLOCK = 0;
  readonly AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
  readonly ALWAYS = 2;
  readonly WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
  readonly ALWAYS_THIS_DEVICE_ONLY = 4;
  readonly WHEN_UNLOCKED = 5;
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
}
