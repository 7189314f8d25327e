/** @jest-environment node */
/**
 * Where the session token goes: to the backend's origin and nowhere else, never into a log line,
 * and into the secure store only.
 */
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { fetchAndCacheSongs } from '@/audio/songCache';
import { type SongSyncHarness, startSongSync } from '@/audio/testing/songSyncHarness';
import { createBackendApi } from '@/backend/createBackendApi';
import { legalPageUrl, messengerWebLink, paymentLink } from '@/backend/links';
import {
  getCoverUrl,
  getDefaultAvatarUrl,
  getEmbedUrl,
  getProfilePictureUrl,
  getStreamUrl,
  getThumbUrl,
} from '@/backend/mediaUrls';
import { originOf } from '@/backend/origin';
import { SessionToken } from '@/backend/SessionToken';
import { CatalogueStore } from '@/music/catalogue/catalogueStore';
import { PlaylistStore } from '@/music/playlistStore';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import type { LogEntry } from '@/platform/logging/Logger';
import { MemoryAsyncStore, MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { INITIAL_SESSION, SESSION_KEY, SessionLogic } from '@/shell/sessionStore';

import { NASTY_TEXTS } from './hostileJson';

// Raises Jest's default limit of five seconds, for hooks as well as tests: each test first starts
// two servers and logs in, and one test runs a whole song sync.
jest.setTimeout(60_000);

let h: SongSyncHarness;
let foreign: RecordingServer;
let userId: string;

beforeEach(async () => {
  h = await startSongSync();
  // Answers whatever it is asked with a 200 and a large body, so a request that strayed to this
  // host would look like a success and show up in `foreign.requests` instead of failing unnoticed.
  foreign = await startRecordingServer({ status: 200, body: 'x'.repeat(400_000) });
  userId = await h.login(DEMO_LISTENER);
});
afterEach(async () => {
  await foreign.close();
  await h.close();
});

/**
 * Reads the token at the moment of the call, because `h` is replaced before each test and a header
 * kept from an earlier one would belong to another harness.
 */
const bearer = () => `Bearer ${h.token.get()}`;

describe('the bearer header goes to the backend only', () => {
  it.each([
    ['the backend itself', (b: string) => `${b}/get/songs`, true],
    ['the backend in capitals', (b: string) => b.toUpperCase() + '/x', true],
    [
      'the backend with its port written with a leading zero',
      (b: string) => b.replace(/:(\d+)$/, ':0$1') + '/x',
      true,
    ],
    ['another port', (b: string) => b.replace(/:\d+$/, ':1') + '/x', false],
    ['another scheme', (b: string) => b.replace('http:', 'https:') + '/x', false],
    ['the backend as user info', (b: string) => `http://${b.slice(7)}@evil.example/x`, false],
    ['the backend as a subdomain', (b: string) => `${b}.evil.example/x`, false],
    ['a protocol-relative address', (b: string) => `//${b.slice(7)}/x`, false],
    ['a relative path', () => '/get/songs', false],
    ['a backslash host', (b: string) => `http:\\\\${b.slice(7)}/x`, false],
    ['a javascript: address', () => 'javascript:alert(1)', false],
  ])('for %s: %p', (_name, url, sent) => {
    const headers = h.deps.api.authHeadersFor(url(h.server.url));
    expect(headers).toEqual(sent ? { Authorization: bearer() } : {});
  });

  it('the connectivity check on the site carries no token', async () => {
    // Only the site address points at the recording server; the backend and the logged-in token
    // are the harness's own, so there is a real token that could have been attached.
    const api = createBackendApi({
      http: createNodeHttpClient(),
      config: { backendBaseUrl: h.server.url, siteBaseUrl: foreign.origin },
      token: h.token,
    });
    await api.checkSite();
    // The count has to come first: with no request at all, the optional chaining below would give
    // undefined and the header check would pass without having looked at anything.
    expect(foreign.requests).toHaveLength(1);
    expect(foreign.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ...NASTY_TEXTS,
    `//${'127.0.0.1'}:1/x`,
    'https://evil.example/a',
    '@evil.example',
  ] as string[])('every media address built from %p stays on the backend', (text) => {
    const base = h.server.url;
    const backend = originOf(base);
    // A builder that yields no address falls back to `${base}/`, which lies on the backend, so "no
    // address" counts as a pass. The `text || …` values replace an empty text where the builder is
    // to be tried with a filled field.
    for (const url of [
      getStreamUrl(base, text),
      getCoverUrl(base, text),
      getProfilePictureUrl(base, text || 'u', text || 'p.jpg') ?? `${base}/`,
      getDefaultAvatarUrl(base),
      getThumbUrl({ id: 1, thumbFilename: text || 'x' }, base) ?? `${base}/`,
      getEmbedUrl({ id: 1, vimeoId: text || '1' }, base, 'library') || `${base}/`,
      getEmbedUrl({ id: 1, vimeo_id: text || '1' }, base, 'reels') || `${base}/`,
    ]) {
      expect(originOf(url)).toBe(backend);
    }
  });

  it('absolute addresses in records and the links out are other hosts and get no token', () => {
    const api = h.deps.api;
    // The first two addresses come ready-made from a record, the other three are built from a base
    // plus an argument. "5/../../x" tries to climb out of its path and must still leave the host
    // as it was.
    for (const url of [
      getThumbUrl({ id: 1, thumbUrl: `${foreign.origin}/t.jpg` }, h.server.url)!,
      getEmbedUrl({ id: 1, embedUrl: `${foreign.origin}/embed` }, h.server.url, 'reels'),
      legalPageUrl(foreign.origin, 'impressum'),
      messengerWebLink(foreign.origin, '+49 151'),
      paymentLink(foreign.origin, '5/../../x'),
    ]) {
      // Checked before the headers, so that the empty headers are known to belong to an address on
      // the other host and not to one that could not be read.
      expect(originOf(url)).toBe(foreign.origin);
      expect(api.authHeadersFor(url)).toEqual({});
    }
  });

  it('a full song sync whose records name another host sends the token to the backend only', async () => {
    // Covers and slugs that try to name the other host, as a hostile catalogue might.
    const other = foreign.origin.slice('http://'.length);
    // The rows must be changed before the sync reads them. Song 1 names the other host with a full
    // address, song 2 with a protocol-relative one, and song 3 tries to reach it by climbing out
    // of the path through its slug.
    h.server.db.prepare('UPDATE songs SET cover = ? WHERE id = 1').run(`${foreign.origin}/c.jpg`);
    h.server.db.prepare('UPDATE songs SET cover = ? WHERE id = 2').run(`//${other}/c.jpg`);
    h.server.db.prepare('UPDATE songs SET slug = ? WHERE id = 3').run(`../../${other}/s`);

    const records = await h.sync(userId);

    // Shows that the altered songs did not stop the sync or drop out of it; a sync that broke off
    // early would also have sent nothing to the other host.
    expect(records).toHaveLength(5);
    expect(foreign.requests).toEqual([]);
    const backend = originOf(h.server.url);
    // Requests and file downloads are recorded in separate lists, so both have to be checked. Each
    // download must also carry the header, which rules out passing by leaving the token off.
    for (const request of h.http.requests) expect(originOf(request.url)).toBe(backend);
    for (const download of h.files.downloads) {
      expect(originOf(download.url)).toBe(backend);
      expect(download.headers.Authorization).toBe(bearer());
    }
  });
});

/** Every text a log entry could show: its message and its value, errors with all their fields. */
function entryText(entry: LogEntry): string {
  // Remembers visited objects, since a logged error can refer back to itself and `JSON.stringify`
  // throws on a cycle. An object met a second time is written as "[seen]"; its text is already in
  // the output from the first visit.
  const seen = new WeakSet<object>();
  const json = JSON.stringify(entry.value, function (_key, value: unknown) {
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[seen]';
      seen.add(value);
      // The message and stack of an error are not enumerable, so `JSON.stringify(new Error('x'))`
      // gives just "{}". Copying the fields into a plain object makes them visible, and the
      // replacer then walks that copy, nested errors included.
      if (value instanceof Error) {
        const all: Record<string, unknown> = { stack: value.stack, message: value.message };
        for (const name of Object.getOwnPropertyNames(value)) {
          all[name] = (value as unknown as Record<string, unknown>)[name];
        }
        // Also picks up a cause that is inherited and therefore missing from the own property
        // names.
        if ('cause' in value) all.cause = value.cause;
        return all;
      }
    }
    return value;
  });
  // `json` is undefined when the value is undefined or a function, hence the fallback. The
  // `String` form adds what a custom `toString` would print.
  return `${entry.message} ${json ?? ''} ${String(entry.value)}`;
}

describe('the token never reaches a log line or the plain store', () => {
  it('login, sync, playlist load and failing requests log nothing that holds the token', async () => {
    const secure = new MemorySyncStore();
    const storage = h.storage;
    // Session, token and API are built anew, but they share the harness's logger and storage, so
    // everything this test logs or stores ends up where the checks at the end look.
    const session = new SessionLogic(secure, h.logger);
    const token = new SessionToken();
    const api = createBackendApi({
      http: createNodeHttpClient(),
      config: { backendBaseUrl: h.server.url, siteBaseUrl: h.server.siteUrl },
      token,
    });

    const answer = await api.login(DEMO_LISTENER.email, DEMO_LISTENER.password);
    const state = session.login(INITIAL_SESSION, answer);
    token.set(state.token);
    // Guards the checks below: every string contains the empty string, and a very short token
    // could turn up by chance.
    expect(state.token).toMatch(/.{16,}/);
    const secret = state.token!;

    const deps = { ...h.deps, api };
    // The successful sync and playlist load run before any fault is set, so the log lines of the
    // normal path are searched too.
    await fetchAndCacheSongs(state.user!.id, deps);
    const store = new PlaylistStore({
      player: new FakeAudioPlayer(),
      storage,
      api,
      sound: { isPlaying: false, playSound: async () => {} },
      fetchSongs: (id) => fetchAndCacheSongs(id, deps),
      logger: h.logger,
      userId: state.user!.id!,
      wait: async () => {},
    });
    await Promise.all([store.fetchSongs(), store.loadPlaylistsFromAPI()]);

    // Failures of every kind, each logged with its error.
    h.server.faults.fail('/api/playlist/all/*', 500);
    // Each fault is set just before the call that meets it. None of these calls is caught here, so
    // each must log its failure and still resolve; a rejection would end the test.
    await store.loadPlaylistsFromAPI();
    h.server.faults.drop('/get/songs/ids');
    await fetchAndCacheSongs(state.user!.id, deps);
    h.server.faults.fail('/api/playlist/create', 401);
    await store.createPlaylist('Neu', []);
    const catalogue = new CatalogueStore({
      api,
      files: new MemoryFileSystem(),
      backendBaseUrl: h.server.url,
      logger: h.logger,
      getUser: () => state.user,
      setUser: () => {},
      getLanguage: () => 'de',
    });
    h.server.faults.fail('/get/allsongs', 500);
    await catalogue.fetchSongs();
    catalogue.toggleSongSelection(99);
    h.server.faults.fail('/request/songs', 400);
    await catalogue.handleSendRequest();

    // Five failures are provoked above: playlist load, song ids, playlist creation, catalogue load
    // and song request. Without this count a logger that recorded nothing would pass the search
    // for the token.
    expect(h.logger.entries.filter((e) => e.level !== 'info').length).toBeGreaterThanOrEqual(5);
    for (const entry of h.logger.entries) expect(entryText(entry)).not.toContain(secret);

    // Proves that `secret` is the text that really gets stored, which gives the searches for its
    // absence their meaning.
    expect(secure.data.get(SESSION_KEY)).toContain(secret);
    for (const [key, value] of storage.data) {
      expect(`${key}=${value}`).not.toContain(secret);
    }
  });

  it('a broken secure store logs its failure without the token', () => {
    const secure = new MemorySyncStore();
    // Must be set before the login, whose write to the store is the call that fails.
    secure.failNext('set');
    const logger = h.logger;
    const session = new SessionLogic(secure, logger);
    const state = session.login(INITIAL_SESSION, { token: 'geheim-token-123', user: { id: 1 } });
    // A session that could not be stored does not count as logged in, even though the answer held
    // a token.
    expect(state.isLoggedIn).toBe(false);
    expect(logger.has('error', 'Failed to save user data')).toBe(true);
    for (const entry of logger.entries) expect(entryText(entry)).not.toContain('geheim-token-123');
  });
});

describe('the async store never holds the session', () => {
  it('after login only the secure store has "userData"', () => {
    const secure = new MemorySyncStore();
    const plain = new MemoryAsyncStore();
    const session = new SessionLogic(secure, h.logger);
    session.login(INITIAL_SESSION, { token: 'tok-abc', user: { id: 1 } });
    // `toMatchObject` leaves room for the other stored fields, such as the user.
    expect(JSON.parse(secure.data.get(SESSION_KEY)!)).toMatchObject({ token: 'tok-abc' });
    expect(plain.data.size).toBe(0);
  });
});
