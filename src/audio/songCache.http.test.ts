/** @jest-environment node */
import { readdir, stat, truncate, utimes, writeFile } from 'node:fs/promises';

import { DEMO_LISTENER, SECOND_LISTENER } from '../../server/seed/demoAccounts';
import { putMedia } from '../../server/store/media';
import { CACHE_INDEX_KEY } from './cacheIndex';
import { getRemoteSize } from './songCache';
import { MiB, type SongSyncHarness, startSongSync } from './testing/songSyncHarness';

// The first server of a process renders the demo audio, which takes a few seconds.
jest.setTimeout(30_000);

let h: SongSyncHarness;
let userId: string;

// The login comes after the start because it needs the harness's server; the tests pass the user
// id it returns to the sync.
beforeEach(async () => {
  h = await startSongSync();
  userId = await h.login(DEMO_LISTENER);
});
afterEach(() => h.close());

/**
 * Sorted, because readdir promises no order; expected lists are sorted the same way, so '10.mp3'
 * comes before '2.mp3'.
 */
const cached = async () => (await readdir(h.cacheDir)).sort();
/**
 * The recorded downloads hold covers as well, so songs are picked out by their path.
 */
const audioDownloads = () => h.files.downloads.filter((d) => d.url.includes('/appsingle/'));
const slugOf = (id: number) =>
  String(h.server.db.prepare('SELECT slug FROM songs WHERE id = ?').get(id)?.slug);
/**
 * Changes the timestamp alone. The audio stays as it was, so a cached copy still has the right
 * size although the song counts as changed.
 */
const touchSong = (id: number) =>
  h.server.db
    .prepare("UPDATE songs SET updated_at = '2030-01-01T00:00:00.000Z' WHERE id = ?")
    .run(id);
/**
 * Takes every other song from the logged-in user; ownOnly([5]) leaves song 5 alone. The ids are
 * joined straight into the SQL text, so they must be numbers.
 */
const ownOnly = (ids: number[]) => {
  h.server.db
    .prepare(`DELETE FROM owned_songs WHERE user_id = ? AND song_id NOT IN (${ids.join(',')})`)
    .run(Number(userId));
};

