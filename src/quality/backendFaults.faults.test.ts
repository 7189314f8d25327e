/** @jest-environment node */
/**
 * The reference backend's fault switches during the song sync, the playlist changes, the unlock
 * request, the comment send and the vote: after each fault the state is the documented one with
 * nothing half-written, and the next attempt without the fault succeeds.
 */
import { readdir } from 'node:fs/promises';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { CACHE_INDEX_KEY } from '@/audio/cacheIndex';
import { fetchAndCacheSongs, type SongCacheDeps } from '@/audio/songCache';
import { MIN_AUDIO_BYTES } from '@/audio/songCacheFiles';
import { type SongSyncHarness, startSongSync } from '@/audio/testing/songSyncHarness';
import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { PollsStore } from '@/dashboard/pollsStore';
import { CatalogueStore } from '@/music/catalogue/catalogueStore';
import { allOrderKey, PlaylistStore } from '@/music/playlistStore';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import type { HttpClient } from '@/platform/http/HttpClient';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { CommentsSectionController } from '@/video/comments/CommentsSectionController';

// The tests wait in real time: a hung list request, for instance, ends only when its 1500 ms
// time-out runs out.
jest.setTimeout(60_000);

/**
 * The app's client with every time-out cut to a fortieth, so an 8000 ms size query ends after
 * 200 ms: the time-out is the client's own, only shorter.
 */
function withScaledTimeouts(inner: HttpClient, factor = 40): HttpClient {
  // A request without a time-out goes through as it is, so it can still wait without limit.
  // Rounding up keeps a short time-out from becoming 0: 30 ms / 40 = 0.75 gives 1 ms.
  return {
    request: (request) =>
      inner.request(
        request.timeoutMs === undefined
          ? request
          : { ...request, timeoutMs: Math.ceil(request.timeoutMs / factor) },
      ),
  };
}

/**
 * Both are set anew before each test. The `it.each` tables are built earlier, while the describe
 * blocks run, so their faults have to be functions that read `h` only when called.
 */
let h: SongSyncHarness;
let userId: string;
/** Delayed answers wait here; nothing wakes them but the test, so a delay is a backend that hangs. */
const released: (() => void)[] = [];

beforeEach(async () => {
  h = await startSongSync({
    sleep: () => new Promise<void>((wake) => released.push(wake)),
    // The list requests carry a time-out of their own, so one that hangs ends within the test;
    // long enough that an answer on a loaded machine is never taken for a hang.
    listTimeoutMs: 1500,
  });
  userId = await h.login(DEMO_LISTENER);
});
afterEach(async () => {
  // Hung answers are woken before the harness closes, since no timer would ever end them.
  // `splice(0)` also empties the shared list, so the next test does not start with wake-ups left
  // over from this one.
  released.splice(0).forEach((wake) => wake());
  await h.close();
});

/**
 * The 600,000 ms never elapse: the harness's `sleep` ignores the duration and waits in `released`.
 * The caller gets away only through its own time-out, and `times: 1` limits the delay to a single
 * answer.
 */
const hang = (path: string) => h.server.faults.delay(path, 600_000, { times: 1 });

/** A new change stamp on every song, so the next call runs a full sync. */
function touchAllSongs(): void {
  // Writes straight to the database, past the HTTP interface. The stamp is a fixed text, so a
  // second call within the same test would leave the songs as they are and force nothing.
  h.server.db.prepare("UPDATE songs SET updated_at = '2030-01-01T00:00:00.000Z'").run();
}

async function cacheFiles(): Promise<string[]> {
  // A cache directory that cannot be read, such as one not yet created, counts as empty, so the
  // checks also work when no file was ever written.
  return (await readdir(h.cacheDir).catch(() => [])).sort();
}

/** Whatever the fault did, the index is absent or readable JSON of the documented shape. */
async function expectReadableIndex(): Promise<void> {
  const text = await h.storage.getItem(CACHE_INDEX_KEY);
  if (text === null) return;
  // A half-written index makes `JSON.parse` throw here, which fails the test just as a wrong shape
  // does.
  const index = JSON.parse(text);
  expect(Array.isArray(index.songs)).toBe(true);
  expect(Array.isArray(index.boughtIds)).toBe(true);
}

