/**
 * Object URLs of files, made once per file and shared by every view that shows it: a row that
 * scrolls out and back in finds its picture at once instead of reading the file again. Keys name
 * a file's content (its path and the stamp it was saved with); past `limit` URLs the oldest go.
 */
export interface ObjectUrlCache {
  /** The URL made for the key, if any. */
  peek(key: string): string | undefined;
  /** The URL for the key, reading the file once; null when it cannot be read. */
  load(key: string, path: string): Promise<string | null>;
  /** Forgets a URL whose picture failed to load, so the next `load` reads the file again. */
  drop(key: string): void;
}

export function createObjectUrlCache(
  read: (path: string) => Promise<Blob>,
  urls: { create(blob: Blob): string; revoke(url: string): void },
  limit: number,
): ObjectUrlCache {
  const made = new Map<string, string>();
  const pending = new Map<string, Promise<string | null>>();
  const drop = (key: string) => {
    const url = made.get(key);
    if (url === undefined) return;
    made.delete(key);
    urls.revoke(url);
  };
  return {
    peek: (key) => made.get(key),
    load(key, path) {
      const known = made.get(key);
      if (known !== undefined) return Promise.resolve(known);
      const waiting = pending.get(key);
      if (waiting) return waiting;
      const loading = read(path).then(
        (blob) => {
          pending.delete(key);
          const url = urls.create(blob);
          made.set(key, url);
          // A Map keeps insertion order: the first keys are the oldest.
          for (const old of made.keys()) {
            if (made.size <= limit) break;
            drop(old);
          }
          return url;
        },
        () => {
          pending.delete(key);
          return null;
        },
      );
      pending.set(key, loading);
      return loading;
    },
    drop,
  };
}

/**
 * Loads the files' URLs into the cache ahead of their views, `batch` files per run of `schedule`
 * (an idle moment), the next batch once the last has been read. Returns what stops the loads not
 * started yet.
 */
export function preloadUrls(
  cache: ObjectUrlCache,
  files: readonly { key: string; path: string }[],
  schedule: (task: () => void) => () => void,
  batch: number,
): () => void {
  let next = 0;
  let stopped = false;
  let cancel = schedule(step);
  function step() {
    const loads: Promise<unknown>[] = [];
    while (next < files.length && loads.length < batch) {
      const { key, path } = files[next++]!;
      if (cache.peek(key) === undefined) loads.push(cache.load(key, path));
    }
    if (loads.length === 0) return;
    void Promise.all(loads).then(() => {
      if (!stopped) cancel = schedule(step);
    });
  }
  return () => {
    stopped = true;
    cancel();
  };
}
