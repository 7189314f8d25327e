/** @jest-environment node */
import { existsSync } from 'node:fs';
import { readdir, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { DEMO_LISTENER, SECOND_LISTENER } from '../../server/seed/demoAccounts';
import { putMedia } from '../../server/store/media';
import { CACHE_INDEX_KEY, writeCacheIndex } from './cacheIndex';
import { cancelSongSync, fetchAndCacheSongs, SONG_DOWNLOAD_TIMEOUT_MS } from './songCache';
import { CACHE_DIRECTORY_NAME } from './songCacheFiles';
import {
  MiB,
  type SongSyncHarness,
  SizedFileSystem,
  startSongSync,
} from './testing/songSyncHarness';
import type { CacheRecord } from './types';

// Raises Jest's default limit of five seconds, since these tests write real files and fetch from a
// running server.
jest.setTimeout(30_000);

/** Throttled answers wait here until the test lets them go on; `passes` waits go through first. */
let gate: { open: boolean; passes: number; waiting: (() => void)[] };
let h: SongSyncHarness;
let userId: string;

beforeEach(async () => {
  // A fresh gate for each test: the sleep below counts `passes` down past zero once they are used
  // up, so an old count must not carry over.
  gate = { open: false, passes: 0, waiting: [] };
  h = await startSongSync({
    sleep: () => {
      // An open gate wins over `passes`. With `passes` at 2 and the gate closed, the first two
      // waits resolve at once and the third is held in `waiting`.
      if (gate.open || gate.passes-- > 0) return Promise.resolve();
      return new Promise<void>((wake) => gate.waiting.push(wake));
    },
  });
  userId = await h.login(DEMO_LISTENER);
});
afterEach(async () => {
  // Wakes whatever a test left held, so no throttled answer is still pending when the harness
  // closes.
  openGate();
  await h.close();
});

/**
 * The gate stays open for the rest of the test, so later waits never queue. `splice(0)` empties
 * the queue as it hands it over, so each waiter is woken once.
 */
function openGate() {
  gate.open = true;
  gate.waiting.splice(0).forEach((wake) => wake());
}

const names = async () => (await readdir(h.cacheDir)).sort();
/** Lets the other tasks run until `done` holds; no timer is involved. */
async function until(done: () => boolean) {
  // `setImmediate` gives the event loop a turn, so file and socket callbacks can run between
  // checks. A condition that never holds shows up as the Jest time-out.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}
/**
 * Streamed records are skipped, so a list without a local record passes as well.
 */
const localFilesThere = (records: CacheRecord[]) =>
  records.filter((r) => !r.streaming).every((r) => existsSync(r.url.replace('file://', '')));

describe('whose songs an offline answer gives', () => {
  it.each([
    ['the index user', () => userId, ['1', '2', '3', '4', '5']],
    ['another listener', async () => h.login(SECOND_LISTENER), []],
    ['a user id nobody has', async () => '99', []],
  ])('offline, %s gets only the records of the index of its own', async (_, who, ids) => {
    await h.sync(userId);
    const other = await who();
    // Connectivity is asked anew in each sync, so switching it here sends only the next one to the
    // offline answer, which compares the index's user with the caller's.
    h.network.connected = false;
    expect((await h.sync(other)).map((r) => r.id)).toEqual(ids);
  });
});

it('offline, a song whose cover file is gone names no cover', async () => {
  await h.sync(userId);
  // Only the cover goes. The audio file stays, and that is what keeps song 2 in the offline list.
  await h.files.delete(`${h.cacheDir}/cover_2.jpg`);
  h.network.connected = false;
  const records = await h.sync(userId);
  expect(records[1]).toMatchObject({ id: '2', cover: '', artwork: '' });
  expect(records[0]?.cover).toBe(`file://${h.cacheDir}/cover_1.jpg`);
});

describe('a moved app container', () => {
  async function moveDocuments(): Promise<SizedFileSystem> {
    const from = h.files.documentDirectory;
    const to = join(dirname(from), 'moved-documents');
    await rename(from, to);
    // The sync under way is looked up by file system object, so syncs on this new one neither join
    // nor wait for those of the old one.
    return new SizedFileSystem(to, { os: 'android' });
  }

  it.each([
    ['file names (today)', async () => undefined],
    [
      'absolute paths (older indexes)',
      async (records: CacheRecord[]) => {
        // The form older versions wrote: every local reference as the full file URI.
        await h.storage.setItem(
          CACHE_INDEX_KEY,
          JSON.stringify({ songs: records, boughtIds: records.map((r) => r.id), userId }),
        );
      },
    ],
  ])('an index of %s finds every song local in the new place', async (_, rewrite) => {
    const records = await h.sync(userId);
    await rewrite(records);
    const files = await moveDocuments();
    // Storage is still the old one, so the index written before the move is read against the new
    // directory.
    const deps = { ...h.deps, files };
    const dir = `${files.documentDirectory}/${CACHE_DIRECTORY_NAME}`;
    const expected = records.map((r) => ({
      ...r,
      url: `file://${dir}/${r.id}.mp3`,
      cover: `file://${dir}/cover_${r.id}.jpg`,
      artwork: `file://${dir}/cover_${r.id}.jpg`,
    }));

    // Offline, a record whose audio path does not resolve is dropped, so a stale path would
    // shorten the list.
    h.network.connected = false;
    expect(await fetchAndCacheSongs(userId, deps)).toEqual(expected);
    h.network.connected = true;
    h.resetCounts();
    // Online with an unchanged index, a missing file would be answered as streaming and fetched
    // again; the empty download list below rules that out.
    expect(await fetchAndCacheSongs(userId, deps)).toEqual(expected);
    expect(files.downloads).toEqual([]);
  });
});

describe('the low-space clean-up within one sync', () => {
  it('streams a song whose file it deleted, never reporting it local', async () => {
    h.server.db
      .prepare('DELETE FROM owned_songs WHERE user_id = ? AND song_id NOT IN (1, 2, 5)')
      .run(Number(userId));
    for (const [id, size] of [
      [1, MiB],
      [2, MiB],
      [5, 20 * MiB],
    ] as const) {
      const slug = String(h.server.db.prepare('SELECT slug FROM songs WHERE id = ?').get(id)?.slug);
      putMedia(h.server.db, `/appsingle/${slug}`, {
        contentType: 'audio/wav',
        data: Buffer.alloc(size, 1),
      });
    }
    // Room for songs 1 and 2, then half a MiB short for song 5 (besides the 50 MiB kept free).
    h.files.freeSpace = 71.5 * MiB;
    // With a single place, song 1 is stored before song 2 starts and can be evicted for song 5.
    // Booking runs 71.5 - 1 - 1 = 69.5 MiB; less the 50 reserved that leaves 19.5 for 20. Deleting
    // song 1 gives back 1 MiB, so 20.5 is enough.
    h.deps.downloadsAtOnce = 1;
    openGate();
    const seen: CacheRecord[][] = [];

    const records = await h.start(userId, (list) => seen.push(list)).done;

    expect(records.map((r) => [r.id, r.streaming === true])).toEqual([
      ['1', true],
      ['2', false],
      ['5', false],
    ]);
    expect(records[0]?.url).toBe(`${h.server.url}/appsingle/morgenrot`);
    expect(await names()).toEqual(['2.mp3', '5.mp3', 'cover_2.jpg', 'cover_5.jpg']);
    // Song 1 was local until the clean-up took its file, and never local after.
    const states = seen.map((list) => list[0]?.streaming === true);
    // Song 1 has to be told as local at least once, otherwise it would merely have streamed from
    // the start and no eviction would be shown.
    expect(states.indexOf(false)).toBeGreaterThanOrEqual(0);
    expect(states.slice(states.lastIndexOf(false) + 1).every(Boolean)).toBe(true);
    expect(localFilesThere(records)).toBe(true);
    const index = JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? '{}');
    // The stored flag matters to the next full sync, which trusts a file only if its old record
    // was not streaming.
    expect(index.songs[0]).toMatchObject({ id: '1', streaming: true });
  });
});

describe('the first list and the downloads behind it', () => {
  it('comes after the two list requests, streaming; each finished file turns its record local', async () => {
    h.server.faults.throttle('/appsingle/*', 1_250_000, { method: 'GET' });
    const counts: number[] = [];

    const sync = h.start(userId, (list) => counts.push(list.filter((r) => !r.streaming).length));
    const first = await sync.first;

    expect(first.map((r) => [r.id, r.streaming])).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => [id, true]),
    );
    // Only GETs are compared, because size queries with other methods may already have begun
    // behind the first list.
    expect(h.http.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      `${h.server.url}/get/songs/ids?uid=${userId}`,
      `${h.server.url}/get/songs?uid=${userId}`,
    ]);
    expect(h.files.downloads).toEqual([]);

    openGate();
    const done = await sync.done;
    expect(done.every((r) => !r.streaming)).toBe(true);
    expect(counts.at(-1)).toBe(5);
    // The count only rises, one file at a time, and the list keeps the backend's order.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // A record set to what it already is tells nobody, so no list with 0 local songs arrives; the
    // five values are 1 to 5.
    expect(new Set(counts).size).toBe(5);
    expect(done.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('runs three song downloads at once', async () => {
    h.server.faults.throttle('/appsingle/*', 1_250_000, { method: 'GET' });
    const sync = h.start(userId);
    // No pass is granted, so each throttled answer stops at its first wait and keeps its place in
    // the pool.
    await until(() => gate.waiting.length >= 3);
    expect(h.files.downloads.filter((d) => d.url.includes('/appsingle/'))).toHaveLength(3);
    openGate();
    await sync.done;
  });

  it.each([
    ['a logout', async () => cancelSongSync(h.files)],
    ['a change of user', async () => void (await h.start(await h.login(SECOND_LISTENER)).done)],
  ])('%s cancels the downloads under way and leaves no partial file', async (_, interrupt) => {
    // With the throttle limited to three answers, the second listener's own downloads can finish
    // while the gate is still closed.
    h.server.faults.throttle('/appsingle/*', 1_250_000, { method: 'GET', times: 3 });
    // A few pieces go through first, so partial downloads stand in the directory when it ends.
    gate.passes = 6;
    const seen: number[] = [];
    const sync = h.start(userId, () => seen.push(1));
    await until(() => gate.waiting.length >= 3);
    await until(() => existsSync(`${h.cacheDir}/1.mp3.tmp`));

    await interrupt();
    // A cancelled sync still resolves `done`, after its running downloads have removed their
    // temporary files.
    await sync.done;

    const left = await names();
    expect(left.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    for (const id of ['1', '3', '4', '5']) expect(left).not.toContain(`${id}.mp3`);
    // Nothing of the cancelled sync was told or stored afterwards.
    expect(seen).toEqual([]);
    const index = JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? 'null');
    // After a logout there is no index at all; after a change of user it belongs to the second
    // listener.
    if (index !== null) expect(index.userId).not.toBe(userId);
    // Three downloads belong to the cancelled sync. The change of user adds the second listener's
    // three, which makes 6.
    expect(h.files.downloads.filter((d) => d.url.includes('/appsingle/'))).toHaveLength(
      index === null ? 3 : 6,
    );
  });
});

it('gives up a download that stalls, streams that song and saves the others', async () => {
  const slug = String(h.server.db.prepare('SELECT slug FROM songs WHERE id = 1').get()?.slug);
  // Song 1's answer starts and then stalls: the gate is never opened for it.
  h.server.faults.throttle(`/appsingle/${slug}`, 1_250_000, { method: 'GET' });
  gate.passes = 2;
  const timers: { ms: number; live: boolean; run: () => void }[] = [];
  // Stands in for `setTimeout`, so a time-out fires only when the test calls `run`. The returned
  // cancel just marks the timer as dead.
  const startTimer = (run: () => void, ms: number) => {
    const timer = { ms, live: true, run };
    timers.push(timer);
    return () => void (timer.live = false);
  };

  const result = fetchAndCacheSongs(userId, { ...h.deps, startTimer });
  // Song 1 holds one of the three places throughout, and the others pass through the remaining
  // two.
  await until(() => existsSync(`${h.cacheDir}/5.mp3`) && gate.waiting.length > 0);
  // Finished downloads have cancelled their timers and covers use a shorter limit, so only song
  // 1's timer matches.
  const stalled = timers.filter((t) => t.live && t.ms === SONG_DOWNLOAD_TIMEOUT_MS);
  expect(stalled).toHaveLength(1);
  // Aborts this one download, not the sync: its temporary file is deleted and its record stays
  // streaming.
  stalled[0]?.run();
  const records = await result;

  expect(records.map((r) => [r.id, r.streaming === true])).toEqual([
    ['1', true],
    ['2', false],
    ['3', false],
    ['4', false],
    ['5', false],
  ]);
  const left = await names();
  expect(left.filter((n) => n.endsWith('.tmp') || n === '1.mp3')).toEqual([]);
  expect(h.logger.has('warn', '⚠️ Download nach Zeitüberschreitung abgebrochen:')).toBe(true);
  // Firing does not clear `live`; the cancel that follows every download, failed or not, does.
  expect(timers.filter((t) => t.live)).toEqual([]);
});

it('writes the index by file name through writeCacheIndex', async () => {
  const dir = '/docs/velmoran_tracks';
  const files = { toFileUri: (p: string) => `file://${p}` };
  await writeCacheIndex(
    h.storage,
    {
      songs: [
        {
          id: '7',
          title: 't',
          artist: 'a',
          url: `file://${dir}/7.mp3`,
          cover: 'http://x/uploads/covers/7.png',
          artwork: 'http://x/uploads/covers/7.png',
          slug: 's',
          originalUrl: 'http://x/appsingle/s',
          updatedAt: 1,
        },
      ],
      boughtIds: ['7'],
      userId: 'u',
    },
    { dir, files },
  );
  // A file URI inside `dir` is stored as its bare name, which lets the index survive a moved
  // directory, while a backend address is kept whole.
  expect(JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? '{}').songs[0]).toMatchObject({
    url: '7.mp3',
    cover: 'http://x/uploads/covers/7.png',
  });
});