async function expectNoPartialFiles(): Promise<void> {
  // Two signs of an unfinished download are looked for: a leftover `.tmp` name, and an `.mp3`
  // under its final name that is smaller than the minimum. Other files, covers among them, are
  // checked by name only.
  for (const name of await cacheFiles()) {
    expect(name.endsWith('.tmp')).toBe(false);
    if (name.endsWith('.mp3')) {
      expect((await h.files.getInfo(`${h.cacheDir}/${name}`)).size).toBeGreaterThanOrEqual(
        MIN_AUDIO_BYTES,
      );
    }
  }
}

describe('song sync under backend faults', () => {
  it.each([
    ['the owned ids answer 500', () => h.server.faults.fail('/get/songs/ids', 500)],
    ['the song list answers 500', () => h.server.faults.fail('/get/songs', 500)],
    ['the owned ids drop the connection', () => h.server.faults.drop('/get/songs/ids')],
    ['the song list drops the connection', () => h.server.faults.drop('/get/songs')],
    ['the owned ids time out', () => hang('/get/songs/ids')],
    ['the song list times out', () => hang('/get/songs')],
  ])('%s: the songs on the device, a log line, index untouched; then a sync', async (_, fault) => {
    const first = await h.sync(userId);
    // Song 4 stays in the index but loses its file. This tells an answer built from the files on
    // the device apart from one that merely repeats the index.
    await h.files.delete(`${h.cacheDir}/4.mp3`);
    const indexBefore = await h.storage.getItem(CACHE_INDEX_KEY);
    // The log is emptied so that the checks below see only lines written by the failing sync.
    h.logger.clear();

    fault();
    // Exactly the offline answer: the songs whose files are there, in index order.
    const answer = await h.sync(userId);
    expect(answer).toEqual(first.filter((r) => r.id !== '4'));
    expect(h.logger.has('warn', '⚠️ Backend nicht erreichbar – Songs aus dem Cache:')).toBe(true);
    expect(h.logger.has('error', '❌ Fehler beim Song-Sync:')).toBe(false);
    expect(await h.storage.getItem(CACHE_INDEX_KEY)).toBe(indexBefore);
    // The recorded downloads are those of the first sync, one for each of the five songs. A sixth
    // would mean that the failing sync had tried to fetch song 4 again.
    expect(h.files.downloads.filter((d) => d.url.includes('/appsingle/'))).toHaveLength(5);
    await expectNoPartialFiles();

    h.server.faults.clear();
    // A list request that hung is let go before the last sync, which must return the full first
    // answer again, song 4 included.
    released.splice(0).forEach((wake) => wake());
    expect(await h.sync(userId)).toEqual(first);
  });

  it('a song download cut short is streamed, leaves no partial file, and downloads next time', async () => {
    // Each song download ends after 65,536 bytes. The part received must not be kept as a song, so
    // the records point at the backend's own addresses and no `.mp3` is left in the cache.
    h.server.faults.cutAfter('/appsingle/*', 64 * 1024);

    const cut = await h.sync(userId);

    expect(cut.length).toBeGreaterThan(0);
    expect(cut.every((r) => r.streaming === true)).toBe(true);
    expect(cut.every((r) => r.url.startsWith(`${h.server.url}/appsingle/`))).toBe(true);
    expect((await cacheFiles()).filter((n) => n.endsWith('.mp3'))).toEqual([]);
    await expectNoPartialFiles();
    await expectReadableIndex();

    h.server.faults.clear();
    // Nothing changed on the backend: the quick answer, which fetches the songs that were cut.
    const healed = await h.sync(userId);
    // Same ids in the same order as in the streamed answer: only the place each song is played
    // from may change, from the backend to a local file.
    expect(healed.map((r) => r.id)).toEqual(cut.map((r) => r.id));
    expect(healed.every((r) => !r.streaming && r.url.startsWith('file://'))).toBe(true);
    await expectNoPartialFiles();
    await expectReadableIndex();
  });

  it.each([
    ['dropped', () => h.server.faults.drop('/appsingle/*', { method: 'GET' })],
    ['answered with 500', () => h.server.faults.fail('/appsingle/*', 500, { method: 'GET' })],
  ])('song downloads %s stream every song; the next sync caches them', async (_n, fault) => {
    // Both faults are limited to GET, so HEAD size queries for the same paths are still answered
    // and it is the download itself that breaks.
    fault();
    const broken = await h.sync(userId);
    expect(broken.every((r) => r.streaming === true)).toBe(true);
    await expectNoPartialFiles();
    await expectReadableIndex();

    h.server.faults.clear();
    // The new stamps send the next call through a full sync. The test before this one leaves them
    // alone and so covers the quick answer instead; together they show that both ways fetch
    // missing songs.
    touchAllSongs();
    expect((await h.sync(userId)).every((r) => !r.streaming)).toBe(true);
  });

  it('cover downloads cut short leave no partial cover and still give local songs', async () => {
    h.server.faults.cutAfter('/uploads/covers/*', 10);
    // A cover is optional for a song: with each cover cut after 10 bytes the audio is still stored
    // and played locally, and the broken cover is not kept.
    const records = await h.sync(userId);
    expect(records.every((r) => !r.streaming)).toBe(true);
    expect((await cacheFiles()).filter((n) => n.startsWith('cover_'))).toEqual([]);
    await expectNoPartialFiles();
  });

  it('size queries that outlast their time-out count as unknown, and the song is still cached', async () => {
    const failures: string[] = [];
    const scaled = withScaledTimeouts(h.http);
    const deps: SongCacheDeps = {
      ...h.deps,
      api: createBackendApi({
        http: {
          request: (request) =>
            scaled.request(request).catch((error: unknown) => {
              // Records the failure and throws the same error on, so the code under test still
              // sees its size query fail. The wrapper sits outside the scaled client and therefore
              // also catches the time-outs that client raises.
              failures.push(`${request.method} ${String(error)}`);
              throw error;
            }),
        },
        config: { backendBaseUrl: h.server.url, siteBaseUrl: h.server.siteUrl },
        token: h.token,
      }),
    };
    // The first song's HEAD and ranged GET both take longer than the 200 ms time-out.
    h.server.faults.delay('/appsingle/*', 1000, { method: 'HEAD', times: 1 });
    h.server.faults.delay('/appsingle/*', 1000, { method: 'GET', times: 1 });

    const records = await fetchAndCacheSongs(userId, deps);

    // One delayed HEAD and one delayed GET make exactly two failures. A third would mean that some
    // other request had failed as well, and fewer that a query had not run into its time-out.
    expect(failures).toHaveLength(2);
    expect(failures.every((f) => /timeout/i.test(f))).toBe(true);
    expect(records).toHaveLength(5);
    expect(records.every((r) => !r.streaming)).toBe(true);
    await expectNoPartialFiles();
    await expectReadableIndex();
  });
});

