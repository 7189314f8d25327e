/**
 * Garbage, wrong JSON types and truncated texts under every stored key: the app still starts and
 * each store falls back as it documents.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CACHE_INDEX_KEY } from '@/audio/cacheIndex';
import { fetchAndCacheSongs } from '@/audio/songCache';
import type { CacheRecord } from '@/audio/types';
import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { ACTIVE_PLAYLIST_KEY, allOrderKey, PlaylistStore } from '@/music/playlistStore';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { DialogHost } from '@/platform/system/DialogHost';
import {
  createFakePlatform,
  FakeNetwork,
  type FakePlatform,
} from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { App } from '@/shell/App';
import { SPLASH_END_MS } from '@/shell/AppInner';
import { i18n, LANGUAGE_STORAGE_KEY } from '@/shell/i18n';
import { navigationRef } from '@/shell/navigationRef';
import { SESSION_KEY } from '@/shell/sessionStore';
import { THEME_STORAGE_KEY } from '@/shell/themeChoice';
import { getResumeKey, readResumePosition } from '@/video/panel/resumePosition';

// The web view's native module does not exist in jest.
jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

/** Broken forms of a stored text: garbage, other JSON types, cut off mid-way. */
const BROKEN_TEXTS: [string, string][] = [
  ['garbage', '\u0000\u00ff}{not json'],
  ['empty', ''],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"hello"'],
  ['a list', '[1,2,3]'],
  ['an object', '{"a":{"b":[]}}'],
  ['truncated', '{"songs":[{"id":"1","url":"file:///d'],
  ['huge', 'x'.repeat(200_000)],
];

/**
 * The API client is the real one over the fake platform's HTTP. It shares its SessionToken with
 * the bundle, so both sides see the same login.
 */
function servicesFor(platform: FakePlatform) {
  const token = new SessionToken();
  const config = DEFAULT_SETTINGS;
  return { platform, config, token, api: createBackendApi({ http: platform.http, config, token }) };
}

/**
 * Valid session for the cases that break the other keys. Its user id '1' has to match
 * allOrderKey('1') below, so that the broken order belongs to the logged-in user.
 */
const goodSession = JSON.stringify({ token: 't', user: { id: '1', name: 'Mia' } });

/**
 * Needs fake timers: the splash is passed by moving the clock 10 ms beyond its end. The async
 * variant also lets promises settle between timers, so reads from storage can finish.
 */
async function startApp(platform: FakePlatform) {
  await render(<App services={servicesFor(platform)} dialogs={new DialogHost()} />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_END_MS + 10));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the app starts on broken stored state', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back first, so that awaiting the language change cannot hang on a stopped
  // clock. The i18n instance is shared between cases, so a changed language would otherwise carry
  // over.
  afterEach(async () => {
    jest.useRealTimers();
    await i18n.changeLanguage('de');
  });

  // What counts is whether the text parses. '{"token":"t","user":{"id":"1","na' makes JSON.parse
  // throw, so the error is logged and Login shows; '42' parses, so nothing is logged and Dashboard
  // shows.
  it.each([
    ['garbage', 'Login', '\u0000\u00ff}{not json', true],
    ['truncated', 'Login', '{"token":"t","user":{"id":"1","na', true],
    ['an empty text', 'Login', '', true],
    ['null', 'Dashboard', 'null', false],
    ['a number', 'Dashboard', '42', false],
    ['a list', 'Dashboard', '[{"token":"t"}]', false],
    ['a user that is a number', 'Dashboard', '{"token":"t","user":5}', false],
  ])('"userData" holding %s shows %s', async (_name, route, stored, logged) => {
    const platform = createFakePlatform();
    platform.secureStore.data.set(SESSION_KEY, stored);
    await startApp(platform);
    expect(currentRoute()).toBe(route);
    expect(platform.logger.has('error', 'Failed to load user data')).toBe(logged);
    // The broken text stays until the next login overwrites it.
    expect(platform.secureStore.data.get(SESSION_KEY)).toBe(stored);
  });

  it.each(BROKEN_TEXTS)(
    'every other key holding %s: the shell, the playlist and the video screens still open',
    async (_name, broken) => {
      // Offline from the first render, so the playlist screen has to open with neither a readable
      // cache index nor a connection.
      const platform = createFakePlatform({
        network: Object.assign(new FakeNetwork(), { connected: false }),
      });
      platform.secureStore.data.set(SESSION_KEY, goodSession);
      // These six keys are broken within one start, so a fallback that leans on another of them
      // being readable would fail here.
      for (const key of [
        THEME_STORAGE_KEY,
        LANGUAGE_STORAGE_KEY,
        CACHE_INDEX_KEY,
        ACTIVE_PLAYLIST_KEY,
        allOrderKey('1'),
        getResumeKey('1'),
      ]) {
        platform.storage.data.set(key, broken);
      }
      await startApp(platform);
      expect(currentRoute()).toBe('Dashboard');

      await act(async () => navigationRef.navigate('MyPlaylist'));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(currentRoute()).toBe('MyPlaylist');
      // Either the empty view or the filled one will do. The value is null only when neither is on
      // screen.
      expect(
        screen.queryByTestId('playlist-empty') ?? screen.queryByTestId('playlist-main'),
      ).not.toBeNull();

      await act(async () => navigationRef.navigate('Video'));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('VideoScreen')).toBeTruthy();
    },
  );
});

const song = (id: string): CacheRecord => ({
  id,
  title: `Lied ${id}`,
  artist: 'Velmoran',
  url: `/d/${id}.mp3`,
  cover: '',
  artwork: '',
  slug: `lied-${id}`,
  originalUrl: '',
  updatedAt: null,
});