describe('first and repeated syncs', () => {
  it('downloads each owned song and cover once, with the bearer header', async () => {
    const records = await h.sync(userId);

    expect(records.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(records.every((r) => !r.streaming)).toBe(true);
    expect(records[0]).toMatchObject({
      title: 'Morgenrot',
      url: `file://${h.cacheDir}/1.mp3`,
      cover: `file://${h.cacheDir}/cover_1.jpg`,
      artwork: `file://${h.cacheDir}/cover_1.jpg`,
      originalUrl: `${h.server.url}/appsingle/morgenrot`,
    });
    expect(records[4]?.artist).toBe('Unbekannt');
    expect(await cached()).toEqual(
      ['1', '2', '3', '4', '5'].flatMap((id) => [`${id}.mp3`, `cover_${id}.jpg`]).sort(),
    );
    // Five songs and five covers make ten downloads, and ten distinct addresses show that none was
    // fetched twice.
    expect(h.files.downloads).toHaveLength(10);
    expect(new Set(h.files.downloads.map((d) => d.url)).size).toBe(10);
    for (const d of h.files.downloads) {
      expect(d.headers.Authorization).toBe(`Bearer ${h.token.get()}`);
    }
    // two lists and one size query per song
    expect(h.http.requests.map((r) => r.method)).toEqual(['GET', 'GET', ...Array(5).fill('HEAD')]);
    // Local files are kept by name, so the index survives a move of the app's container.
    const index = JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? '{}');
    // Apart from the bare file names, the stored songs equal the returned records field for field.
    expect(index).toEqual({
      songs: records.map((r) => ({
        ...r,
        url: `${r.id}.mp3`,
        cover: `cover_${r.id}.jpg`,
        artwork: `cover_${r.id}.jpg`,
      })),
      boughtIds: ['1', '2', '3', '4', '5'],
      userId,
    });
  });

  it('answers the second call from the index with two requests and no download', async () => {
    const first = await h.sync(userId);
    // Without the reset, the requests and downloads of the first sync would be counted with those
    // of the second.
    h.resetCounts();

    const second = await h.sync(userId);

    expect(second).toEqual(first);
    // The exact list also rules out HEAD requests: an unchanged song is not asked for its size
    // again.
    expect(h.http.requests.map((r) => r.url)).toEqual([
      `${h.server.url}/get/songs/ids?uid=${userId}`,
      `${h.server.url}/get/songs?uid=${userId}`,
    ]);
    expect(h.files.downloads).toEqual([]);
  });

  // The third column says what the quick answer has to replace by a remote address; the last is
  // part of the path expected for the first download afterwards.
  it.each([
    ['song file', '3.mp3', { streamed: true, remoteCover: false }, '/appsingle/stadtlichter'],
    ['cover', 'cover_3.jpg', { streamed: false, remoteCover: true }, '/uploads/covers/'],
  ])(
    'in the quick answer a deleted %s is never local: streamed first, then fetched again',
    async (_, name, firstAnswer, fetched) => {
      const before = await h.sync(userId);
      await h.files.delete(`${h.cacheDir}/${name}`);
      h.resetCounts();

      // A started sync has two results: `first` is the quick answer, given before missing files
      // are fetched, and `done` the records after that work.
      const sync = h.start(userId);
      const first = await sync.first;
      const expected: Record<string, unknown> = { id: '3' };
      if (firstAnswer.streamed) {
        Object.assign(expected, { streaming: true, url: `${h.server.url}/appsingle/stadtlichter` });
      }
      if (firstAnswer.remoteCover) {
        expected.cover = expect.stringMatching(new RegExp(`^${h.server.url}/uploads/covers/`));
      }
      expect(first[2]).toMatchObject(expected);
      // The other songs are as before; no record names a file that is not there.
      expect(first.filter((r) => r.id !== '3')).toEqual(before.filter((r) => r.id !== '3'));

      const done = await sync.done;
      expect(done).toEqual(before);
      // A missing song file brings its cover along: for '3.mp3' the list is the audio, then the
      // cover. For 'cover_3.jpg' it is the cover alone.
      expect(h.files.downloads.map((d) => new URL(d.url).pathname)).toEqual([
        expect.stringContaining(fetched),
        ...(name.endsWith('.mp3') ? [expect.stringContaining('/uploads/covers/')] : []),
      ]);
      expect(await cached()).toContain(name);
      // The index must name the local files again, otherwise the remote address of the quick
      // answer would have outlived the repair.
      const stored = JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? '{}');
      expect(stored.songs[2]).toMatchObject({ url: '3.mp3', cover: 'cover_3.jpg' });
    },
  );

  it('runs a full sync after a change of updatedAt, asking the size only of the changed song', async () => {
    await h.sync(userId);
    touchSong(2);
    h.resetCounts();

    const records = await h.sync(userId);

    // The four untouched songs cause no HEAD. Song 2 does, and since its file still fits the
    // remote size, nothing is downloaded.
    expect(h.http.requests.filter((r) => r.method === 'HEAD').map((r) => r.url)).toEqual([
      `${h.server.url}/appsingle/wellen-im-kopf`,
    ]);
    expect(h.files.downloads).toEqual([]);
    expect(records[1]).toMatchObject({ id: '2', updatedAt: '2030-01-01T00:00:00.000Z' });
    expect(records.every((r) => !r.streaming)).toBe(true);
  });

  it('runs overlapping calls one after the other instead of racing on the same files', async () => {
    // Both calls start before either is awaited. Ten downloads in all, not twenty, show that the
    // second one found the files of the first.
    const [first, second] = await Promise.all([h.sync(userId), h.sync(userId)]);
    expect(second).toEqual(first);
    expect(first.every((r) => !r.streaming)).toBe(true);
    expect(h.files.downloads).toHaveLength(10);
  });

  it.each([
    ['as text', false, (id: string) => id],
    ['as a number', true, (id: string) => Number(id)],
  ])(
    'a user id given %s: the second unchanged call runs a full sync: %p',
    async (_, full, form) => {
      // This sync must store its index undisturbed, so the failing write is armed after it.
      await h.sync(form(userId));
      // Only a full sync writes the index; a failing write shows it ran.
      h.storage.failNext('set');
      const records = await h.sync(form(userId));
      expect(h.logger.has('error', '❌ Fehler beim Song-Sync:')).toBe(full);
      // With a text id the index answers and the five songs come back. With a number the full sync
      // runs into the failing write, logs the error and answers with an empty list.
      expect(records).toHaveLength(full ? 0 : 5);
    },
  );

  it.each([undefined, null, 0, ''])(
    'with no user (%p) answers [] without any request',
    async (none) => {
      expect(await h.sync(none)).toEqual([]);
      expect(h.http.requests).toEqual([]);
      // Not even the cache directory is created.
      expect(await readdir(h.files.documentDirectory)).toEqual([]);
    },
  );

  it('a refused song list gives the songs on the device, keeping the index', async () => {
    const first = await h.sync(userId);
    const before = await h.storage.getItem(CACHE_INDEX_KEY);
    h.server.faults.fail('/get/songs/ids', 500);
    // Compared with the records of the good sync: the failure must not turn local songs into
    // streamed ones or shorten the list.
    expect(await h.sync(userId)).toEqual(first);
    expect(h.logger.has('warn', '⚠️ Backend nicht erreichbar – Songs aus dem Cache:')).toBe(true);
    expect(await h.storage.getItem(CACHE_INDEX_KEY)).toBe(before);
  });
});