describe('playlist changes under backend faults', () => {
  function playlistStore() {
    const storage = h.storage;
    const store = new PlaylistStore({
      player: new FakeAudioPlayer(),
      storage,
      api: createBackendApi({
        http: h.http,
        config: { backendBaseUrl: h.server.url, siteBaseUrl: h.server.siteUrl },
        token: h.token,
      }),
      sound: { isPlaying: false, playSound: async () => {} },
      fetchSongs: (id) => fetchAndCacheSongs(id, h.deps),
      logger: h.logger,
      userId,
      // Any pause the store asks for ends at once, so the tests do not spend real time on it.
      wait: async () => {},
    });
    return store;
  }

  it('a refused create, reorder, add, remove, rename and delete change nothing; the retry works', async () => {
    const api = createBackendApi({
      http: h.http,
      config: { backendBaseUrl: h.server.url, siteBaseUrl: h.server.siteUrl },
      token: h.token,
    });
    const store = new PlaylistStore({
      player: new FakeAudioPlayer(),
      storage: h.storage,
      api,
      sound: { isPlaying: false, playSound: async () => {} },
      fetchSongs: (id) => fetchAndCacheSongs(id, h.deps),
      logger: h.logger,
      userId,
      wait: async () => {},
    });
    await Promise.all([store.fetchSongs(), store.loadPlaylistsFromAPI()]);
    const [song1, song2] = store.getState().songs;

    // The drop applies to one request, so the second create succeeds without clearing the faults.
    // That attempt also adds `song2`, giving the playlist the two songs the reorder below needs.
    h.server.faults.drop('/api/playlist/create', { times: 1 });
    expect(await store.createPlaylist('Sommer', [song1!.id])).toBe(false);
    expect(h.logger.has('error', '❌ Fehler beim Erstellen:')).toBe(true);
    expect(await store.createPlaylist('Sommer', [song1!.id, song2!.id])).toBe(true);
    const created = store.activePlaylist()!;
    expect(created.name).toBe('Sommer');
    const before = store.getState().playlists;

    // This fault has no `times` limit, because five changes in a row have to meet it: move, drag,
    // add, remove and rename. The delete uses another path and gets its own single drop.
    h.server.faults.fail('/api/playlist/update/*', 500);
    await store.moveSongInPlaylist(song1, 'down');
    await store.handleDragEnd([...store.activeSongs()].reverse());
    expect(await store.addSongToPlaylist(created, song1!)).toBe(false);
    expect(await store.removeSongFromPlaylist(song1!)).toBe(false);
    expect(await store.renamePlaylist(created, 'Winter')).toBe(false);
    h.server.faults.drop('/api/playlist/delete/*', { times: 1 });
    expect(await store.deletePlaylist(created)).toBe(false);

    expect(store.getState().playlists).toEqual(before);
    // The move and the drag are not judged by a return value, so their log lines show that the
    // failure was noticed; the unchanged playlists alone could also mean that nothing was
    // attempted.
    for (const line of [
      '❌ Fehler beim Verschieben des Songs in der Playlist:',
      '❌ Fehler beim Speichern der Playlist-Reihenfolge:',
      'Fehler beim Hinzufügen zu Playlist:',
      'Fehler beim Entfernen aus Playlist:',
    ]) {
      expect(h.logger.has('error', line)).toBe(true);
    }
    // The backend still holds what the app shows.
    const onServer = await api.fetchPlaylists(userId);
    // Ids are compared as texts, because the backend's answer and the store need not agree on
    // number or string.
    expect(onServer.find((p) => String(p.id) === String(created.id))?.songIds.map(String)).toEqual([
      song1!.id,
      song2!.id,
    ]);

    h.server.faults.clear();
    // Moving the first song down turns [song1, song2] into [song2, song1], the same move that was
    // refused above.
    await store.moveSongInPlaylist(song1, 'down');
    expect(store.activePlaylist()?.songIds.map(String)).toEqual([song2!.id, song1!.id]);
    expect(await store.renamePlaylist(created, 'Winter')).toBe(true);
    expect(await store.deletePlaylist(created)).toBe(true);
    // The deleted playlist was the active one, so the store has to fall back to the list of all
    // songs.
    expect(store.getState().activePlaylistId).toBe('all');
    expect((await api.fetchPlaylists(userId)).some((p) => p.id === created.id)).toBe(false);
  });

  it('a reorder of "all" while the backend fails is still stored as readable JSON', async () => {
    const store = playlistStore();
    // Set before the first load, so the playlists cannot be fetched either. The order of "all"
    // lives in the device's storage under a key for this user and does not depend on the backend.
    h.server.faults.fail('/api/playlist/*', 500);
    await Promise.all([store.fetchSongs(), store.loadPlaylistsFromAPI()]);
    expect(store.getState().activePlaylistId).toBe('all');
    const [first] = store.getState().songs;
    await store.moveSongInAll(first, 'down');
    // A missing entry is parsed as `null`, so the comparison below fails plainly instead of the
    // parser stumbling over a missing text.
    const stored = JSON.parse((await h.storage.getItem(allOrderKey(userId))) ?? 'null');
    expect(stored).toEqual(store.getState().allOrder);
    // The song moved from index 0 to index 1.
    expect(stored[1]).toBe(first!.id);
  });
});

