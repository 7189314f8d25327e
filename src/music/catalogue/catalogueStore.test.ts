/** @jest-environment node */
import { createBackendApi } from '@/backend/createBackendApi';
import type { AlbumRecord, UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { MemoryLogger } from '@/platform/logging/Logger';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  parseMultipart,
  type RecordingServer,
  type ReplyFor,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';

import { CatalogueStore } from './catalogueStore';

/**
 * Only song 2 carries a price, and as text, so one load covers both cases: '2.50' has to become
 * 2.5, and song 1, which has none, is expected to come out as 1.
 */
const catalogue = {
  data: [
    { id: 1, title: 'Morgenrot', artist: 'Lenia', slug: 'morgenrot', cover: 'm.jpg' },
    {
      id: 2,
      title: 'Nachtflug',
      artist: 'Lenia',
      slug: 'nachtflug',
      cover: 'n.jpg',
      preis: '2.50',
    },
    { id: 3, title: 'Sturm', artist: 'Kaan', slug: 'sturm', cover: 's.jpg' },
  ],
};
/**
 * Song 3 is in the catalogue too, song 4 only here. A listener who owns 3 therefore still lacks 4,
 * and the album stays on show.
 */
const albums: AlbumRecord[] = [
  {
    id: 9,
    name: 'Wellen',
    trackCount: 2,
    songs: [
      {
        id: 3,
        title: 'Sturm',
        artist: 'Kaan',
        slug: 'sturm',
        cover: 's.jpg',
        published: true,
        updatedAt: null,
      },
      {
        id: 4,
        title: 'Ebbe',
        artist: 'Kaan',
        slug: 'ebbe',
        cover: 'e.jpg',
        published: true,
        preis: 4,
        updatedAt: null,
      },
    ],
  },
];

let server: RecordingServer;
/**
 * Read by the reply function at each unlock request, so a test can set it after the server has
 * started. The other paths ignore it, and loads still succeed while it is 400 or 500.
 */
let status = 200;

/**
 * User 7 owns song 1 here whatever ownership a test starts with. Calling fetchUser is thus how a
 * test changes the ownership in mid-session, from [] to [1] for example.
 */
const backend: ReplyFor = (req) => {
  const path = req.url.split('?')[0];
  if (path === '/get/allsongs') return { body: JSON.stringify(catalogue) };
  if (path === '/get/albums') return { body: JSON.stringify(albums) };
  if (path === '/user/7') return { body: JSON.stringify({ user: { id: 7, boughtproducts: [1] } }) };
  if (path === '/request/songs') return { status, body: '' };
  return { status: 404, body: '{}' };
};

beforeAll(async () => {
  server = await startRecordingServer(backend);
});
afterAll(() => server.close());
// One server serves all the tests, so the recorded requests and the status have to be reset;
// otherwise an earlier unlock request would be found by the test that expects none.
beforeEach(() => {
  server.requests.length = 0;
  status = 200;
});

/**
 * Each call builds its own backend client. Known answers are kept per client, so no store here
 * starts with rows another test loaded, and every first fetch really goes to the server.
 */
function setup(
  initialUser: UserRecord = { id: 7, name: 'demo', boughtproducts: [] },
  files = new MemoryFileSystem(),
) {
  // Stands in for the session store: getUser reads this variable at each call, so what fetchUser
  // merges in through setUser counts at once for later presses and ticks.
  let user: UserRecord | null = initialUser;
  const token = new SessionToken();
  token.set('secret-token');
  const api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.origin, siteBaseUrl: 'http://127.0.0.1:1' },
    token,
  });
  const logger = new MemoryLogger();
  const store = new CatalogueStore({
    api,
    files,
    backendBaseUrl: server.origin,
    logger,
    getUser: () => user,
    setUser: (update) => {
      user = update(user);
    },
    getLanguage: () => 'tr',
  });
  // The user is handed out as a function because a plain value would stay the one from before
  // fetchUser.
  return { store, logger, user: () => user };
}

