/** @jest-environment node */
import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  type ReplyFor,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { MemoryLogger } from '@/platform/logging/Logger';

import { PREFETCH_FRESH_MS, PREFETCH_MAX_AGE_MS, prefetchCatalogue } from './cataloguePrefetch';
import { CatalogueStore } from './catalogueStore';

const song = (id: number, title: string) => ({
  id,
  title,
  artist: 'Lenia',
  slug: title.toLowerCase(),
  cover: `${id}.jpg`,
});
/**
 * Reassigned by a test to change the backend's answer; the reply function reads it at request
 * time, so the next request sees the new list.
 */
let songs = [song(1, 'Morgenrot'), song(2, 'Nachtflug'), song(3, 'Sturm')];
/**
 * Song 4 is published and not owned by the default user, which is what keeps the album among those
 * shown.
 */
const albums = [
  {
    id: 9,
    name: 'Wellen',
    trackCount: 1,
    songs: [{ ...song(4, 'Ebbe'), published: true, updatedAt: null }],
  },
];

let server: RecordingServer;
/**
 * While true, the server answers 500 to every path.
 */
let failing = false;
const backend: ReplyFor = (req) => {
  if (failing) return { status: 500, body: '{}' };
  const path = req.url.split('?')[0];
  if (path === '/get/allsongs') return { body: JSON.stringify({ data: songs }) };
  if (path === '/get/albums') return { body: JSON.stringify(albums) };
  return { status: 404, body: '{}' };
};
/**
 * Counts requests since the last reset, ignoring the query string.
 */
const asked = (path: string) =>
  server.requests.filter((req) => req.url.split('?')[0] === path).length;

beforeAll(async () => {
  server = await startRecordingServer(backend);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded list in place, so the counts in each test start from zero while the
  // server keeps running.
  server.requests.length = 0;
  failing = false;
  songs = [song(1, 'Morgenrot'), song(2, 'Nachtflug'), song(3, 'Sturm')];
});

/** One session: its backend client, a clock, and the catalogue stores its screens would make. */
function session(user: UserRecord = { id: 7, boughtproducts: [2] }) {
  const token = new SessionToken();
  token.set('secret-token');
  const api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.origin, siteBaseUrl: 'http://127.0.0.1:1' },
    token,
  });
  // Time moves only through pass, which lets the tests land exactly on an age limit without
  // waiting.
  let now = 1_000_000;
  const clock = {
    now: () => now,
    pass: (ms: number) => {
      now += ms;
    },
  };
  const openScreen = () =>
    new CatalogueStore({
      api,
      files: new MemoryFileSystem(),
      backendBaseUrl: server.origin,
      logger: new MemoryLogger(),
      getUser: () => user,
      setUser: () => undefined,
      getLanguage: () => 'de',
      now: clock.now,
    });
  /** What the screen's loads do when it opens. */
  const load = (store: CatalogueStore) => Promise.all([store.fetchSongs(), store.fetchAlbums()]);
  return { api, clock, openScreen, load };
}

const titles = (store: CatalogueStore) => store.getState().singles.map((s) => s.title);