describe('each store falls back on its broken key', () => {
  // Only storage and logger vary between cases. Songs arrive in the order 1, 2, 3, the single
  // playlist has the numeric id 5, and wait resolves at once so that no case spends real time.
  function playlistStore(storage: MemoryAsyncStore, logger: MemoryLogger) {
    return new PlaylistStore({
      player: new FakeAudioPlayer(),
      storage,
      api: {
        fetchPlaylists: async () => [{ id: 5, name: 'Fünf', songIds: ['2'] }],
        createPlaylist: async () => {},
        updatePlaylistSongs: async () => {},
        renamePlaylist: async () => {},
        deletePlaylist: async () => {},
      },
      sound: { isPlaying: false, playSound: async () => {} },
      fetchSongs: async () => ['1', '2', '3'].map(song),
      logger,
      userId: 'u1',
      wait: async () => {},
    });
  }

  // Lists are filtered out because '[1,2,3]' is a usable order. The two lists added instead show
  // that one bad item rejects the whole list: '["2",null]' does not move song 2 to the front.
  it.each([
    ...BROKEN_TEXTS.filter(([, text]) => !/^\[/.test(text)),
    ['a list of objects', '[{"id":"1"}]'],
    ['a list with null', '["2",null]'],
  ] as [string, string][])(
    'the all order holding %s logs and keeps the fetched order',
    async (_n, text) => {
      const storage = new MemoryAsyncStore({ [allOrderKey('u1')]: text });
      const logger = new MemoryLogger();
      const store = playlistStore(storage, logger);
      await store.fetchSongs();
      expect(logger.has('error', '❌ Fehler beim Lesen der allSongsOrder:')).toBe(true);
      expect(store.getState().songs.map((s) => s.id)).toEqual(['1', '2', '3']);
      expect(store.getState().loading).toBe(false);
    },
  );

  it('an all order of numbers and unknown ids still arranges', async () => {
    // The numbers 3 and 1 match the text ids '3' and '1', "9" matches no song and drops out, and
    // song 2, which the order does not name, goes to the end: 3, 1, 2.
    const storage = new MemoryAsyncStore({ [allOrderKey('u1')]: '[3,"9",1]' });
    const store = playlistStore(storage, new MemoryLogger());
    await store.fetchSongs();
    expect(store.getState().songs.map((s) => s.id)).toEqual(['3', '1', '2']);
  });

  // '5.0' has the numeric value of the only playlist's id, yet must not select it. '999' is well
  // formed but names no playlist.
  it.each([...BROKEN_TEXTS, ['a missing playlist', '999'], ['the number of one', '5.0']] as [
    string,
    string,
  ][])('an active playlist id holding %s gives "all"', async (_n, text) => {
    const storage = new MemoryAsyncStore({ [ACTIVE_PLAYLIST_KEY]: text });
    const logger = new MemoryLogger();
    const store = playlistStore(storage, logger);
    await store.loadPlaylistsFromAPI();
    expect(store.getState().activePlaylistId).toBe('all');
    expect(logger.has('info', '🎯 Keine gespeicherte Playlist gefunden')).toBe(true);
  });

  it.each(BROKEN_TEXTS)(
    'a cache index holding %s counts as none, offline and online',
    async (_n, text) => {
      const files = new MemoryFileSystem({
        download: async () => ({ status: 200, size: 400_000 }),
      });
      const storage = new MemoryAsyncStore({ [CACHE_INDEX_KEY]: text });
      const network = new FakeNetwork();
      const logger = new MemoryLogger();
      const api = {
        fetchOwnedSongIds: async () => [1],
        fetchOwnedSongs: async () => [
          { id: 1, title: 'A', artist: '', slug: 'a', cover: 'a.jpg', updatedAt: 'x' },
        ],
        head: async () => ({ headers: { 'content-length': '400000' } }),
        rangeProbe: async () => ({ headers: {} }),
        authHeadersFor: () => ({}),
      };
      const deps = {
        api,
        files,
        storage,
        network,
        logger,
        songStreamUrl: (slug: string) => `https://b.example/appsingle/${slug}`,
        songCoverUrl: (cover: string) => `https://b.example/uploads/covers/${cover}`,
      };

      // Offline there is nothing to rebuild the index from, so the result is empty and the broken
      // text must stay as it was.
      network.connected = false;
      expect(await fetchAndCacheSongs('u1', deps)).toEqual([]);
      expect(storage.data.get(CACHE_INDEX_KEY)).toBe(text);

      // deps holds this same network object, so the flip reaches the second run. That run writes a
      // new index over the broken text, with the backend's numeric id 1 stored as '1'. The song
      // must come back without the streaming flag, as one that was cached.
      network.connected = true;
      const records = await fetchAndCacheSongs('u1', deps);
      expect(records.map((r) => [r.id, r.streaming])).toEqual([['1', undefined]]);
      expect(JSON.parse(storage.data.get(CACHE_INDEX_KEY)!)).toMatchObject({
        userId: 'u1',
        boughtIds: ['1'],
      });
      expect(logger.has('error', '❌ Fehler beim Song-Sync:')).toBe(false);
    },
  );

  // '42' is left out because it is a valid position. '-12' and 'Infinity' read as numbers too, but
  // must give 0 like the unreadable texts.
  it.each([
    ...BROKEN_TEXTS.filter(([name]) => name !== 'a number'),
    ['a negative number', '-12'],
    ['infinity', 'Infinity'],
  ] as [string, string][])('a resume position holding %s means no resume', async (_n, text) => {
    const storage = new MemoryAsyncStore({ [getResumeKey('7')]: text });
    expect(await readResumePosition(storage, '7')).toBe(0);
  });
});
