import { NativeModules } from 'react-native';

/**
 * Makes `module` what React Native's module registry answers for `name`, replacing the test
 * preset's automatic mock (a getter, so plain assignment would not take).
 */
export function installNativeModule<T extends object>(name: string, module: T): T {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, writable: true });
  return module;
}