describe('loading', () => {
  it('lists what is not owned, with prices as numbers and covers resolved', async () => {
    // The owned id is text while the catalogue's is a number; song 3 must still be left out, as
    // ids are compared as strings.
    const { store } = setup({ id: 7, boughtproducts: ['3'] });
    await Promise.all([store.fetchSongs(), store.fetchAlbums()]);
    const { singles, albums: shown, loading } = store.getState();
    expect(singles.map((s) => [s.id, s.preis])).toEqual([
      [1, 1],
      [2, 2.5],
    ]);
    expect(shown.map((a) => a.name)).toEqual(['Wellen']);
    expect(loading).toBe(false);
    // Covers come with the rows only if the folder listing was done by then. One turn of the event
    // loop lets a late listing add them in its own change.
    await new Promise((r) => setImmediate(r));
    expect(store.getState().coverUris['1']).toBe(`${server.origin}/uploads/covers/m.jpg`);
  });

  it('starts out loading for a listener whose ownership is known, so the load starts unseen', async () => {
    const { store } = setup({ id: 7, boughtproducts: ['3'] });
    // Drawn first as loading, not as "you own every song".
    expect(store.getState().loading).toBe(true);
    const changes = jest.fn();
    store.subscribe(changes);
    const load = store.fetchSongs();
    // Nothing to draw again before the request goes out.
    expect(changes).not.toHaveBeenCalled();
    await load;
    expect(store.getState()).toMatchObject({ loading: false, loadFailed: false });
    // The first change brings the singles together with their covers, the second sets loading to
    // false. Covers arriving apart from their rows would make a third.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('shows the rows with their covers in one change, a saved cover among them', async () => {
    const files = new MemoryFileSystem({ os: 'android' });
    files.writeFile('/documents/velmoran_tracks/cover_2.jpg', 1000);
    const { store } = setup({ id: 7, boughtproducts: ['3'] }, files);
    const shown: { ids: string[]; covers: (string | undefined)[] }[] = [];
    // Records the state at every change, since the final state alone could not show that rows were
    // once listed without covers. Changes before the first rows are passed over.
    store.subscribe(() => {
      const { singles, coverUris } = store.getState();
      const ids = singles.map((song) => String(song.id));
      if (ids.length > 0) shown.push({ ids, covers: ids.map((id) => coverUris[id]) });
    });
    await store.fetchSongs();
    // Every change that lists the rows already names their covers: no second redraw for them.
    expect(shown.length).toBeGreaterThan(0);
    for (const change of shown) {
      expect(change.covers).toEqual([
        `${server.origin}/uploads/covers/m.jpg`,
        'file:///documents/velmoran_tracks/cover_2.jpg',
      ]);
    }
  });

  it('holds no row back for a cache folder still being listed, and adds its covers after', async () => {
    const files = new MemoryFileSystem({ os: 'android' });
    files.writeFile('/documents/velmoran_tracks/cover_2.jpg', 1000);
    let finishListing = () => {};
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const list = files.readDirectory.bind(files);
    jest
      .spyOn(files, 'readDirectory')
      .mockImplementation(
        (path) => new Promise((resolve) => (finishListing = () => resolve(list(path)))),
      );
    const { store } = setup({ id: 7, boughtproducts: ['3'] }, files);
    // This resolves although the listing is still pending: the load never awaits it, and the rows
    // are set without a coverUris patch.
    await store.fetchSongs();
    expect(store.getState().singles.map((song) => song.id)).toEqual([1, 2]);
    expect(store.getState().coverUris['2']).toBeUndefined();
    finishListing();
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().coverUris['2']).toBe('file:///documents/velmoran_tracks/cover_2.jpg');
  });

  it('merges only the fresh boughtproducts into the session user', async () => {
    const { store, user } = setup({ id: 7, name: 'demo', boughtproducts: [] });
    await store.fetchUser();
    // The server's answer has no name, so replacing the whole user instead of merging one field
    // would lose 'demo'.
    expect(user()).toEqual({ id: 7, name: 'demo', boughtproducts: [1] });
  });

  it.each([
    ['the same ids', [1]],
    ['the same ids as text', ['1']],
  ])('leaves the session user as it is when the fresh ownership holds %s', async (_, owned) => {
    const before: UserRecord = { id: 7, name: 'demo', boughtproducts: owned };
    const { store, user } = setup(before);
    await store.fetchUser();
    // Checks identity, not equality: a copy with equal fields would still redraw every view of the
    // session. For ['1'] it also shows that the text ids were not swapped for numbers.
    expect(user()).toBe(before);
  });

  it('keeps the previous singles and logs when the catalogue fails', async () => {
    const { store, logger } = setup();
    await store.fetchSongs();
    server.reply({ status: 500, body: '{}' });
    try {
      await store.fetchSongs();
    } finally {
      // Restored even when the load throws, because the later tests use the same server and would
      // get 500 for everything.
      server.reply(backend);
    }
    expect(store.getState().singles).toHaveLength(3);
    expect(store.getState().loading).toBe(false);
    expect(logger.has('error', 'Fehler beim Laden der Songs:')).toBe(true);
  });
});