describe('unlock request, comment send and vote under backend faults', () => {
  function api() {
    return createBackendApi({
      http: h.http,
      config: { backendBaseUrl: h.server.url, siteBaseUrl: h.server.siteUrl },
      token: h.token,
    });
  }

  it.each([
    ['500', () => h.server.faults.fail('/request/songs', 500), 'fehler_beim_senden'],
    ['400', () => h.server.faults.fail('/request/songs', 400), 'ungültige_anfrage'],
    ['a dropped connection', () => h.server.faults.drop('/request/songs'), 'fehler_beim_senden'],
  ])(
    'an unlock request failing with %s keeps the dialog; the retry is sent once',
    async (_n, fault, key) => {
      const backend = api();
      // The test plays the owner of the user record: the store reads it through `getUser` and
      // replaces it through `setUser`, so changes it makes are visible to its next read.
      let user: UserRecord | null = (await backend.fetchUser(userId)) ?? null;
      const store = new CatalogueStore({
        api: backend,
        files: new MemoryFileSystem(),
        backendBaseUrl: h.server.url,
        logger: h.logger,
        getUser: () => user,
        setUser: (update) => {
          user = update(user);
        },
        getLanguage: () => 'de',
      });
      await store.fetchSongs();
      const single = store.getState().singles[0]!;
      store.handleSinglePress(single);
      store.toggleSongSelection(single.id);

      fault();
      await store.handleSendRequest();
      expect(store.getState().requestOpen).toBe(true);
      expect(store.getState().selectedIds).toEqual([single.id]);
      // Only the start of the message key is compared, so a key with a suffix also passes.
      expect(store.getState().feedback.messageKey).toMatch(new RegExp(`^${key}`));
      expect(h.logger.has('error', 'Fehler beim Senden der Anfrage:')).toBe(true);
      // The count is read from the backend's own records. Zero here and one after the retry show
      // that the failed attempt did not go in late or twice.
      expect(h.server.records.unlockRequests()).toHaveLength(0);

      h.server.faults.clear();
      await store.handleSendRequest();
      expect(store.getState().feedback).toMatchObject({ isSuccess: true });
      expect(store.getState().requestOpen).toBe(false);
      expect(h.server.records.unlockRequests()).toHaveLength(1);
    },
  );

  it.each([
    ['500', () => h.server.faults.fail('/comment/*', 500)],
    ['a dropped connection', () => h.server.faults.drop('/comment/*')],
  ])(
    'a comment send failing with %s keeps the text; the retry posts it once',
    async (_n, fault) => {
      const backend = api();
      const section = new CommentsSectionController(backend, h.logger, { current: userId });
      section.showVideo('1');
      await new Promise((resolve) => setImmediate(resolve));
      // The controller was given '1' while the backend calls use 'video-1'; the last check, which
      // compares the controller's comments with `after`, ties the two to the same thread.
      const count = (await backend.fetchComments('video-1')).length;
      section.setInput('  Schön!  ');

      fault();
      await section.send();
      // The text is kept exactly as typed, outer spaces included. Only the posted comment is
      // trimmed, which is why the check after the retry looks for 'Schön!'.
      expect(section.state.input).toBe('  Schön!  ');
      expect(h.logger.has('warn', 'Kommentar-Fehler')).toBe(true);
      expect(await backend.fetchComments('video-1')).toHaveLength(count);

      h.server.faults.clear();
      await section.send();
      expect(section.state.input).toBe('');
      const after = await backend.fetchComments('video-1');
      expect(after).toHaveLength(count + 1);
      expect(after.filter((c) => c.content === 'Schön!')).toHaveLength(1);
      expect(section.state.comments).toEqual(after);
    },
  );

  it.each([
    ['500', () => h.server.faults.fail('/api/quizzes/*', 500, { method: 'POST' })],
    ['a dropped connection', () => h.server.faults.drop('/api/quizzes/*', { method: 'POST' })],
  ])('a vote failing with %s is put back by a reload; the retry counts once', async (_n, fault) => {
    const backend = api();
    const store = new PollsStore({ api: backend, logger: h.logger, afterDraw: () => {} });
    store.setUserId(userId);
    await store.loadQuizzes();
    // Needs a poll this user has not voted in yet; `option` keeps its vote count from before the
    // fault as the base for both comparisons below.
    const poll = store.getState().polls.find((p) => !p.voted)!;
    const option = poll.options[0]!;

    // Only POST requests fail, so the reload that puts the poll back can still read it.
    fault();
    await store.handleVote(poll.id, option.label);
    expect(h.logger.has('error', 'Vote failed:')).toBe(true);
    const reloaded = store.getState().polls.find((p) => p.id === poll.id)!;
    expect(reloaded.voted).toBe(false);
    expect(reloaded.options[0]?.votes).toBe(option.votes);

    h.server.faults.clear();
    await store.handleVote(poll.id, option.label);
    // Loads the polls again so that the count compared is the backend's. With 3 votes before, the
    // failed attempt must leave 3 and the retry must give 4, not 5.
    await store.loadQuizzes();
    const voted = store.getState().polls.find((p) => p.id === poll.id)!;
    expect(voted.voted).toBe(true);
    expect(voted.options[0]?.votes).toBe(option.votes + 1);
    store.dispose();
  });
});
