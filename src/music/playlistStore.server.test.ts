/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchAndCacheSongs } from '@/audio/songCache';
import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import { SessionToken } from '@/backend/SessionToken';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../server/testing/testServer';
import { ACTIVE_PLAYLIST_KEY, allOrderKey, PlaylistStore } from './playlistStore';
import { createFakeSound } from './testing/fakeMusicServices';

let server: RunningServer;
let dir: string;

// One backend serves the whole file, while the directory for cached files is made and removed
// around each test.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmoran-playlists-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Logs in for a real session token, then builds a store whose api, storage and logger are shared
 * with the song cache. A second call within a test gives a new store on the same backend and
 * directory.
 */
async function setup(stored: Record<string, string> = {}) {
  const session = await logIn(server, DEMO_LISTENER);
  const token = new SessionToken();
  token.set(session.token);
  const api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token,
  });
  const player = new FakeAudioPlayer();
  const storage = new MemoryAsyncStore(stored);
  const logger = new MemoryLogger();
  const files = new NodeFileSystem(dir);
  const store = new PlaylistStore({
    player,
    storage,
    api,
    logger,
    sound: createFakeSound(player),
    userId: session.userId,
    // Takes the user id alone, so an update callback handed over by the store does not reach
    // fetchAndCacheSongs here.
    fetchSongs: (userId) =>
      fetchAndCacheSongs(userId, {
        api,
        files,
        storage,
        network: new FakeNetwork(),
        logger,
        songStreamUrl: (slug) => getStreamUrl(server.url, slug),
        songCoverUrl: (cover) => getCoverUrl(server.url, cover),
      }),
  });
  return { store, api, player, storage, logger, userId: session.userId };
}

const titles = (songs: readonly { title: string }[]) => songs.map((s) => s.title);

describe('playlist store against the reference backend', () => {
  it('loads the owned songs in the stored order into an empty queue and restores the playlist', async () => {
    // The playlist's id comes from the backend and must be known before the second store's storage
    // is seeded with it, hence a first store just to read it.
    const first = await setup();
    await first.store.loadPlaylistsFromAPI();
    const favourites = first.store.getState().playlists.find((p) => p.name === 'Lieblingssongs');
    expect(favourites).toBeDefined();

    // Id 999 has no song and drops out; 1, 3 and 5 are not in the stored order and follow in
    // fetched order, giving 4, 2, 1, 3, 5.
    const { store, player } = await setup({
      [allOrderKey(first.userId)]: JSON.stringify(['4', '999', '2']),
      [ACTIVE_PLAYLIST_KEY]: String(favourites!.id),
    });
    // Both loads run at once, so the restored list must not depend on which of them ends first.
    await Promise.all([store.fetchSongs(), store.loadPlaylistsFromAPI()]);

    expect(store.getState().allOrder).toEqual(['4', '2', '1', '3', '5']);
    expect(player.queue.map((t) => t.id)).toEqual(['4', '2', '1', '3', '5']);
    expect(player.state).not.toBe('playing');
    expect(store.getState().activePlaylistId).toBe(favourites!.id);
    // The screen follows the playlist's own order, although the queue checked above holds all five
    // songs.
    expect(titles(store.shownSongs())).toEqual(['Stadtlichter', 'Morgenrot', 'Leise Straßen']);
  }, 30_000);

  it('creates, fills, renames, reorders and deletes a playlist', async () => {
    const { store, api, userId, storage } = await setup();
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();

    // The new playlist also becomes the active one, which the later steps need: moveSongInPlaylist
    // and removeSongFromPlaylist are given no playlist.
    expect(await store.createPlaylist('  Roadtrip ', ['3', '1'])).toBe(true);
    const created = store.activePlaylist();
    expect(created?.name).toBe('Roadtrip');
    expect(storage.data.get(ACTIVE_PLAYLIST_KEY)).toBe(String(created!.id));

    await store.addSongToPlaylist(
      created!,
      store.getState().songs.find((s) => s.id === '5')!,
    );
    // Still the object read before song 5 was added; the rename must not bring back its shorter
    // song list.
    await store.renamePlaylist(created!, 'Sommer');
    // The list is 3, 1, 5 by now, so moving the third song up gives 3, 5, 1.
    await store.moveSongInPlaylist(store.shownSongs()[2]!, 'up');
    const onServer = (await api.fetchPlaylists(userId)).find((p) => p.name === 'Sommer');
    expect(onServer?.songIds.map(String)).toEqual(['3', '5', '1']);

    // Takes out song 3, which leaves 5 and 1.
    await store.removeSongFromPlaylist(store.shownSongs()[0]!);
    expect(titles(store.shownSongs())).toEqual(['Leise Straßen', 'Morgenrot']);

    expect(await store.deletePlaylist(store.activePlaylist()!)).toBe(true);
    expect(store.getState().activePlaylistId).toBe('all');
    expect(storage.data.get(ACTIVE_PLAYLIST_KEY)).toBe('all');
    expect((await api.fetchPlaylists(userId)).some((p) => p.name === 'Sommer')).toBe(false);
  }, 30_000);

  it('keeps the old order when the backend refuses a drag', async () => {
    const { store, logger } = await setup();
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    const unterwegs = store.getState().playlists.find((p) => p.name === 'Unterwegs')!;
    await store.handleSetActivePlaylist(unterwegs.id);
    const before = titles(store.shownSongs());

    // Set after the loads and for a single request, so the fault meets the update that the drag
    // sends.
    server.faults.fail('/api/playlist/update/*', 500, { times: 1 });
    await store.handleDragEnd([...store.shownSongs()].reverse());

    expect(titles(store.shownSongs())).toEqual(before);
    expect(logger.has('error', '❌ Fehler beim Speichern der Playlist-Reihenfolge:')).toBe(true);
  }, 30_000);
});