describe('file validity against the remote size', () => {
  // The two shares lie on either side of the limit, and 0.98 itself still counts as complete. For
  // a song of 352,844 bytes they leave 345,788 and 342,259 bytes.
  it.each([
    [0.98, false],
    [0.97, true],
  ])('a cached file at %p of the remote size is fetched again: %p', async (share, again) => {
    await h.sync(userId);
    const path = `${h.cacheDir}/1.mp3`;
    const full = (await stat(path)).size;
    // Rounded up, so that the 0.98 case can't fall a fraction of a byte below the limit.
    await truncate(path, Math.ceil(full * share));
    // An unchanged list would be answered from the index without asking for the size; the new
    // timestamp forces the check.
    touchSong(1);
    h.resetCounts();

    await h.sync(userId);

    expect(audioDownloads().map((d) => d.url)).toEqual(
      again ? [`${h.server.url}/appsingle/morgenrot`] : [],
    );
    // The size on disk tells the cases apart as well: back to full after a new download, still
    // shortened when the file was kept.
    expect((await stat(path)).size).toBe(again ? full : Math.ceil(full * share));
  });

  // The faults are limited to GET, so the HEAD size query still succeeds and the failure hits the
  // download itself. They are wrapped in functions because the table is built before beforeEach
  // has set `h`.
  it.each([
    ['cut short', () => h.server.faults.cutAfter('/appsingle/sonnenzug', 1000, { method: 'GET' })],
    ['dropped', () => h.server.faults.drop('/appsingle/sonnenzug', { method: 'GET' })],
    ['refused', () => h.server.faults.fail('/appsingle/sonnenzug', 503, { method: 'GET' })],
  ])('a download %s leaves no file behind and streams the song', async (_, fault) => {
    fault();
    const records = await h.sync(userId);
    expect(records[3]).toMatchObject({
      id: '4',
      streaming: true,
      url: `${h.server.url}/appsingle/sonnenzug`,
    });
    const names = await cached();
    // The prefix '4.' covers the finished file and a temporary one alike, but not cover_4.jpg,
    // which may well be there.
    expect(names.filter((n) => n.startsWith('4.'))).toEqual([]);
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('remote size', () => {
  // A function, since the server's address is known only once beforeEach has run.
  const url = () => `${h.server.url}/appsingle/morgenrot`;

  it('reads content-length from HEAD', async () => {
    expect(await getRemoteSize(h.deps.api, url())).toBe(352844);
  });

  it('falls back to a ranged GET when HEAD fails', async () => {
    h.server.faults.fail('/appsingle/morgenrot', 405, { method: 'HEAD' });
    expect(await getRemoteSize(h.deps.api, url())).toBe(352844);
    // The probe is the last request made, after the refused HEAD.
    const probe = h.http.requests.at(-1);
    expect(probe).toMatchObject({
      method: 'GET',
      headers: { Range: 'bytes=0-0' },
      timeoutMs: 8000,
    });
  });

  it('is unknown when both fail', async () => {
    // No method is given, so the fault hits the HEAD and the ranged GET alike.
    h.server.faults.fail('/appsingle/morgenrot', 500);
    expect(await getRemoteSize(h.deps.api, url())).toBeUndefined();
  });
});

describe('making room', () => {
  // Creates songs of 12 MiB with covers of 1000 bytes, dated one day apart in the order of the
  // names: 'a' is from 1 January 2024, 'd' from 4 January.
  async function oldSongs(names: string[]) {
    await h.files.makeDirectory(h.cacheDir);
    for (const [i, name] of names.entries()) {
      for (const file of [`${name}.mp3`, `cover_${name}.jpg`]) {
        const path = `${h.cacheDir}/${file}`;
        await writeFile(path, '');
        // Truncating an empty file to a larger size extends it, which gives 12 MiB without writing
        // the data.
        await truncate(path, file.endsWith('.mp3') ? 12 * MiB : 1000);
        const when = new Date(Date.UTC(2024, 0, 1 + i));
        // The times are set last, because writing and resizing would move them to the present and
        // lose the order of age.
        await utimes(path, when, when);
      }
    }
  }

  // Leaves one owned song, whose audio is replaced by 20 MiB, so the space wanted depends on a
  // single download.
  beforeEach(() => {
    ownOnly([5]);
    putMedia(h.server.db, `/appsingle/${slugOf(5)}`, {
      contentType: 'audio/wav',
      data: Buffer.alloc(20 * MiB, 1),
    });
    h.files.freeSpace = 40 * MiB;
  });

  it('asks for 30 MiB for a 20 MiB song with 40 MiB free, deleting the oldest first', async () => {
    await oldSongs(['a', 'b', 'c', 'd']);
    const records = await h.sync(userId);
    // 12 + 12 + 12 MiB reach the 30 MiB wanted; the newest old song stays.
    expect(await cached()).toEqual(['5.mp3', 'cover_5.jpg', 'cover_d.jpg', 'd.mp3']);
    expect(records[0]?.streaming).toBeUndefined();
  });

  it('streams the song when less can be freed', async () => {
    await oldSongs(['a', 'b']);
    const records = await h.sync(userId);
    // Two old songs free about 24 MiB, short of the 30 wanted. They are deleted all the same, and
    // the new song leaves neither audio nor cover in the cache.
    expect(await cached()).toEqual([]);
    expect(records[0]?.streaming).toBe(true);
    expect(audioDownloads()).toEqual([]);
  });
});

describe('index and other users', () => {
  it("deletes the old user's songs that the new user does not own, and only those", async () => {
    await h.sync(userId);
    // A file that no index mentions belongs to no known user, so the change of user has to leave
    // it alone.
    await writeFile(`${h.cacheDir}/stray.mp3`, 'not in any index');
    const miraId = await h.login(SECOND_LISTENER);

    const records = await h.sync(miraId);

    expect(records.map((r) => r.id)).toEqual(['2', '6', '10']);
    // The first listener had songs 1 to 5 and the second owns 2, 6 and 10. So 1, 3, 4 and 5 go
    // with their covers, 2 stays, and 6 and 10 are fetched.
    expect(await cached()).toEqual(
      [
        '10.mp3',
        '2.mp3',
        '6.mp3',
        'cover_10.jpg',
        'cover_2.jpg',
        'cover_6.jpg',
        'stray.mp3',
      ].sort(),
    );
    // the shared song was kept, not fetched again
    expect(audioDownloads().filter((d) => d.url.endsWith('/wellen-im-kopf'))).toHaveLength(1);
  });

  it('offline returns the records whose files are still there, without any request', async () => {
    // Song 4 never reaches the disk and is kept as a streamed record; song 3 loses its file below.
    // Offline neither can be played, which leaves 1, 2 and 5.
    h.server.faults.fail('/appsingle/sonnenzug', 503, { method: 'GET' });
    await h.sync(userId);
    await h.files.delete(`${h.cacheDir}/3.mp3`);
    h.network.connected = false;
    h.resetCounts();

    const records = await h.sync(userId);

    expect(records.map((r) => r.id)).toEqual(['1', '2', '5']);
    expect(h.http.requests).toEqual([]);
  });

  it('treats an unreadable index as none and replaces it', async () => {
    // Text that JSON.parse rejects; the sync must go on as if nothing had been stored.
    await h.storage.setItem(CACHE_INDEX_KEY, '{broken');
    expect(await h.sync(userId)).toHaveLength(5);
    expect(JSON.parse((await h.storage.getItem(CACHE_INDEX_KEY)) ?? '').songs).toHaveLength(5);
  });
});