describe('unlock request', () => {
  it('sends userId, songIds[<i>] in ticking order, message and language as multipart', async () => {
    const { store } = setup();
    await store.fetchSongs();
    // A press only opens the dialog and ticks nothing, so song 1 is sent only because it is
    // toggled below, after song 3.
    store.handleSinglePress(store.getState().singles[0]!);
    store.toggleSongSelection(3);
    store.toggleSongSelection(1);
    store.setMessage('Bitte beide');
    await store.handleSendRequest();

    const request = server.requests.find((r) => r.url === '/request/songs');
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('Bearer secret-token');
    const parts = parseMultipart(String(request?.headers['content-type']), request!.body);
    expect(parts.map((p) => [p.name, p.content])).toEqual([
      ['userId', '7'],
      ['songIds[0]', '3'],
      ['songIds[1]', '1'],
      ['message', 'Bitte beide'],
      ['language', 'tr'],
    ]);
    const state = store.getState();
    expect(state.feedback).toEqual({
      visible: true,
      messageKey: 'vielen_dank_deine_anfrage_wurde_erfolgreich_gesend',
      isSuccess: true,
    });
    // Success closes the dialog and clears the ticks, but the message stays for a next request.
    expect([state.requestOpen, state.selectedIds, state.message]).toEqual([
      false,
      [],
      'Bitte beide',
    ]);
  });

  it.each([
    [400, 'ungültige_anfrage_bitte_wähle_mindestens_einen_son'],
    [500, 'fehler_beim_senden_der_anfrage_bitte_versuche_es_s'],
  ])('a %p answer shows its text and keeps the dialog', async (answer, key) => {
    status = answer;
    const { store } = setup();
    await store.fetchSongs();
    store.handleSinglePress(store.getState().singles[0]!);
    store.toggleSongSelection(2);
    store.setMessage('Hallo');
    await store.handleSendRequest();
    const state = store.getState();
    expect(state.feedback).toEqual({ visible: true, messageKey: key, isSuccess: false });
    // A failure returns before the dialog is closed or the ticks are cleared, so the listener can
    // send the same request again.
    expect([state.requestOpen, state.selectedIds, state.message]).toEqual([true, [2], 'Hallo']);
  });

  it('sends nothing without a tick, closing the dialog with its own text', async () => {
    const { store } = setup();
    // The album is passed in directly, so no load is needed to open the dialog.
    store.handleAlbumPress(albums[0]!);
    await store.handleSendRequest();
    expect(server.requests.filter((r) => r.url === '/request/songs')).toEqual([]);
    expect(store.getState().requestOpen).toBe(false);
    expect(store.getState().feedback.messageKey).toBe('bitte_wähle_mindestens_einen_song_aus_');
  });

  it('lists album songs, then the singles again after closing', async () => {
    const { store } = setup({ id: 7, boughtproducts: [3] });
    await Promise.all([store.fetchSongs(), store.fetchAlbums()]);
    store.handleAlbumPress(store.getState().albums[0]!);
    // Album songs are listed unfiltered, the owned song 3 included; only the singles are filtered
    // by ownership.
    expect(store.listedSongs().map((s) => s.id)).toEqual([3, 4]);
    // An owned album song cannot be ticked.
    store.toggleSongSelection(3);
    store.toggleSongSelection(4);
    expect(store.getState().selectedIds).toEqual([4]);
    store.closeRequest();
    store.handleSinglePress(store.getState().singles[0]!);
    expect(store.listedSongs().map((s) => s.id)).toEqual([1, 2]);
    // Closing empties the album's songs but not the ticks, so song 4 stays ticked although the
    // singles now listed do not contain it.
    expect(store.getState().selectedIds).toEqual([4]);
  });

  it('lists only the singles not owned, also before the singles have reloaded', async () => {
    const { store } = setup({ id: 7, boughtproducts: [] });
    await store.fetchSongs();
    await store.fetchUser();
    expect(store.getState().singles.map((s) => s.id)).toEqual([1, 2, 3]);
    // Song 2 is pressed because song 1 is owned by now and would open no dialog. The stored
    // singles still hold all three; listedSongs drops song 1 when it is called.
    store.handleSinglePress(store.getState().singles[1]!);
    expect(store.listedSongs().map((s) => s.id)).toEqual([2, 3]);
  });

  it('answers a tap on an owned single with the owned text', async () => {
    const { store } = setup({ id: 7, boughtproducts: [] });
    await store.fetchSongs();
    // Taken while song 1 is not yet owned, as a row still on screen would be. The press checks the
    // ownership of that moment, not the one the row was made with.
    const first = store.getState().singles[0]!;
    await store.fetchUser();
    store.handleSinglePress(first);
    expect(store.getState().requestOpen).toBe(false);
    expect(store.getState().feedback).toEqual({
      visible: true,
      messageKey: 'du_besitzt_diesen_song_bereits_',
      isSuccess: true,
    });
  });
});
