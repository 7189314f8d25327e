/*
 * Provides a synchronous and an asynchronous key-value store over a Map, with failures that tests
 * switch on per operation. Both inherit the table of remaining failures, and their operations call
 * check before touching data, so a failing call changes nothing.
 */
import type { AsyncKeyValueStore, SyncKeyValueStore } from './KeyValueStore';

type Op = 'get' | 'set' | 'delete';

/** In-memory stores for tests; `failNext` / `failAlways` make an operation throw like a broken keychain. */
abstract class FailSwitch {
  private readonly failing = new Map<Op, number>();

  /** The next `times` calls of `op` fail. */
  failNext(op: Op, times = 1): void {
    // Replaces the count instead of adding to it: failNext('set', 2) followed by failNext('set')
    // leaves one failure.
    this.failing.set(op, times);
  }

  failAlways(op: Op): void {
    // Infinity minus 1 is still Infinity, so check can't use this up; it lasts until heal or a
    // later failNext.
    this.failing.set(op, Number.POSITIVE_INFINITY);
  }

  heal(): void {
    this.failing.clear();
  }

  protected check(op: Op, key: string): void {
    const left = this.failing.get(op) ?? 0;
    if (left > 0) {
      // Counts down before throwing: after failNext('get', 2) two reads throw, and the third finds
      // 0 and succeeds.
      this.failing.set(op, left - 1);
      throw new Error(`store ${op} failed for ${key}`);
    }
  }
}

export class MemorySyncStore extends FailSwitch implements SyncKeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  getItem(key: string): string | null {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check('set', key);
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    // In an async method the throw becomes a rejected promise, whereas getItem and setItem of this
    // class throw straight at the caller.
    this.check('delete', key);
    this.data.delete(key);
  }
}

export class MemoryAsyncStore extends FailSwitch implements AsyncKeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('delete', key);
    this.data.delete(key);
  }
}
