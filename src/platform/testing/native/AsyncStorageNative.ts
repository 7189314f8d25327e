/**
 * Stands in for async-storage's native module ("RNCAsyncStorage") under jest, typed after the
 * library's own spec: batched reads, writes and removals that answer through callbacks.
 */
import type { Spec } from '../../../../node_modules/@react-native-async-storage/async-storage/lib/typescript/NativeAsyncStorageModule';

type Callback = (error?: { message: string }[], result?: [string, string][]) => void;

export class AsyncStorageNative implements Spec {
  readonly data = new Map<string, string>();
  /** Set to make the next call answer with this error, as a full disk does. */
  failNext: string | undefined;

  private answer(callback: Callback, result?: [string, string][]) {
    const failure = this.failNext;
    this.failNext = undefined;
    // The native side answers on its own queue, after the call has returned.
    setImmediate(() => (failure ? callback([{ message: failure }]) : callback(undefined, result)));
    return failure !== undefined;
  }

  multiGet = (keys: string[], callback: Callback) => {
    // A missing key comes back with null, which the spec's tuple type does not spell out.
    const found = keys.map((k): [string, string] => [k, (this.data.get(k) ?? null) as string]);
    this.answer(callback, found);
  };

  multiSet = (pairs: [string, string][], callback: Callback) => {
    if (!this.answer(callback)) for (const [k, v] of pairs) this.data.set(k, v);
  };

  multiRemove = (keys: readonly string[], callback: Callback) => {
    if (!this.answer(callback)) for (const k of keys) this.data.delete(k);
  };

  multiMerge = (pairs: [string, string][], callback: Callback) => {
    this.multiSet(pairs, callback);
  };

  getAllKeys = (callback: Callback) => {
    this.answer(
      callback,
      [...this.data.keys()].map((k): [string, string] => [k, k]),
    );
  };

  clear = (callback: Callback) => {
    if (!this.answer(callback)) this.data.clear();
  };
}
