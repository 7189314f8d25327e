/*
 * Tests the object URL cache and the idle preloading on top of it, without real files or browser
 * URLs. A fake reader logs every path, and a fake URL maker numbers what it creates, so the tests
 * can tell a reused URL from a remade one and see which were released.
 */
import { createObjectUrlCache, preloadUrls } from './objectUrlCache';

/**
 * Paths put into `missing` make the async reader reject. URLs are numbered in order of creation,
 * so 'blob:2' for a key that had 'blob:1' proves a second read.
 */
function harness(limit = 3) {
  const reads: string[] = [];
  const revoked: string[] = [];
  const missing = new Set<string>();
  let made = 0;
  const cache = createObjectUrlCache(
    async (path) => {
      reads.push(path);
      if (missing.has(path)) throw new Error(`no file at ${path}`);
      return new Blob([path]);
    },
    { create: () => `blob:${++made}`, revoke: (url) => revoked.push(url) },
    limit,
  );
  return { cache, reads, revoked, missing };
}

describe('createObjectUrlCache', () => {
  it('reads a file once for every view that shows it, also while the first read runs', async () => {
    const { cache, reads } = harness();
    // The second call arrives while the first read is still pending and must join it, or `reads`
    // would hold the path twice.
    const [a, b] = await Promise.all([
      cache.load('k', '/opfs/a.jpg'),
      cache.load('k', '/opfs/a.jpg'),
    ]);
    expect([a, b]).toEqual(['blob:1', 'blob:1']);
    expect(cache.peek('k')).toBe('blob:1');
    expect(await cache.load('k', '/opfs/a.jpg')).toBe('blob:1');
    expect(reads).toEqual(['/opfs/a.jpg']);
  });

  it('gives null for a file it cannot read and tries again on the next load', async () => {
    const { cache, reads, missing } = harness();
    missing.add('/opfs/gone.jpg');
    expect(await cache.load('g', '/opfs/gone.jpg')).toBeNull();
    // A failure leaves no entry behind; a remembered null would block the retry below.
    expect(cache.peek('g')).toBeUndefined();
    missing.delete('/opfs/gone.jpg');
    expect(await cache.load('g', '/opfs/gone.jpg')).toBe('blob:1');
    expect(reads).toEqual(['/opfs/gone.jpg', '/opfs/gone.jpg']);
  });

  it('reads a dropped file again and lets its old URL go', async () => {
    const { cache, reads, revoked } = harness();
    await cache.load('k', '/opfs/a.jpg');
    cache.drop('k');
    expect(revoked).toEqual(['blob:1']);
    expect(await cache.load('k', '/opfs/a.jpg')).toBe('blob:2');
    expect(reads).toHaveLength(2);
  });

  it('keeps at most its limit of URLs, letting the oldest go first', async () => {
    // With a limit of 2, storing the URL for 'c' makes three, so the one made first, 'blob:1' for
    // 'a', is revoked.
    const { cache, revoked } = harness(2);
    for (const key of ['a', 'b', 'c']) await cache.load(key, `/opfs/${key}.jpg`);
    expect(revoked).toEqual(['blob:1']);
    expect([cache.peek('a'), cache.peek('b'), cache.peek('c')]).toEqual([
      undefined,
      'blob:2',
      'blob:3',
    ]);
  });
});

describe('preloadUrls', () => {
  /** Idle moments run by hand; each waits for the loads of the one before. */
  function idle() {
    const tasks: (() => void)[] = [];
    const schedule = (task: () => void) => {
      tasks.push(task);
      // `indexOf` gives -1 for a task that already ran, and `>>> 0` turns that into 4294967295,
      // past the end, so `splice` removes nothing. A plain -1 would cut off the last waiting task.
      return () => tasks.splice(tasks.indexOf(task) >>> 0, 1);
    };
    const runNext = async () => {
      tasks.shift()?.();
      // The loads of that moment end before the next one is asked for.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { tasks, schedule, runNext };
  }
  const files = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ key: name, path: `/opfs/${name}.jpg` }));

  it('reads a few files per idle moment, skipping the ones already read, until all are there', async () => {
    const { cache, reads } = harness(10);
    await cache.load('b', '/opfs/b.jpg');
    const { tasks, schedule, runNext } = idle();
    preloadUrls(cache, files, schedule, 2);
    // Preloading only schedules its first batch; nothing is read before an idle moment comes.
    expect(reads).toEqual(['/opfs/b.jpg']);
    await runNext();
    // 'b' is already cached and does not count towards the batch of 2, so the first run goes on to
    // 'c'.
    expect(reads).toEqual(['/opfs/b.jpg', '/opfs/a.jpg', '/opfs/c.jpg']);
    await runNext();
    // The second run read 'd' and 'e' and scheduled once more; this third run finds no files left
    // and schedules nothing, which leaves `tasks` empty.
    await runNext();
    expect(reads).toEqual([
      '/opfs/b.jpg',
      '/opfs/a.jpg',
      '/opfs/c.jpg',
      '/opfs/d.jpg',
      '/opfs/e.jpg',
    ]);
    expect(files.map((f) => cache.peek(f.key))).not.toContain(undefined);
    expect(tasks).toHaveLength(0);
  });

  it('stops: nothing more is read once stopped, neither waiting nor after a batch', async () => {
    const { cache, reads } = harness(10);
    const { tasks, schedule, runNext } = idle();
    const stop = preloadUrls(cache, files, schedule, 2);
    await runNext();
    // The first batch has ended by now and the next is waiting, so stopping has to take that task
    // out of the queue.
    stop();
    await runNext();
    expect(reads).toEqual(['/opfs/a.jpg', '/opfs/b.jpg']);
    expect(tasks).toHaveLength(0);
    // Stopped before its first run, it must withdraw the very first task as well.
    preloadUrls(cache, files, schedule, 2)();
    expect(tasks).toHaveLength(0);
  });
});