describe('the catalogue loaded ahead of its screen', () => {
  it('is drawn by the first drawing, and not asked for again while fresh', async () => {
    const { api, clock, openScreen, load } = session();
    // The id passed here must match the id of the user the store sees, or the store draws nothing
    // from it.
    await prefetchCatalogue(api, 7, clock.now);
    expect([asked('/get/allsongs'), asked('/get/albums')]).toEqual([1, 1]);

    // One millisecond below the limit is the last moment that still counts as fresh.
    clock.pass(PREFETCH_FRESH_MS - 1);
    const store = openScreen();
    // The owned song is left out, as a loaded list leaves it out.
    expect(store.getState()).toMatchObject({ loading: false });
    // Song 2, Nachtflug, is in the user's boughtproducts.
    expect(titles(store)).toEqual(['Morgenrot', 'Sturm']);
    expect(store.getState().albums.map((a) => a.name)).toEqual(['Wellen']);
    // The load calls run as usual but send no request, so both counts stay at one.
    await load(store);
    expect([asked('/get/allsongs'), asked('/get/albums')]).toEqual([1, 1]);
  });

  it('is drawn when older, then asked for again; the same answer draws nothing new', async () => {
    const { api, clock, openScreen, load } = session();
    await prefetchCatalogue(api, 7, clock.now);
    // An age of exactly PREFETCH_FRESH_MS is already stale: still good enough to draw, but due for
    // a new request.
    clock.pass(PREFETCH_FRESH_MS);
    const store = openScreen();
    const drawn = store.getState();
    expect(titles(store)).toEqual(['Morgenrot', 'Sturm']);
    await load(store);
    expect([asked('/get/allsongs'), asked('/get/albums')]).toEqual([2, 2]);
    // The rows keep the records they were drawn with.
    expect(store.getState().singles).toBe(drawn.singles);
    expect(store.getState().albums).toBe(drawn.albums);
  });

  it('is replaced by a changed answer, which the next opening draws at once', async () => {
    const { api, clock, openScreen, load } = session();
    await prefetchCatalogue(api, 7, clock.now);
    clock.pass(PREFETCH_FRESH_MS);
    // Changed after the prefetch, so the store first draws three songs' worth of old data and
    // learns of song 5 from its own load.
    songs = [...songs, song(5, 'Neu')];
    const store = openScreen();
    await load(store);
    expect(titles(store)).toEqual(['Morgenrot', 'Sturm', 'Neu']);

    clock.pass(1000);
    const again = openScreen();
    expect(titles(again)).toEqual(['Morgenrot', 'Sturm', 'Neu']);
    await load(again);
    // Two requests are the prefetch and the first screen's load. The second screen sends none,
    // since the answer loaded by the first was kept and is only 1000 ms old.
    expect(asked('/get/allsongs')).toBe(2);
  });

  // The first case is one millisecond past the maximum age. The second has age 0, so missing
  // boughtproducts alone must stop the drawing.
  it.each([
    ['too old', { id: 7, boughtproducts: [2] }, PREFETCH_MAX_AGE_MS + 1],
    // Without the ownership it cannot tell which songs to leave out.
    ['for a session user whose ownership is not known yet', { id: 7 }, 0],
  ])('is not drawn when %s: the screen loads as without it', async (_, user, age) => {
    const { api, clock, openScreen } = session(user);
    await prefetchCatalogue(api, 7, clock.now);
    clock.pass(age);
    // The state is read before any load, so an empty list means that nothing prefetched was used.
    expect(openScreen().getState().singles).toEqual([]);
  });

  it('belongs to its session and listener only', async () => {
    const first = session();
    // Stored for listener 8 while the session's user is 7, so the ids do not match.
    await prefetchCatalogue(first.api, 8, first.clock.now);
    // Another listener of the same session, and another session, draw nothing of it.
    expect(first.openScreen().getState().singles).toEqual([]);
    // This session has its own api, and therefore no prefetched catalogue.
    expect(session().openScreen().getState().singles).toEqual([]);
  });

  it('asks once for loads started together, and not again while fresh', async () => {
    const { api, clock } = session();
    // The second call starts while the first is still waiting and must join it; the later call
    // finds the answer still fresh. Together the three calls cost one request per path.
    await Promise.all([prefetchCatalogue(api, 7, clock.now), prefetchCatalogue(api, 7, clock.now)]);
    clock.pass(PREFETCH_FRESH_MS - 1);
    await prefetchCatalogue(api, 7, clock.now);
    expect([asked('/get/allsongs'), asked('/get/albums')]).toEqual([1, 1]);
  });

  it('keeps quiet when the backend fails, and the screen then loads for itself', async () => {
    const { api, clock, openScreen, load } = session();
    failing = true;
    // The prefetch swallows the failure, so a caller need not catch anything.
    await expect(prefetchCatalogue(api, 7, clock.now)).resolves.toBeUndefined();
    failing = false;
    const store = openScreen();
    // Nothing of the failed answer was kept: the store starts out loading, and its own requests
    // then fill the list.
    expect(store.getState()).toMatchObject({ loading: true, singles: [] });
    await load(store);
    expect(titles(store)).toEqual(['Morgenrot', 'Sturm']);
  });
});
